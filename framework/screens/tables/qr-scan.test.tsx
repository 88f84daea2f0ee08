/*
 * Tests the table scanner by pushing it onto a menu screen and feeding it codes through a fake
 * camera. The fake keeps the props of its latest render, which lets a test send a code and read
 * whether the camera is paused. A table server answers the lookups and its request paths show how
 * many were made, while a movable clock stands in for the time between reads. A successful scan
 * hands the table to selectTable and returns to the menu; the other outcomes leave the scanner
 * open.
 */
import { act, render, screen } from '@testing-library/react-native';

import { clock } from '../../../common/clock';
import type { QrCameraProps } from '../../../platform/camera';
import { linking } from '../../../platform/linking';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { FINDING_TABLE, QrScan, SCAN_HINT } from './qr-scan';
import { NOT_A_TABLE_CODE, RETRY_PAUSE_MS, TABLE_NOT_FOUND } from './tables-logic';
import { installTableServer, TABLES_ROUTE, type TableServer } from './tables-test-support';

/**
 * Jest lets a lifted mock factory use an outside variable only if its name starts with "mock", so
 * the prefix must stay.
 */
let mockCamera: QrCameraProps | null = null;

jest.mock('../../../platform/camera', () => ({
  QrCamera: (props: QrCameraProps) => {
    // Every render overwrites the props, so tests see the current paused value and call the
    // current handler.
    mockCamera = props;
    return null;
  },
}));

jest.mock('../../../platform/linking', () => ({ linking: { openURL: jest.fn() } }));

function Opener() {
  return null;
}

Navigation.registerComponent('scan-test.menu', () => Opener);
Navigation.registerComponent('zelkora.qr.scan', () => QrScan);

const TABLE_CODE = 'https://halvanto.co.nz/table/12/5';
const NOW = new Date('2025-03-05T12:00:00+13:00').getTime();

let server: TableServer;
/**
 * Grows with each opening to give every test new component ids, since the navigation state is
 * shared by the whole file.
 */
let opened = 0;
let menuId = '';
let scanId = '';
let now = NOW;

