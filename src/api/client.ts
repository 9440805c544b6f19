import { API_BASE_URL } from '../config';
import type { ApiEnvelope, QueryRecord } from './types';
import { APP_VERSION } from './version';

// A thin client of its own: the one place that adds the headers, applies the time-outs, unwraps
// the envelope and turns a 401 into a sign-out. Its failures keep the shape callers read
// (`message`, `response.status`, `response.headers`, `response.data`).

export const DEFAULT_TIMEOUT_MS = 15000;

let token: string | null = null;

export function setToken(next: string | null | undefined): void {
  token = next ? next : null;
}

export function getToken(): string | null {
  return token;
}

type UnauthorizedHandler = (kicked: boolean) => void;
let unauthorizedHandler: UnauthorizedHandler | null = null;

/** The auth store registers how a rejected token signs the user out. */
export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  unauthorizedHandler = handler;
}

/** Form-style query: missing values left out, blanks as "+", everything else encoded. */
export function serializeQuery(params: QueryRecord | undefined): string {
  const search = new URLSearchParams();
  if (!params) return '';
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    search.append(name, typeof value === 'string' ? value : String(value));
  }
  return search.toString();
}

/**
 * Path segment from a value: ids stay as they are, anything else is percent-encoded. A value of
 * dots alone is encoded too, so that "." or ".." does not read as the current or parent folder.
 */
export function pathValue(value: string | number): string {
  const encoded = encodeURIComponent(String(value));
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

export type CallSettings = {
  query?: QueryRecord;
  headers?: Record<string, string>;
  timeout?: number;
};

/** What a request was issued with; kept on its failure. */
export type RequestInfo = {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Token the request was issued with, kept to tell a stale 401 from a current one. */
  sentToken: string | null;
};

export type ReplyInfo<T = unknown> = {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: T;
};

export type ApiErrorCode = 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_INVALID_URL';

/** A failed call: an error status (with the reply), no reply, a time-out, or a path not sent. */
export class ApiError<T = unknown> extends Error {
  readonly code: ApiErrorCode;
  readonly config: RequestInfo | undefined;
  readonly response: ReplyInfo<T> | undefined;

  constructor(message: string, code: ApiErrorCode, config?: RequestInfo, response?: ReplyInfo<T>) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.config = config;
    this.response = response;
  }
}

/** The reply as the client reads it: a fetch Response or anything shaped like one. */
export type TransportReply = {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
};

export type TransportRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
};

export type Transport = (url: string, init: TransportRequest) => Promise<TransportReply>;

function replyHeaders(raw: string): TransportReply['headers'] {
  const pairs: [string, string][] = [];
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) pairs.push([line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()]);
  }
  return { forEach: (callback) => pairs.forEach(([name, value]) => callback(value, name)) };
}

/**
 * XMLHttpRequest on both platforms: React Native's sends a form's { uri, name, type } file
 * parts from disk, which the global fetch of the native runtime does not.
 */
export const xhrTransport: Transport = (url, init) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const done = () => init.signal.removeEventListener('abort', abort);
    xhr.open(init.method, url, true);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    xhr.onload = () => {
      done();
      const text = String(xhr.responseText ?? '');
      resolve({
        status: xhr.status,
        headers: replyHeaders(xhr.getAllResponseHeaders() ?? ''),
        text: async () => text,
      });
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('Network request failed'));
    };
    // React Native dispatches this, not `error`, when the native side reports a time-out.
    xhr.ontimeout = () => {
      done();
      reject(new TypeError('Network request timed out'));
    };
    xhr.onabort = () => {
      done();
      reject(new TypeError('Request aborted'));
    };
    if (init.signal.aborted) {
      reject(new TypeError('Request aborted'));
      return;
    }
    init.signal.addEventListener('abort', abort);
    xhr.send(init.body ?? null);
  });

let transport: Transport = xhrTransport;

/** Swaps the transport (tests); `null` restores the default. */
export function setTransport(next: Transport | null): void {
  transport = next ?? xhrTransport;
}

/** Joins the base URL and a relative path; an absolute URL is used as it is. */
export function requestUrl(path: string, query?: QueryRecord): string {
  const url = /^[a-z][a-z\d+\-.]*:\/\//i.test(path)
    ? path
    : `${API_BASE_URL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const search = serializeQuery(query);
  if (!search) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${search}`;
}

