import { memo, useState } from 'react';
import { ImageBackground, View, type StyleProp, type ViewStyle } from 'react-native';

import { forgetProfilePhoto } from './imageCache';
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
  // A copy fetched ahead that does not load is forgotten, and the cache fetches it again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const ahead = uri && uri !== failedUri ? uri : null;
  const cached = useLoadAsset(ahead ? null : uuid);
  const path = ahead || cached.path;
  const onError = () => {
    if (!ahead) return cached.onError();
    forgetProfilePhoto(uuid, 'full');
    setFailedUri(ahead);
  };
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
      onError={onError}
      accessibilityRole="image"
      accessibilityLabel="Profile photo"
      testID="profile-photo"
    />
  );
});
