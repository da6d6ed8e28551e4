/*
 * Shows a sheet that collects a reason and comments and sends them as a report on one
 * conversation. Confirm passes through a guard, the mutation and outcomeOf: a done result calls
 * onReported, while a failed one is shown in the sheet and put in the store's error slice. The
 * sheet never hides itself; the parent does that through visible, in answer to onCloseModal or
 * onReported.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ConversationReportReason } from '@/api/contract';
import { useUnmatchReportMutation } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { RadioRow } from '@/components/forms/RadioRow';
import { SheetActions } from '@/components/layout/SheetActions';
import { SheetModal } from '@/components/layout/SheetModal';
import { useAppDispatch } from '@/store/hooks';
import { setError } from '@/store/slices/error';
import { ThemeColors, ThemeInputs, ThemeModal } from '@/theme';

/**
 * Drawn as radio rows in this order. Each string is both the label and the value sent as the
 * reason.
 */
export const CONVERSATION_REPORT_REASONS: readonly ConversationReportReason[] = [
  'Inappropriate conversation',
  'Harassment',
  'Racism',
  'Sexism',
];

const HEADING = 'Unmatch & Report Conversation';

export interface UnmatchReportModalProps {
  /** The conversation to report. */
  uuid: string | null;
  visible: boolean;
  /** "Cancel" and the system back key. */
  onCloseModal: () => void;
  /** The report was accepted: the conversation has ended. */
  onReported: () => void;
}

/**
 * The sheet that ends a match with a report: a reason, optional comments, "Cancel" and "Confirm".
 * What was chosen and typed stays for a later opening while the sheet exists.
 */
export function UnmatchReportModal({
  uuid,
  visible,
  onCloseModal,
  onReported,
}: UnmatchReportModalProps) {
  const dispatch = useAppDispatch();
  // Starts on the first entry, so a report carries a reason even if the user never touches the
  // radio rows.
  const [reason, setReason] = useState<ConversationReportReason>('Inappropriate conversation');
  const [comments, setComments] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [report, { isLoading: busy }] = useUnmatchReportMutation();
  // A ref changes at once, whereas busy changes only with a redraw. Two taps before that redraw
  // would both see busy as false, but the second finds this set.
  const sending = useRef(false);

  const choose = (value: ConversationReportReason) => {
    Keyboard.dismiss();
    setReason(value);
  };

  // Clears only the error text. The reason and comments stay in state for the next opening.
  const close = () => {
    setProblem(null);
    onCloseModal();
  };

  const confirm = async () => {
    if (!uuid || sending.current) return;
    sending.current = true;
    // Removes the message of an earlier attempt, so it isn't on screen while the new one runs.
    setProblem(null);
    try {
      const result = await outcomeOf(report({ uuid, data: { reason, comments } }));
      if (result.kind === 'done') onReported();
      // Neither callback runs here, so the sheet stays open with its contents and Confirm can send
      // them again.
      if (result.kind === 'failed') {
        setProblem(result.error.message);
        dispatch(setError({ message: result.error.message }));
      }
    } finally {
      // Released in finally, so that a throw can't leave later taps blocked.
      sending.current = false;
    }
  };

  return (
    <SheetModal
      visible={visible}
      label={HEADING}
      onRequestClose={close}
      heading={HEADING}
      dismissKeyboardOnTouch
      sheetProps={{ testID: 'unmatch-report-modal' }}
    >
      <Text style={styles.label} nativeID="unmatch-report-reason">
        Reason
      </Text>
      <View accessibilityRole="radiogroup" aria-labelledby="unmatch-report-reason">
        {CONVERSATION_REPORT_REASONS.map((value) => (
          <RadioRow
            key={value}
            label={value}
            checked={value === reason}
            onPress={() => choose(value)}
          />
        ))}
      </View>
      <Text style={styles.label}>Optional comments</Text>
      <TextInput
        value={comments}
        onChangeText={setComments}
        multiline
        numberOfLines={2}
        accessibilityLabel="Optional comments"
        style={ThemeModal.commentsInput}
        testID="unmatch-report-comments"
      />
      {problem ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite" role="alert">
          {problem}
        </Text>
      ) : null}
      <SheetActions
        onCancel={close}
        onConfirm={() => void confirm()}
        confirmDisabled={busy || !uuid}
      />
    </SheetModal>
  );
}

/**
 * The theme's label style is flattened because spreading needs one plain object, not a style
 * array.
 */
const styles = StyleSheet.create({
  label: { ...StyleSheet.flatten(ThemeInputs.label), lineHeight: 36 },
  problem: { marginTop: 10, fontSize: 15, color: ThemeColors.red, textAlign: 'center' },
});
