/*
 * Picks one of four views from the screen's state (loading, network error, choice of store, menu)
 * and wires their presses to pushed screens, the cart and the cache. Loading and the handlers that
 * take a chosen store, address, table or time are inherited from MenuOrderScreen; the openers here
 * pass those handlers as props, so a choice made on another screen comes back as a state change.
 * State holds a copy of the order and store, while intent and ordering checks read Cart directly,
 * so a redraw is needed when Cart changes. Subclasses adapt the screen through the replaceable
 * hooks.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Store } from '../../../api';
import type { Intent, ItemRecord, StoreRecord, TagRecord } from '../../../api/types';
import { Html } from '../../../platform/html';
import { linking } from '../../../platform/linking';
import { Navigation, type NavigationButtonPressedEvent } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart, itemCount, type CartOrder, type CartUpdatedEvent } from '../../core/cart';
import { Routing } from '../../core/routing';
import { Theme } from '../../core/theme';
import { listenTo } from '../screen';
import { AllergyModal } from './allergy-modal';
import { CartButton } from './cart-button';
import { ChoiceView } from './choice-view';
import {
  byPosition,
  canOrderCheck,
  cartButtonTitle,
  flattenSections,
  itemLayout,
  orderStore,
  selectionLayout,
  timeProps,
  transformTagsToSections,
  usesTimeslots,
  type Section,
  type SectionEntry,
} from './items-index-logic';
import {
  MenuErrorView,
  MenuFooter,
  MenuItemRow,
  MenuLoading,
  MenuSections,
  StoreAlerts,
} from './menu-views';
import { logFailure, MenuOrderScreen } from './menu-order-screen';
import { MenuWhereWhen } from './where-when';
import { choices } from './where-when-logic';

/** The menu screen: the chosen store's menu, the where/when panel, the choice view and the cart button. */
export class ItemsIndex extends MenuOrderScreen {
  /**
   * The hook for subclasses runs last, so a replacement finds loading already started and the top
   * bar buttons requested.
   */
  override componentDidMount() {
    this.loadOnOpening();
    if (Cart.checkout) this.showIntentButton(Cart.checkout);
    this.showDisclaimerButton();
    this.afterConstructor();
  }

  override screenViewName() {
    return 'Menu';
  }

  /**
   * The screen itself is the listener on Cart, and its cartUpdated passes the event's order on to
   * orderChanged.
   */
  override screenListeners() {
    return [listenTo(Cart, this)];
  }

