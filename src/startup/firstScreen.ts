/**
 * On phones the work that waits for the first screen in a browser starts at once, in the order the
 * app has always started it.
 */
export function afterFirstScreen(work: () => void): () => void {
  work();
  return () => undefined;
}

export function firstScreenDrawn(): void {}
