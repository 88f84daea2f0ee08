/*
 * Drives the address form through a fake server and checks the requests it sends, what it hands to
 * its opener and what it shows after a failure. Each test may replace the shared route function,
 * which decides every answer, then opens the form above an empty menu screen, fills it by label
 * and submits. The ids of the menu and form are kept in module variables, so a test can tell
 * whether the form closed or stayed open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AddressRecord, StoreRecord, UserRecord } from '../../../api/types';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { Cart } from '../../core/cart';
import { AddressEdit } from './address-edit';
import { CITY_MISSING_MESSAGE, NO_DELIVERY_MESSAGE, NO_GUEST_MESSAGE } from './address-logic';
import { quietLog } from '../../../common/capture-log';
import { setCartUser } from '../../test-support/cart';
import { FAKE_SERVER_URL, startFakeServer, type FakeAnswer, type FakeRequest, type FakeServer } from '../../../api/test-support/fake-server';

/**
 * An empty screen to stand below the form, giving a successful save something to return to.
 */
function Opener() {
  return null;
}

Navigation.registerComponent('address-test.menu', () => Opener);
Navigation.registerComponent('zelkora.address.edit', () => AddressEdit);

const BASE = FAKE_SERVER_URL;
const GUEST: UserRecord = { id: '1', token: 'guest-token-1' };
const saved = { user: Cart.user };

type Route = (request: FakeRequest) => Promise<FakeAnswer> | FakeAnswer;

let server: FakeServer;
/**
 * Reset before each test; a test may assign another route, even between two submits.
 */
let route: Route;

/** The server's answer to a saved address, delivered by the given store (or none). */
function savedAddress(storeId: string | null, attributes: Record<string, unknown> = {}): FakeAnswer {
  // The store id is written after the spread attributes, so the storeId argument wins over
  // anything passed in them. The record id is 'ad9' whatever was sent.
  return {
    status: 201,
    document: {
      data: { type: 'addresses', id: 'ad9', attributes: { line1: '10 Richmond Road', city: 'Auckland', ...attributes, 'store-id': storeId } },
    },
  };
}

/**
 * The name is built from the id, which tells a fetched store ("Fetched 4") from one the opener
 * supplied.
 */
function storeDocument(id: string): FakeAnswer {
  return { status: 200, document: { data: { type: 'stores', id, attributes: { name: `Fetched ${id}` } } } };
}

beforeEach(() => {
  quietLog();
  server = startFakeServer();
  // A store request is answered with the last part of its URL, so api/v2/stores/4 gives store '4'.
  // Any other request counts as a save delivered by store '1'.
  route = (request) => (request.url.includes('api/v2/stores/') ? storeDocument(request.url.split('/').pop() ?? '') : savedAddress('1'));
  // The wrapper looks up route at each request. Passing route itself would fix the default answer
  // and ignore later assignments.
  server.on({ path: /./ }, (request) => route(request));
  setCartUser(GUEST);
});

afterEach(() => {
  server.restore();
  setCartUser(saved.user);
});

const ponsonby: StoreRecord = { id: '1', name: 'Halvanto Ponsonby' };
const queenStreet: StoreRecord = { id: '2', name: 'Halvanto Queen Street' };

/**
 * Counts the openings so that each one gets fresh ids, such as menu-3 and address-3, and cannot be
 * confused with screens from an earlier test.
 */
let opened = 0;
let menuId = '';
let formId = '';

/**
 * Given props are spread over the defaults, so a test names just what differs. The form is pushed
 * only after the root exists and the host is rendered, and the helper returns once the first field
 * is on screen.
 */
async function openForm(props: { address?: AddressRecord | null; stores?: StoreRecord[] } = {}) {
  const selectAddress = jest.fn();
  opened += 1;
  menuId = `menu-${opened}`;
  formId = `address-${opened}`;
  await Navigation.setRoot({
    root: { stack: { id: `home-tab-${opened}`, children: [{ component: { id: menuId, name: 'address-test.menu' } }] } },
  });
  render(<NavigationHost />);
  await act(async () => {
    await Navigation.push(menuId, {
      component: {
        id: formId,
        name: 'zelkora.address.edit',
        passProps: { selectAddress, stores: [ponsonby, queenStreet], ...props },
        options: { topBar: { title: { text: 'Address' } } },
      },
    });
  });
  await screen.findByLabelText('Street Address 1');
  return selectAddress;
}

