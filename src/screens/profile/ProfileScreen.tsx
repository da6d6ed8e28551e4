import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { api } from '@/api/endpoints';
import { processError } from '@/api/processError';
import { dataOf, isRecord } from '@/api/untrusted';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { choicesOf, type ChoiceValue } from '@/components/forms/choices';
import { PhotoUploader } from '@/components/forms/PhotoUploader';
import { usePhotoSources } from '@/components/forms/usePhotoSources';
import { ToastPopup } from '@/components/layout/ToastPopup';
import { ZelvanContainer } from '@/components/layout/ZelvanContainer';
import { CARD_SLIDE_MS, ProfileFull } from '@/components/profile/ProfileFull';
import {
  checkCanAdvance,
  chooseMobile,
  genderChoices,
  getAssetOrder,
  initialMobile,
  profileUpdateBody,
  type MobileField,
} from '@/screens/onboarding/personalInfo';
import type { MainTabsParamList } from '@/shell/navigation/types';
import { useDailyReset } from '@/startup/dailyReset';
import { sessionTicket } from '@/api/session';
import type { RootState } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { batchActions } from '@/store/rootActions';
import { setError } from '@/store/slices/error';
import { setPersonalInfoSaved } from '@/store/slices/loadingflags';
import { setSearchPrefs } from '@/store/slices/settings';
import { setPronoun, setUserAll } from '@/store/slices/user';
import { ThemeColors } from '@/theme';

import { ProfilePersonalInfo } from './ProfilePersonalInfo';
import {
  activitiesShortcut,
  activityRecords,
  listChosenActivities,
  listChosenTimeSlots,
  PROFILE_SAVED,
  SAVE_DELAY_MS,
  slotRecords,
  timeSlotsShortcut,
  verificationPending,
  type NamedRecord,
  type SlotRecord,
} from './profileRules';

interface ProfileFields {
  displayName: string;
  email: string;
  mobile: MobileField;
  gender: string | null;
  pronoun: string | null;
  searchGender: string | null;
}

const fieldsFromStore = (state: RootState): ProfileFields => ({
  displayName: state.user.display_name ?? '',
  email: state.user.email_address ?? '',
  mobile: initialMobile(state.user.mobile_number),
  gender: state.user.gender,
  pronoun: state.user.pronoun,
  searchGender: state.settings.search.gender,
});

