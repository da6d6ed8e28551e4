import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { AppRouteName, AppRouteParamList, RootStackParamList } from './types';

/** Attached to the app's one navigation container. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<Name extends AppRouteName> = undefined extends AppRouteParamList[Name]
  ? [params?: AppRouteParamList[Name]]
  : [params: AppRouteParamList[Name]];

/** Goes to a route (nested routes through `screen` / `params`); ignored until navigation is ready. */
export function navigate<Name extends AppRouteName>(
  name: Name,
  ...[params]: ParamsArg<Name>
): void {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as (name: string, params?: object) => void)(name, params);
}

/**
 * Replaces the current route. The focused navigator handles it, or passes it up to the nearest
 * navigator that knows the name. Ignored until navigation is ready.
 */
export function replace<Name extends AppRouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params as object | undefined));
}

/** Name of the deepest focused route, or null while navigation is not ready. */
export function getRoute(): string | null {
  if (!navigationRef.isReady()) return null;
  return navigationRef.getCurrentRoute()?.name ?? null;
}
