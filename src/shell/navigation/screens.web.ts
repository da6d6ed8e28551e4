import { createElement, useEffect } from 'react';

import { AvailableRegionsModal } from '@/modals/AvailableRegionsModal';
import { ModerationMessagesModal } from '@/modals/ModerationMessagesModal';
import { LoadingScreen } from '@/screens/loading/LoadingScreen';
import { store } from '@/store';

import { lazyFlow, lazyScreen } from './lazyScreen';
import type { ScreenRegistry } from './types';

/**
 * In a browser only `Loading` and the overlays that can open over it come with the page; every
 * other screen's code is fetched when it is first shown (or preloaded). The phone apps draw every
 * screen from one bundle (`screens.ts`): this list names the same routes.
 */
const welcome = lazyFlow(() => import('./flows/welcome'));
const app = lazyFlow(() => import('./flows/app'));

/** The chunk that the first route after `Loading` will most likely need. */
export function likelyFlow(state: {
  auth: { user: string | null };
  loadingflags: { sign_up_intro: boolean };
}): 'welcome' | 'app' {
  return !state.auth.user && state.loadingflags.sign_up_intro ? 'welcome' : 'app';
}

/**
 * `Loading` fetches the next screen's code while the start-up requests are out, so the chunk is in
 * and evaluated by the time the route is known: its evaluation fills the wait for the answers.
 */
function LoadingThenPreload() {
  useEffect(() => {
    const flow = likelyFlow(store.getState()) === 'welcome' ? welcome : app;
    let live = true;
    // Each step in a task of its own, after Loading has sent its own requests: fetching the
    // chunk, then evaluating the libraries its screens share, well before they are drawn.
    const soon = (work: () => void) => setTimeout(work, 0);
    const warmUp = (steps: (() => void)[]) => {
      const [step, ...rest] = steps;
      if (!live || !step) return;
      step();
      soon(() => warmUp(rest));
    };
    soon(() => {
      if (!live) return;
      flow.load().then(
        (chunk) => 'warmUpSteps' in chunk && soon(() => warmUp(chunk.warmUpSteps)),
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, []);
  return createElement(LoadingScreen);
}

LoadingThenPreload.routeName = 'Loading' as const;

export const screens: ScreenRegistry = {
  ModerationMessageModal: ModerationMessagesModal,
  AvailableRegionsModal: AvailableRegionsModal,
  // The policy text's viewer comes with the other screens (the chunk Loading preloads).
  PolicyUpdateModal: lazyScreen(app, 'PolicyUpdateModal', (m) => m.PolicyUpdate()),
  PolicyViewer: lazyScreen(app, 'PolicyViewer', (m) => m.PolicyViewer()),
  Loading: LoadingThenPreload,
  SignUpIntroScreen: lazyScreen(welcome, 'SignUpIntroScreen', (m) => m.SignUpIntroScreen),
  SignUp: lazyScreen(app, 'SignUp', (m) => m.SignUpScreen()),
  MobileNumber: lazyScreen(app, 'MobileNumber', (m) => m.MobileNumberScreen()),
  MobileNumberVerification: lazyScreen(app, 'MobileNumberVerification', (m) =>
    m.MobileVerificationScreen(),
  ),
  Identity: lazyScreen(app, 'Identity', (m) => m.IdentityScreen()),
  PersonalInfo: lazyScreen(app, 'PersonalInfo', (m) => m.PersonalInfoScreen()),
  Intro: lazyScreen(welcome, 'Intro', (m) => m.IntroScreen),
  Activities: lazyScreen(app, 'Activities', (m) => m.ActivitiesScreen()),
  TimeSlot: lazyScreen(app, 'TimeSlot', (m) => m.TimeSlotScreen()),
  Swipe: lazyScreen(app, 'Swipe', (m) => m.ProfileSwipe()),
  Conversations: lazyScreen(app, 'Conversations', (m) => m.ConversationsScreen()),
  Conversation: lazyScreen(app, 'Conversation', (m) => m.ConversationScreen()),
  Profile: lazyScreen(app, 'Profile', (m) => m.ProfileScreen()),
  Settings: lazyScreen(app, 'Settings', (m) => m.SettingsScreen()),
  SearchPreferences: lazyScreen(app, 'SearchPreferences', (m) => m.SearchPreferencesScreen()),
  PolicyList: lazyScreen(app, 'PolicyList', (m) => m.PolicyListScreen()),
  Licenses: lazyScreen(app, 'Licenses', (m) => m.LicensesScreen()),
};
