/** The device's media library (photos and albums). */
export interface MediaLibraryService {
  /** Asks for access to the media library; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Makes a media-library asset of the local image file and puts it into the album `album`,
   * creating the album with it when there is none of that name. The asset is moved, not copied.
   * Rejects when the library refuses.
   */
  saveToAlbum(fileUri: string, album: string): Promise<void>;
}
