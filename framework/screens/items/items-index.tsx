import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type SectionListData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Document, Store as StoreResource, Tag as TagResource } from '../../../api';
import { clock } from '../../../common/clock';
import { log } from '../../../common/log';
import type { Address, Intent, Item, Store, Table, Tag } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Html } from '../../../platform/html';
import { linking } from '../../../platform/linking';
import { location } from '../../../platform/location';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import { ErrorComponent, errorText } from '../../components/error-component';
import { MenuButton } from '../../components/menu-button';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart, type CartOrder, type CartUpdatedEvent } from '../../core/cart';
import { Routing } from '../../core/routing';
import { Theme } from '../../core/theme';
import { Time } from '../../core/time';
import { listenTo, Screen } from '../screen';
import { AllergyModal } from './allergy-modal';
import { CartButton } from './cart-button';
import { ChoiceView } from './choice-view';
import {
  alertLine,
  byPosition,
  canOrderCheck,
  cartButtonTitle,
  flattenSections,
  intentButtonText,
  itemCount,
  ITEMS_CHANGED_MESSAGE,
  ITEMS_CHANGED_TITLE,
  menuCategories,
  NO_SERVER_MESSAGE,
  offLicenceLink,
  orderStore,
  storeAlerts,
  transformTagsToSections,
  usesTimeslots,
  type Section,
  type SectionEntry,
} from './items-index-logic';
import { WhereWhen, type WhereWhenBox } from './where-when';
import {
  addressLine,
  choices,
  closestCandidates,
  LOCATION_DENIED_MESSAGE,
  LOCATION_TIMEOUT_MS,
  LOCATION_UNAVAILABLE_MESSAGE,
  nearestWithinReach,
  whenText,
} from './where-when-logic';
import { errorMessage } from '../../../api';

export interface ItemsIndexProps extends NavigationScreenProps {
  /** Opened from sign-in for browsing without an account. */
  browse?: boolean;
}

export interface ItemsIndexState {
  tags: Tag[];
  sections: Section[];
  loading: boolean;
  order: CartOrder;
  store: Store | null;
  checkout: Intent | null;
  table: Table | null;
  address: Address | null;
  stores: Store[];
  lastAddress: Address | null;
  lastStore: Store | null;
  /** A failure text or failure; while set the error view is shown. */
  networkError: unknown;
  selectedTag: string | null;
  pickupError: string | null;
  locationLoading: boolean;
  showTagButton: boolean;
  documentText: string | null;
  showModal: boolean;
}

type ListSection = SectionListData<Item, Section>;

const DISCLAIMER_SLUG = 'food-allergy-disclaimer';


export function initialItemsIndexState(): ItemsIndexState {
  const order = Cart.order;
  return {
    tags: [],
    sections: [],
    loading: true,
    order,
    store: order.store ?? Cart.store ?? null,
    checkout: Cart.checkout,
    table: order.table ?? null,
    address: order.address ?? null,
    stores: [],
    lastAddress: null,
    lastStore: null,
    networkError: null,
    selectedTag: null,
    pickupError: null,
    locationLoading: false,
    showTagButton: false,
    documentText: null,
    showModal: false,
  };
}

/** The menu screen: the chosen store's menu, the where/when panel, the choice view and the cart button. */
export class ItemsIndex extends Screen<ItemsIndexProps, ItemsIndexState> {
  override state: ItemsIndexState = initialItemsIndexState();

  /** Each menu load gets a number, so an answer for an older load is not applied over a newer one. */
  private loadGeneration = 0;

  override componentDidMount() {
    void this.getStores().then((stores) => {
      if (!this.isScreenMounted || !stores) return;
      if (this.props.browse && stores.length > 0 && stores.every((store) => store.pickup === null || store.pickup === undefined)) {
        this.browseFirstStore(stores[0] as Store);
      }
      // The list just arrived; the screen state may not hold it yet.
      if (!Cart.order.address) void this.getLastAddress(stores);
    });
    if (Cart.checkout) this.showIntentButton(Cart.checkout);
    this.loadDisclaimer();
    this.afterConstructor();
  }

  override screenViewName() {
    return 'Menu';
  }

