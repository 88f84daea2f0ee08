/**
 * Decode benchmark: our decoder beside jsona and kitsu-core on the sandbox's real answers (the
 * menu and a 30-item order, as the app asks for them) and on generated documents. Every call
 * gets a freshly parsed copy of the text (untimed, as the app decodes what it just parsed), a
 * minor GC runs before each timed call so that no contender pays for another's garbage, the
 * order of the contenders rotates every round, and each figure is the median of several runs.
 *
 *   npm run bench -- decode [runs, default 5]
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Jsona } from 'jsona';
import { deserialise } from 'kitsu-core';

import { decodeDocument } from '../api/client';
import { buildServer, DEFAULT_BRAND_TOKEN } from '../sandbox/app';
import { menuDocument, orderDocument, storesDocument } from './support/jsonapi-documents';
import { goalLine, median } from './support/processes';

/**
 * Sixty divides evenly by the three contenders, so each one takes every place in the rotation 20
 * times per run. A count that does not divide evenly gives some of them one turn more in a given
 * place.
 */
const ROUNDS_PER_RUN = 60;
/**
 * Rounds whose samples measure() throws away, so that the engine has already run and optimised the
 * decoders on this text before the kept rounds begin.
 */
const WARM_UP_ROUNDS = 10;

type Decoder = (document: unknown) => unknown;

/**
 * The position in this table is the key to every result: samples, medians and record counts are
 * all lists in this order. run() reads index 0 as ours and index 1 as jsona, so a new contender
 * belongs at the end.
 */
const contenders: Array<{ name: string; decode: Decoder }> = [
  { name: 'ours', decode: decodeDocument },
  { name: 'jsona', decode: (document) => new Jsona().deserialize(document as never) },
  { name: 'kitsu-core', decode: (document) => deserialise(document as never) },
];

/**
 * Returns a function that forces a young-generation collection, without needing a flag on the node
 * command line.
 */
function minorGc(): () => void {
  // V8 installs gc only in contexts created after the flag is set. The running context does not
  // gain it, so the function is taken from a new one, and these two steps must keep their order.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (options?: { type: string }) => void;
  return () => gc({ type: 'minor' });
}

/** Median ms per decode of each contender over one run of rounds. */
function measureRun(text: string, gc: () => void, rounds: number): number[] {
  // One list per contender, filled by table index and not by turn, so the rotation never mixes
  // their samples.
  const samples = contenders.map((): number[] => []);
  for (let round = 0; round < rounds; round += 1) {
    for (let turn = 0; turn < contenders.length; turn += 1) {
      // Round 0 runs contenders 0, 1, 2; round 1 runs 1, 2, 0; round 2 runs 2, 0, 1; round 3
      // starts over.
      const index = (round + turn) % contenders.length;
      // A decoder may change the document it is given, so none receives another's. Parsing comes
      // before gc() so that the parser's garbage is also cleared before the clock starts.
      const document: unknown = JSON.parse(text);
      gc();
      const started = performance.now();
      (contenders[index] as { decode: Decoder }).decode(document);
      // The clock is read while the argument is worked out, before push runs, so storing the
      // sample is not part of the time.
      samples[index]?.push(performance.now() - started);
    }
  }
  return samples.map(median);
}

/**
 * Gives one figure per contender: the median over the runs of each run's own median. Run medians
 * of 0.42, 0.40 and 0.55 ms give 0.42, so one disturbed run does not shift the result.
 */
function measure(text: string, gc: () => void, runs: number): number[] {
  measureRun(text, gc, WARM_UP_ROUNDS);
  const perRun = Array.from({ length: runs }, () => measureRun(text, gc, ROUNDS_PER_RUN));
  // perRun is indexed by run and then by contender; this turns it round to collect one contender's
  // medians across the runs.
  return contenders.map((_, index) => median(perRun.map((run) => run[index] as number)));
}

/** Distinct objects carrying an id: the records a decoder built (bare references included). */
function countRecords(root: unknown): number {
  // Decoded records can point back at each other, so without this set the walk would not end. It
  // compares by identity: two separate objects with the same id count as two records.
  const seen = new Set<object>();
  const stack: unknown[] = [root];
  let count = 0;
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    if (!Array.isArray(value) && Object.prototype.hasOwnProperty.call(value, 'id')) count += 1;
    stack.push(...Object.values(value));
  }
  return count;
}

const HEADERS = {
  authorization: `Token token=${DEFAULT_BRAND_TOKEN}`,
  'content-type': 'application/vnd.api+json; version=2.5.0',
};
const MENU_INCLUDE = 'tags,tags.items,items,availables,availables.store,availables.day-part';
const ORDER_INCLUDE = 'user,order-items,order-fees,store,table,address';

