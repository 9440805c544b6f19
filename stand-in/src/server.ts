import { existsSync } from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { authHook, decodedPath, fail, HttpError, MSG } from './http';
import { registerRoutes } from './routes';
import { isLoopback, NO_BUILD_HTML } from './routes/site';
import { collectSecrets, TestControl, testControlRoutes } from './routes/testControl';
import { testSeedRoutes } from './routes/testSeed';
import { seedStore } from './data/seed';
import { Store } from './data/store';
import { refusalOf } from './schema';

export const DEFAULT_PASSWORD = 'Ferrolok@2026';

export type ServerOptions = {
  /** Password of every seeded account. */
  password?: string;
  /** Enables the /__test control routes, but only together with a loopback host. */
  testMode?: boolean;
  /** The address the service will listen on. */
  host?: string;
  /** Folder of the browser build; null serves none. */
  distDir?: string | null;
  /** Clock of the seeded data and of new records. */
  now?: () => Date;
  logger?: boolean;
  /** With testMode: a file that receives the request log of the whole run. */
  requestLogFile?: string;
};

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    testControl: TestControl | null;
  }
}

const ALLOWED_HEADERS =
  'Authorization, Content-Type, X-App-Version, X-App-Platform, Idempotency-Key';
const JSON_LIMIT = 1024 * 1024;

/** Whether the router takes a request to the control routes; a path it cannot read counts. */
function isControlRequest(request: FastifyRequest): boolean {
  const path = decodedPath(request.url);
  return path === null || path === '/__test' || path.startsWith('/__test/');
}

/** The origin of the service's own pages, as the browser names it. */
const ownOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const host = options.host ?? '127.0.0.1';
  const password = options.password ?? DEFAULT_PASSWORD;
  const store = new Store(options.now);
  const reseed = () => seedStore(store, password);
  reseed();
  const getStore = () => store;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_LIMIT,
    // Bodies are checked as sent: no text turned into a number, no field dropped or filled in.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        verbose: true,
        keywords: ['refusal'],
      },
    },
  });
  const control =
    options.testMode && (isLoopback(host) || host === 'localhost')
      ? new TestControl(options.requestLogFile)
      : null;
  app.decorate('store', store);
  app.decorate('testControl', control);
  app.decorateRequest('user', null);
  app.decorateRequest('token', null);

  // Bodiless POSTs (heartbeat, sign-out notice) may still carry a JSON content type.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    const textBody = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    jsonParser(request, textBody, done);
  });
  app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 10 } });

  // The browser build may be served from another origin. Bearer tokens travel in a header, not
  // in cookies, so no credentials are allowed and any origin may call. The control routes are
  // left out: a page of another origin must neither read the secrets nor reset the data.
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin && !isControlRequest(request)) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', 'x-token-kicked');
    }
  });
  app.options('/*', async (request, reply) => {
    if (isControlRequest(request)) return fail(reply, 404, MSG.notFound);
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600')
      .send();
  });

  if (control) {
    // A browser sends a simple cross-origin post without asking first, and a page of another
    // origin may be open on this machine: only callers without an Origin header (the browser
    // tests drive these routes from Node) or with the service's own reach the control routes.
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (isControlRequest(request) && origin !== undefined && origin !== ownOrigin(request)) {
        return fail(reply, 403, 'control routes refuse pages of other origins');
      }
    });
    app.addHook('onRequest', (request, reply) =>
      control.intercept(request, reply, isControlRequest(request)),
    );
    // Tokens handed out in replies are secrets the browser tests must never find in a log.
    app.addHook('preHandler', (request, reply) => control.afterBody(request, reply));
    app.addHook('onSend', async (request, reply, payload) => {
      if (control.dropReply(request)) return payload;
      // No connection is reused under test: Chromium silently resends a request whose reused
      // connection closed without a reply, as many times as it has idle connections, which
      // would hide an injected drop from the page. On a fresh connection it does not.
      reply.header('connection', 'close');
      if (typeof payload === 'string' && payload.includes('"token"')) {
        try {
          collectSecrets(JSON.parse(payload), control.secrets);
        } catch {
          // not JSON
        }
      }
      return control.rewrite(request, payload);
    });
    app.addHook('onResponse', async (request, reply) => {
      if (isControlRequest(request) || control.wasReplyDropped(request)) return;
      control.record(request, reply.statusCode);
    });
    testControlRoutes(app, control, getStore, reseed);
    testSeedRoutes(app, getStore);
  }
  app.addHook('onRequest', authHook(getStore));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return fail(reply, error.status, error.message);
    if (error.validation) return fail(reply, 400, refusalOf(error.validation));
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error(error);
    const message =
      status === 500 ? '服务器内部错误' : status === 413 ? '文件或请求体过大' : '请求格式错误';
    return fail(reply, status, message);
  });

  registerRoutes(app, getStore);

  const distDir =
    options.distDir === undefined ? path.resolve(__dirname, '../../dist') : options.distDir;
  // Looked up per request: the build may be (re)made while the service runs.
  const hasBuild = () => distDir !== null && existsSync(path.join(distDir, 'index.html'));
  if (distDir !== null) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      setHeaders: (res, file) => {
        if (file.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const p = request.url.split('?')[0];
    const isApi =
      p.startsWith('/api/') ||
      p === '/api' ||
      p.startsWith('/uploads/') ||
      p.startsWith('/files/') ||
      p.startsWith('/__test/');
    if (request.method !== 'GET' || isApi) return fail(reply, 404, MSG.notFound);
    // Client-side routes of the browser app fall back to its entry page.
    if (hasBuild()) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply
      .code(p === '/' ? 200 : 404)
      .header('content-type', 'text/html; charset=utf-8')
      .send(NO_BUILD_HTML);
  });

  return app;
}
