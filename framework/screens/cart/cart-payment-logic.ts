/** The payment screen's rules: which entries it offers, what a selection costs and what it sends. */
import type {
  CardRecord,
  Intent,
  PaymentGateway,
  StoreRecord,
  UserRecord,
} from '../../../api/types';
import type { CardToken } from '../../../platform/stripe';
import { luma } from '../../components/menu-button';
import type { NewCard } from '../../components/payment-card';

export const CREDIT_TYPES = ['credit', 'external-credit', 'external-points'] as const;
export const PAY_LATER_ID = 'pickup';
export const STRIPE = 'stripe';
export const ONLINE_EFTPOS = 'paymark_online_eftpos';
export const PAYMENT_CANCELLED_MESSAGE = 'Payment was cancelled or timedout';
/** What the receipt shows of a finished order. */
export const ORDER_INCLUDE = 'order-items.item,store';

/** The entry the screen appends when the guest may pay at the store, on delivery or at the table. */
export interface PayLaterEntry {
  id: typeof PAY_LATER_ID;
  button: string;
  name?: undefined;
  'gateway-id'?: undefined;
}

/** A gateway of the store, or the pay-later entry. */
export type GatewayEntry = PaymentGateway | PayLaterEntry;

/** Anything the guest can select: a credit, a saved card, a gateway or the pay-later entry. */
export type PaymentEntry = CardRecord | GatewayEntry;

export function isCredit(entry: PaymentEntry): entry is CardRecord {
  return 'type' in entry && (CREDIT_TYPES as readonly unknown[]).includes(entry.type);
}

export function isPayLater(entry: PaymentEntry | null | undefined): entry is PayLaterEntry {
  return entry?.id === PAY_LATER_ID && !('type' in entry);
}

/**
 * Whole cents of an amount (a number or a decimal text), rounded half away from zero on the
 * digits themselves, so that 10.10 + 20.20 is exactly 30.30. Anything unreadable is 0.
 */
export function toCents(amount: number | string | null | undefined): number {
  if (amount === null || amount === undefined) return 0;
  const text =
    typeof amount === 'number' ? (Number.isFinite(amount) ? amount.toFixed(3) : '') : amount.trim();
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return 0;
  const [, sign, whole = '', fraction = ''] = match;
  const thousandths = Number(whole || '0') * 1000 + Number((fraction + '000').slice(0, 3));
  const cents = Math.floor((thousandths + 5) / 10);
  return sign === '-' ? -cents : cents;
}

/** Cents as a decimal text for the money formatter. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const size = Math.abs(cents);
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}

/** The user's credits and saved cards that this store takes: its own and those of no store. */
export function listedCards(
  user: UserRecord | null | undefined,
  storeSlug: string | null | undefined,
): CardRecord[] {
  return (user?.cards ?? []).filter(
    (card) =>
      card.store === undefined ||
      card.store === null ||
      card.store === '' ||
      card.store === storeSlug,
  );
}

export function payLaterLabel(checkout: Intent | null | undefined): string {
  if (checkout === 'delivery') return 'On Delivery';
  if (checkout === 'eatin') return 'When you leave';
  return 'In Store';
}

/** The store's own entry for the intent rules over its `pay-on-pickup`. */
export function isPayLaterAllowed(
  store: StoreRecord | null | undefined,
  checkout: Intent | null | undefined,
): boolean {
  if (!store) return false;
  const settings = checkout ? store[checkout] : undefined;
  if (settings !== undefined && settings !== null) return settings.only_prepay === false;
  return store['pay-on-pickup'] === true;
}

/** The store's gateways in their order, then the pay-later entry when paying later is allowed. */
export function buildGateways(
  store: StoreRecord | null | undefined,
  checkout: Intent | null | undefined,
): GatewayEntry[] {
  const gateways: GatewayEntry[] = [...(store?.['payment-gateways'] ?? [])];
  if (isPayLaterAllowed(store, checkout))
    gateways.push({ id: PAY_LATER_ID, button: payLaterLabel(checkout) });
  return gateways;
}

