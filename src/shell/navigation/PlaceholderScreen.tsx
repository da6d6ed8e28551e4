import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { ThemeColors, ThemeText } from '@/theme';

/** Stands in for a screen that is not built yet, naming its route, inside the usual frame. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <ZelvanContainer>
      <View style={styles.centre} testID={`placeholder-${route.name}`}>
        <Text accessibilityRole="header" style={[ThemeText.subHeading, styles.text]}>
          {route.name}
        </Text>
      </View>
    </ZelvanContainer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: ThemeColors.darkGrey },
});
