/*
 * Draws a bar pinned to the bottom of its parent with two round buttons, one to pass and one to
 * like. It keeps no state: a press goes straight to the handler the parent gave, and what follows
 * is up to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ThemeColors } from '@/theme';
import { Icon } from '@/theme/Icon';

/**
 * Both handlers are optional. Without one its button is still drawn, but pressing it does nothing.
 */
export interface ProfileActionsBarProps {
  onRejectMatch?: () => void;
  onAcceptMatch?: () => void;
  /** Accepted; the bar stays in place. */
  visible?: boolean;
  /** Accepted; not used. */
  onMoreInfo?: () => void;
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so content beneath it has to
 * leave this much free itself.
 */
export const PROFILE_ACTIONS_BAR_HEIGHT = 80;

/** The pass and like buttons across the bottom of a profile card. */
export function ProfileActionsBar({ onRejectMatch, onAcceptMatch }: ProfileActionsBarProps) {
  return (
    <View style={styles.bar} testID="profile-actions-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pass"
        onPress={onRejectMatch}
        style={[styles.button, styles.pass]}
      >
        <Icon name="close" size={32} color={ThemeColors.darkGrey} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Like"
        onPress={onAcceptMatch}
        style={[styles.button, styles.like]}
      >
        <Icon name="heart-outline" size={30} color={ThemeColors.white} />
      </Pressable>
    </View>
  );
}

/**
 * A radius of 30 on a 60-point square makes each button a circle. The negative shadow offset casts
 * the shadow upwards, onto the content above the bar; elevation is Android's counterpart.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PROFILE_ACTIONS_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 30,
    backgroundColor: ThemeColors.zelvanLightYellow,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    shadowColor: ThemeColors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 8,
  },
  button: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pass: { backgroundColor: ThemeColors.white },
  like: { backgroundColor: ThemeColors.zelvanDarkBlue },
});