/** The publishable key to give the card form: the last gateway that has one. */
export function stripeKeyOf(gateways: readonly GatewayEntry[]): string | null {
  let key: string | null = null;
  for (const gateway of gateways)
    if ('public_key' in gateway && gateway.public_key) key = gateway.public_key;
  return key;
}

/** A tap: a selected entry leaves; a credit joins the credits; a method replaces the method. */
export function toggleSelection(
  selected: readonly PaymentEntry[],
  entry: PaymentEntry,
): PaymentEntry[] {
  if (selected.some((chosen) => chosen.id === entry.id))
    return selected.filter((chosen) => chosen.id !== entry.id);
  if (isCredit(entry)) return [...selected, entry];
  return [...selected.filter(isCredit), entry];
}

/** The selected payment method: the first selected entry that is not a credit. */
export function selectedPayment(
  selected: readonly PaymentEntry[],
): Exclude<PaymentEntry, never> | null {
  return selected.find((entry) => !isCredit(entry)) ?? null;
}

export interface PaymentAmounts {
  totalCents: number;
  /** The credit used, capped to the total. */
  creditCents: number;
  surchargeCents: number;
  /** Null when neither a credit nor a surcharge is in play: nothing outstanding is shown. */
  outstandingCents: number | null;
  isCreditCovering: boolean;
  isPartialCredit: boolean;
}

/** What the selection leaves to pay, in whole cents. */
export function paymentAmounts(
  selected: readonly PaymentEntry[],
  total: number | string | null | undefined,
): PaymentAmounts {
  const totalCents = toCents(total);
  const uncapped = selected
    .filter(isCredit)
    .map((credit) => toCents(credit.amount))
    .filter((cents) => cents > 0)
    .reduce((sum, cents) => sum + cents, 0);
  const rate = selected.reduce((sum, entry) => {
    const surcharge = 'surcharge' in entry ? Number(entry.surcharge ?? 0) : 0;
    return sum + (Number.isFinite(surcharge) ? surcharge : 0);
  }, 0);
  let creditCents = uncapped;
  let surchargeCents = 0;
  let outstandingCents: number | null = null;
  if (uncapped > 0 || rate > 0) {
    outstandingCents = totalCents - uncapped;
    if (outstandingCents < 0) {
      creditCents = totalCents;
      outstandingCents = 0;
    } else {
      surchargeCents = Math.round((outstandingCents * rate) / 100);
      outstandingCents += surchargeCents;
    }
  }
  return {
    totalCents,
    creditCents,
    surchargeCents,
    outstandingCents,
    isCreditCovering: outstandingCents === 0,
    isPartialCredit: uncapped > 0 && uncapped < totalCents,
  };
}

export interface SelectionChecks {
  selected: readonly PaymentEntry[];
  total: number | string | null | undefined;
  gatewayName: string | null;
  isStripeValid: boolean;
  isEftposValid: boolean;
}

export function isSelectionValid({
  selected,
  total,
  gatewayName,
  isStripeValid,
  isEftposValid,
}: SelectionChecks): boolean {
  const amounts = paymentAmounts(selected, total);
  if (amounts.isCreditCovering) return true;
  const payment = selectedPayment(selected);
  if (payment === null) return false;
  if (isPayLater(payment) && amounts.isPartialCredit) return false;
  if (gatewayName === STRIPE) return isStripeValid;
  if (gatewayName === ONLINE_EFTPOS) return isEftposValid;
  return true;
}

export function buttonTitle(checks: SelectionChecks): string {
  const amounts = paymentAmounts(checks.selected, checks.total);
  const payment = selectedPayment(checks.selected);
  if (payment === null && amounts.outstandingCents !== 0) return 'Select a payment method';
  if (!isSelectionValid(checks)) {
    return amounts.creditCents > 0 && (amounts.outstandingCents ?? 0) > 0
      ? 'Select additional payment'
      : 'Enter payment details';
  }
  if (payment === null || isPayLater(payment)) return 'Complete Order';
  if ('redirects' in payment && payment.redirects) return 'Continue to Payment';
  if ('async' in payment && payment.async) return 'Continue';
  return 'Complete Order';
}

