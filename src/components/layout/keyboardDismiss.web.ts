/**
 * A browser takes focus from a field itself when anything else is pressed (and a phone browser's
 * keyboard goes with it). Taking the press here as well would take it from the fields too: a
 * click on a field would never leave the caret in it.
 */
export const dismissKeyboardOnTouch = {};
