/** Whether the browser's main pointer is a mouse (or a pen), not a finger on a touch screen. */
export function hasMousePointer(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(pointer: fine)').matches === true;
}
