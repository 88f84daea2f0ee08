/*
 * Fixes the API client's behaviour by example, from building a URL to decoding the answer and
 * logging the call. Most request tests use recordingClient, whose transport keeps what would be
 * sent and answers from a prepared reply, so no network is involved. Decoding tests call
 * decodeDocument directly on small documents made by the resource and reference builders. Log
 * output is captured anew before each test, which lets the tests check both what is logged and
 * that secrets stay out of it.
 */
import {
  ApiClient,
  errorMessage,
  ApiError,
  Client,
  decodeDocument,
  encodePathSegment,
  encodeQueryText,
  fetchTransport,
  isApiError,
  type ApiRecord,
  type HttpMethod,
  type Query,
  type TransportRequest,
  type TransportResponse,
} from './client';
import { redact, type LogLevel } from '../common/log';
import { captureLog } from '../common/capture-log';

/**
 * Ends with a slash because endpoints are given without a leading one and expected URLs are plain
 * concatenations.
 */
const BASE = 'https://api.halvanto.test/';
/**
 * Distinctive enough that finding it in a log line can only mean the token was written there.
 */
const BRAND_TOKEN = 'brand-secret-7f3a9c';

type Answer = TransportResponse | Error;
/**
 * The function form can build its answer from the request, for example an error that repeats the
 * URL. An Error stands for a transport that fails, not for an error status.
 */
type Reply = Answer | ((request: TransportRequest) => Answer);

/**
 * Text goes out as it is, which allows bodies that are not JSON. Anything else is serialised.
 */
function answer(status: number, body: unknown): TransportResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** A client whose transport records every request and replies with the given answer. */
function recordingClient(reply: Reply = answer(200, { data: null })) {
  const sent: TransportRequest[] = [];
  const client = new ApiClient();
  client.url = BASE;
  client.token = BRAND_TOKEN;
  client.version = '2.5.0';
  // The request is recorded before the reply is worked out, so failed calls appear in `sent` too.
  // Throwing inside the async function rejects the promise, as a broken connection would.
  client.transport = async (request) => {
    sent.push(request);
    const result = typeof reply === 'function' ? reply(request) : reply;
    if (result instanceof Error) throw result;
    return result;
  };
  return { client, sent };
}

/**
 * Overrides are spread last, so a test can replace the default name attribute or pass undefined to
 * go without attributes.
 */
function resource(type: string, id: string, overrides: Record<string, unknown> = {}) {
  return { type, id, attributes: { name: `${type} ${id}` }, ...overrides };
}

function ref(type: string, id: string) {
  return { type, id };
}

function toOne(type: string, id: string) {
  return { data: ref(type, id) };
}

/**
 * Called without ids it gives an empty list, which is a to-many relationship with no members and
 * differs from null data.
 */
function toMany(type: string, ...ids: string[]) {
  return { data: ids.map((id) => ref(type, id)) };
}

/**
 * Throws on null or a list, so the tests can read fields of the result without checking its shape
 * again.
 */
function decodeOne(document: unknown): ApiRecord {
  const decoded = decodeDocument(document);
  if (decoded === null || Array.isArray(decoded)) throw new Error('expected one record');
  return decoded;
}

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Reached only when `run` did not throw. It stands outside the try block, so it is not caught
  // and returned as if it were the expected failure.
  throw new Error('expected a failure');
}

let lines: Array<{ level: LogLevel; line: string }>;

beforeEach(() => {
  // The list is held by reference and fills up while the test runs, so tests read it after their
  // calls.
  lines = captureLog().entries;
});

