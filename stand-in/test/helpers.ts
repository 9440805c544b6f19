import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/server';

export const PASSWORD = 'test-pass-1';
/** A wall-clock time of the service's zone, whatever zone the tests run in. */
export const shanghaiTime = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`);
/** A fixed clock so that seeded days and "today" do not move under the tests. */
export const NOW = shanghaiTime('2026-03-10 12:00:00');

export function makeServer(options: ServerOptions = {}): FastifyInstance {
  // The options come last, so a test can override each default. The clock returns a new Date per
  // call, so changing one cannot alter NOW.
  return buildServer({ password: PASSWORD, distDir: null, now: () => new Date(NOW), ...options });
}

export async function login(app: FastifyInstance, account: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { account, password: PASSWORD, clientType: 'APP' },
  });
  // Failing here, with the reply in the message, stops a test before it continues with an
  // undefined token.
  if (res.statusCode !== 200) throw new Error(`login ${account}: ${res.body}`);
  return res.json().data.token as string;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
