import { useEffect, useRef, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useDailyReset } from './dailyReset';

/** Runs the daily-reset check on start, on changes of the day's state, and on return to the app. */
export function DailyResetter({ children }: { children: ReactNode }) {
  const { carryOutDailyReset } = useDailyReset();
  const appState = useRef(AppState.currentState);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const before = appState.current;
      if (next === 'active' && (before === 'inactive' || before === 'background')) {
        carryOutDailyReset();
      }
      appState.current = next;
    });
    return () => subscription.remove();
  }, [carryOutDailyReset]);

  return <>{children}</>;
}
