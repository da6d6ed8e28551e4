/*
 * Draws a support form in a sheet for someone who cannot sign in and sends it once a human check
 * has passed. Confirm opens the challenge, the challenge reports to the form hook's verified
 * callback, and the hook is given the validator, the sender and the texts for success and failure.
 * The host owns visibility: it passes visible in and hears about dismissal and acceptance through
 * callbacks. The same visible flag drives the opening animation of the backdrop and the sheet.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { serverApi } from '@/api/serverApi';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { useHumanCheckedForm } from '@/components/forms/useHumanCheckedForm';
import { FieldMessage, FormSheet, formSheetFields } from '@/components/layout/FormSheet';
import { HumanCheck } from '@/services/recaptcha';
import { useAppDispatch } from '@/store/hooks';
import { setError } from '@/store/slices/error';
import { ThemeColors, ThemeModal } from '@/theme';

import {
  EMPTY_SIGN_IN_HELP,
  signInHelpRequest,
  validateSignInHelp,
  type SignInHelpField,
  type SignInHelpMessages,
  type SignInHelpValues,
} from './issuesSigningInForm';
import { policyViewerParams } from './policyLinks';

export const TICKET_RECEIVED =
  'Your support ticket has been received and we will get back to you as soon as possible.';
export const TICKET_FAILED =
  'There was a problem submitting your support ticket. please try again.';
/**
 * Goes to the error slice straight from the challenge's failure callback, whereas the two ticket
 * texts above are handed to the form hook.
 */
export const HUMAN_CHECK_FAILED =
  "We couldn't check that you're not a robot. Please check your connection and try again.";

/**
 * Joins the form's values and the challenge's token into one request. It returns the action to
 * dispatch and sends nothing by itself.
 */
const sendSignInHelp = (form: SignInHelpValues, recaptchaToken: string) =>
  serverApi.endpoints.troubleSigningIn.initiate(signInHelpRequest(form, recaptchaToken), {
    track: false,
  });

export interface IssuesSigningInModalProps {
  /**
   * Controls both the sheet and its animation; turning it false also puts the animation back to
   * its start.
   */
  visible: boolean;
  /** The user dismissed the form. */
  onCloseModal: () => void;
  /** A request was accepted. */
  onConfirmAction: () => void;
}

/**
 * Each key serves as the index into the form's values and messages and as the end of the input's
 * testID, so it must match a field of the form. Setting keyboardType also turns off capitals and
 * autocorrection for that input, which would spoil an email address.
 */
const FIELDS: {
  key: SignInHelpField;
  placeholder: string;
  multiline?: boolean;
  keyboardType?: 'email-address';
}[] = [
  { key: 'firstName', placeholder: 'First name' },
  { key: 'lastName', placeholder: 'Last name' },
  { key: 'email', placeholder: 'Email address', keyboardType: 'email-address' },
  { key: 'description', placeholder: 'Description', multiline: true },
];

/**
 * Both animations start together, so the backdrop is fully in after 150 ms while the sheet goes on
 * moving for another 100 ms.
 */
const FADE_MS = 150;
const SLIDE_MS = 250;
/** Where the sheet starts, below its resting place, when the form opens. */
const SLIDE_FROM = 600;

/**
 * The form's opening, as plain timed animations on the UI thread (the app switches layout
 * animations off): the backdrop fades in while the sheet slides up from below.
 */
function useOpening(visible: boolean) {
  const shown = useSharedValue(0);
  const rise = useSharedValue(SLIDE_FROM);
  useEffect(() => {
    // Closing jumps back to the start values without animating. Without this reset a second
    // opening would begin at opacity 1 and offset 0, and nothing would be seen to move.
    if (!visible) {
      shown.value = 0;
      rise.value = SLIDE_FROM;
      return;
    }
    shown.value = withTiming(1, { duration: FADE_MS });
    // The offset runs from 600 down to 0, the resting place. The ease-out curve makes the sheet
    // fast at first and slow as it arrives.
    rise.value = withTiming(0, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) });
  }, [visible, shown, rise]);
  // These styles read the shared values on the UI thread, so the frames of the animation do not
  // render the component again.
  const fadeStyle = useAnimatedStyle(() => ({ opacity: shown.value }));
  const slideStyle = useAnimatedStyle(() => ({ transform: [{ translateY: rise.value }] }));
  return { fadeStyle, slideStyle };
}

