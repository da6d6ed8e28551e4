import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** In the foreground: "active", or a state not known yet (at launch). */
const isActive = (state: string | null | undefined) =>
  state !== 'background' && state !== 'inactive';

/** Whether the app is in the foreground, kept up to date. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(() => isActive(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setActive(isActive(next)));
    return () => subscription.remove();
  }, []);
  return active;
}