async function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    // One act per field lets each change reach the state before the next is typed.
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(label), text);
    });
  }
}

async function submit() {
  // The async act also lets the promises started by the press settle. With immediate answers the
  // save is over when this returns; with a held answer the form is still loading.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
}

const RICHMOND_ROAD = {
  'Street Address 1': '10 Richmond Road',
  'Street Address 2': 'Flat 2',
  City: 'Auckland',
  Suburb: 'Grey Lynn',
  Postcode: '1021',
  'Delivery Instructions': 'Blue door',
};

function bodyOf(request: FakeRequest | undefined): unknown {
  return request?.body ?? null;
}

describe('saving', () => {
  test('a new address is created for the guest with every field, and its store is handed back', async () => {
    const selectAddress = await openForm();
    await fill(RICHMOND_ROAD);
    await submit();

    // The whole request list is compared, so a needless store fetch would fail here: store '1' is
    // among the opener's stores.
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([`POST ${BASE}api/v2/addresses?token=guest-token-1`]);
    expect(bodyOf(server.requests[0])).toEqual({
      data: {
        type: 'addresses',
        attributes: { line1: '10 Richmond Road', line2: 'Flat 2', suburb: 'Grey Lynn', city: 'Auckland', postcode: '1021', notes: 'Blue door' },
        relationships: { user: { data: { type: 'users', id: '1' } } },
      },
    });
    // The handed-back store carries the opener's name for it and not "Fetched 1".
    expect(selectAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 'ad9', 'store-id': '1' }), ponsonby);
    expect(Navigation.visibleComponentId()).toBe(menuId);
  });

  test('a loaded address is updated by its id, and only a copy of it is edited', async () => {
    const last: AddressRecord = { id: 'ad1', line1: '27 Williamson Avenue', suburb: 'Ponsonby', city: 'Auckland', country: 'New Zealand', 'store-id': '1' };
    // The answer moves the address from store '1' to store '2', so the test can tell that the
    // store comes from the server's reply and not from the record that was loaded.
    route = () => ({ ...savedAddress('2', { line1: '28 Williamson Avenue' }), status: 200 });
    const selectAddress = await openForm({ address: last });

    expect(screen.getByLabelText('Street Address 1').props.value).toBe('27 Williamson Avenue');
    await fill({ 'Street Address 1': '28 Williamson Avenue' });
    // Checked after typing and before submitting: the opener's object must keep its old street
    // even while the form shows the new one.
    expect(last.line1).toBe('27 Williamson Avenue');
    await submit();

    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([`PATCH ${BASE}api/v2/addresses/ad1?token=guest-token-1`]);
    expect(bodyOf(server.requests[0])).toMatchObject({
      data: { id: 'ad1', attributes: { line1: '28 Williamson Avenue', suburb: 'Ponsonby', city: 'Auckland', country: 'New Zealand' } },
    });
    expect(selectAddress).toHaveBeenCalledWith(expect.objectContaining({ line1: '28 Williamson Avenue' }), queenStreet);
  });

  test('a delivering store the opener does not know is fetched', async () => {
    // Store '4' is in neither of the opener's stores, so the save has to be followed by a GET.
    route = (request) => (request.method === 'POST' ? savedAddress('4') : storeDocument('4'));
    const selectAddress = await openForm();
    await fill(RICHMOND_ROAD);
    await submit();

    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `POST ${BASE}api/v2/addresses?token=guest-token-1`,
      `GET ${BASE}api/v2/stores/4`,
    ]);
    expect(selectAddress).toHaveBeenCalledWith(expect.objectContaining({ 'store-id': '4' }), expect.objectContaining({ id: '4', name: 'Fetched 4' }));
  });

  test('the return key of "Delivery Instructions" submits', async () => {
    const selectAddress = await openForm();
    await fill(RICHMOND_ROAD);
    await act(async () => {
      // Delivery Instructions is the last field and has no next one, so its return key starts the
      // save instead of moving the focus.
      fireEvent(screen.getByLabelText('Delivery Instructions'), 'submitEditing');
    });
    expect(selectAddress).toHaveBeenCalledTimes(1);
  });

  test('the fields are read-only and the button busy while saving', async () => {
    // Filled in when the request arrives and its promise is built; until it is called the save
    // stays pending and the loading state can be inspected.
    let release: () => void = () => undefined;
    route = () => new Promise((resolve) => (release = () => resolve(savedAddress('1'))));
    await openForm();
    await fill(RICHMOND_ROAD);
    await submit();

    expect(screen.getByLabelText('Street Address 1').props.editable).toBe(false);
    expect(screen.getByLabelText('Delivery Instructions').props.editable).toBe(false);
    // A second press during the save must not add another address, so the request count stays at
    // one.
    await submit();
    expect(server.requests).toHaveLength(1);
    // Lets the held save finish inside act, so that no state change is left to run after the test.
    await act(async () => release());
  });
});

