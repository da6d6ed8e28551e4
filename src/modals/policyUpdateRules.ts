import type { PolicyKey } from '@/api/contract';
import type { ChangedPolicy } from '@/api/policyDocument';
import type { ScrollMetrics } from '@/services/webView';
import { setNewPrivacyPolicy, setNewTermsPolicy } from '@/store/slices/loadingflags';

/** Shown until the document has arrived. */
export const POLICY_PLACEHOLDER = '<h2>Fetching policy</h2>';

/** Shown in the document's place when it could not be fetched, with "Try again". */
export const POLICY_LOAD_FAILED_MESSAGE =
  "We couldn't load the policy. Check your connection and try again, or read it later.";

/** How close to the end, in the document's units, counts as read to the end. */
export const END_ALLOWANCE = 20;

export interface PolicyKind {
  /** Which document to read. */
  policy: ChangedPolicy;
  /** The policy's key in the accept and reject calls. */
  key: PolicyKey;
  /** Stores the answer in the flag that prompts for it. */
  flagAction: typeof setNewPrivacyPolicy | typeof setNewTermsPolicy;
}

/** "privacy" is the privacy policy; any other value the terms. */
export function policyKind(policy: unknown): PolicyKind {
  return policy === 'privacy'
    ? { policy: 'privacy', key: 'privacy_policy', flagAction: setNewPrivacyPolicy }
    : { policy: 'terms', key: 'term', flagAction: setNewTermsPolicy };
}

/** The end is reached once the visible part comes within the allowance of the document's end. */
export const isScrolledToEnd = ({ offset, visible, content }: ScrollMetrics): boolean =>
  offset + visible + END_ALLOWANCE > content;
