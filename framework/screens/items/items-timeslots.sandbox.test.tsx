import { request as httpRequest } from 'node:http';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Client, Store, type Transport } from '../../../api';
import { clock } from '../../../api/clock';
import { log } from '../../../api/log';
import type { Store as StoreRecord } from '../../../api/types';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { buildServer, DEFAULT_BRAND_TOKEN } from '../../../sandbox/app';
import { Time } from '../../core/time';
import { ItemsTimeslots, MORE_BUTTON } from './items-timeslots';

// The app test environment swaps the global fetch for a stub, so requests go out through node:http.
const httpTransport: Transport = ({ method, url, headers, body }) =>
  new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  });

/** Wednesday 5 March 2025, half past noon in Christchurch. */
const NOW = new Date('2025-03-05T12:30:00+13:00');
const HOUR = 60 * 60 * 1000;

let app: FastifyInstance;
let riccarton: StoreRecord;
const saved = { transport: Client.transport, url: Client.url, token: Client.token, sink: log.sink };

beforeAll(async () => {
  log.sink = () => undefined;
  app = await buildServer({ db: ':memory:', now: () => NOW.getTime() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the sandbox did not listen on a port');
  Client.url = `http://127.0.0.1:${address.port}/`;
  Client.token = DEFAULT_BRAND_TOKEN;
  Client.transport = httpTransport;
  riccarton = await Store.find('4');
});

afterAll(async () => {
  await app.close();
  Object.assign(Client, saved);
  log.sink = saved.sink;
});

beforeEach(() => jest.spyOn(clock, 'now').mockReturnValue(new Date(NOW.getTime())));
afterEach(() => jest.restoreAllMocks());

function Opener() {
  return null;
}

Navigation.registerComponent('slots-sandbox.menu', () => Opener);
Navigation.registerComponent('zelkora.items.timeslots', () => ItemsTimeslots);

async function findSlots(): Promise<ReturnType<typeof screen.getAllByRole>> {
  await screen.findAllByText('Today');
  return screen.getAllByRole('button').filter((button) => button.props.accessibilityHint !== undefined);
}

test('the catering store\'s slots: a day\'s notice greys the first ones, and a later slot can be chosen', async () => {
  const catering = riccarton.catering;
  expect(catering?.advanced_ordering_type).toBe('date_and_time_slot');
  const minHours = catering?.minimum_hours ?? 0;
  expect(minHours).toBeGreaterThan(0);

  const selectDate = jest.fn<Promise<void>, [Date]>();
  render(<NavigationHost navigation={Navigation} />);
  await act(async () => {
    await Navigation.setRoot({
      root: { stack: { id: 'home-tab', children: [{ component: { id: 'menu', name: 'slots-sandbox.menu' } }] } },
    });
    await Navigation.push('menu', {
      component: {
        id: 'slots',
        name: 'zelkora.items.timeslots',
        passProps: { store: riccarton, minHours, advancedOrderingType: catering?.advanced_ordering_type, expectedAt: null, selectDate },
      },
    });
  });

  const first = await findSlots();
  expect(first).toHaveLength(15);
  // Everything before now plus the notice is shown but cannot be chosen.
  expect(first.every((button) => button.props.accessibilityState?.disabled === true)).toBe(true);

  let slots = first;
  for (let round = 0; round < 10 && !slots.some((button) => !button.props.accessibilityState?.disabled); round += 1) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: MORE_BUTTON }));
    });
    slots = screen.getAllByRole('button').filter((button) => button.props.accessibilityHint !== undefined);
  }
  const open = slots.find((button) => !button.props.accessibilityState?.disabled);
  expect(open).toBeDefined();

  await act(async () => {
    fireEvent.press(open as NonNullable<typeof open>);
  });

  expect(selectDate).toHaveBeenCalledTimes(1);
  const chosen = selectDate.mock.calls[0]?.[0] as Date;
  expect(chosen.getTime()).toBeGreaterThanOrEqual(NOW.getTime() + minHours * HOUR);
  expect(Time.formatTime(chosen)).toBe(open?.props.accessibilityLabel);
});
