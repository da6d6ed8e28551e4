import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { outcomeOf, type Outcome } from '@/api/serverQuery';
import { sessionTicket } from '@/api/session';
import { useAppDispatch } from '@/store/hooks';

/** A call of the server-state layer as its `initiate` gives it, ready to be dispatched. */
export type LayerCall<T> = ThunkAction<
  PromiseLike<{ data?: T; error?: unknown }> & { abort(): void },
  unknown,
  unknown,
  UnknownAction
>;

/** One piece of a screen's work: the steps a press starts, some of them outside the layer. */
export interface ScreenWork {
  /** Whether the work still counts: its session is held and the user is still on its screen. */
  live(): boolean;
  /**
   * Sends `request` for the work and gives its outcome: `ended`, with nothing sent, once the
   * work no longer counts; a call under way when the user leaves the screen is aborted and ends
   * so too.
   */
  send<T>(request: LayerCall<T>): Promise<Outcome<T>>;
}

/**
 * Work whose answers only make sense on the screen that asked, for the session it began in: a
 * sign-up goes on to Loading from the screen it began on, and an identity capture started for one
 * user is never handed in for another. `start()` at the press; each step then goes through the
 * work's `send` (the session is checked before each call, not only when its answer arrives, so a
 * step after a long wait outside the layer is not sent for a session that began meanwhile).
 * The user has left the screen once it is being taken off its stack (going back, a replace; its
 * closing animation may still be drawn) or is no longer drawn at all.
 */
export function useScreenWork(): () => ScreenWork {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const here = useRef(false);
  const underWay = useRef(new Set<{ abort(): void }>());
  const leave = useCallback(() => {
    here.current = false;
    for (const call of underWay.current) call.abort();
    underWay.current.clear();
  }, []);

  useEffect(() => {
    here.current = true;
    return leave;
  }, [leave]);
  useEffect(() => navigation.addListener('beforeRemove', leave), [navigation, leave]);

  return useCallback(() => {
    const ticket = sessionTicket();
    const live = () => here.current && ticket.isCurrent();
    return {
      live,
      async send<T>(request: LayerCall<T>): Promise<Outcome<T>> {
        if (!live()) return { kind: 'ended' };
        const call = dispatch(request);
        underWay.current.add(call);
        try {
          const outcome = await outcomeOf(call);
          return live() ? outcome : { kind: 'ended' };
        } finally {
          underWay.current.delete(call);
        }
      },
    };
  }, [dispatch]);
}
