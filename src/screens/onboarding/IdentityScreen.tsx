/*
 * Takes the user's legal names and, on Confirm, runs a chain of three steps: an applicant request
 * that yields a capture token, the capture flow started with that token, and a check request
 * carrying the capture's result. One work object made at the start is passed down the chain, and
 * both requests are sent through it. A failed request puts its message in the store's error slice,
 * which the toast draws, and switches Confirm on again; an ended one stops the chain without a
 * word. Success updates the store first and then shows an alert whose OK button leads to the
 * Loading screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';

import { serverApi } from '@/api/serverApi';
import type { RootStackParamList } from '@/shell/navigation/types';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { LabelledTextInput } from '@/components/forms/LabelledTextInput';
import { useAppWindow } from '@/components/layout/AppColumn';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { showAlert } from '@/services/alert';
import { device } from '@/services/device';
import {
  identityCapture,
  IdentityCaptureError,
  type IdentityCaptureResult,
} from '@/services/identityCapture';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { batchActions } from '@/store/rootActions';
import { clearError, setError } from '@/store/slices/error';
import { Card, ThemeColors, ThemeLayout, ThemeText } from '@/theme';

import { describeError } from './describeError';
import { useBusy } from '@/components/useBusy';
import { useScreenWork, type ScreenWork } from '@/components/useScreenWork';
import { checkSubmittedActions, SUBMITTED_MESSAGE, SUBMITTED_TITLE } from './identity';

export const WAITING_TEXT =
  'Please be patient while we upload your ID verification documents. This may take a while.';

/** Confirms the user's legal name, runs the identity capture flow and hands its result over. */
export function IdentityScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const { height } = useAppWindow();
  // Two separate messages: this one comes from the error slice and feeds the toast, while the
  // verification message below is drawn inside the form, above its heading.
  const message = useAppSelector((state) => state.error.message);
  const verificationMessage = useAppSelector((state) => state.verification.error_message);
  const storedFirstName = useAppSelector((state) => state.user.first_name);
  const storedLastName = useAppSelector((state) => state.user.last_name);

  // The stored names only seed the fields on the first render. A later change in the store does
  // not overwrite what the user has typed, and a missing name starts as an empty field.
  const [firstName, setFirstName] = useState(() => storedFirstName ?? '');
  const [lastName, setLastName] = useState(() => storedLastName ?? '');
  // Off until the screen has been drawn, and while a submission is under way.
  const [confirmEnabled, setConfirmEnabled] = useState(false);
  // While set, the spinner takes the place of the whole form. The names are held in this
  // component's state rather than in the inputs, so they are still there when the form comes back
  // after a failed check.
  const [waiting, setWaiting] = useState(false);
  const lastNameField = useRef<TextInputInstance>(null);
  // The whole submission (applicant, capture, check) runs once however often Confirm is tapped.
  const { busy, run } = useBusy();
  // The capture is handed in from this screen, for the user who started it.
  const startWork = useScreenWork();

  // The cleanup cancels a frame that has not fired yet, so leaving at once does not set state on a
  // screen that is gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setConfirmEnabled(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Navigation waits for the OK button. The Loading screen then asks for its answers afresh and
  // picks the next route from them.
  const displayAlert = () =>
    showAlert({
      title: SUBMITTED_TITLE,
      message: SUBMITTED_MESSAGE,
      buttons: [{ text: 'OK', onPress: () => navigation.navigate('Main', { screen: 'Loading' }) }],
    });

  // Last step of the chain. The spinner goes up before the request is sent, and both the failed
  // and the successful path must take it down and switch Confirm on again.
  const createCheck = async (work: ScreenWork, result: IdentityCaptureResult) => {
    setWaiting(true);
    // With track set to false the mutation's result is not kept in the store for a component to
    // select, so the outcome has to be read from what send resolves to.
    const check = await work.send(
      serverApi.endpoints.createCheck.initiate(result, { track: false }),
    );
    // Nothing is written after an ended outcome: no error, no alert and no change to the form's
    // state.
    if (check.kind === 'ended') return;
    if (check.kind === 'failed') {
      console.error('Identity check request failed', check.error.message);
      // Say why, rather than leave the user on a form that seems to do nothing.
      dispatch(setError({ message: check.error.message }));
      setWaiting(false);
      setConfirmEnabled(true);
      return;
    }
    // Dispatched before the alert opens, so the store already reflects the submission by the time
    // OK leads to Loading, which reads the store to choose a route.
    dispatch(batchActions(checkSubmittedActions()));
    setWaiting(false);
    setConfirmEnabled(true);
    displayAlert();
  };

  // Middle step: turns the token into a capture result. Only the capture itself sits inside the
  // try, so an error thrown later by createCheck is not reported as a capture error.
  const startSDK = async (work: ScreenWork, sdkToken: string) => {
    let result: IdentityCaptureResult;
    try {
      result = await identityCapture.start(sdkToken);
    } catch (error) {
      setConfirmEnabled(true);
      // A capture error brings its own code and message. Anything else thrown, such as a plain
      // Error, is logged with the code 'error' and the text describeError makes of it.
      const { code, message: reason } =
        error instanceof IdentityCaptureError
          ? error
          : { code: 'error', message: describeError(error) };
      console.error('OnfidoSDK: Error:', code, reason);
      return;
    }
    // Awaited, as is the call to startSDK, so the promise given to run settles only when the check
    // has been answered, not when the capture opens.
    await createCheck(work, result);
  };

  // First step, entered from the Confirm button or the keyboard's done key, both through run.
  // Confirm goes off before the first await, and the work object is created before it too, so it
  // belongs to the moment of the tap.
  const submitUserIdentityRequest = async () => {
    setConfirmEnabled(false);
    const work = startWork();
    const applicant = await work.send(
      serverApi.endpoints.submitApplicant.initiate(
        {
          first_name: firstName,
          last_name: lastName,
          // A browser build has no package name or bundle identifier of its own.
          application_id: device.applicationId() ?? Platform.OS,
        },
        { track: false },
      ),
    );
    if (applicant.kind === 'ended') return;
    if (applicant.kind === 'failed') {
      // An answer without its token fails as surely as a 500: the capture cannot start.
      console.error('Identity applicant request failed', applicant.error.message);
      // The form was never replaced at this stage, so showing the reason and enabling Confirm is
      // enough for another try with the same names.
      dispatch(setError({ message: applicant.error.message }));
      setConfirmEnabled(true);
      return;
    }
    await startSDK(work, applicant.data.sdkToken);
  };

  return (
    <ZelvanContainer logo avoidKeyboard>
      {waiting ? (
        <View
          style={[styles.waiting, { height: Math.max(0, height - 200) }]}
          testID="identity-waiting"
        >
          <ActivityIndicator size="large" color={ThemeColors.darkblue} />
          <Text style={[ThemeText.general, styles.waitingText]}>{WAITING_TEXT}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={ThemeLayout.main}>
          {verificationMessage ? <Text style={ThemeText.error}>{verificationMessage}</Text> : null}
          <Text accessibilityRole="header" style={[ThemeText.subHeading, styles.heading]}>
            Let&apos;s get verified
          </Text>
          <View style={Card.card}>
            <Text style={styles.notice}>
              Your <Text style={styles.red}>First and Last name</Text> must be the same as your{' '}
              <Text style={styles.red}>DRIVING LICENCE</Text>,{' '}
              <Text style={styles.red}>PASSPORT</Text> or{' '}
              <Text style={styles.red}>NATIONAL ID CARD</Text>. ONLY these 3 methods can be used.
              You will be able to set your name as it displays in the app separately.
            </Text>
            <View style={Card.bodyRule} />
            <LabelledTextInput
              label="ID First name"
              value={firstName}
              setValue={setFirstName}
              onChangeValue={setFirstName}
              textAlign="right"
              returnKeyType="next"
              onFocus={() => dispatch(clearError())}
              onSubmitEditing={() => lastNameField.current?.focus()}
              testID="id-first-name"
            />
            <View style={Card.bodyRule} />
            <LabelledTextInput
              ref={lastNameField}
              label="ID Last name"
              value={lastName}
              setValue={setLastName}
              onChangeValue={setLastName}
              textAlign="right"
              returnKeyType="done"
              onFocus={() => dispatch(clearError())}
              onSubmitEditing={() => {
                // The keyboard's done key does not pass through the button's disabled state, so
                // confirmEnabled is checked here as well; run deals with a submission already
                // under way.
                if (confirmEnabled) void run(submitUserIdentityRequest);
              }}
              testID="id-last-name"
            />
          </View>
          <ThemeButton
            label="Confirm"
            look="darkblue"
            onPress={() => void run(submitUserIdentityRequest)}
            disabled={!confirmEnabled || busy}
          />
        </ScrollView>
      )}
      <ToastPopup message={message} />
    </ZelvanContainer>
  );
}

IdentityScreen.routeName = 'Identity' as const;

const styles = StyleSheet.create({
  heading: { marginVertical: 16 },
  notice: { fontSize: 15, fontWeight: 'bold', lineHeight: 22, color: ThemeColors.black },
  red: { color: ThemeColors.red },
  waiting: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    gap: 20,
    backgroundColor: ThemeColors.yellow,
  },
  waitingText: { maxWidth: 300 },
});
