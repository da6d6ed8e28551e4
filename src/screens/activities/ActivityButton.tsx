/*
 * Draws one activity as a checkbox tile whose colours swap when it is picked, and reports a press
 * with the activity's uuid. It keeps no state: the parent owns the selection and hands `selected`
 * back in. The memo compares props by reference, so it saves redraws only while the parent passes
 * a stable `onToggle`.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemeColors } from '@/theme';

import type { Activity } from '@/api/records/catalogue';

const defaultIcon = require('../../../assets/images/icon-activity-default.png');

export interface ActivityButtonProps {
  activity: Activity;
  selected: boolean;
  /**
   * Takes the uuid as an argument, so one function can serve the whole grid instead of a new
   * closure per tile.
   */
  onToggle: (uuid: string) => void;
}

/** One activity of the grid: its icon in a circle over its name; dark blue when picked. */
export const ActivityButton = memo(function ActivityButton({
  activity,
  selected,
  onToggle,
}: ActivityButtonProps) {
  // A null or empty icon address falls back to the bundled picture. `tintColor` recolours each
  // opaque pixel, so an icon needs a transparent background to keep its shape.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={activity.name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => onToggle(activity.uuid)}
      style={[styles.button, selected ? styles.selected : styles.unselected]}
    >
      <View style={[styles.circle, selected ? styles.circleSelected : styles.circleUnselected]}>
        <Image
          source={activity.icon ? { uri: activity.icon } : defaultIcon}
          style={[
            styles.icon,
            { tintColor: selected ? ThemeColors.zelvanDarkBlue : ThemeColors.green },
          ]}
          resizeMode="contain"
        />
      </View>
      <Text style={[styles.name, { color: selected ? ThemeColors.white : ThemeColors.black }]}>
        {activity.name}
      </Text>
    </Pressable>
  );
});

/**
 * `flex: 1` splits a row evenly between two tiles; with an odd count the last tile stretches over
 * the full row. The circle's radius of 30 is half its 60 point side.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    margin: 6,
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: 20,
    alignItems: 'center',
    gap: 8,
  },
  selected: { backgroundColor: ThemeColors.darkblue },
  unselected: { backgroundColor: ThemeColors.zelvanLightYellow },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleSelected: { backgroundColor: ThemeColors.zelvanLightYellow },
  circleUnselected: { backgroundColor: ThemeColors.darkblue },
  icon: { width: 34, height: 34 },
  name: { fontSize: 15, fontWeight: '500', textAlign: 'center' },
});
