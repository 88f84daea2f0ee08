import { request as httpRequest } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Client, User, type Transport } from '../../../api';
import { log } from '../../../api/log';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { buildServer, DEFAULT_BRAND_TOKEN } from '../../../sandbox/app';
import { GUEST_PASSWORD } from '../../../sandbox/db/seed/guests';
import { Cart } from '../../core/cart';
import { AddressEdit } from './address-edit';
import { NO_DELIVERY_MESSAGE } from './address-logic';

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

let app: FastifyInstance;
const saved = { transport: Client.transport, url: Client.url, token: Client.token, sink: log.sink, user: Cart.user };

beforeAll(async () => {
  log.sink = () => undefined;
  app = await buildServer({ db: ':memory:', logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the sandbox did not listen on a port');
  Client.url = `http://127.0.0.1:${address.port}/`;
  Client.token = DEFAULT_BRAND_TOKEN;
  Client.transport = httpTransport;
  Cart.user = await User.find({ email: 'aroha@halvanto.test', password: GUEST_PASSWORD });
});

afterAll(async () => {
  await app.close();
  Object.assign(Client, { transport: saved.transport, url: saved.url, token: saved.token });
  log.sink = saved.sink;
  Cart.user = saved.user;
});

function Opener() {
  return null;
}

Navigation.registerComponent('address-sandbox.menu', () => Opener);
Navigation.registerComponent('zelkora.address.edit', () => AddressEdit);

let opened = 0;

async function enterAddress(fields: Record<string, string>) {
  const selectAddress = jest.fn();
  opened += 1;
  await Navigation.setRoot({
    root: { stack: { id: `home-tab-${opened}`, children: [{ component: { id: `menu-${opened}`, name: 'address-sandbox.menu' } }] } },
  });
  render(<NavigationHost />);
  await act(async () => {
    await Navigation.push(`menu-${opened}`, { component: { name: 'zelkora.address.edit', passProps: { selectAddress, stores: [] } } });
  });
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(await screen.findByLabelText(label), text);
  }
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
  return selectAddress;
}

test('an address in a delivery area is saved and comes back with the store that delivers there', async () => {
  const selectAddress = await enterAddress({ 'Street Address 1': '10 Richmond Road', City: 'Auckland', Suburb: 'Grey Lynn', Postcode: '1021' });

  await waitFor(() => expect(selectAddress).toHaveBeenCalledTimes(1));
  const [address, store] = selectAddress.mock.calls[0] as [Record<string, unknown>, Record<string, unknown>];
  expect(address).toMatchObject({ line1: '10 Richmond Road', 'store-id': '1' });
  expect(store).toMatchObject({ id: '1', name: 'Halvanto Ponsonby' });
});

test('an address no store delivers to shows the server\'s message and hands nothing back', async () => {
  const selectAddress = await enterAddress({ 'Street Address 1': '1 Lambton Quay', City: 'Wellington' });

  expect(await screen.findByText(NO_DELIVERY_MESSAGE)).toBeTruthy();
  expect(selectAddress).not.toHaveBeenCalled();
});
