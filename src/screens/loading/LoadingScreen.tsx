import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { leaveLoading, type LoadingTarget } from '@/shell/navigation/navigationService';
import type { MainStackParamList } from '@/shell/navigation/types';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { useLoadProfile } from '@/startup/loadProfile';
import { useLoadingFlags } from '@/startup/loadingFlags';
import { useGetModerationMessages } from '@/startup/moderationMessages';
import { getNextRoute } from '@/startup/nextRoute';
import { useGetNotificationNavigation } from '@/startup/notificationRouting';
import { useSendTimezone } from '@/startup/useSendTimezone';
import { useGetVerification } from '@/startup/verification';
import { store } from '@/store';
import { ThemeText } from '@/theme';

const icon = require('../../../assets/images/adaptive-icon.png');

export const FLAGS_FAILED_MESSAGE =
  "We couldn't reach Zelvan. Check your connection and try again.";

type LoadingNavigation = StackNavigationProp<MainStackParamList, 'Loading'>;

export interface LoadingScreenProps {
  /**
   * Told the decision's target once only the profile load (the photos) holds it back, so that the
   * target can be made ready meanwhile; the decision is still taken when everything is in.
   */
  onTargetKnown?: (navigation: LoadingNavigation, target: LoadingTarget) => void;
}

/**
 * The first screen after every start: loads what the app needs about the signed-in user, then
 * replaces itself with the route where the user belongs.
 */
export function LoadingScreen({ onTargetKnown }: LoadingScreenProps) {
  const navigation = useNavigation<LoadingNavigation>();
  const [attempt, setAttempt] = useState(0);
  // Each showing (and each "Try again") asks afresh: a stale answer never decides the route.
  const showing = `${useRoute().key}:${attempt}`;

  const profileLoading = useLoadProfile(showing);
  const { flags, failed } = useLoadingFlags(showing);
  const verification = useGetVerification(showing);
  const notification = useGetNotificationNavigation();
  useSendTimezone(attempt);
  useGetModerationMessages(attempt);

  const left = useRef(false);
  const told = useRef(false);
  useEffect(() => {
    if (left.current) return;
    if (!flags || notification.loading || verification.loading) return;
    // While the photos load, the target is only worked out for the one who asked to be told.
    if (profileLoading && (!onTargetKnown || told.current)) return;
    const { loadingflags, settings } = store.getState();
    const target =
      notification.route ??
      getNextRoute({
        flags: { ...loadingflags, ...flags },
        verificationState: verification.state,
        settingsState: settings,
      });
    if (profileLoading) {
      told.current = true;
      onTargetKnown?.(navigation, target);
      return;
    }
    left.current = true;
    if (notification.route) notification.consume();
    leaveLoading(navigation, target);
  }, [flags, profileLoading, notification, verification, navigation, onTargetKnown]);

  return (
    <ZelvanContainer>
      <View style={styles.centre} testID="loading-screen">
        <Image
          source={icon}
          resizeMode="cover"
          style={styles.icon}
          accessibilityRole="image"
          accessibilityLabel="Zelvan"
        />
        {failed ? (
          <View style={styles.retry} accessibilityLiveRegion="polite">
            <Text style={ThemeText.general}>{FLAGS_FAILED_MESSAGE}</Text>
            <ThemeButton label="Try again" onPress={() => setAttempt((n) => n + 1)} />
          </View>
        ) : null}
      </View>
    </ZelvanContainer>
  );
}

LoadingScreen.routeName = 'Loading' as const;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: '90%', height: '90%' },
  retry: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 40,
    gap: 16,
    alignItems: 'center',
  },
});