/** The footer's amount lines, as label and cents. */
export function footerLines(amounts: PaymentAmounts): Array<{ label: string; cents: number }> {
  const lines = [{ label: 'Total', cents: amounts.totalCents }];
  if (amounts.creditCents > 0) lines.push({ label: 'Credit', cents: amounts.creditCents });
  if (amounts.surchargeCents > 0 && !amounts.isCreditCovering)
    lines.push({ label: 'Surcharge', cents: amounts.surchargeCents });
  if (amounts.outstandingCents !== null && amounts.outstandingCents >= 0) {
    lines.push({ label: 'Outstanding', cents: amounts.outstandingCents });
  }
  return lines;
}

export type PaymentArgs = Record<string, string | boolean | null | undefined>;

export interface CompleteChoice {
  selected: readonly PaymentEntry[];
  method: '' | 'saved' | 'new';
  card: string | null;
  tokenise: boolean | undefined;
  paymentArgs: PaymentArgs;
}

/** The attributes of the payment to create; a card number never appears here, only a token. */
export function paymentAttributes({
  selected,
  method,
  card,
  tokenise,
  paymentArgs,
}: CompleteChoice): Record<string, unknown> {
  const attributes: Record<string, unknown> = { saved: method === 'saved' ? card : null };
  const payment = selectedPayment(selected);
  if (payment !== null) attributes.gateway = payment['gateway-id'] ?? payment.id;
  if (tokenise !== undefined) attributes.tokenise = tokenise;
  const types = new Set(selected.filter(isCredit).map((credit) => credit.type));
  if (types.has('credit')) attributes['use-credit'] = true;
  if (types.has('external-credit')) attributes['use-external-credit'] = true;
  if (types.has('external-points')) attributes['use-external-points'] = true;
  for (const [key, value] of Object.entries(paymentArgs)) attributes[key] = value;
  return attributes;
}

/** The selection marker: the primary colour, or black when the primary colour is too light to see. */
export function markerColour(primary: string): string {
  const brightness = luma(primary);
  return brightness !== null && brightness >= 0.6 ? 'black' : primary;
}

/** Whether an entry is chosen: the same id and the same kind (a credit, pay later or a way to pay). */
export function isEntrySelected(selected: readonly PaymentEntry[], entry: PaymentEntry): boolean {
  return selected.some(
    (chosen) =>
      chosen.id === entry.id &&
      isCredit(chosen) === isCredit(entry) &&
      isPayLater(chosen) === isPayLater(entry),
  );
}

/** The card entered in the card form, drawn in place of the Stripe entry. */
export function enteredCard(gateway: GatewayEntry, token: CardToken): NewCard {
  return {
    id: gateway.id,
    type: token.card.brand.toUpperCase(),
    number: `**** **** **** ${token.card.last4}`,
    expiry: `${String(token.card.expMonth).padStart(2, '0')}/${token.card.expYear}`,
    tokenise: 'tokenise' in gateway ? gateway.tokenise === true : false,
  };
}

export interface GatewayFace {
  logo: string | null;
  logos: string[];
  /** What a screen reader says for the entry. */
  label: string;
}

/** How a way to pay shows: its logo (or button text), the small card logos and its spoken name. */
export function gatewayFace(gateway: GatewayEntry): GatewayFace {
  const logo = 'logo' in gateway ? (gateway.logo ?? null) : null;
  const logos = 'logos' in gateway ? (gateway.logos ?? []) : [];
  const label =
    gateway.button ??
    (logo === 'ONLINE-EFTPOS' ? 'Online EFTPOS' : (logo ?? gateway.name ?? String(gateway.id)));
  return { logo, logos, label };
}

