import type { PolicyKey } from '@/api/contract';
import { member } from '@/api/untrusted';
import { config } from '@/config';
import type { ScrollMetrics } from '@/services/webView';
import { setNewPrivacyPolicy, setNewTermsPolicy } from '@/store/slices/loadingflags';

/** Shown until the document has arrived, and kept when it cannot be fetched. */
export const POLICY_PLACEHOLDER = '<h2>Fetching policy</h2>';

/** How close to the end, in the document's units, counts as read to the end. */
export const END_ALLOWANCE = 20;

export interface PolicyKind {
  /** Address of the hosted document. */
  source: string;
  /** The policy's key in the accept and reject calls. */
  key: PolicyKey;
  /** Stores the answer in the flag that prompts for it. */
  flagAction: typeof setNewPrivacyPolicy | typeof setNewTermsPolicy;
}

/** "privacy" is the privacy policy; any other value the terms. */
export function policyKind(policy: unknown): PolicyKind {
  return policy === 'privacy'
    ? { source: config.POLICY_PRIVACY_URL, key: 'privacy_policy', flagAction: setNewPrivacyPolicy }
    : { source: config.POLICY_TERMS_URL, key: 'term', flagAction: setNewTermsPolicy };
}

/** The end is reached once the visible part comes within the allowance of the document's end. */
export const isScrolledToEnd = ({ offset, visible, content }: ScrollMetrics): boolean =>
  offset + visible + END_ALLOWANCE > content;

/** The document's HTML from the hosted service's answer, or null when it carries none. */
export function policyContent(body: unknown): string | null {
  const content = member(body, 'content');
  return typeof content === 'string' && content.trim() !== '' ? content : null;
}

const FETCH_TIMEOUT_MS = 30000;

/** Fetches a hosted policy document: a plain GET without the app's credentials. */
export async function fetchPolicyDocument(source: string): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FETCH_TIMEOUT_MS);
  try {
    const response = await fetch(source, {
      credentials: 'omit',
      headers: { Accept: 'application/json' },
      signal: abort.signal,
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return policyContent(await response.json());
  } finally {
    clearTimeout(timer);
  }
}
