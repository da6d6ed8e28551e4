/*
 * Collects a reason and comments about one profile and sends them as a report. Edits go both to
 * local state and, where a drafts context is provided, to a store keyed by uuid, so a draft can be
 * picked up again for the same person. Sending reads that draft, and its outcome decides whether
 * the sheet stays open with the text intact or clears the draft and hands over to the owner.
 * Failures travel through the store's error message, which the sheet shows above its buttons.
 */
import { useContext, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ProfileReportReason } from '@/api/contract';
import { useReportProfileMutation } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { RadioRow } from '@/components/forms/RadioRow';
import { SheetActions } from '@/components/layout/SheetActions';
import { SheetModal } from '@/components/layout/SheetModal';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setError } from '@/store/slices/error';
import { ThemeInputs, ThemeModal } from '@/theme';

import { ErrorMessage } from './ErrorMessage';
import { ReportDraftsContext, type ReportDraft } from './reportDrafts';

export const PROFILE_REPORT_REASONS: readonly ProfileReportReason[] = [
  'Offensive profile',
  'Inappropriate profile image',
  'Suspected bot activity',
];

export const REPORT_FAILED = 'Error reporting profile, please try again.';

const FIRST_DRAFT: ReportDraft = { reason: PROFILE_REPORT_REASONS[0], comments: '' };

export interface ReportProfileModalProps {
  /** The profile to report. */
  uuid: string;
  visible: boolean;
  onCloseModal: () => void;
  /** Called after the report was received; closes the sheet (its owner then moves on). */
  onConfirmAction: () => void;
}

/** The sheet for reporting a profile: a reason and optional comments. */
export function ReportProfileModal({
  uuid,
  visible,
  onCloseModal,
  onConfirmAction,
}: ReportProfileModalProps) {
  const dispatch = useAppDispatch();
  const message = useAppSelector((state) => state.error.message);
  const drafts = useContext(ReportDraftsContext);
  // Without a drafts context, or without a kept draft, the form starts from the first reason and
  // empty comments.
  const [draft, setDraftState] = useState(() => drafts?.draftOf(uuid) ?? FIRST_DRAFT);
  // Each person's report is their own: a sheet reused for another person shows that one's.
  const [draftFor, setDraftFor] = useState(uuid);
  // Resetting during render makes React run the component again before anything of the old draft
  // is painted. `draftFor` must be updated here too, or the condition would stay true and render
  // without end.
  if (draftFor !== uuid) {
    setDraftFor(uuid);
    setDraftState(drafts?.draftOf(uuid) ?? FIRST_DRAFT);
  }
  const setDraft = (next: ReportDraft) => {
    setDraftState(next);
    drafts?.keep(uuid, next);
  };
  const { reason, comments } = draft;
  // A ref changes at once, so a second press arriving before the next render is still turned away.
  const sending = useRef(false);
  const [reportProfile] = useReportProfileMutation();

  const close = () => {
    // The message lives in the store and would outlast the sheet, so it is cleared on leaving.
    dispatch(setError({ message: null }));
    onCloseModal();
  };

  const confirm = async () => {
    if (sending.current) return;
    sending.current = true;
    dispatch(setError({ message: null }));
    try {
      const result = await outcomeOf(reportProfile({ uuid, data: { reason, comments } }));
      if (result.kind === 'failed') dispatch(setError({ message: REPORT_FAILED }));
      // Any outcome but 'done' keeps the sheet open and the draft as typed; only 'failed' sets a
      // message here.
      if (result.kind !== 'done') return;
      setDraftState(FIRST_DRAFT);
      // The kept draft is dropped too, otherwise a later report on this person would start from
      // the one already sent.
      drafts?.keep(uuid, null);
      onConfirmAction();
    } finally {
      sending.current = false;
    }
  };

  return (
    <SheetModal
      visible={visible}
      label="Report Profile"
      onRequestClose={close}
      heading="Report Profile"
      sheetProps={{
        // A touch on the sheet outside its fields puts the keyboard away.
        onStartShouldSetResponder: () => {
          Keyboard.dismiss();
          // False declines the touch; the handler is used just for its side effect.
          return false;
        },
        testID: 'report-profile-sheet',
      }}
    >
      <Text style={styles.label}>Reason</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Reason">
        {PROFILE_REPORT_REASONS.map((option) => (
          <RadioRow
            key={option}
            label={option}
            checked={option === reason}
            onPress={() => {
              Keyboard.dismiss();
              setDraft({ ...draft, reason: option });
            }}
          />
        ))}
      </View>
      <Text style={styles.label} nativeID="report-profile-comments">
        Optional comments
      </Text>
      <TextInput
        value={comments}
        onChangeText={(text) => setDraft({ ...draft, comments: text })}
        multiline
        numberOfLines={2}
        style={ThemeModal.commentsInput}
        accessibilityLabel="Optional comments"
        aria-labelledby="report-profile-comments"
      />
      <ErrorMessage message={message} />
      <SheetActions onCancel={close} onConfirm={() => void confirm()} />
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  label: { ...StyleSheet.flatten(ThemeInputs.label), lineHeight: 36 },
});
