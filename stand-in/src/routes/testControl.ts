import { appendFileSync } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { body, fail, HttpError, ok } from '../http';
import type { Store } from '../data/store';
import { isLoopback } from './site';

export type LogEntry = {
  seq: number;
  time: string;
  method: string;
  url: string;
  status: number | 'dropped';
  headers: Record<string, unknown>;
  body?: unknown;
};

type FailRule = { path: string; status?: number; drop: boolean; count: number };

const LOG_LIMIT = 1000;
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);
const SECRET_FIELD = /password|token|secret/i;

function redactHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = SECRET_HEADERS.has(k) ? '[redacted]' : v;
  return out;
}

function redactBody(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return value;
  if (Array.isArray(value)) return value.map(redactBody);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    out[k] = SECRET_FIELD.test(k) ? '[redacted]' : redactBody(v);
  return out;
}

/** Adds every text value of a secret-named field, at any depth, to `into`. */
export function collectSecrets(value: unknown, into: Set<string>): void {
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return;
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string' && v !== '' && SECRET_FIELD.test(k)) into.add(v);
    else collectSecrets(v, into);
  }
}

/** Latency, injected failures and the request log, switched by the control routes. */
export class TestControl {
  latencyMs = 0;
  rules: FailRule[] = [];
  log: LogEntry[] = [];
  /** Tokens issued and passwords received since start; kept across resets for the secret check. */
  readonly secrets = new Set<string>();
  private seq = 0;

  /** @param logFile when given, every log entry is also appended to it, across resets. */
  constructor(private readonly logFile?: string) {}

  clear(): void {
    this.latencyMs = 0;
    this.rules = [];
    this.log = [];
  }

  record(request: FastifyRequest, status: number | 'dropped'): void {
    collectSecrets(request.body, this.secrets);
    const entry: LogEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method: request.method,
      url: request.url,
      status,
      headers: redactHeaders(request.headers),
      ...(request.body !== undefined ? { body: redactBody(request.body) } : {}),
    };
    this.log.push(entry);
    if (this.logFile) appendFileSync(this.logFile, JSON.stringify(entry) + '\n');
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** onRequest: applies latency and the first matching failure rule. */
  async intercept(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (request.url.startsWith('/__test/') || request.method === 'OPTIONS') return;
    if (this.latencyMs > 0) await new Promise((r) => setTimeout(r, this.latencyMs));
    const path = request.url.split('?')[0];
    const rule = this.rules.find((r) => r.count > 0 && r.path === path);
    if (!rule) return;
    rule.count -= 1;
    this.rules = this.rules.filter((r) => r.count > 0);
    if (rule.drop) {
      this.record(request, 'dropped');
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    const status = rule.status ?? 500;
    await fail(reply, status, `injected failure ${status}`);
  }
}

function guard(request: FastifyRequest): void {
  if (!isLoopback(request.ip)) throw new HttpError(403, 'control routes answer loopback only');
}

export function testControlRoutes(
  app: FastifyInstance,
  control: TestControl,
  store: () => Store,
): void {
  app.post('/__test/reset', async (request) => {
    guard(request);
    store().seed();
    control.clear();
    return ok(null, 'reset');
  });

  app.post('/__test/latency', async (request) => {
    guard(request);
    const ms = body(request).ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60000)
      throw new HttpError(400, 'ms: 0..60000');
    control.latencyMs = ms;
    return ok({ ms });
  });

  app.post('/__test/fail', async (request) => {
    guard(request);
    const b = body(request);
    const { path, status, drop, count } = b;
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw new HttpError(400, 'path: a path such as /api/auth/heartbeat');
    if (
      status !== undefined &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
    ) {
      throw new HttpError(400, 'status: 400..599');
    }
    if (drop !== undefined && typeof drop !== 'boolean') throw new HttpError(400, 'drop: boolean');
    if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 1))
      throw new HttpError(400, 'count: 1 or more');
    if (!drop && status === undefined) throw new HttpError(400, 'give status or drop');
    const rule: FailRule = {
      path,
      status: status as number | undefined,
      drop: drop === true,
      count: (count as number | undefined) ?? 1,
    };
    control.rules.push(rule);
    return ok(rule);
  });

  app.get('/__test/log', async (request) => {
    guard(request);
    return ok(control.log);
  });

  app.get('/__test/secrets', async (request) => {
    guard(request);
    return ok([...control.secrets]);
  });

  app.delete('/__test/log', async (request) => {
    guard(request);
    control.log = [];
    return ok(null);
  });
}
