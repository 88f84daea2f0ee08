import { request as httpRequest } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { Client, type Transport } from '../../../api';
import { log } from '../../../api/log';
import type { QrCameraProps } from '../../../platform/camera';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { buildServer, DEFAULT_BRAND_TOKEN } from '../../../sandbox/app';
import { QrScan } from './qr-scan';
import { TABLE_NOT_FOUND } from './tables-logic';
import { TablesModal } from './tables-modal';

let mockCamera: QrCameraProps | null = null;

jest.mock('../../../platform/camera', () => ({
  QrCamera: (props: QrCameraProps) => {
    mockCamera = props;
    return null;
  },
}));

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
const saved = { transport: Client.transport, url: Client.url, token: Client.token, sink: log.sink };

beforeAll(async () => {
  log.sink = () => undefined;
  app = await buildServer({ db: ':memory:', logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the sandbox did not listen on a port');
  Client.url = `http://127.0.0.1:${address.port}/`;
  Client.token = DEFAULT_BRAND_TOKEN;
  Client.transport = httpTransport;
});

afterAll(async () => {
  await app.close();
  Object.assign(Client, { transport: saved.transport, url: saved.url, token: saved.token });
  log.sink = saved.sink;
});

function Opener() {
  return null;
}

Navigation.registerComponent('tables-sandbox.menu', () => Opener);
Navigation.registerComponent('zelkora.tables.modal', () => TablesModal);
Navigation.registerComponent('zelkora.qr.scan', () => QrScan);

let opened = 0;

async function open(name: string) {
  const selectTable = jest.fn();
  opened += 1;
  await Navigation.setRoot({
    root: { stack: { id: `home-tab-${opened}`, children: [{ component: { id: `menu-${opened}`, name: 'tables-sandbox.menu' } }] } },
  });
  render(<NavigationHost />);
  await act(async () => {
    await Navigation.push(`menu-${opened}`, { component: { name, passProps: { selectTable } } });
  });
  return selectTable;
}

async function typeTable(store: string, table: string) {
  fireEvent.changeText(await screen.findByLabelText('Store number'), store);
  fireEvent.changeText(screen.getByLabelText('Table number'), table);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
}

test('the brand has several stores, so both numbers are asked for; a seeded table is found with its store', async () => {
  const selectTable = await open('zelkora.tables.modal');
  await typeTable('1', '5');

  await waitFor(() => expect(selectTable).toHaveBeenCalledTimes(1));
  expect(selectTable).toHaveBeenCalledWith(expect.objectContaining({ id: '1-5', name: '5' }), expect.objectContaining({ id: '1', name: 'Halvanto Ponsonby' }));
});

test('a table the store does not have is "Table not found"', async () => {
  const selectTable = await open('zelkora.tables.modal');
  await typeTable('1', '99');

  expect(await screen.findByText(TABLE_NOT_FOUND)).toBeTruthy();
  expect(selectTable).not.toHaveBeenCalled();
});

test('the code on a Cuba Street table seats the guest there', async () => {
  const selectTable = await open('zelkora.qr.scan');
  await act(async () => {
    mockCamera?.onCodeScanned({ kind: 'qr', data: 'https://halvanto.co.nz/table/3/2' });
  });

  await waitFor(() => expect(selectTable).toHaveBeenCalledTimes(1));
  expect(selectTable).toHaveBeenCalledWith(expect.objectContaining({ id: '3-2' }), expect.objectContaining({ id: '3', name: 'Halvanto Cuba Street' }));
});
