/*
 * Shows two fixed welcome pages in a carousel and, when it closes, puts the sign-up screen in its
 * own place. The pages are constant data, and nothing is read from or written to the store.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { replaceOwnRoute } from '@/shell/navigation/navigationService';
import type { LoginStackParamList } from '@/shell/navigation/types';
import { WelcomeCarousel, type WelcomePage } from '@/components/layout/WelcomeCarousel';

import { illustrations } from './illustrations';

/**
 * Kept outside the component, so the carousel gets the same array on every render. Pages appear as
 * data here, and a new one needs only a title, an image and its paragraphs.
 */
const pages: WelcomePage[] = [
  {
    title: 'Super easy set-up',
    image: illustrations.womanTime,
    description: [
      'Zelvan is a same-day dating app where your safety is our biggest priority. Get set up within minutes using our unique ID verification process. First we ask for your ID to confirm your identity. Please use your full name as shown on your ID.',
    ],
  },
  {
    title: 'Always safe and secure',
    image: illustrations.womanArmsOpen,
    description: [
      'Your continued safety is our priority, hence why we use advanced facial recognition software to eliminate catfishing. So, you know that your match is the actual person who you will meet!',
    ],
  },
];

/** Welcomes a signed-out user before sign-up and explains the identity checks. */
export function SignUpIntroScreen() {
  const navigation = useNavigation<StackNavigationProp<LoginStackParamList>>();
  // Nothing is marked as seen: the carousel shows again at each start until the user signs up.
  const { key: routeKey } = useRoute();
  // Passes this route's own key, so the swap is aimed at this screen's entry and not at whichever
  // route happens to be focused.
  const closeIntro = () => replaceOwnRoute(navigation, routeKey, 'SignUp');
  return <WelcomeCarousel pages={pages} onClose={closeIntro} testID="sign-up-intro" />;
}

SignUpIntroScreen.routeName = 'SignUpIntroScreen' as const;
