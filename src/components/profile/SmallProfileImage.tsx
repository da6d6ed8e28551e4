import { View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeColors } from '@/theme';

/** A small photo of a profile, drawn from the local image cache. */
export function SmallProfileImage({ style }: { uuid: string; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ backgroundColor: ThemeColors.veryLightGrey }, style]} />;
}
