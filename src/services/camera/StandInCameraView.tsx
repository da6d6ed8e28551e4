/*
 * Shows a labelled panel where the live camera would be and answers `takePicture` with a generated
 * image. Each capture checks the configured outcome, takes the next number, and draws that number
 * and the facing into the picture.
 */
import { useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '@/theme';

import { standInOutcome } from '../standIns';
import { drawTestPhoto, TINY_TEST_JPEG } from './testPhoto';
import type { CameraPhoto, CameraViewProps } from './types';

/**
 * Shared by all mounted views, so file names do not repeat while the module stays loaded.
 */
let taken = 0;

/** Takes the stand-in's photo; the "failure" outcome makes the capture fail. */
async function takeTestPhoto(facing: string, quality: number): Promise<CameraPhoto> {
  const outcome = standInOutcome('camera');
  if (outcome === 'failure') throw new Error('Camera stand-in failed');
  // Counted after the failure check, so a failed capture uses up no number.
  taken += 1;
  const name = `camera-photo-${taken}.jpg`;
  const drawn = await drawTestPhoto(`Test photo ${taken} (${facing})`, quality);
  // Without a drawn image the fixed JPEG is returned with its own 9 × 16 size and no `blob`.
  if (!drawn) return { uri: TINY_TEST_JPEG, width: 9, height: 16, name };
  return {
    uri: URL.createObjectURL(drawn.blob),
    width: drawn.width,
    height: drawn.height,
    name,
    blob: drawn.blob,
  };
}

/** A dark stand-in for the live view; its photos are drawn test images. */
export function StandInCameraView({ facing, style, ref }: CameraViewProps) {
  // Rebuilt when `facing` changes; otherwise captions would keep naming the earlier camera.
  useImperativeHandle(
    ref,
    () => ({ takePicture: ({ quality }) => takeTestPhoto(facing, quality) }),
    [facing],
  );
  return (
    <View style={[styles.view, style]} testID="camera-stand-in">
      <Text style={styles.text}>{`Camera stand-in (${facing})`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: ThemeColors.darkGrey, alignItems: 'center', justifyContent: 'center' },
  text: { color: ThemeColors.lightGrey, fontSize: 14 },
});
