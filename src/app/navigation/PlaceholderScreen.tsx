import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeColors, ThemeLayout, ThemeText } from '@/theme';

/** Stands in for a screen that is not built yet, naming its route. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={[ThemeLayout.container, styles.centre]} testID={`placeholder-${route.name}`}>
      <Text accessibilityRole="header" style={[ThemeText.subHeading, styles.text]}>
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { color: ThemeColors.darkGrey },
});
