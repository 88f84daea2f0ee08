/** Test support for the home, banner and announcement screens: records, a small server and the Home tab. */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clock } from '../../../common/clock';

import type { AnnouncementRecord, BannerRecord, OrderRecord, StoreRecord, UserRecord } from '../../../api/types';
import { Navigation, NavigationHost, type RegisteredComponent } from '../../../platform/navigation';
import { Cache } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Theme } from '../../core/theme';
import { FAKE_SERVER_URL, startFakeServer, type FakeAnswer, type FakeRequest } from '../../../api/test-support/fake-server';
import { settle as settleRounds } from '../../test-support/settle';
import { quietLog } from '../../../common/capture-log';
import { applyThemeSettings } from '../../test-support/theme';
import { emptyCart } from '../../test-support/cart';

/** A Thursday afternoon in the brand's own zone. */
export const NOW = new Date('2026-01-15T15:00:00+13:00');
export const HOME_ID = 'home';

let nextId = 1;

export function banner(overrides: Partial<BannerRecord> = {}): BannerRecord {
  const id = `b${nextId++}`;
  return {
    id,
    short: `Banner ${id}`,
    body: `<p>About banner ${id}</p>`,
    image: `/assets/banners/${id}.png`,
    'mobile-image': `/assets/banners/${id}-mobile.png`,
    position: 1,
    'end-at': null,
    ...overrides,
  };
}

export function announcement(overrides: Partial<AnnouncementRecord> = {}): AnnouncementRecord {
  const id = `a${nextId++}`;
  return { id, short: `Announcement ${id}`, body: `<p>News ${id}</p>`, sticky: false, 'end-at': null, ...overrides };
}

export function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return { id: 'u7', name: 'Aroha', email: 'aroha@halvanto.test', token: 'guest-token', ...overrides };
}

export function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  return { id: 's3', name: 'Ponsonby', ...overrides };
}

export function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return { id: 'o42', description: '1 x Mince Pie, 2 x Flat White', ...overrides };
}

/** A request as the tests read it: the path below the API and the decoded query. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface ContentServer {
  requests: SeenRequest[];
  /** The requests to one resource ("banners", "announcements", "orders", "reviews"). */
  to(resource: string): SeenRequest[];
  banners: BannerRecord[];
  announcements: AnnouncementRecord[];
  /** The guest's most recent order, or null for none. */
  lastOrder: OrderRecord | null;
  /** Resources whose requests fail with a server error. */
  failing: Set<string>;
  /** Requests to the resource wait until `release` is called. */
  hold(resource: string): { release(): void };
  restore(): void;
}

const BASE = FAKE_SERVER_URL;

function resourceDocument(type: string, record: { id: string } & Record<string, unknown>) {
  const { id, review, ...attributes } = record;
  const relationships: Record<string, unknown> = {};
  const included: unknown[] = [];
  if (review && typeof review === 'object' && 'id' in review) {
    const { id: reviewId, ...reviewAttributes } = review as { id: string };
    relationships.review = { data: { type: 'reviews', id: reviewId } };
    included.push({ type: 'reviews', id: reviewId, attributes: reviewAttributes });
  }
  return { resource: { type, id, attributes, relationships }, included };
}

function listDocument(type: string, records: readonly ({ id: string } & Record<string, unknown>)[]) {
  const encoded = records.map((record) => resourceDocument(type, record));
  return { data: encoded.map((entry) => entry.resource), included: encoded.flatMap((entry) => entry.included) };
}

function seen(request: FakeRequest): SeenRequest {
  const relative = request.url.startsWith(BASE) ? request.url.slice(BASE.length) : request.url;
  const [path = '', search = ''] = relative.split('?');
  const query: Record<string, string> = {};
  for (const pair of search.split('&').filter(Boolean)) {
    const [key = '', value = ''] = pair.split('=');
    query[decodeURIComponent(key)] = decodeURIComponent(value);
  }
  return { method: request.method, path, query, body: request.body };
}

/** The fake server, serving banners, announcements, the last order and reviews. */
export function installContentServer(): ContentServer {
  const fake = startFakeServer();
  const gates = new Map<string, Promise<void>>();
  const server: ContentServer = {
    get requests() {
      return fake.requests.map(seen);
    },
    to: (resource) => server.requests.filter((request) => request.path.startsWith(`api/v2/${resource}`)),
    banners: [],
    announcements: [],
    lastOrder: null,
    failing: new Set(),
    hold: (resource) => {
      let release: () => void = () => undefined;
      gates.set(resource, new Promise<void>((resolve) => (release = resolve)));
      return {
        release: () => {
          gates.delete(resource);
          release();
        },
      };
    },
    restore: () => fake.restore(),
  };
  fake.on({ path: /./ }, async (request): Promise<FakeAnswer | object> => {
    const resource = seen(request).path.replace(/^api\/v2\//, '').split('/')[0] ?? '';
    await gates.get(resource);
    if (server.failing.has(resource)) return { status: 500 };
    switch (resource) {
      case 'banners':
        return listDocument('banners', server.banners);
      case 'announcements':
        return listDocument('announcements', server.announcements);
      case 'orders':
        return listDocument('orders', server.lastOrder ? [server.lastOrder] : []);
      case 'reviews':
        return { data: { type: 'reviews', id: 'r1', attributes: {} } };
      default:
        return { data: null };
    }
  });
  return server;
}

/** Fresh clock, cache, cart and settings for each test of the calling file; the log is kept quiet. */
export function resetContentWorld(): { server: () => ContentServer } {
  let current: ContentServer | null = null;
  const saved = { settings: Theme._settings };
  beforeEach(async () => {
    quietLog();
    jest.spyOn(clock, 'now').mockImplementation(() => new Date(NOW.getTime()));
    await Cache.clear();
    emptyCart();
    // The cart's start refreshes the user and the store and arms its app-state timer: all the cart's to test.
    jest.spyOn(Cart, 'init').mockImplementation(() => undefined);
    applyThemeSettings(null);
    current = installContentServer();
  });
  afterEach(() => {
    current?.restore();
    // Nothing the cart armed may fire inside a later test file.
    Cart.reset();
    Theme.applySettings(saved.settings);
    jest.restoreAllMocks();
  });
  return {
    server: () => {
      if (!current) throw new Error('The content server is set up in beforeEach');
      return current;
    },
  };
}

/** A screen standing in for another family's screen: its name and what it was given. */
export function Stand({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** Draws a screen as the root of the Home tab, inside signed-in tabs, and lets its first loads finish. */
export async function showOnHomeTab(name: string, Screen: RegisteredComponent, passProps: object = {}) {
  Navigation.registerComponent(name, () => Screen);
  render(<NavigationHost navigation={Navigation} />);
  await act(async () => {
    await Navigation.setRoot({
      root: {
        bottomTabs: {
          id: 'bottom-tabs',
          children: [
            { stack: { id: 'home-tab', children: [{ component: { id: HOME_ID, name, passProps } }] } },
            { stack: { id: 'orders-tab', children: [{ component: { name: 'stand.orders', passProps: { label: 'Orders' } } }] } },
          ],
        },
      },
    });
  });
  await settle();
}

/** The screen names on the Home stack, root first. */
export function homeStack(): string[] {
  const root = Navigation.currentRoot();
  if (root?.kind !== 'bottomTabs') return [];
  return root.children[0]?.children.map((screen) => screen.name) ?? [];
}

/** Lets pending promises, and the redraws they cause, run. */
export function settle(): Promise<void> {
  return settleRounds(8);
}

Navigation.registerComponent('stand.orders', () => Stand);
