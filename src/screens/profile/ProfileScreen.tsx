/*
 * Lets the signed-in user edit their profile and saves it without a save button. An edit goes into
 * `fieldsNow` and the matching state, then starts a delayed save if the profile is complete; when
 * the delay ends, the fields and the photo order of that moment go to the server, and a success is
 * written to the store. A new photo order skips the delay. The callbacks read refs and the store
 * directly instead of rendered values, so they see the latest edit and keep their identity between
 * renders.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import {
  serverApi,
  useGetActivitiesQuery,
  useGetGendersQuery,
  useGetPronounsQuery,
  useGetPublicProfileQuery,
  useGetTimeslotsQuery,
} from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { sessionTimeout, type SessionTimer } from '@/api/session';
import { ThemeButton } from '@/components/buttons/ThemeButton';
import { choicesOf } from '@/components/forms/choices';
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
import type { RootState } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { batchActions } from '@/store/rootActions';
import { setError } from '@/store/slices/error';
import { setPersonalInfoSaved } from '@/store/slices/loadingflags';
import { setSearchPrefs } from '@/store/slices/settings';
import { setPronoun, setUserAll } from '@/store/slices/user';
import { ThemeColors } from '@/theme';
import { useLoadFailureToast } from '@/components/useLoadFailureToast';

import { ProfilePersonalInfo } from './ProfilePersonalInfo';
import {
  activitiesShortcut,
  listChosenActivities,
  listChosenTimeSlots,
  PROFILE_SAVED,
  SAVE_DELAY_MS,
  slotLabels,
  timeSlotsShortcut,
  verificationPending,
} from './profileRules';

/**
 * One snapshot of everything editable here except the photos. A snapshot is replaced and not
 * changed in place, so a save under way keeps the values it was started with. `mobile` carries two
 * forms of the number: `shown` for the field and `toSend` for the server and the store.
 */
interface ProfileFields {
  displayName: string;
  email: string;
  mobile: MobileField;
  gender: string | null;
  pronoun: string | null;
  searchGender: string | null;
}

