// The HTTP library of the API client. The phone apps use axios; a browser takes `http.web.ts`, a
// small fetch-based client with the part of axios's contract the app uses, so the page does not
// carry the whole library.
export { AxiosError, AxiosHeaders, create, getAdapter } from 'axios';
export type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
