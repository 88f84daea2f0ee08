/*
 * Runs the two ways of choosing a table, typing its numbers and scanning its code, against a
 * sandbox that is started once and shared by the tests. Each test opens a screen above an opener
 * with a `selectTable` spy in its props, acts as a guest would, and reads the outcome from the spy
 * or from the text shown. The camera is replaced by a component that draws nothing and leaves its
 * props in `mockCamera`, so a scan is a plain call of `onCodeScanned`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { QrCameraProps } from '../../../platform/camera';
import { Navigation } from '../../../platform/navigation';
import { pushAboveOpener } from '../../test-support/navigation';
import { startSandbox, type Sandbox } from '../../test-support/sandbox';
import { QrScan } from './qr-scan';
import { TABLE_NOT_FOUND } from './tables-logic';
import { TablesModal } from './tables-modal';

/**
 * Holds the props of the latest camera render. The `mock` prefix is what lets the hoisted
 * `jest.mock` factory refer to a variable of this module.
 */
let mockCamera: QrCameraProps | null = null;

jest.mock('../../../platform/camera', () => ({
  QrCamera: (props: QrCameraProps) => {
    mockCamera = props;
    return null;
  },
}));

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true });
});

afterAll(() => sandbox.close());

Navigation.registerComponent('zelkora.tables.modal', () => TablesModal);
Navigation.registerComponent('zelkora.qr.scan', () => QrScan);

async function open(name: string) {
  const selectTable = jest.fn();
  await pushAboveOpener({ name, passProps: { selectTable } });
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
    // The path's 3 and 2 become table `3-2` of store 3. Had no camera been drawn, the optional
    // call would do nothing and the wait below would fail.
    mockCamera?.onCodeScanned({ kind: 'qr', data: 'https://halvanto.co.nz/table/3/2' });
  });

  await waitFor(() => expect(selectTable).toHaveBeenCalledTimes(1));
  expect(selectTable).toHaveBeenCalledWith(expect.objectContaining({ id: '3-2' }), expect.objectContaining({ id: '3', name: 'Halvanto Cuba Street' }));
});
