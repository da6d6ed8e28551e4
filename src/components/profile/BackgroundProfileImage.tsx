import { memo } from 'react';
import { ImageBackground, View, type StyleProp, type ViewStyle } from 'react-native';

import { LogoBreathe } from './LogoBreathe';
import { useLoadAsset } from './useLoadAsset';

export interface BackgroundProfileImageProps {
  /** The photo asset. */
  uuid: string;
  style?: StyleProp<ViewStyle>;
  /** A local copy fetched ahead; drawn as it is, with no cache look-up. */
  uri?: string | null;
  /** Told once the photo has been drawn. */
  onShown?: () => void;
}

/** A profile photo filling the box given by `style`, from the full-photo cache. */
export const BackgroundProfileImage = memo(function BackgroundProfileImage({
  uuid,
  style,
  uri,
  onShown,
}: BackgroundProfileImageProps) {
  const cached = useLoadAsset(uri ? null : uuid);
  const path = uri || cached;
  if (!path) {
    return (
      <View style={style}>
        <LogoBreathe />
      </View>
    );
  }
  return (
    <ImageBackground
      source={{ uri: path }}
      resizeMode="cover"
      style={style}
      onLoad={onShown}
      accessibilityRole="image"
      accessibilityLabel="Profile photo"
      testID="profile-photo"
    />
  );
});
