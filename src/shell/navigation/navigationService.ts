import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type {
  AppRouteName,
  AppRouteParamList,
  MainStackParamList,
  RootStackParamList,
} from './types';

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

/**
 * Starts again at `Main` › `Loading` with nothing underneath (no old tabs, no open notice): after
 * sign-out, account deletion or a rejected token. Ignored until navigation is ready.
 */
export function resetToLoading(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'Main', state: { index: 0, routes: [{ name: 'Loading' }] } }],
    }),
  );
}

type AnyNavigation = Omit<NavigationProp<ParamListBase>, 'getState'> & {
  getState: () => { key: string; routes: readonly { key: string; name: string }[] };
};

/**
 * Removes the screen with the given route key from its own stack, whatever lies above it: an
 * overlay closes itself, not the route that happens to be on top.
 */
export function closeOwnRoute(navigation: AnyNavigation, routeKey: string): void {
  const { key, routes } = navigation.getState();
  if (!routes.some((route) => route.key === routeKey)) return;
  navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: key });
}

/** A start-up target: a root route, or `Main` with the nested route it opens. */
export type LoadingTarget = { name: keyof RootStackParamList; params?: object };

/**
 * `Loading` leaves for its target in place of itself. A target under `Main` replaces the whole
 * main stack, so nothing of an earlier flow stays underneath; any other root route takes the
 * place of the `Main` route that holds `Loading` (an overlay in front stays where it is).
 */
export function leaveLoading(mainStack: AnyNavigation, target: LoadingTarget): void {
  const root = mainStack.getParent() as AnyNavigation | undefined;
  const nested = target.params as
    { screen?: keyof MainStackParamList; params?: object } | undefined;
  if (target.name === 'Main') {
    const screen = nested?.screen ?? 'Loading';
    mainStack.dispatch({
      ...CommonActions.reset({ index: 0, routes: [{ name: screen, params: nested?.params }] }),
      target: mainStack.getState().key,
    });
    return;
  }
  if (!root) return;
  const rootState = root.getState();
  const mainKey = mainStackRouteKey(rootState, mainStack.getState().key);
  if (!mainKey) return;
  root.dispatch({
    ...StackActions.replace(target.name, target.params),
    source: mainKey,
    target: rootState.key,
  });
}

/** The key of the root route whose navigator is the given main stack. */
function mainStackRouteKey(
  rootState: { routes: readonly { key: string; name: string; state?: { key?: string } }[] },
  mainStateKey: string,
): string | undefined {
  const routes = rootState.routes;
  return (
    routes.find((route) => route.state?.key === mainStateKey) ??
    routes.find((route) => route.name === 'Main')
  )?.key;
}
