import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAvailableRegionsQuery } from '@/api/serverApi';
import { replaceOwnRoute } from '@/shell/navigation/navigationService';
import type { RootStackParamList } from '@/shell/navigation/types';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { useAppDispatch } from '@/store/hooks';
import { setGeoFencingModal } from '@/store/slices/settings';
import { ThemeColors, ThemeModal } from '@/theme';

import { OverlayPanel } from './OverlayPanel';

/** Shown when the served regions cannot be loaded. */
export const FALLBACK_REGIONS = ['London'];

/**
 * Tells a new user where the service operates, once, on the way from start-up to their first
 * screen, then goes on to that screen.
 */
export function AvailableRegionsModal() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { key, params } = useRoute<RouteProp<RootStackParamList, 'AvailableRegionsModal'>>();
  const dispatch = useAppDispatch();
  // Nothing until the answer (or the fallback) is in: the panel is drawn once, at its final size.
  const { data, isError } = useAvailableRegionsQuery();
  const regions = isError ? FALLBACK_REGIONS : (data ?? null);
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    dispatch(setGeoFencingModal(true));
    // The notice takes its own place in the history, so "back" from the next screen never
    // returns to it.
    if (params?.name) replaceOwnRoute(navigation, key, params.name, params.params);
    else replaceOwnRoute(navigation, key, 'Main', { screen: 'Loading' });
  };

  if (regions === null) return null;
  return (
    <OverlayPanel label="Notice" onEscape={close} testID="regions-modal">
      <ScrollView
        contentContainerStyle={styles.body}
        bounces={false}
        // Reachable by the keyboard, to scroll the notice with the arrow keys.
        focusable
        accessibilityLabel="Served regions"
      >
        <Text accessibilityRole="header" style={[ThemeModal.modalHeading, styles.heading]}>
          Notice
        </Text>
        <Text style={styles.paragraph}>We are currently only operating in:</Text>
        {regions.map((name, index) => (
          <Text key={`${index}-${name}`} style={styles.region} testID="region-name">
            {name}
          </Text>
        ))}
        <Text style={styles.paragraph}>
          We are looking to expand to other cities soon, however, until then if you are using the
          app outside of the regions above then unfortunately this may result in limited
          functionality and you may not see any search results.
        </Text>
      </ScrollView>
      <ThemeButton label="Close" onPress={close} style={styles.close} testID="regions-close" />
    </OverlayPanel>
  );
}

AvailableRegionsModal.routeName = 'AvailableRegionsModal' as const;

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 20 },
  heading: { textAlign: 'center', marginBottom: 0 },
  paragraph: { fontSize: 16, lineHeight: 22, color: ThemeColors.darkGrey },
  region: { fontSize: 17, fontWeight: 'bold', color: ThemeColors.black },
  close: { alignSelf: 'stretch' },
});
