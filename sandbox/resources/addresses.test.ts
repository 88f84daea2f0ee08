/*
 * Exercises the choice of a delivering store at two levels. The first suite passes hand-built
 * store records straight to the matching function, so each matching rule is isolated. The second
 * signs a guest in and sends HTTP-style calls to a sandbox started for each test, checking that
 * creates and updates apply the same choice, that ownership follows the token, and that a refused
 * change leaves the stored address as it was.
 */
import { deliveringStore, NO_DELIVERY } from './addresses';
import type { Resource } from '../db';
import { doc, errorOf, many, one, type Sandbox, startSandbox } from '../test/server';

/**
 * An explicit null for `delivery` has to reach the record, which is why the key's presence is
 * tested; with `??` the "without delivery" case would quietly get an enabled store. Leaving out
 * `areas` yields an empty `private`, which sends matching to the city in the store's address.
 */
function store(id: string, overrides: { address?: string; areas?: string[]; delivery?: unknown } = {}): Resource {
  return {
    type: 'stores',
    id,
    attributes: { address: overrides.address ?? '1 Queen Street, Auckland Central, Auckland 1010', delivery: 'delivery' in overrides ? overrides.delivery : { enabled: true } },
    private: overrides.areas ? { 'delivery-suburbs': overrides.areas } : {},
    owner: null,
  };
}

describe('deliveringStore', () => {
  // In the second case store 1 lists no areas and its address contains Auckland, so it is only
  // remembered as a city match; store 2 lists Ponsonby and is returned at once, giving '2'.
  test.each([
    { name: 'a listed suburb, any case', stores: [store('1', { areas: ['Grey Lynn'] })], address: { suburb: 'grey lynn', city: 'Auckland' }, expected: '1' },
    { name: 'a suburb match beats an earlier city match', stores: [store('1'), store('2', { areas: ['Ponsonby'] })], address: { suburb: 'Ponsonby', city: 'Auckland' }, expected: '2' },
    { name: 'the store’s own city when it lists no areas', stores: [store('1')], address: { city: 'Auckland' }, expected: '1' },
    { name: 'a listed postcode', stores: [store('1', { areas: ['1021'] })], address: { city: 'Somewhere', postcode: '1021' }, expected: '1' },
    { name: 'a store with delivery off', stores: [store('1', { delivery: { enabled: false } })], address: { city: 'Auckland' }, expected: null },
    { name: 'a store without delivery', stores: [store('1', { delivery: null })], address: { city: 'Auckland' }, expected: null },
    { name: 'a city no store serves', stores: [store('1', { areas: ['Grey Lynn'] })], address: { suburb: 'Karori', city: 'Wellington' }, expected: null },
    { name: 'a city name that is only part of a word', stores: [store('1', { address: '5 Main Road, Hamiltonia' })], address: { city: 'Hamilton' }, expected: null },
  ])('$name', ({ stores, address, expected }) => {
    // A null result makes `?.id` undefined, and `?? null` turns that back into the null the table
    // expects.
    expect(deliveringStore(stores, address)?.id ?? null).toBe(expected);
  });
});

describe('addresses', () => {
  let sandbox: Sandbox;
  let token: string;
  beforeEach(async () => {
    sandbox = await startSandbox();
    token = await sandbox.signIn('aroha@halvanto.test');
  });
  afterEach(() => sandbox.close());

  // The default for `as` is evaluated on each call, so it picks up the token set by `beforeEach`.
  // An empty string is not undefined and therefore replaces it.
  const create = (attributes: Record<string, unknown>, as = token) => sandbox.call('POST', '/api/v2/addresses', { token: as, query: { include: 'store' }, body: doc('addresses', attributes) });

  test('a new address answers with the store that delivers there', async () => {
    const response = await create({ line1: '10 Richmond Road', suburb: 'Grey Lynn', city: 'Auckland', postcode: '1021', notes: 'Blue door' });
    expect(response.status).toBe(201);
    expect(one(response)).toMatchObject({ attributes: { line1: '10 Richmond Road', 'store-id': '1', enabled: true }, relationships: { store: { data: { type: 'stores', id: '1' } } } });
    expect((response.json.included as { id: string }[]).map((entry) => entry.id)).toEqual(['1']);
    // The whole list is compared in order, so the address already held by this guest must come
    // before the new one.
    expect(many(await sandbox.call('GET', '/api/v2/addresses', { token })).map((entry) => entry.attributes.line1)).toEqual(['27 Williamson Avenue', '10 Richmond Road']);
  });

  test.each([
    { name: 'nowhere a store delivers', attributes: { line1: '1 Lambton Quay', city: 'Wellington' }, detail: NO_DELIVERY },
    { name: 'no street', attributes: { city: 'Auckland' }, detail: 'Please enter the street address.' },
    { name: 'no city', attributes: { line1: '1 Queen Street' }, detail: 'Please enter the city.' },
  ])('an address with $name is a 422 saying so', async ({ attributes, detail }) => {
    const response = await create(attributes);
    expect(response.status).toBe(422);
    expect(errorOf(response)?.detail).toBe(detail);
  });

  test('the client cannot choose the delivering store or the owner', async () => {
    // The body asks for store 2, but the attribute schema has no `store-id` and the server writes
    // its own choice.
    const response = await create({ line1: '2 Ponsonby Road', suburb: 'Ponsonby', city: 'Auckland', 'store-id': '2' });
    expect(one(response).attributes['store-id']).toBe('1');
    const tama = await sandbox.signIn('tama@halvanto.test');
    const forged = await sandbox.call('POST', '/api/v2/addresses', {
      token: tama,
      body: doc('addresses', { line1: '3 Ponsonby Road', suburb: 'Ponsonby', city: 'Auckland' }, { relationships: { user: { data: { type: 'users', id: '1' } } } }),
    });
    // Both lists are checked: the address must appear for the guest whose token was used, and must
    // be missing for the guest named in the forged relationship.
    expect(many(await sandbox.call('GET', '/api/v2/addresses', { token: tama })).map((entry) => entry.id)).toEqual([one(forged).id]);
    expect(many(await sandbox.call('GET', '/api/v2/addresses', { token })).map((entry) => entry.id)).not.toContain(one(forged).id);
  });

  test('an update re-decides the store and refuses an address nobody delivers to', async () => {
    // Street and city are both present, so the request passes those checks and fails at the store
    // choice, before anything is updated.
    const moved = await sandbox.call('PATCH', '/api/v2/addresses/ad1', { token, body: doc('addresses', { line1: '5 Lambton Quay', suburb: 'Te Aro', city: 'Wellington' }, { id: 'ad1' }) });
    expect(moved.status).toBe(422);
    const kept = await sandbox.call('GET', '/api/v2/addresses/ad1', { token });
    expect(one(kept).attributes.line1).toBe('27 Williamson Avenue');
  });

  test('without a guest the list is empty and a create is a 401', async () => {
    expect(many(await sandbox.call('GET', '/api/v2/addresses', { query: { 'filter[enabled]': 'true' } }))).toEqual([]);
    expect((await create({ line1: '1 Queen Street', city: 'Auckland' }, '')).status).toBe(401);
  });
});
