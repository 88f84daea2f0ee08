import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Card, errorMessage, isApiError, Payment } from '../../../api';
import { log } from '../../../common/log';
import type {
  Card as CardRecord,
  Order as OrderRecord,
  Payment as PaymentRecord,
  User,
} from '../../../api/types';
import { alert } from '../../../platform/alerts';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import { CardEntry, type CardToken } from '../../../platform/stripe';
import { Background } from '../../components/background';
import { MenuButton } from '../../components/menu-button';
import { OnlineEftposForm, type OnlineEftposArgs } from '../../components/online-eftpos-form';
import { deleteFailure, PaymentCard } from '../../components/payment-card';
import { PaymentLogo } from '../../components/payment-logo';
import { Cart, isServerOrder, type UserUpdatedEvent } from '../../core/cart';
import { readableTextOn } from '../../core/contrast';
import { Money } from '../../core/money';
import { forgetPendingPayment, rememberPendingPayment } from '../../core/pending-payment';
import { Theme } from '../../core/theme';
import { listenTo, Screen, type ScreenListener } from '../screen';
import {
  buildGateways,
  buttonTitle,
  centsText,
  footerLines,
  isCredit,
  isPayLater,
  isSelectionValid,
  listedCards,
  markerColour,
  ONLINE_EFTPOS,
  PAYMENT_CANCELLED_MESSAGE,
  paymentAmounts,
  paymentAttributes,
  selectedPayment,
  STRIPE,
  stripeKeyOf,
  toggleSelection,
  type GatewayEntry,
  type PaymentArgs,
  type PaymentEntry,
} from './cart-payment-logic';
import { PaymentCheck, isPendingStatus, type PaymentCheckTarget } from './payment-check';
import { findOrder } from './payment-resume';

export { PAYMENT_CANCELLED_MESSAGE } from './cart-payment-logic';
const DELETE_BUTTON = { id: 'deleteCard', text: 'Delete' };

export interface CartPaymentProps extends NavigationScreenProps {
  /** Set when the app comes back to a payment that was still waiting: the check starts at once. */
  resumePending?: boolean;
  /** With `resumePending`: the `name` of the gateway that waits, shown chosen (with its waiting texts). */
  gateway?: string | null;
  /** A banner to show from the start (a payment that ended while the app was closed). */
  error?: string | null;
}

export interface CartPaymentState {
  selected: PaymentEntry[];
  gateways: GatewayEntry[];
  loading: boolean;
  method: '' | 'saved' | 'new';
  card: string | null;
  gateway: string | null;
  'gateway-name': string | null;
  payment_args: PaymentArgs;
  stripe: CardToken | null;
  stripe_valid: boolean;
  paymark_online_eftpos_valid: boolean;
  tokenise?: boolean;
  error: unknown;
  /** The card form is open. */
  isEnteringCard: boolean;
  user: User | null;
}

/** The last step of an order: credits with one way to pay, then the payment and the receipt. */
export class CartPayment extends Screen<CartPaymentProps, CartPaymentState> {
  override state: CartPaymentState;

  /** Set at once on a tap, before the redraw that shows it: a second tap must not start a second payment. */
  private isBusy = false;
  private readonly check = new PaymentCheck({
    find: (order, user) => Payment.find(order as OrderRecord, user),
  });
  /** The order and guest the payment was made for, kept from its creation. */
  private target: PaymentCheckTarget | null = null;
  /** The hosted page was opened: coming back before it finished asks for the payment once. */
  private isAwaitingReturn = false;
  private cardEntry: {
    resolve: (token: CardToken) => void;
    reject: (error: Error) => void;
  } | null = null;
  private readonly stripeKey: string | null;

