import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import Toast from 'react-native-root-toast';

import { useAppDispatch } from '@/store/hooks';
import { clearError } from '@/store/slices/error';
import { ThemeToast } from '@/theme';

/** One value serves as the toast's display time and as the time after which the message is cleared. */
export const TOAST_DURATION = Toast.durations.LONG;

/** Whether the screen around this component is the one in front; true outside any navigator. */
function useIsInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Shows `message` as a toast at the bottom of the screen, then clears the error slice once the
 * toast's time is up. Only the screen in front shows it, so screens kept alive underneath in a
 * stack do not stack up copies of the same message.
 */
export function ToastPopup({ message }: { message: string | null | undefined }) {
  const dispatch = useAppDispatch();
  const inFront = useIsInFront();

  useEffect(() => {
    if (message == null || !inFront) return;
    const toast = Toast.show(message, {
      duration: TOAST_DURATION,
      position: Toast.positions.BOTTOM,
      animation: true,
      shadow: false,
      containerStyle: ThemeToast.box,
      textStyle: ThemeToast.text,
      accessible: true,
      accessibilityRole: 'alert',
      accessibilityLabel: message,
    });
    // Not cancelled when the screen goes away: the message is cleared either way.
    setTimeout(() => {
      dispatch(clearError());
      Toast.hide(toast);
    }, TOAST_DURATION);
  }, [message, inFront, dispatch]);

  return null;
}
