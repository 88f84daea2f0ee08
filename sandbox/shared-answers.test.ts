/*
 * Starts real servers and checks how catalogue answers are kept, revalidated, dropped and
 * compressed, and how a web build is served beside the API. The first group proves reuse by
 * counting SQL statements around a request: none means a kept answer, more than none means a fresh
 * build. Its sandbox and kept answers carry over from test to test, so a query used earlier may
 * already be kept. Compression is checked on the bytes as sent, through rawGet. The web build
 * group writes a small build into a temporary folder and serves it from a server of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { precompressWeb } from '../scripts/precompress-web';
import { buildServer } from './app';
import { preferredEncoding } from './shared-answers';
import { BRAND_HEADER, many, type Sandbox, startSandbox } from './test/server';
import { fixtureSeed } from './test/fixtures';

const MENU_INCLUDE = 'tags,tags.items,items,availables,availables.store,availables.day-part';

interface RawResponse {
  statusCode: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, not decompressed. */
  rawPayload: Buffer;
}

/** A GET through node:http, which (unlike fetch) hands the body over as it was sent. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    // With agent false the request gets a connection of its own instead of one from the shared
    // pool, so no idle socket is left over when the server closes.
    httpGet(url, { headers, agent: false }, (response) => {
      // The chunks stay buffers until the end; joining them as strings would damage compressed
      // bytes.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          statusCode: response.statusCode ?? 0,
          headers: response.headers,
          rawPayload: Buffer.concat(chunks),
        }),
      );
      // Two handlers are needed: this one for a response that breaks off midway, the outer one for
      // a request that never gets a response, such as a refused connection.
      response.on('error', reject);
    }).on('error', reject);
  });
}

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * A running total that never starts again at zero for a test, so callers compare a reading before
 * with one after.
 */
const statements = () => sandbox.app.sandbox.sql.statements;

/**
 * Reads the menu and reports how many statements that one request cost. The difference is right
 * only while nothing else talks to the sandbox, so calls must be awaited one after another.
 */
async function menu(
  headers: Record<string, string> = {},
  query: Record<string, string> = { include: MENU_INCLUDE },
) {
  const before = statements();
  const response = await sandbox.call('GET', '/api/v2/tags', { query, headers });
  return { response, statements: statements() - before };
}