describe('nothing changes', () => {
  test.each([
    {
      name: 'an address no store delivers to (the server\'s refusal)',
      // The detail text of a 422 is expected in the banner as the server wrote it.
      route: (): FakeAnswer => ({ status: 422, document: { errors: [{ status: '422', detail: NO_DELIVERY_MESSAGE }] } }),
      message: NO_DELIVERY_MESSAGE,
    },
    { name: 'a saved address without a store', route: () => savedAddress(null), message: NO_DELIVERY_MESSAGE },
    {
      name: 'a delivering store that cannot be loaded',
      // Here the address itself is saved and only the store lookup fails, yet the opener must
      // still receive nothing.
      route: (request: FakeRequest): FakeAnswer => (request.method === 'POST' ? savedAddress('4') : { status: 500 }),
      message: 'Server Error - Please try again later',
    },
    {
      name: 'a dropped connection',
      route: (): FakeAnswer => ({ offline: true }),
      message: 'We could not reach the server. Check your internet connection and try again.',
    },
  ])('$name: the banner says so and the form stays editable', async ({ route: answer, message }) => {
    route = answer;
    const selectAddress = await openForm();
    await fill(RICHMOND_ROAD);
    await submit();

    expect(screen.getByText(message)).toBeTruthy();
    expect(selectAddress).not.toHaveBeenCalled();
    expect(Navigation.visibleComponentId()).toBe(formId);
    // Shows that the failure also ended the loading state, without which the guest could not
    // correct the form.
    expect(screen.getByLabelText('Street Address 1').props.editable).toBe(true);
  });

  test('a second submit after a refusal updates the address the server kept', async () => {
    // The server keeps the address as 'ad9' but names no store, so the form stays open with that
    // id remembered.
    route = () => savedAddress(null);
    await openForm();
    await fill(RICHMOND_ROAD);
    await submit();
    route = () => ({ ...savedAddress('1'), status: 200 });
    await submit();

    expect(server.requests.map((request) => request.method)).toEqual(['POST', 'PATCH']);
    // The id in the URL was never typed or passed in; it comes from the first answer.
    expect(server.requests[1]?.url).toBe(`${BASE}api/v2/addresses/ad9?token=guest-token-1`);
  });

  test.each([
    { name: 'without a guest', user: null, fields: RICHMOND_ROAD, message: NO_GUEST_MESSAGE },
    { name: 'without a city', user: GUEST, fields: { ...RICHMOND_ROAD, City: ' ' }, message: CITY_MISSING_MESSAGE },
  ])('$name nothing is sent and the banner says why', async ({ user, fields, message }) => {
    // Replaces the guest set in beforeEach; the null case removes the user altogether.
    setCartUser(user);
    await openForm();
    await fill(fields);
    await submit();

    expect(screen.getByText(message)).toBeTruthy();
    // Both checks come before any request. The city in the second case is a single space, so blank
    // text has to count as missing.
    expect(server.requests).toEqual([]);
    expect(screen.getByLabelText('Street Address 1').props.editable).toBe(true);
  });
});
