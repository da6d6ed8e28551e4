/*
 * Draws the issue form in a sheet with the human-verification challenge mounted beside it, and
 * leaves the form's state to a shared hook. The hook is given the rules, the request and the
 * parent's two callbacks, and gives back the values, the field messages and the submitting flag
 * that are drawn here. Confirm calls `openChallenge` and sends nothing by itself; the challenge
 * reports to `verified`, and the token it yields has to reach `sendReport` along with the values.
 * Every edit goes through `setValues` with an updater, so a change to one field keeps the others.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { FadeIn, SlideInDown } from 'react-native-reanimated';

import { serverApi } from '@/api/serverApi';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { useHumanCheckedForm } from '@/components/forms/useHumanCheckedForm';
import { FieldMessage, FormSheet, formSheetFields } from '@/components/layout/FormSheet';
import { HumanCheck } from '@/services/recaptcha';
import { ThemeColors, ThemeModal } from '@/theme';
import { Icon } from '@/theme/Icon';

import {
  EMPTY_REPORT,
  ISSUE_FAILED,
  ISSUE_REPORTED,
  reportIssueBody,
  validateReport,
  type ReportIssueMessages,
  type ReportIssueValues,
} from './reportIssueForm';

/**
 * Builds the request as a thunk: nothing goes out until the result is dispatched. With `track:
 * false` RTK Query keeps no entry for the mutation in the store, so the outcome has to be read
 * from what the dispatch returns, not from a selector or a mutation hook.
 */
const sendReport = (report: ReportIssueValues, recaptchaToken: string) =>
  serverApi.endpoints.reportIssue.initiate(reportIssueBody(report, recaptchaToken), {
    track: false,
  });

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
  // The form state belongs to this component and not to the sheet, so a parent that only flips
  // `visible` keeps the typed text. Rendering the whole component conditionally instead would lose
  // it.
  const { values, setValues, messages, submitting, humanCheck, verified, openChallenge, dismiss } =
    useHumanCheckedForm<ReportIssueValues, ReportIssueMessages>({
      empty: EMPTY_REPORT,
      check: validateReport,
      send: sendReport,
      onSent: onConfirmAction,
      onClose: onCloseModal,
      sentMessage: ISSUE_REPORTED,
      failedMessage: ISSUE_FAILED,
    });

  const toggleContact = () =>
    setValues((current) =>
      current.emailCheckbox
        ? { ...current, emailCheckbox: false, email: '' }
        : { ...current, emailCheckbox: true },
    );

  // The challenge is a sibling of the sheet, not one of its children, so its ref does not depend
  // on whether the sheet draws its content. The email field and its message are drawn only while
  // the box is ticked, which matches the rules: they fail an address only when contact was agreed
  // to.
  return (
    <>
      <FormSheet
        visible={visible}
        title="Report an issue"
        testID="report-issue"
        onDismiss={dismiss}
        overlayEntering={FadeIn.duration(150)}
        sheetEntering={SlideInDown.duration(250)}
        dismissKeyboardOnTouch
      >
        <View style={formSheetFields.field}>
          <TextInput
            value={values.description}
            onChangeText={(description) => setValues((current) => ({ ...current, description }))}
            placeholder="Enter as much detail as possible about your issue..."
            placeholderTextColor={ThemeColors.grey}
            accessibilityLabel="Describe your issue"
            editable={!submitting}
            multiline
            numberOfLines={4}
            style={[ThemeModal.reportIssueInput, messages.description && formSheetFields.invalid]}
            testID="report-issue-description"
          />
          <FieldMessage message={messages.description} />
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
              <Icon name="checkmark" size={16} color={ThemeColors.white} />
            ) : null}
          </View>
          <Text style={styles.checkboxLabel}>
            I am happy to be contacted by Zelvan if more information is needed
          </Text>
        </Pressable>
        {values.emailCheckbox ? (
          <View style={formSheetFields.field}>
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
              style={[ThemeModal.textInput, messages.email && formSheetFields.invalid]}
              testID="report-issue-email"
            />
            <FieldMessage message={messages.email} />
          </View>
        ) : null}
        <ThemeButton
          label="Confirm"
          onPress={openChallenge}
          disabled={submitting}
          testID="report-issue-confirm"
        />
      </FormSheet>
      <HumanCheck ref={humanCheck} onVerify={verified} />
    </>
  );
}

/**
 * The 22-point box loses 2 points of border on each side, which leaves 18 inside, enough for the
 * 16-point tick. `flex: 1` makes the long label wrap in the width left beside the box.
 */
const styles = StyleSheet.create({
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
