/*
 * Edits the profile in local state seeded from the store and saves it to the server together with
 * the order of the photos. One save routine serves two callers: the uploader after a reorder, and
 * Confirm, which alone marks the step as finished and goes on to Loading. The store takes the new
 * values only after the server has accepted them. Photos are not local: they are read from the
 * assets slice, which feeds both the completeness check and the final save.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { serverApi, useGetGendersQuery, useGetPronounsQuery } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { ChoiceRow } from '@/components/forms/ChoiceRow';
import { choicesOf, PREFER_NOT_TO_SAY, type ChoiceValue } from '@/components/forms/choices';
import { LabelledTextInput } from '@/components/forms/LabelledTextInput';
import { PhotoUploader } from '@/components/forms/PhotoUploader';
import { SearchPrefsForm } from '@/components/forms/SearchPrefsForm';
import { usePhotoSources } from '@/components/forms/usePhotoSources';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { batchActions } from '@/store/rootActions';
import { clearError, setError } from '@/store/slices/error';
import { setIntro, setPersonalInfoSaved } from '@/store/slices/loadingflags';
import { setSearchPrefs } from '@/store/slices/settings';
import { setPronoun, setUserAll } from '@/store/slices/user';
import { Card, Elements, ThemeText } from '@/theme';

import {
  checkCanAdvance,
  chooseMobile,
  genderChoices,
  getAssetOrder,
  initialMobile,
  profileUpdateBody,
  type MobileField,
} from './personalInfo';
import { useBusy } from '@/components/useBusy';
import { useScreenWork } from '@/components/useScreenWork';
import { useLoadFailureToast } from '@/components/useLoadFailureToast';

/** Onboarding's profile step: name, contact, genders, pronouns, search preferences and photos. */
export function PersonalInfoScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const message = useAppSelector((state) => state.error.message);
  const images = useAppSelector((state) => state.assets.images);
  // Falls back on null or undefined only. With no display name and a first name of 'Ana' the field
  // starts as 'Ana', while a stored empty display name stays empty.
  const storedName = useAppSelector((state) => state.user.display_name ?? state.user.first_name);
  const storedEmail = useAppSelector((state) => state.user.email_address);
  const storedGender = useAppSelector((state) => state.user.gender);
  const storedPronoun = useAppSelector((state) => state.user.pronoun);
  const storedSearchGender = useAppSelector((state) => state.settings.search.gender);
  const storedMobile = useAppSelector((state) => state.device.mobile_number);

  // These are copies taken on the first render. Later store changes, including those from this
  // screen's own save, do not flow back into the fields.
  const [displayName, setDisplayName] = useState(storedName ?? '');
  const [email, setEmail] = useState(storedEmail ?? '');
  const [gender, setGender] = useState(storedGender);
  const [searchGender, setSearchGender] = useState(storedSearchGender);
  const [pronoun, setPronounChoice] = useState(storedPronoun);
  // Holds two forms of the number: shown is what the field displays, toSend is what goes to the
  // server and into the store.
  const [mobile, setMobile] = useState<MobileField>(() => initialMobile(storedMobile));
  // Empty until the picker reports a country; each edit of the number passes it to chooseMobile.
  const [pickedCode, setPickedCode] = useState('');
  const { data: genderList, error: gendersError } = useGetGendersQuery();
  const { data: pronounList, isError: pronounsFailed } = useGetPronounsQuery();
  const { all: genders, own: ownGenders } = useMemo(
    () => genderChoices(genderList ?? []),
    [genderList],
  );
  const pronouns: ChoiceValue[] = useMemo(() => choicesOf(pronounList ?? []), [pronounList]);
  const [canAdvance, setCanAdvance] = useState(false);
  // Follows the Confirm save only. A save after a photo reorder does not go through run, so it
  // leaves the button as it is.
  const { busy: saving, run } = useBusy();
  const startWork = useScreenWork();
  // The uploader gets the setter itself as onScrollLock, so the value it passes becomes
  // scrollEnabled unchanged: false holds the page still and true frees it.
  const [scrollEnabled, setScrollEnabled] = useState(true);

  const emailRef = useRef<TextInputInstance>(null);
  const mobileRef = useRef<TextInputInstance>(null);
  const { uploaderOpenPicker, uploaderRequestUpload, openLauncher, launcher, camera } =
    usePhotoSources();

  // Once the profile is complete enough, Confirm stays enabled for as long as the screen lives.
  if (!canAdvance && checkCanAdvance({ displayName, gender, searchGender, images })) {
    // Setting state while rendering makes React render again at once. The !canAdvance guard keeps
    // that from looping, because the branch cannot be entered once the flag is true.
    setCanAdvance(true);
  }

  useEffect(() => {
    // Runs when the screen mounts; dispatch keeps its identity, so it does not run again on later
    // renders.
    dispatch(setIntro({ intro: false }));
  }, [dispatch]);
  // The two lists fail differently. An error with the genders goes to the toast hook, while a
  // failure with the pronouns is only logged, as that row still offers PREFER_NOT_TO_SAY.
  useLoadFailureToast(gendersError);
  useEffect(() => {
    if (pronounsFailed) console.log('Get pronouns failed');
  }, [pronounsFailed]);

  const chooseGender = (uuid: string | null) => {
    // Changing an answer removes an old message, as focusing the name or email field does.
    dispatch(clearError());
    setGender(uuid);
  };
  const chooseProspectiveGender = (uuid: string | null) => {
    dispatch(clearError());
    setSearchGender(uuid);
  };

  // Each call sends the whole profile as it stands in the current render, even when only the
  // photos moved. The assets argument gives the photos in the order to be saved, and final tells
  // Confirm from a reorder.
  const updateUserProfileRequest = async (assets: { id: string }[], final: boolean) => {
    // Without a signed-in user nothing is sent and no message appears; the request needs the user
    // as an argument.
    if (!user) return;
    // Taken before the await so that live() can later tell whether this screen was left while the
    // request ran.
    const work = startWork();
    dispatch(clearError());
    const fields = {
      displayName,
      gender,
      searchGender,
      pronoun,
      email,
      mobile: mobile.toSend,
    };
    // Dispatched directly and not through work.send: work serves only the navigation check at the
    // end, so leaving the screen does not keep a successful save out of the store.
    const result = await outcomeOf(
      dispatch(
        serverApi.endpoints.submitPersonalInfo.initiate(
          { user, data: profileUpdateBody(fields, assets) },
          { track: false },
        ),
      ),
    );
    // Saved for a session that has ended since: nothing of it belongs to the next one.
    if (result.kind === 'ended') return;
    // The store stays untouched and the fields keep their text. As canAdvance never goes back to
    // false, the user can press Confirm again.
    if (result.kind === 'failed') {
      dispatch(setError({ message: result.error.message }));
      return;
    }
    console.log('updateUserProfileRequest successful.');
    // One dispatch carries all the writes. The values come from the render that started the save,
    // so text typed during the request does not reach the store unsent. A reorder writes three
    // actions; Confirm adds the saved flag as a fourth, and the empty array adds nothing.
    dispatch(
      batchActions([
        setUserAll({
          display_name: displayName,
          gender,
          email_address: email,
          mobile_number: mobile.toSend,
        }),
        setPronoun({ pronoun }),
        setSearchPrefs({ gender: searchGender }),
        ...(final ? [setPersonalInfoSaved({ personal_info_saved: true })] : []),
      ]),
    );
    // Goes on to Loading only from this screen: a user who went back meanwhile stays where they are.
    if (final && work.live()) navigation.navigate('Main', { screen: 'Loading' });
  };

  const submitPersonalInfoRequest = () => {
    // Repeats the button's own condition, so the final save cannot start from an incomplete
    // profile by another path.
    if (!canAdvance) return;
    // Confirm takes the photo order from the store's images, whereas a reorder passes the order
    // the uploader has just reported.
    void run(() => updateUserProfileRequest(getAssetOrder(images), true));
  };

  // The updater form works from the latest field value, so edits that arrive in quick succession
  // build on each other. The input displays shown, so chooseMobile decides what the user sees
  // after each edit.
  const typeMobile = (text: string) => setMobile((field) => chooseMobile(field, text, pickedCode));

  // Keeps one identity across renders and serves as the focus handler of both the name and the
  // email field.
  const clearToast = useCallback(() => dispatch(clearError()), [dispatch]);

  return (
    <ZelvanContainer logo avoidKeyboard>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        scrollEnabled={scrollEnabled}
        keyboardShouldPersistTaps="handled"
        testID="personal-info-scroll"
      >
        <Text accessibilityRole="header" style={[ThemeText.subHeading, styles.heading]}>
          Please tell us about yourself
        </Text>
        <View style={Card.card}>
          <LabelledTextInput
            label="Display name"
            value={displayName}
            setValue={setDisplayName}
            onChangeValue={setDisplayName}
            textAlign="right"
            returnKeyType="next"
            onFocus={clearToast}
            onSubmitEditing={() => emailRef.current?.focus()}
            testID="personal-info-display-name"
          />
          <View style={Elements.rule} />
          <LabelledTextInput
            ref={emailRef}
            label="Email"
            value={email}
            setValue={setEmail}
            onChangeValue={setEmail}
            textAlign="right"
            returnKeyType="next"
            keyboardType="email-address"
            onFocus={clearToast}
            onSubmitEditing={() => mobileRef.current?.focus()}
            testID="personal-info-email"
          />
          <View style={Elements.rule} />
          <LabelledTextInput
            ref={mobileRef}
            label="Mobile Number"
            value={mobile.shown}
            setValue={typeMobile}
            onChangeValue={typeMobile}
            hasCountryCode
            onSetCode={(country) => setPickedCode(country.dial_code)}
            placeholderOverride="Number"
            keyboardType="number-pad"
            returnKeyType="next"
            testID="personal-info-mobile"
          />
          <View style={Elements.rule} />
          <ChoiceRow
            label="I am a"
            values={ownGenders}
            selected={gender}
            onChoose={chooseGender}
            capitalize
            testID="personal-info-gender"
          />
          <View style={Elements.rule} />
          <ChoiceRow
            label="My pronouns are"
            values={[PREFER_NOT_TO_SAY, ...pronouns]}
            selected={pronoun}
            onChoose={setPronounChoice}
            testID="personal-info-pronoun"
          />
          <View style={Elements.rule} />
          <ChoiceRow
            label="Searching for a"
            values={genders}
            selected={searchGender}
            onChoose={chooseProspectiveGender}
            capitalize
            testID="personal-info-search-gender"
          />
        </View>
        <SearchPrefsForm showLookingFor={false} />
        <PhotoUploader
          heading="Profile Photos"
          label="3 photos required"
          onOpenLauncher={openLauncher}
          onUpdateAssetsOrder={(order) => void updateUserProfileRequest(order, false)}
          onScrollLock={setScrollEnabled}
          uploaderOpenPicker={uploaderOpenPicker}
          uploaderRequestUpload={uploaderRequestUpload}
        />
        <ThemeButton
          label="Confirm"
          look="darkblue"
          disabled={!canAdvance || saving}
          onPress={submitPersonalInfoRequest}
          testID="personal-info-confirm"
        />
      </ScrollView>
      <ToastPopup message={message} />
      {launcher}
      {camera}
    </ZelvanContainer>
  );
}

PersonalInfoScreen.routeName = 'PersonalInfo' as const;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  heading: { marginBottom: 20 },
});