  constructor(props: CartPaymentProps) {
    super(props);
    const gateways = buildGateways(Cart.order.store ?? Cart.store, Cart.checkout);
    this.stripeKey = stripeKeyOf(gateways);
    const waiting = props.resumePending
      ? (gateways.find((entry) => entry.name !== undefined && entry.name === props.gateway) ?? null)
      : null;
    this.state = {
      selected: waiting ? [waiting] : [],
      gateways,
      loading: false,
      method: waiting ? 'new' : '',
      card: null,
      gateway: waiting ? String(waiting.id) : null,
      'gateway-name': waiting?.name ?? null,
      payment_args: {},
      stripe: null,
      stripe_valid: false,
      paymark_online_eftpos_valid: false,
      error: props.error ?? null,
      isEnteringCard: false,
      user: Cart.user,
    };
  }

  override componentDidMount() {
    if (this.props.resumePending) {
      const target = this.targetOf(Cart.order);
      if (target) void this.pollForPayment(target);
    }
  }

  override componentWillUnmount() {
    this.check.stop();
    this.cardEntry?.reject(new Error('The payment screen was closed'));
  }

  override componentDidAppear() {
    if (!this.isAwaitingReturn || this.check.isRunning || !this.target) return;
    this.isAwaitingReturn = false;
    void this.checkAfterReturn(this.target);
  }

  override screenListeners(): ScreenListener[] {
    return [listenTo(Cart, this)];
  }

