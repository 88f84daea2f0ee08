/*
 * Drives the number entry as a guest would, with the modal pushed above a menu and a fake server
 * answering its requests. The tests check the visible text and fields, the requests sent, the
 * values given to selectTable and the screen left on top. Most of them start with openEntry, then
 * use the type and submit helpers. The store count tests build the stack themselves, because they
 * must hold or fail the store request before the modal mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation, NavigationHost } from '../../../platform/navigation';
import { STORE_NUMBER_MISSING, TABLE_NOT_FOUND, TABLE_NUMBER_MISSING } from './tables-logic';
import { TablesModal } from './tables-modal';
import { installTableServer, STORES_ROUTE, TABLES_ROUTE, type TableServer } from './tables-test-support';

/**
 * An empty screen is enough, since the menu only has to be there for the modal to return to.
 */
function Opener() {
  return null;
}

// The names given here must match those used in setRoot and push below.
Navigation.registerComponent('tables-test.menu', () => Opener);
Navigation.registerComponent('zelkora.tables.modal', () => TablesModal);

let server: TableServer;
/**
 * Counts the calls of openEntry to give each its own ids: the third uses menu-3 and tables-3. A
 * check of the visible screen therefore cannot match one left from an earlier test.
 */
let opened = 0;
let menuId = '';
let entryId = '';

// Reads the shared variable, so a test has to install its server before anything in it can fail.
afterEach(() => server.restore());

/** Opens the number entry above the menu, the way the where/when panel pushes it. */
async function openEntry(options: { stores?: string[]; tables?: string[] } = {}) {
  // The modal asks for the stores as soon as it mounts, so the server must be in place before the
  // push.
  server = installTableServer(options);
  const selectTable = jest.fn();
  opened += 1;
  menuId = `menu-${opened}`;
  entryId = `tables-${opened}`;
  await Navigation.setRoot({
    root: { stack: { id: `home-tab-${opened}`, children: [{ component: { id: menuId, name: 'tables-test.menu' } }] } },
  });
  render(<NavigationHost />);
  await act(async () => {
    await Navigation.push(menuId, {
      component: { id: entryId, name: 'zelkora.tables.modal', passProps: { selectTable }, options: { topBar: { title: { text: 'Table' } } } },
    });
  });
  // The heading is drawn in every state, so finding it shows that the modal is up, whatever the
  // store count.
  await screen.findByText('Enter table number');
  return selectTable;
}

/**
 * getByLabelText throws when no field has the label, so typing a store number also proves that its
 * field is shown.
 */
async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

async function submit() {
  // The tests look at the result straight after this call, so the async act gives the lookup and
  // its state updates time to finish.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
}

/**
 * Leaves out the store request made on mount, so a test that expects no lookup can compare with an
 * empty list.
 */
const tableLookups = () => server.paths().filter((path) => path.startsWith('api/v2/tables'));

describe('one store', () => {
  test('asks only for the table number and looks it up with the store\'s own id', async () => {
    // The only store is 3 and the typed " 5 " is trimmed, which gives the key 3-5.
    const selectTable = await openEntry({ stores: ['3'], tables: ['3-5'] });

    expect(screen.queryByLabelText('Store number')).toBeNull();
    await type('Table number', ' 5 ');
    await submit();

    // The full list is compared, so a second store request or a repeated lookup would fail the
    // test.
    expect(server.paths()).toEqual(['api/v2/stores?', 'api/v2/tables/3-5?include=store']);
    expect(selectTable).toHaveBeenCalledWith(
      expect.objectContaining({ id: '3-5', name: '5' }),
      expect.objectContaining({ id: '3', name: 'Halvanto 3' }),
    );
    expect(Navigation.visibleComponentId()).toBe(menuId);
  });

  test('the return key of the table field submits', async () => {
    const selectTable = await openEntry({ stores: ['3'], tables: ['3-7'] });
    await type('Table number', '7');
    await act(async () => {
      // Fires the field's own submit event without touching the button; both lead to the same
      // handler.
      fireEvent(screen.getByLabelText('Table number'), 'submitEditing');
    });
    expect(selectTable).toHaveBeenCalledTimes(1);
  });
});

