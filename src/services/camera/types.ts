import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back';

/** A photo taken with the camera. */
export interface CameraPhoto {
  /** Address of the image. */
  uri: string;
  /** Local file of the image, when it differs from `uri`. */
  localUri?: string;
  width: number;
  height: number;
  /** Set when the capture was abandoned. */
  cancelled?: boolean;
  /** File name to upload under, when the address does not end in one (browser). */
  name?: string;
  /** Browser only: the image bytes. */
  blob?: Blob;
}

/** How a photo is captured; callers lay their own values over the defaults. */
export interface CaptureOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Aspect ratio of the preview and the photo, "16:9", "4:3" or "1:1". */
  ratio: '16:9' | '4:3' | '1:1';
}

/** What a parent can do with a mounted camera view. */
export interface CameraViewHandle {
  /** Takes a photo; null when the camera gave nothing. */
  takePicture(options: CaptureOptions): Promise<CameraPhoto | null>;
}

export interface CameraViewProps {
  facing: CameraFacing;
  ratio?: CaptureOptions['ratio'];
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraViewHandle>;
}

/** The device camera: its permission, its live view and the capture through that view. */
export interface CameraService {
  /** Asks for camera access; true when it is granted. */
  requestPermission(): Promise<boolean>;
  CameraView: ComponentType<CameraViewProps>;
}
