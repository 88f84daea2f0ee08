import { request as httpRequest } from 'node:http';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';
import { Text } from 'react-native';

import { Client, Store, type Transport } from '../../../api';
import { log } from '../../../api/log';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { buildServer, DEFAULT_BRAND_TOKEN } from '../../../sandbox/app';
import { Cache } from '../../core/cache';
import { Cart, placeholderOrder } from '../../core/cart';
import { ItemsShow } from './items-show';

jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

/** Wednesday 23 December 2026, 14:00 in Auckland: the seeded stores are open. */
const OPEN_TIME = Date.parse('2026-12-23T01:00:00.000Z');
const ITEM_SCREEN = 'item-screen';

/** Speaks plain HTTP to the in-process sandbox. */
const httpTransport: Transport = ({ method, url, headers, body }) =>
  new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
    });
    outgoing.on('error', reject);
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  });

let app: FastifyInstance;
const saved = { url: Client.url, token: Client.token, transport: Client.transport, sink: log.sink };

beforeAll(async () => {
  app = await buildServer({ db: ':memory:', logger: false, distDir: '/nonexistent', now: () => OPEN_TIME });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  Client.url = `http://127.0.0.1:${port}/`;
  Client.token = DEFAULT_BRAND_TOKEN;
  Client.transport = httpTransport;
});

afterAll(async () => {
  Object.assign(Client, { url: saved.url, token: saved.token, transport: saved.transport });
  await app.close();
});

beforeEach(async () => {
  log.sink = () => undefined;
  await Cache.clear();
  Cart.reset();
  Cart.order = placeholderOrder();
  Cart.listeners = [];
});

afterEach(() => {
  log.sink = saved.sink;
});

function MenuScreen() {
  return <Text>Menu</Text>;
}

Navigation.registerComponent('zelkora.items.show', () => ItemsShow);
Navigation.registerComponent('test.menu', () => MenuScreen);

async function settle() {
  await act(async () => {
    for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

test('a configured flat white goes to a new server order, which carries the server total', async () => {
  await Cart.changeStore(await Store.find('1'), 'pickup');
  await Navigation.setRoot({
    root: {
      stack: {
        id: 'home-tab',
        children: [
          { component: { id: 'menu', name: 'test.menu' } },
          { component: { id: ITEM_SCREEN, name: 'zelkora.items.show', passProps: { id: 'flat-white' } } },
        ],
      },
    },
  });
  render(<NavigationHost navigation={Navigation} />);

  expect(await screen.findByRole('header', { name: 'Flat White' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ADD TO CART - $5.50' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Oat milk' }));
  fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
  fireEvent.press(screen.getByRole('button', { name: 'ADD TO CART - $14.60' }));
  await settle();
  await screen.findByText('Menu');

  const added = Cart.order['order-items'] ?? [];
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({
    quantity: 2,
    options: { size: { regular: 'off', large: 'on' }, milk: { standard: 'off', oat: 'on' } },
  });
  expect(Cart.order.total).toBe(14.6);
});