/** The sandbox's own answers to the app's menu request and to the fetch of a 30-item order. */
async function sandboxAnswers(): Promise<{ menu: string; order: string }> {
  const app = await buildServer({ db: ':memory:', logger: false });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const text = async (path: string, init: RequestInit = {}) => {
      // The init is spread last, so a caller that passes its own headers replaces the whole set
      // instead of adding to it.
      const response = await fetch(`${base}${path}`, { headers: HEADERS, ...init });
      // Stops here on an error status, since an error document would otherwise be timed as if it
      // were the menu or the order.
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return response.text();
    };
    const menu = await text(`/api/v2/tags?include=${MENU_INCLUDE}`);
    const { store } = app.sandbox;
    const storeId = store
      .all('stores')
      .find((entry) => entry.attributes['ordering-enabled'] !== false)?.id;
    const created = JSON.parse(
      await text('/api/v2/orders?include=user', {
        method: 'POST',
        body: JSON.stringify({
          data: {
            type: 'orders',
            attributes: { intent: 'pickup' },
            relationships: { store: { data: { type: 'stores', id: storeId } } },
          },
        }),
      }),
    ) as { data: { id: string }; included: { type: string; attributes: { token: string } }[] };
    const token = created.included.find((entry) => entry.type === 'users')?.attributes.token ?? '';
    const addPath = `/api/v2/order-items?include=item,order&token=${encodeURIComponent(token)}`;
    // The order lines below are posted with empty options, so only items without option groups are
    // tried.
    const candidates = store
      .all('items')
      .filter((item) => store.related(item, 'option-groups').length === 0);
    let added = 0;
    // Looks for the first item the server accepts. A refused candidate is skipped; an accepted one
    // counts as the first line and is then reused for the rest.
    for (const item of candidates) {
      const body = (id: string) =>
        JSON.stringify({
          data: {
            type: 'order-items',
            attributes: { quantity: 1, options: {}, comment: '' },
            relationships: {
              order: { data: { type: 'orders', id: created.data.id } },
              item: { data: { type: 'items', id } },
            },
          },
        });
      const response = await fetch(`${base}${addPath}`, {
        method: 'POST',
        headers: HEADERS,
        body: body(item.id),
      });
      if (response.status !== 201) continue;
      added += 1;
      // Starts with added at 1, so it posts 29 more times and leaves added at 30, after which the
      // outer loop ends.
      for (; added < 30; added += 1)
        await fetch(`${base}${addPath}`, { method: 'POST', headers: HEADERS, body: body(item.id) });
      break;
    }
    // added is either 0 or 30 by now; 0 means that no candidate was accepted, or that there was
    // none to try.
    if (added < 30) throw new Error('no item can be ordered at this time of day');
    const order = await text(
      `/api/v2/orders/${created.data.id}?include=${ORDER_INCLUDE}&token=${encodeURIComponent(token)}`,
    );
    return { menu, order };
  } finally {
    // Runs after a failure too, so the listening server does not keep the process alive. The texts
    // being returned are plain strings and do not need it.
    await app.close();
  }
}

/**
 * Short times keep a third decimal: 0.4567 prints as 0.457, and 3.456 as 3.46.
 */
const formatMs = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms.toFixed(2));

export async function run(args: string[] = []): Promise<void> {
  // Text that is not a number, and 0, fall back to 5; other values are held between 1 and 15, so
  // 40 becomes 15 and -3 becomes 1.
  const runs = Math.max(1, Math.min(15, Number(args[0] ?? 5) || 5));
  const gc = minorGc();
  // The sandbox is already closed when this returns, so no server shares the process with the
  // timed decodes.
  const answers = await sandboxAnswers();
  // A goal of null still gets a row in the table but no line in the list of goals.
  const documents = [
    { name: 'sandbox menu', text: answers.menu, goal: '≤ 1.0' },
    { name: 'sandbox order (30)', text: answers.order, goal: '≤ 1.0' },
    { name: 'generated menu', text: JSON.stringify(menuDocument()), goal: '≤ 0.5' },
    {
      name: 'generated order (30)',
      text: JSON.stringify(orderDocument(30)),
      goal: '≤ 2.0, under 1,000 records',
    },
    { name: 'generated stores', text: JSON.stringify(storesDocument(200)), goal: null },
  ];

  console.log(
    `Decode benchmark: median ms per decode, median of ${runs} runs of ${ROUNDS_PER_RUN} rounds (Node ${process.version})\n`,
  );
  console.log(
    [
      'document'.padEnd(22),
      'text KB',
      ...contenders.map((c) => c.name.padStart(10)),
      'records',
    ].join('  '),
  );
  const goals: string[] = [];
  for (const { name, text, goal } of documents) {
    const times = measure(text, gc, runs);
    // Counted on a separate decode of a new copy after the timing, so walking the result costs the
    // figures nothing.
    const records = contenders.map((contender) => countRecords(contender.decode(JSON.parse(text))));
    console.log(
      [
        name.padEnd(22),
        (text.length / 1024).toFixed(0).padStart(7),
        ...times.map((ms) => formatMs(ms).padStart(10)),
        `ours ${records[0]}, jsona ${records[1]}`,
      ].join('  '),
    );
    const [ours = NaN, jsona = NaN] = times;
    // Goal lines are held back until the table is complete. Both order documents also get our
    // record count appended, because a limit on records is part of a goal there.
    if (goal !== null)
      goals.push(
        `${goalLine(`decode, ${name}, ms`, ours, jsona, '', goal, 3)}${name.includes('order') ? `; ${records[0]} records` : ''}`,
      );
  }
  console.log('\nGoals (ours / jsona):');
  for (const line of goals) console.log(line);
}
