/*
 * Asks for camera permission when showCamera turns true, then shows a full-screen preview with a
 * face or document frame and a shutter. A refusal closes the camera through the parent and shows
 * an alert. A photo goes to onPhotoOutput and then closes the camera the same way. The component
 * never hides itself: the parent must set showCamera to false after onCancelCamera.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton, type IconName } from '@/components/buttons/IconButton';
import { AppColumn, useAppWindow } from '@/components/layout/AppColumn';
import { useEscapeKey } from '@/services/modalKeys';
import { useBusy } from '@/components/useBusy';
import { showAlert } from '@/services/alert';
import {
  camera,
  type CameraFacing,
  type CameraPhoto,
  type CameraViewHandle,
  type CaptureOptions,
} from '@/services/camera';
import { ThemeCamera, ThemeColors } from '@/theme';

import { previewFrame } from './cameraGeometry';
import { IdentityOverlay } from './IdentityOverlay';
import { SelfieOverlay } from './SelfieOverlay';

/**
 * Used when photoOptions leaves a field out: { quality: 0.8 } gives quality 0.8 with ratio "16:9".
 */
export const CAPTURE_DEFAULTS: CaptureOptions = { quality: 0.5, ratio: '16:9' };

export const NO_CAMERA_TITLE = 'No camera access granted';
export const NO_CAMERA_MESSAGE =
  'We need access to your camera in order to upload your selfie and ID document to our identity verification service.\n\nPlease enable this in Settings.';

export interface FullScreenCameraProps {
  showCamera?: boolean;
  /** "front" (the default) starts with the front camera, anything else with the back camera. */
  cameraType?: string;
  /** Laid over the defaults quality 0.5 and ratio "16:9". */
  photoOptions?: Partial<CaptureOptions>;
  /** Called with false when the camera closes. */
  onCancelCamera: (shown: false) => void;
  onPhotoOutput: (photo: CameraPhoto) => void;
  /** false (the default): the face frame and a flip button; true: the document frame, no flip. */
  showOverlay?: boolean;
}

const facingOf = (cameraType: string): CameraFacing => (cameraType === 'front' ? 'front' : 'back');

/** A round icon button over the camera picture. */
function CameraButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <IconButton
      {...props}
      size={26}
      color={ThemeColors.white}
      hitSlop={8}
      style={ThemeCamera.iconButton}
    />
  );
}