// URL parsers (the browser's, OkHttp's) resolve "." and ".." segments, written as %2E or not,
// before a request leaves, so such a path would reach another endpoint.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function hasDotSegment(url: string): boolean {
  const path = url.replace(/^[a-z][a-z\d+\-.]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0];
  return path.split('/').some((segment) => DOT_SEGMENT.test(segment));
}

function readBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

async function send<T>(
  method: string,
  path: string,
  body: unknown,
  settings: CallSettings | undefined,
): Promise<ApiEnvelope<T>> {
  // Headers are taken now, synchronously: a token change after the call does not alter it.
  const sentToken = token;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  Object.assign(headers, settings?.headers);
  if (sentToken && !headers.Authorization) headers.Authorization = `Bearer ${sentToken}`;
  headers['X-App-Version'] = APP_VERSION;
  headers['X-App-Platform'] = 'android';
  let payload: string | FormData | undefined;
  if (body === undefined) {
    delete headers['Content-Type'];
  } else if (isFormData(body)) {
    // The platform writes the multipart type with its boundary.
    delete headers['Content-Type'];
    payload = body;
  } else {
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  }
  const config: RequestInfo = {
    method,
    url: requestUrl(path, settings?.query),
    headers,
    sentToken,
  };
  if (hasDotSegment(config.url)) {
    throw new ApiError('Invalid request path', 'ERR_INVALID_URL', config);
  }
  const timeout = settings?.timeout ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    let reply: TransportReply;
    try {
      reply = await transport(config.url, {
        method: method.toUpperCase(),
        headers,
        body: payload,
        signal: controller.signal,
      });
    } catch {
      throw timedOut
        ? new ApiError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', config)
        : new ApiError('Network Error', 'ERR_NETWORK', config);
    }
    const replyHeaders: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });
    let text: string;
    try {
      text = await reply.text();
    } catch {
      throw timedOut
        ? new ApiError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', config)
        : new ApiError('Network Error', 'ERR_NETWORK', config);
    }
    const data = readBody(text);
    if (reply.status >= 200 && reply.status < 300) return data as ApiEnvelope<T>;
    throw new ApiError(
      `Request failed with status code ${reply.status}`,
      'ERR_BAD_RESPONSE',
      config,
      {
        status: reply.status,
        headers: replyHeaders,
        data,
      },
    );
  } catch (error) {
    try {
      handleRejectedToken(error);
    } catch {
      // The sign-out path must never turn into another failure of the call.
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function handleRejectedToken(error: unknown): void {
  if (!(error instanceof ApiError) || error.response?.status !== 401) return;
  const sent = error.config?.sentToken ?? null;
  // A 401 to a request made with an older token (or none) must not end the session
  // that is current now: only the call fails.
  if (sent === null || sent !== token) return;
  setToken(null);
  const kicked = String(error.response.headers['x-token-kicked'] ?? '') === '1';
  unauthorizedHandler?.(kicked);
}

/** The one client of the JSON API; every call completes with the reply's envelope. */
export const api = {
  get<T = unknown>(path: string, settings?: CallSettings): Promise<ApiEnvelope<T>> {
    return send<T>('get', path, undefined, settings);
  },
  post<T = unknown>(
    path: string,
    body?: unknown,
    settings?: CallSettings,
  ): Promise<ApiEnvelope<T>> {
    return send<T>('post', path, body, settings);
  },
  put<T = unknown>(path: string, body?: unknown, settings?: CallSettings): Promise<ApiEnvelope<T>> {
    return send<T>('put', path, body, settings);
  },
  delete<T = unknown>(path: string, settings?: CallSettings): Promise<ApiEnvelope<T>> {
    return send<T>('delete', path, undefined, settings);
  },
};

/** The failed reply's body, when the server answered. */
function failedReplyData(error: unknown): unknown {
  return error instanceof ApiError ? error.response?.data : undefined;
}

/** The failed reply's `message`, when the server answered with an envelope. */
export function errorMessage(error: unknown): string | undefined {
  const data = failedReplyData(error) as Partial<ApiEnvelope> | undefined;
  if (data && typeof data === 'object' && typeof data.message === 'string' && data.message) {
    return data.message;
  }
  return undefined;
}

/** The numeric `code` of a failed call's envelope, when the server answered with one. */
export function errorReplyCode(error: unknown): number | undefined {
  const data = failedReplyData(error);
  const code = data && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined;
}

/** HTTP status of a failed call, when the server answered. */
export function errorStatus(error: unknown): number | undefined {
  return error instanceof ApiError ? error.response?.status : undefined;
}