describe('request URLs', () => {
  // Query texts keep "[", "]" and "," readable, while an id segment encodes them. The characters
  // !*'() are encoded as well, although encodeURIComponent leaves them. Encoding the "%" of
  // "%2e%2e" again matters because URL parsers treat that text as "..", which would climb out of
  // the endpoint.
  test.each<{ name: string; segments: string[]; query?: Query; url: string }>([
    { name: 'endpoint alone', segments: ['api/v2/stores'], url: 'api/v2/stores' },
    { name: 'an id segment', segments: ['api/v2/orders', '12'], url: 'api/v2/orders/12' },
    {
      name: 'several id segments',
      segments: ['api/v2', '7', 'order-times'],
      url: 'api/v2/7/order-times',
    },
    {
      name: 'an empty query leaves a lone "?"',
      segments: ['api/v2/settings'],
      query: {},
      url: 'api/v2/settings?',
    },
    {
      name: 'query in its own key order, numbers and booleans as text',
      segments: ['api/v2/orders'],
      query: {
        'page[limit]': 1,
        sort: '-completed-at',
        'filter[web]': true,
        include: 'order-items.item,store',
      },
      url: 'api/v2/orders?page[limit]=1&sort=-completed-at&filter[web]=true&include=order-items.item,store',
    },
    {
      name: 'reserved characters in query texts are encoded',
      segments: ['api/v2/users'],
      query: { 'a b': "x&y=z/?#+!*'()" },
      url: 'api/v2/users?a%20b=x%26y%3Dz%2F%3F%23%2B%21%2A%27%28%29',
    },
    {
      name: 'unreserved characters stay',
      segments: ['api/v2/x'],
      query: { k: 'Az09-_.~' },
      url: 'api/v2/x?k=Az09-_.~',
    },
    {
      name: 'an id holding "/" and "?" stays one segment',
      segments: ['api/v2/banners', '5/x?y=1'],
      url: 'api/v2/banners/5%2Fx%3Fy%3D1',
    },
    {
      name: 'an id holding "[", "]" and "," is encoded',
      segments: ['api/v2/tags', 'a[1],b'],
      url: 'api/v2/tags/a%5B1%5D%2Cb',
    },
    {
      name: 'an id holding "%" is encoded again',
      segments: ['api/v2/tags', '%2e%2e'],
      url: 'api/v2/tags/%252e%252e',
    },
    {
      name: 'non-ASCII text is UTF-8 encoded',
      segments: ['api/v2/pages'],
      query: { 'filter[slug]': 'café ☕' },
      url: 'api/v2/pages?filter[slug]=caf%C3%A9%20%E2%98%95',
    },
    {
      name: 'the endpoint is used unchanged',
      segments: ['api/v2/order items', 'a b'],
      url: 'api/v2/order items/a%20b',
    },
  ])('$name', async ({ segments, query, url }) => {
    const { client, sent } = recordingClient();
    // Without a query the argument is left out entirely, as the client tells query from segments
    // by the arguments it gets. An empty query is passed on, and it does change the URL.
    await (query === undefined ? client.get(...segments) : client.get(...segments, query));
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(BASE + url);
    // buildUrl must agree with what is really sent, since other tests rely on it alone.
    expect(client.buildUrl(segments, query)).toBe(BASE + url);
  });

  test('a numeric id at run time goes out as its decimal text', async () => {
    const { client, sent } = recordingClient();
    // The cast imitates a caller whose id is a number at run time in spite of its declared type.
    await client.get('api/v2/orders', 42 as unknown as string);
    expect(sent[0]?.url).toBe(BASE + 'api/v2/orders/42');
  });

  const methods = ['get', 'delete', 'post', 'put', 'patch'] as const;

  // An empty id would address the whole collection, and "." or ".." would be resolved away by URL
  // parsers, so a delete could hit a different resource. Five methods times three ids gives
  // fifteen cases.
  test.each(methods.flatMap((method) => ['', '.', '..'].map((id) => ({ method, id }))))(
    '$method with id segment "$id" fails before anything is sent',
    async ({ method, id }) => {
      const { client, sent } = recordingClient();
      const failure = await client[method]('api/v2/orders', id).catch((error: unknown) => error);
      expect(isApiError(failure)).toBe(true);
      expect((failure as Error).message).toBe(`Invalid id segment: "${id}"`);
      expect(sent).toEqual([]);
      // A lone error line, without the usual debug line, shows that the call stopped before it was
      // logged as a request.
      expect(lines).toEqual([
        { level: 'error', line: expect.stringContaining(`Invalid id segment: "${id}"`) },
      ]);
    },
  );

  // A record may only come after the segments. In the third row "5" follows it, so the record is
  // read as a segment and refused by its type.
  test.each([
    { name: 'no arguments', args: [], message: 'Missing endpoint path' },
    { name: 'an empty endpoint', args: [''], message: 'Missing endpoint path' },
    {
      name: 'a record between segments',
      args: ['api/v2/orders', {}, '5'],
      message: 'Invalid path segment: object',
    },
    {
      name: 'a null segment',
      args: ['api/v2/orders', null],
      message: 'Invalid path segment: null',
    },
    {
      name: 'a lone surrogate in an id',
      args: ['api/v2/orders', '\uD800'],
      message: 'Invalid text in request URL',
    },
    {
      name: 'a lone surrogate in the query',
      args: ['api/v2/orders', { q: 'a\uDC00' }],
      message: 'Invalid text in request URL',
    },
  ])('$name fails with an ApiError before anything is sent', async ({ args, message }) => {
    const { client, sent } = recordingClient();
    // The cast lets through argument lists the signature would reject. Catching turns the
    // rejection into a value that can be inspected.
    const failure = await client
      .get(...(args as Parameters<ApiClient['get']>))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe(message);
    expect(sent).toEqual([]);
  });
});

describe('arguments, headers and bodies', () => {
  const query = { include: 'user', token: 'guest-1' };
  const body = { data: { type: 'orders', attributes: { notes: 'x' } } };

  // For these methods the number of trailing records decides their role: one is the body, two are
  // query and then body. To send a query without content, a caller must therefore add an empty
  // body record, otherwise the query would go out as the body. With no record at all the body is
  // "{}".
  test.each([
    { name: 'segments only', args: ['api/v2/orders'], path: 'api/v2/orders', sentBody: '{}' },
    {
      name: 'segments and an id, no body',
      args: ['api/v2/orders', '4'],
      path: 'api/v2/orders/4',
      sentBody: '{}',
    },
    {
      name: 'a lone record is the body',
      args: ['api/v2/orders', body],
      path: 'api/v2/orders',
      sentBody: JSON.stringify(body),
    },
    {
      name: 'two records are query and body',
      args: ['api/v2/orders', '4', query, body],
      path: 'api/v2/orders/4?include=user&token=guest-1',
      sentBody: JSON.stringify(body),
    },
    {
      name: 'an empty body record is sent as it is',
      args: ['api/v2/orders', {}, {}],
      path: 'api/v2/orders?',
      sentBody: '{}',
    },
  ])('post/put/patch: $name', async ({ args, path, sentBody }) => {
    for (const method of ['post', 'put', 'patch'] as const) {
      const { client, sent } = recordingClient();
      await client[method](...(args as Parameters<ApiClient['post']>));
      // Comparing the whole list also proves that exactly one request was made.
      expect(sent).toEqual([
        {
          method: method.toUpperCase(),
          url: BASE + path,
          headers: expect.any(Object),
          body: sentBody,
        },
      ]);
    }
  });

  // Here a lone trailing record is the query, the opposite of post, put and patch.
  test.each(['get', 'delete'] as const)('%s sends its query and no body', async (method) => {
    const { client, sent } = recordingClient();
    await client[method]('api/v2/cards', '9', query);
    expect(sent).toEqual([
      {
        method: method.toUpperCase(),
        url: BASE + 'api/v2/cards/9?include=user&token=guest-1',
        headers: expect.any(Object),
      },
    ]);
    // toEqual treats a key holding undefined as absent, so this extra check is what shows that no
    // body key exists.
    expect(sent[0]).not.toHaveProperty('body');
  });

  test.each(['get', 'delete', 'post', 'put', 'patch'] as const)(
    '%s sends exactly the two headers',
    async (method) => {
      const { client, sent } = recordingClient();
      // Set after the client was created, so the header has to be built from the current settings
      // for each request.
      client.version = '3.1.4';
      await client[method]('api/v2/orders');
      expect(sent[0]?.headers).toEqual({
        Authorization: `Token token=${BRAND_TOKEN}`,
        'Content-Type': 'application/vnd.api+json; version=3.1.4',
      });
    },
  );

  test('the shared client starts with the documented settings', () => {
    expect(Client).toBeInstanceOf(ApiClient);
    // These are the settings before any set-up. The check depends on no test in the same run
    // changing the shared instance.
    expect({ url: Client.url, token: Client.token, version: Client.version }).toEqual({
      url: '',
      token: '',
      version: '1.0.0',
    });
  });
});

