import { errorMessage } from '../../../api';
import { log } from '../../../common/log';
import type { AddressRecord, Intent, StoreRecord, TableRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart, type CartOrder } from '../../core/cart';
import { Routing } from '../../core/routing';
import { Theme } from '../../core/theme';
import { Screen } from '../screen';
import {
  canOrderCheck,
  initialMenuState,
  intentButtonText,
  ITEMS_CHANGED_MESSAGE,
  ITEMS_CHANGED_TITLE,
  lastDelivery,
  latestLoads,
  loadDisclaimer,
  loadMenu,
  loadStores,
  moveOrderToStore,
  NO_SERVER_MESSAGE,
  storeToBrowse,
  type ItemsIndexState,
} from './items-index-logic';
import { closestCandidates, nearestStoreTo } from './where-when-logic';
import { guestMessage } from '../../core/guest-message';

export interface ItemsIndexProps extends NavigationScreenProps {
  /** Opened from sign-in for browsing without an account. */
  browse?: boolean;
}

export function logFailure(what: string) {
  return (error: unknown) => log.error(`Menu: ${what}: ${errorMessage(error)}`);
}

/**
 * What the menu screen does with the order, without drawing it: loads the stores and the chosen
 * store's menu, and moves the order to the store, intent, address, table and time the guest picks.
 */
export abstract class MenuOrderScreen extends Screen<ItemsIndexProps, ItemsIndexState> {
  override state: ItemsIndexState = initialMenuState(Cart);

  /** A menu answer for an older load is not applied over a newer one. */
  private readonly menuLoads = latestLoads();

  /** Lists the sections of `state.tags` once they are loaded. */
  abstract reloadSections(): void;

  /** Opens the store list for the intent, locating the guest there when asked. */
  abstract openStoresModal: (intent?: Intent, doLocationRequest?: boolean) => void;

  // Loading

  /** Loads the stores on opening; a browsing guest without pickup stores gets the first one's menu. */
  protected loadOnOpening(): void {
    void this.refreshStores().then((stores) => {
      if (!this.isScreenMounted || !stores) return;
      const browsed = this.props.browse ? storeToBrowse(stores) : null;
      if (browsed) this.browseFirstStore(browsed);
      // The list just arrived; the screen state may not hold it yet.
      if (!Cart.order.address) void this.getLastAddress(stores);
    });
  }

  /** Loads the enabled stores into the screen; completes with the list, or null when it could not be had. */
  refreshStores(): Promise<StoreRecord[] | null> {
    return loadStores().then(
      (stores) => {
        this.receiveStores(stores);
        return stores;
      },
      (error: unknown) => {
        this.showNetworkError(error);
        return null;
      },
    );
  }

  /** Reloads the chosen store's menu; without a chosen store the choice view shows the stores the screen has. */
  reloadItems = async (): Promise<void> => {
    const isLatest = this.menuLoads.start();
    const isCurrent = () => isLatest() && this.isScreenMounted;
    try {
      const store = await Cache.get(cacheKeys['current-store']);
      if (!isCurrent()) return;
      if (!store) {
        const stores = this.state.stores.length > 0 ? this.state.stores : await loadStores();
        if (isCurrent())
          this.setState({ stores, store: null, networkError: null }, () => this.reloadSections());
        return;
      }
      const tags = await loadMenu(store, Cart.checkout);
      if (isCurrent())
        this.setState({ tags, store, networkError: null, loading: true }, () =>
          this.reloadSections(),
        );
    } catch (error) {
      if (isCurrent()) this.showNetworkError(error);
    }
  };

  private receiveStores(list: StoreRecord[]): void {
    if (!this.isScreenMounted) return;
    const only = list.length === 1 ? (list[0] as StoreRecord) : null;
    const current = this.state.store;
    if (only && !current && !only.delivery && !only.eatin) {
      // One store that only does pickup: nothing to choose.
      this.setState({ stores: list, store: only, checkout: 'pickup' });
      void this.selectStore(only, 'pickup');
      return;
    }
    // Keep the loading view while the chosen store's menu is on its way.
    this.setState({ stores: list, store: current, loading: current !== null }, () => {
      if (current) void this.reloadItems();
    });
  }

  private browseFirstStore(first: StoreRecord): void {
    // A guest browsing a brand without pickup still gets a menu to look at.
    Cache.set(cacheKeys['current-store'], first)
      .then(() => {
        if (this.isScreenMounted)
          this.setState({ store: first, loading: true }, () => void this.reloadItems());
      })
      .catch((error: unknown) => this.showNetworkError(error));
  }

  protected showDisclaimerButton(): void {
    loadDisclaimer().then(
      (body) => {
        if (this.isScreenMounted)
          this.setState({ showTagButton: body !== null, documentText: body });
      },
      (error: unknown) =>
        log.debug(`Menu: the allergy disclaimer could not be loaded: ${errorMessage(error)}`),
    );
  }

