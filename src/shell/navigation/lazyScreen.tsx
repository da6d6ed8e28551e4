import { useEffect, useState } from 'react';

import { ScreenLoadFailed, ScreenSpinner } from '@/components/layout/ScreenSpinner';

import type { RouteScreen, ScreenRouteName } from './types';

/** The code of a group of screens that arrives as one chunk, fetched once. */
export interface Flow<M> {
  /** Fetches the chunk (once; again after a failure). */
  load(): Promise<M>;
  /** The chunk's exports once it is in, else null. */
  current(): M | null;
}

export function lazyFlow<M>(fetchChunk: () => Promise<M>): Flow<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    load() {
      pending ??= fetchChunk().then(
        (chunk) => (loaded = chunk),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    current: () => loaded,
  };
}

/**
 * A screen whose code comes in its flow's chunk: drawn at once when the chunk is in (preloaded or
 * shown before), otherwise the frame's spinner until it arrives, and a message with "Try again"
 * when it cannot be fetched. (No Suspense: its reveal delay would hold a preloaded screen back.)
 */
export function lazyScreen<M, R extends ScreenRouteName>(
  flow: Flow<M>,
  routeName: R,
  pick: (chunk: M) => RouteScreen<NoInfer<R>>,
): RouteScreen<R> & { readonly flow: Flow<M> } {
  function LazyScreen(props: object) {
    const [chunk, setChunk] = useState<M | null>(flow.current);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (chunk) return;
      let live = true;
      flow.load().then(
        (loaded) => live && setChunk(loaded),
        (error: unknown) => {
          console.log('Screen code failed to load', String(error));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [chunk, attempt]);

    if (chunk) {
      const Loaded = pick(chunk);
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <ScreenLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <ScreenSpinner />;
  }
  return Object.assign(LazyScreen, { routeName, flow });
}
