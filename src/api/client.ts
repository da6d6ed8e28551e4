import { AxiosError, create, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { replace } from '@/shell/navigation/navigationService';
import { config } from '@/config';
import { store } from '@/store';
import { batchActions, reset } from '@/store/rootActions';
import { setSignUpIntro } from '@/store/slices/loadingflags';
import { setGeoFencingModal } from '@/store/slices/settings';

import { member, textOf } from './untrusted';

export const REQUEST_TIMEOUT_MS = 30000;
export const MAX_BODY_BYTES = 100000000;

/** The one HTTP client of the app's server. */
export const apiClient = create({
  baseURL: config.API_URL,
  withCredentials: true,
  timeout: REQUEST_TIMEOUT_MS,
  timeoutErrorMessage: 'request timeout',
  maxBodyLength: MAX_BODY_BYTES,
  maxContentLength: MAX_BODY_BYTES,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
});

/** Adds the bearer token held at the moment the request is sent. */
export function addBearerToken(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const { token } = store.getState().auth;
  if (token) request.headers.set('Authorization', `Bearer ${token}`);
  return request;
}

/** A line for the developers' log: never the headers, the token or the request body. */
function describeFailure(error: unknown): string {
  const failure = error as AxiosError | undefined;
  const method = (failure?.config?.method ?? '').toUpperCase();
  const path = (failure?.config?.url ?? '').split('?')[0];
  const status = failure?.response?.status ?? 'no answer';
  const message =
    textOf(member(failure?.response?.data, 'message')) ?? textOf(failure?.message) ?? '';
  return `API ${method} ${path} failed: ${status} ${message.slice(0, 200)}`.trim();
}

/**
 * A rejected token while signed in clears the whole store, marks the welcome carousel and the
 * regions notice as done, and starts again at Loading, which sends the user to sign up.
 */
export function handleFailure(error: unknown): Promise<never> {
  const status = (error as AxiosError | undefined)?.response?.status;
  if (status === 401 && store.getState().auth.token) {
    store.dispatch(
      batchActions([reset(), setSignUpIntro({ intro: false }), setGeoFencingModal(true)]),
    );
    replace('Main', { screen: 'Loading' });
  } else {
    console.log(describeFailure(error));
  }
  return Promise.reject(error);
}

apiClient.interceptors.request.use(addBearerToken);
apiClient.interceptors.response.use((response) => response, handleFailure);

/** The address finally reached after the server's redirects. */
export function finalAddress(response: AxiosResponse): string | null {
  const request = response.request as { responseURL?: unknown } | undefined;
  const reached = textOf(request?.responseURL);
  if (reached) return reached;
  const url = textOf(response.config.url);
  if (!url) return null;
  return /^https?:\/\//i.test(url) ? url : `${config.API_URL}${url}`;
}

/** Sets the bearer header on the client's defaults, for calls made right after sign-in checks. */
export function setDefaultBearer(token: string): void {
  apiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
}
