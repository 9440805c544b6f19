import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RoleCode } from './data/fixture';
import type { User } from './data/records';
import type { Store } from './data/store';

export type Envelope = { code: number; message: string; data?: unknown };

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { code: 200, message, data };
}

/** An error reply: the HTTP status and the envelope's code agree. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ code: status, message, data: null });
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A request's path as the router matches it: without the query, percent-decoded, so that
 * "/%5F%5Ftest/x" is "/__test/x". Null when it cannot be decoded (the router refuses it too).
 */
export function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split(/[?#]/, 1)[0]);
  } catch {
    return null;
  }
}

export const MSG = {
  unauthorized: '未登录或登录已过期，请重新登录',
  kicked: '账号已在其他设备登录，您已被迫下线',
  forbidden: '无权限执行此操作',
  notFound: '资源不存在',
} as const;

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
    token: string | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a sign-in. */
    public?: boolean;
  }
}

function bearer(request: FastifyRequest): string | null {
  const value = request.headers.authorization;
  if (typeof value !== 'string') return null;
  // The scheme matches in any letter case: "bearer abc" gives abc, while "Bearer a b" gives null
  // because the token can't contain spaces.
  const m = /^Bearer\s+(\S+)$/i.exec(value.trim());
  return m ? m[1] : null;
}

/** onRequest hook for the API: every non-public route needs a live sign-in. */
export function authHook(store: () => Store) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    request.user = null;
    request.token = null;
    const url = request.routeOptions.url;
    // Unmatched URLs, routes outside /api/ and public routes pass with user still null, so
    // currentUser would throw a 401 there.
    if (!url || !url.startsWith('/api/') || request.routeOptions.config.public) return;
    const token = bearer(request);
    const s = store();
    const session = token ? s.sessions.get(token) : undefined;
    // The user is looked up afresh here, so deleting or disabling an account takes effect on its
    // next request even if the session is still open.
    const user = session ? s.userById(session.userId) : undefined;
    if (!token || !session || !user || user.status !== 1) {
      if (token && s.sessions.wasKicked(token)) {
        reply.header('x-token-kicked', '1');
        return fail(reply, 401, MSG.kicked);
      }
      return fail(reply, 401, MSG.unauthorized);
    }
    request.user = user;
    request.token = token;
  };
}

export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new HttpError(401, MSG.unauthorized);
  return request.user;
}

export function requireRole(request: FastifyRequest, roles: readonly RoleCode[]): User {
  const user = currentUser(request);
  if (!roles.includes(user.roleCode)) throw new HttpError(403, MSG.forbidden);
  return user;
}

export const ADMINS: readonly RoleCode[] = ['SUPER_ADMIN', 'COMPANY_ADMIN'];

/** Query string values as Fastify parses them: texts, or arrays of texts for repeated names. */
export type Query = Record<string, unknown>;

export function query(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

export function text(q: Query, name: string): string | undefined {
  const v = q[name];
  // For ?page=2&page=5 the first value, 2, counts.
  if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : undefined;
  return typeof v === 'string' ? v : undefined;
}

export function intParam(
  value: string | undefined,
  name: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  if (value === undefined || value === '') return undefined;
  // Digits only, so -1, 1.5 and 1e3 are refused here, although Number would accept them.
  if (!/^\d+$/.test(value)) throw new HttpError(400, `参数 ${name} 无效`);
  const n = Number(value);
  if (n < min || n > max) throw new HttpError(400, `参数 ${name} 超出范围`);
  return n;
}

export function pathId(value: string): number {
  // Twelve digits at most keep the number well inside the exact integer range.
  if (!/^\d{1,12}$/.test(value)) throw new HttpError(400, '无效的ID');
  return Number(value);
}

export const MAX_PAGE_SIZE = 100;

export function paging(q: Query): { page: number; size: number } {
  const page = intParam(text(q, 'page'), 'page', 1) ?? 1;
  // Too large a size is cut, not refused: 500 becomes 100, while 0 is a 400 error and an absent
  // size means 10.
  const size = Math.min(intParam(text(q, 'size'), 'size', 1) ?? 10, MAX_PAGE_SIZE);
  return { page, size };
}

export function pageOf<T>(
  items: T[],
  page: number,
  size: number,
): { records: T[]; total: number; page: number; size: number } {
  // Page 3 of size 10 starts at index 20; a page past the end gives no records but still the full
  // total.
  const start = (page - 1) * size;
  return { records: items.slice(start, start + size), total: items.length, page, size };
}

/**
 * The company a request may look at. Only the super administrator picks one
 * (or none, for all); everyone else is held to the company of the token.
 */
export function scopeCompany(user: User, q: Query): number | undefined {
  if (user.roleCode === 'SUPER_ADMIN') {
    const v = text(q, 'companyId');
    // Undefined means no company filter, so callers must not treat it as a missing value.
    return v === undefined || v === '' || v === '0' ? undefined : intParam(v, 'companyId', 1);
  }
  return user.companyId;
}

export function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  // null and arrays both have the typeof "object", so they need their own tests.
  if (b === null || typeof b !== 'object' || Array.isArray(b))
    throw new HttpError(400, '请求体格式错误');
  return b as Record<string, unknown>;
}

/** A text field of a body whose route has a schema (which refused other types and lengths). */
export function textOf(b: Record<string, unknown>, name: string): string | undefined {
  const v = b[name];
  return typeof v === 'string' ? v : undefined;
}