  protected showNetworkError(error: unknown): void {
    if (this.isScreenMounted)
      this.setState({ loading: false, networkError: error ?? NO_SERVER_MESSAGE });
  }

  // Store, intent and time

  /** Shows the loading view and moves the order to the store. */
  selectStore = (
    store: StoreRecord,
    intent?: Intent,
    address?: AddressRecord | null,
  ): Promise<void> => {
    this.setState({ loading: true });
    return this.setStore(store, intent, address);
  };

  /** Makes the store current for the cart and reloads the menu. */
  setStore = async (
    store: StoreRecord,
    intent: Intent = 'pickup',
    address?: AddressRecord | null,
  ) => {
    // A pickup order must not carry another store's table or a delivery address.
    const deliveryAddress = intent === 'delivery' ? (address ?? this.state.address ?? null) : null;
    const table = intent === 'eatin' ? (this.state.table ?? null) : null;
    try {
      const { order, hasLostItems } = await moveOrderToStore(store, intent, deliveryAddress, table);
      if (!this.isScreenMounted) return;
      if (hasLostItems) {
        alert(ITEMS_CHANGED_TITLE, ITEMS_CHANGED_MESSAGE, [{ text: 'OK' }], { cancelable: false });
      }
      this.setState({ store, order });
      void this.changeTime(null);
      await this.reloadItems();
    } catch (error) {
      logFailure('changing the store failed')(error);
      this.showNetworkError(error);
    }
  };

  /** The store list's callback: shows the intent and moves the order to the store. */
  storeChanged = (store: StoreRecord, intent: Intent = 'pickup'): Promise<void> => {
    this.showIntentButton(intent);
    this.setState({ checkout: intent });
    return this.selectStore(store, intent);
  };

  protected showIntentButton(intent: Intent): void {
    Navigation.mergeOptions(this.props.componentId, {
      topBar: { rightButtons: Theme.rightButtons('checkout', intentButtonText(intent)) },
    });
  }

  /** Sets the order time; a refusal keeps the time the order had and says why. */
  protected changeTime = async (time: Date | string | null): Promise<CartOrder | null> => {
    try {
      return await Cart.changeExpectedAt(time);
    } catch (error) {
      if (this.isScreenMounted) {
        this.setState({ order: Cart.order });
        alert('Error', guestMessage(error), [{ text: 'OK' }], { cancelable: false });
      }
      return null;
    }
  };

  /** The time picker's callback; the new time arrives through `cartUpdated`. */
  selectDate = (date: Date | string | null | undefined): Promise<CartOrder | null> =>
    this.changeTime(date ?? null);

  /** The time-slot list's callback: goes on to the cart when the slot can be ordered. */
  selectTimeslot = async (date: Date | string): Promise<void> => {
    const order = await this.changeTime(date);
    if (!order || !this.isScreenMounted) return;
    const [canOrder] = canOrderCheck(order, Cart.store, Cart.checkout);
    if (canOrder) await Routing.pushCart(this.props.componentId);
  };

  addressChanged = (address: AddressRecord, store: StoreRecord): void => {
    this.setState({ address, table: null, checkout: 'delivery' }, () => {
      Cache.set(cacheKeys['last-address'], address).catch(logFailure('could not keep the address'));
      this.showIntentButton('delivery');
      void this.selectStore(store, 'delivery', address);
    });
  };

  tableChanged = (table: TableRecord, store: StoreRecord): void => {
    this.setState({ table, address: null, checkout: 'eatin' }, () => {
      this.showIntentButton('eatin');
      void this.selectStore(store, 'eatin');
    });
  };

  /** Restores the last delivery address and its store, which offers them again in the choice view. */
  getLastAddress = async (stores: readonly StoreRecord[] = this.state.stores): Promise<void> => {
    try {
      const last = await lastDelivery(stores);
      if (last && this.isScreenMounted)
        this.setState({ lastAddress: last.address, lastStore: last.store });
    } catch (error) {
      log.debug(`Menu: the last address could not be restored: ${errorMessage(error)}`);
    }
  };

  /** Picks the store for the intent by the guest's position. */
  closestStore = async (intent: Intent = 'pickup'): Promise<void> => {
    if (this.state.locationLoading) return;
    const candidates = closestCandidates(this.state.stores, intent);
    if (candidates.length === 1) {
      await this.storeChanged(candidates[0] as StoreRecord, intent);
      return;
    }
    this.setState({ locationLoading: true, pickupError: null });
    const found = await nearestStoreTo(candidates);
    if (!this.isScreenMounted) return;
    this.setState({ locationLoading: false, pickupError: 'error' in found ? found.error : null });
    if ('store' in found) await this.storeChanged(found.store, intent);
    else if (!('error' in found)) this.openStoresModal(intent, true);
  };
}