  override screenListeners() {
    return [listenTo(Cart, this)];
  }

  override componentDidAppear() {
    if (this.state.networkError) void this.reloadItems();
    // The cart may have changed on the item screen above while this one was hidden.
    else if (this.state.order !== Cart.order) this.followCart(Cart.order);
    else this.forceUpdate();
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === 'checkout') {
      Navigation.mergeOptions(this.props.componentId, { topBar: { rightButtons: [] } });
      Cache.remove(cacheKeys['current-store']).catch((error: unknown) =>
        log.error(`Menu: could not forget the store: ${errorMessage(error)}`),
      );
      this.setState({ store: null });
      void this.getLastAddress();
    } else if (buttonId === 'sideMenu') {
      Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
    }
  }

  // Hooks a brand subclass may replace

  /** Replace to do more when the screen has been created. */
  afterConstructor(): void {}

  /** Replace to draw content above the first section. */
  renderHeader(): ReactNode {
    return null;
  }

  /** Replace to draw content under each section's items. */
  renderSectionFooter(_section: Section): ReactNode {
    return null;
  }

  /** Replace to add content before the choice view. */
  beforeEmptyView(): ReactNode {
    return null;
  }

  /** Replace to add content after the choice view. */
  afterEmptyView(): ReactNode {
    return null;
  }

  /** Replace to choose the row layout another way than the `item`/`template` setting. */
  templateSetting(): number {
    const value = Number(Theme.settingFor('item', 'template', 0));
    return Number.isFinite(value) ? value : 0;
  }

  /** Replace to draw the item rows differently. */
  renderItemTemplate(item: Item): ReactNode {
    const layout = this.templateSetting();
    const image = Theme.imgix(item.image);
    const html = typeof item['description-html'] === 'string' && item['description-html'] !== '' ? item['description-html'] : null;
    const description = typeof item.description === 'string' && item.description !== '' ? item.description : null;
    const hasPicture = image !== null && (layout === 0 || layout === 1);
    const text = (
      <View style={[styles.itemText, layout !== 0 && layout !== 1 && (Theme.style('tagItem') as ViewStyle)]}>
        <Text style={[styles.itemName, Theme.style('itemName') as TextStyle]}>{item.name}</Text>
        {html ? (
          <Html html={html} baseStyle={{ color: 'gray' }} />
        ) : description ? (
          <Text style={Theme.style('itemDescription') as TextStyle}>{description}</Text>
        ) : null}
        {item.price ? (
          <Text style={[styles.itemPrice, layout !== 0 && layout !== 1 && (Theme.style('itemPrice') as TextStyle)]}>
            {item.price}
          </Text>
        ) : null}
      </View>
    );
    const picture = hasPicture ? (
      <Image
        source={{ uri: image }}
        style={[Theme.style('image'), Theme.style('itemImageIndex'), styles.itemImage] as ImageStyle[]}
        resizeMode="cover"
      />
    ) : null;
    return (
      <Pressable
        key={item.id}
        accessibilityRole="button"
        accessibilityLabel={`View ${item.name ?? ''}`}
        onPress={() => this.showItem(item)}
        style={({ pressed }) => [styles.itemRow, pressed && styles.pressed]}
      >
        {layout === 1 ? picture : null}
        {text}
        {layout === 0 ? picture : null}
      </Pressable>
    );
  }

  /** The list's top-level entries from the categories; replace to build them another way. */
  transformTagsToSections(tags: readonly Tag[]): SectionEntry[] {
    return transformTagsToSections(tags);
  }

  byPosition(a: { position?: number | null }, b: { position?: number | null }): number {
    return byPosition(a, b);
  }

  /** Replace to choose which sections are listed. */
  reloadSections(): void {
    this.setState({ sections: flattenSections(this.transformTagsToSections(this.state.tags)), loading: false });
  }

  // Loading

  /** Loads the enabled stores; completes with the list, or null when it could not be had. */
  getStores(): Promise<Store[] | null> {
    return new Promise((resolve) => {
      const fail = (error: unknown) => {
        this.showNetworkError(error);
        resolve(null);
      };
      const { expiry, allowExpired } = cacheKeys['stores-true'].reads.menu;
      Cache.fetch(
        cacheKeys['stores-true'],
        (list) => {
          this.receiveStores(list);
          resolve(Array.isArray(list) ? list : null);
        },
        () => StoreResource.all({ 'filter[enabled]': 'true' }),
        { expiry, allowExpired },
        () => fail(NO_SERVER_MESSAGE),
      ).catch(fail);
    });
  }

  /** Reloads the chosen store and its menu. */
  reloadItems = async (): Promise<void> => {
    const generation = ++this.loadGeneration;
    const isCurrent = () => generation === this.loadGeneration && this.isScreenMounted;
    let store: Store | null;
    try {
      store = await Cache.get(cacheKeys['current-store']);
    } catch (error) {
      if (isCurrent()) this.showNetworkError(error);
      return;
    }
    if (!isCurrent()) return;
    const fail = (error: unknown) => {
      if (isCurrent()) this.showNetworkError(error);
    };
    if (!store) {
      const { expiry, allowExpired } = cacheKeys['stores-true'].reads.menu;
      await Cache.fetch(
        cacheKeys['stores-true'],
        (list) => {
          if (!isCurrent()) return;
          const stores = Array.isArray(list) ? list : null;
          this.setState(
            { stores: stores ?? this.state.stores, store: null, networkError: stores ? null : NO_SERVER_MESSAGE },
            () => this.reloadSections(),
          );
        },
        () => StoreResource.all({ 'filter[enabled]': 'true' }),
        { expiry, allowExpired },
        () => fail(NO_SERVER_MESSAGE),
      ).catch(fail);
      return;
    }
    const chosen = store;
    const { expiry, allowExpired } = cacheKeys.menu.reads.menu;
    await Cache.fetch(
      cacheKeys.menu,
      (menus) => {
        if (!isCurrent()) return;
        if (!Array.isArray(menus)) {
          this.showNetworkError(NO_SERVER_MESSAGE);
          return;
        }
        const tags = menuCategories(menus, chosen, Cart.checkout);
        this.setState({ tags, store: chosen, networkError: null, loading: true }, () => this.reloadSections());
      },
      () => TagResource.all(),
      { expiry, allowExpired },
      () => fail(NO_SERVER_MESSAGE),
    ).catch(fail);
  };

  private receiveStores(list: Store[] | null | undefined): void {
    if (!this.isScreenMounted) return;
    if (!Array.isArray(list)) {
      this.showNetworkError(NO_SERVER_MESSAGE);
      return;
    }
    const only = list.length === 1 ? (list[0] as Store) : null;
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

  private browseFirstStore(first: Store): void {
    // A guest browsing a brand without pickup still gets a menu to look at.
    Cache.set(cacheKeys['current-store'], first)
      .then(() => {
        if (!this.isScreenMounted) return;
        this.setState({ store: first, loading: true }, () => void this.reloadItems());
      })
      .catch((error: unknown) => this.showNetworkError(error));
  }

  private loadDisclaimer(): void {
    const { expiry, allowExpired } = cacheKeys['food-allergy-disclaimer'].reads.menu;
    Cache.fetch(
      cacheKeys['food-allergy-disclaimer'],
      (document) => {
        if (!this.isScreenMounted) return;
        const body = typeof document?.body === 'string' && document.body.trim() !== '' ? document.body : null;
        this.setState({ showTagButton: body !== null, documentText: body });
      },
      () => Document.findBySlug(DISCLAIMER_SLUG),
      { expiry, allowExpired },
      (error) => log.debug(`Menu: the allergy disclaimer could not be loaded: ${errorMessage(error)}`),
    ).catch((error: unknown) => log.debug(`Menu: the allergy disclaimer could not be read: ${errorMessage(error)}`));
  }

  private showNetworkError(error: unknown): void {
    if (!this.isScreenMounted) return;
    this.setState({ loading: false, networkError: error ?? NO_SERVER_MESSAGE });
  }

  // Store, intent and time

  /** Shows the loading view and moves the order to the store. */
  selectStore = (store: Store, intent?: Intent, address?: Address | null): Promise<void> => {
    this.setState({ loading: true });
    return this.setStore(store, intent, address);
  };

  /** Makes the store current for the cart and reloads the menu. */
  setStore = async (store: Store, intent: Intent = 'pickup', address?: Address | null): Promise<void> => {
    try {
      // Written before the menu load reads it back.
      await Cache.set(cacheKeys['current-store'], store);
      const before = itemCount(Cart.order);
      // A pickup order must not carry another store's table or a delivery address.
      const deliveryAddress = intent === 'delivery' ? (address ?? this.state.address ?? null) : null;
      const table = intent === 'eatin' ? (this.state.table ?? null) : null;
      const order = await Cart.changeStore(store, intent, deliveryAddress, table);
      if (!this.isScreenMounted) return;
      if (itemCount(order) !== before) {
        alert(ITEMS_CHANGED_TITLE, ITEMS_CHANGED_MESSAGE, [{ text: 'OK' }], { cancelable: false });
      }
      this.setState({ store, order });
      void this.changeTime(null);
      await this.reloadItems();
    } catch (error) {
      log.error(`Menu: changing the store failed: ${errorMessage(error)}`);
      this.showNetworkError(error);
    }
  };

  /** The store list's callback: shows the intent and moves the order to the store. */
  storeChanged = (store: Store, intent: Intent = 'pickup'): Promise<void> => {
    this.showIntentButton(intent);
    this.setState({ checkout: intent });
    return this.selectStore(store, intent);
  };

  private showIntentButton(intent: Intent): void {
    Navigation.mergeOptions(this.props.componentId, {
      topBar: { rightButtons: Theme.rightButtons('checkout', intentButtonText(intent)) },
    });
  }

  /** Sets the order time; a refusal keeps the time the order had and says why. */
  private changeTime = async (time: Date | string | null): Promise<CartOrder | null> => {
    try {
      return await Cart.changeExpectedAt(time);
    } catch (error) {
      if (this.isScreenMounted) {
        this.setState({ order: Cart.order });
        alert('Error', errorMessage(error), [{ text: 'OK' }], { cancelable: false });
      }
      return null;
    }
  };

  /** The time picker's callback; the new time arrives through `cartUpdated`. */
  selectDate = (date: Date | string | null | undefined): Promise<CartOrder | null> => this.changeTime(date ?? null);

  /** The time-slot list's callback: goes on to the cart when the slot can be ordered. */
  selectTimeslot = async (date: Date | string): Promise<void> => {
    const order = await this.changeTime(date);
    if (!order || !this.isScreenMounted) return;
    const [canOrder] = canOrderCheck(order, Cart.store, Cart.checkout);
    if (canOrder) await Routing.pushCart(this.props.componentId);
  };

  addressChanged = (address: Address, store: Store): void => {
    this.setState({ address, table: null, checkout: 'delivery' }, () => {
      Cache.set(cacheKeys['last-address'], address).catch((error: unknown) =>
        log.error(`Menu: could not keep the address: ${errorMessage(error)}`),
      );
      this.showIntentButton('delivery');
      void this.selectStore(store, 'delivery', address);
    });
  };

  tableChanged = (table: Table, store: Store): void => {
    this.setState({ table, address: null, checkout: 'eatin' }, () => {
      this.showIntentButton('eatin');
      void this.selectStore(store, 'eatin');
    });
  };

  /** Restores the last delivery address and its store, which offers them again in the choice view. */
  getLastAddress = async (stores: readonly Store[] = this.state.stores): Promise<void> => {
    try {
      const address = await Cache.get(cacheKeys['last-address']);
      const storeId = address?.['store-id'];
      if (!address || storeId === undefined || storeId === null || storeId === '') return;
      const store =
        stores.find((candidate) => String(candidate.id) === String(storeId)) ??
        (await StoreResource.find(storeId));
      if (this.isScreenMounted) this.setState({ lastAddress: address, lastStore: store });
    } catch (error) {
      log.debug(`Menu: the last address could not be restored: ${errorMessage(error)}`);
    }
  };

  /** Picks the store for the intent by the guest's position. */
  closestStore = async (intent: Intent = 'pickup'): Promise<void> => {
    if (this.state.locationLoading) return;
    const candidates = closestCandidates(this.state.stores, intent);
    if (candidates.length === 1) {
      await this.storeChanged(candidates[0] as Store, intent);
      return;
    }
    this.setState({ locationLoading: true, pickupError: null });
    try {
      const permission = await location.requestPermission();
      const position =
        permission === 'denied' ? null : await location.getCurrentPosition({ timeout: LOCATION_TIMEOUT_MS });
      if (!this.isScreenMounted) return;
      if (!position) {
        this.setState({
          locationLoading: false,
          pickupError: permission === 'denied' ? LOCATION_DENIED_MESSAGE : LOCATION_UNAVAILABLE_MESSAGE,
        });
        return;
      }
      this.setState({ locationLoading: false });
      const nearest = nearestWithinReach(candidates, position);
      if (nearest) await this.storeChanged(nearest, intent);
      else this.openStoresModal(intent, true);
    } catch (error) {
      if (this.isScreenMounted) this.setState({ locationLoading: false, pickupError: errorMessage(error) });
    }
  };

  // Screens opened from here

  private pushSelection(name: string, title: string, passProps: object): void {
    void Navigation.push(this.props.componentId, {
      component: { name, passProps, options: { topBar: { title: { text: title } }, bottomTabs: { visible: false } } },
    });
  }

  openStoresModal = (intent: Intent = 'pickup', doLocationRequest = false): void => {
    this.pushSelection('zelkora.stores.index', 'Select Store', {
      checkout: intent,
      selectStore: this.storeChanged,
      browse: this.props.browse,
      doLocationRequest,
    });
  };

  openAddressModal = (): void => {
    this.pushSelection('zelkora.address.edit', 'Address', {
      selectAddress: this.addressChanged,
      address: this.state.address,
      stores: this.state.stores,
    });
  };

  openTableModal = (): void => {
    this.pushSelection('zelkora.tables.modal', 'Table', { selectTable: this.tableChanged });
  };

  openQRModal = (): void => {
    this.pushSelection('zelkora.qr.scan', 'Scan', { selectTable: this.tableChanged });
  };

  /** Opens the time picker, for stores that take orders ahead for the intent. */
  openTimeModal = (): void => {
    const { store } = this.state;
    if (!store || !StoreResource.canAdvancedOrder(store, Cart.checkout)) return;
    this.pushSelection('zelkora.items.time', 'Select Time', this.timeProps(store, this.selectDate));
  };

  openTimeslots = (): void => {
    const store = this.state.store ?? Cart.store;
    if (!store) return;
    this.pushSelection('zelkora.items.timeslots', 'Select Time', this.timeProps(store, this.selectTimeslot));
  };

  private timeProps(store: Store, selectDate: (date: Date | string) => unknown) {
    const settings = Cart.checkout ? store[Cart.checkout] : null;
    return {
      store,
      minHours: settings?.minimum_hours ?? 0,
      advancedOrderingType: settings ? (settings.advanced_ordering_type ?? null) : null,
      expectedAt: this.state.order['expected-at'] ?? null,
      selectDate,
    };
  }

  showItem = (item: Item): void => {
    if (this.state.loading) return;
    void Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.items.show',
        passProps: { id: item.id, browse: this.props.browse },
        options: { topBar: { title: { text: item.name ?? '' } }, bottomTabs: { visible: false } },
      },
    });
  };

  // Cart

  cartUpdated(event: CartUpdatedEvent): void {
    this.followCart(event.order);
  }

  private followCart(order: CartOrder): void {
    if (order.store) this.setState({ order, store: order.store });
    else this.setState({ order });
  }

  getCartButtonTitle(): string {
    const { order } = this.state;
    return cartButtonTitle(canOrderCheck(order, Cart.store, Cart.checkout), itemCount(order));
  }

  renderCartButton(canOrder: boolean): ReactNode {
    return <CartButton title={this.getCartButtonTitle()} canOrder={canOrder} onPress={this.cart} />;
  }

  /** The cart button: time slots first where the store uses them, the cart when the order can go ahead, else the time picker. */
  cart = (): void => {
    if (usesTimeslots(Cart.store, Cart.checkout)) {
      this.openTimeslots();
      return;
    }
    const [canOrder] = canOrderCheck(this.state.order, Cart.store, Cart.checkout);
    if (canOrder) void Routing.pushCart(this.props.componentId);
    else this.openTimeModal();
  };

  contrastingColor(colour: string): 'black' | 'white' {
    return Theme.contrastingColor(colour);
  }

  // Drawing

  /** The where/when panel above the menu. */
  renderWhereWhen(): ReactNode {
    const { order, checkout, address, table } = this.state;
    const store = orderStore(order, Cart.store);
    if (!store) return null;
    const intent = Cart.checkout;
    const when = whenText(store, order['expected-at'], intent, clock.now(), {
      asap: Theme.translate('ordering.asap'),
      closed: Theme.translate('store.closed'),
      formatTime: (time) => Time.formatTime(time, true),
    });
    const storeName = this.state.store?.name ?? 'Network Error';
    const isDelivery = checkout === 'delivery' && address !== null;
    const isEatin = !isDelivery && checkout === 'eatin';
    let extraRow: WhereWhenBox | null = null;
    let onWhere = () => this.openStoresModal(intent ?? 'pickup');
    if (isDelivery) {
      extraRow = {
        label: 'Delivery Address',
        text: addressLine(address),
        accessibilityLabel: 'Delivery Address',
        onPress: this.openAddressModal,
      };
      onWhere = this.openAddressModal;
    } else if (isEatin) {
      extraRow = {
        label: 'Table',
        text: table?.name ?? 'loading...',
        accessibilityLabel: 'Table Number',
        onPress: this.openTableModal,
      };
      onWhere = this.openTableModal;
    }
    const whenBox: WhereWhenBox | null = usesTimeslots(Cart.store, intent)
      ? null
      : {
          label: 'When',
          text: when,
          accessibilityLabel: `Set ${checkout ?? ''} time`,
          ...(isEatin ? {} : { onPress: this.openTimeModal }),
        };
    return (
      <WhereWhen
        extraRow={extraRow}
        where={{ label: isDelivery ? 'From' : 'Where', text: storeName, accessibilityLabel: 'Select store', onPress: onWhere }}
        when={whenBox}
      />
    );
  }

  /** The choice view, shown while no store is chosen. */
  emptyView(): ReactNode {
    const { stores, locationLoading, pickupError, lastAddress, lastStore } = this.state;
    return (
      <ChoiceView
        choices={choices(stores)}
        showClosest={Theme.settingFor('store', 'show_closest', true) !== false}
        locationLoading={locationLoading}
        pickupError={pickupError}
        lastAddress={lastAddress}
        lastStore={lastStore}
        before={this.beforeEmptyView()}
        after={this.afterEmptyView()}
        onClosestStore={(intent) => void this.closestStore(intent)}
        onSelectStore={(intent) => this.openStoresModal(intent)}
        onEnterAddress={this.openAddressModal}
        onLastAddress={this.addressChanged}
        onTableNumber={this.openTableModal}
        onScanQR={this.openQRModal}
      />
    );
  }

  renderStoreAlerts(): ReactNode {
    const alerts = storeAlerts(orderStore(this.state.order, Cart.store));
    if (alerts.length === 0) return null;
    return alerts.map((entry, index) => {
      const line = alertLine(entry, Theme.colours, (colour) => this.contrastingColor(colour));
      return (
        <View key={index} style={[styles.alert, { backgroundColor: line.background }]} accessibilityRole="alert">
          <Text style={[styles.alertText, { color: line.colour }]}>{line.message}</Text>
        </View>
      );
    });
  }

  renderSectionHeader(section: Section): ReactNode {
    if (section.data.length === 0 || !section.description) return null;
    return (
      <View style={styles.sectionHeader}>
        <Html html={section.description} baseStyle={{ textAlign: 'center', color: Theme.colours.text }} />
      </View>
    );
  }

  renderFooter(): ReactNode {
    if (this.state.sections.length === 0) return null;
    const licence = offLicenceLink(orderStore(this.state.order, Cart.store));
    return (
      <View style={styles.footer}>
        {this.state.showTagButton ? (
          <MenuButton title="Food Allergy Disclaimer" style={Theme.style('button') as ViewStyle} onPress={this.openDisclaimer} />
        ) : null}
        {licence ? (
          <Text
            accessibilityRole="link"
            style={[Theme.style('textLink') as TextStyle, styles.licence]}
            onPress={() => this.openOffLicence(licence.url)}
          >
            {licence.label}
          </Text>
        ) : null}
      </View>
    );
  }

  /** The menu view: panel, alerts, the list and the cart button. */
  renderMenuView(): ReactNode {
    const { order, sections, documentText, showModal } = this.state;
    const { browse } = this.props;
    const [canOrder] = canOrderCheck(order, Cart.store, Cart.checkout);
    const listSections: ListSection[] = sections.map((section) => ({ ...section, data: section.data }));
    return (
      <View style={[styles.fill, { backgroundColor: Theme.colours.background }]}>
        <AllergyModal visible={showModal} html={documentText ?? ''} onClose={this.closeDisclaimer} />
        {browse ? null : this.renderWhereWhen()}
        {browse ? null : this.renderStoreAlerts()}
        <SectionList
          style={styles.fill}
          sections={listSections}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          renderItem={({ item }) => <>{this.renderItemTemplate(item)}</>}
          renderSectionHeader={({ section }) => <>{this.renderSectionHeader(section)}</>}
          renderSectionFooter={({ section }) => <>{this.renderSectionFooter(section)}</>}
          ListHeaderComponent={<>{this.renderHeader()}</>}
          ListFooterComponent={<>{this.renderFooter()}</>}
          stickySectionHeadersEnabled={false}
        />
        {itemCount(order) > 0 ? this.renderCartButton(canOrder) : null}
      </View>
    );
  }

  renderErrorView(): ReactNode {
    const banner = errorText({ error: this.state.networkError }) ?? NO_SERVER_MESSAGE;
    const advice = Theme.translate('error.network');
    return (
      <View style={[styles.fill, { backgroundColor: Theme.colours.background }]}>
        <ErrorComponent error={banner} />
        <View style={styles.centred}>
          {advice !== banner ? <Text style={[styles.errorText, { color: Theme.colours.text }]}>{advice}</Text> : null}
          <MenuButton title="Try Again" style={Theme.style('buttonPrimary') as ViewStyle} onPress={this.retry} />
        </View>
      </View>
    );
  }

  override render() {
    if (this.state.loading) {
      return (
        <View style={[styles.fill, styles.centred, { backgroundColor: Theme.colours.background }]}>
          <ActivityIndicator size="large" color={Theme.colours.primary} accessibilityLabel="Loading" />
        </View>
      );
    }
    if (this.state.networkError) return this.renderErrorView();
    if (!this.state.store) return this.emptyView();
    return this.renderMenuView();
  }

  // Handlers

  openDisclaimer = (): void => {
    this.setState({ showModal: true });
  };

  closeDisclaimer = (): void => {
    this.setState({ showModal: false });
    Cache.set(cacheKeys.seenAllergyModal, true).catch((error: unknown) =>
      log.error(`Menu: could not note the disclaimer as seen: ${errorMessage(error)}`),
    );
  };

  private openOffLicence(url: string): void {
    linking.openURL(url).catch((error: unknown) => log.error(`Menu: could not open the off-licence: ${errorMessage(error)}`));
  }

  private retry = (): void => {
    this.setState({ loading: true, networkError: null });
    // Without a store list the first load failed: start over as on opening.
    if (this.state.stores.length === 0) void this.getStores();
    else void this.reloadItems();
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center', lineHeight: 22, marginBottom: 16 },
  alert: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 10 },
  alertText: { fontSize: 14, lineHeight: 19, textAlign: 'center', fontWeight: '500' },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d2ca',
  },
  itemText: { flex: 1 },
  itemName: { fontSize: 20, marginBottom: 4 },
  itemPrice: { marginTop: 6, fontWeight: '600' },
  itemImage: { borderRadius: 6, marginHorizontal: 8 },
  pressed: { opacity: 0.85 },
  sectionHeader: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  footer: { paddingVertical: 16 },
  licence: { marginTop: 8, padding: 8, fontSize: 15, textDecorationLine: 'underline' },
});
