/*
 * Pins the exact requests for users, sign-in, passwords, cards, addresses, devices, notifications,
 * reviews and feedback. The tests call the resources against one recording transport and compare
 * method, URL and document; where the result matters, an answer is queued before the call.
 * Together they fix how a guest is named to the server: by a token in the query, by an id or
 * relationship in the document, or by both.
 */
import type { Query } from '..';
import {
  Address,
  Authentication,
  Card,
  Device,
  Feedback,
  Notification,
  Password,
  Review,
  User,
  isApiError,
} from '..';
import {
  order,
  resourceAnswer,
  store,
  user,
  installRecordingTransport,
} from './recording-transport';

const transport = installRecordingTransport();

describe('User', () => {
  // Three ways of naming the guest share one endpoint. The default include comes first in the URL
  // and the caller's keys follow in the order given.
  test.each<{ name: string; query: Query; url: string }>([
    {
      name: 'by token',
      query: { token: 'guest-token' },
      url: 'api/v2/user?include=rewards&token=guest-token',
    },
    {
      name: 'by e-mail and password',
      query: { email: 'ana@example.nz', password: 'p&ss word' },
      url: 'api/v2/user?include=rewards&email=ana%40example.nz&password=p%26ss%20word',
    },
    {
      name: 'by sign-in code',
      query: { passwordless: 'abc123' },
      url: 'api/v2/user?include=rewards&passwordless=abc123',
    },
  ])('find $name', async ({ query, url }) => {
    await User.find(query);
    // 'p&ss word' has to go out as p%26ss%20word; a raw ampersand would cut the password down to
    // `p` and start a new parameter.
    expect(transport.only()).toEqual({ method: 'GET', url, body: undefined });
  });

  test('create sends the store as a relationship and the query as given', async () => {
    // The store record sits among the attributes here but must leave them: only its type and id go
    // out, under relationships. The second argument joins the query after the include.
    await User.create(
      { 'first-name': 'Ana', email: 'ana@example.nz', store: store() },
      { passwordless: 'abc' },
    );
    expect(transport.only()).toEqual({
      method: 'POST',
      url: 'api/v2/user?include=rewards&passwordless=abc',
      body: {
        data: {
          type: 'users',
          attributes: { 'first-name': 'Ana', email: 'ana@example.nz' },
          relationships: { store: { data: { type: 'stores', id: 's1' } } },
        },
      },
    });
  });

  test('update sends no id segment, the token, and the user id in the document', async () => {
    // The default user has id u1 and token guest-token, and the override swaps the store's id for
    // s9. The path stays api/v2/user, so the user's id appears in the document alone.
    await User.update(user(), { phone: '021 555', store: store({ id: 's9' }) });
    expect(transport.only()).toEqual({
      method: 'PATCH',
      url: 'api/v2/user?include=rewards&token=guest-token',
      body: {
        data: {
          type: 'users',
          id: 'u1',
          attributes: { phone: '021 555' },
          relationships: { store: { data: { type: 'stores', id: 's9' } } },
        },
      },
    });
  });

  test('update takes the user from the attributes when none is given', async () => {
    // With null as the first argument, the user inside the attributes supplies both the token t4
    // and the document id u4, and is itself kept out of the attributes sent.
    await User.update(null, { user: user({ id: 'u4', token: 't4' }), mailing: true });
    const sent = transport.only();
    expect(sent.url).toBe('api/v2/user?include=rewards&token=t4');
    // No store was given, so the document is expected without relationships.
    expect(sent.body).toEqual({ data: { type: 'users', id: 'u4', attributes: { mailing: true } } });
  });

  test('update with an empty attribute record completes with the same user and sends nothing', async () => {
    const same = user();
    // toBe asks for the identical object, not an equal copy, so the user passed in has to come
    // back untouched.
    await expect(User.update(same, {})).resolves.toBe(same);
    expect(transport.requests()).toEqual([]);
  });

  test('mailing updates the flag and completes with the record', async () => {
    // The flag in the result below is read from this answer, so the test covers the decoded record
    // as well as the request.
    transport.reply(resourceAnswer('users', 'u1', { mailing: false }));
    await expect(User.mailing(user(), false)).resolves.toMatchObject({ id: 'u1', mailing: false });
    expect(transport.only().body).toEqual({
      data: { type: 'users', id: 'u1', attributes: { mailing: false } },
    });
  });

  test("mailing fails with the server's mailing error from meta", async () => {
    // This answer is an ordinary user record with an error text in its meta, so the failure has to
    // be found in the body even though a record came back.
    transport.reply(
      resourceAnswer(
        'users',
        'u1',
        { mailing: false },
        { 'mailing-error': 'Mailing list unavailable' },
      ),
    );
    // If the call resolved, `failure` would be the user record and the next check would fail.
    const failure = await User.mailing(user(), true).catch((error: unknown) => error);
    expect(isApiError(failure)).toBe(true);
    expect((failure as Error).message).toBe('Mailing list unavailable');
  });
});

