/*
 * Drives the sandbox server through real requests and checks what comes back on the wire:
 * statuses, headers, error documents, served files and log lines. Most groups go through
 * `startSandbox`, while those that need an extra route, a chosen listening address or captured log
 * output call `buildServer` and listen on port 0 themselves. The file-serving groups write a small
 * web build into temporary folders first, because the server looks for `index.html` once, while it
 * is being built. Each server is closed again, and the temporary folders are removed afterwards.
 * The last table calls `redactUrl` directly, with no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './app';
import { HttpError } from './jsonapi';
import { redactUrl } from './redact';
import { fixtureSeed } from './test/fixtures';
import { BRAND_HEADER, CONTENT_TYPE, errorOf, type Sandbox, startSandbox } from './test/server';

describe('the wire', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // A folder that does not exist keeps a local `dist/` out of these tests, so "/" answers the
    // built-in home page whatever has been built on the machine.
    sandbox = await startSandbox({ distDir: join(tmpdir(), 'no-such-dist') });
  });
  afterAll(() => sandbox.close());

  // The third row depends on `BRAND_HEADER` containing "Token token=" literally: if that prefix
  // changed, `replace` would leave the valid header untouched and the row would get past the token
  // check.
  test.each([
    { name: 'no Authorization header', authorization: null },
    { name: 'another token', authorization: 'Token token=0000' },
    { name: 'the token with a different scheme', authorization: BRAND_HEADER.replace('Token token=', 'Bearer ') },
    { name: 'the token with a suffix', authorization: `${BRAND_HEADER}x` },
  ])('$name is a 401 error document', async ({ authorization }) => {
    const response = await sandbox.call('GET', '/api/v2/stores', { authorization });
    expect(response.status).toBe(401);
    expect(errorOf(response)).toEqual({ status: '401', title: 'Unauthorized', detail: expect.any(String) });
  });

  // The token check is an `onRequest` hook, which Fastify also runs for unmatched routes, so
  // without a token the answer is 401 and does not reveal whether the route exists.
  test('an unknown API route is a 404 document, checked for the brand token first', async () => {
    expect((await sandbox.call('GET', '/api/v2/nothing-here')).status).toBe(404);
    expect(errorOf(await sandbox.call('DELETE', '/api/v2/stores/1'))?.status).toBe('404');
    expect((await sandbox.call('GET', '/api/v2/nothing-here', { authorization: null })).status).toBe(401);
  });

  // The first body fails in `JSON.parse`; the second parses, so its 400 has to come from a later
  // check. In the third the e-mail alone is 1,048,576 bytes, exactly `BODY_LIMIT`, and the JSON
  // around it takes the body over.
  test.each([
    { name: 'malformed JSON', body: '{"data": ', status: 400 },
    { name: 'a JSON text that is no document', body: '"hello"', status: 400 },
    { name: 'a body over 1 MiB', body: JSON.stringify({ data: { type: 'authentications', attributes: { email: 'a'.repeat(1024 * 1024) } } }), status: 413 },
  ])('$name is a $status', async ({ body, status }) => {
    const response = await sandbox.call('POST', '/api/v2/authentications', { body });
    expect(response.status).toBe(status);
    expect(errorOf(response)?.status).toBe(String(status));
  });

  test('a body in another media type is a 415', async () => {
    // Fastify parses text/plain by default; the 415 depends on `buildServer` removing that parser.
    const response = await sandbox.call('POST', '/api/v2/authentications', { body: 'email=a@b.nz', headers: { 'content-type': 'text/plain' } });
    expect(response.status).toBe(415);
  });

  test('every answer carries Referrer-Policy: no-referrer', async () => {
    const answers = await Promise.all([
      sandbox.call('GET', '/api/v2/stores'),
      sandbox.call('GET', '/api/v2/stores', { authorization: null }),
      sandbox.call('GET', '/sandbox/mailbox'),
      sandbox.call('GET', '/nowhere'),
      sandbox.call('GET', '/'),
    ]);
    // The five calls cover an API answer, a 401, a sandbox page, a 404 and the home page. The
    // length given to `Array` must follow the number of calls.
    expect(answers.map((answer) => answer.headers['referrer-policy'])).toEqual(Array(5).fill('no-referrer'));
  });

  test('the API answers in the JSON:API media type', async () => {
    const response = await sandbox.call('GET', '/api/v2/stores');
    expect(response.headers['content-type']).toMatch(/^application\/vnd\.api\+json/);
  });
});

describe('failures inside a handler', () => {
  // The first message deliberately holds SQL text, a path and a file name, the very things the
  // pattern below searches the answer for.
  test.each([
    { name: 'an unexpected exception', error: new Error('SQLITE_ERROR: no such column secret at /work/main/sandbox/x.ts:1'), status: 500 },
    { name: 'a guest-facing error', error: new HttpError(422, null, 'Pick at most two extras.'), status: 422 },
  ])('$name becomes an error document without internals', async ({ error, status }) => {
    const app = await buildServer({ seed: fixtureSeed() });
    // The route has to be added before `listen`, since Fastify refuses new routes once it has
    // started.
    app.get('/api/v2/boom', async () => {
      throw error;
    });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const response = await fetch(`${base}/api/v2/boom`, { headers: { authorization: BRAND_HEADER } });
    const body = await response.text();
    await app.close();
    expect(response.status).toBe(status);
    expect(body).not.toMatch(/SQLITE|\/work\/|\.ts|stack/);
    // `toEqual` also fails on an additional key, so a stack or code added to the error object
    // would be noticed.
    expect(JSON.parse(body)).toEqual({ errors: [{ status: String(status), title: expect.any(String), detail: expect.any(String) }] });
  });
});

describe('the built web app and assets', () => {
  let dist: string;
  let assets: string;
  let sandbox: Sandbox;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    assets = mkdtempSync(join(tmpdir(), 'sandbox-assets-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Halvanto app</title>');
    mkdirSync(join(dist, 'assets'));
    // This file exists only in the build's own `assets` folder. The request misses `assetsDir`,
    // falls to the not-found handler and is found there under `distDir`.
    writeFileSync(join(dist, 'assets', 'bundle-font.ttf'), 'font');
    mkdirSync(join(assets, 'stores'));
    writeFileSync(join(assets, 'stores', 'ponsonby.png'), 'png');
    sandbox = await startSandbox({ distDir: dist, assetsDir: assets });
  });
  afterAll(async () => {
    await sandbox.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(assets, { recursive: true, force: true });
  });

  test.each([
    { name: 'the app at /', path: '/', body: 'Halvanto app' },
    { name: 'a sign-in link, answered by the app', path: '/login/abc123', body: 'Halvanto app' },
    { name: 'a repo asset', path: '/assets/stores/ponsonby.png', body: 'png' },
    { name: 'an asset of the web build', path: '/assets/bundle-font.ttf', body: 'font' },
  ])('serves $name', async ({ path, body }) => {
    // Pages and assets are requested without the brand token, as a browser opening a link would
    // do.
    const response = await sandbox.call('GET', path, { authorization: null });
    expect(response.status).toBe(200);
    expect(response.text).toContain(body);
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  // Neither path may fall back to `index.html`: a missing image answered with the app's HTML and a
  // 200 would hide the error.
  test.each([
    { name: 'a missing asset', path: '/assets/stores/none.png' },
    { name: 'an API path, never the app', path: '/api/v2/nothing' },
  ])('answers $name with 404', async ({ path }) => {
    const response = await sandbox.call('GET', path);
    expect(response.status).toBe(404);
    expect(response.text).not.toContain('Halvanto app');
  });

  test('refuses a path out of the assets folder', async () => {
    // The slashes are encoded because a URL parser would collapse plain `../` segments before the
    // request was sent.
    const response = await sandbox.call('GET', '/assets/..%2f..%2f..%2fetc%2fpasswd');
    expect([403, 404]).toContain(response.status);
    expect(response.text).not.toContain('root:');
  });
});

describe('the mailbox and bank pages', () => {
  async function pageStatuses(host: string, pages?: boolean): Promise<number[]> {
    const app = await buildServer({ seed: fixtureSeed(), pages });
    await app.listen({ port: 0, host });
    const port = (app.server.address() as { port: number }).port;
    const statuses = [];
    for (const [method, path] of [['GET', '/sandbox/mailbox'], ['GET', '/sandbox/bank'], ['POST', '/sandbox/bank/1/approve']] as const) {
      // Without `manual`, fetch would follow the 303 and report the status of the page it leads
      // to.
      statuses.push((await fetch(`http://127.0.0.1:${port}${path}`, { method, redirect: 'manual' })).status);
    }
    await app.close();
    return statuses;
  }

  test.each([
    { name: 'served when listening on a loopback address', host: '127.0.0.1', pages: undefined, expected: [200, 200, 303] },
    { name: 'not found when listening on every address', host: '0.0.0.0', pages: undefined, expected: [404, 404, 404] },
    { name: 'served on every address when asked for', host: '0.0.0.0', pages: true, expected: [200, 200, 303] },
  ])('$name', async ({ host, pages, expected }) => {
    expect(await pageStatuses(host, pages)).toEqual(expected);
  });
});

describe('a shared clock', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html><head><title>Halvanto app</title></head></html>',
    );
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // With no assets folder, the web build is the only static registration, so it must supply
  // `reply.sendFile` itself.
  const sandboxAt = (at: number, shareClock: boolean) =>
    startSandbox({
      distDir: dist,
      assetsDir: join(tmpdir(), 'no-such-assets'),
      now: () => at,
      shareClock,
    });

  // "/" has its own route when the clock is shared, whereas the login link arrives through the
  // not-found handler; both must end in the same page.
  test.each(['/', '/login/abc123'])(
    'the app at %s carries the sandbox time in its head, never cached',
    async (path) => {
      const at = Date.parse('2026-12-28T22:30:00Z');
      const sandbox = await sandboxAt(at, true);
      try {
        const response = await sandbox.call('GET', path, { authorization: null });
        expect(response.status).toBe(200);
        // Including `</head>` pins the position: the entry is inserted directly before the closing
        // tag.
        expect(response.text).toContain(`<meta name="sandbox-now" content="${String(at)}"></head>`);
        expect(response.headers['cache-control']).toBe('no-store');
      } finally {
        await sandbox.close();
      }
    },
  );

  test('without the setting the page says nothing of the clock', async () => {
    const sandbox = await sandboxAt(Date.parse('2026-12-28T22:30:00Z'), false);
    try {
      const response = await sandbox.call('GET', '/', { authorization: null });
      expect(response.text).toContain('Halvanto app');
      expect(response.text).not.toContain('sandbox-now');
    } finally {
      await sandbox.close();
    }
  });
});

describe('the log', () => {
  test('redacts the Authorization header and every token, password and sign-in code', async () => {
    const lines: string[] = [];
    const app = await buildServer({ seed: fixtureSeed(), logger: true, logStream: { write: (line) => lines.push(line) } });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    await fetch(`${base}/api/v2/user?email=aroha%40halvanto.test&password=kia-ora-halvanto`, { headers: { authorization: BRAND_HEADER, 'content-type': CONTENT_TYPE } });
    await fetch(`${base}/api/v2/user?passwordless=code-4242&token=tok-4242`, { headers: { authorization: BRAND_HEADER } });
    await fetch(`${base}/login/code-5151`);
    await app.close();
    const log = lines.join('\n');
    // Shows that requests were logged at all; the checks for absent secrets would also pass on an
    // empty log.
    expect(log).toContain('/api/v2/user');
    // Only the part of the brand header after "=" is searched for, so a log line that kept the
    // bare token without its scheme would fail too.
    for (const secret of ['kia-ora-halvanto', 'code-4242', 'tok-4242', 'code-5151', BRAND_HEADER.split('=')[1] ?? BRAND_HEADER]) expect(log).not.toContain(secret);
  });

  // Parameter names match in any case and keep their spelling, as `Password=x` shows. In paths
  // only the secret segment is replaced: what follows it stays, and `/passwords` with no code
  // after it is unchanged.
  test.each([
    { url: '/api/v2/orders/1?include=store&token=abc', expected: '/api/v2/orders/1?include=store&token=[redacted]' },
    { url: '/api/v2/user?Password=x&email=a', expected: '/api/v2/user?Password=[redacted]&email=a' },
    { url: '/login/abc?x=1', expected: '/login/[redacted]?x=1' },
    { url: '/api/v2/passwords/reset-code?include=x', expected: '/api/v2/passwords/[redacted]?include=x' },
    { url: '/api/v2/passwords', expected: '/api/v2/passwords' },
    { url: '/api/v2/devices/push%3Atoken?token=t', expected: '/api/v2/devices/[redacted]?token=[redacted]' },
    { url: '/sandbox/hosted/0123abcd/pay', expected: '/sandbox/hosted/[redacted]/pay' },
    { url: '/test/payment/0123abcd/complete', expected: '/test/payment/[redacted]/complete' },
    { url: '/api/v2/stores', expected: '/api/v2/stores' },
  ])('redactUrl($url)', ({ url, expected }) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
