
/*
 * Checks the rules that turn a scanned text or typed numbers into a table key, the rule for
 * ignoring a repeated code, and the lookup that fetches a table with its store. The first three
 * groups call plain functions with plain values, while the lookup tests send requests to a fake
 * server started for each test. Most refusals are compared with the exported message constants;
 * the server and connection failures are written out, so a change to those texts has to be made
 * here as well.
 */
import {
  isRefusedAgain,
  lookUpTable,
  MAX_PAYLOAD_LENGTH,
  NOT_A_NUMBER,
  NOT_A_TABLE_CODE,
  parseTablePayload,
  STORE_NUMBER_MISSING,
  TABLE_NOT_FOUND,
  TABLE_NUMBER_MISSING,
  tableEntryKey,
  type TableEntry,
} from './tables-logic';
import { quietLog } from '../../../common/capture-log';
import { startFakeServer, type FakeServer } from '../../../api/test-support/fake-server';
import { TABLES_ROUTE } from './tables-test-support';

describe('parseTablePayload', () => {
  // The app link splits into "halvanto:", "", "table", "3" and "11", five parts, just enough to
  // pass the minimum. In the query case the text after "?" ends in /table/9/9, so it must be cut
  // off before the split, or store 9 and table 9 would be read instead of 12 and 5.
  test.each([
    { name: 'a web address ending in table, store and table', payload: 'https://halvanto.co.nz/table/12/5', store: '12', table: '5' },
    { name: 'an app link with five parts', payload: 'halvanto://table/3/11', store: '3', table: '11' },
    { name: 'a deeper path', payload: 'https://halvanto.co.nz/nz/order/table/1/4', store: '1', table: '4' },
    { name: 'a trailing slash', payload: 'https://halvanto.co.nz/table/12/5/', store: '12', table: '5' },
    { name: 'a query', payload: 'https://halvanto.co.nz/table/12/5?utm_source=qr&x=/table/9/9', store: '12', table: '5' },
    { name: 'a fragment', payload: 'https://halvanto.co.nz/table/12/5#menu', store: '12', table: '5' },
    { name: 'a slash before the query', payload: 'https://halvanto.co.nz/table/12/5/?from=qr', store: '12', table: '5' },
    { name: 'spaces round the text', payload: '  https://halvanto.co.nz/table/12/5\n', store: '12', table: '5' },
    { name: 'word parts with letters and underscores', payload: 'https://halvanto.co.nz/table/cuba_st/A7', store: 'cuba_st', table: 'A7' },
  ])('reads $name', ({ payload, store, table }) => {
    // Both parts stay text, which is why "cuba_st" and "A7" come through unchanged.
    expect(parseTablePayload(payload)).toEqual({ ok: true, storePart: store, tablePart: table });
  });

  // Most cases break a single condition. With one slash after the scheme there are only four
  // parts, although "table" is third from the end. In the empty table part both closing slashes
  // are dropped, which leaves "12" last and moves the host into the place of "table". Nothing is
  // decoded, so "%" fails the word check, and \w without the u flag matches ASCII letters only.
  // The overlong text would read as store 12 and table 5 but for its length.
  test.each([
    { name: 'four parts only', payload: 'halvanto:/table/12/5' },
    { name: 'a third part from the end that is not "table"', payload: 'https://halvanto.co.nz/tables/12/5' },
    { name: '"table" in another place', payload: 'https://halvanto.co.nz/table/12/5/6' },
    { name: '"Table" in capitals', payload: 'https://halvanto.co.nz/Table/12/5' },
    { name: 'an empty table part', payload: 'https://halvanto.co.nz/table/12//' },
    { name: 'a store part with a dot', payload: 'https://halvanto.co.nz/table/../5' },
    { name: 'an encoded slash', payload: 'https://halvanto.co.nz/table/12%2F..%2Fusers/5' },
    { name: 'a table part with a hyphen', payload: 'https://halvanto.co.nz/table/12/5-1' },
    { name: 'a script address', payload: 'javascript:alert(1)//x/y/table/1/2;' },
    { name: 'non-ASCII letters', payload: 'https://halvanto.co.nz/table/ā/5' },
    { name: 'plain text', payload: 'Welcome to Halvanto' },
    { name: 'an empty text', payload: '' },
    { name: 'an overlong text', payload: `https://halvanto.co.nz/${'a'.repeat(MAX_PAYLOAD_LENGTH)}/table/12/5` },
  ])('refuses $name with a clear message', ({ payload }) => {
    // One message covers every reason for refusal, so the guest is not told which condition
    // failed.
    expect(parseTablePayload(payload)).toEqual({ ok: false, message: NOT_A_TABLE_CODE });
  });
});

/**
 * The defaults are a valid entry with the store field showing, which gives the key 12-5. A case
 * overrides just the fields it is about.
 */
function entry(overrides: Partial<TableEntry> = {}): TableEntry {
  return { showStore: true, storeNumber: '12', tableNumber: '5', onlyStoreId: null, ...overrides };
}

