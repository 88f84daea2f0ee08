/*
 * Drives EventsHub with recording providers that push each call as text into one shared array, so
 * a single comparison shows who was called, with what and in which order. Failures are read from
 * the captured log instead, because the hub keeps them from the caller. Setup is itself forwarded
 * like a report, so tests that look only at later reports empty the array after it. The hub's
 * methods return nothing to await, so the asynchronous cases settle pending promises before they
 * assert.
 */
import { type LogLevel } from '../../common/log';
import type { ItemRecord, OrderRecord } from '../../api/types';
import { EventsHub, type AddedItem, type EventsProvider } from './events';
import { captureLog } from '../../common/capture-log';

let logLines: { level: LogLevel; line: string }[];

beforeEach(() => {
  // Tests compare the whole list, so a line left from an earlier test would fail them.
  logLines = captureLog().entries;
});

const item = (overrides: Partial<ItemRecord> = {}): ItemRecord => ({
  id: '5',
  name: 'Mince pie',
  base_price: 6.5,
  ...overrides,
});
const order = (overrides: Partial<OrderRecord> = {}): OrderRecord => ({
  id: '77',
  total: '24.50',
  ...overrides,
});
const added = (overrides: Partial<AddedItem> = {}): AddedItem => ({
  item: item(),
  quantity: 2,
  options: { sauce: { tomato: 'on' } },
  comment: null,
  ...overrides,
});

