import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';

import { ScreenLoadFailed, ScreenSpinner } from '@/components/layout/ScreenSpinner';

type Screen = ComponentType<object>;

export type LazyScreen = ((props: object) => ReactNode) & {
  /** Starts fetching the screen's code without drawing it. */
  preload(): void;
};

class LoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.log('Screen code failed to load', String(error));
  }

  render() {
    return this.state.failed ? (
      <ScreenLoadFailed onRetry={this.props.onRetry} />
    ) : (
      this.props.children
    );
  }
}

/**
 * A screen whose code arrives in a chunk of its own: the frame's spinner while it loads, a message
 * with "Try again" if the chunk cannot be fetched, and the screen itself once it is in (at once on
 * every later showing).
 */
export function lazyScreen(load: () => Promise<Screen>): LazyScreen {
  let loaded: Screen | null = null;
  let pending: Promise<Screen> | null = null;

  const fetchScreen = (): Promise<Screen> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Loaded(props: object) {
    const Screen = use(fetchScreen());
    return <Screen {...props} />;
  }

  function Lazy(props: object) {
    const [attempt, setAttempt] = useState(0);
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return (
      <LoadBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<ScreenSpinner />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return Object.assign(Lazy, {
    preload: () => {
      fetchScreen().catch(() => undefined);
    },
  });
}
