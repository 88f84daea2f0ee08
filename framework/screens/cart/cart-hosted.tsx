import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorMessage, Order, Payment } from '../../../api';
import type { OrderRecord, PaymentRecord, UserRecord } from '../../../api/types';
import { log } from '../../../common/log';
import type { NavigationScreenProps } from '../../../platform/navigation';
import { WebView, type WebViewNavigation } from '../../../platform/webview';
import { Cart, isServerOrder } from '../../core/cart';
import { Screen } from '../screen';
import { HostedReturn, isPlatformReturn } from './hosted-return';
import { PaymentCheck, type CheckOutcome } from './payment-check';

export interface CartHostedProps extends NavigationScreenProps {
  /** The payment from the payment screen; its `url` is the gateway's page. */
  payment: PaymentRecord;
}

export interface CartHostedState {
  /** The address shown in the web view. */
  url: string;
  /** The payment is being checked: the web view is collapsed under a busy indicator. */
  loading: boolean;
  /** A check chain is running. */
  checking: boolean;
  /** The text of the error page. */
  error: string | null;
}

export const PAYMENT_ERROR = 'Payment Error - ';
export const TRY_AGAIN = 'Please try again';
export const RECEIPT_INCLUDE = 'order-items.item,store';

/** The gateway's hosted page: watches for the return to the platform, then checks the payment. */
export class CartHosted extends Screen<CartHostedProps, CartHostedState> {
  override state: CartHostedState;

  /** The order and guest of this payment as they were when the page opened, not as the cart is later. */
  private readonly order: OrderRecord | null;
  private readonly user: UserRecord | null;
  private readonly check = new PaymentCheck({
    find: (order, user) => Payment.find(order as OrderRecord, user),
  });
  /** Set once the payment is paid: a later return must not hand the order over again. */
  private isPaid = false;

  constructor(props: CartHostedProps) {
    super(props);
    const order = isServerOrder(Cart.order) ? Cart.order : null;
    this.order = order;
    this.user = order?.user ?? Cart.user;
    this.state = {
      url: props.payment.url ?? 'about:blank',
      loading: false,
      checking: false,
      error: null,
    };
  }

  override componentWillUnmount() {
    this.check.stop();
  }

  navigationStateChange = ({ url }: WebViewNavigation): void => {
    if (!isPlatformReturn(url, HostedReturn.labels, this.props.payment.url)) return;
    this.setState({ loading: true, error: null });
    void this.completeOrder();
  };

  /** Starts the one check chain, unless it runs already or the payment is settled. */
  async completeOrder(): Promise<void> {
    if (this.check.isRunning || this.isPaid) return;
    const { order, user } = this;
    if (!order || !user) {
      this.showError('order with user is required');
      return;
    }
    this.setState({ checking: true });
    const outcome = await this.check.start({ order, user });
    await this.finishCheck(outcome);
  }

  override render() {
    const { error, loading, url } = this.state;
    if (error !== null) {
      return (
        <View style={styles.errorPage}>
          <Text accessibilityRole="header" aria-level={2} style={styles.errorText}>
            {error}
          </Text>
          <Text style={styles.tryAgain}>{TRY_AGAIN}</Text>
        </View>
      );
    }
    return (
      <View style={[styles.page, loading ? styles.checking : null]}>
        {loading ? (
          <ActivityIndicator
            size="large"
            color="#000000"
            style={styles.busy}
            accessibilityLabel="Checking the payment"
          />
        ) : null}
        <WebView
          source={{ url }}
          onNavigationStateChange={this.navigationStateChange}
          startInLoadingState
          style={loading ? styles.collapsed : styles.web}
          testID="hosted-page"
        />
      </View>
    );
  }

  private async finishCheck(outcome: CheckOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'paid':
        this.isPaid = true;
        await this.showReceipt(outcome.payment);
        return;
      case 'failed':
        this.showError(outcome.status);
        return;
      case 'timedout':
        this.showError('timedout');
        return;
      case 'error':
        this.showError(outcome.message);
        return;
      case 'stopped':
        return;
    }
  }

  /** Hands the paid order to the cart; the server's copy when it can be had, else the cart's own. */
  private async showReceipt(payment: PaymentRecord): Promise<void> {
    const paid = (await this.fetchPaidOrder()) ?? this.order;
    if (paid) {
      try {
        await Cart.orderComplete(this.props.componentId, paid, payment);
      } catch (error) {
        log.error(`CartHosted: completing the order failed: ${errorMessage(error)}`);
      }
    }
    if (this.isScreenMounted) this.setState({ loading: false, error: null });
  }

  /** The paid order from the server, asked twice before giving up. */
  private async fetchPaidOrder(): Promise<OrderRecord | null> {
    if (!this.order) return null;
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      try {
        return await Order.find(this.order.id, this.user, { include: RECEIPT_INCLUDE });
      } catch (error) {
        log.error(
          `CartHosted: fetching the paid order failed (${attempt}): ${errorMessage(error)}`,
        );
      }
    }
    return null;
  }

  private showError(status: string): void {
    if (!this.isScreenMounted) return;
    this.setState({ loading: false, checking: false, error: `${PAYMENT_ERROR}${status}` });
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  checking: { backgroundColor: '#ffffff', justifyContent: 'center' },
  busy: { padding: 24 },
  web: { flex: 1 },
  collapsed: { flex: 0, height: 0 },
  errorPage: {
    flex: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorText: { fontSize: 18, fontWeight: '600', color: '#000000', textAlign: 'center' },
  tryAgain: { marginTop: 12, fontSize: 16, color: '#333333', textAlign: 'center' },
});
