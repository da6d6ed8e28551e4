import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Runs axe on what the page shows now and fails on any critical or serious violation, and on any
 * text or icon whose contrast, worked out from what is drawn behind it, is too low where axe could
 * not judge it (see `contrastFailures`). `label` names the screen or sheet in the failure message.
 */
export async function expectAccessible(page: Page, label: string) {
  await settle(page);
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const bad = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes.map((node) => `    ${node.target.join(' ')}`).join('\n'),
    );
  expect(bad, `accessibility violations on ${label}`).toEqual([]);
  const unjudged = (incomplete.find((result) => result.id === 'color-contrast')?.nodes ?? [])
    .map((node) => node.target[node.target.length - 1])
    .filter((target): target is string => typeof target === 'string');
  expect(await contrastFailures(page, unjudged), `too little contrast on ${label}`).toEqual([]);
}

interface Probe {
  box: { x: number; y: number; width: number; height: number };
  /** The drawn colour, its opacity included. */
  colour: [number, number, number, number];
  needed: number;
  icon: boolean;
  name: string;
}

const PROBE = 'data-contrast-probe';

/**
 * Texts (the elements `selectors` name: those axe left unjudged) and every icon drawn from an icon
 * font whose contrast is below WCAG AA: 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px
 * bold) and for icons. What is behind an element is read from the screen itself, with the
 * element's own text hidden: the contrast that at least 90 % of its box gives (so a picture or
 * a pattern behind counts as drawn). An empty field is judged by its placeholder; an icon drawn in
 * the colour behind it is taken as not drawn (it keeps a place). Elements covered by another one
 * (under a sheet's backdrop), out of view, or inside a disabled control are not judged.
 */
export async function contrastFailures(page: Page, selectors: string[]): Promise<string[]> {
  const probes = await page.evaluate(
    ({ texts, attribute }) => {
      const parse = (colour: string): [number, number, number, number] => {
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
      };
      const opacityOf = (element: Element) => {
        let value = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          value *= Number(getComputedStyle(node).opacity);
        }
        return value;
      };
      const ICON = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u;
      const found: Probe[] = [];
      const probe = (element: Element, icon: boolean) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width < 1 || box.height < 1) return;
        if (element.closest('[aria-disabled="true"], [disabled]')) return;
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return;
        // Covered by something that is not part of it (hit-testing sees every layer here). Of a
        // text partly covered (scrolled under a header), the rows left in view are judged.
        const uncovered = (atY: number) => {
          const stack = document.elementsFromPoint(x, atY);
          const at = stack.indexOf(element);
          return at >= 0 && !stack.slice(0, at).some((node) => !element.contains(node));
        };
        if (!uncovered(y)) return;
        const rows = 10;
        let shownTop = box.bottom;
        let shownBottom = box.top;
        for (let row = 0; row < rows; row += 1) {
          const atY = box.top + ((row + 0.5) * box.height) / rows;
          if (atY < 0 || atY >= window.innerHeight || !uncovered(atY)) continue;
          shownTop = Math.min(shownTop, box.top + (row * box.height) / rows);
          shownBottom = Math.max(shownBottom, box.top + ((row + 1) * box.height) / rows);
        }
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden') return;
        // An empty field shows its placeholder.
        const field =
          element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
            ? element
            : null;
        const shown = field?.value === '' ? getComputedStyle(element, '::placeholder') : style;
        const colour = parse(shown.color);
        colour[3] *= opacityOf(element);
        if (colour[3] === 0) return;
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const text = field ? field.placeholder || field.value : (element.textContent ?? '');
        const name = icon
          ? `icon in "${element.closest('[aria-label]')?.getAttribute('aria-label') ?? '?'}"`
          : `"${text.trim().slice(0, 40)}"`;
        element.setAttribute(attribute, String(found.length));
        found.push({
          box: { x: box.left, y: shownTop, width: box.width, height: shownBottom - shownTop },
          colour,
          needed: icon || large ? 3 : 4.5,
          icon,
          name,
        });
      };

      const all = document.createElement('style');
      all.textContent = '* { pointer-events: auto !important; }';
      document.head.appendChild(all);
      try {
        for (const selector of texts) {
          const element = document.querySelector(selector);
          // Icons are judged as icons, below.
          if (element && !ICON.test((element.textContent ?? '').trim())) probe(element, false);
        }
        for (const element of Array.from(document.querySelectorAll('body *'))) {
          if (element.children.length === 0 && ICON.test((element.textContent ?? '').trim())) {
            probe(element, true);
          }
        }
      } finally {
        all.remove();
      }
      // The probed texts are hidden for the screenshot of what is behind them.
      const hide = document.createElement('style');
      hide.id = attribute;
      hide.textContent = `[${attribute}], [${attribute}] * { color: transparent !important;
        -webkit-text-fill-color: transparent !important; text-shadow: none !important;
        caret-color: transparent !important; }
        [${attribute}]::placeholder { color: transparent !important;
        -webkit-text-fill-color: transparent !important; }`;
      document.head.appendChild(hide);
      return found;
    },
    { texts: selectors, attribute: PROBE },
  );
  if (probes.length === 0) return [];
  let screen: string;
  try {
    screen = (await page.screenshot({ scale: 'css' })).toString('base64');
  } finally {
    await page.evaluate((attribute) => {
      document.getElementById(attribute)?.remove();
      document
        .querySelectorAll(`[${attribute}]`)
        .forEach((node) => node.removeAttribute(attribute));
    }, PROBE);
  }
  return page.evaluate(
    async ({ png, probes: judged }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return ['no canvas to read the screen with'];
      context.drawImage(picture, 0, 0);
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const failures: string[] = [];
      for (const { box, colour, needed, icon, name } of judged) {
        const left = Math.max(0, Math.floor(box.x));
        const top = Math.max(0, Math.floor(box.y));
        const width = Math.min(canvas.width - left, Math.ceil(box.width));
        const height = Math.min(canvas.height - top, Math.ceil(box.height));
        if (width < 1 || height < 1) continue;
        const pixels = context.getImageData(left, top, width, height).data;
        const [r, g, b, alpha] = colour;
        const ratios: number[] = [];
        for (let i = 0; i < pixels.length; i += 4) {
          const below = luminance(pixels[i], pixels[i + 1], pixels[i + 2]);
          const drawn = luminance(
            r * alpha + pixels[i] * (1 - alpha),
            g * alpha + pixels[i + 1] * (1 - alpha),
            b * alpha + pixels[i + 2] * (1 - alpha),
          );
          const [light, dark] = drawn > below ? [drawn, below] : [below, drawn];
          ratios.push((light + 0.05) / (dark + 0.05));
        }
        ratios.sort((x, y) => x - y);
        // An icon in the very colour behind it is not drawn: it keeps a place (an unticked mark).
        if (icon && ratios[ratios.length - 1] < 1.01) continue;
        const worst = ratios[Math.floor(ratios.length * 0.1)];
        if (worst + 0.005 < needed) {
          const shown = `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 100) / 100})`;
          failures.push(`${name}: ${worst.toFixed(2)}:1, needs ${needed}:1 (${shown})`);
        }
      }
      return failures;
    },
    { png: screen, probes },
  );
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
