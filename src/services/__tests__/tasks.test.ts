import { behindQueuedTasks, inSteps, nextTask } from '../tasks';

describe.each([
  ['nextTask', nextTask],
  ['behindQueuedTasks', behindQueuedTasks],
])('inSteps waiting with %s', (_name, wait) => {
  it('runs each step in a task of its own, in order', async () => {
    const seen: string[] = [];
    await inSteps(
      [
        () => {
          seen.push('one');
          // Work the step leaves behind is done before the next step starts.
          void Promise.resolve().then(() => seen.push('after one'));
        },
        () => seen.push('two'),
      ],
      undefined,
      wait,
    );
    expect(seen).toEqual(['one', 'after one', 'two']);
  });

  it('stops at the first step once it is no longer wanted', async () => {
    const seen: number[] = [];
    let live = true;
    await inSteps(
      [
        () => {
          seen.push(1);
          live = false;
        },
        () => seen.push(2),
      ],
      () => live,
      wait,
    );
    expect(seen).toEqual([1]);
  });
});
