/**
 * Sandbox load benchmark. The sandbox (the brand's seed on a fresh in-memory database) and its
 * peer, a Fastify hello-world, each run in a process of their own started the same way; the load
 * generator (autocannon) runs in a third process per run. Menu and peer take turns after a
 * warm-up, and each figure is the median of several runs. Statement counts come from an
 * in-process sandbox (counting, not timing).
 *
 *   npm run bench -- sandbox [seconds per run, default 5] [runs, default 3]
 */
import { buildServer, DEFAULT_BRAND_TOKEN } from '../sandbox/app';
import { goalLine, median, runWorker, startServer } from './support/processes';

/**
 * What a load worker reports for one run. The type is only asserted through runWorker<Load>, so it
 * has to be kept in step with support/load.ts by hand.
 */
interface Load {
  rps: number;
  total: number;
  p50: number;
  p99: number;
  failed: number;
}

/**
 * Shared by the menu, the hello-world and the item runs, so that menu and peer are compared under
 * the same load. Order-item creation sets its own, lower number.
 */
const CONNECTIONS = 50;
const MENU_INCLUDE = 'tags,tags.items,items,availables,availables.store,availables.day-part';
const ITEM_INCLUDE =
  'prices.day-part,availables.store,availables.day-part,option-groups.options.prices.day-part,option-groups.options.availables,tags.availables.day-part';
/**
 * Sent with every request to the sandbox. The hello-world runs take only accept-encoding from
 * here, so both servers are asked for the same encodings.
 */
const HEADERS = {
  authorization: `Token token=${DEFAULT_BRAND_TOKEN}`,
  'content-type': 'application/vnd.api+json; version=2.5.0',
  // As a browser or the phone's fetch asks.
  'accept-encoding': 'gzip, deflate, br',
};

/**
 * An order with the token of the user created alongside it; order-item requests carry that token
 * in their query, so the two must stay paired.
 */
type Order = { id: string; token: string };

/**
 * Creates the orders one after another at the first store that takes orders, and throws at the
 * first failure, so a caller gets either the full count or nothing.
 */
async function createOrders(
  base: string,
  count: number,
): Promise<{ orders: Order[]; storeId: string }> {
  const stores = (await (await fetch(`${base}/api/v2/stores`, { headers: HEADERS })).json()) as {
    data: { id: string; attributes: Record<string, unknown> }[];
  };
  // Only an explicit false rules a store out; one without the attribute counts as taking orders.
  const storeId = stores.data.find((store) => store.attributes['ordering-enabled'] !== false)?.id;
  if (storeId === undefined) throw new Error('the seed has no store taking orders');
  const orders: Order[] = [];
  for (let i = 0; i < count; i += 1) {
    const response = await fetch(`${base}/api/v2/orders?include=user`, {
      method: 'POST',
      headers: HEADERS,
      body: JSON.stringify({
        data: {
          type: 'orders',
          attributes: { intent: 'pickup' },
          relationships: { store: { data: { type: 'stores', id: storeId } } },
        },
      }),
    });
    const document = (await response.json()) as {
      data?: { id: string };
      included?: { type: string; attributes: { token?: string } }[];
    };
    // An error answer may have neither part, so both are read as optional and the check below can
    // report the status.
    const token = document.included?.find((entry) => entry.type === 'users')?.attributes.token;
    if (!response.ok || document.data === undefined || token === undefined)
      throw new Error(`could not create an order (${response.status})`);
    orders.push({ id: document.data.id, token });
  }
  return { orders, storeId };
}

/**
 * One unit with no options chosen, which suits only items without option groups, the kind
 * plainItem() looks for.
 */
const orderItemBody = (order: Order, itemId: string) =>
  JSON.stringify({
    data: {
      type: 'order-items',
      attributes: { quantity: 1, options: {}, comment: '' },
      relationships: {
        order: { data: { type: 'orders', id: order.id } },
        item: { data: { type: 'items', id: itemId } },
      },
    },
  });

/**
 * A path without a host: direct calls put the base address in front, while the load worker
 * receives it next to a separate url. The token is encoded so that reserved characters survive in
 * the query.
 */
