import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The browser's conventions for sheets and modals: Escape closes the one opened last, focus stays
 * inside it while it is open, and goes back to where it was (its opener) when it closes.
 */

type Entry = { handle: () => void };

const escapes: Entry[] = [];
const traps: HTMLElement[] = [];

// Before any field sees the key (text fields keep their keys to themselves).
function onKeyDown(event: KeyboardEvent) {
  if (event.key === 'Escape' && !event.isComposing) {
    const top = escapes[escapes.length - 1];
    if (!top) return;
    event.preventDefault();
    event.stopPropagation();
    top.handle();
    return;
  }
  if (event.key === 'Tab') keepTabInside(event);
}

const arrows: ((step: -1 | 1) => void)[] = [];

/** A key typed into a text field (or with a modifier held) is the field's or the browser's. */
function isForField(event: KeyboardEvent): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return true;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

// After fields and sheets had their turn: the arrows belong to what is in front when nothing is
// open above it.
function onArrowKey(event: KeyboardEvent) {
  const step = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
  const handle = arrows[arrows.length - 1];
  if (step === 0 || !handle || event.defaultPrevented || isForField(event)) return;
  if (escapes.length > 0 || traps.length > 0) return;
  event.preventDefault();
  handle(step);
}

function onFocusIn(event: FocusEvent) {
  const trap = traps[traps.length - 1];
  const target = event.target as Node | null;
  if (!trap || !target || trap.contains(target)) return;
  // A system modal opened above keeps focus itself.
  if (target instanceof Element && target.closest('[aria-modal="true"]')) return;
  // Focus that strayed out of the open sheet (a click outside it, a script) goes back in.
  (focusables(trap)[0] ?? trap).focus({ preventScroll: true });
}

let listening = false;
function listen() {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keydown', onArrowKey);
  document.addEventListener('focusin', onFocusIn, true);
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  });
}

function keepTabInside(event: KeyboardEvent) {
  const trap = traps[traps.length - 1];
  if (!trap) return;
  const inside = focusables(trap);
  if (inside.length === 0) {
    event.preventDefault();
    trap.focus({ preventScroll: true });
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const current = document.activeElement;
  if (event.shiftKey && (current === first || !trap.contains(current))) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (current === last || !trap.contains(current))) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

export function useEscapeKey(onEscape: (() => void) | null | undefined): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  const active = !!onEscape;
  useEffect(() => {
    if (!active) return;
    listen();
    const entry: Entry = { handle: () => latest.current?.() };
    escapes.push(entry);
    return () => {
      const at = escapes.indexOf(entry);
      if (at >= 0) escapes.splice(at, 1);
    };
  }, [active]);
}

export function useArrowKeys(onArrow: ((step: -1 | 1) => void) | null | undefined): void {
  const latest = useRef(onArrow);
  useEffect(() => {
    latest.current = onArrow;
  });
  const active = !!onArrow;
  useEffect(() => {
    if (!active) return;
    listen();
    const entry = (step: -1 | 1) => latest.current?.(step);
    arrows.push(entry);
    return () => {
      const at = arrows.indexOf(entry);
      if (at >= 0) arrows.splice(at, 1);
    };
  }, [active]);
}

export function useFocusTrap(active: boolean): (node: unknown) => void {
  // A callback ref: the view may come some time after the trap is turned on (a menu's options).
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const ref = useCallback((node: unknown) => {
    setContainer(node instanceof HTMLElement ? node : null);
  }, []);
  useEffect(() => {
    if (!active || !container || typeof document === 'undefined') return;
    listen();
    const opener = document.activeElement as HTMLElement | null;
    // The sheet itself takes focus (so it is announced, and no keyboard pops up on a phone);
    // Tab goes on to its first control.
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
    traps.push(container);
    if (!container.contains(document.activeElement)) container.focus({ preventScroll: true });
    return () => {
      const at = traps.indexOf(container);
      if (at >= 0) traps.splice(at, 1);
      const below = traps[traps.length - 1];
      if (opener?.isConnected && (!below || below.contains(opener))) {
        opener.focus({ preventScroll: true });
      } else if (below) {
        (focusables(below)[0] ?? below).focus({ preventScroll: true });
      }
    };
  }, [container, active]);
  return ref;
}
