/*
 * Draws the payment step of the cart and carries a payment from the button press to the receipt.
 * The chosen way to pay and the busy and error state come from the base screen. `complete` creates
 * the payment and `handlePayment` picks the route: receipt, polling, hosted page or a failure
 * alert. A payment that has to wait is remembered before the wait begins, and is forgotten once
 * its status turns out to be final and unpaid. The target, an order id with its guest, is kept on
 * the instance so later steps ask about the same order. After each request the code checks that
 * the screen is still mounted before it touches state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { errorMessage, isApiError, Payment } from '../../../api';
import { log } from '../../../common/log';
import type { CardRecord, OrderRecord, PaymentRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Navigation } from '../../../platform/navigation';
import { CardEntry } from '../../../platform/stripe';
import { Background } from '../../components/background';
import { MenuButton } from '../../components/menu-button';
import { OnlineEftposForm } from '../../components/online-eftpos-form';
import { PaymentCard } from '../../components/payment-card';
import { Cart, isServerOrder } from '../../core/cart';
import { forgetPendingPayment, rememberPendingPayment } from '../../core/pending-payment';
import { Theme } from '../../core/theme';
import {
  buttonTitle,
  enteredCard,
  footerLines,
  gatewayFace,
  isCredit,
  isSaveCardShown,
  isSelectionValid,
  listedCards,
  markerColour,
  ONLINE_EFTPOS,
  PAYMENT_CANCELLED_MESSAGE,
  paymentAmounts,
  paymentAttributes,
  selectedPayment,
  STRIPE,
  type GatewayEntry,
} from './cart-payment-logic';
import {
  CreditRow,
  GatewayRow,
  PaymentFooter,
  PaymentHeading,
  PaymentLine,
  PaymentLinks,
} from './cart-payment-views';
import { PaymentCheck, isPendingStatus, type PaymentCheckTarget } from './payment-check';
import { PaymentChoiceScreen } from './payment-choice-screen';
import { findOrder } from './payment-resume';

export { PAYMENT_CANCELLED_MESSAGE } from './cart-payment-logic';

/** The last step of an order: credits with one way to pay, then the payment and the receipt. */
export class CartPayment extends PaymentChoiceScreen {
  /**
   * One checker serves the whole life of the screen, so unmounting can stop whatever it is
   * running. The cast is needed because a target carries just the order's id, not a full record.
   */
  private readonly check = new PaymentCheck({
    find: (order, user) => Payment.find(order as OrderRecord, user),
  });
  /** The order and guest the payment was made for, kept from its creation. */
  private target: PaymentCheckTarget | null = null;
  /** The hosted page was opened: coming back before it finished asks for the payment once. */
  private isAwaitingReturn = false;

  /**
   * With `resumePending` set, the screen goes straight to polling for the cart's current order,
   * without creating a payment. When that order gives no target, the screen opens as usual.
   */
  override componentDidMount() {
    if (this.props.resumePending) {
      const target = this.targetOf(Cart.order);
      if (target) void this.pollForPayment(target);
    }
  }

  /**
   * Ends the two things that could outlive the screen: the status check and an open card entry,
   * whose waiting caller gets an error instead of hanging. Without an open entry the second step
   * does nothing.
   */
  override componentWillUnmount() {
    this.check.stop();
    this.cardEntry?.reject(new Error('The payment screen was closed'));
  }

  override componentDidAppear() {
    // The first appearance stops here because the flag starts false. A running check also stops
    // it, so two lookups don't compete over the busy state.
    if (!this.isAwaitingReturn || this.check.isRunning || !this.target) return;
    // Cleared before the request, so a second appearance during the lookup doesn't start another
    // one.
    this.isAwaitingReturn = false;
    void this.checkAfterReturn(this.target);
  }

  // Drawing

  /** Replace to draw the credits and saved cards differently. */
  renderCards(): ReactNode {
    // The store slug comes from the cart's store, or from the store on the order when the cart has
    // none.
    const cards = listedCards(this.state.user, Cart.store?.slug ?? Cart.order.store?.slug);
    if (cards.length === 0) return null;
    return (
      <>
        <PaymentHeading text="Credits/Saved:" />
        {cards.map((card) => (isCredit(card) ? this.renderCredit(card) : this.renderSaved(card)))}
      </>
    );
  }

