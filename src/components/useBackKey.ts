import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

/**
 * Whether the screen this view is drawn in is the one in front (a view outside any screen counts
 * as in front).
 */
export function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * The system back key (Android) for a view, while its screen is in front: `handler` says whether
 * it used the key. The handler is registered once (a redraw does not add another) and removed
 * with the view, and a screen left under another tab lets the key reach the one in front.
 */
export function useBackKey(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const inFront = useScreenInFront();
  useEffect(() => {
    if (!inFront) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [inFront]);
}
