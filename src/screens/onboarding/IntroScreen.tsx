/*
 * Shows a fixed set of explanatory pages in a carousel. When the carousel closes, the screen
 * records in the store that the intro has been seen and then resets the main stack to the
 * Activities screen, so going back cannot return to onboarding.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { resetMainStack } from '@/shell/navigation/navigationService';
import type { RootStackParamList } from '@/shell/navigation/types';
import { WelcomeCarousel, type WelcomePage } from '@/components/layout/WelcomeCarousel';
import { useAppDispatch } from '@/store/hooks';
import { setIntro } from '@/store/slices/loadingflags';

import { illustrations } from './illustrations';

/**
 * Defined outside the component, so the carousel gets the same array on every render. The pages
 * follow the order in which a user meets the steps: activity, time slot, match, chat.
 */
const pages: WelcomePage[] = [
  {
    title: 'Choose your activities',
    image: illustrations.womanGarden,
    description: ['Select the first date you would like to go on from our range of activities.'],
  },
  {
    title: 'Select your time slots',
    image: illustrations.womanTime,
    description: ['Select the time you would like to go on your date from our 3-hour time slots.'],
  },
  {
    title: 'Swipe your matches',
    image: illustrations.manHeart,
    description: [
      'We will then show you the people who have selected the same first dates and free time slots, press the heart and wait for them to like you back.',
    ],
  },
  {
    title: 'Start chatting',
    image: illustrations.womanArmsOpen,
    description: [
      'Once you have your match, it is time to arrange your date. Matches will disappear once the time slots have run out, so you have to be quick!',
    ],
  },
];

/** Explains how the app works once onboarding is done, then opens the day's activity choice. */
export function IntroScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  // The flag is written before the stack is reset, while this screen is still mounted. It lives in
  // the loadingflags slice, which LoadingScreen merges into the flags it hands to getNextRoute.
  const closeIntro = () => {
    dispatch(setIntro({ intro: true }));
    // Onboarding is over: nothing of it stays underneath the day's first screen.
    resetMainStack(navigation, {
      screen: 'MainFlow',
      params: { screen: 'ActivityFlow', params: { screen: 'Activities' } },
    });
  };
  return <WelcomeCarousel pages={pages} onClose={closeIntro} testID="intro" />;
}

IntroScreen.routeName = 'Intro' as const;
