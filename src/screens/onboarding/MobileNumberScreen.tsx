/*
 * Joins a dial code and a typed number into one mobile number and asks the server to register it.
 * When the answer is good, that number goes into the device slice, where the code screen reads it,
 * and only then does the user move on. Failures go into the shared error slice and come back to
 * the screen through the toast. Editing is local state; the store changes only on success.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { serverApi } from '@/api/serverApi';
import type { LoginStackParamList } from '@/shell/navigation/types';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { DEFAULT_DIAL_CODE } from '@/components/forms/countries';
import { CountryCodePicker } from '@/components/forms/CountryCodePicker';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setMobileNumber } from '@/store/slices/device';
import { clearError, setError } from '@/store/slices/error';
import { ThemeColors, ThemeInputs, ThemeLayout, ThemeText } from '@/theme';

import { cookieBeforeMobileCall } from './csrfCookie';
import { ScreenFooter } from './ScreenFooter';
import { buildMobileNumber, numberTextFromStored } from './mobileNumber';
import { useBusy } from '@/components/useBusy';
import { useScreenWork } from '@/components/useScreenWork';

/** Takes a mobile number and asks the server to text a code to it. */
export function MobileNumberScreen() {
  const navigation = useNavigation<StackNavigationProp<LoginStackParamList, 'MobileNumber'>>();
  const dispatch = useAppDispatch();
  const message = useAppSelector((state) => state.error.message);
  const storedNumber = useAppSelector((state) => state.device.mobile_number);
  // The initialiser runs on the first render only, so a later change of the stored number never
  // overwrites what the user is typing.
  const [numberText, setNumberText] = useState(() => numberTextFromStored(storedNumber));
  // Used until the picker reports a country through onSetCode.
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  const { busy, run } = useBusy();
  // The code is asked for on this screen, for the signed-out session it began in.
  const startWork = useScreenWork();

  const registerNumber = () => {
    // Clearing comes before the empty check, so pressing Continue with nothing typed still removes
    // an old message and sends nothing.
    dispatch(clearError());
    if (numberText === '') return;
    void run(async () => {
      const work = startWork();
      // Built once, before anything is awaited: the value sent and the value stored are the same
      // even if the field is edited during the request.
      const mobileNumber = buildMobileNumber(dialCode, numberText);
      if (!(await cookieBeforeMobileCall(work))) return;
      const result = await work.send(
        serverApi.endpoints.registerMobile.initiate(
          { mobile_number: mobileNumber },
          { track: false },
        ),
      );
      // A failure shows its message and then stops at the next check; any other unfinished outcome
      // stops without a message.
      if (result.kind === 'failed') dispatch(setError({ message: result.error.message }));
      if (result.kind !== 'done') return;
      // Must come before the navigation, because the next screen takes the number from the store
      // and not from route params.
      dispatch(setMobileNumber({ mobile_number: mobileNumber }));
      navigation.navigate('MobileNumberVerification');
    });
  };

  // SignUp replaces itself with this screen, so it may not be lower in the stack. popTo returns to
  // it if it is there and otherwise puts a new one in this screen's place.
  return (
    <ZelvanContainer logo avoidKeyboard backHandler={() => navigation.popTo('SignUp')}>
      <View style={[ThemeLayout.main, styles.fill]}>
        <Text style={[ThemeText.general, styles.intro]}>
          Please confirm your country code and enter your phone number
        </Text>
        <View style={styles.row}>
          <CountryCodePicker onSetCode={(country) => setDialCode(country.dial_code)} />
          <TextInput
            value={numberText}
            onChangeText={setNumberText}
            onFocus={() => dispatch(clearError())}
            onSubmitEditing={registerNumber}
            placeholder="Phone number"
            placeholderTextColor={ThemeColors.lightGrey}
            accessibilityLabel="Phone number"
            keyboardType="number-pad"
            returnKeyType="done"
            autoComplete="tel-national"
            textContentType="telephoneNumber"
            style={[ThemeInputs.textInput, styles.number]}
            testID="mobile-number"
          />
        </View>
      </View>
      <ScreenFooter>
        <ThemeButton label="Continue" look="darkblue" onPress={registerNumber} disabled={busy} />
      </ScreenFooter>
      <ToastPopup message={message} />
    </ZelvanContainer>
  );
}

MobileNumberScreen.routeName = 'MobileNumber' as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  intro: { marginVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // minWidth 0 lets the field shrink beside the dial code (a browser input keeps its own width).
  number: { flex: 1, minWidth: 0 },
});