describe('Authentication and Password', () => {
  test('Authentication.create posts the e-mail with an empty query', async () => {
    // There is no guest token to send at this point, and the empty query object still leaves the
    // bare `?` in the URL.
    await Authentication.create('ana@example.nz');
    expect(transport.only()).toEqual({
      method: 'POST',
      url: 'api/v2/authentications?',
      body: { data: { type: 'authentications', attributes: { email: 'ana@example.nz' } } },
    });
  });

  test('Password.create and update', async () => {
    // The second argument of create is sent as the query, while the e-mail goes into the document.
    await Password.create('ana@example.nz', { redirect: 'app' });
    // The space in 'reset 1' is escaped to %20 in the path, but the document's id keeps the code
    // as it was given.
    await Password.update('reset 1', { password: 'new' });
    expect(transport.requests()).toEqual([
      {
        method: 'POST',
        url: 'api/v2/passwords?redirect=app',
        body: { data: { type: 'passwords', attributes: { email: 'ana@example.nz' } } },
      },
      {
        method: 'PATCH',
        url: 'api/v2/passwords/reset%201?',
        body: { data: { type: 'passwords', id: 'reset 1', attributes: { password: 'new' } } },
      },
    ]);
  });
});

describe('Card', () => {
  test('all, find and destroy send the query and then the token', async () => {
    // The answers are queued in the order of the calls below: a list for all, a card for find and
    // a 204 for destroy.
    transport.reply({ data: [] });
    transport.reply(resourceAnswer('cards', 'c1'));
    transport.reply({}, 204);
    await Card.all(user(), { 'filter[store]': 'ponsonby' });
    await Card.find(user(), 'c1');
    // The caller's query brings a token of its own, which must lose: the value becomes guest-token
    // while the key keeps its place ahead of `reason`.
    const response = await Card.destroy(user(), 'c1', { token: 'caller', reason: 'old' });
    expect(response.status).toBe(204);
    expect(transport.requests().map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET api/v2/cards?filter[store]=ponsonby&token=guest-token',
      'GET api/v2/cards/c1?token=guest-token',
      'DELETE api/v2/cards/c1?token=guest-token&reason=old',
    ]);
  });
});

describe('Address', () => {
  test.each([
    {
      name: 'all',
      // The default include stays in front of the caller's filter, and the boolean is written into
      // the URL as the text `true`.
      run: () => Address.all({ 'filter[enabled]': true }),
      url: 'api/v2/addresses?include=store&filter[enabled]=true',
    },
    { name: 'find', run: () => Address.find('a1'), url: 'api/v2/addresses/a1?include=store' },
  ])('$name sends the store include and no token', async ({ run, url }) => {
    await run();
    expect(transport.only().url).toBe(url);
  });

  test('create sends the attributes and the user relationship with the token', async () => {
    // The same object serves for the call and for the expected document, so the attributes have to
    // go out under the names they came in with.
    const attributes = { line1: '1 Queen St', city: 'Auckland', postcode: '1010' };
    // The guest is named twice, by the token in the query and by the user relationship. The store
    // include of the reads is not part of a write.
    await Address.create(attributes, user());
    expect(transport.only()).toEqual({
      method: 'POST',
      url: 'api/v2/addresses?token=guest-token',
      body: {
        data: {
          type: 'addresses',
          attributes,
          relationships: { user: { data: { type: 'users', id: 'u1' } } },
        },
      },
    });
  });

  test('update sends the id and attributes with the token', async () => {
    // An update carries just the fields it was given and no user relationship, so the token is the
    // one thing in the request that names the guest.
    await Address.update('a1', { notes: 'Side door' }, user());
    expect(transport.only()).toEqual({
      method: 'PATCH',
      url: 'api/v2/addresses/a1?token=guest-token',
      body: { data: { type: 'addresses', id: 'a1', attributes: { notes: 'Side door' } } },
    });
  });
});

