import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Rules left out. "label-content-name-mismatch" (on by default since axe 4.14) reads a control's
 * visible text by joining its lines with no space between them, so a row drawn on two lines
 * ("Search Preferences" over "Age: 18-100") never matches its name, even a name that repeats the two
 * lines word for word.
 */
const SKIPPED_RULES = ['label-content-name-mismatch'];

/**
 * Runs axe on what the page shows now and fails on any critical or serious violation. `label`
 * names the screen or sheet in the failure message.
 */
export async function expectAccessible(page: Page, label: string) {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(SKIPPED_RULES).analyze();
  const bad = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes.map((node) => `    ${node.target.join(' ')}`).join('\n'),
    );
  expect(bad, `accessibility violations on ${label}`).toEqual([]);
}

/**
 * Waits until what is on screen stands still: no CSS animation running (a sheet fading in is
 * still faint, and the browser build names a system sheet a dialog only once it is in), then a
 * little longer for animations driven from script.
 */
async function settle(page: Page) {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((animation) => animation.playState !== 'running') &&
        document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0,
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

/**
 * Scrolls with the mouse wheel over `area` (or the middle of the page) until `target` is fully in
 * the viewport, as a person would; fails if the screen does not move far enough. Never uses
 * Playwright's own scrolling into view.
 */
export async function wheelUntilVisible(
  page: Page,
  target: Locator,
  { area, step = 300, tries = 30 }: { area?: Locator; step?: number; tries?: number } = {},
) {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const box = area ? await area.boundingBox() : null;
  const x = box ? box.x + box.width / 2 : viewport.width / 2;
  const y = box ? box.y + Math.min(box.height / 2, viewport.height / 2) : viewport.height / 2;
  await page.mouse.move(x, y);
  for (let i = 0; i < tries; i += 1) {
    if (await inViewport(page, target)) return;
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(120);
  }
  expect(await inViewport(page, target), 'the control was not reached by scrolling').toBe(true);
}

/** Swipes up with a touch drag (needs a context with `hasTouch`) until `target` is in view. */
export async function swipeUntilVisible(
  page: Page,
  target: Locator,
  { tries = 30, distance = 250 }: { tries?: number; distance?: number } = {},
) {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const client = await page.context().newCDPSession(page);
  const x = viewport.width / 2;
  const startY = Math.round(viewport.height * 0.7);
  for (let i = 0; i < tries; i += 1) {
    if (await inViewport(page, target)) return;
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: startY }],
    });
    for (let s = 1; s <= 8; s += 1) {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: startY - (distance * s) / 8 }],
      });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(200);
  }
  expect(await inViewport(page, target), 'the control was not reached by swiping').toBe(true);
}

async function inViewport(page: Page, target: Locator) {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  // A long list draws its rows as they come near: a row not drawn yet is not in view (rather than
  // waited for).
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  return (
    !!box &&
    box.height > 0 &&
    box.y >= 0 &&
    box.y + box.height <= viewport.height &&
    box.x >= 0 &&
    box.x + box.width <= viewport.width
  );
}

/**
 * Fails when a control or text of the current screen stands partly off the left or right edge of
 * the window. Content of a sideways pager (its other pages) does not count.
 */
export async function expectNothingOffSideways(page: Page) {
  await settle(page);
  const off = await page.evaluate(() => {
    const width = window.innerWidth;
    const inPager = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth + 1) {
          return true;
        }
      }
      return false;
    };
    const selector = 'button, a, input, textarea, [role="button"], [role="link"], [role="slider"]';
    return Array.from(document.querySelectorAll(selector))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || inPager(element)) return false;
        if (getComputedStyle(element).visibility === 'hidden') return false;
        return box.left < -1 || box.right > width + 1;
      })
      .map(
        (element) =>
          `${element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? element.tagName}`,
      );
  });
  expect(off, 'controls off the side of the screen').toEqual([]);
}
