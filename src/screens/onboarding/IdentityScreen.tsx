import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';

import { api } from '@/api/endpoints';
import { processError } from '@/api/processError';
import { member, textOf } from '@/api/untrusted';
import type { RootStackParamList } from '@/shell/navigation/types';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { LabelledTextInput } from '@/components/forms/LabelledTextInput';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { showAlert } from '@/services/alert';
import { device } from '@/services/device';
import {
  identityCapture,
  IdentityCaptureError,
  type IdentityCaptureResult,
} from '@/services/identityCapture';
import { sessionTicket } from '@/api/session';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { batchActions } from '@/store/rootActions';
import { clearError, setError } from '@/store/slices/error';
import { Card, ThemeColors, ThemeLayout, ThemeText } from '@/theme';

import { describeError } from './describeError';
import { useBusy } from '@/components/useBusy';
import { checkSubmittedActions, SUBMITTED_MESSAGE, SUBMITTED_TITLE } from './identity';

export const WAITING_TEXT =
  'Please be patient while we upload your ID verification documents. This may take a while.';

/** Confirms the user's legal name, runs the identity capture flow and hands its result over. */
export function IdentityScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const message = useAppSelector((state) => state.error.message);
  const verificationMessage = useAppSelector((state) => state.verification.error_message);
  const storedFirstName = useAppSelector((state) => state.user.first_name);
  const storedLastName = useAppSelector((state) => state.user.last_name);

  const [firstName, setFirstName] = useState(() => storedFirstName ?? '');
  const [lastName, setLastName] = useState(() => storedLastName ?? '');
  // Off until the screen has been drawn, and while a submission is under way.
  const [confirmEnabled, setConfirmEnabled] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const lastNameField = useRef<TextInputInstance>(null);
  // The whole submission (applicant, capture, check) runs once however often Confirm is tapped.
  const { busy, run } = useBusy();

  useEffect(() => {
    const frame = requestAnimationFrame(() => setConfirmEnabled(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const displayAlert = () =>
    showAlert({
      title: SUBMITTED_TITLE,
      message: SUBMITTED_MESSAGE,
      buttons: [{ text: 'OK', onPress: () => navigation.navigate('Main', { screen: 'Loading' }) }],
    });

  const createCheck = async (result: IdentityCaptureResult) => {
    setWaiting(true);
    const ticket = sessionTicket();
    try {
      await api.createCheck({ data: result });
    } catch (error) {
      console.error('Identity check request failed', describeError(error));
      // Say why, rather than leave the user on a form that seems to do nothing.
      dispatch(setError({ message: processError(error) }));
      setWaiting(false);
      setConfirmEnabled(true);
      return;
    }
    // A check submitted for a session that has ended says nothing of the next one.
    if (!ticket.isCurrent()) return;
    dispatch(batchActions(checkSubmittedActions()));
    setWaiting(false);
    setConfirmEnabled(true);
    displayAlert();
  };

  const startSDK = async (sdkToken: string) => {
    let result: IdentityCaptureResult;
    try {
      result = await identityCapture.start(sdkToken);
    } catch (error) {
      setConfirmEnabled(true);
      const { code, message: reason } =
        error instanceof IdentityCaptureError
          ? error
          : { code: 'error', message: describeError(error) };
      console.error('OnfidoSDK: Error:', code, reason);
      return;
    }
    await createCheck(result);
  };

  const submitUserIdentityRequest = async () => {
    setConfirmEnabled(false);
    let sdkToken: string;
    try {
      const answer = await api.submitApplicant({
        data: {
          first_name: firstName,
          last_name: lastName,
          // A browser build has no package name or bundle identifier of its own.
          application_id: device.applicationId() ?? Platform.OS,
        },
      });
      sdkToken = textOf(member(answer.data, 'sdk_token')) ?? '';
      // Without its token the capture cannot start: the answer failed as surely as a 500.
      if (!sdkToken) throw new Error('The applicant answer carries no SDK token');
    } catch (error) {
      console.error('Identity applicant request failed', describeError(error));
      dispatch(setError({ message: processError(error) }));
      setConfirmEnabled(true);
      return;
    }
    await startSDK(sdkToken);
  };

  return (
    <ZelvanContainer logo>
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
