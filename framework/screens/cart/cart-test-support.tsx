/** Test support for the cart review: record fixtures, a small recording transport and the screen in the navigation host. */
import { act, render } from '@testing-library/react-native';

import type { Intent, OrderRecord, OrderItemRecord, StoreRecord, StoreIntent, UserRecord } from '../../../api/types';
import { Navigation, NavigationHost, type RegisteredComponent } from '../../../platform/navigation';
import { Cart } from '../../core/cart';
import { Theme } from '../../core/theme';
import { NOON, resetCartAndClock, setUpCart } from '../../test-support/cart';
import { FAKE_SERVER_URL, startFakeServer, type FakeAnswer, type FakeRequest, type FakeServer } from '../../../api/test-support/fake-server';
import { applyThemeSettings } from '../../test-support/theme';

export { topOfHomeTab as topScreen } from '../../test-support/navigation';
export { settle } from '../../test-support/settle';
export const CART_ID = 'cart-screen';
const ALL_DAY = '00:00-23:59';

export function intentSettings(overrides: Partial<StoreIntent> = {}): StoreIntent {
  return { id: 'pickup-1', enabled: true, ...overrides };
}

export function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  const hours = { sunday: ALL_DAY, monday: ALL_DAY, tuesday: ALL_DAY, wednesday: ALL_DAY, thursday: ALL_DAY, friday: ALL_DAY, saturday: ALL_DAY };
  return { id: 's1', name: 'Ponsonby', address: '101 Ponsonby Road', hours, 'ordering-enabled': true, pickup: intentSettings(), ...overrides };
}

export function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return { id: 'u1', token: 'guest-token', ...overrides };
}

export function orderItem(overrides: Partial<OrderItemRecord> = {}): OrderItemRecord {
  return { id: 'oi1', quantity: 1, total: '7.50', name: 'Mince Pie', item: { id: 'mince', name: 'Mince Pie' }, ...overrides };
}

export function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 'o1',
    'order-items': [orderItem()],
    'order-fees': [],
    total: '7.50',
    discount: '0.0',
    'expected-at': null,
    store: store(),
    user: user(),
    ...overrides,
  };
}

/** Makes the order the cart's own, as it is when the cart review is opened. */
export async function makeCartOrder(shown: OrderRecord, checkout: Intent = 'pickup'): Promise<void> {
  await setUpCart({ ...(shown.user ? { user: shown.user } : {}), ...(shown.store ? { store: shown.store } : {}), checkout, order: shown });
}

interface ResourceFixture {
  type: string;
  id: string;
  attributes?: Record<string, unknown>;
}

/** A JSON:API document for an order with its order items and fees included. */
export function orderDocument(
  id: string,
  attributes: Record<string, unknown>,
  items: ResourceFixture[] = [],
  fees: ResourceFixture[] = [],
) {
  const linkage = (list: ResourceFixture[]) => ({ data: list.map(({ type, id: key }) => ({ type, id: key })) });
  return {
    data: {
      type: 'orders',
      id,
      attributes,
      relationships: { 'order-items': linkage(items), 'order-fees': linkage(fees) },
    },
    included: [...items, ...fees].map(({ type, id: key, attributes: values = {} }) => ({ type, id: key, attributes: values })),
  };
}

export interface SentRequest {
  method: string;
  /** Below the base URL, query included. */
  url: string;
  body: unknown;
}

/**
 * The fake server, recording every request and answering from `answer` (by default an empty
 * document), started for each test of the calling file.
 */
export function recordRequests() {
  const state: { answer: (request: SentRequest) => FakeAnswer } = { answer: () => ({ document: { data: null } }) };
  let server: FakeServer | null = null;
  beforeEach(() => {
    state.answer = () => ({ document: { data: null } });
    server = startFakeServer();
    server.on({ path: /./ }, (request) => state.answer(describeRequest(request)));
  });
  afterEach(() => server?.restore());
  const sent = (): SentRequest[] => (server?.requests ?? []).map(describeRequest);
  return {
    get sent() {
      return sent();
    },
    /** Answers every later request through this function. */
    answerWith(answer: (request: SentRequest) => unknown, status = 200) {
      state.answer = (request) => ({ status, document: answer(request) });
    },
    /** The attributes of the body of the request at that index. */
    attributesOf(index: number): Record<string, unknown> | undefined {
      const body = sent()[index]?.body as { data?: { attributes?: Record<string, unknown> } } | undefined;
      return body?.data?.attributes;
    },
  };
}

function describeRequest(request: FakeRequest): SentRequest {
  return { method: request.method, url: request.url.slice(FAKE_SERVER_URL.length), body: request.body };
}

/** Fresh cart, cache, clock, settings and brand strings for each test of the calling file. */
export function resetCartWorld(): void {
  resetCartAndClock(NOON);
  const strings = Theme.strings;
  beforeEach(() => {
    applyThemeSettings(null);
    Theme.strings = {};
  });
  afterEach(() => {
    Theme.strings = strings;
    applyThemeSettings(null);
  });
}

/** Draws the cart review as the second screen of the Home stack, the way the cart button pushes it. */
export async function showCart(Screen: RegisteredComponent, passProps: object = {}): Promise<void> {
  Navigation.registerComponent('zelkora.cart.show', () => Screen);
  // The root is laid before the host draws, so that no screen of an earlier test is drawn with new props.
  await act(async () => {
    await Navigation.setRoot({
      root: {
        stack: {
          id: 'home-tab',
          children: [
            { component: { id: 'menu', name: 'zelkora.test.menu' } },
            { component: { id: CART_ID, name: 'zelkora.cart.show', passProps, options: { topBar: { title: { text: 'Cart' } } } } },
          ],
        },
      },
    });
  });
  render(<NavigationHost navigation={Navigation} />);
}

/** The cart review opened with the cart's order, store and user, as the routing does. */
export async function showCartOf(Screen: RegisteredComponent): Promise<void> {
  await showCart(Screen, { order: Cart.order, store: Cart.store, user: Cart.user });
}
