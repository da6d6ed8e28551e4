import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/api/endpoints';
import { member, yesOf } from '@/api/untrusted';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { closeOwnRoute } from '@/shell/navigation/navigationService';
import type { RootStackParamList } from '@/shell/navigation/types';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { openMessagesOf } from '@/startup/moderationMessages';
import { sessionTicket } from '@/startup/session';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { batchActions } from '@/store/rootActions';
import { clearError, setError } from '@/store/slices/error';
import { setModerationMessages, type ModerationMessage } from '@/store/slices/moderationMessages';
import { useBusy } from '@/screens/onboarding/useBusy';
import { ThemeColors, ThemeModal } from '@/theme';

import { OverlayPanel } from './OverlayPanel';

export const ACKNOWLEDGE_FAILED = 'error acknowledging moderation message';
export const RELOAD_FAILED = 'error retrieving moderation messages';

/**
 * Shows the moderation team's open messages one at a time; the user goes on only by
 * acknowledging each of them.
 */
export function ModerationMessagesModal() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const dispatch = useAppDispatch();
  const openMessages = useAppSelector((state) => state.moderationMessages.openMessages);
  const errorMessage = useAppSelector((state) => state.error.message);
  const [shown, setShown] = useState<ModerationMessage | null>(openMessages[0] ?? null);
  const { busy, run } = useBusy();
  const closed = useRef(false);

  // Drawn with nothing shown: take the first open message.
  if (shown === null && openMessages.length > 0) setShown(openMessages[0]);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    closeOwnRoute(navigation, route.key);
  };

  const reloadMessages = async () => {
    const ticket = sessionTicket();
    let body: unknown;
    try {
      ({ data: body } = await api.getModerationMessages());
    } catch (error) {
      console.log('Reload moderation messages failed', String(error));
      if (ticket.isCurrent()) dispatch(setError({ message: RELOAD_FAILED }));
      return;
    }
    // Messages fetched for a session that has ended since are not the next user's.
    if (!ticket.isCurrent()) return;
    const open = openMessagesOf(body) ?? [];
    // The store is brought up to date before closing, so no frame opens this modal again for a
    // message that is already acknowledged.
    dispatch(batchActions([clearError(), setModerationMessages({ messages: open })]));
    if (open.length > 0) setShown(open[0]);
    else close();
  };

  // Guarded by a ref: a second tap before the redraw sends no second acknowledgement. The list
  // reload is not waited for, so "Acknowledge" is usable again as soon as the server answered.
  const submitAcknowledgement = () =>
    void run(async () => {
      if (!shown) return;
      let body: unknown;
      try {
        ({ data: body } = await api.acknowledgeModerationMessage({ id: shown.id }));
      } catch (error) {
        console.log('Acknowledge moderation message failed', String(error));
        dispatch(setError({ message: ACKNOWLEDGE_FAILED }));
        return;
      }
      dispatch(clearError());
      if (yesOf(member(body, 'success'))) void reloadMessages();
    });

  const text = typeof shown?.message === 'string' ? shown.message : '';

  return (
    <OverlayPanel label="Zelvan Notice" testID="moderation-modal">
      <ScrollView
        contentContainerStyle={styles.body}
        bounces={false}
        // Reachable by the keyboard, to scroll a long message with the arrow keys.
        focusable
        accessibilityLabel="Moderation message"
      >
        <Text accessibilityRole="header" style={[ThemeModal.modalHeading, styles.heading]}>
          Zelvan Notice
        </Text>
        <Text style={styles.paragraph}>
          You have been sent a message from the Zelvan moderation team. Please see the details below
          and click the acknowledge button to continue using the app.
        </Text>
        <Text style={styles.paragraph}>
          Acknowledging this notice reinforces your commitment to our policies. Violating these
          policies could result in a ban from the app.
        </Text>
        <View style={styles.message}>
          <Text style={styles.label}>Message:</Text>
          <Text style={styles.paragraph} testID="moderation-message">
            {text}
          </Text>
        </View>
      </ScrollView>
      <ThemeButton
        label="Acknowledge"
        onPress={submitAcknowledgement}
        disabled={busy}
        testID="moderation-acknowledge"
      />
      <ToastPopup message={errorMessage} />
    </OverlayPanel>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 20 },
  heading: { textAlign: 'center', marginBottom: 0 },
  paragraph: { fontSize: 16, lineHeight: 22, color: ThemeColors.darkGrey },
  message: { gap: 4 },
  label: { fontSize: 16, fontWeight: 'bold', color: ThemeColors.black },
});
