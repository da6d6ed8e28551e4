/** An image the user chose from the photo library. */
export interface PickedImage {
  /** Local address of the (cropped) image. */
  uri: string;
  width: number;
  height: number;
  /** The chosen file's name, when the platform gives it. */
  fileName?: string;
  /** Browser only: the chosen file itself. */
  file?: Blob;
}

export interface LibraryPickOptions {
  /** Crop frame as width : height. */
  aspect: [number, number];
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** The photo-library picker, for images only, with cropping and without EXIF data. */
export interface ImagePickerService {
  /** The chosen image, or null when the user cancelled or nothing came back. */
  pickFromLibrary(options: LibraryPickOptions): Promise<PickedImage | null>;
}