/**
 * The fields as last saved. This fills the form at creation and also stands in for the edits when
 * photos are reordered on an incomplete profile. Missing texts become empty strings for the
 * inputs, and the gender searched for comes from the settings, not from the user.
 */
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
  // For `getState()` inside callbacks and timers: it gives the state at the moment they run,
  // without a new render or a new callback for each store change.
  const appStore = useStore<RootState>();
  const user = useAppSelector((state) => state.auth.user);
  const message = useAppSelector((state) => state.error.message);
  const selectedActivities = useAppSelector((state) => state.activities.selected_activities);
  const selectedSlots = useAppSelector((state) => state.timeSlots.selected_time_slots);
  const storedSearchGender = useAppSelector((state) => state.settings.search.gender);
  const pending = useAppSelector((state) =>
    verificationPending(state.verification.identity_status, state.verification.liveness_status),
  );
  useDailyReset();

  const activitiesQuery = useGetActivitiesQuery();
  const slotsQuery = useGetTimeslotsQuery();
  const gendersQuery = useGetGendersQuery();
  const pronounsQuery = useGetPronounsQuery();
  // Loaded afresh with each creation of the screen; a save keeps its answer here too.
  const { data: ownProfile, isError: ownProfileFailed } = useGetPublicProfileQuery(
    user ? { uuid: user } : skipToken,
    { refetchOnMountOrArgChange: true },
  );
  // A failure of these three lists is handed to the toast hook, while the two effects below only
  // log theirs. Without pronouns the form still works: the list stays empty and the row offers
  // just "prefer not to say".
  useLoadFailureToast(activitiesQuery.error);
  useLoadFailureToast(slotsQuery.error);
  useLoadFailureToast(gendersQuery.error);
  useEffect(() => {
    if (ownProfileFailed) console.log('Get own public profile failed');
  }, [ownProfileFailed]);
  useEffect(() => {
    if (pronounsQuery.isError) console.log('Get pronouns failed');
  }, [pronounsQuery.isError]);

  // The `?? []` stands inside the memo on purpose. Outside it, a list not yet loaded would be a
  // new array at each render, and the memoised form below would redraw every time.
  const slots = useMemo(() => slotLabels(slotsQuery.data ?? []), [slotsQuery.data]);
  const { all: genders, own: ownGenders } = useMemo(
    () => genderChoices(gendersQuery.data ?? []),
    [gendersQuery.data],
  );
  const pronouns = useMemo(() => choicesOf(pronounsQuery.data ?? []), [pronounsQuery.data]);

  // The fields start from the store when the screen is created, and are the screen's own from
  // then on; only "Searching for a" keeps following the store, where Search Preferences sets it.
  const [fields, setFields] = useState<ProfileFields>(() => fieldsFromStore(appStore.getState()));
  // The same object as `fields`, but readable at once. State set in a handler shows up only at the
  // next render, so two edits before that render would otherwise both build on the old fields and
  // the second would undo the first. Write the ref first, then the state.
  const fieldsNow = useRef(fields);
  // The dial code picked last, empty until a country is picked. It is a ref because nothing drawn
  // here depends on it; it matters at the next edit of the number.
  const pickedCode = useRef('');
  // Copies a search gender set elsewhere into the form. It bypasses `change`, so following the
  // store starts no save. When the values already agree, as after a save of this form, it returns
  // without another render.
  useEffect(() => {
    if (fieldsNow.current.searchGender === storedSearchGender) return;
    fieldsNow.current = { ...fieldsNow.current, searchGender: storedSearchGender };
    setFields(fieldsNow.current);
  }, [storedSearchGender]);

  // Two flags, because the card has to stay mounted while it slides out: `visible` drives the
  // slide, `mounted` decides whether the card exists at all.
  const [preview, setPreview] = useState({ mounted: false, visible: false });
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const { uploaderOpenPicker, uploaderRequestUpload, openLauncher, launcher, camera } =
    usePhotoSources();

  /** Saves the fields as they are now, with the given photo order, for the user signed in now. */
  const updateUserProfileRequest = useCallback(
    async (assets: { id: string }[], sent: ProfileFields = fieldsNow.current) => {
      // Read when the request goes out, not when the edit was made; with nobody signed in, nothing
      // is sent.
      const uuid = appStore.getState().auth.user;
      if (!uuid) return;
      const result = await outcomeOf(
        dispatch(
          serverApi.endpoints.putProfileInfo.initiate(
            { uuid, data: profileUpdateBody({ ...sent, mobile: sent.mobile.toSend }, assets) },
            { track: false },
          ),
        ),
      );
      // An ended request leaves no trace: neither a message nor a change to the store.
      if (result.kind === 'ended') return;
      // After a refusal the store keeps its last saved values and the form keeps the edits, so the
      // next change sends them again.
      if (result.kind === 'failed') {
        dispatch(setError({ message: result.error.message }));
        return;
      }
      // Stores `sent`, the values the server accepted, and not `fieldsNow`, which may hold newer
      // edits by now. Those have a delayed save of their own. One batch makes the message and the
      // values arrive together.
      dispatch(
        batchActions([
          setError({ message: PROFILE_SAVED }),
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
    },
    [appStore, dispatch],
  );

  // The one delayed save. It ends with its session (sign-out, deletion, a rejected token), never
  // runs for another, and goes out at once when the screen goes while its session goes on.
  const pendingSave = useRef<SessionTimer | null>(null);
  // Clears the ref along with the timer, so that the flush at unmount finds nothing to send.
  // Harmless when no save is waiting.
  const cancelPendingSave = useCallback(() => {
    pendingSave.current?.clear();
    pendingSave.current = null;
  }, []);
  // The cleanup reads the ref when the screen goes, so it flushes the timer waiting then and not
  // one from the first render. A save that has already run has emptied the ref and is not
  // repeated.
  useEffect(() => () => pendingSave.current?.flush(), []);

  /**
   * After a change: once the profile is complete enough, the one pending save starts again from
   * now (a change that leaves it incomplete cancels it). It is not cancelled when the user moves
   * to another tab.
   */
  const submitPersonalInfoRequest = useCallback(() => {
    // Has to come before the check below. If an edit clears the name, the earlier save must not go
    // out later, since it would read the fields as they are by then, with the empty name.
    cancelPendingSave();
    // Completeness depends on the photos as well, and those live in the store rather than in the
    // fields.
    const facts = { ...fieldsNow.current, images: appStore.getState().assets.images };
    if (!checkCanAdvance(facts)) return;
    // Each change restarts the full delay. With the delay of 3000 ms that the tests count on,
    // edits at 0 and 2000 ms give one request at 5000 ms that holds both.
    pendingSave.current = sessionTimeout(() => {
      pendingSave.current = null;
      // Photo order and fields are both read as the timer fires, so photos added during the wait
      // are part of the save.
      void updateUserProfileRequest(getAssetOrder(appStore.getState().assets.images));
    }, SAVE_DELAY_MS);
  }, [appStore, cancelPendingSave, updateUserProfileRequest]);

  // A new photo order is saved at once. While an edit leaves the profile incomplete (a cleared
  // name, say), the order goes out with the fields as last saved, so the server keeps the name.
  const onAssetsOrder = useCallback(
    (order: { id: string }[]) => {
      // The order comes from the argument, and the stored images serve only the completeness
      // check. A delayed save that is already waiting is not touched by this one.
      const state = appStore.getState();
      const now = fieldsNow.current;
      const complete = checkCanAdvance({ ...now, images: state.assets.images });
      void updateUserProfileRequest(order, complete ? now : fieldsFromStore(state));
    },
    [appStore, updateUserProfileRequest],
  );

  // The single way in for edits made in the form. The ref has to be updated before the save is
  // requested, because the completeness check reads it straight away.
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
      // Compared by identity below: `chooseMobile` hands back the same object when the text
      // changes nothing. Otherwise the picked code matters; without one, "7700900123" is sent as
      // "+447700900123".
      const mobile = chooseMobile(fieldsNow.current.mobile, text, pickedCode.current);
      // An unchanged number is not reported.
      if (mobile !== fieldsNow.current.mobile) change({ mobile });
    },
    [change],
  );
  // Only remembers the code. Neither the number nor the delayed save changes until the number
  // itself is edited.
  const onDialCode = useCallback((code: string) => {
    pickedCode.current = code;
  }, []);
  const onGender = useCallback((gender: string | null) => change({ gender }), [change]);
  const onPronoun = useCallback((pronoun: string | null) => change({ pronoun }), [change]);
  const onSearchGender = useCallback(
    (searchGender: string | null) => change({ searchGender }),
    [change],
  );

  // Does nothing until the public profile has loaded, as there would be no card to show.
  const openPreview = () => {
    if (ownProfile) setPreview({ mounted: true, visible: true });
  };
  // The card slides out before it goes, and while it is gone the back key is the screen's again.
  const closePreview = useCallback(() => {
    // Hiding starts the slide, and the timer unmounts the card after `CARD_SLIDE_MS`. If the
    // preview is opened again within that time, the updater finds `visible` true and leaves the
    // card alone.
    setPreview({ mounted: true, visible: false });
    setTimeout(
      () => setPreview((now) => (now.visible ? now : { mounted: false, visible: false })),
      CARD_SLIDE_MS,
    );
  }, []);

  const activityText = listChosenActivities(activitiesQuery.data ?? [], selectedActivities);
  const slotText = listChosenTimeSlots(slots, selectedSlots);

  // The uploader's output goes to `submitPersonalInfoRequest`, so a photo change follows the same
  // check and delay as an edit. The uploader can also lock the scrolling through `onScrollLock`.
  // Preview and camera come after the container as its siblings, which draws them over the whole
  // screen, title included.
  return (
    <View style={styles.fill}>
      <ZelvanContainer title="Profile" avoidKeyboard>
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
            onUpdateAssetsOrder={onAssetsOrder}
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

// `as const` keeps the type as the literal 'Profile' instead of any string.
ProfileScreen.routeName = 'Profile' as const;

/**
 * Both shortcuts have `flex: 1`, so they share the row equally whatever the length of their texts.
 */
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
