/*
 * Tests how server answers become store changes, using plain functions and the root reducer
 * instead of a network or the shared store. Answers are turned into lists of actions, the actions
 * are reduced over a known state, and the result is compared with what should have been replaced
 * or kept. Smaller checks cover splitting a date of birth and deciding whether identity checks
 * must be repeated.
 */
import { rootReducer, type AppState } from '@/store/reducer';
import { photoPlaceholder, setImageStore } from '@/store/slices/assets';
import { setSelectedActivities } from '@/store/slices/activities';
import { setSearchPrefs } from '@/store/slices/settings';
import { setUserAll } from '@/store/slices/user';

import { profileLoadActions, splitDateOfBirth } from '@/api/profileLoad';
import { flagsActions, needsNewChecks, readFlags, verificationOf } from '@/api/records/account';

/**
 * With an undefined state, the reducers fall back to their initial values.
 */
const initial = (): AppState => rootReducer(undefined, { type: '@@init' });
/**
 * Applies the actions in list order, each to the result of the one before.
 */
const apply = (state: AppState, actions: ReturnType<typeof profileLoadActions>) =>
  actions.reduce(rootReducer, state);

/**
 * A state left by an earlier load. Its values differ from those the tests send, so a kept value
 * can be told from a replaced one.
 */
const earlier = [
  setUserAll({ first_name: 'Ann', display_name: 'Annie', email_address: 'a@example.com' }),
  setSearchPrefs({ minAge: 30, maxAge: 40, maxDistance: 5, gender: 'g-1' }),
  setSelectedActivities({ selected_activities: ['a-old'] }),
  setImageStore({
    images: [photoPlaceholder, { uuid: 'p-old', sort_order: 1, uri: 'file:///p-old.jpg' }],
  }),
].reduce(rootReducer, initial());

describe('profile load', () => {
  it('stores the profile, preferences, day and the photos that came down, in the profile order', () => {
    // The sort orders 1 and 3 leave a gap, as when the second photo did not come down; the numbers
    // are stored unchanged.
    const photos = [
      { uuid: 'p-1', sort_order: 1, uri: 'file:///p-1.jpg' },
      { uuid: 'p-3', sort_order: 3, uri: 'file:///p-3.jpg' },
    ];
    const state = apply(
      earlier,
      profileLoadActions({
        profile: {
          first_name: 'Beth',
          display_name: null,
          gender: { uuid: 'g-2', name: 'woman' },
          pronoun: { uuid: 'pr-1' },
          date_of_birth: '1990-03-05',
        },
        settings: { age_range: { min: 25, max: 35 }, search_distance: 8, search_gender_id: null },
        activities: [{ uuid: 'a-1' }, { uuid: 'a-2' }, { name: 'no uuid' }],
        timeSlots: [],
        photos,
      }),
    );
    // A null display name and a missing email address leave the earlier values in place. Gender
    // and pronoun are reduced to their uuids, and the date parts stay text, so "03" keeps its
    // zero.
    expect(state.user).toMatchObject({
      first_name: 'Beth',
      display_name: 'Annie',
      email_address: 'a@example.com',
      gender: 'g-2',
      pronoun: 'pr-1',
      date_of_birth: { year: '1990', month: '03', day: '05' },
    });
    // The null gender preference keeps the earlier 'g-1', while the age range and distance are
    // replaced.
    expect(state.settings.search).toEqual({
      minAge: 25,
      maxAge: 35,
      maxDistance: 8,
      gender: 'g-1',
    });
    // The entry without a uuid is dropped, and the earlier 'a-old' is replaced rather than added
    // to.
    expect(state.activities.selected_activities).toEqual(['a-1', 'a-2']);
    expect(state.timeSlots.selected_time_slots).toEqual([]);
    // The placeholder stays first, ahead of the loaded photos.
    expect(state.assets.images).toEqual([photoPlaceholder, ...photos]);
  });

  it('after a failure keeps the profile, preferences and photos, and clears the day', () => {
    // Null stands for a failed load. It still yields actions, because the day's activities must be
    // emptied: 'a-old' is gone afterwards.
    const state = apply(earlier, profileLoadActions(null));
    expect(state.user).toEqual(earlier.user);
    expect(state.settings.search).toEqual(earlier.settings.search);
    expect(state.assets.images).toEqual(earlier.assets.images);
    expect(state.activities.selected_activities).toEqual([]);
  });

  it('leaves the stored photos alone when the profile has none', () => {
    const state = apply(
      earlier,
      profileLoadActions({
        profile: { assets: [] },
        settings: {},
        activities: [],
        timeSlots: [],
        photos: [],
      }),
    );
    // An empty photo list does not clear the store, unlike the empty activity list, so 'p-old'
    // remains.
    expect(state.assets.images).toEqual(earlier.assets.images);
  });

  it.each([
    ['1990-03-05', { year: '1990', month: '03', day: '05' }],
    [null, null],
    ['', null],
    [19900305, null],
  ])('splits the date of birth %p', (text, expected) => {
    // Anything but a usable text gives null, including the number 19900305, whose digits would
    // form a date.
    expect(splitDateOfBirth(text)).toEqual(expected);
  });
});

/** The flags record and the store changes of a flags answer, as the flags load takes them. */
const flagsFromAnswer = (body: unknown) => {
  const read = readFlags(body);
  return { flags: read.flags, actions: flagsActions(read) };
};

describe('flags', () => {
  it('maps the server flags to the onboarding flags, a missing one counting as not set', () => {
    const { flags, actions } = flagsFromAnswer({
      verification_submitted: true,
      liveness_submitted: true,
      basic_info_submitted: 'yes',
      activities_selected: true,
      new_privacy_policy: false,
      new_terms_policy: true,
    });
    // Flags must be exactly true: the text 'yes' does not count as set. The time-slot flag is
    // absent from the answer and comes out as false, not undefined.
    expect(flags).toEqual({
      is_authenticated: true,
      credas_id_saved: true,
      credas_liveness_saved: true,
      personal_info_saved: false,
      sign_up_complete: false,
      activity_saved: true,
      time_slots_saved: false,
    });
    const state = actions.reduce(rootReducer, initial());
    expect(state.loadingflags).toMatchObject({
      credas_id_saved: true,
      new_privacy_policy: false,
      new_terms_policy: true,
    });
  });

  it('keeps a stored policy flag that the answer lacks', () => {
    const { actions } = flagsFromAnswer({});
    // No action is produced for a missing policy flag, so the reducer cannot overwrite the stored
    // one. An explicit false, as in the test above, is stored.
    expect(actions.map((a) => a.type)).not.toContain('loadingflags/setNewPrivacyPolicy');
  });
});

describe('verification', () => {
  it.each([
    [{ identity_status: 'APPROVED', liveness_status: 'APPROVED' }, false],
    [{ identity_status: 'REJECTED', liveness_status: 'APPROVED' }, true],
    [{ identity_status: 'PENDING', liveness_status: 'REJECTED' }, true],
    [{ identity_status: 'PENDING', liveness_status: 'RETAKE_REQUIRED' }, true],
    [{ identity_status: null, liveness_status: null }, false],
  ])('%j asks for the checks again: %p', (record, expected) => {
    // One rejected check is enough, even beside an approved one, and a requested retake counts the
    // same. Null statuses, with nothing decided yet, ask for nothing.
    expect(needsNewChecks(verificationOf({ data: record }))).toBe(expected);
  });
});
