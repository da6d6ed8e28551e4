import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { FRESH, serverApi } from '@/api/serverApi';
import { outcomeOf } from '@/api/serverQuery';
import { sessionTimeout } from '@/api/session';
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

type OverlayRoute = 'ModerationMessageModal' | 'PolicyUpdateModal';

/**
 * Where the app is, and a way to open an overlay: through the navigator of the screen around the
 * frame, or the navigation container's own outside any screen.
 */
function useFrameNavigation() {
  const navigation = useContext(NavigationContext);
  const container = useContext(NavigationContainerRefContext);
  return {
    /** Name of the deepest focused route, or null while navigation is not ready. */
    route: (): string | null =>
      container?.isReady() ? (container.getCurrentRoute()?.name ?? null) : null,
    navigate: (name: OverlayRoute, params?: object) => {
      if (navigation) (navigation.navigate as (n: string, p?: object) => void)(name, params);
      else if (name === 'ModerationMessageModal' && container?.isReady()) {
        (container.navigate as (n: string) => void)(name);
      }
    },
  };
}

/** Opens the moderation modal while open messages exist. */
export function useModerationWatch(): void {
  const moderation = useAppSelector((state) => state.moderationMessages);
  const { route, navigate } = useFrameNavigation();
  useEffect(() => {
    if (shouldOpenModeration(route(), moderation.openMessages.length)) {
      navigate('ModerationMessageModal');
    }
    // Runs when the frame first shows and whenever the moderation slice changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [moderation]);
}

/** Asks for an answer to a changed policy, privacy first, while signed in. */
export function usePolicyPrompt(): void {
  const notifications = useAppSelector((state) => state.notifications);
  const { navigate } = useFrameNavigation();
  useEffect(() => {
    const { auth, loadingflags } = store.getState();
    if (!auth.user || !auth.token) return;
    const policy = duePolicyPrompt(loadingflags);
    if (!policy) return;
    // A one-shot timer, not cancelled when the frame goes away; it ends with its session.
    const prompt = () =>
      sessionTimeout(() => navigate('PolicyUpdateModal', { policy }), POLICY_PROMPT_DELAY_MS);
    const document = serverApi.endpoints.getPolicyDocument.select(policy)(store.getState());
    if (!document.isError) {
      prompt();
      return;
    }
    // The document could not be fetched last time: it is asked for again without a word, and the
    // prompt comes once it has arrived, so a failing policy service never stops the app.
    void outcomeOf(
      store.dispatch(serverApi.endpoints.getPolicyDocument.initiate(policy, FRESH)),
    ).then((result) => {
      const stillDue = duePolicyPrompt(store.getState().loadingflags) === policy;
      if (result.kind === 'done' && stillDue) prompt();
    });
    // Runs when the frame first shows and whenever the notifications slice changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifications]);
}
