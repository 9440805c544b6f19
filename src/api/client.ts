import axios, { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { API_BASE_URL } from '../config';
import type { ApiEnvelope, QueryRecord } from './types';
import { APP_VERSION } from './version';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** Token the request was issued with, kept to tell a stale 401 from a current one. */
    sentToken?: string | null;
  }
}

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

/** Path segment from a value: ids stay as they are, anything else is percent-encoded. */
export function pathValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

export type CallSettings = {
  query?: QueryRecord;
  headers?: Record<string, string>;
  timeout?: number;
};

const instance = axios.create({
  baseURL: API_BASE_URL,
  timeout: DEFAULT_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  paramsSerializer: { serialize: (params) => serializeQuery(params as QueryRecord) },
});

// Synchronous, so the headers are those in force at the moment of the call.
instance.interceptors.request.use(
  (config: InternalAxiosRequestConfig) => {
    const current = token;
    config.sentToken = current;
    if (current && !config.headers.has('Authorization')) {
      config.headers.set('Authorization', `Bearer ${current}`);
    }
    config.headers.set('X-App-Version', APP_VERSION);
    config.headers.set('X-App-Platform', 'android');
    return config;
  },
  undefined,
  { synchronous: true },
);

instance.interceptors.response.use(
  (response) => response.data,
  (error: unknown) => {
    try {
      handleRejectedToken(error);
    } catch {
      // The sign-out path must never turn into another failure of the call.
    }
    return Promise.reject(error);
  },
);

function handleRejectedToken(error: unknown): void {
  if (!(error instanceof AxiosError) || error.response?.status !== 401) return;
  const sent = error.config?.sentToken ?? null;
  // A 401 to a request made with an older token (or none) must not end the session
  // that is current now: only the call fails.
  if (sent === null || sent !== token) return;
  setToken(null);
  const kicked = String(error.response.headers?.['x-token-kicked'] ?? '') === '1';
  unauthorizedHandler?.(kicked);
}

function toConfig(settings?: CallSettings): AxiosRequestConfig {
  if (!settings) return {};
  const config: AxiosRequestConfig = {};
  if (settings.query) config.params = settings.query;
  if (settings.headers) config.headers = settings.headers;
  if (settings.timeout !== undefined) config.timeout = settings.timeout;
  return config;
}

/** The one client of the JSON API; every call completes with the reply's envelope. */
export const api = {
  get<T = unknown>(path: string, settings?: CallSettings): Promise<ApiEnvelope<T>> {
    return instance.get(path, toConfig(settings));
  },
  post<T = unknown>(
    path: string,
    body?: unknown,
    settings?: CallSettings,
  ): Promise<ApiEnvelope<T>> {
    return instance.post(path, body, toConfig(settings));
  },
  put<T = unknown>(path: string, body?: unknown, settings?: CallSettings): Promise<ApiEnvelope<T>> {
    return instance.put(path, body, toConfig(settings));
  },
  delete<T = unknown>(path: string, settings?: CallSettings): Promise<ApiEnvelope<T>> {
    return instance.delete(path, toConfig(settings));
  },
  /** The underlying axios instance, for tests that swap its adapter. */
  instance,
};

export type ApiError = AxiosError<ApiEnvelope>;

/** The failed reply's `message`, when the server answered with an envelope. */
export function errorMessage(error: unknown): string | undefined {
  if (error instanceof AxiosError) {
    const data = error.response?.data as Partial<ApiEnvelope> | undefined;
    if (data && typeof data === 'object' && typeof data.message === 'string' && data.message) {
      return data.message;
    }
  }
  return undefined;
}

/** The numeric `code` of a failed call's envelope, when the server answered with one. */
export function errorReplyCode(error: unknown): number | undefined {
  if (!(error instanceof AxiosError)) return undefined;
  const data: unknown = error.response?.data;
  const code = data && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined;
}

/** HTTP status of a failed call, when the server answered. */
export function errorStatus(error: unknown): number | undefined {
  return error instanceof AxiosError ? error.response?.status : undefined;
}
