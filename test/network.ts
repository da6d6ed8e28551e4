import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '@/api/client';

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** The address reached after redirects, for asset calls. */
  responseURL?: string;
}

export type FakeServer = (request: {
  method: string;
  path: string;
  body: unknown;
  config: InternalAxiosRequestConfig;
}) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;

/**
 * Answers the API client's requests in a test: the network edge. Unknown requests get a 404.
 * Returns the requests sent, as "METHOD /path".
 */
export function fakeServer(handler: FakeServer): string[] {
  const sent: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    const path = config.url ?? '';
    sent.push(`${method} ${path}`);
    let body: unknown = config.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // not JSON
      }
    }
    const answer = (await handler({ method, path, body, config })) ?? {
      status: 404,
      body: { message: 'Not found' },
    };
    const status = answer.status ?? 200;
    const response = {
      status,
      statusText: '',
      data: answer.body ?? {},
      headers: {},
      config,
      request: { responseURL: answer.responseURL },
    };
    if (status >= 400) throw new AxiosError('Request failed', String(status), config, {}, response);
    return response;
  };
  apiClient.defaults.adapter = adapter;
  return sent;
}
