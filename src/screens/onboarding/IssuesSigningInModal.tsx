import { useNavigation } from '@react-navigation/native';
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
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/api/endpoints';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { HumanCheck, type HumanCheckHandle } from '@/services/recaptcha';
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
export const HUMAN_CHECK_FAILED =
  "We couldn't check that you're not a robot. Please check your connection and try again.";

export interface IssuesSigningInModalProps {
  visible: boolean;
  /** The user dismissed the form. */
  onCloseModal: () => void;
  /** A request was accepted. */
  onConfirmAction: () => void;
}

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
    if (!visible) {
      shown.value = 0;
      rise.value = SLIDE_FROM;
      return;
    }
    shown.value = withTiming(1, { duration: FADE_MS });
    rise.value = withTiming(0, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) });
  }, [visible, shown, rise]);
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
  const insets = useSafeAreaInsets();
  const humanCheck = useRef<HumanCheckHandle>(null);

  const [values, setValues] = useState<SignInHelpValues>(EMPTY_SIGN_IN_HELP);
  const [messages, setMessages] = useState<SignInHelpMessages>({});
  const [submitting, setSubmitting] = useState(false);
  // Read by callbacks that outlive the render they were made in.
  const busy = useRef(false);

  const confirmAction = useCallback(
    async (form: SignInHelpValues, recaptchaToken: string) => {
      busy.current = true;
      setSubmitting(true);
      Keyboard.dismiss();
      dispatch(setError({ message: null }));
      try {
        await api.troubleSigningIn({ data: signInHelpRequest(form, recaptchaToken) });
        setValues(EMPTY_SIGN_IN_HELP);
        onConfirmAction();
        dispatch(setError({ message: TICKET_RECEIVED }));
      } catch {
        dispatch(setError({ message: TICKET_FAILED }));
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
      const found = validateSignInHelp(values);
      setMessages(found);
      if (Object.keys(found).length === 0) void confirmAction(values, recaptchaToken);
    },
    [values, confirmAction],
  );

  const sendRecaptcha = () => {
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

  const { fadeStyle, slideStyle } = useOpening(visible);

  const openPrivacyPolicy = () => {
    onCloseModal();
    navigation.navigate('PolicyViewer', policyViewerParams('privacy-policy'));
  };

  // Drawn over the screen rather than in a system modal, so the toasts the form raises show above it.
  return (
    <>
      {visible ? (
        <Animated.View style={[styles.overlay, fadeStyle]}>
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
                testID="sign-in-help-backdrop"
              />
              <Animated.View
                style={[ThemeModal.modal, { paddingBottom: insets.bottom + 25 }, slideStyle]}
                accessibilityViewIsModal
                role="dialog"
                aria-modal
                aria-label="Get Help Signing In"
                testID="sign-in-help"
              >
                <Text accessibilityRole="header" style={ThemeModal.modalHeading}>
                  Get Help Signing In
                </Text>
                {FIELDS.map(({ key, placeholder, multiline, keyboardType }) => (
                  <View key={key} style={styles.field}>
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
                        messages[key] ? styles.invalid : null,
                      ]}
                      testID={`sign-in-help-${key}`}
                    />
                    {messages[key] ? (
                      <Text style={styles.message} accessibilityLiveRegion="polite">
                        {messages[key]}
                      </Text>
                    ) : null}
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
                <ThemeButton label="Confirm" onPress={sendRecaptcha} disabled={submitting} />
              </Animated.View>
            </View>
          </KeyboardAvoidingView>
        </Animated.View>
      ) : null}
      <HumanCheck
        ref={humanCheck}
        onVerify={validate}
        onFail={() => dispatch(setError({ message: HUMAN_CHECK_FAILED }))}
      />
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 100, elevation: 100 },
  fill: { flex: 1 },
  field: { marginBottom: 12 },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  invalid: { borderColor: ThemeColors.red },
  message: { color: ThemeColors.red, fontSize: 13, marginTop: 4 },
  policy: { fontSize: 14, color: ThemeColors.darkGrey, marginVertical: 12, textAlign: 'center' },
  link: { textDecorationLine: 'underline', color: ThemeColors.darkblue },
});
