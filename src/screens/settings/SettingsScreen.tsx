/*
 * Draws the settings hub and starts what its rows and links ask for. A spinner fills the screen
 * until one animation frame has run, then the cards and links replace it. Account deletion passes
 * from the confirming alert through the busy guard to the server, and ends either in the same
 * logout call the Log Out link makes or in a message in the error slice. The toast reads that
 * message from the store. Account and name data are read at the moment they are needed, so the
 * screen does not redraw when they change.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { serverApi } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { SettingsSection } from '@/components/settings/SettingsSection';
import { useBusy } from '@/components/useBusy';
import { ReportIssueModal } from '@/modals/ReportIssueModal';
import { showAlert } from '@/services/alert';
import { supportChat } from '@/services/supportChat';
import type { RootStackParamList, SettingsStackParamList } from '@/shell/navigation/types';
import { store } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setError } from '@/store/slices/error';
import { useDailyReset } from '@/startup/dailyReset';
import { Card, ThemeColors } from '@/theme';

import { logout } from './logout';
import { openPolicy } from './openPolicy';
import {
  DELETE_ACCOUNT_MESSAGE,
  DELETE_ACCOUNT_TITLE,
  helpCenterName,
  searchPrefsSubtext,
} from './settingsLabels';

type SettingsNavigation = StackNavigationProp<SettingsStackParamList & RootStackParamList>;

/**
 * A centred text button. While busy it is disabled for touch and reported as disabled and busy to
 * assistive technology, so both kinds of user see the same state. In the style list busy comes
 * after pressed, so its opacity of 0.5 wins over 0.6 if both apply.
 */
function TextLink({
  label,
  onPress,
  danger = false,
  busy = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
  /** Its request is under way: drawn in the disabled look with a spinner, and does nothing. */
  busy?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed, busy && styles.busy]}
      testID={testID}
    >
      <Text style={[styles.linkText, danger && styles.danger]}>{label}</Text>
      {busy ? <ActivityIndicator size="small" color={ThemeColors.darkGrey} /> : null}
    </Pressable>
  );
}

/** The settings hub: preferences, guides, legal pages, issue reports, account deletion, sign-out. */
export function SettingsScreen() {
  const navigation = useNavigation<SettingsNavigation>();
  const dispatch = useAppDispatch();
  const search = useAppSelector((state) => state.settings.search);
  const message = useAppSelector((state) => state.error.message);
  useDailyReset();

  const [drawn, setDrawn] = useState(false);
  const [reportShown, setReportShown] = useState(false);
  // The flag drives the look of the Delete Account link, and runDelete wraps the whole request so
  // that the flag covers it from start to end.
  const { busy: deleting, run: runDelete } = useBusy();

  // The spinner stands until the screen has been drawn once.
  useEffect(() => {
    // Cancelling the frame in the cleanup keeps setDrawn from being called after the screen has
    // unmounted.
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Only hides the modal. The component stays mounted with visible set to false, which is why text
  // typed into the form is still there when it is opened again.
  const closeReport = useCallback(() => setReportShown(false), []);

  // On iOS the support chat's help centre opens with the user's name and email filled in; on other
  // platforms the app's own form opens.
  const reportIssue = () => {
    if (Platform.OS === 'ios') {
      // Read from the store on press rather than through a selector, so the help centre gets the
      // current values. A null email is passed as empty text.
      const { first_name, last_name, email_address } = store.getState().user;
      supportChat.showHelpCenter({
        name: helpCenterName(first_name, last_name),
        email: email_address ?? '',
      });
    } else {
      setReportShown(true);
    }
  };

  const deleteAccount = () =>
    runDelete(async () => {
      // The user is looked up when the request starts, after the alert was confirmed. If the
      // session has ended by then there is no uuid to delete, and no request is sent.
      const { user } = store.getState().auth;
      if (!user) return;
      // With track set to false, RTK Query keeps no entry for this mutation in the store, so the
      // outcome is taken from the returned promise alone. An outcome that is neither done nor
      // failed leads to no sign-out and no message.
      const result = await outcomeOf(
        dispatch(serverApi.endpoints.deleteAccount.initiate({ uuid: user }, { track: false })),
      );
      // Only the session that asked is ended; a sign-out meanwhile has done it already.
      if (result.kind === 'done') logout();
      else if (result.kind === 'failed') dispatch(setError({ message: result.error.message }));
    });

  // Nothing is sent until OK is pressed; Cancel has no handler. The void marks that the alert does
  // not wait for the deletion, whose progress shows on the link instead.
  const confirmDeleteAccount = () =>
    showAlert({
      title: DELETE_ACCOUNT_TITLE,
      message: DELETE_ACCOUNT_MESSAGE,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', style: 'destructive', onPress: () => void deleteAccount() },
      ],
    });

  // The toast and the report modal sit outside the drawn condition, so they are mounted from the
  // first render and do not depend on the spinner giving way.
  return (
    <ZelvanContainer title="Settings">
      {drawn ? (
        <ScrollView contentContainerStyle={styles.content} testID="settings-scroll">
          <View style={Card.card}>
            <SettingsSection
              icon="search"
              title="Search Preferences"
              subtext={searchPrefsSubtext(search)}
              onPress={() => navigation.navigate('SearchPreferences')}
              testID="settings-search-preferences"
            />
            <View style={Card.bodyRule} />
            <SettingsSection
              icon="book-outline"
              title="Guides & Tips"
              subtext="Learning Resources"
              onPress={() => navigation.navigate('PolicyList')}
              testID="settings-guides"
            />
          </View>
          <View style={styles.links}>
            <TextLink label="Licenses" onPress={() => navigation.navigate('Licenses')} />
            <TextLink
              label="Terms of Service"
              onPress={() => openPolicy(navigation, 'terms-and-conditions')}
            />
            <TextLink
              label="Privacy Policy"
              onPress={() => openPolicy(navigation, 'privacy-policy')}
            />
            <TextLink label="Report Issue" onPress={reportIssue} />
            <TextLink
              label="Delete Account"
              danger
              busy={deleting}
              onPress={confirmDeleteAccount}
            />
            <TextLink label="Log Out" onPress={logout} />
          </View>
        </ScrollView>
      ) : (
        <View style={styles.fetching}>
          <ActivityIndicator size="large" color={ThemeColors.darkblue} />
          <Text style={styles.fetchingText}>Fetching data...</Text>
        </View>
      )}
      <ToastPopup message={message} />
      <ReportIssueModal
        visible={reportShown}
        onCloseModal={closeReport}
        onConfirmAction={closeReport}
      />
    </ZelvanContainer>
  );
}

SettingsScreen.routeName = 'Settings' as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 90 },
  links: { alignItems: 'center', gap: 4 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.6 },
  busy: { opacity: 0.5 },
  linkText: { fontSize: 17, color: ThemeColors.darkblue, fontWeight: '500' },
  danger: { color: ThemeColors.red },
  fetching: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  fetchingText: { fontSize: 16, color: ThemeColors.darkGrey },
});
