import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '@/api/client';

export type FakeAnswer = [status: number, body?: unknown];
type Route = (request: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>;

/**
 * The network edge for screen tests: answers "METHOD /path" (without the query) from `routes`,
 * 404 for anything else, and records every request with its parsed JSON body.
 */
export function fakeServer(routes: Record<string, Route | FakeAnswer>) {
  const sent: {
    method: string;
    path: string;
    body: unknown;
    request: InternalAxiosRequestConfig;
  }[] = [];
  const adapter: AxiosAdapter = async (request) => {
    const method = (request.method ?? 'get').toUpperCase();
    const path = (request.url ?? '').split('?')[0];
    let body: unknown = request.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // not JSON: kept as sent
      }
    }
    sent.push({ method, path, body, request });
    const route = routes[`${method} ${path}`];
    const [status, data = {}] = route
      ? typeof route === 'function'
        ? await route(request)
        : route
      : [404, { message: 'Not found.' }];
    const response = { status, data, headers: {}, config: request, statusText: '', request: {} };
    if (status >= 400) throw new AxiosError('failed', String(status), request, {}, response);
    return response;
  };
  apiClient.defaults.adapter = adapter;
  return {
    sent,
    /** The bodies sent to "METHOD /path", in order. */
    bodies: (key: string) =>
      sent.filter((entry) => `${entry.method} ${entry.path}` === key).map((entry) => entry.body),
  };
}
