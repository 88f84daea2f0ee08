/*
 * Shows one order, either as a past order or, right after payment, as a completed one, and lets
 * the guest put its items in the cart again. The order from the props is drawn at once, and a
 * fuller fetched copy then replaces it in the state that the render methods read. Appearing starts
 * a chain of status requests and disappearing or unmounting stops it, with a counter that makes
 * late answers harmless. The bar button starts a re-order, which compares old and new lines,
 * alerts about losses and goes on to the menu.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage, Order, OrderStatus } from '../../../api';
import type { OrderRecord, OrderItemRecord, PaymentRecord } from '../../../api/types';
import { clock } from '../../../common/clock';
import { log } from '../../../common/log';
import { alert } from '../../../platform/alerts';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
  type TopBarButton,
} from '../../../platform/navigation';
import { Background } from '../../components/background';
import { Cart } from '../../core/cart';
import { Money } from '../../core/money';
import { Routing } from '../../core/routing';
import { Theme } from '../../core/theme';
import { Time } from '../../core/time';
import { orderItemDescription, orderItemName } from '../cart/cart-show-logic';
import { ThumbIcon } from '../../components/thumb-icon';
import { Screen } from '../screen';
import {
  fulfilmentOf,
  getCheckoutNote,
  isTrackable,
  ORDER_STAGES,
  orderFeeLines,
  orderTotalLines,
  reorderOutcome,
  STAGE_LABELS,
  stageOf,
  type AmountLine,
  type OrderStage,
} from './orders-logic';
import { guestMessage } from '../../core/guest-message';
import { MUTED_TEXT } from '../../core/contrast';

/**
 * The drawing code reads these relations: lines for the items, store for name, address and note,
 * review for the badge, and table for the eat-in line. Without one of them its part stays empty or
 * falls back to a default.
 */
const ORDER_DETAILS_INCLUDE = 'order-items.item,store,address,order-fees,review,table';
/** How often the details ask how far the kitchen has got. */
export const STATUS_INTERVAL_MS = 15_000;

const EMPTY_REORDER_TITLE = 'Couldnt load order';
const EMPTY_REORDER_MESSAGE =
  'Sorry these items have changed on our menu and couldnt be added automatically.';
const PARTIAL_REORDER_TITLE = 'We failed to add some items';

/**
 * The id is what navigationButtonPressed compares. The loading button below has another id, so
 * tapping it does nothing.
 */
const LOAD_BUTTON: TopBarButton = { id: 'loadOrder', text: 'ADD TO CART' };
const LOADING_BUTTON: TopBarButton = { id: 'loading', text: 'Loading...' };

export interface OrdersShowProps extends NavigationScreenProps {
  /**
   * May lack its lines and relations. It is what the screen shows until the full fetch answers,
   * and afterwards only its id and the completed-mode title still come from here.
   */
  order: OrderRecord;
  /** Only right after payment: the details run in completed-order mode. */
  payment?: PaymentRecord | null;
}

interface State {
  order: OrderRecord;
  loading: boolean;
  /**
   * Text for the guest, shown by Background. Only a failed re-order sets it; failures of the order
   * or status fetch go to the log.
   */
  error: string | null;
  /** How far the kitchen has got; null until the first status answer. */
  stage: OrderStage | null;
}

/** One finished order: items, fees and totals; after payment also the "Order Complete" view and its stages. */
export class OrdersShow extends Screen<OrdersShowProps, State> {
  override state: State = { order: this.props.order, loading: false, error: null, stage: null };

  /** Set at once on a tap, before the redraw that shows it: a second tap must not re-order twice. */
  private isReordering = false;
  /**
   * The pending wait for the next status request; null when nothing is scheduled, which includes
   * the time a request is under way.
   */
  private statusTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every start and stop, so that an answer of a stopped chain schedules nothing. */
  private statusChain = 0;

  override componentDidMount() {
    if (this.isCompletedMode())
      Navigation.mergeOptions(this.props.componentId, {
        topBar: { title: { text: `Order ${this.props.order.id}` } },
      });
    // The promise can be dropped because reloadOrder catches its own failures.
    void this.reloadOrder();
  }

  override componentWillUnmount() {
    this.stopStatus();
  }

  /**
   * Also runs when a screen on top is closed, so the guest coming back gets a fresh status at once
   * instead of waiting for an interval.
   */
  override componentDidAppear() {
    this.startStatus();
  }

  override componentDidDisappear() {
    this.stopStatus();
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    // Takes the order from state, not props, because the re-order needs the lines that the full
    // fetch brings.
    if (buttonId === 'loadOrder') void this.addOrderToCart(this.state.order);
  }

  override screenViewName() {
    return this.isCompletedMode() ? 'Order Complete' : 'Order';
  }

