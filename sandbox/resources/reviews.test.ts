/*
 * Tests rating orders and sending contact messages through real calls to a sandbox server. Each
 * test gets its own freshly seeded server and signed-in tokens, so a review left by one test
 * cannot make another fail as a duplicate. Small builders wrap plain attributes and links into
 * request documents, and the tables of refused cases run through the same builders.
 */
import { errorOf, many, one, type Sandbox, startSandbox } from '../test/server';
import { commerceSeed, itemDoc, orderDoc } from './commerce-fixtures';

let sandbox: Sandbox;
let aroha: string;
let tama: string;

// The tokens belong to the server just started, so the sandbox has to be up before either sign-in,
// and both are renewed for each test.
beforeEach(async () => {
  sandbox = await startSandbox({ seed: commerceSeed() });
  aroha = await sandbox.signIn('aroha@halvanto.test');
  tama = await sandbox.signIn('tama@halvanto.test');
});
afterEach(() => sandbox.close());

/**
 * Null stands for a relationship that is present in the document but names nothing.
 */
type Linkage = { type: string; id: string } | null;

/**
 * Builds a review request. The given relationships are spread last, so a case can replace the
 * default order or user: passing a user with id 2 yields a review written in another guest's name.
 */
function reviewDoc(
  orderId: string,
  attributes: Record<string, unknown>,
  relationships: Record<string, Linkage> = {},
) {
  const all: Record<string, Linkage> = {
    order: { type: 'orders', id: orderId },
    user: { type: 'users', id: '1' },
    ...relationships,
  };
  // Each link is wrapped in a data member, as JSON:API wants it: an order link becomes { order: {
  // data: { type, id } } }.
  return {
    data: {
      type: 'reviews',
      attributes,
      relationships: Object.fromEntries(Object.entries(all).map(([k, v]) => [k, { data: v }])),
    },
  };
}

/**
 * Posts as Aroha unless another token is given. The default is evaluated at each call, so it picks
 * up the token set by beforeEach.
 */
const review = (
  orderId: string,
  attributes: Record<string, unknown>,
  relationships: Record<string, Linkage> = {},
  token = aroha,
) =>
  sandbox.call('POST', '/api/v2/reviews', {
    token,
    body: reviewDoc(orderId, attributes, relationships),
  });

describe('rating an order', () => {
  test("a review becomes the order's review, which the last order then carries", async () => {
    const response = await review('500', {
      score: -3,
      tags: ['Cold', 'Slow'],
      comment: 'Pie was cold',
    });
    expect(response.status).toBe(201);
    expect(one(response).attributes).toEqual({
      score: -3,
      tags: ['Cold', 'Slow'],
      comment: 'Pie was cold',
    });
    // Asks for one order, newest completion first, so index 0 below is the order that was just
    // rated.
    const last = await sandbox.call('GET', '/api/v2/orders', {
      token: aroha,
      query: {
        include: 'order-items.item,store,review',
        'filter[web]': 'true',
        'page[limit]': '1',
        sort: '-completed-at',
      },
    });
    // This link is written by the review route onto the order itself, which is why the order can
    // carry the review without a search.
    expect(many(last)[0]?.relationships?.review?.data).toEqual({
      type: 'reviews',
      id: one(response).id,
    });
    expect(
      ((last.json.included ?? []) as { type: string; attributes: unknown }[]).find(
        (r) => r.type === 'reviews',
      )?.attributes,
    ).toMatchObject({ score: -3 });
  });

  // A store rating fills the same single slot as a rating of the order. The first call names store
  // 1 and is accepted; the second names nothing and still meets the first, hence 422.
  test('the store can be the thing rated, but the order is rated only once', async () => {
    expect(
      (await review('500', { score: -1, tags: [] }, { reviewable: { type: 'stores', id: '1' } }))
        .status,
    ).toBe(201);
    const again = await review('500', { score: -3 });
    expect(again.status).toBe(422);
    expect(errorOf(again)?.detail).toMatch(/rated already/);
  });

  // Ratings of items are counted apart from the order's own. The review of item 600 does not block
  // the second call, which names no target, so both get 201.
  test('an item of the order can be rated beside the order', async () => {
    expect(
      (await review('500', { score: -1 }, { reviewable: { type: 'order-items', id: '600' } }))
        .status,
    ).toBe(201);
    expect((await review('500', { score: -1 })).status).toBe(201);
  });

  // Each row changes one thing in an otherwise acceptable review of order 500. A score of -40
  // falls below the lower bound of -5. A broken rule gives 422, while a linked record that the
  // guest may not use gives 404, as if it did not exist.
  test.each<{
    name: string;
    attributes: Record<string, unknown>;
    relationships: Record<string, Linkage>;
    status: number;
  }>([
    {
      name: 'a score that is not a whole number',
      attributes: { score: 'good' },
      relationships: {},
      status: 422,
    },
    { name: 'a score out of range', attributes: { score: -40 }, relationships: {}, status: 422 },
    {
      name: 'tags that are not texts',
      attributes: { score: -1, tags: [1, 2] },
      relationships: {},
      status: 422,
    },
    {
      name: 'another store',
      attributes: { score: -1 },
      relationships: { reviewable: { type: 'stores', id: '2' } },
      status: 422,
    },
    {
      name: 'an item of another order',
      attributes: { score: -1 },
      relationships: { reviewable: { type: 'order-items', id: '999' } },
      status: 404,
    },
    {
      name: 'written for another user',
      attributes: { score: -1 },
      relationships: { user: { type: 'users', id: '2' } },
      status: 404,
    },
  ])('refused: $name', async ({ attributes, relationships, status }) => {
    expect((await review('500', attributes, relationships)).status).toBe(status);
  });

  // The order is created and given an item but never placed, so the refusal comes from its state
  // and not from an empty basket.
  test('an open order cannot be rated yet', async () => {
    const order = one(
      await sandbox.call('POST', '/api/v2/orders', { token: aroha, body: orderDoc() }),
    );
    await sandbox.call('POST', '/api/v2/order-items', {
      token: aroha,
      body: itemDoc(order.id, 'pie'),
    });
    const response = await review(order.id, { score: -1 });
    expect(response.status).toBe(422);
    expect(errorOf(response)?.detail).toMatch(/once it has been placed/);
  });
});

