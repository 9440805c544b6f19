import path from 'node:path';

import { COMPANIES, ROLES, USERS } from './data/fixture';
import { demoChipLines } from './demoChips';
import { buildServer, DEFAULT_PASSWORD } from './server';

// Settings: PORT, HOST, STANDIN_PASSWORD (the seeded accounts' password), TEST_MODE=1,
// STANDIN_REQUEST_LOG (test mode: a file that gets the request log of the whole run),
// STANDIN_DIST_DIR (the folder of the browser build to serve; dist/ by default).
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const password = process.env.STANDIN_PASSWORD || DEFAULT_PASSWORD;
const testMode = process.env.TEST_MODE === '1' || process.env.TEST_MODE === 'true';

function boundPort(address: unknown, fallback: number): number {
  return address && typeof address === 'object' && 'port' in address
    ? Number(address.port)
    : fallback;
}

async function main(): Promise<void> {
  const app = buildServer({
    host,
    password,
    testMode,
    logger: process.env.STANDIN_LOG === '1',
    requestLogFile: process.env.STANDIN_REQUEST_LOG || undefined,
    distDir: process.env.STANDIN_DIST_DIR ? path.resolve(process.env.STANDIN_DIST_DIR) : undefined,
  });
  await app.listen({ port, host });
  const shown = host.includes(':') ? `[${host}]` : host;
  // Only the built-in default is printed; a password given through the environment stays unprinted.
  const pw = process.env.STANDIN_PASSWORD ? 'the one in STANDIN_PASSWORD' : password;
  const lines = [
    `Stand-in service on http://${shown}:${boundPort(app.server.address(), port)}${app.testControl ? ' (test mode)' : ''}`,
    `Demo accounts, password ${pw}:`,
    ...USERS.map((u) => {
      const role = ROLES.find((r) => r.code === u.roleCode)?.name ?? u.roleCode;
      const company = COMPANIES.find((c) => c.id === u.companyId)?.name ?? '';
      return `  ${u.account.padEnd(10)} ${u.roleCode.padEnd(16)} ${role} · ${company}`;
    }),
    ...demoChipLines(app.store),
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('Stand-in service failed to start:', err);
  process.exit(1);
});
