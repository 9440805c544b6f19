import { createServer, type Server } from 'node:http';

import { expect, test } from './fixtures';

import { PASSWORD, resetService } from './helpers';

// The router decodes the path, so each of these spellings reaches the control routes.
const SPELLINGS = ['/__test', '/%5F%5Ftest', '/%5F_test', '/__%74est'];

// Another site on this machine (the browser lets only a loopback page call a loopback address).
let otherSite: Server;
let otherOrigin = '';

test.beforeAll(async () => {
  otherSite = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>other site</title>');
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(otherSite.address() as { port: number }).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => otherSite.close(resolve));
});

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a page of another origin can neither read the control routes nor reset the data', async ({
  page,
  request,
  baseURL,
}) => {
  // A sign-in: the secrets list holds its token, and a reset would end it.
  const login = await request.post('/api/auth/login', {
    data: { account: 'admin', password: PASSWORD, clientType: 'APP' },
  });
  const token = (await login.json()).data.token as string;
  const signedIn = async () =>
    (
      await request.get('/api/auth/info', { headers: { Authorization: `Bearer ${token}` } })
    ).status();

  await page.goto(`${otherOrigin}/`);
  const urls = SPELLINGS.map((prefix) => `${baseURL}${prefix}`);

  // Every spelling reaches the secrets list; the page of the other origin reads none of it.
  for (const url of urls) expect((await request.get(`${url}/secrets`)).status()).toBe(200);
  const reads = await page.evaluate(
    (list) =>
      Promise.all(
        list.map((url) =>
          fetch(`${url}/secrets`).then(
            (r) => r.text(),
            () => 'refused',
          ),
        ),
      ),
    urls,
  );
  expect(reads).toEqual(urls.map(() => 'refused'));

  // A simple post goes without a preflight; the service must refuse it by itself.
  const posts = await page.evaluate(
    (list) =>
      Promise.all(
        list.map((url) =>
          fetch(`${url}/reset`, { method: 'POST', mode: 'no-cors', body: 'reset' }).then(
            (r) => r.type,
            () => 'failed',
          ),
        ),
      ),
    urls,
  );
  expect(posts).toEqual(urls.map(() => 'opaque'));
  expect(await signedIn()).toBe(200);
});
