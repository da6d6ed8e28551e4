/**
 * In a browser, what the first routed screen does not need (the crash reporter, the attribution and
 * support services, the push channel, device registration, the next flow's code) starts once that
 * screen is drawn, so it does not compete with the start-up requests and the screen's own code.
 * Should no routed screen be drawn (Loading waiting on a failed request), it starts anyway after
 * `FIRST_SCREEN_FALLBACK_MS`.
 */
export const FIRST_SCREEN_FALLBACK_MS = 10000;

let drawn = false;
const waiting: (() => void)[] = [];
let fallback: ReturnType<typeof setTimeout> | null = null;

function release(): void {
  if (drawn) return;
  drawn = true;
  if (fallback) clearTimeout(fallback);
  for (const work of waiting.splice(0)) {
    try {
      work();
    } catch (error) {
      console.log('Work after the first screen failed', String(error));
    }
  }
}

/** Runs `work` once the first routed screen is drawn (at once if it is); answers a cancel. */
export function afterFirstScreen(work: () => void): () => void {
  if (drawn) {
    work();
    return () => undefined;
  }
  waiting.push(work);
  fallback ??= setTimeout(release, FIRST_SCREEN_FALLBACK_MS);
  return () => {
    const at = waiting.indexOf(work);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** The first routed screen is on the page: the waiting work runs after the browser has painted it. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  const afterPaint = () => setTimeout(release, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterPaint);
  else afterPaint();
}

/** Back to a page that has drawn nothing yet (tests). */
export function resetFirstScreen(): void {
  drawn = false;
  waiting.length = 0;
  if (fallback) clearTimeout(fallback);
  fallback = null;
}
