import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';

/** Not built yet: shows its route name. */
export const LoadingScreen = PlaceholderScreen;