  /**
   * Credits and saved cards share one list, so their keys carry different prefixes: a credit and a
   * saved card with the same id would still be told apart.
   */
  renderCredit(card: CardRecord): ReactNode {
    return (
      <CreditRow
        key={`credit-${card.id}`}
        card={card}
        isSelected={this.isSelected(card)}
        onPress={() => this.useCredit(card)}
      />
    );
  }

  renderSaved(card: CardRecord): ReactNode {
    return (
      <PaymentCard
        key={`saved-${card.id}`}
        card={card}
        borderColour={this.isSelected(card) ? markerColour(Theme.colours.primary) : 'white'}
        textColour="black"
        newCard={() => this.useSaved(card)}
      />
    );
  }

  /** Replace to draw the ways to pay differently. */
  renderGateways(): ReactNode {
    return (
      <>
        <PaymentHeading text="Payment options:" />
        {this.state.gateways.map((gateway) => this.renderGateway(gateway))}
      </>
    );
  }

  /**
   * A selected Stripe gateway with valid card details is drawn as that card; in other cases the
   * gateway is a plain row. Pressing either one calls `newCard`, so an entered card can be
   * replaced by tapping it.
   */
  renderGateway(gateway: GatewayEntry): ReactNode {
    const isSelected = this.isSelected(gateway);
    const { stripe } = this.state;
    if (gateway.name === STRIPE && isSelected && this.state.stripe_valid && stripe) {
      return (
        <PaymentCard
          key={`gateway-${gateway.id}`}
          card={enteredCard(gateway, stripe)}
          borderColour={markerColour(Theme.colours.primary)}
          textColour="black"
          newCard={() => this.newCard(gateway)}
        />
      );
    }
    // The online EFTPOS form sits inside its own row and appears when this row is selected and the
    // state's gateway name matches too. The guest's phone number prefills it, or an empty text if
    // there is none.
    return (
      <GatewayRow
        key={`gateway-${gateway.id}`}
        face={gatewayFace(gateway)}
        button={gateway.button}
        isSelected={isSelected}
        onPress={() => this.newCard(gateway)}
      >
        {isSelected && this.state['gateway-name'] === ONLINE_EFTPOS ? (
          <OnlineEftposForm
            loading={this.state.loading}
            phone={this.state.user?.phone ?? ''}
            onValidate={this.onlineEftpos}
          />
        ) : null}
      </GatewayRow>
    );
  }

  /** Replace to change the links under the ways to pay. */
  renderLinks(): ReactNode {
    return (
      <PaymentLinks
        links={[
          { text: 'Terms and Conditions', onPress: this.termsPage },
          { text: 'Privacy', onPress: this.privacyPage },
          { text: 'Returns and Refunds', onPress: this.returnsRefundsPage },
        ]}
      />
    );
  }

  renderFooter(): ReactNode {
    // Amounts are worked out on each draw from the current selection and the order total, so the
    // footer lines follow a change of credit or card at once.
    const amounts = paymentAmounts(this.state.selected, Cart.order.total);
    return (
      <PaymentFooter
        isSaveShown={isSaveCardShown(selectedPayment(this.state.selected))}
        isSaving={this.state.tokenise === true}
        onSaveChange={this.saveCardChanged}
        lines={footerLines(amounts)}
      />
    );
  }

  override render() {
    // One set of checks feeds both the button's title and its enabled look, so the two can't
    // disagree within a draw.
    const checks = this.checks();
    const isValid = isSelectionValid(checks);
    return (
      <View style={styles.fill}>
        <Background scroll error={this.state.error}>
          <View style={styles.content}>
            {this.renderCards()}
            {this.renderGateways()}
            <PaymentLine />
            {this.renderLinks()}
          </View>
        </Background>
        {this.renderFooter()}
        <MenuButton
          title={buttonTitle(checks)}
          disabled={!isValid}
          loading={this.state.loading}
          onPress={() => void this.complete()}
          style={Theme.style(isValid ? 'buttonFooter' : 'buttonFooterDisabled') as ViewStyle}
        />
        {this.state.isEnteringCard ? (
          <CardEntry
            publishableKey={this.stripeKey}
            onToken={this.cardEntered}
            onFailure={this.cardFailed}
          />
        ) : null}
      </View>
    );
  }

  // Handlers

  termsPage = () => this.pushDocument('terms-conditions', 'Terms');
  privacyPage = () => this.pushDocument('privacy', 'Privacy');
  returnsRefundsPage = () => this.pushDocument('refunds-returns', 'Returns & Refunds');