describe('Device', () => {
  test('update_or_create addresses the device by push token and sends the tags and store', async () => {
    // The colon and the slash are escaped in the path, giving push%3Aabc%2F1, so the push token
    // stays one segment; the document's id keeps the plain text. `model` remains an attribute,
    // while the user shows up as the token only.
    await Device.update_or_create('push:abc/1', ['ios', 'v2'], {
      user: user(),
      store: store(),
      model: 'iPhone',
    });
    expect(transport.only()).toEqual({
      method: 'PATCH',
      url: 'api/v2/devices/push%3Aabc%2F1?token=guest-token',
      body: {
        data: {
          type: 'devices',
          id: 'push:abc/1',
          attributes: { model: 'iPhone', tags: ['ios', 'v2'] },
          relationships: { store: { data: { type: 'stores', id: 's1' } } },
        },
      },
    });
  });

  test('update_or_create without a store sends no relationships', async () => {
    // Tags are given in both places, and the argument wins even when it is empty, so ['old'] must
    // not reach the server.
    await Device.update_or_create('t1', [], { user: user(), tags: ['old'] });
    expect(transport.only().body).toEqual({
      data: { type: 'devices', id: 't1', attributes: { tags: [] } },
    });
  });
});

describe('Notification', () => {
  test('find and track', async () => {
    // Reading a notification takes no user, and the request carries neither a token nor a query.
    await Notification.find('n1');
    // The change travels in the query as opened=true, which is why the document's attributes are
    // empty.
    await Notification.track('n1', user());
    expect(transport.requests()).toEqual([
      { method: 'GET', url: 'api/v2/notifications/n1', body: undefined },
      {
        method: 'PATCH',
        url: 'api/v2/notifications/n1?opened=true&token=guest-token',
        body: { data: { type: 'notifications', id: 'n1', attributes: {} } },
      },
    ]);
  });
});

describe('Review', () => {
  test('all and find send the query and the token', async () => {
    // The user comes before the query in the arguments, yet the token is placed after the caller's
    // filter in the URL.
    await Review.all(user(), { 'filter[order]': 'o1' });
    await Review.find(user(), 'r1');
    expect(transport.requests().map((r) => r.url)).toEqual([
      'api/v2/reviews?filter[order]=o1&token=guest-token',
      'api/v2/reviews/r1?token=guest-token',
    ]);
  });

  // The first row passes both a store and an order item, since the precedence of the store shows
  // only when the two compete.
  test.each([
    {
      name: 'a store is the reviewable',
      extra: { store: store(), orderItem: { id: 'oi1' } },
      reviewable: { data: { type: 'stores', id: 's1' } },
    },
    {
      name: 'else the order item is',
      extra: { orderItem: { id: 'oi1' } },
      reviewable: { data: { type: 'order-items', id: 'oi1' } },
    },
    { name: 'neither sends no reviewable', extra: {}, reviewable: undefined },
  ])('create: $name', async ({ extra, reviewable }) => {
    // `extra` mixes the reviewed records in with the plain attributes. They must not stay there:
    // the expected document keeps score, tags and comment as attributes and holds the rest as type
    // and id pairs.
    await Review.create(order(), { score: -3, tags: ['Cold'], comment: 'Late', ...extra }, user());
    expect(transport.only()).toEqual({
      method: 'POST',
      url: 'api/v2/reviews?token=guest-token',
      body: {
        data: {
          type: 'reviews',
          attributes: { score: -3, tags: ['Cold'], comment: 'Late' },
          relationships: {
            order: { data: { type: 'orders', id: 'o1' } },
            user: { data: { type: 'users', id: 'u1' } },
            ...(reviewable ? { reviewable } : {}),
          },
        },
      },
    });
  });
});

describe('Feedback', () => {
  test("create sends the default include, the guest's token, and the user, store and order", async () => {
    const attributes = { subject: 'Hello', message: 'Great', version: '2.5.0', 'device-id': 'd1' };
    // The three records are passed beside the plain fields but must leave as relationships, so the
    // attributes sent have to equal the original four fields.
    await Feedback.create({ ...attributes, user: user(), store: store(), order: order() });
    expect(transport.only()).toEqual({
      method: 'POST',
      url: 'api/v2/feedbacks?include=user,order,store&token=guest-token',
      body: {
        data: {
          type: 'feedbacks',
          attributes,
          relationships: {
            user: { data: { type: 'users', id: 'u1' } },
            store: { data: { type: 'stores', id: 's1' } },
            order: { data: { type: 'orders', id: 'o1' } },
          },
        },
      },
    });
  });

  test('create without store and order sends only the user', async () => {
    await Feedback.create({ subject: 'Hi', user: user() });
    const body = transport.only().body as { data: { relationships: object } };
    // The whole relationships object is compared, so an entry made for the absent store or order
    // would fail the test.
    expect(body.data.relationships).toEqual({ user: { data: { type: 'users', id: 'u1' } } });
  });
});
