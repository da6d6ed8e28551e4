/**
 * Keyboard and focus conventions of sheets and modals where there is a keyboard and a pointer (the
 * browser: modalKeys.web.ts). A phone has neither an Escape key nor focus to keep; its system
 * back key is each sheet's own BackHandler listener.
 */

/** While `onEscape` is given, the Escape key calls it, if this is the sheet opened last. */
export function useEscapeKey(_onEscape: (() => void) | null | undefined): void {}

/**
 * While `active`, keyboard focus stays inside the view given the returned ref (moved there when it
 * opens), and returns to where it was when it closes.
 */
export function useFocusTrap(_active: boolean): (node: unknown) => void {
  return noRef;
}

/**
 * While `onArrow` is given, the left and right arrow keys call it with -1 or +1, when no sheet,
 * modal or menu is open and the key is not meant for a text field.
 */
export function useArrowKeys(_onArrow: ((step: -1 | 1) => void) | null | undefined): void {}

const noRef = () => undefined;