/**
 * "Get Help Signing In": a support request from someone who cannot get in. Its values and
 * messages live as long as the screen that hosts it, so closing and reopening loses nothing.
 */
export function IssuesSigningInModal({
  visible,
  onCloseModal,
  onConfirmAction,
}: IssuesSigningInModalProps) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // The hook holds the state of the form and hands out its steps: openChallenge goes to Confirm,
  // verified and the humanCheck ref to the challenge, dismiss to the sheet. While submitting is
  // true the inputs cannot be edited and Confirm is disabled.
  const { values, setValues, messages, submitting, humanCheck, verified, openChallenge, dismiss } =
    useHumanCheckedForm<SignInHelpValues, SignInHelpMessages>({
      empty: EMPTY_SIGN_IN_HELP,
      check: validateSignInHelp,
      send: sendSignInHelp,
      onSent: onConfirmAction,
      onClose: onCloseModal,
      sentMessage: TICKET_RECEIVED,
      failedMessage: TICKET_FAILED,
    });

  const { fadeStyle, slideStyle } = useOpening(visible);

  // Closes the form through the host before navigating. The typed values sit in this component's
  // hook, not in the sheet, so they are still there if the user comes back and reopens it.
  const openPrivacyPolicy = () => {
    onCloseModal();
    navigation.navigate('PolicyViewer', policyViewerParams('privacy-policy'));
  };

  // The challenge is a sibling of the sheet, not a child, so it is rendered whatever the value of
  // visible.
  return (
    <>
      <FormSheet
        visible={visible}
        title="Get Help Signing In"
        testID="sign-in-help"
        onDismiss={dismiss}
        overlayStyle={fadeStyle}
        sheetStyle={slideStyle}
      >
        {FIELDS.map(({ key, placeholder, multiline, keyboardType }) => (
          <View key={key} style={formSheetFields.field}>
            <TextInput
              value={values[key]}
              onChangeText={(text) => setValues((current) => ({ ...current, [key]: text }))}
              placeholder={placeholder}
              placeholderTextColor={ThemeColors.lightGrey}
              accessibilityLabel={placeholder}
              editable={!submitting}
              multiline={multiline}
              numberOfLines={multiline ? 2 : 1}
              keyboardType={keyboardType}
              autoCapitalize={keyboardType ? 'none' : 'sentences'}
              autoCorrect={!keyboardType}
              style={[
                ThemeModal.textInput,
                multiline && styles.multiline,
                messages[key] ? formSheetFields.invalid : null,
              ]}
              testID={`sign-in-help-${key}`}
            />
            <FieldMessage message={messages[key]} />
          </View>
        ))}
        <Text style={styles.policy}>
          Learn how we process your data in our{' '}
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={openPrivacyPolicy}
            suppressHighlighting
          >
            Privacy Policy
          </Text>
        </Text>
        <ThemeButton label="Confirm" onPress={openChallenge} disabled={submitting} />
      </FormSheet>
      <HumanCheck
        ref={humanCheck}
        onVerify={verified}
        onFail={() => dispatch(setError({ message: HUMAN_CHECK_FAILED }))}
      />
    </>
  );
}

/**
 * On Android multiline text is centred vertically by default, so textAlignVertical keeps the
 * description starting at the top of its taller box.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  policy: { fontSize: 14, color: ThemeColors.darkGrey, marginVertical: 12, textAlign: 'center' },
  link: { textDecorationLine: 'underline', color: ThemeColors.darkblue },
});
