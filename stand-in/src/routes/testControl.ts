import { appendFileSync } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { body, fail, HttpError, MSG, ok } from '../http';
import type { Store } from '../data/store';
import { bodyOf } from '../schema';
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
 * - `dropAfterReply`: runs the handler (a post is stored), then closes the connection instead
 *   of sending its reply: the client cannot tell whether the post was recorded;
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
  'dropAfterReply',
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
  private readonly droppedReplies = new WeakSet<FastifyRequest>();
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

  /** onRequest: applies latency and the first matching failure rule, never to control requests. */
  async intercept(request: FastifyRequest, reply: FastifyReply, isControl: boolean): Promise<void> {
    if (isControl || request.method === 'OPTIONS') return;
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
      case 'dropAfterReply':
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

  /**
   * onSend: a dropAfterReply rule closes the connection now that the handler has run, so the
   * reply never leaves. True when it did.
   */
  dropReply(request: FastifyRequest): boolean {
    if (this.pending.get(request)?.fault !== 'dropAfterReply') return false;
    this.pending.delete(request);
    this.record(request, 'dropped');
    this.droppedReplies.add(request);
    request.raw.socket?.destroy();
    return true;
  }

  /** Whether the reply to this request was dropped (and so already logged). */
  wasReplyDropped(request: FastifyRequest): boolean {
    return this.droppedReplies.has(request);
  }

  /** onSend: a transforming rule rewrites the handler's JSON reply. */
  rewrite(request: FastifyRequest, payload: unknown): unknown {
    const rule = this.pending.get(request);
    if (!rule || !TRANSFORMS.has(rule.fault) || typeof payload !== 'string') return payload;
    this.pending.delete(request);
    return transformReply(rule.fault, payload);
  }
}

const int = (minimum: number, maximum: number | undefined, refusal: string) => ({
  type: 'integer',
  minimum,
  ...(maximum === undefined ? {} : { maximum }),
  refusal,
});

const LATENCY = bodyOf({ ms: int(0, 60000, 'ms: 0..60000') }, ['ms']);

const FAIL_RULE = bodyOf(
  {
    path: { type: 'string', pattern: '^/', refusal: 'path: a path such as /api/auth/heartbeat' },
    status: int(400, 599, 'status: 400..599'),
    drop: { type: 'boolean', refusal: 'drop: boolean' },
    count: int(1, undefined, 'count: 1 or more'),
    fault: { enum: [...FAULTS], refusal: `fault: one of ${FAULTS.join(', ')}` },
    delayMs: int(0, 60000, 'delayMs: 0..60000'),
  },
  ['path'],
);

// Before the body is looked at, so that only loopback callers learn what a body must hold.
const loopbackOnly = async (request: FastifyRequest) => guard(request);

function guard(request: FastifyRequest): void {
  if (!isLoopback(request.ip)) throw new HttpError(403, 'control routes answer loopback only');
}

export function testControlRoutes(
  app: FastifyInstance,
  control: TestControl,
  store: () => Store,
  reseed: () => void,
): void {
  app.post('/__test/reset', async (request) => {
    guard(request);
    reseed();
    control.clear();
    return ok(null, 'reset');
  });

  app.post(
    '/__test/latency',
    { onRequest: loopbackOnly, schema: { body: LATENCY } },
    async (request) => {
      const ms = body(request).ms as number;
      control.latencyMs = ms;
      return ok({ ms });
    },
  );

  app.post(
    '/__test/fail',
    { onRequest: loopbackOnly, schema: { body: FAIL_RULE } },
    async (request) => {
      const b = body(request);
      const { status, drop, count, fault, delayMs } = b;
      const path = b.path as string;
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
    },
  );

  app.get('/__test/log', async (request) => {
    guard(request);
    return ok(control.log);
  });

  // Which device each account is registered with for push.
  app.get('/__test/push-devices', async (request) => {
    guard(request);
    return ok(
      store()
        .users.filter((u) => u.jpushRegistrationId)
        .map((u) => ({ account: u.account, registrationId: u.jpushRegistrationId })),
    );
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
