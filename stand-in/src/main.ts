import { buildServer, DEFAULT_PASSWORD } from './server';
import { USERS } from './fixture';

// Settings: PORT, HOST, STANDIN_PASSWORD (the seeded accounts' password), TEST_MODE=1.
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const password = process.env.STANDIN_PASSWORD || DEFAULT_PASSWORD;
const testMode = process.env.TEST_MODE === '1' || process.env.TEST_MODE === 'true';

function boundPort(address: unknown, fallback: number): number {
  return address && typeof address === 'object' && 'port' in address ? Number(address.port) : fallback;
}

async function main(): Promise<void> {
  const app = buildServer({ host, password, testMode, logger: process.env.STANDIN_LOG === '1' });
  await app.listen({ port, host });
  const shown = host.includes(':') ? `[${host}]` : host;
  // Only the built-in default is printed; a password given through the environment stays unprinted.
  const pw = process.env.STANDIN_PASSWORD ? '(from STANDIN_PASSWORD)' : password;
  console.log(
    `Stand-in service on http://${shown}:${boundPort(app.server.address(), port)}` +
      ` · accounts ${USERS.map((u) => `${u.account} (${u.roleCode})`).join(', ')} · password ${pw}` +
      (app.testControl ? ' · test mode' : ''),
  );
  const stop = () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('Stand-in service failed to start:', err);
  process.exit(1);
});
