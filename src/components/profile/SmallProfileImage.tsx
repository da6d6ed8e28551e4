import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { useLoadTinyAsset } from './useLoadAsset';

export interface SmallProfileImageProps {
  /** The photo asset; nothing is drawn without one. */
  uuid: string | null | undefined;
  style?: StyleProp<ImageStyle>;
}

/** A person's photo drawn small, from its 100-point copy in the image cache; nothing before. */
export function SmallProfileImage({ uuid, style }: SmallProfileImageProps) {
  const { path, onError } = useLoadTinyAsset(uuid);
  if (!path) return null;
  return (
    <Image
      source={{ uri: path }}
      style={style}
      onError={onError}
      accessibilityRole="image"
      accessibilityLabel="Profile photo"
      testID="small-profile-image"
    />
  );
}
