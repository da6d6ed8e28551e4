import { loadProfilePhoto } from '@/components/profile/imageCache';
import { prefetchPhoto } from '@/components/profile/photoPrefetch';

import { firstPhotoOf, withFirstPhotoUri, type Candidate } from './deckRules';

/** How long the deck waits for one candidate's first photo before it shows the card without it. */
export const PREFETCH_TIMEOUT_MS = 10000;

/**
 * What `work` gives within `ms`, or null when it takes longer, fails, or `signal` ends the wait
 * first. The timer ends with the wait.
 */
function within<T>(work: Promise<T>, ms: number, signal: AbortSignal): Promise<T | null> {
  return new Promise((resolve) => {
    const finish = (value: T | null) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
      resolve(value);
    };
    const stop = () => finish(null);
    const timer = setTimeout(stop, ms);
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop);
    work.then(finish, (error: unknown) => {
      console.log('Candidate photo prefetch failed', String(error));
      finish(null);
    });
  });
}

/** A candidate's first photo through the photo cache (a photo fetched before is not asked for). */
async function firstPhoto(uuid: string): Promise<string | null> {
  const uri = await loadProfilePhoto(uuid, 'full');
  // A browser keeps the address, not a file: its bytes go into the browser's cache now.
  if (uri && /^https?:/i.test(uri)) await prefetchPhoto(uri);
  return uri;
}

/**
 * Fetches every candidate's first photo ahead of its card, all at once, each for at most
 * `PREFETCH_TIMEOUT_MS`. A photo that did not arrive leaves its record as it was (the card loads it
 * itself), so one stalled download never holds the deck back.
 */
export function prefetchFirstPhotos(
  candidates: readonly Candidate[],
  signal: AbortSignal,
): Promise<Candidate[]> {
  return Promise.all(
    candidates.map(async (candidate) => {
      const uuid = firstPhotoOf(candidate.record);
      if (!uuid) return candidate;
      const uri = await within(firstPhoto(uuid), PREFETCH_TIMEOUT_MS, signal);
      return uri ? { ...candidate, record: withFirstPhotoUri(candidate.record, uri) } : candidate;
    }),
  );
}
