// The welcome carousels: the first screen of a first start, in a chunk of its own.
export { IntroScreen } from '@/screens/onboarding/IntroScreen';
export { SignUpIntroScreen } from '@/screens/onboarding/SignUpIntroScreen';