const orderItemPath = (order: Order) =>
  `/api/v2/order-items?include=item,order&token=${encodeURIComponent(order.token)}`;

/** An item without options that the server takes at this time of day. */
async function plainItem(base: string, order: Order): Promise<string> {
  const items = (await (
    await fetch(`${base}/api/v2/items?include=option-groups`, { headers: HEADERS })
  ).json()) as {
    data: { id: string; relationships?: Record<string, { data: unknown[] }> }[];
  };
  // An item that lists no option-groups relationship at all is treated as having none.
  for (const item of items.data.filter(
    (entry) => (entry.relationships?.['option-groups']?.data ?? []).length === 0,
  )) {
    const response = await fetch(`${base}${orderItemPath(order)}`, {
      method: 'POST',
      headers: HEADERS,
      body: orderItemBody(order, item.id),
    });
    // The probe is a real order line and stays on the order, so the caller's order is one line
    // longer afterwards.
    if (response.status === 201) return item.id;
  }
  throw new Error('no item can be ordered at this time of day');
}

/** SQL statements per request, counted on an in-process sandbox. */
async function statementCounts(): Promise<string[]> {
  // Runs inside this process because the statement counter is read straight from the app object,
  // which a sandbox in a child process could not offer.
  const app = await buildServer({ db: ':memory:', logger: false });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { sql } = app.sandbox;
    // Takes the difference of one shared counter, so calls must be awaited in turn; overlapping
    // requests would be counted into each other.
    const count = async (run: () => Promise<unknown>) => {
      const before = sql.statements;
      await run();
      return sql.statements - before;
    };
    const menu = () => fetch(`${base}/api/v2/tags?include=${MENU_INCLUDE}`, { headers: HEADERS });
    // These two must come first and in this order: the first request meets a fresh server, the
    // second repeats it with no write in between.
    const firstMenu = await count(menu);
    const repeatMenu = await count(menu);
    const { orders } = await createOrders(base, 1);
    const order = orders[0] as Order;
    const itemId = await plainItem(base, order);
    const add = () =>
      fetch(`${base}${orderItemPath(order)}`, {
        method: 'POST',
        headers: HEADERS,
        body: orderItemBody(order, itemId),
      });
    const second = await count(add);
    for (let i = 0; i < 28; i += 1) await add();
    const thirty = await count(add);
    return [
      `menu: ${firstMenu} statements when built, ${repeatMenu} when kept`,
      `order-item creation: ${second} statements for the 2nd line, ${thirty} for the 31st (goal: the same)`,
    ];
  } finally {
    await app.close();
  }
}

