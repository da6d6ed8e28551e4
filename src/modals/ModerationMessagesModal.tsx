import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  useAcknowledgeModerationMessageMutation,
  useLazyGetModerationMessagesQuery,
} from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { closeOwnRoute } from '@/shell/navigation/navigationService';
import type { RootStackParamList } from '@/shell/navigation/types';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { batchActions } from '@/store/rootActions';
import { clearError, setError } from '@/store/slices/error';
import { setModerationMessages, type ModerationMessage } from '@/store/slices/moderationMessages';
import { useBusy } from '@/components/useBusy';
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

  const [acknowledge] = useAcknowledgeModerationMessageMutation();
  const [loadMessages] = useLazyGetModerationMessagesQuery();

  const reloadMessages = async () => {
    // The layer has stored the open messages of the answer before the modal closes, so no frame
    // opens it again for a message already acknowledged.
    const result = await outcomeOf(loadMessages(undefined, false));
    if (result.kind === 'ended') return;
    if (result.kind === 'failed') {
      console.log('Reload moderation messages failed');
      dispatch(setError({ message: RELOAD_FAILED }));
      return;
    }
    const open = result.data.open ?? [];
    // An answer without messages leaves none open either.
    dispatch(
      result.data.open
        ? clearError()
        : batchActions([clearError(), setModerationMessages({ messages: [] })]),
    );
    if (open.length > 0) setShown(open[0]);
    else close();
  };

  // Guarded by a ref: a second tap before the redraw sends no second acknowledgement. The list
  // reload is not waited for, so "Acknowledge" is usable again as soon as the server answered.
  const submitAcknowledgement = () =>
    void run(async () => {
      if (!shown) return;
      const result = await outcomeOf(acknowledge({ id: shown.id }));
      if (result.kind === 'ended') return;
      if (result.kind === 'failed') {
        console.log('Acknowledge moderation message failed');
        dispatch(setError({ message: ACKNOWLEDGE_FAILED }));
        return;
      }
      dispatch(clearError());
      if (result.data) void reloadMessages();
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

ModerationMessagesModal.routeName = 'ModerationMessageModal' as const;

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 20 },
  heading: { textAlign: 'center', marginBottom: 0 },
  paragraph: { fontSize: 16, lineHeight: 22, color: ThemeColors.darkGrey },
  message: { gap: 4 },
  label: { fontSize: 16, fontWeight: 'bold', color: ThemeColors.black },
});
