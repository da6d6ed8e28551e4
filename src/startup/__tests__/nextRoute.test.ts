/*
 * Tests the choice of the first screen as a plain function of the onboarding flags, the identity
 * status and whether the regions notice was shown. `targetRoute` picks the destination, and
 * `getNextRoute` puts the notice in front of it when needed. Most cases start from a finished user
 * and switch off the steps under test.
 */
import { loadingFlagsInitialState } from '@/store/slices/loadingflags';

import { getNextRoute, targetRoute, type CombinedFlags } from '../nextRoute';

const done: CombinedFlags = {
  is_authenticated: true,
  sign_up_complete: true,
  sign_up_intro: false,
  credas_id_saved: true,
  personal_info_saved: true,
  intro: true,
  activity_saved: true,
  time_slots_saved: true,
};

/**
 * Follows the nested `params` and collects each `screen`. A route to Main with LoginFlow and then
 * Identity gives ['LoginFlow', 'Identity']. The outermost name is not collected, so the test
 * checks it separately.
 */
const screenOf = (route: ReturnType<typeof targetRoute>): string[] => {
  const names: string[] = [];
  let params: unknown = route.params;
  while (params && typeof params === 'object' && 'screen' in params) {
    names.push(String((params as { screen: string }).screen));
    params = (params as { params?: unknown }).params;
  }
  return names;
};

describe('next route', () => {
  // The earliest unfinished step decides. With documents, personal info and intro all unset, the
  // result is Identity; with activities and time slots both unset, it is Activities. A rejected
  // identity returns to Identity although the documents are marked as saved, whereas a pending one
  // lets the user go on. When signed out, a completed sign-up leads to SignUp even if the carousel
  // flag is still set.
  it.each<[string, CombinedFlags, string | null, string[]]>([
    [
      'signed out, carousel still to show',
      { ...loadingFlagsInitialState, is_authenticated: false },
      null,
      ['LoginFlow', 'SignUpIntroScreen'],
    ],
    [
      'signed out after a sign-out',
      { ...loadingFlagsInitialState, is_authenticated: false, sign_up_intro: false },
      null,
      ['LoginFlow', 'SignUp'],
    ],
    [
      'signed out with sign-up complete',
      { is_authenticated: false, sign_up_complete: true, sign_up_intro: true },
      null,
      ['LoginFlow', 'SignUp'],
    ],
    [
      'documents not submitted (later steps never reached)',
      { ...done, credas_id_saved: false, personal_info_saved: false, intro: false },
      null,
      ['LoginFlow', 'Identity'],
    ],
    ['documents submitted but rejected', done, 'REJECTED', ['LoginFlow', 'Identity']],
    [
      'verification pending, personal info not saved',
      { ...done, personal_info_saved: false },
      'PENDING',
      ['LoginFlow', 'PersonalInfo'],
    ],
    ['how-it-works not seen', { ...done, intro: false }, 'APPROVED', ['LoginFlow', 'Intro']],
    [
      'no activities today',
      { ...done, activity_saved: false, time_slots_saved: false },
      'APPROVED',
      ['MainFlow', 'ActivityFlow', 'Activities'],
    ],
    [
      'everything but time slots',
      { ...done, time_slots_saved: false },
      'APPROVED',
      ['MainFlow', 'ActivityFlow', 'TimeSlot'],
    ],
    ['everything saved', done, 'APPROVED', ['MainFlow', 'ActivityFlow', 'Swipe']],
  ])('%s', (_name, flags, identity, screens) => {
    const route = targetRoute(flags, { identity_status: identity });
    expect(route.name).toBe('Main');
    expect(screenOf(route)).toEqual(screens);
  });

  it('sends a first start on a new device through the regions notice', () => {
    // The target is not lost behind the notice: it travels whole, name and parameters, as the
    // parameters of the modal.
    expect(
      getNextRoute({
        flags: { ...loadingFlagsInitialState, is_authenticated: false },
        verificationState: { identity_status: null },
        settingsState: { shownGeoFencingModal: false },
      }),
    ).toEqual({
      name: 'AvailableRegionsModal',
      params: {
        name: 'Main',
        params: { screen: 'LoginFlow', params: { screen: 'SignUpIntroScreen' } },
      },
    });
  });

  it('goes straight to the target once the notice has been shown', () => {
    // The verification state is empty here, and a missing identity status does not hold a finished
    // user back.
    expect(
      getNextRoute({
        flags: done,
        verificationState: {},
        settingsState: { shownGeoFencingModal: true },
      }),
    ).toEqual({
      name: 'Main',
      params: {
        screen: 'MainFlow',
        params: { screen: 'ActivityFlow', params: { screen: 'Swipe' } },
      },
    });
  });
});
