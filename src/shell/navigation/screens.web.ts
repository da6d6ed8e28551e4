import type { NavigatorScreenParams } from '@react-navigation/native';
import { createElement, useEffect } from 'react';

import { AvailableRegionsModal } from '@/modals/AvailableRegionsModal';
import { ModerationMessagesModal } from '@/modals/ModerationMessagesModal';
import { LoadingScreen, type LoadingScreenProps } from '@/screens/loading/LoadingScreen';
import { afterFirstScreen } from '@/startup/firstScreen';
import { inSteps } from '@/services/tasks';
import { store } from '@/store';

import { leafRoute, likelyFlow, type FlowName } from './flowOfRoute';
import { lazyFlow, lazyScreen, type Flow } from './lazyScreen';
import { preloadMainRoute } from './navigationService';
import type { MainStackParamList, ScreenRegistry, ScreenRouteName } from './types';

/**
 * In a browser only `Loading` and the overlays that can open over it come with the page; every
 * other screen's code comes in the chunk of its flow, fetched when a screen of it is first shown
 * (or preloaded). A library goes with the flows that use it: one that several flows share comes in
 * a chunk of its own, fetched with the first of them. The phone apps draw every screen from one
 * bundle (`screens.ts`): this list names the same routes.
 */
const flows: Record<FlowName, Flow<object>> = {
  welcome: lazyFlow(() => import('./flows/welcome')),
  onboarding: lazyFlow(() => import('./flows/onboarding')),
  plan: lazyFlow(() => import('./flows/plan')),
  deck: lazyFlow(() => import('./flows/deck')),
  conversations: lazyFlow(() => import('./flows/conversations')),
  account: lazyFlow(() => import('./flows/account')),
};
const welcome = flows.welcome as Flow<typeof import('./flows/welcome')>;
const onboarding = flows.onboarding as Flow<typeof import('./flows/onboarding')>;
const plan = flows.plan as Flow<typeof import('./flows/plan')>;
const deck = flows.deck as Flow<typeof import('./flows/deck')>;
const conversations = flows.conversations as Flow<typeof import('./flows/conversations')>;
const account = flows.account as Flow<typeof import('./flows/account')>;

/**
 * The deck is drawn, unseen, while `Loading` waits for the user's photos once the target is known
 * to be the deck, so that leaving only shows it. The deck does nothing until it is in view: it
 * reads the position and searches each time it comes into focus. (Other screens start their work
 * as they are created, so they are drawn when they are shown.)
 */
const drawDeckAhead: NonNullable<LoadingScreenProps['onTargetKnown']> = (navigation, target) => {
  if (target.name !== 'Main' || leafRoute(target) !== 'Swipe' || !target.params) return;
  preloadMainRoute(navigation, target.params as NavigatorScreenParams<MainStackParamList>);
};

/**
 * `Loading` fetches the code of the flow the user will most likely land in while the start-up
 * requests are out (the page has usually asked for it already), so the chunk is in and evaluated
 * by the time the route is known. When the regions notice comes first, nothing is fetched before
 * it is drawn.
 */
function LoadingThenPreload() {
  useEffect(() => {
    const state = store.getState();
    const flow = flows[likelyFlow(state)];
    let live = true;
    const preload = () => {
      if (!live) return;
      flow.load().then(
        (chunk) => {
          if ('warmUpSteps' in chunk && Array.isArray(chunk.warmUpSteps)) {
            // Each library's evaluation in a task of its own, so none is one long task.
            void inSteps(chunk.warmUpSteps as (() => void)[], () => live);
          }
        },
        () => undefined,
      );
    };
    // After Loading has sent its own requests, in a task of its own.
    let cancel: () => void;
    if (state.settings.shownGeoFencingModal) {
      const id = setTimeout(preload, 0);
      cancel = () => clearTimeout(id);
    } else {
      cancel = afterFirstScreen(preload);
    }
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return createElement(LoadingScreen, { onTargetKnown: drawDeckAhead });
}

LoadingThenPreload.routeName = 'Loading' as const;

export const screens: ScreenRegistry = {
  ModerationMessageModal: ModerationMessagesModal,
  AvailableRegionsModal: AvailableRegionsModal,
  PolicyUpdateModal: lazyScreen(account, 'PolicyUpdateModal', (m) => m.PolicyUpdate()),
  PolicyViewer: lazyScreen(account, 'PolicyViewer', (m) => m.PolicyViewer()),
  Loading: LoadingThenPreload,
  SignUpIntroScreen: lazyScreen(welcome, 'SignUpIntroScreen', (m) => m.SignUpIntroScreen),
  SignUp: lazyScreen(onboarding, 'SignUp', (m) => m.SignUpScreen()),
  MobileNumber: lazyScreen(onboarding, 'MobileNumber', (m) => m.MobileNumberScreen()),
  MobileNumberVerification: lazyScreen(onboarding, 'MobileNumberVerification', (m) =>
    m.MobileVerificationScreen(),
  ),
  Identity: lazyScreen(onboarding, 'Identity', (m) => m.IdentityScreen()),
  PersonalInfo: lazyScreen(onboarding, 'PersonalInfo', (m) => m.PersonalInfoScreen()),
  Intro: lazyScreen(welcome, 'Intro', (m) => m.IntroScreen),
  Activities: lazyScreen(plan, 'Activities', (m) => m.ActivitiesScreen()),
  TimeSlot: lazyScreen(plan, 'TimeSlot', (m) => m.TimeSlotScreen()),
  Swipe: lazyScreen(deck, 'Swipe', (m) => m.ProfileSwipe),
  Conversations: lazyScreen(conversations, 'Conversations', (m) => m.ConversationsScreen),
  Conversation: lazyScreen(conversations, 'Conversation', (m) => m.ConversationScreen),
  Profile: lazyScreen(account, 'Profile', (m) => m.ProfileScreen()),
  Settings: lazyScreen(account, 'Settings', (m) => m.SettingsScreen()),
  SearchPreferences: lazyScreen(account, 'SearchPreferences', (m) => m.SearchPreferencesScreen()),
  PolicyList: lazyScreen(account, 'PolicyList', (m) => m.PolicyListScreen()),
  Licenses: lazyScreen(account, 'Licenses', (m) => m.LicensesScreen()),
};

/** Resolves once the code of a route's screen is in (at once for a screen that comes with the page). */
export function screenCodeReady(route: ScreenRouteName): Promise<void> {
  const screen = screens[route];
  const flow = 'flow' in screen ? (screen.flow as Flow<unknown>) : null;
  return flow ? flow.load().then(() => undefined) : Promise.resolve();
}