describe('responses', () => {
  // The second detail must not show up as the message, because the first error alone supplies it.
  const errorDocument = { errors: [{ detail: 'Store is closed' }, { detail: 'second' }] };

  // A GET answered with 500 or above gets a fixed message whatever the body says, so a gateway
  // page never reaches the JSON parser; 499 is still parsed. The writing methods read the body at
  // any status, so a 503 error document keeps its own detail there.
  test.each([
    {
      name: 'GET 503 with an error document',
      method: 'get',
      status: 503,
      body: errorDocument,
      message: 'Server Error - Please try again later',
    },
    {
      name: 'GET 500 with a gateway page',
      method: 'get',
      status: 500,
      body: '<html>bad gateway</html>',
      message: 'Server Error - Please try again later',
    },
    {
      name: 'GET 422 with an error document',
      method: 'get',
      status: 422,
      body: errorDocument,
      message: 'Store is closed',
    },
    {
      name: 'GET 499 is parsed',
      method: 'get',
      status: 499,
      body: errorDocument,
      message: 'Store is closed',
    },
    {
      name: 'POST 503 with an error document',
      method: 'post',
      status: 503,
      body: errorDocument,
      message: 'Store is closed',
    },
    {
      name: 'PUT 502 with an error document',
      method: 'put',
      status: 502,
      body: errorDocument,
      message: 'Store is closed',
    },
    {
      name: 'PATCH 500 without data',
      method: 'patch',
      status: 500,
      body: { meta: {} },
      message: 'Expected json-api formated json, missing data:',
    },
    {
      name: 'POST 200 without data',
      method: 'post',
      status: 200,
      body: { links: {} },
      message: 'Expected json-api formated json, missing data:',
    },
  ] as const)('$name fails with "$message"', async ({ method, status, body, message }) => {
    const { client } = recordingClient(answer(status, body));
    const failure = await client[method]('api/v2/orders').catch((error: unknown) => error);
    expect(isApiError(failure)).toBe(true);
    expect(failure).toMatchObject({ message, status });
    // A debug line for the request is logged as well, so this looks for the entry among others
    // instead of comparing the whole list.
    expect(lines).toContainEqual({
      level: 'error',
      line: `${method.toUpperCase()} api/v2/orders failed: ${message}`,
    });
  });

  test('an error document failure carries the whole errors list', async () => {
    const { client } = recordingClient(answer(422, errorDocument));
    await expect(client.post('api/v2/orders', {})).rejects.toMatchObject({
      errors: errorDocument.errors,
    });
  });

  test('a successful answer of any status is decoded', async () => {
    const { client } = recordingClient(answer(201, { data: resource('orders', '3') }));
    // The status plays no part in success here: a body with data is enough.
    await expect(client.post('api/v2/orders', {})).resolves.toEqual({ name: 'orders 3', id: '3' });
  });

  test.each([
    { name: 'a gateway page', body: '<html>502</html>' },
    { name: 'an empty 204 answer', body: '' },
  ])('$name fails with the JSON parser error, logged', async ({ body }) => {
    for (const method of ['get', 'post'] as const) {
      // Starts a new capture for each method, otherwise the second pass would also see the lines
      // of the first.
      lines = captureLog().entries;
      const { client } = recordingClient({ status: 204, body });
      const failure = await client[method]('api/v2/orders').catch((error: unknown) => error);
      // The parser's own error comes through without being wrapped. Its wording differs between
      // JavaScript engines, so the expected line below takes it from the failure.
      expect(failure).toBeInstanceOf(SyntaxError);
      expect(lines).toEqual([
        { level: 'debug', line: `${method.toUpperCase()} api/v2/orders` },
        {
          level: 'error',
          line: `${method.toUpperCase()} api/v2/orders failed: ${(failure as Error).message}`,
        },
      ]);
    }
  });

  test.each(['get', 'delete', 'post', 'put', 'patch'] as const)(
    '%s passes a transport failure on unchanged',
    async (method) => {
      const offline = new TypeError('Network request failed');
      const { client } = recordingClient(offline);
      // toBe demands the very same error object, so callers can still tell its class and any extra
      // fields.
      await expect(client[method]('api/v2/orders')).rejects.toBe(offline);
      expect(lines).toContainEqual({
        level: 'error',
        line: `${method.toUpperCase()} api/v2/orders failed: Network request failed`,
      });
    },
  );

  // Unlike the other methods, delete does not parse the body or turn an error status into a
  // failure. A caller that needs to know whether it worked has to look at the status of the
  // response it gets back.
  test.each([
    { status: 404, body: '{"errors":[{"detail":"Not found"}]}' },
    { status: 500, body: 'not json at all' },
    { status: 204, body: '' },
  ])('DELETE answered $status completes with the transport response', async (response) => {
    const { client } = recordingClient(response);
    await expect(client.delete('api/v2/cards', '1')).resolves.toBe(response);
    expect(lines.filter((entry) => entry.level === 'error')).toEqual([]);
  });

  test('requests are logged by method and path only', async () => {
    const { client } = recordingClient();
    await client.get('api/v2/orders', '12', { include: 'store', 'filter[web]': true });
    // The query is left out of the line because it can carry tokens and passwords.
    expect(lines).toEqual([{ level: 'debug', line: 'GET api/v2/orders/12' }]);
  });
});

