import { createElement, useCallback, useEffect, useState } from 'react';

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

/** A chunk as a component holds it: once it is in, whether fetching it failed, and a way to try again. */
export interface ChunkState<M> {
  chunk: M | null;
  failed: boolean;
  retry: () => void;
}

const startNow = (start: () => void) => {
  start();
  return () => undefined;
};

/**
 * The chunk of `flow` for the component that calls this: fetched when it is drawn, or once `when`
 * lets the fetch start (`when` answers a cancel); a fetch that ends after the component has gone
 * changes nothing.
 */
export function useChunk<M>(
  flow: Flow<M>,
  when: (start: () => void) => () => void = startNow,
): ChunkState<M> {
  const [chunk, setChunk] = useState<M | null>(flow.current);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (chunk) return;
    let live = true;
    const cancel = when(() => {
      flow.load().then(
        (loaded) => live && setChunk(loaded),
        (error: unknown) => {
          console.log('Screen code failed to load', String(error));
          if (live) setFailed(true);
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [chunk, attempt, flow, when]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { chunk, failed, retry };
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
    const { chunk, failed, retry } = useChunk(flow);
    // `pick` answers a component the chunk exports: the same one at every drawing.
    if (chunk) return createElement(pick(chunk), props);
    if (failed) return <ScreenLoadFailed onRetry={retry} />;
    return <ScreenSpinner />;
  }
  return Object.assign(LazyScreen, { routeName, flow });
}
