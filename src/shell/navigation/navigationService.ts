import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationProp,
  type NavigatorScreenParams,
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

type AnyNavigation = Omit<NavigationProp<ParamListBase>, 'getState' | 'getParent'> & {
  getState: () => {
    key: string;
    routeNames: readonly string[];
    routes: readonly { key: string; name: string; state?: { key?: string } }[];
    preloadedRoutes?: readonly { key: string; name: string; params?: object }[];
  };
  getParent: () => AnyNavigation | undefined;
};

/** The navigator, from this one outwards, that has a route of the given name. */
function navigatorWith(navigation: AnyNavigation, routeName: string): AnyNavigation | undefined {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState().routeNames.includes(routeName)) return current;
    current = current.getParent();
  }
  return undefined;
}

/**
 * Removes the screen with the given route key from its own stack, whatever lies above it: an
 * overlay closes itself, not the route that happens to be on top.
 */
export function closeOwnRoute(navigation: AnyNavigation, routeKey: string): void {
  const { key, routes } = navigation.getState();
  if (!routes.some((route) => route.key === routeKey)) return;
  navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: key });
}

/** Puts another route in the place of the screen with the given route key, in its own stack. */
export function replaceOwnRoute(
  navigation: AnyNavigation,
  routeKey: string,
  name: string,
  params?: object,
): void {
  const { key, routes } = navigation.getState();
  if (!routes.some((route) => route.key === routeKey)) return;
  navigation.dispatch({ ...StackActions.replace(name, params), source: routeKey, target: key });
}

type MainTarget = NavigatorScreenParams<MainStackParamList>;

const routeOf = (target: MainTarget) => ({
  name: target.screen ?? 'Loading',
  params: 'params' in target ? (target.params as object | undefined) : undefined,
});

/** Same route parameters: plain data, compared by value. */
const sameParams = (a: object | undefined, b: object | undefined) =>
  JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});

/**
 * Replaces the whole main stack (the stack under `Main`) with one route and what it opens, so
 * nothing of an earlier flow stays underneath. `navigation` is that of any screen inside it. A
 * route drawn ahead for the same target (`preloadMainRoute`) becomes that route as it is, with
 * the state of the navigators inside it as they were drawn (so showing it draws nothing anew).
 */
export function resetMainStack(navigation: AnyNavigation, target: MainTarget): void {
  const main = navigatorWith(navigation, 'LoginFlow');
  if (!main) return;
  const { key, preloadedRoutes = [] } = main.getState();
  const route = routeOf(target);
  const drawn = preloadedRoutes.find(
    (candidate) => candidate.name === route.name && sameParams(candidate.params, route.params),
  );
  main.dispatch({
    ...CommonActions.reset({
      index: 0,
      routes: [drawn ?? route],
    }),
    target: key,
  });
}

/**
 * Draws the route a main-stack target opens, unseen, beside the current one, so that
 * `resetMainStack` to the same target only has to show it. Nothing is drawn ahead while the stack
 * already holds a route of that name.
 */
export function preloadMainRoute(navigation: AnyNavigation, target: MainTarget): void {
  const main = navigatorWith(navigation, 'LoginFlow');
  if (!main) return;
  const { key, routes } = main.getState();
  const route = routeOf(target);
  if (routes.some((held) => held.name === route.name)) return;
  main.dispatch({ ...CommonActions.preload(route.name, route.params), target: key });
}

/** A start-up target: a root route, or `Main` with the nested route it opens. */
export type LoadingTarget = { name: keyof RootStackParamList; params?: object };

/**
 * `Loading` leaves for its target in place of itself. A target under `Main` replaces the whole
 * main stack; any other root route takes the place of the `Main` route that holds `Loading`
 * (an overlay in front of it stays where it is).
 */
export function leaveLoading(loading: AnyNavigation, target: LoadingTarget): void {
  if (target.name === 'Main') {
    const nested = target.params as NavigatorScreenParams<MainStackParamList> | undefined;
    resetMainStack(loading, nested ?? { screen: 'Loading' });
    return;
  }
  const main = navigatorWith(loading, 'LoginFlow');
  const root = main?.getParent();
  if (!main || !root) return;
  const mainKey = main.getState().key;
  const holder = root
    .getState()
    .routes.find((route) => route.state?.key === mainKey || route.name === 'Main');
  if (holder) replaceOwnRoute(root, holder.key, target.name, target.params);
}