  isCompletedMode(): boolean {
    // Only the presence of a payment counts; its paid flag isn't looked at.
    return Boolean(this.props.payment);
  }

  getCheckoutNote(order: OrderRecord): string | null {
    // Calls the imported function of the same name, not this method again. The clock is read on
    // each draw, so a note disappears with the first redraw after its two hours are over.
    return getCheckoutNote(order, clock.now());
  }

  /** Replace to draw the heading of the completed-order view differently. */
  renderCompleteHeader(): ReactNode {
    const { order } = this.state;
    const fulfilment = fulfilmentOf(order);
    const note = this.getCheckoutNote(order);
    // For eat-in the word is the table's name, which would read 'Table 5 from ...'. The heading
    // says 'Pick up' instead, and the table still appears below as the detail line.
    const word = order.intent === 'eatin' ? 'Pick up' : fulfilment.word;
    return (
      <View style={styles.card}>
        <Text
          role="heading"
          aria-level={2}
          style={[styles.complete, { color: Theme.colours.primary }]}
        >
          Order Complete
        </Text>
        <Text style={[styles.centre, styles.strong, { color: Theme.colours.text }]}>
          {`${word} from ${order.store?.name ?? ''}`}
        </Text>
        {fulfilment.hasEstimate ? (
          <Text style={[styles.centre, { color: Theme.colours.text }]}>
            {`Estimated ${Time.format(order['customer-expected-at'])}`}
          </Text>
        ) : null}
        <Text style={[styles.centre, styles.receipt]}>
          We&apos;ve also sent you an email receipt.
        </Text>
        {note ? (
          <Text style={[styles.centre, styles.note, { color: Theme.colours.text }]}>{note}</Text>
        ) : null}
        {order.store?.address ? (
          <Text style={[styles.centre, styles.muted]}>{order.store.address}</Text>
        ) : null}
        {fulfilment.detail ? (
          <Text style={[styles.centre, styles.muted]}>{fulfilment.detail}</Text>
        ) : null}
      </View>
    );
  }

  /** Replace to draw the heading of a past order differently. */
  renderHeader(): ReactNode {
    const { order } = this.state;
    const fulfilment = fulfilmentOf(order);
    // Null once the promised time is more than two hours past, so older orders show no note box.
    const note = this.getCheckoutNote(order);
    const review = order.review;
    return (
      <View style={styles.card}>
        <View style={styles.headingRow}>
          <View style={styles.grow}>
            <Text
              role="heading"
              aria-level={2}
              style={[styles.number, { color: Theme.colours.primary }]}
            >
              {`Order #${order.id}`}
            </Text>
            <Text style={styles.muted}>{Time.format(order['completed-at'])}</Text>
          </View>
          {review?.id ? (
            <View
              style={styles.reviewBadge}
              accessible
              accessibilityRole="image"
              accessibilityLabel={
                review.score === -1 ? 'You liked this order' : 'You did not like this order'
              }
            >
              <ThumbIcon up={review.score === -1} color="#ffffff" size={22} />
            </View>
          ) : null}
        </View>
        {note ? (
          <View style={[styles.noteBox, { borderColor: Theme.colours.primary }]}>
            <Text style={{ color: Theme.colours.text }}>{note}</Text>
          </View>
        ) : null}
        {order.store?.name ? (
          <Text style={[styles.strong, styles.spaced, { color: Theme.colours.text }]}>
            {order.store.name}
          </Text>
        ) : null}
        {order.store?.address ? <Text style={styles.muted}>{order.store.address}</Text> : null}
        {fulfilment.detail ? <Text style={styles.muted}>{fulfilment.detail}</Text> : null}
      </View>
    );
  }

  /** Replace to show the order's progress differently. */
  renderStatus(): ReactNode {
    const { stage } = this.state;
    // Nothing is drawn until a known stage has arrived, which also covers orders that aren't
    // followed at all.
    if (stage === null) return null;
    // Stages up to this index have a coloured dot, and only the current one has a bold label. For
    // 'preparing' the index is 1: dots 0 and 1 are coloured, dot 2 is grey.
    const reached = ORDER_STAGES.indexOf(stage);
    return (
      <View
        style={styles.card}
        accessible
        accessibilityLabel={`Order status: ${STAGE_LABELS[stage]}`}
      >
        <View style={styles.stages}>
          {ORDER_STAGES.map((each, index) => (
            <View key={each} style={styles.stage}>
              <View
                style={[
                  styles.dot,
                  { backgroundColor: index <= reached ? Theme.colours.primary : '#d0d0d0' },
                ]}
              />
              <Text
                style={[
                  styles.stageText,
                  index === reached ? styles.strong : styles.muted,
                  index === reached && { color: Theme.colours.text },
                ]}
              >
                {STAGE_LABELS[each]}
              </Text>
            </View>
          ))}
        </View>
      </View>
    );
  }

