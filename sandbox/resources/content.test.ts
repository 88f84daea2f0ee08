import { buildServer } from '../app';
import { fixtureSeed } from '../test/fixtures';
import { doc, many, one, type Sandbox, startSandbox } from '../test/server';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

const ids = async (path: string, query: Record<string, string> = {}) => many(await sandbox.call('GET', path, { query })).map((entry) => entry.id);

describe('content lists', () => {
  test.each<{ name: string; path: string; query: Record<string, string>; expected: string[] }>([
    { name: 'banners for no store', path: '/api/v2/banners', query: { 'filter[store]': '', 'filter[user]': '' }, expected: ['b1'] },
    { name: 'banners for the store they are limited to', path: '/api/v2/banners', query: { 'filter[store]': '1', 'filter[user]': '1' }, expected: ['b1', 'b2'] },
    { name: 'banners for another store', path: '/api/v2/banners', query: { 'filter[store]': '2' }, expected: ['b1'] },
    { name: 'announcements', path: '/api/v2/announcements', query: { 'filter[store]': '1' }, expected: ['n1'] },
    { name: 'a document by slug', path: '/api/v2/documents', query: { 'filter[slug]': 'privacy' }, expected: ['d2'] },
    { name: 'a document that does not exist', path: '/api/v2/documents', query: { 'filter[slug]': 'refunds-returns' }, expected: [] },
    { name: 'pages', path: '/api/v2/pages', query: {}, expected: ['pg1', 'pg2'] },
    { name: 'a page by slug', path: '/api/v2/pages', query: { 'filter[slug]': 'careers' }, expected: ['pg2'] },
    { name: 'faqs', path: '/api/v2/faqs', query: {}, expected: ['f1'] },
    { name: 'rewards', path: '/api/v2/rewards', query: {}, expected: ['r1'] },
  ])('$name', async ({ path, query, expected }) => {
    expect(await ids(path, query)).toEqual(expected);
  });

  test.each([
    { path: '/api/v2/banners/b2', status: 200 },
    { path: '/api/v2/announcements/n1', status: 200 },
    { path: '/api/v2/faqs/f1', status: 200 },
    { path: '/api/v2/documents/nope', status: 404 },
    { path: '/api/v2/notifications/m1', status: 200 },
  ])('GET $path is a $status', async ({ path, status }) => {
    expect((await sandbox.call('GET', path)).status).toBe(status);
  });

  test('settings and brand are single records', async () => {
    expect(one(await sandbox.call('GET', '/api/v2/settings'))).toMatchObject({ type: 'settings', attributes: { flags: { reviews: true } } });
    expect(one(await sandbox.call('GET', '/api/v2/brands'))).toMatchObject({ type: 'brands', attributes: { name: 'Halvanto' } });
  });

  test('a brand without settings answers null', async () => {
    const seed = fixtureSeed();
    const app = await buildServer({ seed: { ...seed, resources: seed.resources.filter((resource) => resource.type !== 'settings') } });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const response = await fetch(`${base}/api/v2/settings?`, { headers: { authorization: `Token token=7e41f0a8b2c6d95e83f07a1b4c62d9e0` } });
    const body: unknown = await response.json();
    await app.close();
    expect(body).toEqual({ data: null });
  });
});

describe('notifications and devices', () => {
  test('tracking marks a notification opened for the guest', async () => {
    const token = await sandbox.signIn('aroha@halvanto.test');
    const response = await sandbox.call('PATCH', '/api/v2/notifications/m1', { token, body: doc('notifications', {}, { id: 'm1' }) });
    expect(one(response).attributes.opened).toBe(true);
    expect((await sandbox.call('PATCH', '/api/v2/notifications/nope', { token, body: doc('notifications', {}, { id: 'nope' }) })).status).toBe(404);
    expect((await sandbox.call('PATCH', '/api/v2/notifications/m1', { body: doc('notifications', {}, { id: 'm1' }) })).status).toBe(401);
  });

  test('a device registers under its push token with its tags and store, and updates in place', async () => {
    const token = await sandbox.signIn('aroha@halvanto.test');
    const register = (tags: string[], store?: string) =>
      sandbox.call('PATCH', '/api/v2/devices/push-abc', {
        token,
        query: { include: 'store' },
        body: doc('devices', { tags }, { id: 'push-abc', ...(store ? { relationships: { store: { data: { type: 'stores', id: store } } } } : {}) }),
      });
    expect(one(await register(['1.0.0', 'Pixel 8', 'Android 15'], '1'))).toMatchObject({ id: 'push-abc', attributes: { tags: ['1.0.0', 'Pixel 8', 'Android 15'] }, relationships: { store: { data: { type: 'stores', id: '1' } } } });
    expect(one(await register(['1.0.1']))).toMatchObject({ attributes: { tags: ['1.0.1'] }, relationships: { store: { data: { type: 'stores', id: '1' } } } });
    expect(sandbox.app.sandbox.sql.all('SELECT * FROM devices WHERE push_token = ?', 'push-abc')).toHaveLength(1);
    expect((await register(['x'], '99')).status).toBe(422);
  });
});
