import { rootReducer, type AppState } from '../reducer';
import { reset } from '../rootActions';
import { addCachedProfileImage } from '../slices/assets';
import { setSelectedActivities } from '../slices/activities';
import { updateDevice } from '../slices/device';
import {
  loadingFlagsInitialState,
  setNewPrivacyPolicy,
  setSignUpIntro,
} from '../slices/loadingflags';
import {
  addNewMessageNotification,
  clearNewMessages,
  removeNewMessageNotification,
} from '../slices/notifications';
import { setSearchPrefs } from '../slices/settings';
import { setSelectedTimeSlots } from '../slices/timeSlots';
import { setUserAll } from '../slices/user';
import { setVerificationAll } from '../slices/verification';

const initial = (): AppState => rootReducer(undefined, { type: '@@init' });
const apply = (...actions: Parameters<typeof rootReducer>[1][]) =>
  actions.reduce<AppState>((state, action) => rootReducer(state, action), initial());

const profile = setUserAll({
  first_name: 'Ann',
  last_name: 'Lee',
  display_name: 'Annie',
  gender: 'g-1',
  date_of_birth: { day: '01', month: '02', year: '1990' },
  timezone: 'Europe/London',
  pronoun: 'p-1',
  email_address: 'ann@example.com',
  mobile_number: '+447700900000',
});

describe('fields that keep their value when given null', () => {
  it.each([
    [
      'user setAll with only display name and gender',
      [profile, setUserAll({ display_name: 'A', gender: 'g-2' })],
      (s: AppState) => s.user,
      {
        first_name: 'Ann',
        last_name: 'Lee',
        display_name: 'A',
        gender: 'g-2',
        date_of_birth: { day: '01', month: '02', year: '1990' },
        timezone: 'Europe/London',
        pronoun: 'p-1',
        email_address: 'ann@example.com',
        mobile_number: '+447700900000',
      },
    ],
    [
      'user setAll with a null first name',
      [profile, setUserAll({ first_name: null })],
      (s: AppState) => s.user.first_name,
      'Ann',
    ],
    [
      'verification setAll with all three null',
      [
        setVerificationAll({
          credas_registration_id: 'r',
          identity_status: 'PENDING',
          liveness_status: 'PENDING',
        }),
        setVerificationAll({
          credas_registration_id: null,
          identity_status: null,
          liveness_status: null,
        }),
      ],
      (s: AppState) => s.verification,
      {
        credas_registration_id: 'r',
        identity_status: 'PENDING',
        liveness_status: 'PENDING',
        error_message: null,
      },
    ],
    [
      'setSearchPrefs with only a gender',
      [
        setSearchPrefs({ minAge: 25, maxAge: 35, maxDistance: 5 }),
        setSearchPrefs({ gender: 'g-1' }),
      ],
      (s: AppState) => s.settings.search,
      { minAge: 25, maxAge: 35, maxDistance: 5, gender: 'g-1' },
    ],
    [
      'setSearchPrefs with a null gender',
      [setSearchPrefs({ gender: 'g-1' }), setSearchPrefs({ gender: null, minAge: 30 })],
      (s: AppState) => s.settings.search,
      { minAge: 30, maxAge: 100, maxDistance: 10, gender: 'g-1' },
    ],
    [
      'updateDevice with a null system',
      [
        updateDevice({ device_id: 'tok', operating_system: 'ios' }),
        updateDevice({ device_id: 'tok2', operating_system: null }),
      ],
      (s: AppState) => [s.device.device_id, s.device.operating_system],
      ['tok2', 'ios'],
    ],
  ])('%s', (_name, actions, pick, expected) => {
    expect(pick(apply(...actions))).toEqual(expected);
  });
});

describe('lists', () => {
  it.each([
    [
      'adding the same conversation twice leaves one entry',
      [
        addNewMessageNotification({ conversation_uuid: 'c' }),
        addNewMessageNotification({ conversation_uuid: 'c' }),
      ],
      ['c'],
    ],
    [
      'removing an unknown conversation changes nothing',
      [
        addNewMessageNotification({ conversation_uuid: 'c' }),
        removeNewMessageNotification({ conversation_uuid: 'x' }),
      ],
      ['c'],
    ],
    [
      'removing a conversation',
      [
        addNewMessageNotification({ conversation_uuid: 'c' }),
        addNewMessageNotification({ conversation_uuid: 'd' }),
        removeNewMessageNotification({ conversation_uuid: 'c' }),
      ],
      ['d'],
    ],
    ['clearing', [addNewMessageNotification({ conversation_uuid: 'c' }), clearNewMessages()], []],
  ])('%s', (_name, actions, expected) => {
    expect(apply(...actions).notifications.newMessages).toEqual(expected);
  });

  it('adds a cached profile image again when its path is already listed', () => {
    const state = apply(
      addCachedProfileImage({ uuid: '/doc/a-100.jpg' }),
      addCachedProfileImage({ uuid: '/doc/a-100.jpg' }),
    );
    expect(state.assets.profile_pictures).toEqual(['/doc/a-100.jpg', '/doc/a-100.jpg']);
  });
});

describe("the day's choices", () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'time slots',
      () => setSelectedTimeSlots({ selected_time_slots: ['t'] }),
      (s: AppState) => s.timeSlots.expires_at,
    ],
    [
      'activities',
      () => setSelectedActivities({ selected_activities: ['a'] }),
      (s: AppState) => s.activities.expires_at,
    ],
  ])('%s chosen at 23:59 expire at the end of that same day', (_name, action, pick) => {
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 23, 59, 0, 0) });
    const expiresAt = pick(apply(action()));
    expect(expiresAt).toBe(new Date(2026, 11, 23, 23, 59, 59, 999).getTime());
  });
});

describe('policy flags and RESET', () => {
  it.each(['accept', 'reject'] as const)('stores the answer "%s" as the privacy flag', (answer) => {
    expect(
      apply(setNewPrivacyPolicy(false), setNewPrivacyPolicy(answer)).loadingflags
        .new_privacy_policy,
    ).toBe(answer);
  });

  it('returns the onboarding flags to their initial values', () => {
    const state = apply(setSignUpIntro({ intro: false }), setNewPrivacyPolicy('reject'), reset());
    expect(state.loadingflags).toEqual(loadingFlagsInitialState);
  });
});