  /**
   * The index stands in for a missing id in the key. A missing quantity shows as 1, but a quantity
   * of 0 stays 0, since ?? replaces only null and undefined.
   */
  renderItem(orderItem: OrderItemRecord, index: number): ReactNode {
    const description = orderItemDescription(orderItem);
    return (
      <View key={orderItem.id || `item-${index}`} style={styles.line}>
        <View style={[styles.quantity, { backgroundColor: Theme.colours.primary }]}>
          <Text style={styles.quantityText}>{orderItem.quantity ?? 1}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={[styles.itemLine, { color: Theme.colours.text }]}>
            {orderItemName(orderItem)}
          </Text>
          {description ? <Text style={styles.muted}>{description}</Text> : null}
        </View>
        <Text style={[styles.amount, styles.itemLine, styles.muted]}>
          {Money.format(orderItem['unit-price'])}
        </Text>
        <Text style={[styles.amount, styles.itemLine, { color: Theme.colours.text }]}>
          {Money.format(orderItem.total)}
        </Text>
      </View>
    );
  }

  /**
   * Expects an amount that is already formatted. The line's key doubles as the React key, so it
   * must be unique among the fees and totals drawn together.
   */
  renderAmount(line: AmountLine, isStrong = false): ReactNode {
    return (
      <View key={line.key} style={styles.amountLine}>
        <Text style={[styles.grow, isStrong && styles.strong, { color: Theme.colours.text }]}>
          {line.label}
        </Text>
        <Text style={[isStrong && styles.strong, { color: Theme.colours.text }]}>
          {line.amount}
        </Text>
      </View>
    );
  }

  /** Replace to draw the items and totals differently. */
  renderItems(): ReactNode {
    // Before the full fetch there may be no lines or fees, and then the totals stand alone. Total
    // is the order's own figure, not a sum made here, so a change to the lines above doesn't alter
    // it.
    const { order } = this.state;
    return (
      <View style={styles.card}>
        {(order['order-items'] ?? []).map((orderItem, index) => this.renderItem(orderItem, index))}
        {orderFeeLines(order).map((line) => this.renderAmount(line))}
        <View style={styles.rule} />
        {orderTotalLines(order).map((line) => this.renderAmount(line))}
        <View style={styles.rule} />
        {this.renderAmount(
          { key: 'total', label: 'Total', amount: Money.format(order.total) },
          true,
        )}
      </View>
    );
  }

  /**
   * The status sits outside the choice of heading because a recent order opened from the list can
   * be followed too, not only one just paid.
   */
  override render() {
    return (
      <Background scroll error={this.state.error} style={styles.page}>
        {this.isCompletedMode() ? this.renderCompleteHeader() : this.renderHeader()}
        {this.renderStatus()}
        {this.renderItems()}
      </Background>
    );
  }

  /** The order in full; the given one stays when the fetch fails. */
  reloadOrder = async (): Promise<void> => {
    try {
      const order = await Order.find(this.props.order.id, Cart.user, {
        include: ORDER_DETAILS_INCLUDE,
      });
      // The screen may have closed during the wait, and an empty answer must not wipe out the
      // order already shown.
      if (this.isScreenMounted && order) this.setState({ order });
    } catch (error) {
      // Logged only, as the guest still has a usable order on the screen.
      log.debug(`OrdersShow: the order could not be loaded: ${errorMessage(error)}`);
    }
  };

  addOrderToCart = async (order: OrderRecord): Promise<void> => {
    // Tested and set before the first await, so a second tap in the same moment returns here. The
    // state's loading flag couldn't do this, as setState may take effect later.
    if (this.isReordering) return;
    this.isReordering = true;
    // Clears the message of an earlier failed attempt while the new one runs.
    this.setState({ loading: true, error: null });
    this.setRightButton(LOADING_BUTTON);
    try {
      const created = await Cart.loadLastOrder(order);
      // Compares the lines of the order that was sent with those of the order that came back.
      // Missing lists count as empty, so an answer without lines gives the 'empty' outcome.
      const outcome = reorderOutcome(order['order-items'] ?? [], created['order-items'] ?? []);
      if (outcome.kind !== 'complete') {
        // Brings the button back before the alert opens, for a partial as well as an empty result.
        this.endReorder();
        if (outcome.kind === 'empty')
          alert(EMPTY_REORDER_TITLE, EMPTY_REORDER_MESSAGE, [{ text: 'OK' }], {
            cancelable: false,
          });
        else
          alert(PARTIAL_REORDER_TITLE, outcome.names.join(','), [{ text: 'OK' }], {
            cancelable: false,
          });
      }
      // Reached for all three outcomes, even when nothing was added. The alert isn't awaited, so
      // the menu opens without waiting for OK. A failure here lands in the catch below like one
      // from the cart.
      await Routing.newOrder(this.props.componentId);
    } catch (error) {
      this.endReorder(guestMessage(error));
    } finally {
      // Runs on success and failure alike; otherwise one failed attempt would block every later
      // tap.
      this.isReordering = false;
    }
  };