/** The user's own profile: fields, photos, today's choices and a preview of the public profile. */
export function ProfileScreen() {
  const navigation = useNavigation<BottomTabNavigationProp<MainTabsParamList>>();
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const message = useAppSelector((state) => state.error.message);
  const selectedActivities = useAppSelector((state) => state.activities.selected_activities);
  const selectedSlots = useAppSelector((state) => state.timeSlots.selected_time_slots);
  const pending = useAppSelector((state) =>
    verificationPending(state.verification.identity_status, state.verification.liveness_status),
  );
  useDailyReset();

  // Read from the store once, when the screen is created.
  const [fields, setFields] = useState<ProfileFields>(() => fieldsFromStore(appStore.getState()));
  const fieldsNow = useRef(fields);
  const pickedCode = useRef('');

  const [activities, setActivities] = useState<NamedRecord[]>([]);
  const [slots, setSlots] = useState<SlotRecord[]>([]);
  const [genders, setGenders] = useState<ChoiceValue[]>([]);
  const [ownGenders, setOwnGenders] = useState<ChoiceValue[]>([]);
  const [pronouns, setPronouns] = useState<ChoiceValue[]>([]);
  const [ownProfile, setOwnProfile] = useState<Record<string, unknown> | null>(null);
  const [preview, setPreview] = useState({ mounted: false, visible: false });
  const [scrollEnabled, setScrollEnabled] = useState(true);

  const pendingSave = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { uploaderOpenPicker, uploaderRequestUpload, openLauncher, launcher, camera } =
    usePhotoSources();

  useEffect(() => {
    const ticket = sessionTicket();
    const user = ticket.user;
    let live = true;
    const fail = (failure: unknown) => {
      if (live && ticket.isCurrent()) dispatch(setError({ message: processError(failure) }));
    };
    api
      .getActivities()
      .then((response) => live && setActivities(activityRecords(dataOf(response.data))))
      .catch(fail);
    api
      .getTimeslots()
      .then((response) => live && setSlots(slotRecords(dataOf(response.data))))
      .catch(fail);
    api
      .getGenders()
      .then((response) => {
        const { all, own } = genderChoices(dataOf(response.data));
        if (!live || all.length === 0) return;
        setGenders(all);
        setOwnGenders(own);
      })
      .catch(fail);
    if (user) {
      api
        .getPublicProfile({ uuid: user })
        .then((response) => {
          const profile = dataOf(response.data);
          if (live && isRecord(profile)) setOwnProfile(profile);
        })
        .catch(() => console.log('Get own public profile failed'));
    }
    api
      .getPronouns()
      .then((response) => live && setPronouns(choicesOf(dataOf(response.data))))
      .catch(() => console.log('Get pronouns failed'));
    return () => {
      live = false;
    };
  }, [dispatch]);

  /** Saves the fields as they are now, with the given photo order. */
  const updateUserProfileRequest = useCallback(
    async (assets: { id: string }[]) => {
      const ticket = sessionTicket();
      if (!ticket.user) return;
      const sent = fieldsNow.current;
      try {
        const response = await api.putProfileInfo({
          uuid: ticket.user,
          data: profileUpdateBody({ ...sent, mobile: sent.mobile.toSend }, assets),
        });
        if (!ticket.isCurrent()) return;
        dispatch(setError({ message: PROFILE_SAVED }));
        const saved = dataOf(response.data);
        if (isRecord(saved)) setOwnProfile(saved);
        dispatch(
          batchActions([
            setUserAll({
              display_name: sent.displayName,
              gender: sent.gender,
              email_address: sent.email,
              mobile_number: sent.mobile.toSend,
            }),
            setPronoun({ pronoun: sent.pronoun }),
            setSearchPrefs({ gender: sent.searchGender }),
            setPersonalInfoSaved({ personal_info_saved: true }),
          ]),
        );
      } catch (failure) {
        if (ticket.isCurrent()) dispatch(setError({ message: processError(failure) }));
      }
    },
    [dispatch],
  );

  /**
   * After a change: once the profile is complete enough, the one pending save starts again from
   * now. It is not cancelled when the user moves to another tab.
   */
  const submitPersonalInfoRequest = useCallback(() => {
    const facts = { ...fieldsNow.current, images: appStore.getState().assets.images };
    if (!checkCanAdvance(facts)) return;
    if (pendingSave.current) clearTimeout(pendingSave.current);
    pendingSave.current = setTimeout(() => {
      pendingSave.current = null;
      void updateUserProfileRequest(getAssetOrder(appStore.getState().assets.images));
    }, SAVE_DELAY_MS);
  }, [appStore, updateUserProfileRequest]);

  const change = useCallback(
    (patch: Partial<ProfileFields>) => {
      fieldsNow.current = { ...fieldsNow.current, ...patch };
      setFields(fieldsNow.current);
      submitPersonalInfoRequest();
    },
    [submitPersonalInfoRequest],
  );

  const onDisplayName = useCallback((displayName: string) => change({ displayName }), [change]);
  const onEmail = useCallback((email: string) => change({ email }), [change]);
  const onMobile = useCallback(
    (text: string) => {
      const mobile = chooseMobile(fieldsNow.current.mobile, text, pickedCode.current);
      // An unchanged number is not reported.
      if (mobile !== fieldsNow.current.mobile) change({ mobile });
    },
    [change],
  );
  const onDialCode = useCallback((code: string) => {
    pickedCode.current = code;
  }, []);
  const onGender = useCallback((gender: string | null) => change({ gender }), [change]);
  const onPronoun = useCallback((pronoun: string | null) => change({ pronoun }), [change]);
  const onSearchGender = useCallback(
    (searchGender: string | null) => change({ searchGender }),
    [change],
  );

  const openPreview = () => {
    if (ownProfile) setPreview({ mounted: true, visible: true });
  };
  // The card slides out before it goes, and while it is gone the back key is the screen's again.
  const closePreview = useCallback(() => {
    setPreview({ mounted: true, visible: false });
    setTimeout(
      () => setPreview((now) => (now.visible ? now : { mounted: false, visible: false })),
      CARD_SLIDE_MS,
    );
  }, []);

  const activityText = listChosenActivities(activities, selectedActivities);
  const slotText = listChosenTimeSlots(slots, selectedSlots);

  return (
    <View style={styles.fill}>
      <ZelvanContainer title="Profile">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          scrollEnabled={scrollEnabled}
          keyboardShouldPersistTaps="handled"
          testID="profile-scroll"
        >
          <ThemeButton
            label="View public profile"
            onPress={openPreview}
            style={styles.wide}
            testID="profile-view-public"
          />
          <View style={styles.shortcuts}>
            <ThemeButton
              label={activitiesShortcut(activityText)}
              accessibilityLabel={`Today's activities: ${activityText || 'none'}. Change`}
              look="white"
              onPress={() =>
                navigation.navigate('ActivityFlow', { screen: 'Activities', pop: true })
              }
              style={styles.shortcut}
              textStyle={styles.shortcutText}
              testID="profile-activities"
            />
            <ThemeButton
              label={timeSlotsShortcut(slotText)}
              accessibilityLabel={`Today's time slots: ${slotText || 'none'}. Change`}
              look="white"
              onPress={() => navigation.navigate('ActivityFlow', { screen: 'TimeSlot', pop: true })}
              style={styles.shortcut}
              textStyle={styles.shortcutText}
              testID="profile-time-slots"
            />
          </View>
          {pending ? (
            <View style={styles.notice} testID="profile-verification-pending">
              <Text style={styles.noticeText}>
                Your account is currently pending identity verification.
              </Text>
            </View>
          ) : null}
          <ProfilePersonalInfo
            displayName={fields.displayName}
            email={fields.email}
            mobileShown={fields.mobile.shown}
            gender={fields.gender}
            pronoun={fields.pronoun}
            searchGender={fields.searchGender}
            genders={genders}
            ownGenders={ownGenders}
            pronouns={pronouns}
            onDisplayName={onDisplayName}
            onEmail={onEmail}
            onMobile={onMobile}
            onDialCode={onDialCode}
            onGender={onGender}
            onPronoun={onPronoun}
            onSearchGender={onSearchGender}
          />
          <PhotoUploader
            heading="Photos"
            label="Hold and Drag to reorder"
            guideText="Up to 8 photos can be uploaded."
            onOpenLauncher={openLauncher}
            onUploaderOutput={submitPersonalInfoRequest}
            onUpdateAssetsOrder={(order) => void updateUserProfileRequest(order)}
            onScrollLock={setScrollEnabled}
            uploaderOpenPicker={uploaderOpenPicker}
            uploaderRequestUpload={uploaderRequestUpload}
          />
        </ScrollView>
        <ToastPopup message={message} />
        {launcher}
      </ZelvanContainer>
      {preview.mounted && ownProfile ? (
        <ProfileFull
          selectedProfile={ownProfile}
          visible={preview.visible}
          onExitProfile={closePreview}
        />
      ) : null}
      {camera}
    </View>
  );
}

ProfileScreen.routeName = 'Profile' as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 90 },
  wide: { justifyContent: 'center', marginBottom: 12 },
  shortcuts: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  shortcut: { flex: 1, justifyContent: 'center', paddingHorizontal: 10 },
  shortcutText: { fontSize: 14 },
  notice: {
    backgroundColor: ThemeColors.white,
    borderRadius: 10,
    padding: 14,
    marginBottom: 16,
  },
  noticeText: { textAlign: 'center', fontSize: 15, color: ThemeColors.darkGrey },
});