describe('kept answers of the shared catalogue', () => {
  // The first request may build the answer or find it kept; the second must find it. Its
  // "no-cache" lets a client store the answer but makes it ask again before using it, which is
  // what the ETag is for.
  test('a repeated menu request is answered without SQL, with the same body and ETag', async () => {
    const first = await menu();
    const second = await menu();
    expect(first.response.status).toBe(200);
    expect(second.statements).toBe(0);
    expect(second.response.text).toBe(first.response.text);
    expect(second.response.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(second.response.headers.etag).toBe(first.response.headers.etag);
    expect(second.response.headers['cache-control']).toBe('no-cache');
  });

  test('If-None-Match with the ETag is answered 304 without a body', async () => {
    const { response } = await menu();
    const etag = response.headers.etag ?? '';
    // Four forms that must match: the tag itself, its weak form, a list and the star. For the
    // list, matches() splits at the comma, trims, and finds the tag in the second entry. Splitting
    // there is sound because a base64url tag holds no comma.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const repeat = await menu({ 'if-none-match': header });
      expect(repeat.response.status).toBe(304);
      expect(repeat.response.text).toBe('');
      expect(repeat.response.headers.etag).toBe(etag);
    }
    expect((await menu({ 'if-none-match': '"other"' })).response.status).toBe(200);
  });

  // The two URLs differ as text, so the second is parsed anew, but keyOf sorts the entries and
  // both end with `filter[tag]` before `page[limit]`. They share one key, hence no SQL and the
  // same ETag.
  test('the query order does not matter; include, fields, filters and paging do', async () => {
    const a = await sandbox.call('GET', '/api/v2/items', {
      query: { 'filter[tag]': 'breakfast', 'page[limit]': '5' },
    });
    const before = statements();
    const b = await sandbox.call('GET', '/api/v2/items', {
      query: { 'page[limit]': '5', 'filter[tag]': 'breakfast' },
    });
    expect(statements() - before).toBe(0);
    expect(b.headers.etag).toBe(a.headers.etag);
    // No variant may repeat a query already sent to this path in the file, or it would be found
    // kept and cost no statements.
    const variants: Record<string, string>[] = [
      {},
      { 'filter[tag]': 'menu' },
      { 'page[limit]': '1' },
      { 'fields[items]': 'name' },
      { include: 'prices' },
    ];
    for (const query of variants) {
      const start = statements();
      expect((await sandbox.call('GET', '/api/v2/items', { query })).status).toBe(200);
      expect(statements() - start).toBeGreaterThan(0);
    }
  });

  test('a write to the catalogue drops every kept answer', async () => {
    const before = await menu();
    const [item] = sandbox.app.sandbox.store.all('items');
    if (item === undefined) throw new Error('the seed has no items');
    // Written through the store itself, since its onWrite callback is what clears the answers. The
    // type written is items while the answer dropped is the one for tags: any catalogue type
    // clears the whole map, as the menu includes records of other types.
    sandbox.app.sandbox.store.update('items', item.id, { name: 'Renamed on the server' });

    const after = await menu();
    expect(after.statements).toBeGreaterThan(0);
    expect(after.response.headers.etag).not.toBe(before.response.headers.etag);
    expect(after.response.text).toContain('Renamed on the server');
    // A client still holding the old ETag must get the full new body here; a 304 would leave it
    // showing the old name.
    expect(
      (await menu({ 'if-none-match': before.response.headers.etag ?? '' })).response.status,
    ).toBe(200);
  });

  test('a request naming a guest is built afresh every time and never kept', async () => {
    const token = await sandbox.signIn('aroha@halvanto.test');
    // Taken after the sign-in, so that a change in the size can come only from the two requests
    // below. The second round matters most: had the first answer been kept, it would cost no
    // statements.
    const kept = sandbox.app.sandbox.shared.size;
    for (let i = 0; i < 2; i += 1) {
      const before = statements();
      const response = await sandbox.call('GET', '/api/v2/stores', { token });
      expect(response.status).toBe(200);
      expect(statements() - before).toBeGreaterThan(0);
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers.etag).toBeUndefined();
    }
    expect(sandbox.app.sandbox.shared.size).toBe(kept);
  });

  // In send() an answer is stored only after build() has returned, so a failed lookup leaves
  // nothing behind and the second request asks the database again.
  test('a missing record is not kept', async () => {
    expect((await sandbox.call('GET', '/api/v2/items/nope')).status).toBe(404);
    const before = statements();
    expect((await sandbox.call('GET', '/api/v2/items/nope')).status).toBe(404);
    expect(statements() - before).toBeGreaterThan(0);
  });
});

