interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own, so that long work done in steps lets the page handle what has
 * come in between them: where the browser offers it, a continuation that comes before other queued
 * work (yielding then costs no frames), else a timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield().catch(() => undefined);
  return new Promise((done) => setTimeout(done, 0));
}

/** Runs each step in a task of its own, in order, while `live()` holds. */
export async function inSteps(
  steps: readonly (() => void)[],
  live: () => boolean = () => true,
): Promise<void> {
  for (const step of steps) {
    await nextTask();
    if (!live()) return;
    step();
  }
}
