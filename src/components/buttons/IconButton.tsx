/*
 * Draws an icon as a pressable button, with the required label as its accessible name because
 * there is no visible text.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/theme/Icon';

export type { IconName };

export interface IconButtonProps {
  icon: IconName;
  /** Spoken name of the control. */
  label: string;
  onPress: () => void;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Extends the touch area beyond the control's bounds; at the default 10, an unpadded 24-point
   * icon responds across 44 points.
   */
  hitSlop?: number;
  testID?: string;
}

/** A control drawn as an icon alone. */
export function IconButton({
  icon,
  label,
  onPress,
  size,
  color,
  style,
  hitSlop = 10,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
