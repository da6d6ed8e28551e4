import { targetRoute } from '@/startup/nextRoute';

import type { ScreenRouteName } from './types';

/** The groups of screens whose code comes in a chunk of its own in a browser. */
export type FlowName = 'welcome' | 'onboarding' | 'plan' | 'deck' | 'conversations' | 'account';

/** The flow whose chunk holds each screen that does not come with the page. */
export const FLOW_OF_ROUTE: Partial<Record<ScreenRouteName, FlowName>> = {
  SignUpIntroScreen: 'welcome',
  Intro: 'welcome',
  SignUp: 'onboarding',
  MobileNumber: 'onboarding',
  MobileNumberVerification: 'onboarding',
  Identity: 'onboarding',
  PersonalInfo: 'onboarding',
  Activities: 'plan',
  TimeSlot: 'plan',
  Swipe: 'deck',
  Conversations: 'conversations',
  Conversation: 'conversations',
  Profile: 'account',
  Settings: 'account',
  SearchPreferences: 'account',
  PolicyList: 'account',
  Licenses: 'account',
  PolicyViewer: 'account',
  PolicyUpdateModal: 'account',
};

/** The screen at the end of a nested route (`Main` › `MainFlow` › … › `Swipe`). */
export function leafRoute(route: { name: string; params?: unknown }): string {
  let current: { name?: unknown; screen?: unknown; params?: unknown } = route;
  let name = String(route.name);
  while (current.params && typeof current.params === 'object') {
    const next = current.params as { screen?: unknown; params?: unknown };
    if (typeof next.screen !== 'string') break;
    name = next.screen;
    current = next;
  }
  return name;
}

/**
 * The flow of the screen the kept state points at: where the start-up decision will most likely
 * send the user (the server's flags confirm it), the kept flags standing in for the server's.
 */
export function likelyFlow(state: {
  auth: { user: string | null };
  loadingflags: Parameters<typeof targetRoute>[0];
}): FlowName {
  const target = targetRoute(
    { ...state.loadingflags, is_authenticated: Boolean(state.auth.user) },
    {},
  );
  return FLOW_OF_ROUTE[leafRoute(target) as ScreenRouteName] ?? 'deck';
}