describe('decoding documents', () => {
  // The presence of `data` decides, not its value: null is a valid answer for "nothing", even with
  // errors beside it.
  test.each([
    { name: 'null data', document: { data: null }, decoded: null },
    { name: 'an empty list', document: { data: [] }, decoded: [] },
    {
      name: 'null data with errors beside it',
      document: { data: null, errors: [{ detail: 'x' }] },
      decoded: null,
    },
  ])('$name decodes to $decoded', ({ document, decoded }) => {
    expect(decodeDocument(document)).toEqual(decoded);
  });

  // One entry that is not an object fails the whole list, instead of being dropped as bad included
  // entries are. An `errors` value that is not a list counts as neither data nor errors.
  test.each([
    { name: 'neither data nor errors', document: { meta: { count: 1 } } },
    { name: 'a JSON null', document: null },
    { name: 'a number', document: 5 },
    { name: 'a text', document: 'data' },
    { name: 'a top-level list', document: [{ data: null }] },
    { name: 'data that is a text', document: { data: 'x' } },
    { name: 'errors that is not a list', document: { errors: { detail: 'x' } } },
    { name: 'a data list holding a non-object', document: { data: [resource('a', '1'), 7] } },
  ])('$name fails with the missing-data message and carries the document', ({ document }) => {
    const failure = failureOf(() => decodeDocument(document));
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      message: 'Expected json-api formated json, missing data:',
      document,
    });
  });

  test.each([
    {
      name: 'two errors: the first detail',
      errors: [{ detail: 'first' }, { detail: 'second' }],
      message: 'first',
    },
    {
      name: 'a first error without detail: its title',
      errors: [{ title: 'Unprocessable' }],
      message: 'Unprocessable',
    },
    {
      name: 'an empty errors list',
      errors: [],
      message: 'Expected json-api formated json, missing data:',
    },
    {
      name: 'a first error that is not an object',
      errors: ['boom'],
      message: 'Expected json-api formated json, missing data:',
    },
  ])('an error document with $name', ({ errors, message }) => {
    const failure = failureOf(() => decodeDocument({ errors }));
    expect(isApiError(failure)).toBe(true);
    // The list is carried even when it offers no usable text and the general message is used.
    expect(failure).toMatchObject({ message, errors });
  });

  test('a record holds attributes, id, relationships with Ids lists and meta, in that order', () => {
    const record = decodeOne({
      data: {
        type: 'orders',
        id: '10',
        attributes: { 'sub-total': '12.50', 'expected-at': null, store: 'attribute text' },
        relationships: {
          store: toOne('stores', '1'),
          'order-items': toMany('order-items', '20', '21'),
          table: { data: null },
          address: { links: { related: '/x' } },
        },
        meta: { 'can-pay': true },
      },
      included: [
        resource('stores', '1'),
        resource('order-items', '20'),
        resource('order-items', '21'),
      ],
      meta: { total: 1 },
      links: { self: '/orders/10' },
    });
    // The document's own meta and links are dropped, and just the resource's meta is copied. Null
    // data and a relationship with links alone leave no key, so `table` and `address` do not
    // appear.
    expect(record).toEqual({
      'sub-total': '12.50',
      'expected-at': null,
      store: { name: 'stores 1', id: '1' },
      id: '10',
      'order-itemsIds': ['20', '21'],
      'order-items': [
        { name: 'order-items 20', id: '20' },
        { name: 'order-items 21', id: '21' },
      ],
      meta: { 'can-pay': true },
    });
    // toEqual ignores key order, so the order is compared on its own. `store` comes before `id`
    // because the attribute created the key first and the relationship merely replaced its value.
    expect(Object.keys(record)).toEqual([
      'sub-total',
      'expected-at',
      'store',
      'id',
      'order-itemsIds',
      'order-items',
      'meta',
    ]);
  });

  test('a resource without meta has no meta key', () => {
    expect(decodeOne({ data: resource('stores', '1') })).not.toHaveProperty('meta');
  });

  // The two lists can differ in length, so they must not be paired by index: position 1 is "b"
  // among the ids but "c" among the records.
  test('a to-many relationship keeps every id and only the included records', () => {
    const record = decodeOne({
      data: resource('items', '1', { relationships: { prices: toMany('prices', 'a', 'b', 'c') } }),
      included: [resource('prices', 'a'), resource('prices', 'c')],
    });
    expect(record.pricesIds).toEqual(['a', 'b', 'c']);
    expect(record.prices).toEqual([
      { name: 'prices a', id: 'a' },
      { name: 'prices c', id: 'c' },
    ]);
  });

  test('a to-one relationship that is not included becomes a bare reference', () => {
    const record = decodeOne({
      data: resource('orders', '1', {
        relationships: { user: { data: { type: 'users', id: '5', meta: { x: 1 } } } },
      }),
    });
    // Extra fields of the identifier, such as meta, are not copied to the bare reference.
    expect(record.user).toStrictEqual({ type: 'users', id: '5' });
  });

  // Primary resources are part of the lookup pool, so the first tag can hold the second in full
  // without an `included` list.
  test('primary resources of a list can refer to one another', () => {
    const decoded = decodeDocument({
      data: [
        resource('tags', '1', { relationships: { tags: toMany('tags', '2') } }),
        resource('tags', '2'),
      ],
    });
    expect(decoded).toEqual([
      { name: 'tags 1', id: '1', tagsIds: ['2'], tags: [{ name: 'tags 2', id: '2' }] },
      { name: 'tags 2', id: '2' },
    ]);
  });

  test('the first pool occurrence of a type and id wins, included before primary', () => {
    const decoded = decodeDocument({
      data: [
        resource('tags', '2', { relationships: { parent: toOne('tags', '1') } }),
        resource('tags', '1', { attributes: { name: 'primary' } }),
      ],
      included: [
        resource('tags', '1', { attributes: { name: 'included first' } }),
        resource('tags', '1', { attributes: { name: 'included second' } }),
      ],
    }) as ApiRecord[];
    // Following a reference searches the pool, where the included copy comes first.
    expect(decoded[0]?.parent).toMatchObject({ name: 'included first' });
    // A primary record is decoded from its own entry in `data`, not looked up, so it keeps its own
    // attributes even when an included copy exists.
    expect(decoded[1]?.name).toBe('primary');
  });

  test('ids are matched as texts', () => {
    const record = decodeOne({
      data: resource('items', '1', {
        relationships: { store: { data: { type: 'stores', id: 7 } } },
      }),
      included: [resource('stores', '7')],
    });
    // The reference holds the number 7 and the resource the text "7". Without turning both into
    // text the lookup would find nothing.
    expect(record.store).toEqual({ name: 'stores 7', id: '7' });
  });

  /** A chain of resources r1 -> r2 -> ... each related to the next by `next` (to-one) and `rest` (to-many). */
  function chain(length: number) {
    // Each link points to the next in two ways, so the end of a chain shows how both kinds behave.
    // The last one has no relationships.
    const links = (n: number) =>
      n < length
        ? { next: toOne('links', String(n + 1)), rest: toMany('links', String(n + 1)) }
        : {};
    const all = Array.from({ length }, (_, i) =>
      resource('links', String(i + 1), { relationships: links(i + 1) }),
    );
    return { data: all[0], included: all.slice(1) };
  }

  test('a chain of eight decodes seven with attributes; the seventh holds the eighth unresolved', () => {
    let record = decodeOne(chain(8));
    // Takes six steps along `next`, so `record` is the seventh link once the loop ends.
    for (let n = 1; n < 7; n += 1) {
      expect(record).toMatchObject({ id: String(n), name: `links ${n}`, restIds: [String(n + 1)] });
      expect(record.rest).toHaveLength(1);
      record = record.next as ApiRecord;
    }
    // At the depth limit nothing is resolved any more: the to-one side falls back to a bare
    // reference and the list is empty, yet its ids are still there.
    expect(record).toStrictEqual({
      name: 'links 7',
      id: '7',
      next: { type: 'links', id: '8' },
      restIds: ['8'],
      rest: [],
    });
  });

  describe('a record never nests itself', () => {
    // The order and its first item both have id "1", so comparing ids without types would mistake
    // the item for the order and leave it bare.
    test('an order item refers back to its order with a bare reference', () => {
      const record = decodeOne({
        data: resource('orders', '1', {
          relationships: { 'order-items': toMany('order-items', '1', '2') },
        }),
        included: ['1', '2'].map((id) =>
          resource('order-items', id, { relationships: { order: toOne('orders', '1') } }),
        ),
      });
      expect(record).toStrictEqual({
        name: 'orders 1',
        id: '1',
        'order-itemsIds': ['1', '2'],
        'order-items': ['1', '2'].map((id) => ({
          name: `order-items ${id}`,
          id,
          order: { type: 'orders', id: '1' },
        })),
      });
    });

    test('a reference back in a to-many list stays in the list as a bare reference', () => {
      const record = decodeOne({
        data: resource('tags', '1', { relationships: { items: toMany('items', '5') } }),
        included: [
          resource('items', '5', { relationships: { tags: toMany('tags', '1', '2', '3') } }),
          resource('tags', '2'),
        ],
      });
      expect((record.items as ApiRecord[])[0]).toStrictEqual({
        name: 'items 5',
        id: '5',
        tagsIds: ['1', '2', '3'],
        // "3" is not included and left out, as always; "1" is the tag being decoded.
        tags: [
          { type: 'tags', id: '1' },
          { name: 'tags 2', id: '2' },
        ],
      });
    });

    test('a resource related to itself holds itself as a bare reference', () => {
      const record = decodeOne({
        data: resource('tags', '1', { relationships: { parent: toOne('tags', '1') } }),
      });
      expect(record.parent).toStrictEqual({ type: 'tags', id: '1' });
    });

    test('the same resource on another branch is decoded in full', () => {
      // store -> tags -> ... is not a cycle for the second item: only the path above counts.
      const record = decodeOne({
        data: resource('orders', '1', {
          relationships: {
            store: toOne('stores', '1'),
            'order-items': toMany('order-items', '1'),
          },
        }),
        included: [
          resource('stores', '1'),
          resource('order-items', '1', {
            relationships: { store: toOne('stores', '1'), order: toOne('orders', '1') },
          }),
        ],
      });
      const item = (record['order-items'] as ApiRecord[])[0];
      // The store was already decoded directly under the order, but that branch is not above this
      // item, so it is decoded again in full.
      expect(item?.store).toStrictEqual({ name: 'stores 1', id: '1' });
      expect(item?.order).toStrictEqual({ type: 'orders', id: '1' });
    });

    // The back-reference would resolve to the first copy in the pool, even below the second one.
    // Comparing type and id, not object identity, is what stops the second order from nesting the
    // first.
    test('a second primary copy of a type and id counts as that resource', () => {
      const decoded = decodeDocument({
        data: [
          resource('orders', '1', { relationships: { items: toMany('order-items', '1') } }),
          resource('orders', '1', {
            attributes: { name: 'again' },
            relationships: { items: toMany('order-items', '1') },
          }),
        ],
        included: [
          resource('order-items', '1', { relationships: { order: toOne('orders', '1') } }),
        ],
      }) as ApiRecord[];
      for (const order of decoded)
        expect((order.items as ApiRecord[])[0]?.order).toStrictEqual({ type: 'orders', id: '1' });
    });
  });

  test('each related record is a separate copy', () => {
    const record = decodeOne({
      data: resource('orders', '1', {
        relationships: {
          store: toOne('stores', '1'),
          'order-items': toMany('order-items', '1', '2'),
        },
      }),
      included: [
        resource('stores', '1', { relationships: { tags: toMany('tags', '9') } }),
        resource('tags', '9'),
        resource('order-items', '1', { relationships: { store: toOne('stores', '1') } }),
        resource('order-items', '2', { relationships: { store: toOne('stores', '1') } }),
      ],
    });
    const items = record['order-items'] as ApiRecord[];
    const stores = [record.store, items[0]?.store, items[1]?.store] as ApiRecord[];
    expect(stores[0]).toEqual(stores[1]);
    // A Set tells objects apart by identity, so three entries mean three separate stores even
    // though their contents are equal.
    expect(new Set(stores).size).toBe(3);
    // The inner id lists must be separate as well: a shallow copy would pass the check above and
    // still share them.
    expect(new Set(stores.map((store) => store.tagsIds)).size).toBe(3);
    (stores[0] as ApiRecord).name = 'changed';
    (stores[0]?.tagsIds as string[]).push('10');
    // Changing the first store, both a field and its list, must leave the second as it was.
    expect(stores[1]).toMatchObject({ name: 'stores 1', tagsIds: ['9'] });
  });

  test('records and their copies are plain objects', () => {
    const decoded = decodeDocument({
      data: [
        resource('orders', '1', { relationships: { store: toOne('stores', '1') } }),
        resource('orders', '2', { relationships: { store: toOne('stores', '1') } }),
        { type: 'orders', id: '3' },
      ],
      included: [resource('stores', '1')],
    }) as ApiRecord[];
    const stores = decoded.slice(0, 2).map((order) => order.store as ApiRecord);
    const records = [...decoded, ...stores];
    for (const record of records) {
      // Checked directly, because toEqual ignores an object's type and would accept a class
      // instance or an object without a prototype.
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      expect(record.constructor).toBe(Object);
    }
    expect(decoded[2]).toStrictEqual({ id: '3' });
    // The round trip would throw on a cycle, and it compares the data after serialising.
    expect(JSON.parse(JSON.stringify(decoded))).toEqual(decoded);
  });

  // All resources share the ids "1" and "2", so any mix-up between types would show as a wrong
  // name.
  test('a document with more resource types than are kept apart decodes alike', () => {
    const types = Array.from({ length: 80 }, (_, index) => `kind-${index}`);
    const decoded = decodeDocument({
      data: types.map((type) =>
        resource(type, '1', { relationships: { next: toOne(type, '2'), also: toOne(type, '2') } }),
      ),
      included: types.map((type) => resource(type, '2')),
    }) as ApiRecord[];
    types.forEach((type, index) => {
      expect(decoded[index]).toStrictEqual({
        name: `${type} 1`,
        id: '1',
        next: { name: `${type} 2`, id: '2' },
        also: { name: `${type} 2`, id: '2' },
      });
      // Two relationships to the same resource still give two copies, here as well.
      expect(decoded[index]?.next).not.toBe(decoded[index]?.also);
    });
  });

  test('a relationship key replaces an attribute of the same name', () => {
    const record = decodeOne({
      data: resource('orders', '1', {
        attributes: { store: 5, items: 'x' },
        relationships: { store: toOne('stores', '2'), items: toMany('items') },
      }),
    });
    expect(record).toStrictEqual({
      store: { type: 'stores', id: '2' },
      items: [],
      id: '1',
      itemsIds: [],
    });
  });

  // An entry needs both a type and an id that can be used. One with an object as its type must be
  // passed over and not turned into text.
  test.each([
    { name: 'included that is an object', included: { type: 'stores', id: '1' } },
    { name: 'included that is a text', included: 'stores' },
    { name: 'included that is null', included: null },
    {
      name: 'included entries that are not resources',
      included: [null, 3, 'x', [], { type: 'stores' }, { id: '1' }, { type: {}, id: '1' }],
    },
  ])('$name leaves references unresolved', ({ included }) => {
    const record = decodeOne({
      data: resource('orders', '1', { relationships: { store: toOne('stores', '1') } }),
      included,
    });
    expect(record.store).toStrictEqual({ type: 'stores', id: '1' });
  });

  // A malformed relationship adds no key at all. In a to-many list, entries that are not
  // identifiers are removed before the Ids list is made, so they are missing from both lists,
  // whereas a proper reference that is not included keeps its id.
  test.each([
    { name: 'relationships that is a list', relationships: [toOne('stores', '1')], expected: {} },
    { name: 'a relationship that is a text', relationships: { store: 'stores/1' }, expected: {} },
    { name: 'data that is a number', relationships: { store: { data: 4 } }, expected: {} },
    { name: 'data that is a text', relationships: { store: { data: '1' } }, expected: {} },
    {
      name: 'a to-one without id',
      relationships: { store: { data: { type: 'stores' } } },
      expected: {},
    },
    {
      name: 'to-many entries that are not identifiers',
      relationships: {
        tags: { data: [null, 'x', { type: 'tags' }, { id: '3' }, ref('tags', '2')] },
      },
      expected: { tagsIds: ['2'], tags: [{ name: 'tags 2', id: '2' }] },
    },
  ])('$name decodes without failing', ({ relationships, expected }) => {
    const record = decodeOne({
      data: resource('orders', '1', { attributes: undefined, relationships }),
      included: [resource('tags', '2')],
    });
    expect(record).toStrictEqual({ id: '1', ...expected });
  });

  // Spreading these unchecked would create index keys, for example 0, 1 and 2 for the text "abc".
  test.each([
    { name: 'a list', attributes: ['a'] },
    { name: 'a text', attributes: 'abc' },
    { name: 'null', attributes: null },
  ])('attributes that are $name are ignored', ({ attributes }) => {
    expect(decodeOne({ data: { type: 'stores', id: '1', attributes } })).toStrictEqual({ id: '1' });
  });

  test('keys named __proto__ become plain keys and leave the prototype alone', () => {
    // Built from text because JSON.parse creates an own key named __proto__, whereas an object
    // literal would set the prototype and never test the decoder.
    const document: unknown = JSON.parse(
      '{"data":{"type":"a","id":"1","attributes":{"__proto__":{"polluted":true}},' +
        '"relationships":{"__proto__":{"data":{"type":"b","id":"2"}}}},"included":[{"type":"b","id":"2","attributes":{"n":1}}]}',
    );
    const record = decodeOne(document);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Copying the key by plain assignment would run the __proto__ setter, and this property would
    // then be inherited.
    expect((record as { polluted?: unknown }).polluted).toBeUndefined();
    // Reading record.__proto__ could go through the inherited accessor, so the own property is
    // inspected. It holds the related record, as a relationship replaces an attribute of the same
    // name.
    expect(Object.getOwnPropertyDescriptor(record, '__proto__')?.value).toEqual({ n: 1, id: '2' });
  });
});