describe('the contact form', () => {
  // Attributes given by a case are spread over the valid defaults, so a row can spoil one field,
  // such as the message, and keep the rest.
  const feedbackDoc = (
    relationships: Record<string, Linkage>,
    attributes: Record<string, unknown> = {},
  ) => ({
    data: {
      type: 'feedbacks',
      attributes: {
        subject: { id: 'order', name: 'Order' },
        message: 'Where is my pie?',
        version: '1.0.0',
        model: 'Pixel',
        'build-number': 12,
        ...attributes,
      },
      relationships: Object.fromEntries(
        Object.entries(relationships).map(([k, v]) => [k, { data: v }]),
      ),
    },
  });
  // Sends without a guest token by default. The include asks for user, order and store each time,
  // so whatever the server leaves out of its answer was withheld and not merely unrequested.
  const send = (
    relationships: Record<string, Linkage>,
    token: string | null = null,
    attributes: Record<string, unknown> = {},
  ) =>
    sandbox.call('POST', '/api/v2/feedbacks', {
      token,
      query: { include: 'user,order,store' },
      body: feedbackDoc(relationships, attributes),
    });

  test('a message without the guest token is kept, but never answered with the named user or order', async () => {
    const response = await send({
      user: { type: 'users', id: '1' },
      order: { type: 'orders', id: '500' },
      store: { type: 'stores', id: '1' },
    });
    expect(response.status).toBe(201);
    // All three links were sent and all three were asked for, yet the store alone may come back.
    // The check on the raw text also catches the address if it leaks outside the included records.
    const types = ((response.json.included ?? []) as { type: string }[]).map((r) => r.type);
    expect(types).toEqual(['stores']);
    expect(response.text).not.toContain('aroha@halvanto.test');
    // The mailbox shows that the message was kept even though the answer is silent about the user
    // and order.
    expect((await sandbox.call('GET', '/sandbox/mailbox')).text).toContain('Where is my pie?');
  });

  test('with the guest token it is tied to the guest and their order', async () => {
    const response = await send(
      { user: { type: 'users', id: '1' }, order: { type: 'orders', id: '500' } },
      aroha,
    );
    expect(response.status).toBe(201);
    expect(one(response).relationships?.order?.data).toEqual({ type: 'orders', id: '500' });
    expect(one(response).relationships?.user?.data).toEqual({ type: 'users', id: '1' });
  });

  // The rows hold the name 'tama' and not the token, because the table is built while the tests
  // are being collected, before beforeEach has signed anyone in.
  test.each<{
    name: string;
    relationships: Record<string, Linkage>;
    token: 'tama' | null;
    status: number;
    attributes?: Record<string, unknown>;
  }>([
    {
      name: "another guest's order",
      relationships: { user: { type: 'users', id: '2' }, order: { type: 'orders', id: '500' } },
      token: 'tama',
      status: 404,
    },
    {
      name: 'another user named by a signed-in guest',
      relationships: { user: { type: 'users', id: '1' } },
      token: 'tama',
      status: 404,
    },
    {
      name: 'a store that does not exist',
      relationships: { store: { type: 'stores', id: '99' } },
      token: null,
      status: 422,
    },
    {
      name: 'an empty message',
      relationships: {},
      token: null,
      status: 422,
      attributes: { message: '   ' },
    },
  ])('refused: $name', async ({ relationships, token, status, attributes }) => {
    // By now beforeEach has run, so the name from the row can be turned into the real token.
    expect((await send(relationships, token === 'tama' ? tama : null, attributes)).status).toBe(
      status,
    );
  });
});
