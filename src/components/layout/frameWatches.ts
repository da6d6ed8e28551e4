import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { getRoute, navigate as navigateApp } from '@/shell/navigation/navigationService';
import { store } from '@/store';
import { useAppSelector } from '@/store/hooks';
import type { PolicyFlag } from '@/store/slices/loadingflags';

export const POLICY_PROMPT_DELAY_MS = 500;

/** Which policy prompt is due, if any: the privacy policy always comes before the terms. */
export function duePolicyPrompt(flags: {
  new_privacy_policy?: PolicyFlag | null;
  new_terms_policy?: PolicyFlag | null;
}): 'privacy' | 'terms' | null {
  if (!flags.new_privacy_policy) return 'privacy';
  if (!flags.new_terms_policy) return 'terms';
  return null;
}

/** Whether the moderation modal should open over the route now current. */
export function shouldOpenModeration(route: string | null, openMessages: number): boolean {
  return (
    route !== null && route !== 'Loading' && route !== 'ModerationMessageModal' && openMessages > 0
  );
}

/** The navigation handle of the screen around the frame, or the app's own outside any screen. */
function useFrameNavigate() {
  const navigation = useContext(NavigationContext);
  return (name: 'ModerationMessageModal' | 'PolicyUpdateModal', params?: object) => {
    if (navigation) (navigation.navigate as (n: string, p?: object) => void)(name, params);
    else if (name === 'ModerationMessageModal') navigateApp(name);
  };
}

/** Opens the moderation modal while open messages exist. */
export function useModerationWatch(): void {
  const moderation = useAppSelector((state) => state.moderationMessages);
  const navigate = useFrameNavigate();
  useEffect(() => {
    if (shouldOpenModeration(getRoute(), moderation.openMessages.length)) {
      navigate('ModerationMessageModal');
    }
    // Runs when the frame first shows and whenever the moderation slice changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [moderation]);
}

/** Asks for an answer to a changed policy, privacy first, while signed in. */
export function usePolicyPrompt(): void {
  const notifications = useAppSelector((state) => state.notifications);
  const navigate = useFrameNavigate();
  useEffect(() => {
    const { auth, loadingflags } = store.getState();
    if (!auth.user || !auth.token) return;
    const policy = duePolicyPrompt(loadingflags);
    if (!policy) return;
    // A one-shot timer, not cancelled when the frame goes away.
    setTimeout(() => navigate('PolicyUpdateModal', { policy }), POLICY_PROMPT_DELAY_MS);
    // Runs when the frame first shows and whenever the notifications slice changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifications]);
}