describe('secrets never reach the log', () => {
  const guestToken = 'guest-token-5d81e2';
  // Contains a space, brackets and characters that the encoders treat differently, so its raw,
  // loosely encoded and strictly encoded forms are three different texts.
  const password = "hun!ter 2[x]'s";
  const passwordless = 'magic-code-99b1';
  const secrets = [BRAND_TOKEN, `Token token=${BRAND_TOKEN}`, guestToken, password, passwordless];
  const query = { include: 'rewards', token: guestToken, password, passwordless };
  const body = {
    data: { type: 'users', attributes: { email: 'a@b.test', password, token: guestToken } },
  };
  const echo = `token ${guestToken} password ${password} code ${passwordless} brand ${BRAND_TOKEN}`;

  // Each outcome can bring secrets into a log line by another way: the server's error text, the
  // parser's message about a body, or the address in a transport error.
  const outcomes: Array<{ outcome: string; reply: Reply }> = [
    {
      outcome: 'success',
      reply: answer(200, { data: resource('users', '1', { attributes: { token: guestToken } }) }),
    },
    { outcome: 'an error echoing the secrets', reply: answer(422, { errors: [{ detail: echo }] }) },
    { outcome: 'a server error', reply: answer(503, 'x') },
    { outcome: 'a non-JSON body', reply: answer(200, `<html>${echo}</html>`) },
    {
      outcome: 'a transport error naming the URL',
      // Needs the request, because the secrets from the query are part of its URL.
      reply: (request) => new Error(`connect failed for ${request.url}`),
    },
  ];
  const methods = ['get', 'delete', 'post', 'put', 'patch'] as const;

  test.each(methods.flatMap((method) => outcomes.map((o) => ({ method, ...o }))))(
    '$method with $outcome',
    async ({ method, reply }) => {
      const { client } = recordingClient(reply);
      // get and delete take one record, the query. The others need both, as a lone record would be
      // sent as the body.
      const args =
        method === 'get' || method === 'delete'
          ? ['api/v2/user', query]
          : ['api/v2/user', query, body];
      // Most outcomes reject, which does not matter here, since just the log is inspected.
      await (client[method] as (...a: unknown[]) => Promise<unknown>)(...args).catch(
        () => undefined,
      );
      // Without this, a client that logged nothing would pass the checks below without testing
      // anything.
      expect(lines.length).toBeGreaterThan(0);
      const text = lines.map((entry) => entry.line).join('\n');
      for (const secret of secrets) {
        // A secret can appear as typed or in either encoding, and finding any one of these forms
        // counts as a leak.
        for (const form of [secret, encodeURIComponent(secret), encodeQueryText(secret)]) {
          expect(text).not.toContain(form);
        }
      }
    },
  );

  // For these endpoints the id itself is confidential, so leaving out the query is not enough.
  // Both ids contain characters that are encoded in the path, which makes the raw and encoded
  // forms differ.
  test.each([
    { name: 'a password reset code', endpoint: 'api/v2/passwords', id: 'reset-code-7f3a/b' },
    { name: 'a push token', endpoint: 'api/v2/devices', id: 'ExponentPushToken[xYz-42]' },
  ])(
    '$name in the path is logged as [redacted], on success and failure',
    async ({ endpoint, id }) => {
      for (const reply of [
        answer(200, { data: resource('passwords', '1') }),
        answer(422, { errors: [{ detail: `bad ${id}` }] }),
      ]) {
        const { client } = recordingClient(reply);
        // The empty record fills the query position so that the last one is sent as the body.
        await client
          .patch(endpoint, id, {}, { data: { type: 'x', attributes: {} } })
          .catch(() => undefined);
      }
      const text = lines.map((entry) => entry.line).join('\n');
      expect(text).toContain(`PATCH ${endpoint}/[redacted]`);
      for (const form of [id, encodePathSegment(id)]) expect(text).not.toContain(form);
    },
  );

  test('ids of other endpoints stay in the log', async () => {
    const { client } = recordingClient(answer(200, { data: resource('orders', '42') }));
    await client.get('api/v2/orders', '42');
    // Hiding is limited to certain endpoints, so ordinary ids remain available for tracing a
    // problem.
    expect(lines.map((entry) => entry.line)).toContain('GET api/v2/orders/42');
  });

  test('a failure before sending does not log the secrets either', async () => {
    const { client } = recordingClient();
    await client.get('api/v2/user', '..', query).catch(() => undefined);
    // The rejected ".." stops the call before the request line, so the single line is the error.
    expect(lines).toHaveLength(1);
    expect(lines[0]?.line).not.toContain(guestToken);
  });
});

