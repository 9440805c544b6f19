import { appendFileSync } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { body, fail, HttpError, MSG, ok } from '../http';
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

/**
 * What an injected failure does to a matching request:
 * - `status`: answers the HTTP status with an error envelope, before the handler;
 * - `html`: answers the status (500 unless given) with an HTML page, before the handler;
 * - `drop`: closes the connection before the handler, with no reply;
 * - `dropAfterBody`: reads the body, then closes the connection without running the handler
 *   (a browser does not resend such a request on its own);
 * - `delay`: holds the request `delayMs`, then lets it through;
 * - `malformed`: answers 200 with a JSON text cut short;
 * - `wrongTypes`: runs the handler, then sends its reply with every number as text and every
 *   flag as the text "false";
 * - `dataText`: runs the handler, then sends its reply with `data` as a text;
 * - `unauthorized` / `kicked`: answers 401, the second with the kicked header.
 */
export const FAULTS = [
  'status',
  'html',
  'drop',
  'dropAfterBody',
  'delay',
  'malformed',
  'wrongTypes',
  'dataText',
  'unauthorized',
  'kicked',
] as const;
export type Fault = (typeof FAULTS)[number];

type FailRule = { path: string; fault: Fault; status?: number; delayMs?: number; count: number };

const TRANSFORMS: ReadonlySet<Fault> = new Set(['wrongTypes', 'dataText']);

/** Numbers become their text and flags the text "false", at any depth. */
export function withWrongTypes(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return 'false';
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withWrongTypes(v)]));
  }
  return value;
}

/** The reply a transforming rule sends instead of the handler's. */
export function transformReply(fault: Fault, payload: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (!parsed || typeof parsed !== 'object') return payload;
  const envelope = parsed as Record<string, unknown>;
  if (fault === 'dataText') return JSON.stringify({ ...envelope, data: 'unexpected text' });
  // The envelope's own code stays a number: the fault is in the data it carries.
  return JSON.stringify({ ...envelope, data: withWrongTypes(envelope.data) });
}

const INJECTED_HTML =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
const MALFORMED_JSON = '{"code":200,"message":"操作成功","data":{"records":[{"id":1,';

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
  /** Requests whose reply a transforming rule rewrites, or that are dropped once read. */
  private readonly pending = new WeakMap<FastifyRequest, FailRule>();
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
    const status = rule.status;
    switch (rule.fault) {
      case 'drop':
        this.record(request, 'dropped');
        reply.hijack();
        request.raw.socket?.destroy();
        return;
      case 'delay':
        await new Promise((r) => setTimeout(r, rule.delayMs ?? 10000));
        return;
      case 'html':
        await reply
          .code(status ?? 500)
          .header('content-type', 'text/html; charset=utf-8')
          .send(INJECTED_HTML);
        return;
      case 'malformed':
        await reply
          .code(200)
          .header('content-type', 'application/json; charset=utf-8')
          .send(MALFORMED_JSON);
        return;
      case 'unauthorized':
        await fail(reply, 401, MSG.unauthorized);
        return;
      case 'kicked':
        reply.header('x-token-kicked', '1');
        await fail(reply, 401, MSG.kicked);
        return;
      case 'dropAfterBody':
      case 'wrongTypes':
      case 'dataText':
        this.pending.set(request, rule);
        return;
      default:
        await fail(reply, status ?? 500, `injected failure ${status ?? 500}`);
    }
  }

  /** preHandler: the body has been read; a dropAfterBody rule closes the connection now. */
  async afterBody(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (this.pending.get(request)?.fault !== 'dropAfterBody') return;
    this.pending.delete(request);
    this.record(request, 'dropped');
    reply.hijack();
    request.raw.socket?.destroy();
  }

  /** onSend: a transforming rule rewrites the handler's JSON reply. */
  rewrite(request: FastifyRequest, payload: unknown): unknown {
    const rule = this.pending.get(request);
    if (!rule || !TRANSFORMS.has(rule.fault) || typeof payload !== 'string') return payload;
    this.pending.delete(request);
    return transformReply(rule.fault, payload);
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
    const { path, status, drop, count, fault, delayMs } = b;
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
    if (fault !== undefined && !FAULTS.includes(fault as Fault))
      throw new HttpError(400, `fault: one of ${FAULTS.join(', ')}`);
    if (
      delayMs !== undefined &&
      (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 60000)
    ) {
      throw new HttpError(400, 'delayMs: 0..60000');
    }
    const kind: Fault | undefined =
      (fault as Fault | undefined) ??
      (drop === true ? 'drop' : status !== undefined ? 'status' : undefined);
    if (!kind) throw new HttpError(400, 'give fault, status or drop');
    const rule: FailRule = {
      path,
      fault: kind,
      status: status as number | undefined,
      delayMs: delayMs as number | undefined,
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
