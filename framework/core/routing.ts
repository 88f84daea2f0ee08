import { Platform } from 'react-native';

import { Announcement } from '../../api/resources/announcement';
import { Banner } from '../../api/resources/banner';
import { Table } from '../../api/resources/table';
import { log } from '../../common/log';
import type {
  AnnouncementRecord,
  BannerRecord,
  OrderRecord,
  PaymentRecord,
  TableRecord,
} from '../../api/types';
import { linking as platformLinking, type LinkEvent, type Linking } from '../../platform/linking';
import { location as platformLocation, type LocationService } from '../../platform/location';
import { Navigation, type NavigationModel, type Options } from '../../platform/navigation';
import { Cache, cacheKeys, type DeviceCache } from './cache';
import { Cart, type CartState } from './cart';
import { errorMessage } from '../../api/client';

export type LinkSource = 'initial' | 'event' | 'notification';

/** What an incoming link asks for, decided by the first matching row of the link table. */
export type LinkAction =
  | { kind: 'login'; token: string }
  | { kind: 'banner'; id: string }
  | { kind: 'announcement'; id: string }
  | { kind: 'item'; id: string }
  | { kind: 'order'; id: string }
  | { kind: 'table'; store: string; table: string }
  | { kind: 'help' };

/** The link table, in its order: the first row whose pattern is found anywhere in the link decides. */
const LINK_TABLE: ReadonlyArray<readonly [RegExp, (match: RegExpExecArray) => LinkAction]> = [
  // The sign-in code stops at a query, fragment or further path, which are never part of it.
  [/\/login\/([^?#/]*)/, (m) => ({ kind: 'login', token: m[1] ?? '' })],
  [/\/banners?\/(.*)/, (m) => ({ kind: 'banner', id: m[1] ?? '' })],
  [/\/announcements?\/(.*)/, (m) => ({ kind: 'announcement', id: m[1] ?? '' })],
  [/\/items?\/(.*)/, (m) => ({ kind: 'item', id: m[1] ?? '' })],
  [/\/orders?\/(.*)/, (m) => ({ kind: 'order', id: m[1] ?? '' })],
  [/\/table\/(\w+)\/(\w+)/, (m) => ({ kind: 'table', store: m[1] ?? '', table: m[2] ?? '' })],
  // A mail or notification may send the guest to the FAQs and the contact form, signed in or not.
  [/\/help(?:[/?#]|$)/, () => ({ kind: 'help' })],
];

/** The action an incoming link asks for, or null when no row of the link table matches. */
export function matchLink(link: string): LinkAction | null {
  for (const [pattern, action] of LINK_TABLE) {
    const match = pattern.exec(link);
    if (match) return action(match);
  }
  return null;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Scheme and origin of an absolute link; null for a bare path. Written by hand: React Native's URL has no host. */
export function linkOrigin(link: string): { scheme: string; origin: string | null } | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  if (!scheme) return null;
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\\]*)/i.exec(link)?.[1];
  if (authority === undefined) return { scheme, origin: null };
  // Anything before an "@" is a user name, not the host.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const [, host = '', port] = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort) ?? [];
  if (host === '') return { scheme, origin: null };
  const keptPort = port && port !== DEFAULT_PORTS[scheme] ? `:${port}` : '';
  return { scheme, origin: `${scheme}://${host}${keptPort}` };
}

function normalisedOrigin(origin: string): string | null {
  return linkOrigin(origin)?.origin ?? null;
}

/** What the routing reads from and changes on the cart. */
export type RoutingCart = Pick<
  CartState,
  'order' | 'store' | 'user' | 'changeStore' | 'showCompletedOrder'
>;

export type RoutingNavigation = Pick<
  NavigationModel,
  'push' | 'popToRoot' | 'mergeOptions' | 'selectedTabIndex' | 'currentRoot' | 'subscribe'
>;

export interface RoutingDependencies {
  navigation: RoutingNavigation;
  cache: Pick<DeviceCache, 'get' | 'set'>;
  linking: Pick<Linking, 'getInitialURL' | 'addLinkListener'>;
  location: Pick<LocationService, 'configure'>;
  cart: RoutingCart;
  banners: { find(id: string): Promise<BannerRecord | null> };
  announcements: { find(id: string): Promise<AnnouncementRecord | null> };
  tables: { find(id: string): Promise<TableRecord | null> };
  /** The web page's own origin, whose links are the app's; null off the web. */
  pageOrigin: () => string | null;
}

function webPageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window.location?.origin ?? null;
}

const ORDERS_TAB = 'orders-tab';
const AUTH_SCREEN = 'zelkora.account.auth';

/** The journeys that cross tabs, and every link that opens the app from outside. */
export class AppRouting {
  /** Id of the stack that holds the home screen. */
  rootComponentId = 'home-tab';
  /** Identifier of the menu screen that a new order opens. */
  menuComponentId = 'zelkora.items.index';
  sideMenu: unknown[] = [];
  /** The app's own URL scheme, set by the brand: its links are always acted on. */
  linkScheme: string | null = null;
  /** Hosts whose https links are the brand's own (universal and app links). */
  linkHosts: string[] = [];

  private readonly deps: RoutingDependencies;
  /** Links that came before any root with a stack existed; routed once the launch has set its root. */
  private held: { link: string; source: LinkSource }[] = [];
  private stopListening: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(dependencies: Partial<RoutingDependencies> = {}) {
    this.deps = {
      navigation: dependencies.navigation ?? Navigation,
      cache: dependencies.cache ?? Cache,
      linking: dependencies.linking ?? platformLinking,
      location: dependencies.location ?? platformLocation,
      cart: dependencies.cart ?? Cart,
      banners: dependencies.banners ?? Banner,
      announcements: dependencies.announcements ?? Announcement,
      tables: dependencies.tables ?? Table,
      pageOrigin: dependencies.pageOrigin ?? webPageOrigin,
    };
  }

  /** Start-up wiring; called once by the brand layer. */
  setup(): void {
    const { location, linking, navigation, cart } = this.deps;
    // Screens that need a position ask for permission themselves.
    location.configure({ authorizationLevel: 'whenInUse', skipPermissionRequests: true });
    linking.getInitialURL().then(
      (url) => {
        if (url) void this.openLink(url, 'initial');
      },
      (error: unknown) =>
        log.debug(`Routing: could not read the initial link: ${errorMessage(error)}`),
    );
    this.stopListening?.();
    this.stopListening = linking.addLinkListener(this.linkEvent);
    this.stopWatching?.();
    this.stopWatching = navigation.subscribe(this.routeHeldLinks);
    cart.showCompletedOrder = this.showCompletedOrder;
  }

  /** Selects the first tab before anything is awaited, then pops the stack holding `componentId` to its root. */
  root = async (componentId: string): Promise<void> => {
    this.selectTab(componentId, 0);
    try {
      await this.deps.navigation.popToRoot(componentId);
    } catch (error) {
      log.debug(`Routing: could not pop ${componentId} to its root: ${errorMessage(error)}`);
    }
  };

  newOrder = async (componentId: string): Promise<void> => {
    await this.root(componentId);
    await this.deps.navigation.push(this.rootComponentId, {
      component: {
        name: this.menuComponentId,
        passProps: {},
        options: {
          topBar: { title: { text: 'Order Online' } },
          bottomTabs: { visible: false, drawBehind: true },
        },
      },
    });
  };

  pushCart = async (componentId: string): Promise<void> => {
    const { order, store, user } = this.deps.cart;
    await this.deps.navigation.push(componentId, {
      component: {
        name: 'zelkora.cart.show',
        passProps: { order, store, user },
        options: { topBar: { title: { text: 'Cart' } }, bottomTabs: { visible: false } },
      },
    });
  };

  showCompletedOrder = async (
    componentId: string,
    order: OrderRecord,
    payment: PaymentRecord,
  ): Promise<void> => {
    // Not awaited: its tab selection happens at once, so the Orders tab chosen next stays chosen.
    void this.root(componentId);
    this.selectTab(componentId, 1);
    await this.deps.navigation.push(ORDERS_TAB, {
      component: { name: 'zelkora.orders.show', passProps: { order, payment } },
    });
  };

  browseMenu = async (componentId: string): Promise<void> => {
    await this.deps.navigation.push(componentId, {
      component: {
        name: this.menuComponentId,
        passProps: { browse: true },
        options: { topBar: { title: { text: 'Menu' } }, animations: { push: { enabled: false } } },
      },
    });
  };

  /** Pushes the magic-link waiting screen onto the sign-in stack; without a sign-in root nothing is pushed. */
  waitingScreen = async (
    token: string | undefined,
    test: boolean,
    email: string | null | undefined,
  ): Promise<void> => {
    await this.deps.navigation.push(AUTH_SCREEN, {
      component: {
        name: 'zelkora.account.passwordless',
        passProps: { args: { email }, test, passwordless: token },
        options: { topBar: { title: { text: 'Email' } } },
      },
    });
  };

  openBanner = async (banner: BannerRecord, target?: string): Promise<void> => {
    await this.openRecord('zelkora.banners.show', { banner }, banner.short, target);
  };

  openAnnouncement = async (announcement: AnnouncementRecord, target?: string): Promise<void> => {
    await this.openRecord(
      'zelkora.announcements.show',
      { announcement },
      announcement.short,
      target,
    );
  };

  linkEvent = (event: LinkEvent): void => {
    void this.openLink(event?.url, 'event');
  };

  /** Routes an incoming link; links from elsewhere than the app's scheme or the brand's hosts are ignored. */
  openLink = async (link: unknown, source: LinkSource = 'event'): Promise<void> => {
    if (typeof link !== 'string' || link === '') return;
    if (!this.isAppLink(link)) {
      const origin = linkOrigin(link);
      log.debug(
        `Routing: ignored a link (${source}) from ${origin?.origin ?? origin?.scheme ?? 'an unknown place'}`,
      );
      return;
    }
    if (!this.hasStackRoot()) {
      log.debug(`Routing: holding a link (${source}) until the app has its root`);
      if (!this.held.some((entry) => entry.link === link)) this.held.push({ link, source });
      return;
    }
    await this.route(link, source);
  };

  /** Kept for callers written for a side-menu root, which this app does not use. */
  rootWithSideMenu(..._args: unknown[]): void {}

  /** The app's scheme, a configured host over https, the web page's own origin, or a bare path. */
  isAppLink(link: string): boolean {
    const parsed = linkOrigin(link);
    // A path without scheme or host names no other site (a notification's "/banners/3").
    if (!parsed) return !link.startsWith('//') && !link.startsWith('\\');
    if (this.linkScheme && parsed.scheme === this.linkScheme.toLowerCase()) return true;
    if (!parsed.origin) return false;
    if (parsed.scheme === 'https') {
      const hosts = this.linkHosts.map((host) => normalisedOrigin(`https://${host}`));
      if (hosts.includes(parsed.origin)) return true;
    }
    const page = this.deps.pageOrigin();
    return page !== null && normalisedOrigin(page) === parsed.origin;
  }

  private async route(link: string, source: LinkSource): Promise<void> {
    const action = matchLink(link);
    log.debug(`Routing: ${source} link ${action ? `opens ${action.kind}` : 'matches nothing'}`);
    if (!action) return;
    try {
      await this.act(action);
    } catch (error) {
      log.error(`Routing: the ${action.kind} link failed: ${errorMessage(error)}`);
    }
  }

  private async act(action: LinkAction): Promise<void> {
    const { cache, banners, announcements, tables, cart } = this.deps;
    switch (action.kind) {
      case 'login': {
        if (action.token === '') return;
        const email = await cache.get(cacheKeys.userEmail).catch(() => null);
        await this.waitingScreen(action.token, false, email);
        return;
      }
      case 'banner': {
        const banner = await banners.find(action.id);
        if (banner) await this.openBanner(banner, this.rootComponentId);
        return;
      }
      case 'announcement': {
        const announcement = await announcements.find(action.id);
        if (announcement) await this.openAnnouncement(announcement, this.rootComponentId);
        return;
      }
      case 'item':
      case 'order':
        return;
      case 'help':
        await this.openHelp();
        return;
      case 'table': {
        const table = await tables.find(`${action.store}-${action.table}`);
        // A table the server does not know still starts a new order, with the cart unchanged.
        if (table?.store) {
          await cache.set(cacheKeys['current-store'], table.store);
          await cart.changeStore(table.store, 'eatin', null, table);
        }
        await this.newOrder(this.rootComponentId);
        return;
      }
    }
  }

  /** The help screen on the Home stack, or on the sign-in stack for a guest who is not signed in. */
  private async openHelp(): Promise<void> {
    const signedIn = this.deps.navigation.currentRoot()?.kind === 'bottomTabs';
    if (signedIn) await this.root(this.rootComponentId);
    await this.deps.navigation.push(signedIn ? this.rootComponentId : AUTH_SCREEN, {
      component: {
        name: 'zelkora.help.index',
        passProps: {},
        options: { topBar: { title: { text: 'Support' } }, bottomTabs: { visible: false, drawBehind: true } },
      },
    });
  }

  private async openRecord(
    name: string,
    passProps: object,
    title: string | undefined,
    target?: string,
  ): Promise<void> {
    await this.root(this.rootComponentId);
    const options: Options = { bottomTabs: { visible: false, drawBehind: true } };
    if (title !== undefined) options.topBar = { title: { text: title } };
    await this.deps.navigation.push(target ?? this.rootComponentId, {
      component: { name, passProps, options },
    });
  }

  /** Selects a tab of the tabs that hold the screen, or else of the tabs that hold the home stack. */
  private selectTab(componentId: string, index: number): void {
    const { navigation } = this.deps;
    const holder =
      navigation.selectedTabIndex(componentId) !== null ? componentId : this.rootComponentId;
    navigation.mergeOptions(holder, { bottomTabs: { currentTabIndex: index } });
  }

  /** A root with a stack exists: the loading screen alone cannot take any link's push. */
  private hasStackRoot(): boolean {
    const kind = this.deps.navigation.currentRoot()?.kind;
    return kind === 'stack' || kind === 'bottomTabs';
  }

  private routeHeldLinks = (): void => {
    if (this.held.length === 0 || !this.hasStackRoot()) return;
    const links = this.held;
    this.held = [];
    // After the root change has finished, not inside the navigation's own notification.
    void Promise.resolve().then(async () => {
      for (const { link, source } of links) await this.route(link, source);
    });
  };
}

export const Routing = new AppRouting();