  /** Creates the payment, then shows the receipt, waits for the bank or opens the hosted page. */
  complete = async (): Promise<void> => {
    // Tests the selection again although the button is disabled when it is invalid, and the busy
    // test turns away a second press that would create a second payment.
    if (this.isBusy || !isSelectionValid(this.checks())) return;
    const order = Cart.order;
    const target = this.targetOf(order);
    // Returns before the screen is marked busy, so a missing guest or an order the server doesn't
    // hold can't leave the button loading.
    if (!target || !isServerOrder(order)) return;
    this.setBusy(true);
    this.setState({ error: null });
    // Stored before the request, since `showReceipt` and `componentDidAppear` read it later
    // instead of working it out from the cart again.
    this.target = target;
    const { selected, method, card, tokenise, payment_args } = this.state;
    const attributes = paymentAttributes({
      selected,
      method,
      card,
      tokenise,
      paymentArgs: payment_args,
    });
    const paymentMethod = selectedPayment(selected);
    // Only a strict `true` counts. A method without the field is handled as a direct payment, or
    // as a hosted page if the answer has a URL.
    const isAsync =
      paymentMethod !== null && 'async' in paymentMethod && paymentMethod.async === true;
    let payment: PaymentRecord;
    try {
      // The target's user comes after the spread, so it replaces any user on the order; creating
      // and later looking up the payment use the same guest.
      payment = await Payment.create({ ...order, user: target.user }, attributes);
    } catch (error) {
      // An error here doesn't prove that nothing was charged, so the decision is left to
      // `afterFailedCreate`.
      await this.afterFailedCreate(error, target, isAsync);
      return;
    }
    if (!this.isScreenMounted) return;
    await this.handlePayment(payment, target, isAsync);
  };

  /** Checks the order's payment status until it is final. */
  pollForPayment = async (target: PaymentCheckTarget): Promise<void> => {
    this.target = target;
    this.setBusy(true);
    // Resolves when the check ends. A stopped check leaves the state untouched; a paid one goes to
    // the receipt with the screen still busy, so the button can't be pressed meanwhile.
    const outcome = await this.check.start(target);
    if (!this.isScreenMounted || outcome.kind === 'stopped') return;
    if (outcome.kind === 'paid') {
      await this.showReceipt(outcome.payment);
      return;
    }
    this.setBusy(false);
    // An error says nothing about the payment itself, so the remembered payment is kept here and
    // can still be resumed.
    if (outcome.kind === 'error') {
      this.alertError(outcome.message);
      return;
    }
    // What remains is a final status without payment. It is forgotten before the message is shown,
    // so the next launch doesn't wait for it again.
    await forgetPendingPayment(target.order.id);
    this.setState({ error: PAYMENT_CANCELLED_MESSAGE });
  };

  /** Fetches the finished order (once more on a failure) and hands it to the cart; a paid order never stays in the cart. */
  showReceipt = async (payment: PaymentRecord): Promise<void> => {
    // The target's guest comes first, because that is who the payment was made for; the cart's
    // users are fallbacks.
    const user = this.target?.user ?? Cart.order.user ?? Cart.user;
    const orderId = payment.id ?? this.target?.order.id ?? '';
    const order = await findOrder(orderId, user);
    // If the order can't be fetched, the cart's own order stands in, and failing that a record
    // with just the id. `orderComplete` is therefore called even when the fetch finds nothing.
    const finished =
      order ?? (isServerOrder(Cart.order) ? Cart.order : ({ id: orderId } as OrderRecord));
    await Cart.orderComplete(this.props.componentId, finished, payment);
  };

