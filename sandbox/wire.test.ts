// Requests that go wrong before any route runs (the router, the HTTP parser) and names that
// every object has: each is answered with a JSON:API error document and the security headers,
// never a 500, never an echo of the URL that carries the guest token.
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { errorOf, type Sandbox, startSandbox } from './test/server';

let sandbox: Sandbox;
let token: string;
const lines: string[] = [];

beforeAll(async () => {
  // Without a web build: its catch-all route would answer an over-long API id with a plain 404.
  sandbox = await startSandbox({
    distDir: join(tmpdir(), 'no-such-dist'),
    logger: true,
    logStream: { write: (line) => lines.push(line) },
  });
  token = await sandbox.signIn('aroha@halvanto.test');
});
afterAll(() => sandbox.close());

const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];
const LISTED = [
  'stores',
  'items',
  'availables',
  'day-parts',
  'banners',
  'announcements',
  'documents',
  'faqs',
  'pages',
  'rewards',
  'notifications',
  'tags',
];
const GUEST_LISTED = ['orders', 'order-items', 'addresses', 'cards', 'reviews', 'receipts'];

describe('names every object has', () => {
  test.each(LISTED.flatMap((type) => PROTOTYPE_NAMES.map((name) => ({ type, name }))))(
    'filter[$name] on $type is ignored like any unknown filter',
    async ({ type, name }) => {
      const plain = await sandbox.call('GET', `/api/v2/${type}`);
      const filtered = await sandbox.call('GET', `/api/v2/${type}`, {
        query: { [`filter[${name}]`]: '1' },
      });
      expect(filtered.status).toBe(200);
      expect(filtered.json.data).toEqual(plain.json.data);
    },
  );

  test.each(GUEST_LISTED.flatMap((type) => PROTOTYPE_NAMES.map((name) => ({ type, name }))))(
    "filter[$name] on the guest's $type is no 500",
    async ({ type, name }) => {
      const response = await sandbox.call('GET', `/api/v2/${type}`, {
        token,
        query: { [`filter[${name}]`]: '1' },
      });
      expect(response.status).toBeLessThan(500);
      if (response.status !== 200) expect(errorOf(response)?.status).toBe(String(response.status));
    },
  );

  test.each(
    PROTOTYPE_NAMES.flatMap((name) => [`${name}`, `tags.${name}`].map((include) => ({ include }))),
  )('include=$include is a 400', async ({ include }) => {
    const response = await sandbox.call('GET', '/api/v2/tags', { query: { include } });
    expect(response.status).toBe(400);
    expect(errorOf(response)?.detail).toMatch(
      /names a relationship that does not exist|include path/,
    );
  });
});

interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Writes bytes as they are (no client library would send these) and reads the answer. */
function raw(request: string | Buffer): Promise<RawResponse> {
  const { port } = new URL(sandbox.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const [statusLine = '', ...headerLines] = text.slice(0, split).split('\r\n');
      const headers = Object.fromEntries(
        headerLines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(split + 4) });
    });
  });
}

// Every request asks for the connection to close, so the answer ends with it.
const AUTH = 'Authorization: Token token=7e41f0a8b2c6d95e83f07a1b4c62d9e0\r\nConnection: close\r\n';
const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${AUTH}\r\n`;
const post = (headers: string, body: string) =>
  `POST /api/v2/authentications?token=TOKEN HTTP/1.1\r\nHost: 127.0.0.1\r\n${AUTH}Content-Type: application/vnd.api+json\r\n${headers}\r\n${body}`;

describe('requests refused before any route', () => {
  const bad = { status: '400', title: 'Bad Request', detail: 'The address is not valid.' };
  const notHttp = { status: '400', title: 'Bad Request', detail: 'The request is not valid HTTP.' };

  test.each<{
    name: string;
    request: string | Buffer;
    error: { status: string; title: string; detail: string };
  }>([
    { name: 'a lone "%" in the path', request: get('/api/v2/stores/%?token=TOKEN'), error: bad },
    {
      name: 'a "%zz" escape in the path',
      request: get('/api/v2/stores/%zz?token=TOKEN'),
      error: bad,
    },
    {
      name: 'a cut UTF-8 escape in the path',
      request: get('/api/v2/stores/%E2%82?token=TOKEN'),
      error: bad,
    },
    {
      name: 'a "%zz" escape in the token',
      request: get('/api/v2/orders?include=store&token=TOKEN%zz'),
      error: bad,
    },
    {
      name: 'a cut UTF-8 escape in the token',
      request: get('/api/v2/orders?token=TOKEN%E2%82'),
      error: bad,
    },
    { name: 'a bad escape in a page address', request: get('/login/%zz?token=TOKEN'), error: bad },
    {
      name: 'an id over the length limit',
      request: get(`/api/v2/stores/${'1'.repeat(400)}?token=TOKEN`),
      error: { status: '414', title: 'URI Too Long', detail: 'The address is too long.' },
    },
    {
      name: 'a raw non-ASCII byte in the path',
      request: Buffer.concat([
        Buffer.from('GET /api/v2/stores/'),
        Buffer.from([0xff]),
        Buffer.from(`?token=TOKEN HTTP/1.1\r\nHost: 127.0.0.1\r\n${AUTH}\r\n`),
      ]),
      error: notHttp,
    },
    {
      name: 'a Content-Length that is no number',
      request: post('Content-Length: abc\r\n', '{}'),
      error: notHttp,
    },
    {
      name: 'both Content-Length and Transfer-Encoding',
      request: post('Content-Length: 5\r\nTransfer-Encoding: chunked\r\n', '0\r\n\r\n'),
      error: notHttp,
    },
    {
      name: 'a chunk size that is no number',
      request: post('Transfer-Encoding: chunked\r\n', 'zz\r\n{}\r\n0\r\n\r\n'),
      error: notHttp,
    },
    {
      name: 'a garbage request line',
      request: 'HELLO /api/v2/stores?token=TOKEN THERE\r\n\r\n',
      error: notHttp,
    },
    {
      name: 'a header over 16 KiB',
      request: `GET /api/v2/stores?token=TOKEN HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(17 * 1024)}\r\n${AUTH}\r\n`,
      error: {
        status: '431',
        title: 'Request Header Fields Too Large',
        detail: 'The request headers are larger than 16 KiB.',
      },
    },
  ])('$name: $error.status with an error document', async ({ request, error }) => {
    const withToken =
      typeof request === 'string'
        ? request.replaceAll('TOKEN', token)
        : Buffer.from(request.toString('latin1').replaceAll('TOKEN', token), 'latin1');
    const response = await raw(withToken);
    expect(response.status).toBe(Number(error.status));
    expect(response.headers['content-type']).toMatch(/^application\/vnd\.api\+json/);
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(response.body)).toEqual({ errors: [error] });
    expect(response.body).not.toContain(token);
    expect(response.body).not.toMatch(/api\/v2|FST_|Client Error/);
  });

  test('the guest token of the refused requests is nowhere in the log', () => {
    const log = lines.join('');
    expect(log).toContain('"statusCode":400');
    expect(log).not.toContain(token);
  });

  test('the server still answers after them', async () => {
    expect((await sandbox.call('GET', '/api/v2/stores', { token })).status).toBe(200);
  });
});
