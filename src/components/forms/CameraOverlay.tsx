import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ThemeColors } from '@/theme';

import { shadePath, type Size } from './cameraGeometry';

export interface CameraOverlayProps {
  /** The clear shape's outline as an SVG path, for the measured size. */
  hole: (size: Size) => string;
  strokeWidth: number;
  testID?: string;
}

/** Darkens the camera preview with half-black except a clear shape, outlined in white. */
export function CameraOverlay({ hole, strokeWidth, testID }: CameraOverlayProps) {
  const [size, setSize] = useState<Size | null>(null);
  const shape = size ? hole(size) : null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
      testID={testID}
    >
      {size && shape ? (
        <Svg width={size.width} height={size.height}>
          <Path
            d={shadePath(size, shape)}
            fill={ThemeColors.black}
            fillOpacity={0.5}
            fillRule="evenodd"
          />
          <Path d={shape} fill="none" stroke={ThemeColors.white} strokeWidth={strokeWidth} />
        </Svg>
      ) : null}
    </View>
  );
}