describe('tableEntryKey', () => {
  // The showStore flag decides which store value counts. With the field hidden, a typed 9 is
  // passed over and the single store's 3 gives 3-5.
  test.each([
    { name: 'both numbers', entry: entry(), key: '12-5' },
    { name: 'numbers with spaces round them', entry: entry({ storeNumber: ' 12 ', tableNumber: ' 5\n' }), key: '12-5' },
    { name: 'the single store while its field is hidden', entry: entry({ showStore: false, storeNumber: null, onlyStoreId: '3' }), key: '3-5' },
    { name: 'a hidden store field ignores anything typed before', entry: entry({ showStore: false, storeNumber: '9', onlyStoreId: '3' }), key: '3-5' },
  ])('keys $name', ({ entry: typed, key }) => {
    expect(tableEntryKey(typed)).toEqual({ ok: true, key });
  });

  // Each entry has one fault, so the cases tie a fault to its message without fixing which message
  // wins when both numbers are missing. The hyphen is refused because it joins the two parts of a
  // key: store 1-2 with table 5 would become 1-2-5, which no longer shows where the store ends.
  test.each([
    { name: 'no table number', entry: entry({ tableNumber: null }), message: TABLE_NUMBER_MISSING },
    { name: 'a table number of spaces', entry: entry({ tableNumber: '   ' }), message: TABLE_NUMBER_MISSING },
    { name: 'no store number while asked for', entry: entry({ storeNumber: '' }), message: STORE_NUMBER_MISSING },
    { name: 'a hidden store field without a known store', entry: entry({ showStore: false, onlyStoreId: null }), message: STORE_NUMBER_MISSING },
    { name: 'a table number with a slash', entry: entry({ tableNumber: '5/../1' }), message: NOT_A_NUMBER },
    { name: 'a store number with a hyphen', entry: entry({ storeNumber: '1-2' }), message: NOT_A_NUMBER },
  ])('refuses $name', ({ entry: typed, message }) => {
    expect(tableEntryKey(typed)).toEqual({ ok: false, message });
  });
});

describe('isRefusedAgain', () => {
  const CODE = 'https://halvanto.co.nz/table/12/99';
  // The time is passed in, so no clock has to be faked. The end of the pause is exclusive: with
  // until at 3000 a read at 2999 is ignored and one at 3000 counts again. A null until has no end,
  // as the read at 1e12 shows.
  test.each([
    { name: 'nothing refused yet', refused: null, data: CODE, now: 0, again: false },
    { name: 'the code refused for good', refused: { data: CODE, until: null }, data: CODE, now: 1e12, again: true },
    { name: 'another code', refused: { data: CODE, until: null }, data: 'other', now: 0, again: false },
    { name: 'the code during its pause', refused: { data: CODE, until: 3000 }, data: CODE, now: 2999, again: true },
    { name: 'the code once its pause is over', refused: { data: CODE, until: 3000 }, data: CODE, now: 3000, again: false },
  ])('$name: $again', ({ refused, data, now, again }) => {
    expect(isRefusedAgain(data, refused, now)).toBe(again);
  });
});

describe('lookUpTable', () => {
  let server: FakeServer;

  beforeEach(() => {
    quietLog();
    server = startFakeServer();
  });
  // Runs after a failed test too, so one test's fake server does not stay in place for the next.
  afterEach(() => server.restore());

  // The relationship carries only the store's type and id; its name comes from the matching entry
  // in included. Without the store both are left out, and the table itself is still valid.
  const tableDocument = (withStore: boolean) => ({
    data: {
      type: 'tables',
      id: '12-5',
      attributes: { name: '5' },
      relationships: withStore ? { store: { data: { type: 'stores', id: '12' } } } : {},
    },
    included: withStore ? [{ type: 'stores', id: '12', attributes: { name: 'Halvanto Ponsonby' } }] : [],
  });

  test('a known table comes back with its store, asked for by its key with the store included', async () => {
    server.on(TABLES_ROUTE, tableDocument(true));
    const found = await lookUpTable('12-5');
    expect(found).toMatchObject({ ok: true, table: { id: '12-5', name: '5' }, store: { id: '12', name: 'Halvanto Ponsonby' } });
    // The store has to be requested along with the table, because a table that arrives without one
    // is treated as not found.
    expect(server.requests.map((request) => request.url)).toEqual(['https://api.halvanto.test/api/v2/tables/12-5?include=store']);
  });

  // The first three cases end in the same message by design of the lookup: a missing table, a 404
  // and a missing store all mean there is nothing to select. The 404's own detail is replaced,
  // while the 429's detail reaches the guest. The scanner relies on this difference: it refuses a
  // code for good on TABLE_NOT_FOUND and only pauses on other messages.
  test.each([
    { name: 'an empty answer', response: { status: 200, document: { data: null } }, message: TABLE_NOT_FOUND },
    { name: 'a 404', response: { status: 404, document: { errors: [{ status: '404', detail: 'No such thing' }] } }, message: TABLE_NOT_FOUND },
    { name: 'a table without its store', response: { status: 200, document: tableDocument(false) }, message: TABLE_NOT_FOUND },
    { name: 'a server failure', response: { status: 500 }, message: 'Server Error - Please try again later' },
    { name: 'a refusal in the server\'s words', response: { status: 429, document: { errors: [{ detail: 'Slow down' }] } }, message: 'Slow down' },
  ])('$name gives "$message"', async ({ response, message }) => {
    server.on(TABLES_ROUTE, response);
    expect(await lookUpTable('12-5')).toEqual({ ok: false, message });
  });

  // The promise resolves with ok false here too instead of rejecting, so the screens can await the
  // lookup without a try block.
  test('a dropped connection gives the connection advice', async () => {
    server.on(TABLES_ROUTE, { offline: true });
    expect(await lookUpTable('12-5')).toEqual({
      ok: false,
      message: 'We could not reach the server. Check your internet connection and try again.',
    });
  });
});