export async function run(args: string[] = []): Promise<void> {
  // Held between 1 and 60 seconds: 90 becomes 60, while 0 or text that is not a number falls back
  // to 5. The number of runs below works the same way, with 15 as its ceiling and 3 as its
  // default.
  const seconds = Math.max(1, Math.min(60, Number(args[0] ?? 5) || 5));
  const runs = Math.max(1, Math.min(15, Number(args[1] ?? 3) || 3));
  const sandbox = await startServer('support/serve-sandbox.ts');
  const hello = await startServer('support/serve-hello.ts');
  try {
    const menuUrl = `${sandbox.url}/api/v2/tags?include=${MENU_INCLUDE}`;
    // The duration is a parameter so that the short warm-up and the measured runs send exactly the
    // same requests.
    const menu = (duration: number) =>
      runWorker<Load>('support/load.ts', {
        url: menuUrl,
        connections: CONNECTIONS,
        seconds: duration,
        headers: HEADERS,
      });
    const peer = (duration: number) =>
      runWorker<Load>('support/load.ts', {
        url: `${hello.url}/`,
        connections: CONNECTIONS,
        seconds: duration,
        headers: { 'accept-encoding': HEADERS['accept-encoding'] },
      });

    console.log(
      `Sandbox benchmark: ${CONNECTIONS} connections, ${runs} runs of ${seconds} s taking turns after a warm-up (Node ${process.version})\n`,
    );
    // Two seconds of load on each server, with the results dropped, before anything is recorded.
    await menu(2);
    await peer(2);
    const menuRuns: Load[] = [];
    const peerRuns: Load[] = [];
    // Three runs give menu, peer, peer, menu, menu, peer. Each is awaited before the next starts,
    // so the two servers are never under load together.
    for (let i = 0; i < runs; i += 1) {
      // The order alternates, so neither always runs on a machine warmed by the other.
      if (i % 2 === 0) {
        menuRuns.push(await menu(seconds));
        peerRuns.push(await peer(seconds));
      } else {
        peerRuns.push(await peer(seconds));
        menuRuns.push(await menu(seconds));
      }
    }
    for (const [name, list] of [
      ['menu', menuRuns],
      ['hello-world', peerRuns],
    ] as const)
      console.log(
        `${name.padEnd(12)} runs: ${list.map((load) => `${load.rps.toFixed(0)} req/s p99 ${load.p99} ms${load.failed > 0 ? ` (${load.failed} failed)` : ''}`).join('; ')}`,
      );

    const itemUrl = (id: string) =>
      `${sandbox.url}/api/v2/items/${encodeURIComponent(id)}?include=${ITEM_INCLUDE}`;
    // Created only after the menu runs, so those are measured on a database without these orders.
    const { orders } = await createOrders(sandbox.url, 50);
    // The trial lines go on the first order, which therefore starts the creation runs one line
    // longer than the others.
    const itemId = await plainItem(sandbox.url, orders[0] as Order);
    const itemRuns: Load[] = [];
    const addRuns: Load[] = [];
    // The same orders serve every turn and keep their lines, so later creation runs add to longer
    // orders than earlier ones.
    for (let i = 0; i < runs; i += 1) {
      itemRuns.push(
        await runWorker<Load>('support/load.ts', {
          url: itemUrl(itemId),
          connections: CONNECTIONS,
          seconds,
          headers: HEADERS,
        }),
      );
      // Ten connections share the 50 orders. Path and body are built from the same order, since
      // the token in the path has to match the order named in the body.
      addRuns.push(
        await runWorker<Load>('support/load.ts', {
          url: sandbox.url,
          connections: 10,
          seconds,
          method: 'POST',
          headers: HEADERS,
          rotate: orders.map((order) => ({
            path: orderItemPath(order),
            body: orderItemBody(order, itemId),
          })),
        }),
      );
    }

    // Each figure gets its own median, so the rate and the p99 printed for one request can come
    // from different runs.
    const menuRps = median(menuRuns.map((load) => load.rps));
    const peerRps = median(peerRuns.map((load) => load.rps));
    const menuP99 = median(menuRuns.map((load) => load.p99));
    console.log('\nGoals (medians):');
    // The goal is a share of the hello-world rate and not a fixed number: against a peer at 20,000
    // req/s, 0.30 asks for 6,000.
    console.log(
      goalLine('menu request at 50 connections, req/s', menuRps, peerRps, '', '≥ 0.30', 0),
    );
    console.log(
      `menu request p99: ${menuP99} ms (hello-world ${median(peerRuns.map((load) => load.p99))} ms) (goal < 20 ms)`,
    );
    console.log('\nOther requests (medians):');
    console.log(
      `item with option groups (${itemId}): ${median(itemRuns.map((load) => load.rps)).toFixed(0)} req/s, p99 ${median(itemRuns.map((load) => load.p99))} ms`,
    );
    // Rate and p99 are medians, but the failures are added up over all runs, so a single bad run
    // still shows.
    console.log(
      `order-item creation (10 connections, 50 orders growing): ${median(addRuns.map((load) => load.rps)).toFixed(0)} req/s, p99 ${median(addRuns.map((load) => load.p99))} ms, ${addRuns.reduce((sum, load) => sum + load.failed, 0)} failed`,
    );
    // Left until all the load runs are over, because this sandbox works inside the benchmark's own
    // process and would compete with them.
    for (const line of await statementCounts()) console.log(line);
  } finally {
    // In a finally block so that a failed run still stops both server processes.
    await sandbox.stop();
    await hello.stop();
  }
}

// True only when this module is started directly. bench/run.ts imports it and calls run() itself,
// so without the check the benchmark would start twice.
if (require.main === module) {
  run(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    // Setting the code instead of exiting at once lets pending output and clean-up finish.
    process.exitCode = 1;
  });
}
