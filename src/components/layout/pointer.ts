/** Whether the main pointer is a mouse (or a pen): on a phone it is a finger. */
export function hasMousePointer(): boolean {
  return false;
}
