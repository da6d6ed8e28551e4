/*
 * Runs the login screens with the app's real store, API client and navigators, replacing only the
 * network beneath them. fakeServer installs the answers and returns a log of the requests;
 * renderLoginFlow then mounts the screens that send them. The store, the client and the navigation
 * ref are shared module objects, so the adapter and any stored state last beyond a single render.
 * Call fakeServer before rendering anything that fetches on mount.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { AxiosError, type AxiosAdapter } from 'axios';
import { Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { apiClient } from '@/api/client';
import { navigationRef } from '@/shell/navigation/navigationService';
import type {
  LoginStackParamList,
  MainStackParamList,
  RootStackParamList,
} from '@/shell/navigation/types';
import { store } from '@/store';

import { IdentityScreen } from '../IdentityScreen';
import { MobileNumberScreen } from '../MobileNumberScreen';
import { MobileVerificationScreen } from '../MobileVerificationScreen';
import { SignUpScreen } from '../SignUpScreen';

/** One request as the server received it. */
export interface SentRequest {
  /**
   * In upper case, and GET when the request names no method.
   */
  method: string;
  url: string;
  /**
   * Parsed when it was sent as a JSON string, otherwise exactly what the client passed.
   */
  body: unknown;
}

/**
 * The body may be left out: [204] is answered with an empty object as its data.
 */
type Answer = [status: number, body?: unknown];

/**
 * The network edge: answers "METHOD /path" from the table (404 for anything else) and records
 * every request. An answer may be a function of the request body, or a promise to hold it open.
 */
export function fakeServer(
  routes: Record<string, Answer | ((body: unknown) => Answer | Promise<Answer>)>,
): SentRequest[] {
  // The caller gets this same array, so it keeps growing after fakeServer has returned.
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (request) => {
    const method = (request.method ?? 'get').toUpperCase();
    const url = request.url ?? '';
    const body = typeof request.data === 'string' ? JSON.parse(request.data) : request.data;
    // Recorded before the answer is looked up, so a request that is held open or ends in 404 is in
    // the log already.
    sent.push({ method, url, body });
    // The match is on the exact text: a post to '/example' looks for 'POST /example'.
    const route = routes[`${method} ${url}`];
    // Awaiting a function route is what lets a test hold a request open until it settles the
    // promise.
    const [status, data = {}] = typeof route === 'function' ? await route(body) : (route ?? [404]);
    const response = { status, data, headers: {}, config: request, statusText: '', request: {} };
    // An adapter has to reject by itself. Statuses from 400 up are thrown with the response
    // attached, so callers can read its status and data; 399 and below resolve.
    if (status >= 400) throw new AxiosError('failed', String(status), request, {}, response);
    return response;
  };
  // Replaces the adapter for the whole shared client, so a second call takes over and the first
  // log stops growing.
  apiClient.defaults.adapter = adapter;
  return sent;
}

function RouteName() {
  return <Text>{useRoute().name}</Text>;
}

const Root = createStackNavigator<RootStackParamList>();
const Main = createStackNavigator<MainStackParamList>();
const Login = createStackNavigator<LoginStackParamList>();

/** The sign-up road's screens in the app's own navigator shape; other routes show their name. */
export function renderLoginFlow(initialRouteName: keyof LoginStackParamList) {
  // Defined here to close over the initial route, and outside any render, so its identity holds
  // and React does not remount the stack.
  const LoginFlow = () => (
    <Login.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Login.Screen name="SignUp" component={SignUpScreen} />
      <Login.Screen name="MobileNumber" component={MobileNumberScreen} />
      <Login.Screen name="MobileNumberVerification" component={MobileVerificationScreen} />
      <Login.Screen name="Identity" component={IdentityScreen} />
      <Login.Screen name="PersonalInfo" component={RouteName} />
    </Login.Navigator>
  );
  // Starts on LoginFlow although Loading is listed first. Having both lets a finished login
  // navigate to Loading, which then shows its name.
  const MainFlow = () => (
    <Main.Navigator initialRouteName="LoginFlow" screenOptions={{ headerShown: false }}>
      <Main.Screen name="Loading" component={RouteName} />
      <Main.Screen name="LoginFlow" component={LoginFlow} />
    </Main.Navigator>
  );
  return render(
    <SafeAreaProvider>
      <Provider store={store}>
        <RootSiblingParent>
          <NavigationContainer ref={navigationRef}>
            <Root.Navigator screenOptions={{ headerShown: false }}>
              <Root.Screen name="Main" component={MainFlow} />
              <Root.Screen name="PolicyViewer" component={RouteName} />
            </Root.Navigator>
          </NavigationContainer>
        </RootSiblingParent>
      </Provider>
    </SafeAreaProvider>,
  );
}