  /**
   * Without an argument it also clears the error. State is touched only while the screen is
   * mounted, since the cart may answer after it has closed.
   */
  private endReorder(error: string | null = null): void {
    if (this.isScreenMounted) this.setState({ loading: false, error });
    this.setRightButton(LOAD_BUTTON);
  }

  private setRightButton(button: TopBarButton): void {
    // The array holds a single button, so the loading and the normal one replace each other and
    // never stand side by side.
    Navigation.mergeOptions(this.props.componentId, { topBar: { rightButtons: [button] } });
  }

  // ---------------------------------------------------------------------------------------------
  // Live order status

  /** One chain at a time: the status now, then again every interval until ready or hidden. */
  startStatus(): void {
    // Ends any earlier chain first, so calling this twice can't leave two running.
    this.stopStatus();
    // Judged once per start, with the order now in state. An order promised for 12:15 can be
    // followed until 14:15, while completed mode skips the time check.
    if (!isTrackable(this.state.order, this.isCompletedMode(), clock.now())) return;
    // Ready is the last stage, so coming back to the screen needs no further request.
    if (this.state.stage === 'ready') return;
    // Read after stopStatus has raised the counter; a value taken earlier would already be out of
    // date and the first answer would be dropped.
    const chain = this.statusChain;
    void this.checkStatus(chain);
  }

  stopStatus(): void {
    // Clearing the timer can't reach a request already on its way. If chain 3 is waiting and this
    // makes the counter 4, its answer finds 3 is not 4 and ends there.
    this.statusChain += 1;
    if (this.statusTimer !== null) clearTimeout(this.statusTimer);
    this.statusTimer = null;
  }

  /**
   * One link of the chain: asks, shows the answer and schedules the next call with the same chain
   * number. Failures are caught inside, which is why callers may drop the promise.
   */
  private async checkStatus(chain: number): Promise<void> {
    // Stays null when the request fails or names an unknown stage. Both leave the last shown stage
    // in place and the chain going.
    let stage: OrderStage | null = null;
    try {
      stage = stageOf(await OrderStatus.find(this.state.order, Cart.user));
    } catch (error) {
      log.debug(`OrdersShow: the order status could not be read: ${errorMessage(error)}`);
    }
    // Must come after the await and before any state or timer is touched, because the screen may
    // have been hidden or closed meanwhile.
    if (chain !== this.statusChain || !this.isScreenMounted) return;
    if (stage !== null && stage !== this.state.stage) this.setState({ stage });
    if (stage === 'ready') return;
    // The wait starts only after an answer or failure, so slow requests never overlap within a
    // chain, and the time between two requests is the interval plus the answer time.
    this.statusTimer = setTimeout(() => {
      // This timer has fired, so its handle is dropped before the next request begins.
      this.statusTimer = null;
      void this.checkStatus(chain);
    }, STATUS_INTERVAL_MS);
  }
}

/**
 * Shared by the badge's height and the line height of the item's name and prices, which keeps them
 * level. It is also the badge's minimum width, and half of it is the corner radius: a short number
 * sits in a circle of 24, a longer one widens it into a pill.
 */
const QUANTITY_SIZE = 24;

const styles = StyleSheet.create({
  page: { paddingVertical: 8 },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  complete: { fontSize: 24, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  centre: { textAlign: 'center', marginTop: 4 },
  strong: { fontWeight: '700' },
  spaced: { marginTop: 10 },
  receipt: { fontSize: 13, color: MUTED_TEXT, marginTop: 8 },
  note: { marginTop: 10, lineHeight: 20 },
  muted: { fontSize: 13, color: '#5f5f5f' },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  number: { fontSize: 22, fontWeight: '700' },
  reviewBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noteBox: { marginTop: 10, padding: 10, borderWidth: 1, borderRadius: 8 },
  stages: { flexDirection: 'row', justifyContent: 'space-between' },
  stage: { flex: 1, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, marginBottom: 6 },
  stageText: { fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  quantity: {
    minWidth: QUANTITY_SIZE,
    height: QUANTITY_SIZE,
    borderRadius: QUANTITY_SIZE / 2,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  quantityText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
  amount: { minWidth: 64, textAlign: 'right' },
  // The first line of an item sits level with its quantity badge.
  itemLine: { lineHeight: QUANTITY_SIZE },
  amountLine: { flexDirection: 'row', paddingVertical: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#c8c8c8', marginVertical: 8 },
});
