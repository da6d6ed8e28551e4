/** The app's own files: the image cache lives in the document directory. */
export interface FilesService {
  /**
   * Downloads `url` into the document directory as `name`, replacing an earlier file of that name,
   * and gives the local address to draw it from.
   */
  downloadToDocuments(url: string, name: string): Promise<string>;
  /**
   * Downloads `url` into the cache directory as `name`, replacing an earlier file of that name.
   * Gives the local address and the HTTP status of the answer; rejects when nothing was received.
   */
  downloadToCache(url: string, name: string): Promise<{ uri: string; status: number }>;
  /**
   * Removes image files the app downloaded or made, given the local addresses it kept for them:
   * images in the document directory (found by their names there, wherever the directory stands
   * now) and resized copies in the cache directory. Anything else, and a file already gone, is
   * passed over.
   */
  removeImages(addresses: readonly string[]): void;
  /**
   * Where the file `name`, downloaded earlier into the document directory and kept as `kept` (the
   * address `downloadToDocuments` gave then), is to be drawn from now; null when it is gone. A
   * phone's document directory can move (an app update on iOS), so the address is built afresh
   * from the file's name at each look-up.
   */
  localCopy(kept: string, name: string): string | null;
}
