/*
 * Shows a guest's completed orders and opens one, or starts a new order when there are none.
 * Mounting reads the last order from the cache, while an appearance asks for the list, which may
 * come from the cache first and then from the server. Both paths write the same orders state, and
 * hasDelivered keeps the single last order from overwriting a real list. isFetching stops
 * overlapping requests, and render picks one of spinner, retry, empty view or cards from the
 * state. Results that come after unmounting leave the state alone.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { errorMessage, Order } from '../../../api';
import type { OrderRecord } from '../../../api/types';
import { log } from '../../../common/log';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import { Background } from '../../components/background';
import { MenuButton } from '../../components/menu-button';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Money } from '../../core/money';
import { Routing } from '../../core/routing';
import { Theme } from '../../core/theme';
import { Time } from '../../core/time';
import { Screen } from '../screen';
import { newestFirst } from './orders-logic';

/**
 * The card reads the order's store name, so the store has to stay among these.
 */
const ORDER_LIST_INCLUDE = 'order-items.item,store,address,order-fees';
const LOAD_FAILED_MESSAGE = 'Your orders could not be loaded.';

interface State {
  orders: OrderRecord[];
  loading: boolean;
  /** Set when the first load failed with nothing to show: the spinner gives way to a retry. */
  error: string | null;
}

/** The guest's completed orders, newest first; the root of the Orders tab. */
export class OrdersIndex extends Screen<NavigationScreenProps, State> {
  /**
   * Loading starts as true so that the first render is a spinner; an empty orders array with
   * loading false would read as a guest without orders.
   */
  override state: State = { orders: [], loading: true, error: null };

  /** True once any list was delivered, from the cache or the server. */
  private hasDelivered = false;
  /** True while the server's list is on its way: an appear meanwhile starts no second request. */
  private isFetching = false;

  override componentDidMount() {
    // Not awaited: it races the list load, and showLastOrder checks hasDelivered to settle who
    // wins.
    void this.showLastOrder();
  }

  override componentDidAppear() {
    // Each time: a just-completed order dropped the cached list, and a failed load gets another go.
    void this.reloadOrders();
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    // The check matters because other buttons' events would otherwise open the side menu as well.
    if (buttonId === 'sideMenu')
      Navigation.mergeOptions(this.props.componentId, { sideMenu: { left: { visible: true } } });
  }

  override screenViewName() {
    return 'Orders';
  }

  /** Replace to draw an order's card differently. */
  renderOrder(order: OrderRecord): ReactNode {
    return (
      <Pressable
        key={order.id}
        // Named by what the card shows, from its number on; opening it is what a press does.
        accessibilityRole="button"
        accessibilityHint={`View Order #${order.id}`}
        onPress={() => this.viewOrder(order)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.cardTop}>
          <Text style={[styles.number, { color: Theme.colours.primary }]}>{`#${order.id}`}</Text>
          <Text style={styles.muted}>{Time.format(order['completed-at'])}</Text>
        </View>
        {order.store?.name ? (
          <Text style={[styles.store, { color: Theme.colours.text }]}>{order.store.name}</Text>
        ) : null}
        <View style={styles.cardBottom}>
          <Text style={[styles.description, { color: Theme.colours.text }]} numberOfLines={2}>
            {order.description ?? ''}
          </Text>
          <Text style={[styles.total, { color: Theme.colours.text }]}>
            {Money.format(order.total)}
          </Text>
        </View>
      </Pressable>
    );
  }

