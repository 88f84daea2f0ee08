/**
 * Sandbox load benchmark: autocannon on localhost against an in-process sandbox (the brand's
 * seed, a fresh in-memory database, a free port), a few seconds per request: the menu request,
 * an item with its option groups, and order-item creation. Prints requests per second, p99
 * latency and SQL statements per request.
 *
 *   npm run bench -- sandbox [seconds per request, default 5]
 */
import { buildServer, DEFAULT_BRAND_TOKEN } from '../sandbox/app';

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

interface AutocannonOptions {
  url: string;
  connections: number;
  duration: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  requests?: { method?: string; path?: string; body?: string; setupRequest?: (request: Record<string, unknown>) => Record<string, unknown> }[];
}

// autocannon ships no types; this is the part of its API the bench uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: AutocannonOptions) => Promise<AutocannonResult>;

const MENU_INCLUDE = 'tags,tags.items,items,availables,availables.store,availables.day-part';
const ITEM_INCLUDE = 'prices.day-part,availables.store,availables.day-part,option-groups.options.prices.day-part,option-groups.options.availables,tags.availables.day-part';
const HEADERS = { authorization: `Token token=${DEFAULT_BRAND_TOKEN}`, 'content-type': 'application/vnd.api+json; version=2.5.0' };

interface Case {
  name: string;
  options: Omit<AutocannonOptions, 'url' | 'connections' | 'duration'>;
}

export async function run(args: string[] = []): Promise<void> {
  const seconds = Math.max(1, Math.min(60, Number(args[0] ?? 5) || 5));
  const app = await buildServer({ logger: false });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { store, sql } = app.sandbox;
    const item = store.all('items').find((candidate) => store.related(candidate, 'option-groups').length > 0 && store.related(candidate, 'option-groups').every((group) => store.find('option-groups', group.id)?.attributes.min === 0));
    const storeId = store.all('stores').find((candidate) => candidate.attributes['ordering-enabled'] !== false)?.id;
    if (item === undefined || storeId === undefined) throw new Error('the seed has no item with option groups or no ordering store');

    // Orders to add items to, spread so that no single order grows without end.
    const orders: { id: string; token: string }[] = [];
    for (let i = 0; i < 50; i += 1) {
      const response = await fetch(`${base}/api/v2/orders?include=user`, {
        method: 'POST',
        headers: HEADERS,
        body: JSON.stringify({ data: { type: 'orders', attributes: { intent: 'pickup' }, relationships: { store: { data: { type: 'stores', id: storeId } } } } }),
      });
      const document = (await response.json()) as { data?: { id: string }; included?: { type: string; attributes: { token?: string } }[] };
      const token = document.included?.find((entry) => entry.type === 'users')?.attributes.token;
      if (!response.ok || document.data === undefined || token === undefined) throw new Error(`could not create an order (${response.status})`);
      orders.push({ id: document.data.id, token });
    }
    let next = 0;

    // An item without required options that can be ordered at this time of day.
    const addItem = (order: { id: string; token: string }, itemId: string) =>
      fetch(`${base}/api/v2/order-items?include=item,order&token=${encodeURIComponent(order.token)}`, {
        method: 'POST',
        headers: HEADERS,
        body: JSON.stringify({
          data: {
            type: 'order-items',
            attributes: { quantity: 1, options: {}, comment: '' },
            relationships: { order: { data: { type: 'orders', id: order.id } }, item: { data: { type: 'items', id: itemId } } },
          },
        }),
      });
    let plain: string | undefined;
    for (const candidate of store.all('items').filter((entry) => store.related(entry, 'option-groups').length === 0)) {
      if ((await addItem(orders[0] as { id: string; token: string }, candidate.id)).status === 201) {
        plain = candidate.id;
        break;
      }
    }
    if (plain === undefined) throw new Error('no item can be ordered at this time of day');

    const cases: Case[] = [
      { name: 'menu (Tag.all with its includes)', options: { requests: [{ method: 'GET', path: `/api/v2/tags?include=${MENU_INCLUDE}` }] } },
      { name: `item with option groups (${item.id})`, options: { requests: [{ method: 'GET', path: `/api/v2/items/${encodeURIComponent(item.id)}?include=${ITEM_INCLUDE}` }] } },
      {
        name: `order-item creation (${plain})`,
        options: {
          requests: [
            {
              method: 'POST',
              setupRequest: (request) => {
                const order = orders[next % orders.length] as { id: string; token: string };
                next += 1;
                return {
                  ...request,
                  path: `/api/v2/order-items?include=item,order&token=${encodeURIComponent(order.token)}`,
                  body: JSON.stringify({
                    data: {
                      type: 'order-items',
                      attributes: { quantity: 1, options: {}, comment: '' },
                      relationships: { order: { data: { type: 'orders', id: order.id } }, item: { data: { type: 'items', id: plain } } },
                    },
                  }),
                };
              },
            },
          ],
        },
      },
    ];

    console.log(`Sandbox at ${base}, ${seconds} s per request, 10 connections\n`);
    console.log(`${'request'.padEnd(40)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'SQL/req'.padStart(8)} ${'non-2xx'.padStart(8)}`);
    for (const entry of cases) {
      const before = sql.statements;
      const result = await autocannon({ url: base, connections: 10, duration: seconds, headers: HEADERS, ...entry.options });
      const perRequest = result.requests.total === 0 ? 0 : (sql.statements - before) / result.requests.total;
      console.log(
        `${entry.name.padEnd(40)} ${result.requests.average.toFixed(0).padStart(9)} ${String(result.latency.p50).padStart(8)} ${String(result.latency.p99).padStart(8)} ${perRequest.toFixed(1).padStart(8)} ${String(result.non2xx + result.errors).padStart(8)}`,
      );
    }
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  run(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