  openWebView = async (payment: PaymentRecord): Promise<void> => {
    // Set before the push, so the flag is already in place whenever this screen appears again.
    this.isAwaitingReturn = true;
    await Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.cart.hosted',
        passProps: { payment },
        options: { topBar: { title: { text: 'Payment Details' } }, bottomTabs: { visible: false } },
      },
    });
  };

  // Inner workings

  /** Keeps the waiting payment for the next launch, with the way it was paid so it shows chosen again. */
  private async rememberWaiting(target: PaymentCheckTarget): Promise<void> {
    // Read from the state when the wait begins; the stored gateway is null if no payment method is
    // selected.
    const method = selectedPayment(this.state.selected);
    await rememberPendingPayment(target.order, target.user, { gateway: method?.name ?? null });
  }

  /**
   * The order of the tests matters. A completed payment wins over everything else, and an async
   * method is settled by its status without looking at a URL. For example, async with `pending` is
   * remembered and polled, async with another status shows the cancelled message, and a non-async
   * answer with a URL opens the hosted page.
   */
  private async handlePayment(
    payment: PaymentRecord,
    target: PaymentCheckTarget,
    isAsync: boolean,
  ): Promise<void> {
    if (payment.completed === true) {
      await this.showReceipt(payment);
      return;
    }
    if (isAsync) {
      if (payment.status === 'pending') {
        await this.rememberWaiting(target);
        await this.pollForPayment(target);
        return;
      }
      this.setBusy(false);
      this.setState({ error: PAYMENT_CANCELLED_MESSAGE });
      return;
    }
    if (payment.url) {
      // Remembered before the page opens, so closing the app there doesn't lose track of the
      // payment. The screen stays busy until `checkAfterReturn` releases it.
      await this.rememberWaiting(target);
      await this.openWebView(payment);
      return;
    }
    // Neither completed, async nor hosted: the screen is released so the guest can press the
    // button again.
    this.setBusy(false);
    this.setState({ error: null });
    alert('Payment failed', 'Please try again', [{ text: 'OK' }], { cancelable: false });
  }

  /**
   * The answer was lost (a dropped connection or a server failure): the payment may have been
   * taken all the same, so its status decides before the guest is asked to try again.
   */
  private async afterFailedCreate(
    error: unknown,
    target: PaymentCheckTarget,
    isAsync: boolean,
  ): Promise<void> {
    const status = isApiError(error) ? error.status : undefined;
    // A status from 400 to 499 means the server answered and refused, so a 402 goes straight to
    // the alert. A 503, or an error with no status such as a dropped connection, leads to a lookup
    // first.
    const isRefusal = status !== undefined && status >= 400 && status < 500;
    if (!isRefusal) {
      try {
        const payment = await Payment.find(target.order as OrderRecord, target.user);
        if (!this.isScreenMounted) return;
        // Looked-up payments are judged by `paid`, while the answer to a create is judged by
        // `completed`.
        if (payment.paid === true) {
          await this.showReceipt(payment);
          return;
        }
        // Mirrors the async branch of `handlePayment`: the bank may still be waiting for the
        // guest, so polling takes over instead of an error.
        if (isAsync && payment.status === 'pending') {
          await this.rememberWaiting(target);
          await this.pollForPayment(target);
          return;
        }
      } catch (findError) {
        // A failed lookup is just logged; the guest is shown the original create error below.
        log.debug(`CartPayment: no payment after a failed create: ${errorMessage(findError)}`);
      }
    }
    if (!this.isScreenMounted) return;
    this.setBusy(false);
    this.alertError(errorMessage(error));
  }

  /** Back from the hosted page before it finished: one status request, then the screen is usable again. */
  private async checkAfterReturn(target: PaymentCheckTarget): Promise<void> {
    this.setBusy(true);
    // Stays null when the lookup fails, which keeps "unknown" apart from a known unpaid status
    // further down.
    let payment: PaymentRecord | null = null;
    try {
      payment = await Payment.find(target.order as OrderRecord, target.user);
    } catch (error) {
      log.error(`CartPayment: the payment could not be checked: ${errorMessage(error)}`);
    }
    if (!this.isScreenMounted) return;
    if (payment?.paid === true) {
      await this.showReceipt(payment);
      return;
    }
    // Forgets the payment only when a status was received and it is no longer pending. After a
    // failed lookup or a pending status it stays remembered, as it may still go through.
    if (payment && !isPendingStatus(payment.status)) await forgetPendingPayment(target.order.id);
    this.setBusy(false);
    this.setState({ error: PAYMENT_CANCELLED_MESSAGE });
  }

  /** The order's own guest pays and is asked about: the one whose token created the order. */
  private targetOf(order: typeof Cart.order): PaymentCheckTarget | null {
    const user = order.user ?? Cart.user;
    // Null tells callers there is nothing to pay or ask about. Otherwise the target holds just the
    // order's id and the guest, so later cart changes to totals or items don't affect it.
    if (!isServerOrder(order) || !user) return null;
    return { order: { id: order.id }, user };
  }

  private pushDocument(document: string, title: string): void {
    void Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.user.terms',
        passProps: { fromAccount: true, document },
        options: { topBar: { title: { text: title } }, bottomTabs: { visible: false } },
      },
    });
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignSelf: 'stretch', paddingBottom: 16 },
});