beforeEach(() => {
  mockCamera = null;
  now = NOW;
  // The function reads the variable on each call, so a test moves time on by adding to it.
  jest.spyOn(clock, 'now').mockImplementation(() => new Date(now));
  jest.mocked(linking.openURL).mockClear();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * The server is installed before the scanner is pushed. The menu below gives the scanner something
 * to close to, and waiting for the hint makes sure it is on screen before a test sends a code.
 */
async function openScanner(tables: string[] = ['12-5']) {
  server = installTableServer({ stores: ['12', '14'], tables });
  const selectTable = jest.fn();
  opened += 1;
  menuId = `menu-${opened}`;
  scanId = `scan-${opened}`;
  await Navigation.setRoot({
    root: { stack: { id: `home-tab-${opened}`, children: [{ component: { id: menuId, name: 'scan-test.menu' } }] } },
  });
  render(<NavigationHost />);
  await act(async () => {
    await Navigation.push(menuId, {
      component: { id: scanId, name: 'zelkora.qr.scan', passProps: { selectTable }, options: { topBar: { title: { text: 'Scan' } } } },
    });
  });
  await screen.findByText(SCAN_HINT);
  return selectTable;
}

async function scan(data: string, kind: 'qr' | 'other' = 'qr') {
  await act(async () => {
    mockCamera?.onCodeScanned({ kind, data });
  });
}

/**
 * Leaves out other requests, such as those for stores, so the counts below concern table lookups
 * alone.
 */
const lookups = () => server.paths().filter((path) => path.startsWith('api/v2/tables'));

describe('a table code', () => {
  test.each([
    { name: 'a web address', data: TABLE_CODE },
    { name: 'an address with a query, fragment and trailing slash', data: `${TABLE_CODE}/?utm_source=table#top` },
  ])('in $name looks up 12-5, hands the table back and closes', async ({ data }) => {
    const selectTable = await openScanner();
    await scan(data);

    // The last two path parts, 12 and 5, become the table id 12-5, and the store is asked for in
    // the same request.
    expect(lookups()).toEqual(['api/v2/tables/12-5?include=store']);
    expect(selectTable).toHaveBeenCalledWith(expect.objectContaining({ id: '12-5', name: '5' }), expect.objectContaining({ id: '12' }));
    expect(Navigation.visibleComponentId()).toBe(menuId);
    expect(linking.openURL).not.toHaveBeenCalled();
  });

  test('pauses the camera while the table is looked up, and reads no other code meanwhile', async () => {
    await openScanner();
    // A 404 keeps the scanner open after release, so the test can see the camera resume; a found
    // table would close it.
    server.on(TABLES_ROUTE, { status: 404, document: { errors: [{ detail: 'Table not found' }] } });
    const held = server.hold(TABLES_ROUTE);
    await scan(TABLE_CODE);

    expect(mockCamera?.paused).toBe(true);
    expect(screen.getByText(FINDING_TABLE)).toBeTruthy();
    // This code is valid, so it is the running lookup that stops it from being read.
    await scan('https://halvanto.co.nz/table/14/2');
    expect(lookups()).toHaveLength(1);

    await act(async () => held.release());
    expect(mockCamera?.paused).toBe(false);
  });

  test('two reads of the same code in one moment start one lookup', async () => {
    await openScanner();
    // Both reads happen inside one act, through the same props and before a new render. Pausing
    // the camera would come too late to stop the second.
    await act(async () => {
      mockCamera?.onCodeScanned({ kind: 'qr', data: TABLE_CODE });
      mockCamera?.onCodeScanned({ kind: 'qr', data: TABLE_CODE });
    });
    expect(lookups()).toHaveLength(1);
  });
});

describe('codes that are refused', () => {
  test('a barcode that is not a QR code is ignored', async () => {
    await openScanner();
    await scan(TABLE_CODE, 'other');
    expect(lookups()).toEqual([]);
    expect(mockCamera?.paused).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Split at the slashes, "halvanto:/table/12/5" gives four pieces, while the accepted address
  // gives six.
  test.each([
    { name: 'a web address that is not a table\'s', data: 'https://example.com/promo/free/food' },
    { name: 'four parts or fewer', data: 'halvanto:/table/12/5' },
    { name: 'parts that are not words', data: 'https://halvanto.co.nz/table/../5' },
  ])('$name starts no lookup, says why, opens nothing and scans on', async ({ data }) => {
    const selectTable = await openScanner();
    await scan(data);

    expect(screen.getByText(NOT_A_TABLE_CODE)).toBeTruthy();
    expect(lookups()).toEqual([]);
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(mockCamera?.paused).toBe(false);
    expect(selectTable).not.toHaveBeenCalled();
    expect(Navigation.visibleComponentId()).toBe(scanId);

    // A refusal must not block the scanner: a good code straight afterwards is still handed over.
    await scan(TABLE_CODE);
    expect(selectTable).toHaveBeenCalledTimes(1);
  });

  test('a table the server does not know says so, scans on, and is not looked up again while in view', async () => {
    const selectTable = await openScanner(['12-6']);
    await scan(TABLE_CODE);

    expect(screen.getByText(TABLE_NOT_FOUND)).toBeTruthy();
    expect(mockCamera?.paused).toBe(false);
    expect(Navigation.visibleComponentId()).toBe(scanId);
    // Even ten times the retry pause does not bring a second lookup for an unknown table, unlike a
    // failed connection, where the pause is enough.
    now += RETRY_PAUSE_MS * 10;
    await scan(TABLE_CODE);
    expect(lookups()).toHaveLength(1);

    await scan('https://halvanto.co.nz/table/12/6');
    expect(selectTable).toHaveBeenCalledWith(expect.objectContaining({ id: '12-6' }), expect.objectContaining({ id: '12' }));
  });

  test('a failed lookup shows the failure, and the same code is tried again after a pause', async () => {
    const selectTable = await openScanner();
    server.on(TABLES_ROUTE, { offline: true });
    await scan(TABLE_CODE);

    expect(screen.getByText('We could not reach the server. Check your internet connection and try again.')).toBeTruthy();
    expect(mockCamera?.paused).toBe(false);
    // The clock has not moved, so the same code is held back and the count stays at one.
    await scan(TABLE_CODE);
    expect(lookups()).toHaveLength(1);

    server.serveTables();
    // Moves on by exactly the pause, so a retry must be allowed at the limit itself and not only
    // after it.
    now += RETRY_PAUSE_MS;
    await scan(TABLE_CODE);
    expect(lookups()).toHaveLength(2);
    expect(selectTable).toHaveBeenCalledTimes(1);
  });
});

test('without a camera the scanning hint goes, leaving the camera\'s own message', async () => {
  await openScanner();
  await act(async () => {
    // Plays the part of a camera that cannot be used, for which the scanner must drop its own
    // hint.
    mockCamera?.onUnavailable?.();
  });
  expect(screen.queryByText(SCAN_HINT)).toBeNull();
});