/** A provider that records every call it receives, under its name. */
function recorder(
  name: string,
  calls: string[],
  overrides: Partial<EventsProvider> = {},
): EventsProvider {
  // Arguments are recorded as a JSON array, which makes filled-in defaults visible:
  // screenView('Menu') becomes screenView ["Menu",{}]. The recorder returns undefined, so the hub
  // moves on to the next provider at once.
  const note =
    (operation: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}.${operation} ${JSON.stringify(args)}`);
    };
  // Overrides are spread last and replace the recording function, so an overridden operation
  // leaves no entry unless it pushes one itself.
  return {
    name,
    setup: note('setup'),
    screenView: note('screenView'),
    rated: note('rated'),
    event: note('event'),
    impression: note('impression'),
    added: note('added'),
    purchase: note('purchase'),
    ...overrides,
  };
}

/** Lets every pending promise continuation run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('forwarding', () => {
  test.each([
    {
      report: 'screenView with its default parameters',
      send: (e: EventsHub) => e.screenView('Menu'),
      call: 'screenView ["Menu",{}]',
    },
    {
      report: 'screenView with parameters',
      send: (e: EventsHub) => e.screenView('Store Ponsonby', { id: 3 }),
      call: 'screenView ["Store Ponsonby",{"id":3}]',
    },
    { report: 'rated', send: (e: EventsHub) => e.rated(4), call: 'rated [4]' },
    {
      report: 'event with its default parameters',
      send: (e: EventsHub) => e.event('shared'),
      call: 'event ["shared",{}]',
    },
    {
      report: 'impression',
      send: (e: EventsHub) => e.impression(item()),
      call: `impression [${JSON.stringify(item())}]`,
    },
    {
      report: 'added',
      send: (e: EventsHub) => e.added(added()),
      call: `added [${JSON.stringify(added())}]`,
    },
    {
      report: 'purchase',
      send: (e: EventsHub) => e.purchase(order()),
      call: `purchase [${JSON.stringify(order())}]`,
    },
  ])('$report reaches every provider in list order', ({ send, call }) => {
    const calls: string[] = [];
    const events = new EventsHub();
    events.setup([recorder('first', calls), recorder('second', calls)]);
    // Emptied in place because the recorders hold this same array; a new array would never receive
    // their calls.
    calls.length = 0;

    send(events);

    // No waiting is needed: with no promise returned, the hub calls both providers before send
    // returns.
    expect(calls).toEqual([`first.${call}`, `second.${call}`]);
  });

  test('setup replaces the providers and hands each the options, empty by default', () => {
    const calls: string[] = [];
    const events = new EventsHub();
    events.setup([recorder('old', calls)], { app: 'halvanto' });
    events.setup([recorder('new', calls)]);
    events.rated(5);

    // The second setup reaches only the new list, and the old provider hears neither it nor the
    // rating.
    expect(calls).toEqual(['old.setup [{"app":"halvanto"}]', 'new.setup [{}]', 'new.rated [5]']);
    expect(events.providers.map((provider) => provider.name)).toEqual(['new']);
  });

  test('a provider without an operation is passed over for that report', () => {
    const calls: string[] = [];
    const events = new EventsHub();
    // The missing purchase yields undefined through the optional call, which counts as success, so
    // the loop goes on to the next provider.
    events.setup([{ name: 'setup only', setup: () => undefined }, recorder('full', calls)]);

    events.purchase(order());

    expect(calls).toEqual(['full.setup [{}]', `full.purchase [${JSON.stringify(order())}]`]);
  });

  test('a report before setup goes nowhere', () => {
    // The provider list starts as an empty array, so the forwarding loop has nothing to call.
    expect(() => new EventsHub().purchase(order())).not.toThrow();
  });
});

describe('failing providers', () => {
  test('a provider that throws is logged, skips the providers after it, and never reaches the caller', () => {
    const calls: string[] = [];
    const events = new EventsHub();
    events.setup([
      recorder('first', calls),
      recorder('broken', calls, {
        purchase: () => {
          throw new Error('no network');
        },
      }),
      recorder('last', calls),
    ]);
    calls.length = 0;

    expect(() => events.purchase(order())).not.toThrow();

    // The missing last.purchase entry is the point: the hub stops this report at the first
    // failure.
    expect(calls).toEqual([`first.purchase [${JSON.stringify(order())}]`]);
    expect(logLines).toEqual([{ level: 'error', line: 'Events: broken failed on purchase: no network' }]);
  });

  test('the next report goes to every provider again', () => {
    const calls: string[] = [];
    const events = new EventsHub();
    events.setup([
      recorder('broken', calls, {
        impression: () => {
          throw new Error('bad item');
        },
      }),
      recorder('last', calls),
    ]);
    calls.length = 0;

    events.impression(item());
    // A failure is not remembered. Each report starts again from the first provider, so the broken
    // one is called here too.
    events.screenView('Menu');

    // The impression leaves no entry: the override throws without recording, and the provider
    // after it is skipped.
    expect(calls).toEqual(['broken.screenView ["Menu",{}]', 'last.screenView ["Menu",{}]']);
  });

  test('a provider whose promise rejects is logged and skips the providers after it', async () => {
    const calls: string[] = [];
    const events = new EventsHub();
    events.setup([
      recorder('async', calls, { added: () => Promise.reject(new Error('timed out')) }),
      recorder('last', calls),
    ]);
    calls.length = 0;

    // A rejection arrives after the call has returned, so the hub's try block cannot catch it; the
    // rejection handler passed to then logs it.
    expect(() => events.added(added())).not.toThrow();
    // Without this wait the log would still be empty when it is compared.
    await settle();

    expect(calls).toEqual([]);
    expect(logLines).toEqual([{ level: 'error', line: 'Events: async failed on added: timed out' }]);
  });

  test('a provider that fails with something other than an error is logged too', () => {
    const events = new EventsHub();
    // With no name given, the log line falls back to "a provider".
    events.setup([
      {
        rated: () => {
          // A thrown string has no message property, yet its text must still end up in the log
          // line.
          throw 'offline';
        },
      },
    ]);

    events.rated(1);

    expect(logLines).toEqual([{ level: 'error', line: 'Events: a provider failed on rated: offline' }]);
  });

  test('after an asynchronous provider succeeds, the next provider gets the report', async () => {
    const calls: string[] = [];
    // A placeholder until the provider is called and stores its resolve function here, so finish()
    // has an effect only after the report is sent.
    let finish: () => void = () => undefined;
    const events = new EventsHub();
    events.setup([
      recorder('slow', calls, {
        event: () =>
          new Promise<void>((resolve) => {
            calls.push('slow.event');
            finish = resolve;
          }),
      }),
      recorder('last', calls),
    ]);
    calls.length = 0;

    events.event('shared', { via: 'link' });
    // While the first promise is pending, the second provider must not have been called.
    expect(calls).toEqual(['slow.event']);

    finish();
    // Resolving only queues the continuation that calls the next provider; this lets it run.
    await settle();
    expect(calls).toEqual(['slow.event', 'last.event ["shared",{"via":"link"}]']);
  });

  test('a provider list changed by setup during a slow report does not change that report', async () => {
    const calls: string[] = [];
    let finish: () => void = () => undefined;
    const events = new EventsHub();
    // The slow provider has no setup, so the recorder after it gets its setup call immediately,
    // and that entry is cleared below.
    events.setup([
      { name: 'slow', purchase: () => new Promise<void>((resolve) => (finish = resolve)) },
      recorder('kept', calls),
    ]);
    calls.length = 0;

    events.purchase(order());
    // Swaps the list while the purchase still waits on the slow provider. The waiting report works
    // on the copy it took at the start.
    events.setup([recorder('replacement', calls)]);
    finish();
    await settle();

    // The replacement's setup comes first because it runs at once, while the kept provider waits
    // for finish(). The replacement gets no purchase.
    expect(calls).toEqual(['replacement.setup [{}]', `kept.purchase [${JSON.stringify(order())}]`]);
  });
});