/** The device camera over the whole screen, under a face or a document frame. */
export function FullScreenCamera({
  showCamera = false,
  cameraType = 'front',
  photoOptions,
  onCancelCamera,
  onPhotoOutput,
  showOverlay = false,
}: FullScreenCameraProps) {
  const window = useAppWindow();
  const insets = useSafeAreaInsets();
  const view = useRef<CameraViewHandle>(null);
  // Belongs to the current opening only; the permission effect's cleanup sets it back to false.
  const [granted, setGranted] = useState(false);
  const { busy, run } = useBusy();
  const [facing, setFacing] = useState<CameraFacing>(facingOf(cameraType));
  const [followedType, setFollowedType] = useState(cameraType);
  // Follows a changed cameraType during the render itself, so the old side isn't drawn first.
  // Comparing with the last followed value keeps the user's flip: after "front" is flipped to
  // back, redraws with "front" leave it at back.
  if (followedType !== cameraType) {
    setFollowedType(cameraType);
    setFacing(facingOf(cameraType));
  }

  // Lets the permission effect call the newest callback without depending on it. As a dependency,
  // a new function from the parent on each redraw would ask for permission again.
  const closeRef = useRef(onCancelCamera);
  useEffect(() => {
    closeRef.current = onCancelCamera;
  }, [onCancelCamera]);

  // Each time the camera is asked for, the permission is checked again.
  useEffect(() => {
    if (!showCamera) return;
    // Turned off by the cleanup, so an answer that arrives after closing or unmounting neither
    // changes state nor raises the alert.
    let live = true;
    // A request that throws asynchronously counts as a refusal, because the catch turns it into
    // false.
    camera
      .requestPermission()
      .catch(() => false)
      .then((allowed) => {
        if (!live) return;
        setGranted(allowed);
        if (allowed) return;
        // The parent is told to close before the alert goes up, so the alert isn't tied to an open
        // camera.
        closeRef.current(false);
        showAlert({
          title: NO_CAMERA_TITLE,
          message: NO_CAMERA_MESSAGE,
          buttons: [{ text: 'OK' }],
        });
      });
    return () => {
      live = false;
      // Without this, the next opening would show the preview before its own permission check had
      // answered.
      setGranted(false);
    };
  }, [showCamera]);

  // The ratio goes to the preview as well as to the capture, so both are asked for the same shape.
  const options: CaptureOptions = { ...CAPTURE_DEFAULTS, ...photoOptions };

  // Guarded by a ref, so a second tap before the first redraw takes no second photo.
  const takePicture = () =>
    run(async () => {
      try {
        const photo = await view.current?.takePicture(options);
        // An unmounted view gives undefined here. That and a cancelled photo both leave the camera
        // open with nothing reported.
        if (photo && !photo.cancelled) {
          onPhotoOutput(photo);
          onCancelCamera(false);
        }
      } catch (error) {
        // A failed capture is only logged; the camera stays open for another try.
        console.log(`Taking a photo failed: ${String(error)}`);
      }
    });

  const shown = showCamera && granted;
  // Must stay above the early return, as hooks have to run in the same order on each render. While
  // the camera is hidden it gets null instead of a handler.
  useEscapeKey(shown ? () => onCancelCamera(false) : null);
  if (!shown) return null;

  const preview = previewFrame(window);
  const { CameraView } = camera;
  // On the web onRequestClose is left out and Escape goes through useEscapeKey; elsewhere it
  // answers the system's back action.
  return (
    <Modal
      visible
      transparent={false}
      animationType="fade"
      onRequestClose={Platform.OS === 'web' ? undefined : () => onCancelCamera(false)}
      aria-label="Camera"
    >
      <AppColumn overlay>
        <View style={ThemeCamera.layer} testID="full-screen-camera">
          <CameraView
            ref={view}
            facing={facing}
            ratio={options.ratio}
            style={[
              styles.preview,
              {
                width: preview.width,
                height: preview.height,
                left: preview.left,
                top: preview.top,
              },
            ]}
          />
          {showOverlay ? <IdentityOverlay /> : <SelfieOverlay />}
          <View style={[styles.controls, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
            <View style={ThemeCamera.topControls}>
              {showOverlay ? (
                <View />
              ) : (
                <CameraButton
                  icon="camera-reverse-outline"
                  label="Switch camera"
                  onPress={() => setFacing((current) => (current === 'front' ? 'back' : 'front'))}
                />
              )}
              <CameraButton
                icon="close"
                label="Close camera"
                onPress={() => onCancelCamera(false)}
              />
            </View>
            <View style={ThemeCamera.bottomControls}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Take photo"
                accessibilityState={{ busy, disabled: busy }}
                onPress={takePicture}
                style={ThemeCamera.shutter}
              >
                {busy ? (
                  <ActivityIndicator size="large" color={ThemeColors.white} />
                ) : (
                  <View style={styles.shutterDot} />
                )}
              </Pressable>
            </View>
          </View>
        </View>
      </AppColumn>
    </Modal>
  );
}

/**
 * The controls fill the layer above the preview, and space-between pushes the two rows to its top
 * and bottom. The dot's radius of 29 is half of 58, which makes it a circle.
 */
const styles = StyleSheet.create({
  preview: { position: 'absolute' },
  controls: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
  shutterDot: { width: 58, height: 58, borderRadius: 29, backgroundColor: ThemeColors.white },
});
