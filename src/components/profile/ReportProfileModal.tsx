import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ProfileReportReason } from '@/api/contract';
import { useReportProfileMutation } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { RadioRow } from '@/components/forms/RadioRow';
import { SheetActions } from '@/components/layout/SheetActions';
import { SheetModal } from '@/components/layout/SheetModal';
import { navigate } from '@/shell/navigation/navigationService';
import { conversationRoute } from '@/shell/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setError } from '@/store/slices/error';
import { ThemeInputs, ThemeModal } from '@/theme';

import { ErrorMessage } from './ErrorMessage';

export const PROFILE_REPORT_REASONS: readonly ProfileReportReason[] = [
  'Offensive profile',
  'Inappropriate profile image',
  'Suspected bot activity',
];

export const REPORT_FAILED = 'Error reporting profile, please try again.';

export interface ReportProfileModalProps {
  /** The profile to report. */
  uuid: string;
  visible: boolean;
  onCloseModal: () => void;
  /** Called after the report was received; closes the sheet. */
  onConfirmAction: () => void;
}

/** The sheet for reporting a profile: a reason, optional comments, then the conversation list. */
export function ReportProfileModal({
  uuid,
  visible,
  onCloseModal,
  onConfirmAction,
}: ReportProfileModalProps) {
  const dispatch = useAppDispatch();
  const message = useAppSelector((state) => state.error.message);
  const [reason, setReason] = useState<ProfileReportReason>(PROFILE_REPORT_REASONS[0]);
  const [comments, setComments] = useState('');
  const sending = useRef(false);
  const [reportProfile] = useReportProfileMutation();

  const close = () => {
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
      if (result.kind !== 'done') return;
      setReason(PROFILE_REPORT_REASONS[0]);
      setComments('');
      onConfirmAction();
      navigate('Main', conversationRoute().params);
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
              setReason(option);
            }}
          />
        ))}
      </View>
      <Text style={styles.label} nativeID="report-profile-comments">
        Optional comments
      </Text>
      <TextInput
        value={comments}
        onChangeText={setComments}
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
