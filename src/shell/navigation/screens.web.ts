import { createElement, useEffect, type ComponentType } from 'react';

import { AvailableRegionsModal } from '@/modals/AvailableRegionsModal';
import { ModerationMessagesModal } from '@/modals/ModerationMessagesModal';
import { LoadingScreen } from '@/screens/loading/LoadingScreen';
import { store } from '@/store';

import { lazyFlow, lazyScreen } from './lazyScreen';
import type { screens as nativeScreens } from './screens';

// Screens read their own route and navigation through hooks, so every entry takes no properties here.
type Screen = ComponentType<object>;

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

export const screens = {
  ModerationMessageModal: ModerationMessagesModal as Screen,
  AvailableRegionsModal: AvailableRegionsModal as Screen,
  // The policy text's viewer comes with the other screens (the chunk Loading preloads).
  PolicyUpdateModal: lazyScreen(app, (m) => m.PolicyUpdate()),
  PolicyViewer: lazyScreen(app, (m) => m.PolicyViewer()),
  Loading: LoadingThenPreload as Screen,
  SignUpIntroScreen: lazyScreen(welcome, (m) => m.SignUpIntroScreen as Screen),
  SignUp: lazyScreen(app, (m) => m.SignUpScreen()),
  MobileNumber: lazyScreen(app, (m) => m.MobileNumberScreen()),
  MobileNumberVerification: lazyScreen(app, (m) => m.MobileVerificationScreen()),
  Identity: lazyScreen(app, (m) => m.IdentityScreen()),
  PersonalInfo: lazyScreen(app, (m) => m.PersonalInfoScreen()),
  Intro: lazyScreen(welcome, (m) => m.IntroScreen as Screen),
  Activities: lazyScreen(app, (m) => m.ActivitiesScreen()),
  TimeSlot: lazyScreen(app, (m) => m.TimeSlotScreen()),
  Swipe: lazyScreen(app, (m) => m.ProfileSwipe()),
  Conversations: lazyScreen(app, (m) => m.ConversationsScreen()),
  Conversation: lazyScreen(app, (m) => m.ConversationScreen()),
  Profile: lazyScreen(app, (m) => m.ProfileScreen()),
  Settings: lazyScreen(app, (m) => m.SettingsScreen()),
  SearchPreferences: lazyScreen(app, (m) => m.SearchPreferencesScreen()),
  PolicyList: lazyScreen(app, (m) => m.PolicyListScreen()),
  Licenses: lazyScreen(app, (m) => m.LicensesScreen()),
} satisfies Record<keyof typeof nativeScreens, Screen>;