describe('redact', () => {
  // Order matters when one secret starts with another: replacing "ab" first would turn "abcd" into
  // "[redacted]cd" and expose the rest. A lone surrogate cannot be percent-encoded, so it has to
  // be matched as written without the encoding attempt failing.
  test.each([
    {
      name: 'as written',
      text: 'bad token abc!(1)',
      secrets: ['abc!(1)'],
      expected: 'bad token [redacted]',
    },
    { name: 'loosely encoded', text: 'u?p=a%20b!', secrets: ['a b!'], expected: 'u?p=[redacted]' },
    {
      name: 'strictly encoded',
      text: 'u?p=a%20b%21',
      secrets: ['a b!'],
      expected: 'u?p=[redacted]',
    },
    {
      name: 'with brackets kept',
      text: 'u?p=[a],b',
      secrets: ['[a],b'],
      expected: 'u?p=[redacted]',
    },
    {
      name: 'every occurrence',
      text: 'x-x-x',
      secrets: ['x'],
      expected: '[redacted]-[redacted]-[redacted]',
    },
    {
      name: 'the longer secret first',
      text: 'abcd',
      secrets: ['ab', 'abcd'],
      expected: '[redacted]',
    },
    { name: 'empty secrets ignored', text: 'keep', secrets: [''], expected: 'keep' },
    { name: 'a lone surrogate', text: 'a\uD800b', secrets: ['\uD800'], expected: 'a[redacted]b' },
  ])('replaces a secret $name', ({ text, secrets, expected }) => {
    expect(redact(text, secrets)).toBe(expected);
  });
});

