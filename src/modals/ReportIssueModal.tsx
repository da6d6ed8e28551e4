import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Animated, { FadeIn, SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/api/endpoints';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { HumanCheck, type HumanCheckHandle } from '@/services/recaptcha';
import { sessionTicket } from '@/startup/session';
import { useAppDispatch } from '@/store/hooks';
import { setError } from '@/store/slices/error';
import { ThemeColors, ThemeModal } from '@/theme';

import {
  EMPTY_REPORT,
  ISSUE_FAILED,
  ISSUE_REPORTED,
  reportIssueBody,
  validateReport,
  type ReportIssueMessages,
  type ReportIssueValues,
} from './reportIssueForm';

export interface ReportIssueModalProps {
  visible: boolean;
  /** The user dismissed the form. */
  onCloseModal: () => void;
  /** A report was accepted. */
  onConfirmAction: () => void;
}

/**
 * "Report an issue": a description and, if the user agrees to be contacted, an address, sent
 * after the human-verification challenge. What was typed stays while the hosting screen lives.
 */
export function ReportIssueModal({
  visible,
  onCloseModal,
  onConfirmAction,
}: ReportIssueModalProps) {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const humanCheck = useRef<HumanCheckHandle>(null);

  const [values, setValues] = useState<ReportIssueValues>(EMPTY_REPORT);
  const [messages, setMessages] = useState<ReportIssueMessages>({});
  const [submitting, setSubmitting] = useState(false);
  // Read by callbacks that outlive the render they were made in.
  const busy = useRef(false);

  const confirmAction = useCallback(
    async (report: ReportIssueValues, recaptchaToken: string) => {
      busy.current = true;
      setSubmitting(true);
      Keyboard.dismiss();
      dispatch(setError({ message: null }));
      // A sign-out while the report is on its way leaves nothing to tell the next user.
      const ticket = sessionTicket();
      try {
        await api.reportIssue({ data: reportIssueBody(report, recaptchaToken) });
        setValues(EMPTY_REPORT);
        onConfirmAction();
        if (ticket.isCurrent()) dispatch(setError({ message: ISSUE_REPORTED }));
      } catch {
        if (ticket.isCurrent()) dispatch(setError({ message: ISSUE_FAILED }));
      } finally {
        busy.current = false;
        setSubmitting(false);
      }
    },
    [dispatch, onConfirmAction],
  );

  const validate = useCallback(
    (recaptchaToken: string) => {
      if (busy.current) return;
      const found = validateReport(values);
      setMessages(found);
      if (Object.keys(found).length === 0) void confirmAction(values, recaptchaToken);
    },
    [values, confirmAction],
  );

  const openChallenge = () => {
    if (busy.current) return;
    humanCheck.current?.open();
  };

  const dismiss = useCallback(() => {
    dispatch(setError({ message: null }));
    onCloseModal();
  }, [dispatch, onCloseModal]);

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, dismiss]);

  const toggleContact = () =>
    setValues((current) =>
      current.emailCheckbox
        ? { ...current, emailCheckbox: false, email: '' }
        : { ...current, emailCheckbox: true },
    );

  // Drawn over the screen rather than in a system modal, so the toasts it raises show above it.
  return (
    <>
      {visible ? (
        <Animated.View entering={FadeIn.duration(150)} style={styles.overlay}>
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <View style={ThemeModal.modalWrap}>
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={dismiss}
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="report-issue-backdrop"
              />
              <Animated.View
                entering={SlideInDown.duration(250)}
                style={[ThemeModal.modal, { paddingBottom: insets.bottom + 25 }]}
                role="dialog"
                aria-label="Report an issue"
                accessibilityViewIsModal
                aria-modal
                onStartShouldSetResponder={() => true}
                onResponderRelease={Keyboard.dismiss}
                testID="report-issue"
              >
                <Text accessibilityRole="header" style={ThemeModal.modalHeading}>
                  Report an issue
                </Text>
                <View style={styles.field}>
                  <TextInput
                    value={values.description}
                    onChangeText={(description) =>
                      setValues((current) => ({ ...current, description }))
                    }
                    placeholder="Enter as much detail as possible about your issue..."
                    placeholderTextColor={ThemeColors.grey}
                    accessibilityLabel="Describe your issue"
                    editable={!submitting}
                    multiline
                    numberOfLines={4}
                    style={[ThemeModal.reportIssueInput, messages.description && styles.invalid]}
                    testID="report-issue-description"
                  />
                  {messages.description ? (
                    <Text style={styles.message} accessibilityLiveRegion="polite">
                      {messages.description}
                    </Text>
                  ) : null}
                </View>
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: values.emailCheckbox }}
                  aria-checked={values.emailCheckbox}
                  accessibilityLabel="I am happy to be contacted by Zelvan if more information is needed"
                  onPress={toggleContact}
                  style={styles.checkboxRow}
                  testID="report-issue-contact"
                >
                  <View style={[styles.checkbox, values.emailCheckbox && styles.checkboxOn]}>
                    {values.emailCheckbox ? (
                      <Ionicons name="checkmark" size={16} color={ThemeColors.white} />
                    ) : null}
                  </View>
                  <Text style={styles.checkboxLabel}>
                    I am happy to be contacted by Zelvan if more information is needed
                  </Text>
                </Pressable>
                {values.emailCheckbox ? (
                  <View style={styles.field}>
                    <TextInput
                      value={values.email}
                      onChangeText={(email) => setValues((current) => ({ ...current, email }))}
                      placeholder="Email address"
                      placeholderTextColor={ThemeColors.grey}
                      accessibilityLabel="Email address"
                      editable={!submitting}
                      keyboardType="email-address"
                      autoCapitalize="none"
                      autoCorrect={false}
                      style={[ThemeModal.textInput, messages.email && styles.invalid]}
                      testID="report-issue-email"
                    />
                    {messages.email ? (
                      <Text style={styles.message} accessibilityLiveRegion="polite">
                        {messages.email}
                      </Text>
                    ) : null}
                  </View>
                ) : null}
                <ThemeButton
                  label="Confirm"
                  onPress={openChallenge}
                  disabled={submitting}
                  testID="report-issue-confirm"
                />
              </Animated.View>
            </View>
          </KeyboardAvoidingView>
        </Animated.View>
      ) : null}
      <HumanCheck ref={humanCheck} onVerify={validate} />
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100 },
  fill: { flex: 1 },
  field: { marginBottom: 12 },
  invalid: { borderColor: ThemeColors.red },
  message: { color: ThemeColors.red, fontSize: 13, marginTop: 4 },
  checkboxRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14, gap: 10 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: ThemeColors.darkblue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { backgroundColor: ThemeColors.darkblue },
  checkboxLabel: { flex: 1, fontSize: 15, color: ThemeColors.darkGrey },
});
