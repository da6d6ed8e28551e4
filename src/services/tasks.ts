interface TaskScheduler {
  yield?: () => Promise<void>;
}

/** A way of waiting for a task of one's own. */
export type TaskWait = () => Promise<void>;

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

/**
 * Resolves in a task queued behind the work already waiting (answers that have come in, their
 * handlers), not ahead of it as `nextTask` does: a message the page posts itself, which no timer
 * clamp slows down. Else a timer.
 */
export function behindQueuedTasks(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs each step in a task of its own (waiting with `wait`), in order, while `live()` holds. */
export async function inSteps(
  steps: readonly (() => void)[],
  live: () => boolean = () => true,
  wait: TaskWait = nextTask,
): Promise<void> {
  for (const step of steps) {
    await wait();
    if (!live()) return;
    step();
  }
}