  /**
   * The order is compared by identity, so a replaced order is taken over through orderChanged.
   * With the same order a redraw is still forced, because render reads Cart.store and
   * Cart.checkout, which are not part of the state.
   */
  override componentDidAppear() {
    if (this.state.networkError) void this.reloadItems();
    // The cart may have changed on the item screen above while this one was hidden.
    else if (this.state.order !== Cart.order) this.orderChanged(Cart.order);
    else this.forceUpdate();
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === 'checkout') {
      Navigation.mergeOptions(this.props.componentId, { topBar: { rightButtons: [] } });
      // The removal is not awaited. The store is cleared from the state at once, which brings up
      // the choice view, and a failed removal is just logged.
      Cache.remove(cacheKeys['current-store']).catch(logFailure('could not forget the store'));
      this.setState({ store: null });
      void this.getLastAddress();
    } else if (buttonId === 'sideMenu') {
      Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
    }
  }

  cartUpdated(event: CartUpdatedEvent): void {
    this.orderChanged(event.order);
  }

  // Hooks a brand subclass may replace

  /** Replace to do more when the screen has been created. */
  afterConstructor(): void {}

  /** Replace to follow the cart's order differently; by default the order's store becomes the screen's. */
  orderChanged(order: CartOrder): void {
    // An order without a store leaves the screen's store alone; writing the missing value into the
    // state would drop the guest back to the choice view.
    if (order.store) this.setState({ order, store: order.store });
    else this.setState({ order });
  }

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
    // The setting may arrive as text: '2' becomes 2, while a word such as 'grid' gives NaN and
    // falls back to layout 0.
    const value = Number(Theme.settingFor('item', 'template', 0));
    return Number.isFinite(value) ? value : 0;
  }

  /** Replace to draw the item rows differently. */
  renderItemTemplate(item: ItemRecord): ReactNode {
    return (
      <MenuItemRow
        key={item.id}
        item={item}
        layout={this.templateSetting()}
        onPress={this.showItem}
      />
    );
  }

  /** The list's top-level entries from the categories; replace to build them another way. */
  transformTagsToSections(tags: readonly TagRecord[]): SectionEntry[] {
    // Without `this.` the name refers to the imported function, so this is a delegation and not a
    // recursion.
    return transformTagsToSections(tags);
  }

  byPosition(a: { position?: number | null }, b: { position?: number | null }): number {
    return byPosition(a, b);
  }

  /** Replace to choose which sections are listed. */
  override reloadSections(): void {
    // Sections are built from the tags in the state at the time of the call, so new tags must have
    // been applied before it. Loading ends in the same update, so the list is not drawn with the
    // old sections in between.
    this.setState({
      sections: flattenSections(this.transformTagsToSections(this.state.tags)),
      loading: false,
    });
  }

  getCartButtonTitle(): string {
    const { order } = this.state;
    return cartButtonTitle(canOrderCheck(order, Cart.store, Cart.checkout), itemCount(order));
  }

  renderCartButton(canOrder: boolean): ReactNode {
    return <CartButton title={this.getCartButtonTitle()} canOrder={canOrder} onPress={this.cart} />;
  }

  contrastingColor(colour: string): 'black' | 'white' {
    return Theme.contrastingColor(colour);
  }

  // Drawing

  /** The where/when panel above the menu. */
  renderWhereWhen(): ReactNode {
    // The row texts come from the screen's state, but the intent and the time box follow Cart.
    // Without an intent the stores button opens the list for pickup.
    const { order, checkout, address, table, store } = this.state;
    const intent = Cart.checkout;
    return (
      <MenuWhereWhen
        rows={{ storeName: store?.name, checkout, address, table }}
        store={orderStore(order, Cart.store)}
        expectedAt={order['expected-at']}
        intent={intent}
        hasTimeBox={!usesTimeslots(Cart.store, intent)}
        onStores={() => this.openStoresModal(intent ?? 'pickup')}
        onAddress={this.openAddressModal}
        onTable={this.openTableModal}
        onTime={this.openTimeModal}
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
    const store = orderStore(this.state.order, Cart.store);
    return (
      <StoreAlerts store={store} contrastingColor={(colour) => this.contrastingColor(colour)} />
    );
  }

  renderSectionHeader(section: Section): ReactNode {
    // A section with no items gets no header even if it has a description, so no text stands above
    // an empty space.
    if (section.data.length === 0 || !section.description) return null;
    return (
      <View style={styles.sectionHeader}>
        <Html
          html={section.description}
          baseStyle={{ textAlign: 'center', color: Theme.colours.text }}
        />
      </View>
    );
  }

  renderFooter(): ReactNode {
    // Without sections there is no footer either, so store details do not appear under an empty
    // list.
    if (this.state.sections.length === 0) return null;
    const store = orderStore(this.state.order, Cart.store);
    const { showTagButton } = this.state;
    return (
      <MenuFooter
        store={store}
        hasDisclaimer={showTagButton}
        onDisclaimer={this.openDisclaimer}
        onLink={this.openOffLicence}
      />
    );
  }

  /** The menu view: panel, alerts, the list and the cart button. */
  renderMenuView(): ReactNode {
    const { order, sections, documentText, showModal } = this.state;
    // Browsing leaves out the where/when panel and the store alerts. The cart button does not look
    // at browse: it depends on the order holding at least one item.
    const { browse } = this.props;
    const [canOrder] = canOrderCheck(order, Cart.store, Cart.checkout);
    return (
      <View style={[styles.fill, { backgroundColor: Theme.colours.background }]}>
        <AllergyModal
          visible={showModal}
          html={documentText ?? ''}
          onClose={this.closeDisclaimer}
        />
        {browse ? null : this.renderWhereWhen()}
        {browse ? null : this.renderStoreAlerts()}
        <MenuSections
          sections={sections}
          renderItem={(item) => this.renderItemTemplate(item)}
          renderSectionHeader={(section) => this.renderSectionHeader(section)}
          renderSectionFooter={(section) => this.renderSectionFooter(section)}
          header={this.renderHeader()}
          footer={this.renderFooter()}
        />
        {itemCount(order) > 0 ? this.renderCartButton(canOrder) : null}
      </View>
    );
  }

  renderErrorView(): ReactNode {
    return <MenuErrorView error={this.state.networkError} onRetry={this.retry} />;
  }

  /**
   * The order of the checks matters. Loading comes first so that a retry replaces the error view,
   * and the error comes before the missing store so that a failed store list offers a retry
   * instead of a choice with nothing to choose from.
   */
  override render() {
    if (this.state.loading) return <MenuLoading />;
    if (this.state.networkError) return this.renderErrorView();
    if (!this.state.store) return this.emptyView();
    return this.renderMenuView();
  }

  // Screens opened from here

  private pushSelection(name: string, title: string, passProps: object): void {
    void Navigation.push(this.props.componentId, selectionLayout(name, title, passProps));
  }

  /**
   * The openers are arrow fields so that they keep `this` when handed over as bare callbacks. An
   * instance field hides a prototype method of the same name, so a subclass has to replace one
   * with a field too.
   */
  override openStoresModal = (intent: Intent = 'pickup', doLocationRequest = false): void => {
    this.pushSelection('zelkora.stores.index', 'Select Store', {
      checkout: intent,
      selectStore: this.storeChanged,
      browse: this.props.browse,
      doLocationRequest,
    });
  };

  openAddressModal = (): void => {
    const { address, stores } = this.state;
    this.pushSelection('zelkora.address.edit', 'Address', {
      selectAddress: this.addressChanged,
      address,
      stores,
    });
  };

  openTableModal = (): void => {
    this.pushSelection('zelkora.tables.modal', 'Table', { selectTable: this.tableChanged });
  };

  /**
   * A scanned table ends in the same tableChanged handler as one picked on the table screen.
   */
  openQRModal = (): void => {
    this.pushSelection('zelkora.qr.scan', 'Scan', { selectTable: this.tableChanged });
  };

  /** Opens the time picker, for stores that take orders ahead for the intent. */
  openTimeModal = (): void => {
    const { store } = this.state;
    // The cart button also ends up here when the order cannot go ahead, so for a store that takes
    // no advance orders that press does nothing.
    if (!store || !Store.canAdvancedOrder(store, Cart.checkout)) return;
    this.pushSelection('zelkora.items.time', 'Select Time', this.timeProps(store, this.selectDate));
  };

  openTimeslots = (): void => {
    // Unlike the time picker, this falls back to the cart's store, since the cart button decides
    // on time slots by Cart.store and the screen's own store may be null.
    const store = this.state.store ?? Cart.store;
    if (!store) return;
    this.pushSelection(
      'zelkora.items.timeslots',
      'Select Time',
      this.timeProps(store, this.selectTimeslot),
    );
  };

  private timeProps(store: StoreRecord, selectDate: (date: Date | string) => unknown) {
    return timeProps(store, Cart.checkout, this.state.order['expected-at'], selectDate);
  }

  showItem = (item: ItemRecord): void => {
    // A press that lands after loading has begun but before the rows are redrawn is ignored.
    if (!this.state.loading)
      void Navigation.push(this.props.componentId, itemLayout(item, this.props.browse));
  };

  /** The cart button: time slots first where the store uses them, the cart when the order can go ahead, else the time picker. */
  cart = (): void => {
    // This check comes before the order check, so a store with time slots leads to the slots even
    // when the order could go ahead.
    if (usesTimeslots(Cart.store, Cart.checkout)) {
      this.openTimeslots();
      return;
    }
    const [canOrder] = canOrderCheck(this.state.order, Cart.store, Cart.checkout);
    if (canOrder) void Routing.pushCart(this.props.componentId);
    else this.openTimeModal();
  };

  openDisclaimer = (): void => {
    this.setState({ showModal: true });
  };

  closeDisclaimer = (): void => {
    // The dialog closes without waiting for the write. If the write fails, the failure is logged
    // and the dialog stays closed.
    this.setState({ showModal: false });
    Cache.set(cacheKeys.seenAllergyModal, true).catch(
      logFailure('could not note the disclaimer as seen'),
    );
  };

  private openOffLicence = (url: string): void => {
    linking.openURL(url).catch(logFailure('could not open the off-licence'));
  };

  private retry = (): void => {
    // Both values change in one update. Clearing the error without setting loading would let
    // render fall through to the choice view or the old menu until the answer arrives.
    this.setState({ loading: true, networkError: null });
    // Without a store list the first load failed: start over as on opening.
    if (this.state.stores.length === 0) void this.refreshStores();
    else void this.reloadItems();
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionHeader: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
});
