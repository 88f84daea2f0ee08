/*
 * Checks the content resources and the package's exports against a recording transport, which
 * hands out queued answers and keeps the requests it was given. The first table pins exact URLs,
 * the next tests look at the values that come back, and the last block covers the request headers
 * and the endpoint of each listed resource.
 */
import * as Api from '..';
import { Announcement, Banner, Brand, Client, Document, Faq, Page, Reward, Setting } from '..';
import { listAnswer, resourceAnswer, installRecordingTransport } from './recording-transport';

/**
 * The tests share this transport and call only() one after another, so each relies on it holding
 * no requests from the test before.
 */
const transport = installRecordingTransport();

describe('content resources', () => {
  test.each([
    {
      name: 'Banner.all with the home filters',
      run: () => Banner.all({ 'filter[user]': 'u1', 'filter[store]': 's1' }),
      url: 'api/v2/banners?filter[user]=u1&filter[store]=s1',
    },
    { name: 'Banner.find', run: () => Banner.find('b1'), url: 'api/v2/banners/b1' },
    {
      name: 'Announcement.all',
      run: () => Announcement.all({ 'filter[user]': 'u1' }),
      url: 'api/v2/announcements?filter[user]=u1',
    },
    {
      name: 'Announcement.find',
      // The slash in the id has to become %2F, or the id would split into two path segments.
      run: () => Announcement.find('n/1'),
      url: 'api/v2/announcements/n%2F1',
    },
    { name: 'Document.all', run: () => Document.all(), url: 'api/v2/documents?' },
    { name: 'Document.find', run: () => Document.find('d1'), url: 'api/v2/documents/d1' },
    { name: 'Faq.all', run: () => Faq.all(), url: 'api/v2/faqs?' },
    { name: 'Faq.find', run: () => Faq.find('f1'), url: 'api/v2/faqs/f1' },
    {
      name: 'Reward.all',
      run: () => Reward.all({ sort: 'position' }),
      url: 'api/v2/rewards?sort=position',
    },
    { name: 'Reward.find', run: () => Reward.find('r1'), url: 'api/v2/rewards/r1' },
    { name: 'Page.all', run: () => Page.all(), url: 'api/v2/pages' },
    { name: 'Setting.find', run: () => Setting.find(), url: 'api/v2/settings?' },
    { name: 'Brand.find', run: () => Brand.find(), url: 'api/v2/brands?' },
  ])('$name', async ({ run, url }) => {
    await run();
    // An empty query object still leaves a bare `?` at the end of the URL, as for Faq.all; a find
    // by id passes no query and has none.
    expect(transport.only()).toEqual({ method: 'GET', url, body: undefined });
  });

  test.each([
    {
      name: 'Document.findBySlug',
      run: (slug: string) => Document.findBySlug(slug),
      path: 'documents',
    },
    { name: 'Page.find', run: (slug: string) => Page.find(slug), path: 'pages' },
  ])(
    '$name filters by slug and completes with the first record, or null',
    async ({ run, path }) => {
      // Two records show that the first one is picked, and the empty list queued after them must
      // give null rather than an error.
      transport.reply(listAnswer(path, 'x1', 'x2'));
      transport.reply({ data: [] });
      await expect(run('terms & conditions')).resolves.toMatchObject({ id: 'x1' });
      await expect(run('none')).resolves.toBeNull();
      // The ampersand must go out as %26, since a raw one would end the slug and start another
      // parameter.
      expect(transport.requests().map((r) => r.url)).toEqual([
        `api/v2/${path}?filter[slug]=terms%20%26%20conditions`,
        `api/v2/${path}?filter[slug]=none`,
      ]);
    },
  );

  test('Setting.find completes with the settings record, or null when there is none', async () => {
    transport.reply(resourceAnswer('settings', '1', { flags: { reviews: false } }));
    await expect(Setting.find()).resolves.toMatchObject({ flags: { reviews: false } });
    // The queued answer was used up by the call before, so this one has no settings record to
    // return.
    await expect(Setting.find()).resolves.toBeNull();
  });
});

describe('the library', () => {
  test('names its version in the content type of every request', async () => {
    await Faq.all();
    // The whole header list is compared, so a second request or an extra header would fail as
    // well.
    expect(transport.headers()).toEqual([
      {
        Authorization: 'Token token=brand-token',
        'Content-Type': 'application/vnd.api+json; version=2.5.0',
      },
    ]);
  });

  test('exports every resource object with its endpoint', () => {
    const endpoints = {
      Device: 'api/v2/devices',
      Item: 'api/v2/items',
      Order: 'api/v2/orders',
      OrderStatus: 'api/v2/order-status',
      Payment: 'api/v2/payments',
      TerminalPayment: 'api/v2/terminal-payments',
      Receipt: 'api/v2/receipts',
      Store: 'api/v2/stores',
      Tag: 'api/v2/tags',
      Available: 'api/v2/availables',
      DayPart: 'api/v2/day-parts',
      Feedback: 'api/v2/feedbacks',
      Notification: 'api/v2/notifications',
      Banner: 'api/v2/banners',
      Announcement: 'api/v2/announcements',
      Authentication: 'api/v2/authentications',
      Table: 'api/v2/tables',
      Setting: 'api/v2/settings',
      Document: 'api/v2/documents',
      Faq: 'api/v2/faqs',
      Reward: 'api/v2/rewards',
      Review: 'api/v2/reviews',
      User: 'api/v2/user',
      Card: 'api/v2/cards',
      Price: 'api/v2/prices',
      Password: 'api/v2/passwords',
      Address: 'api/v2/addresses',
      Page: 'api/v2/pages',
      Brand: 'api/v2/brands',
    } as const;
    // Each name is looked up on the package's namespace object, so a resource dropped from the
    // index fails here. Comparing name and endpoint as a pair puts the name into the failure
    // message.
    for (const [name, endpoint] of Object.entries(endpoints)) {
      expect([
        name,
        (Api[name as keyof typeof endpoints] as { endpoint: string }).endpoint,
      ]).toEqual([name, endpoint]);
    }
    // The endpoint of OrderItem is a function of the order, so it cannot sit in the table above;
    // null gives the flat path.
    expect(Api.OrderItem.endpoint(null)).toBe('api/v2/order-items');
    expect(typeof Api.Menu.sections).toBe('function');
    // It must be the very same object, because settings such as the URL and the token are assigned
    // on Client itself.
    expect(Api.Client).toBe(Client);
    expect(typeof Api.isApiError).toBe('function');
    expect(new Api.ApiError('x')).toBeInstanceOf(Error);
  });
});
