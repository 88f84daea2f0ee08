/*
 * Holds the guest's choice of payment and the handlers that change it, as the base for a concrete
 * payment screen. The choice rules come from `cart-payment-logic`: handlers merge its results into
 * the state. Slow steps, namely entering a card and deleting one, raise `isBusy` first and lower
 * it when they end, and the choosing of cards and gateways is refused meanwhile. After an await
 * the code checks that the screen is still mounted before touching its state.
 */
import { Card, errorMessage } from '../../../api';
import { log } from '../../../common/log';
import type { CardRecord, UserRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import {
  Navigation,
  type NavigationButtonPressedEvent,
  type NavigationScreenProps,
} from '../../../platform/navigation';
import type { CardToken } from '../../../platform/stripe';
import type { OnlineEftposArgs } from '../../components/online-eftpos-form';
import { deleteFailure } from '../../components/payment-card';
import { Cart, type UserUpdatedEvent } from '../../core/cart';
import { listenTo, Screen, type ScreenListener } from '../screen';
import {
  buildGateways,
  gatewayChoice,
  initialChoice,
  isEntrySelected,
  savedCardChoice,
  STRIPE,
  stripeCardCancelled,
  stripeCardEntered,
  stripeKeyOf,
  toggleSelection,
  type GatewayEntry,
  type PaymentChoice,
  type PaymentEntry,
} from './cart-payment-logic';

/**
 * The id is what `navigationButtonPressed` compares, so the button and its handler must share this
 * constant.
 */
const DELETE_BUTTON = { id: 'deleteCard', text: 'Delete' };

export interface CartPaymentProps extends NavigationScreenProps {
  /** Set when the app comes back to a payment that was still waiting: the check starts at once. */
  resumePending?: boolean;
  /** With `resumePending`: the `name` of the gateway that waits, shown chosen (with its waiting texts). */
  gateway?: string | null;
  /** A banner to show from the start (a payment that ended while the app was closed). */
  error?: string | null;
}

export interface CartPaymentState extends PaymentChoice {
  gateways: GatewayEntry[];
  loading: boolean;
  /**
   * Unset counts as off: the first `saveCardChanged` turns it to true.
   */
  tokenise?: boolean;
  /**
   * Holds either the banner text from the props or whatever the card form was rejected with, hence
   * the open type.
   */
  error: unknown;
  /** The card form is open. */
  isEnteringCard: boolean;
  user: UserRecord | null;
}

/** The payment screen's choosing: credits, saved cards, ways to pay, the card form and deleting a card. */
export abstract class PaymentChoiceScreen extends Screen<CartPaymentProps, CartPaymentState> {
  override state: CartPaymentState;

  /** Set at once on a tap, before the redraw that shows it: a second tap must not start a second payment. */
  protected isBusy = false;
  /**
   * The two ends of the promise `stripeCard` is waiting on; null while no card form is waiting for
   * an answer.
   */
  protected cardEntry: {
    resolve: (token: CardToken) => void;
    reject: (error: Error) => void;
  } | null = null;
  protected readonly stripeKey: string | null;

  constructor(props: CartPaymentProps) {
    super(props);
    // The order's own store goes before the cart's, which serves only when the order has none.
    const gateways = buildGateways(Cart.order.store ?? Cart.store, Cart.checkout);
    this.stripeKey = stripeKeyOf(gateways);
    // The `gateway` prop has no effect unless `resumePending` is set too.
    this.state = {
      ...initialChoice(gateways, props.resumePending ? props.gateway : undefined),
      gateways,
      loading: false,
      error: props.error ?? null,
      isEnteringCard: false,
      user: Cart.user,
    };
  }

  override screenListeners(): ScreenListener[] {
    return [listenTo(Cart, this)];
  }

  /**
   * Keeps the guest in the state current, since `confirmDeleteCard` looks up the chosen card
   * there.
   */
  userUpdated(event: UserUpdatedEvent): void {
    if (this.isScreenMounted) this.setState({ user: event.user });
  }

  override navigationButtonPressed({ buttonId }: NavigationButtonPressedEvent) {
    if (buttonId === DELETE_BUTTON.id) this.confirmDeleteCard();
  }

  // Handlers

  useCredit = (credit: CardRecord) => {
    this.setState((state) => ({ selected: toggleSelection(state.selected, credit) }));
  };

  useSaved = (card: CardRecord) => {
    if (this.isBusy) return;
    // Must be read before the state changes: it tells whether this tap selects the card or takes
    // it off, and so whether Delete is offered.
    const isSelecting = !this.isSelected(card);
    this.setState((state) => savedCardChoice(state.selected, card));
    this.setRightButtons(isSelecting ? [DELETE_BUTTON] : []);
  };

  newCard = (gateway: GatewayEntry) => {
    // Stripe needs card details before it can be selected, so it goes through the form;
    // `stripeCard` makes its own busy check. The other gateways are selected at once.
    if (gateway.name === STRIPE) {
      void this.stripeCard(gateway);
      return;
    }
    if (this.isBusy) return;
    this.setState((state) => gatewayChoice(state.selected, gateway));
    this.setRightButtons([]);
  };

  /** Opens the card form; an entered card selects the Stripe entry, a cancelled one leaves it unselected. */
  stripeCard = async (gateway: GatewayEntry): Promise<void> => {
    if (this.isBusy) return;
    this.setBusy(true);
    // Clears the card and the EFTPOS arguments of an earlier choice before the form opens, so they
    // do not linger while it is being filled in.
    this.setState({
      stripe_valid: false,
      stripe: null,
      payment_args: {},
      paymark_online_eftpos_valid: false,
    });
    let token: CardToken | null = null;
    try {
      // Stays pending until `cardEntered` or `cardFailed` settles it, so the screen is busy for as
      // long as the form is open.
      token = await this.openCardForm();
    } catch (error) {
      if (!this.isScreenMounted) return;
      this.setBusy(false);
      this.setState((state) => ({ error, ...stripeCardCancelled(state.selected, gateway) }));
      this.setRightButtons([]);
      return;
    }
    if (!this.isScreenMounted) return;
    this.setBusy(false);
    // A constant keeps the non-null type inside the callback below, which TypeScript would not do
    // for the reassignable `token`.
    const entered = token;
    this.setState((state) => ({
      error: null,
      ...stripeCardEntered(state.selected, gateway, entered),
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

  private confirmDeleteCard(): void {
    const card = (this.state.user?.cards ?? []).find((entry) => entry.id === this.state.card);
    // Without a saved card matching the chosen id there is nothing to delete, and no question is
    // asked.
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
    // Checked again because the question may be answered some time after it was asked, when
    // another step has begun.
    if (this.isBusy) return;
    this.setBusy(true);
    // Null means the card was deleted; a refusal by the server and a failed request both end up as
    // a message here.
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
    // Empties the single choice but keeps the other selected entries: with a credit and this card
    // selected, the credit stays.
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
      // Stored before the form is shown, so that an answer from the form finds a promise to
      // settle.
      this.cardEntry = { resolve, reject };
      this.setState({ isEnteringCard: true });
    });
  }

  protected cardEntered = (token: CardToken) => {
    this.setState({ isEnteringCard: false });
    this.cardEntry?.resolve(token);
    // Once cleared, a repeated answer from the form settles nothing.
    this.cardEntry = null;
  };

  /**
   * The rejection surfaces in the catch of `stripeCard`, which shows the error and takes the
   * gateway out of the choice.
   */
  protected cardFailed = (error: Error) => {
    this.setState({ isEnteringCard: false });
    this.cardEntry?.reject(error);
    this.cardEntry = null;
  };

  /**
   * Gathers what decides whether payment can go ahead. The total is read from the cart at each
   * call, so it follows a changed order.
   */
  protected checks() {
    return {
      selected: this.state.selected,
      total: Cart.order.total,
      gatewayName: this.state['gateway-name'],
      isStripeValid: this.state.stripe_valid,
      isEftposValid: this.state.paymark_online_eftpos_valid,
    };
  }

  /**
   * The field changes at once and guards the handlers; `loading` follows with the redraw and is
   * skipped once the screen is gone.
   */
  protected setBusy(isBusy: boolean): void {
    this.isBusy = isBusy;
    if (this.isScreenMounted) this.setState({ loading: isBusy });
  }

  protected isSelected(entry: PaymentEntry): boolean {
    return isEntrySelected(this.state.selected, entry);
  }

  protected alertError(message: string): void {
    alert('Error', message, [{ text: 'OK' }], { cancelable: false });
  }

  /**
   * Passing an empty list is how the handlers take the Delete button away.
   */
  private setRightButtons(buttons: Array<{ id: string; text: string }>): void {
    Navigation.mergeOptions(this.props.componentId, { topBar: { rightButtons: buttons } });
  }
}
