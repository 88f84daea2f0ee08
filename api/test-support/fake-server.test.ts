/*
 * Runs the `Store` and `Order` resources against the fake server, so a call passes through the
 * shared client and its transport before a canned route answers it. A fresh server per test keeps
 * routes, holds and recorded requests from leaking into the next one.
 */
import { Order, Store } from '../index';
import { captureLog } from '../../common/capture-log';
import { log } from '../../common/log';
import { resource, resources, startFakeServer, type FakeServer } from './fake-server';

let server: FakeServer;

beforeEach(() => {
  captureLog();
  server = startFakeServer();
});

// Puts back the client's url, token and transport; otherwise the next start would save this fake
// server's values as the ones to restore.
afterEach(() => server.restore());

test('answers each route with its canned document and records what was sent', async () => {
  server.on('GET api/v2/stores', resources('stores', [{ id: '1', name: 'Ponsonby' }]));
  server.on('POST api/v2/orders', (request) =>
    resource('orders', '9', {
      note: (request.body as { data: { attributes: { note: string } } }).data.attributes.note,
    }),
  );

  const stores = await Store.all();
  const order = await Order.create({ note: 'no onions' });

  expect(stores.map((store) => store.name)).toEqual(['Ponsonby']);
  expect(order).toMatchObject({ id: '9', note: 'no onions' });
  expect(server.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
    'GET api/v2/stores',
    'POST api/v2/orders',
  ]);
});

test('an error status, a dropped connection and a held answer reach the caller as the server gave them', async () => {
  server.on('GET api/v2/stores/1', { status: 404, document: { errors: [{ title: 'Not found' }] } });
  server.on('GET api/v2/stores/2', { offline: true });
  await expect(Store.find('1')).rejects.toThrow('Not found');
  await expect(Store.find('2')).rejects.toThrow('Network request failed');

  server.on('GET api/v2/stores/3', resource('stores', '3', { name: 'Newmarket' }));
  // The hold has to be in place before the request is sent, because the transport looks for one
  // only as a request comes in.
  const held = server.hold('GET api/v2/stores/3');
  let answered = false;
  const found = Store.find('3').then((store) => {
    answered = true;
    return store;
  });
  // Once this resolves the request is recorded and waiting at the gate, so the false below shows a
  // held answer, not an unsent request.
  await held.arrived;
  expect(answered).toBe(false);
  held.release();
  await expect(found).resolves.toMatchObject({ name: 'Newmarket' });
});

test('a route without a method answers every method, and an answerer may answer later', async () => {
  let answer: (document: unknown) => void = () => undefined;
  server.on({ path: /^api\/v2\/orders/ }, (request) =>
    request.method === 'GET'
      ? new Promise((resolve) => (answer = resolve))
      : { status: 422, document: { errors: [{ title: 'Read only' }] } },
  );

  await expect(Order.create({ note: 'no onions' })).rejects.toThrow('Read only');
  const found = Order.find('4');
  // Lets pending promise work run until the answerer has replaced `answer`; calling the initial
  // no-op instead would leave `found` pending forever.
  await new Promise((resolve) => setImmediate(resolve));
  answer(resource('orders', '4', { note: 'no onions' }));

  await expect(found).resolves.toMatchObject({ id: '4', note: 'no onions' });
  // `url` keeps the query, so it is cut at "?" before comparing.
  expect(server.requests.map(({ method, url }) => `${method} ${url.split('?')[0] ?? ''}`)).toEqual([
    'POST https://api.halvanto.test/api/v2/orders',
    'GET https://api.halvanto.test/api/v2/orders/4',
  ]);
});

test('the captured log keeps lines by level, and the sink goes back after the test', () => {
  const captured = captureLog();
  log.debug('one');
  log.error('two');
  expect(captured.lines).toEqual(['one', 'two']);
  expect(captured.of('error')).toEqual(['two']);
});