describe('the fetch transport', () => {
  const originalFetch = globalThis.fetch;
  // fetch is replaced on the global object, so it is put back even when a test fails.
  afterEach(() => {
    globalThis.fetch = originalFetch;
  });

  test.each<{ method: HttpMethod; body?: string }>([
    { method: 'GET' },
    { method: 'POST', body: '{"a":1}' },
  ])(
    '$method hands method, headers and body to fetch and returns status and text',
    async ({ method, body }) => {
      const calls: Array<[unknown, RequestInit | undefined]> = [];
      // Returns a real Response, so the transport has to read the text asynchronously as it would
      // in use.
      globalThis.fetch = (async (url: unknown, init?: RequestInit) => {
        calls.push([url, init]);
        return new Response('{"data":null}', { status: 201 });
      }) as typeof fetch;
      const headers = { Authorization: 'Token token=x' };
      // The GET request is built without a body key instead of with an undefined one, the same
      // form the client sends.
      const request: TransportRequest =
        body === undefined
          ? { method, url: 'https://h.test/a', headers }
          : { method, url: 'https://h.test/a', headers, body };
      await expect(fetchTransport(request)).resolves.toEqual({
        status: 201,
        body: '{"data":null}',
      });
      expect(calls).toEqual([
        ['https://h.test/a', body === undefined ? { method, headers } : { method, headers, body }],
      ]);
    },
  );
});

// Thrown values need not be Error objects, so any object with a message is accepted and the rest
// is turned into text.
test.each([
  {
    name: 'an error gives its message',
    error: new Error('Network request failed'),
    text: 'Network request failed',
  },
  {
    name: 'a plain object with a message gives the message',
    error: { code: 3, message: 'Timeout expired' },
    text: 'Timeout expired',
  },
  { name: 'a text is its own message', error: 'offline', text: 'offline' },
  { name: 'anything else is written out', error: 404, text: '404' },
])('errorMessage: $name', ({ error, text }) => {
  expect(errorMessage(error)).toBe(text);
});