  /** Replace to draw the view for a guest without orders. */
  renderEmpty(): ReactNode {
    return (
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { color: Theme.colours.text }]}>No Orders Yet</Text>
        <MenuButton
          title="Order Now"
          onPress={this.newOrder}
          style={[Theme.style('buttonPrimary') as ViewStyle, styles.emptyButton]}
          textStyle={Theme.style('textButtonPrimary') as TextStyle}
        />
      </View>
    );
  }

  override render() {
    const { orders, loading, error } = this.state;
    let content: ReactNode;
    // The order of these branches carries meaning. Loading comes first, so an early last order is
    // held in state but not drawn until loading ends. The error comes before the empty view, so a
    // failed load is not mistaken for having no orders.
    if (loading) {
      content = (
        <ActivityIndicator
          size="large"
          color={Theme.colours.primary}
          style={styles.loading}
          accessibilityLabel="Loading..."
        />
      );
    } else if (error !== null && orders.length === 0) {
      content = (
        <View style={styles.empty}>
          <MenuButton title="Try Again" onPress={() => void this.reloadOrders()} />
        </View>
      );
    } else if (orders.length === 0) {
      content = this.renderEmpty();
    } else {
      content = (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {orders.map((order) => this.renderOrder(order))}
        </ScrollView>
      );
    }
    // The error text itself goes to Background; the content above adds just the retry button. If
    // the first load failed but a last order was cached, that card is drawn and the error is still
    // passed.
    return <Background error={error}>{content}</Background>;
  }

  /**
   * Puts the cached last order into the state as a one-entry list, without touching loading. A
   * failed read is only logged, since the list load runs independently of it.
   */
  showLastOrder = async (): Promise<void> => {
    try {
      const last = await Cache.get(cacheKeys['last-order']);
      // Only until a list arrives: the list holds the last order too.
      if (last && !this.hasDelivered && this.isScreenMounted) this.setState({ orders: [last] });
    } catch (error) {
      log.debug(`OrdersIndex: the last order could not be read: ${errorMessage(error)}`);
    }
  };

  /** Cached orders at once (even expired), then the server's list. */
  reloadOrders = async (): Promise<void> => {
    const key = cacheKeys.orders;
    // There is no await between this check and setting the flag, so two calls in a row cannot both
    // get through. A retry pressed while a request is running therefore does nothing.
    if (this.isFetching) return;
    this.isFetching = true;
    // After a failed first load this brings the spinner back and removes the message. When there
    // is no error the state is left alone, so returning to a shown list refreshes it without a
    // spinner.
    if (this.state.error !== null) this.setState({ loading: !this.hasDelivered, error: null });
    // One reload can call ordersArrived twice, with the cached list and then the server's. The
    // token key is left out entirely when the cart's user has no string token, rather than being
    // sent as undefined.
    await Cache.fetch(
      key,
      (orders) => this.ordersArrived(orders),
      () =>
        Order.all({
          ...(typeof Cart.user?.token === 'string' ? { token: Cart.user.token } : {}),
          include: ORDER_LIST_INCLUDE,
          'filter[status]': 'completed',
          'filter[web]': true,
          sort: '-completed-at',
        }).finally(() => {
          // Cleared however the request ends, so that the next appearance can ask again.
          this.isFetching = false;
        }),
      key.reads.history,
      (error) => this.ordersFailed(error),
    );
  };

  /**
   * Takes a delivery from either source and replaces the whole list. Anything that is not an
   * array, null included, counts as no orders and leads to the empty view.
   */
  ordersArrived = (orders: OrderRecord[] | null | undefined): void => {
    // Set before the mounted check and before the state changes, so a last order still being read
    // finds it true and stays out.
    this.hasDelivered = true;
    if (!this.isScreenMounted) return;
    this.setState({
      orders: newestFirst(Array.isArray(orders) ? orders : []),
      loading: false,
      error: null,
    });
  };

  ordersFailed = (error: unknown): void => {
    // Also reset here, so that a failure reported by the cache leaves the retry usable.
    this.isFetching = false;
    log.debug(`OrdersIndex: the orders could not be loaded: ${errorMessage(error)}`);
    // A list already shown stays as it is; only an empty screen says so and offers a retry.
    if (!this.isScreenMounted || this.hasDelivered) return;
    // Ending the spinner must go together with setting the error: loading false alone would show
    // an empty list as "No Orders Yet".
    this.setState({ loading: false, error: LOAD_FAILED_MESSAGE });
  };

  /**
   * Hands over the record already loaded, so the details start with what the card showed. Title
   * and button are fixed at push time: an order 1001 with can-load set opens as "Order 1001" with
   * "Add to Cart", and without it the button array is empty.
   */
  viewOrder = (order: OrderRecord): void => {
    Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.orders.show',
        passProps: { order },
        options: {
          topBar: {
            title: { text: `Order ${order.id}` },
            rightButtons: order['can-load'] ? [{ id: 'loadOrder', text: 'Add to Cart' }] : [],
          },
        },
      },
    }).catch((error: unknown) =>
      log.error(`OrdersIndex: the order could not be opened: ${errorMessage(error)}`),
    );
  };

  /**
   * An arrow property, because renderEmpty passes it to the button unbound and it needs this for
   * the component id.
   */
  newOrder = (): void => {
    Routing.newOrder(this.props.componentId).catch((error: unknown) =>
      log.error(`OrdersIndex: a new order could not be started: ${errorMessage(error)}`),
    );
  };
}

/**
 * The description takes the free width and the total keeps its own, so a long description wraps
 * within its two lines instead of pushing the price off the card.
 */
const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  listContent: { paddingVertical: 8 },
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  pressed: { opacity: 0.7 },
  cardTop: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  number: { fontSize: 22, fontWeight: '700' },
  muted: { fontSize: 13, color: '#5f5f5f' },
  store: { marginTop: 4, fontSize: 15, fontWeight: '600' },
  cardBottom: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  description: { flex: 1, fontSize: 14, lineHeight: 20, marginRight: 12 },
  total: { fontSize: 16, fontWeight: '700' },
  loading: { marginTop: 64 },
  empty: { alignSelf: 'stretch', alignItems: 'center', marginTop: 64, paddingHorizontal: 24 },
  emptyText: { fontSize: 18, fontWeight: '600', marginBottom: 20 },
  emptyButton: { minWidth: 200 },
});
