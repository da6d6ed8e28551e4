/**
 * In a browser: the photo's bytes into the page's cache, through an image that is never drawn. The
 * library's own prefetch also decodes each picture before it answers, and the deck, which waits for
 * every candidate's first photo, would wait for the slowest of thirty decodes; the card decodes its
 * own photo when it is drawn.
 */
export function prefetchPhoto(uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('The photo could not be fetched'));
    image.src = uri;
  });
}
