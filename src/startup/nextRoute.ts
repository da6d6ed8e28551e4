import type { MainRoute } from '@/shell/navigation/types';

/** The flags the decision reads: the server's onboarding flags overlaid on slice `loadingflags`. */
export interface CombinedFlags {
  is_authenticated?: boolean | null;
  sign_up_complete?: boolean | null;
  sign_up_intro?: boolean | null;
  credas_id_saved?: boolean | null;
  personal_info_saved?: boolean | null;
  intro?: boolean | null;
  activity_saved?: boolean | null;
  time_slots_saved?: boolean | null;
}

export interface NextRouteInput {
  flags: CombinedFlags;
  verificationState: { identity_status?: string | null };
  settingsState: { shownGeoFencingModal?: boolean | null };
}

export type NextRoute = MainRoute | { name: 'AvailableRegionsModal'; params: MainRoute };

const login = (screen: 'SignUp' | 'SignUpIntroScreen' | 'Identity' | 'PersonalInfo' | 'Intro') =>
  ({ name: 'Main', params: { screen: 'LoginFlow', params: { screen } } }) satisfies MainRoute;

const day = (screen: 'Activities' | 'TimeSlot' | 'Swipe') =>
  ({
    name: 'Main',
    params: { screen: 'MainFlow', params: { screen: 'ActivityFlow', params: { screen } } },
  }) satisfies MainRoute;

/** The one route where the user belongs, by the first rule that holds. */
export function targetRoute(
  flags: CombinedFlags,
  verificationState: NextRouteInput['verificationState'],
): MainRoute {
  if (!flags.is_authenticated) {
    return flags.sign_up_complete || !flags.sign_up_intro
      ? login('SignUp')
      : login('SignUpIntroScreen');
  }
  if (!flags.credas_id_saved || verificationState.identity_status === 'REJECTED') {
    return login('Identity');
  }
  if (!flags.personal_info_saved) return login('PersonalInfo');
  if (!flags.intro) return login('Intro');
  if (!flags.activity_saved) return day('Activities');
  if (!flags.time_slots_saved) return day('TimeSlot');
  return day('Swipe');
}

/** The target, preceded by the served-regions notice until that has been shown on this device. */
export function getNextRoute({
  flags,
  verificationState,
  settingsState,
}: NextRouteInput): NextRoute {
  const target = targetRoute(flags, verificationState);
  if (settingsState.shownGeoFencingModal) return target;
  return { name: 'AvailableRegionsModal', params: target };
}

export const useNextRoute = () => ({ getNextRoute });