describe('compressed answers', () => {
  // The brand's own seed, whose menu is large enough to be worth compressing.
  let brand: Sandbox;
  beforeAll(async () => {
    brand = await startSandbox({ seed: undefined });
  });
  afterAll(() => brand.close());
  // Bypasses sandbox.call, so the brand header has to be added by hand.
  const inject = (url: string, headers: Record<string, string>) =>
    rawGet(`${brand.base}${url}`, { authorization: BRAND_HEADER, ...headers });
  const menuUrl = `/api/v2/tags?include=${MENU_INCLUDE}`;

  // In the third row br has weight 0 and gzip the default 1, so gzip is sent although the server
  // prefers br. The empty string stands for leaving the header out.
  test.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: '', encoding: undefined },
  ])('Accept-Encoding "$accept" gives $encoding', async ({ accept, encoding }) => {
    const plain = await inject(menuUrl, {});
    const response = await inject(menuUrl, accept === '' ? {} : { 'accept-encoding': accept });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, so that a cache between client and server does not
    // hand one client's encoding to another.
    expect(String(response.headers.vary)).toContain('Accept-Encoding');
    const body =
      encoding === 'br'
        ? brotliDecompressSync(response.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(response.rawPayload)
          : response.rawPayload;
    expect(body.toString()).toBe(plain.rawPayload.toString());
    // Guards against compression that is declared but gains little: a plain body of 90,000 bytes
    // must arrive in fewer than 30,000.
    if (encoding !== undefined)
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  test('answers that are not kept are compressed too', async () => {
    // Any token keeps the answer out of the kept ones.
    const token = 'a-guest-token';
    // The token entry makes keyOf return null, so the answer does not go through the compressed
    // copies held by SharedAnswers.
    const response = await inject(`/api/v2/tags?include=${MENU_INCLUDE}&token=${token}`, {
      'accept-encoding': 'gzip',
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toHaveProperty('data');
  });

  // The star gives both encodings weight 1, and the tie goes to br. With "gzip;q=1, br;q=0.5" br
  // loses, 0.5 against 1. A weight that is no number, as in "q=abc", counts as 0 and refuses the
  // encoding.
  test.each([
    { header: 'br, gzip', chosen: 'br' },
    { header: 'gzip;q=1, br;q=0.5', chosen: 'gzip' },
    { header: 'BR', chosen: 'br' },
    { header: '*', chosen: 'br' },
    { header: '*;q=0', chosen: null },
    { header: 'deflate', chosen: null },
    { header: 'gzip;q=abc', chosen: null },
  ])('preferredEncoding("$header") is $chosen', ({ header, chosen }) => {
    expect(preferredEncoding(header)).toBe(chosen);
  });
});

describe('the web build', () => {
  const hash = '0123456789abcdef0123456789abcdef';
  // Serves as both URL and file path: join() accepts the leading slash and still stays below
  // distDir.
  const bundle = `/_expo/static/js/web/index-${hash}.js`;
  const asset = `/assets/assets/logo.${hash}.png`;
  let distDir: string;
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'halvanto-dist-'));
    mkdirSync(join(distDir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(distDir, 'assets/assets'), { recursive: true });
    writeFileSync(
      join(distDir, 'index.html'),
      `<!doctype html><script src="${bundle}"></script>${' '.repeat(2000)}`,
    );
    writeFileSync(join(distDir, bundle), `console.log(${JSON.stringify('x'.repeat(5000))});`);
    writeFileSync(join(distDir, asset), Buffer.alloc(64, 1));
    // Has to follow the writes above, as it works on the files found in the folder. The long runs
    // of spaces and of "x" give the page and the script plenty to compress.
    precompressWeb(distDir);
    app = await buildServer({
      seed: fixtureSeed(),
      distDir,
      assetsDir: join(distDir, 'no-such-dir'),
    });
    // Port 0 lets the system pick a free port; listen() returns the full address, which becomes
    // the base of the URLs.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  // The server is closed before its folder is deleted, so that no file is removed while it may
  // still be served.
  afterAll(async () => {
    await app.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  const get = (url: string, accept?: string) =>
    rawGet(`${base}${url}`, accept === undefined ? {} : { 'accept-encoding': accept });

  // A hashed name changes with its content, so such a file may be kept for a year (365 × 86,400 =
  // 31,536,000 seconds). The page names the current bundle and must not be stored, or it could
  // point to an old one. No file exists for /login/abc, yet it must answer 200 like the page.
  test.each([
    { name: 'the hashed bundle', url: bundle, cache: 'public, max-age=31536000, immutable' },
    { name: 'a hashed asset', url: asset, cache: 'public, max-age=31536000, immutable' },
    { name: 'the page', url: '/', cache: 'no-store' },
    { name: 'a page path of the app', url: '/login/abc', cache: 'no-store' },
  ])('$name is sent with Cache-Control "$cache"', async ({ url, cache }) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
  });

  // Each row brings its own decoder. Brotli and gunzip throw on bytes of another format, so a
  // wrong Content-Encoding header cannot pass unnoticed.
  test.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: undefined, encoding: undefined, decode: (body: Buffer) => body },
  ])(
    'the bundle with Accept-Encoding $accept comes as $encoding',
    async ({ accept, encoding, decode }) => {
      const response = await get(bundle, accept);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      expect(decode(response.rawPayload).toString()).toContain('console.log');
    },
  );

  test('the page comes compressed as well', async () => {
    const response = await get('/', 'br');
    expect(response.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(response.rawPayload).toString()).toContain(bundle);
  });

  test('the API still answers beside the web build', async () => {
    const response = await rawGet(`${base}/api/v2/stores`, { authorization: BRAND_HEADER });
    const text = response.rawPayload.toString();
    // many() expects the sandbox's response shape, so the raw answer is rebuilt into one.
    expect(
      many({
        status: response.statusCode,
        json: JSON.parse(text) as Record<string, unknown>,
        headers: {},
        text,
      }).length,
    ).toBeGreaterThan(0);
  });
});
