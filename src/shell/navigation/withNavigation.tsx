import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';

type WithNavigationProps<P> = Omit<P, 'navigation'> & { navigation?: unknown };

/**
 * Gives a component that is not itself a route the current `navigation` object; properties passed
 * by the caller are applied after it and win.
 */
export function withNavigation<P extends { navigation?: unknown }>(Component: ComponentType<P>) {
  function WithNavigation(props: WithNavigationProps<P>) {
    const navigation = useNavigation();
    return <Component {...({ navigation, ...props } as P)} />;
  }
  WithNavigation.displayName = `withNavigation(${Component.displayName ?? Component.name ?? 'Component'})`;
  return WithNavigation;
}