/** "Save Card" is offered for a way to pay that can keep the card, but not for a bank payment. */
export function isSaveCardShown(payment: PaymentEntry | null): boolean {
  return (
    payment !== null &&
    'tokenise' in payment &&
    payment.tokenise === true &&
    payment.name !== ONLINE_EFTPOS
  );
}

/** What the guest has chosen to pay with, and what the chosen way needs sent. */
export interface PaymentChoice {
  selected: PaymentEntry[];
  method: '' | 'saved' | 'new';
  card: string | null;
  gateway: string | null;
  'gateway-name': string | null;
  payment_args: PaymentArgs;
  stripe: CardToken | null;
  stripe_valid: boolean;
  paymark_online_eftpos_valid: boolean;
}

type ChoiceChange = Omit<PaymentChoice, 'stripe' | 'stripe_valid'>;

/** The choice on opening: nothing, or the way to pay of a payment that is still waiting. */
export function initialChoice(
  gateways: readonly GatewayEntry[],
  waitingName: string | null | undefined,
): PaymentChoice {
  const waiting =
    waitingName === undefined
      ? null
      : (gateways.find((entry) => entry.name !== undefined && entry.name === waitingName) ?? null);
  return {
    selected: waiting ? [waiting] : [],
    method: waiting ? 'new' : '',
    card: null,
    gateway: waiting ? String(waiting.id) : null,
    'gateway-name': waiting?.name ?? null,
    payment_args: {},
    stripe: null,
    stripe_valid: false,
    paymark_online_eftpos_valid: false,
  };
}

/** A tap on a saved card: it becomes (or stops being) the way to pay. */
export function savedCardChoice(selected: readonly PaymentEntry[], card: CardRecord): ChoiceChange {
  const isSelecting = !isEntrySelected(selected, card);
  return {
    selected: toggleSelection(selected, card),
    card: isSelecting ? card.id : null,
    gateway: isSelecting ? (card['gateway-id'] ?? null) : null,
    method: isSelecting ? 'saved' : '',
    // A saved card is not a gateway: an unfinished card or bank entry must not hold it back.
    'gateway-name': null,
    payment_args: {},
    paymark_online_eftpos_valid: false,
  };
}

/** A tap on a way to pay other than the card form: it becomes (or stops being) the way to pay. */
export function gatewayChoice(
  selected: readonly PaymentEntry[],
  gateway: GatewayEntry,
): ChoiceChange {
  const isSelecting = !isEntrySelected(selected, gateway);
  return {
    selected: toggleSelection(selected, gateway),
    'gateway-name': isSelecting ? (gateway.name ?? null) : null,
    gateway: isSelecting ? String(gateway.id) : null,
    method: isSelecting ? 'new' : '',
    card: null,
    payment_args: {},
    paymark_online_eftpos_valid: false,
  };
}

/** The card form closed without a card: a Stripe entry without a card cannot pay. */
export function stripeCardCancelled(
  selected: readonly PaymentEntry[],
  gateway: GatewayEntry,
): Omit<ChoiceChange, 'payment_args' | 'paymark_online_eftpos_valid'> & { stripe_valid: false } {
  return {
    stripe_valid: false,
    selected: selected.filter((entry) => entry.id !== gateway.id),
    'gateway-name': null,
    gateway: null,
    card: null,
    method: '',
  };
}

/** A card came back from the card form: the Stripe entry is the way to pay, with the card's token. */
export function stripeCardEntered(
  selected: readonly PaymentEntry[],
  gateway: GatewayEntry,
  token: CardToken,
): Omit<PaymentChoice, 'paymark_online_eftpos_valid'> {
  return {
    stripe: token,
    stripe_valid: token.tokenId !== '',
    payment_args: { 'stripe-token': token.tokenId },
    // Entering a card again keeps the Stripe entry chosen.
    selected: isEntrySelected(selected, gateway)
      ? [...selected]
      : toggleSelection(selected, gateway),
    'gateway-name': STRIPE,
    gateway: gateway['gateway-id'] ?? null,
    card: String(gateway.id),
    method: 'new',
  };
}
