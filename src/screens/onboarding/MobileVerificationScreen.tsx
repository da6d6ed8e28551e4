/*
 * Sends the typed code with the number held in the device slice, then stores the sign-in result
 * and moves to Loading. Resending repeats the registration request for that same number and stays
 * here. Both actions share one busy flag, so both buttons are disabled while either runs. Both
 * also report through the error slice, which feeds the toast.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { serverApi } from '@/api/serverApi';
import type { LoginStackParamList, RootStackParamList } from '@/shell/navigation/types';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { clearError, setError } from '@/store/slices/error';
import { ThemeInputs, ThemeLayout, ThemeText } from '@/theme';

import { cookieBeforeMobileCall } from './csrfCookie';
import { ScreenFooter } from './ScreenFooter';
import { storeRegistrationResult } from './registration';
import { useBusy } from '@/components/useBusy';
import { useScreenWork } from '@/components/useScreenWork';

/**
 * Exported so that the exact wording can be shared; it reaches the user through the error slice.
 */
export const CODE_RESENT = 'Verification code sent to your mobile number.';
/**
 * Limits typing through the field's maxLength. Verifying makes no length check of its own, so a
 * shorter code is sent as it stands and the server decides.
 */
export const CODE_LENGTH = 6;

/**
 * Joins two param lists because this screen moves in two navigators: popTo targets MobileNumber in
 * its own stack, while navigate targets Main, which belongs to the root stack.
 */
type VerificationNavigation = StackNavigationProp<
  LoginStackParamList & RootStackParamList,
  'MobileNumberVerification'
>;

/** Takes the code texted to the number and signs the user in with it. */
export function MobileVerificationScreen() {
  const navigation = useNavigation<VerificationNavigation>();
  const dispatch = useAppDispatch();
  const message = useAppSelector((state) => state.error.message);
  // A missing number becomes an empty string, so both requests below get a string.
  const mobileNumber = useAppSelector((state) => state.device.mobile_number) ?? '';
  const [code, setCode] = useState('');
  const { busy, run } = useBusy();
  // A code is confirmed on this screen, for the signed-out session it began in: an answer that
  // arrives once the user has gone back, or has signed in another way, signs no one in.
  const startWork = useScreenWork();

  const verify = () =>
    void run(async () => {
      const work = startWork();
      // A falsy answer ends the attempt before the code is sent. The cookie step and the request
      // use the same work, so both are bound to one session.
      if (!(await cookieBeforeMobileCall(work))) return;
      const result = await work.send(
        serverApi.endpoints.verifyMobile.initiate(
          { mobile_number: mobileNumber, verification_code: code },
          { track: false },
        ),
      );
      if (result.kind === 'failed') dispatch(setError({ message: result.error.message }));
      if (result.kind !== 'done') return;
      // The message lives in the store and other screens' toasts read the same field, so an old
      // failure or the resend notice would otherwise follow the user.
      dispatch(clearError());
      // Handed over before the navigation, so the sign-in data is on its way into the store before
      // Loading is asked for.
      storeRegistrationResult(dispatch, result.data);
      navigation.navigate('Main', { screen: 'Loading' });
    });

  const resendVerificationCode = () =>
    void run(async () => {
      dispatch(clearError());
      const result = await startWork().send(
        serverApi.endpoints.registerMobile.initiate(
          { mobile_number: mobileNumber },
          { track: false },
        ),
      );
      // Success is announced with setError too, since the toast shows whatever message that slice
      // holds. An outcome that is neither done nor failed shows nothing.
      if (result.kind === 'done') dispatch(setError({ message: CODE_RESENT }));
      else if (result.kind === 'failed') dispatch(setError({ message: result.error.message }));
    });

  return (
    <ZelvanContainer logo avoidKeyboard backHandler={() => navigation.popTo('MobileNumber')}>
      <View style={[ThemeLayout.main, styles.fill]}>
        <Text style={[ThemeText.general, styles.intro]}>
          Please enter the code we just sent to your phone number
        </Text>
        <TextInput
          value={code}
          onChangeText={setCode}
          onSubmitEditing={verify}
          maxLength={CODE_LENGTH}
          textAlign="center"
          keyboardType="number-pad"
          returnKeyType="done"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          textContentType="oneTimeCode"
          accessibilityLabel="Verification code"
          style={ThemeInputs.codeInput}
          testID="verification-code"
        />
      </View>
      <ScreenFooter>
        <ThemeButton
          label="Didn't receive an SMS? Try again"
          look="yellow"
          onPress={resendVerificationCode}
          disabled={busy}
        />
        <ThemeButton label="Confirm" look="darkblue" onPress={verify} disabled={busy} />
      </ScreenFooter>
      <ToastPopup message={message} />
    </ZelvanContainer>
  );
}

MobileVerificationScreen.routeName = 'MobileNumberVerification' as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  intro: { marginVertical: 24 },
});