  userUpdated(event: UserUpdatedEvent): void {
    if (this.isScreenMounted) this.setState({ user: event.user });
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === DELETE_BUTTON.id) this.confirmDeleteCard();
  }

  // Drawing

  /** Replace to draw the credits and saved cards differently. */
  renderCards(): ReactNode {
    const cards = listedCards(this.state.user, Cart.store?.slug ?? Cart.order.store?.slug);
    if (cards.length === 0) return null;
    return (
      <>
        {this.renderHeading('Credits/Saved:')}
        {cards.map((card) => (isCredit(card) ? this.renderCredit(card) : this.renderSaved(card)))}
      </>
    );
  }

  renderCredit(card: CardRecord): ReactNode {
    const isSelected = this.isSelected(card);
    const amount = `${Money.format(card.amount)} - ${card.name ?? ''}`;
    return (
      <Pressable
        key={`credit-${card.id}`}
        role="checkbox"
        aria-checked={isSelected}
        accessibilityState={{ checked: isSelected }}
        accessibilityLabel={[amount, card.expiry ? `Exp: ${card.expiry}` : null]
          .filter(Boolean)
          .join(', ')}
        onPress={() => this.useCredit(card)}
        style={[styles.gateway, styles.row]}
      >
        {this.renderMarker(isSelected)}
        <View style={styles.rowBody}>
          <PaymentLogo name={card.type} width={40} height={25} />
          <Text style={[styles.rowText, { color: Theme.colours.text }]}>{` ${amount}`}</Text>
          {card.expiry ? <Text style={styles.muted}>{`Exp: ${card.expiry}`}</Text> : null}
        </View>
      </Pressable>
    );
  }

  renderSaved(card: CardRecord): ReactNode {
    return (
      <PaymentCard
        key={`saved-${card.id}`}
        card={card}
        borderColour={this.isSelected(card) ? this.marker() : 'white'}
        textColour="black"
        newCard={() => this.useSaved(card)}
      />
    );
  }

  /** Replace to draw the ways to pay differently. */
  renderGateways(): ReactNode {
    return (
      <>
        {this.renderHeading('Payment options:')}
        {this.state.gateways.map((gateway) => this.renderGateway(gateway))}
      </>
    );
  }

  renderGateway(gateway: GatewayEntry): ReactNode {
    const isSelected = this.isSelected(gateway);
    const { stripe } = this.state;
    if (gateway.name === STRIPE && isSelected && this.state.stripe_valid && stripe) {
      return (
        <PaymentCard
          key={`gateway-${gateway.id}`}
          card={{
            id: gateway.id,
            type: stripe.card.brand.toUpperCase(),
            number: `**** **** **** ${stripe.card.last4}`,
            expiry: `${String(stripe.card.expMonth).padStart(2, '0')}/${stripe.card.expYear}`,
            tokenise: 'tokenise' in gateway ? gateway.tokenise === true : false,
          }}
          borderColour={this.marker()}
          textColour="black"
          newCard={() => this.newCard(gateway)}
        />
      );
    }
    const logo = 'logo' in gateway ? gateway.logo : null;
    const logos = 'logos' in gateway ? (gateway.logos ?? []) : [];
    const label = gateway.button ?? logo ?? gateway.name ?? String(gateway.id);
    return (
      <View key={`gateway-${gateway.id}`} style={styles.gateway}>
        <Pressable
          role="radio"
          aria-checked={isSelected}
          accessibilityState={{ checked: isSelected }}
          accessibilityLabel={
            gateway.button ?? (logo === 'ONLINE-EFTPOS' ? 'Online EFTPOS' : label)
          }
          onPress={() => this.newCard(gateway)}
          style={styles.row}
        >
          {this.renderMarker(isSelected)}
          <View style={styles.rowBody}>
            {logo ? (
              <PaymentLogo name={logo} width={100} height={25} />
            ) : (
              <Text style={[styles.rowText, { color: Theme.colours.text }]}>{gateway.button}</Text>
            )}
            <View style={styles.logos}>
              {logos.map((name) => (
                <View key={name} style={styles.smallLogo}>
                  <PaymentLogo name={name} width={40} height={25} />
                </View>
              ))}
            </View>
          </View>
        </Pressable>
        {isSelected && this.state['gateway-name'] === ONLINE_EFTPOS ? (
          <View style={styles.eftpos}>
            <OnlineEftposForm
              loading={this.state.loading}
              phone={this.state.user?.phone ?? ''}
              onValidate={this.onlineEftpos}
            />
          </View>
        ) : null}
      </View>
    );
  }

  /** Replace to change the links under the ways to pay. */
  renderLinks(): ReactNode {
    return (
      <View style={styles.links}>
        {[
          ['Terms and Conditions', this.termsPage],
          ['Privacy', this.privacyPage],
          ['Returns and Refunds', this.returnsRefundsPage],
        ].map(([text, onPress]) => (
          <Pressable
            key={text as string}
            role="link"
            onPress={onPress as () => void}
            style={styles.link}
          >
            <Text
              style={{ color: readableTextOn(Theme.colours.background, Theme.colours.primary) }}
            >
              {text as string}
            </Text>
          </Pressable>
        ))}
      </View>
    );
  }

  renderFooter(): ReactNode {
    const amounts = paymentAmounts(this.state.selected, Cart.order.total);
    const payment = selectedPayment(this.state.selected);
    const isSaveShown =
      payment !== null &&
      'tokenise' in payment &&
      payment.tokenise === true &&
      payment.name !== ONLINE_EFTPOS;
    const isSaving = this.state.tokenise === true;
    return (
      <View style={styles.footer}>
        <View style={styles.footerLeft}>
          {isSaveShown ? (
            <Pressable
              role="checkbox"
              accessibilityLabel="Save Card"
              aria-checked={isSaving}
              accessibilityState={{ checked: isSaving }}
              onPress={this.saveCardChanged}
              style={styles.save}
            >
              <View
                style={[
                  styles.square,
                  { borderColor: Theme.colours.primary },
                  isSaving && { backgroundColor: Theme.colours.primary },
                ]}
              />
              <Text style={{ color: Theme.colours.text }}>Save Card</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.footerRight}>
          {footerLines(amounts).map(({ label, cents }) => (
            <Text
              key={label}
              testID={`payment-${label.toLowerCase()}`}
              style={[styles.amount, { color: Theme.colours.text }]}
            >
              {`${label}: ${Money.format(centsText(cents))}`}
            </Text>
          ))}
        </View>
      </View>
    );
  }

  override render() {
    const checks = this.checks();
    const isValid = isSelectionValid(checks);
    return (
      <View style={styles.fill}>
        <Background scroll error={this.state.error}>
          <View style={styles.content}>
            {this.renderCards()}
            {this.renderGateways()}
            <View style={styles.line} />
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

  useCredit = (credit: CardRecord) => {
    this.setState((state) => ({ selected: toggleSelection(state.selected, credit) }));
  };

  useSaved = (card: CardRecord) => {
    if (this.isBusy) return;
    const isSelecting = !this.isSelected(card);
    this.setState((state) => ({
      selected: toggleSelection(state.selected, card),
      card: isSelecting ? card.id : null,
      gateway: isSelecting ? (card['gateway-id'] ?? null) : null,
      method: isSelecting ? 'saved' : '',
      // A saved card is not a gateway: an unfinished card or bank entry must not hold it back.
      'gateway-name': null,
      payment_args: {},
      paymark_online_eftpos_valid: false,
    }));
    this.setRightButtons(isSelecting ? [DELETE_BUTTON] : []);
  };

  newCard = (gateway: GatewayEntry) => {
    if (gateway.name === STRIPE) {
      void this.stripeCard(gateway);
      return;
    }
    if (this.isBusy) return;
    const isSelecting = !this.isSelected(gateway);
    this.setState((state) => ({
      selected: toggleSelection(state.selected, gateway),
      'gateway-name': isSelecting ? (gateway.name ?? null) : null,
      gateway: isSelecting ? String(gateway.id) : null,
      method: isSelecting ? 'new' : '',
      card: null,
      payment_args: {},
      paymark_online_eftpos_valid: false,
    }));
    this.setRightButtons([]);
  };

  /** Opens the card form; an entered card selects the Stripe entry, a cancelled one leaves it unselected. */
  stripeCard = async (gateway: GatewayEntry): Promise<void> => {
    if (this.isBusy) return;
    this.setBusy(true);
    this.setState({
      stripe_valid: false,
      stripe: null,
      payment_args: {},
      paymark_online_eftpos_valid: false,
    });
    let token: CardToken | null = null;
    try {
      token = await this.openCardForm();
    } catch (error) {
      if (!this.isScreenMounted) return;
      this.setBusy(false);
      this.setState((state) => ({
        error,
        stripe_valid: false,
        // A Stripe entry without a card cannot pay.
        selected: state.selected.filter((entry) => entry.id !== gateway.id),
        'gateway-name': null,
        gateway: null,
        card: null,
        method: '',
      }));
      this.setRightButtons([]);
      return;
    }
    if (!this.isScreenMounted) return;
    this.setBusy(false);
    const entered = token;
    this.setState((state) => ({
      error: null,
      stripe: entered,
      stripe_valid: entered.tokenId !== '',
      payment_args: { 'stripe-token': entered.tokenId },
      // Entering a card again keeps the Stripe entry chosen.
      selected: this.isSelectedIn(state.selected, gateway)
        ? state.selected
        : toggleSelection(state.selected, gateway),
      'gateway-name': STRIPE,
      gateway: gateway['gateway-id'] ?? null,
      card: String(gateway.id),
      method: 'new',
    }));
    this.setRightButtons([]);
  };

  onlineEftpos = (isValid: boolean, args: OnlineEftposArgs) => {
    this.setState({ paymark_online_eftpos_valid: isValid, payment_args: { ...args } });
  };

  setSaveCard = (tokenise: boolean) => {
    this.setState({ tokenise });
  };

  saveCardChanged = () => {
    this.setState((state) => ({ tokenise: state.tokenise !== true }));
  };

  termsPage = () => this.pushDocument('terms-conditions', 'Terms');
  privacyPage = () => this.pushDocument('privacy', 'Privacy');
  returnsRefundsPage = () => this.pushDocument('refunds-returns', 'Returns & Refunds');

  /** Creates the payment, then shows the receipt, waits for the bank or opens the hosted page. */
  complete = async (): Promise<void> => {
    if (this.isBusy || !isSelectionValid(this.checks())) return;
    const order = Cart.order;
    const target = this.targetOf(order);
    if (!target || !isServerOrder(order)) return;
    this.setBusy(true);
    this.setState({ error: null });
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
    const isAsync =
      paymentMethod !== null && 'async' in paymentMethod && paymentMethod.async === true;
    let payment: PaymentRecord;
    try {
      payment = await Payment.create({ ...order, user: target.user }, attributes);
    } catch (error) {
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
    const outcome = await this.check.start(target);
    if (!this.isScreenMounted || outcome.kind === 'stopped') return;
    if (outcome.kind === 'paid') {
      await this.showReceipt(outcome.payment);
      return;
    }
    this.setBusy(false);
    if (outcome.kind === 'error') {
      this.alertError(outcome.message);
      return;
    }
    await forgetPendingPayment(target.order.id);
    this.setState({ error: PAYMENT_CANCELLED_MESSAGE });
  };

  /** Fetches the finished order (once more on a failure) and hands it to the cart; a paid order never stays in the cart. */
  showReceipt = async (payment: PaymentRecord): Promise<void> => {
    const user = this.target?.user ?? Cart.order.user ?? Cart.user;
    const orderId = payment.id ?? this.target?.order.id ?? '';
    const order = await findOrder(orderId, user);
    const finished =
      order ?? (isServerOrder(Cart.order) ? Cart.order : ({ id: orderId } as OrderRecord));
    await Cart.orderComplete(this.props.componentId, finished, payment);
  };

  openWebView = async (payment: PaymentRecord): Promise<void> => {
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
    const method = selectedPayment(this.state.selected);
    await rememberPendingPayment(target.order, target.user, { gateway: method?.name ?? null });
  }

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
      await this.rememberWaiting(target);
      await this.openWebView(payment);
      return;
    }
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
    const isRefusal = status !== undefined && status >= 400 && status < 500;
    if (!isRefusal) {
      try {
        const payment = await Payment.find(target.order as OrderRecord, target.user);
        if (!this.isScreenMounted) return;
        if (payment.paid === true) {
          await this.showReceipt(payment);
          return;
        }
        if (isAsync && payment.status === 'pending') {
          await this.rememberWaiting(target);
          await this.pollForPayment(target);
          return;
        }
      } catch (findError) {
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
    if (payment && !isPendingStatus(payment.status)) await forgetPendingPayment(target.order.id);
    this.setBusy(false);
    this.setState({ error: PAYMENT_CANCELLED_MESSAGE });
  }

  private confirmDeleteCard(): void {
    const card = (this.state.user?.cards ?? []).find((entry) => entry.id === this.state.card);
    if (!card || this.isBusy) return;
    alert(
      `Delete ${card.number ?? ''}`,
      'Are you sure?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void this.deleteCard(card) },
      ],
      { cancelable: true },
    );
  }

  private async deleteCard(card: CardRecord): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    let failure: string | null;
    try {
      const response = await Card.destroy(Cart.user, card.id);
      failure = deleteFailure(response.status, response.body);
    } catch (error) {
      failure = errorMessage(error);
    }
    // The card is gone even when the refreshed list cannot be read: it leaves the selection all the same.
    if (failure === null) {
      await Cart.reloadUser().catch((error: unknown) =>
        log.error(`CartPayment: the saved cards could not be read again: ${errorMessage(error)}`),
      );
    }
    if (!this.isScreenMounted) return;
    this.setBusy(false);
    if (failure !== null) {
      this.alertError(failure);
      return;
    }
    this.setState((state) => ({
      method: '',
      card: null,
      gateway: null,
      selected: state.selected.filter((entry) => entry.id !== card.id),
    }));
    this.setRightButtons([]);
  }

  private openCardForm(): Promise<CardToken> {
    return new Promise((resolve, reject) => {
      this.cardEntry = { resolve, reject };
      this.setState({ isEnteringCard: true });
    });
  }

  private cardEntered = (token: CardToken) => {
    this.setState({ isEnteringCard: false });
    this.cardEntry?.resolve(token);
    this.cardEntry = null;
  };

  private cardFailed = (error: Error) => {
    this.setState({ isEnteringCard: false });
    this.cardEntry?.reject(error);
    this.cardEntry = null;
  };

  /** The order's own guest pays and is asked about: the one whose token created the order. */
  private targetOf(order: typeof Cart.order): PaymentCheckTarget | null {
    const user = order.user ?? Cart.user;
    if (!isServerOrder(order) || !user) return null;
    return { order: { id: order.id }, user };
  }

  private checks() {
    return {
      selected: this.state.selected,
      total: Cart.order.total,
      gatewayName: this.state['gateway-name'],
      isStripeValid: this.state.stripe_valid,
      isEftposValid: this.state.paymark_online_eftpos_valid,
    };
  }

  private setBusy(isBusy: boolean): void {
    this.isBusy = isBusy;
    if (this.isScreenMounted) this.setState({ loading: isBusy });
  }

  private isSelected(entry: PaymentEntry): boolean {
    return this.isSelectedIn(this.state.selected, entry);
  }

  private isSelectedIn(selected: readonly PaymentEntry[], entry: PaymentEntry): boolean {
    return selected.some(
      (chosen) =>
        chosen.id === entry.id &&
        isCredit(chosen) === isCredit(entry) &&
        isPayLater(chosen) === isPayLater(entry),
    );
  }

  private marker(): string {
    return markerColour(Theme.colours.primary);
  }

  private alertError(message: string): void {
    alert('Error', message, [{ text: 'OK' }], { cancelable: false });
  }

  private setRightButtons(buttons: Array<{ id: string; text: string }>): void {
    Navigation.mergeOptions(this.props.componentId, { topBar: { rightButtons: buttons } });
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

  private renderHeading(text: string): ReactNode {
    return (
      <View style={styles.heading}>
        <Text
          role="heading"
          aria-level={2}
          style={[styles.headingText, { color: Theme.colours.heading }]}
        >
          {text}
        </Text>
        <View style={styles.line} />
      </View>
    );
  }

  private renderMarker(isSelected: boolean): ReactNode {
    return (
      <View style={[styles.marker, { backgroundColor: isSelected ? this.marker() : 'white' }]} />
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignSelf: 'stretch', paddingBottom: 16 },
  heading: { marginTop: 16, marginHorizontal: 12 },
  headingText: { fontSize: 16, fontWeight: '600', marginBottom: 6 },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#bdbdbd',
    alignSelf: 'stretch',
    marginVertical: 4,
  },
  row: { flexDirection: 'row', minHeight: 48, alignItems: 'stretch' },
  rowBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  rowText: { fontSize: 15, flex: 1 },
  muted: { marginLeft: 'auto', paddingLeft: 8, fontSize: 13, color: '#5f5f5f' },
  marker: { width: 6 },
  gateway: {
    marginHorizontal: 12,
    marginVertical: 4,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    overflow: 'hidden',
  },
  logos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    flexShrink: 1,
    marginLeft: 'auto',
    paddingLeft: 8,
  },
  smallLogo: { marginLeft: 4, marginVertical: 2 },
  eftpos: { paddingHorizontal: 16, paddingBottom: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 8 },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  footer: {
    flexDirection: 'row',
    // "Save Card" and a single Total line sit on one level.
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#ffffff',
  },
  footerLeft: { flex: 1, justifyContent: 'center' },
  footerRight: { alignItems: 'flex-end' },
  amount: { fontSize: 15, lineHeight: 22 },
  save: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  square: { width: 20, height: 20, borderWidth: 2, borderRadius: 3, marginRight: 8 },
});
