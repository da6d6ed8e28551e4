/** A resized, re-encoded copy of an image. */
export interface ResizedImage {
  /** Local address of the new JPEG file. */
  uri: string;
  width: number;
  height: number;
  /** File name to upload under, when the address does not end in one (browser). */
  name?: string;
  /** Browser only: the JPEG bytes. */
  blob?: Blob;
}

/** Image resizing and JPEG re-encoding. */
export interface ImageResizerService {
  /**
   * Scales the image at `uri` to `width` pixels wide, keeping its proportions, and re-encodes it
   * as JPEG at `quality` (0 to 1). Null when the image could not be processed.
   */
  resizeToWidth(uri: string, width: number, quality: number): Promise<ResizedImage | null>;
}