describe('several stores', () => {
  test('asks for both numbers and looks up store-table', async () => {
    const selectTable = await openEntry({ stores: ['12', '14'], tables: ['12-5'] });

    await type('Store number', '12');
    await type('Table number', '5');
    await submit();

    expect(tableLookups()).toEqual(['api/v2/tables/12-5?include=store']);
    expect(selectTable).toHaveBeenCalledWith(expect.objectContaining({ id: '12-5' }), expect.objectContaining({ id: '12' }));
  });

  test('a table the server does not know says so, and the corrected number is found', async () => {
    const selectTable = await openEntry({ stores: ['12', '14'], tables: ['12-6'] });
    await type('Store number', '12');
    await type('Table number', '99');
    await submit();

    // The lookup for 12-99 fails, so the modal must stay on top with its fields open for editing.
    // Only the table number is typed again below; the store number 12 is kept, and the second key
    // is 12-6.
    expect(screen.getByText(TABLE_NOT_FOUND)).toBeTruthy();
    expect(selectTable).not.toHaveBeenCalled();
    expect(Navigation.visibleComponentId()).toBe(entryId);
    expect(screen.getByLabelText('Table number').props.editable).toBe(true);

    await type('Table number', '6');
    await submit();
    expect(selectTable).toHaveBeenCalledWith(expect.objectContaining({ id: '12-6' }), expect.objectContaining({ id: '12' }));
    expect(Navigation.visibleComponentId()).toBe(menuId);
  });

  // These entries are refused while the key is built, before any lookup starts. Two stores are
  // needed so that the store field is there to type in.
  test.each([
    { name: 'no table number', store: '12', table: '', message: TABLE_NUMBER_MISSING },
    { name: 'a table number of spaces', store: '12', table: '   ', message: TABLE_NUMBER_MISSING },
    { name: 'no store number', store: '', table: '5', message: STORE_NUMBER_MISSING },
  ])('$name is asked for without a request', async ({ store, table, message }) => {
    await openEntry({ stores: ['12', '14'] });
    await type('Store number', store);
    await type('Table number', table);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(tableLookups()).toEqual([]);
  });

  test('a failed lookup shows the failure and ends the busy state', async () => {
    await openEntry({ stores: ['12', '14'] });
    // Replaces the table answer once the modal is open, so only the lookup fails and the store
    // count does not.
    server.on(TABLES_ROUTE, { status: 500 });
    await type('Store number', '12');
    await type('Table number', '5');
    await submit();

    expect(screen.getByText('Server Error - Please try again later')).toBeTruthy();
    // An editable field shows that loading was reset; if it stayed set, a further submit would be
    // ignored.
    expect(screen.getByLabelText('Store number').props.editable).toBe(true);
  });
});

describe('the store count', () => {
  test('the fields stay read-only until the number of stores is known', async () => {
    server = installTableServer({ stores: [] });
    // Holding the store answer keeps the modal in its first state, which would otherwise pass too
    // soon to be checked.
    const held = server.hold(STORES_ROUTE);
    await Navigation.setRoot({ root: { stack: { id: 'count-tab', children: [{ component: { id: 'count-menu', name: 'tables-test.menu' } }] } } });
    render(<NavigationHost />);
    await act(async () => {
      await Navigation.push('count-menu', { component: { name: 'zelkora.tables.modal', passProps: { selectTable: jest.fn() } } });
    });

    expect(screen.getByLabelText('Table number').props.editable).toBe(false);
    // The release happens inside act so that the state update it causes is rendered before the
    // next check.
    await act(async () => held.release());
    expect(screen.getByLabelText('Table number').props.editable).toBe(true);
  });

  test('a failed store count shows the failure and asks for the store number', async () => {
    server = installTableServer();
    // Must come before the push, because the stores are requested once, on mount.
    server.on(STORES_ROUTE, { offline: true });
    await Navigation.setRoot({ root: { stack: { id: 'fail-tab', children: [{ component: { id: 'fail-menu', name: 'tables-test.menu' } }] } } });
    render(<NavigationHost />);
    await act(async () => {
      await Navigation.push('fail-menu', { component: { name: 'zelkora.tables.modal', passProps: { selectTable: jest.fn() } } });
    });

    expect(await screen.findByText('We could not reach the server. Check your internet connection and try again.')).toBeTruthy();
    // With the count unknown there is no single store to fall back on, so the guest gets the store
    // field as with several stores.
    expect(screen.getByLabelText('Store number')).toBeTruthy();
    expect(screen.getByLabelText('Table number').props.editable).toBe(true);
  });
});
