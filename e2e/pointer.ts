import type { Page } from '@playwright/test';

/**
 * A mouse drag from (`x`, `y`), `dx` sideways in `steps` moves `interval` milliseconds apart. The
 * events carry their own times, so the speed the app sees is the one asked for even on a busy
 * machine; for a slow drag (moves over 50 ms apart) the page's clock, which the test installed,
 * is moved on with them, so the animations see the same time.
 */
export async function timedMouseDrag(
  page: Page,
  { x, y }: { x: number; y: number },
  dx: number,
  steps: number,
  interval: number,
) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', at: number, step: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: x + (dx * step) / steps,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: start + at / 1000,
    });
  await mouse('mousePressed', 0, 0);
  for (let i = 1; i <= steps; i += 1) {
    await mouse('mouseMoved', i * interval, i);
    if (interval > 50) await page.clock.runFor(interval);
  }
  await mouse('mouseReleased', steps * interval + 1, steps);
  await cdp.detach();
}
