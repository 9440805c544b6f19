/*
 * Answers the shared API client's requests from a callback instead of the network. Each request is
 * recorded in a plain form, then the reply becomes either a response or an AxiosError like that of
 * a real failure. The adapter stays in place until another one replaces it.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { api } from '../api/client';

export type StubRequest = {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: unknown;
};

export type StubReply =
  { status?: number; headers?: Record<string, string>; data?: unknown } | 'drop';

/**
 * Replaces the HTTP transport of the shared client. `reply` decides each answer; the
 * default is a 200 envelope. Returns the list of requests sent.
 */
export function stubApi(reply: (req: StubRequest) => StubReply | Promise<StubReply> = () => ({})) {
  const sent: StubRequest[] = [];
  api.instance.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const req: StubRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: api.instance.getUri(config),
      headers: AxiosHeaders.from(config.headers).toJSON(),
      body: typeof config.data === 'string' ? safeJson(config.data) : config.data,
    };
    // Recorded before the reply is awaited, so a dropped or still pending request is in the list
    // too.
    sent.push(req);
    const r = await reply(req);
    if (r === 'drop') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const status = r.status ?? 200;
    const response = {
      status,
      statusText: '',
      headers: r.headers ?? {},
      data: r.data ?? { code: 200, message: 'ok' },
      config,
    };
    // An adapter has to apply the status rule itself: 204 resolves, while 404 rejects with the
    // response attached so that error handling can read it.
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      'ERR_BAD_RESPONSE',
      config,
      {},
      response,
    );
  };
  return sent;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
