/*
 * Tests a queue of callbacks held back until the first screen is reported drawn or a fallback time
 * runs out. Fake timers drive both routes, and the queue is reset before each test.
 */
import {
  afterFirstScreen,
  FIRST_SCREEN_FALLBACK_MS,
  firstScreenDrawn,
  resetFirstScreen,
} from '../firstScreen.web';

/** In a browser, the work that waits for the first routed screen. */
describe('work after the first screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetFirstScreen();
  });
  afterEach(() => jest.useRealTimers());

  it('runs in the order it was given once the first screen has painted, and at once afterwards', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('crash reporter'));
    const cancel = afterFirstScreen(() => ran.push('cancelled'));
    afterFirstScreen(() => ran.push('push stream'));
    cancel();
    // Stops one millisecond short of the fallback, so what runs later is due to the drawn screen
    // and not to the timeout.
    jest.advanceTimersByTime(FIRST_SCREEN_FALLBACK_MS - 1);
    expect(ran).toEqual([]);

    firstScreenDrawn();
    expect(ran).toEqual([]);
    // Each call runs just the timers already pending, so a timer set during the first round needs
    // the second.
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(ran).toEqual(['crash reporter', 'push stream']);

    afterFirstScreen(() => ran.push('later'));
    // No timer is advanced here: once the queue has run, new work is called synchronously.
    expect(ran).toEqual(['crash reporter', 'push stream', 'later']);
  });

  it('runs anyway when no routed screen comes, and one failing does not stop the rest', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const ran: string[] = [];
    afterFirstScreen(() => {
      throw new Error('no');
    });
    afterFirstScreen(() => ran.push('next'));
    jest.advanceTimersByTime(FIRST_SCREEN_FALLBACK_MS);
    expect(ran).toEqual(['next']);
  });
});
