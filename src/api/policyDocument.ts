import { config } from '@/config';

import { member } from './untrusted';

/** The two policies a signed-in user may be asked to accept again. */
export type ChangedPolicy = 'privacy' | 'terms';

/** Address of a changed policy's document at the hosted policy service. */
export const policySource = (policy: ChangedPolicy): string =>
  policy === 'privacy' ? config.POLICY_PRIVACY_URL : config.POLICY_TERMS_URL;

/** The document's HTML from the hosted service's answer, or null when it carries none. */
export function policyContent(body: unknown): string | null {
  const content = member(body, 'content');
  return typeof content === 'string' && content.trim() !== '' ? content : null;
}

const FETCH_TIMEOUT_MS = 30000;

/**
 * Fetches a hosted policy document: a plain GET without the app's credentials, given up after
 * 30 seconds or when `signal` aborts. Null when the answer holds no document.
 */
export async function fetchPolicyDocument(
  source: string,
  signal?: AbortSignal,
): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FETCH_TIMEOUT_MS);
  const stop = () => abort.abort();
  if (signal?.aborted) abort.abort();
  signal?.addEventListener('abort', stop);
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
    signal?.removeEventListener('abort', stop);
  }
}
