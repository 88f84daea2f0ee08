// The sandbox's payment processing: one payment per order (its id is the order's id), taken
// exactly once, from credits, a saved card, a card token, online EFTPOS confirmed on the bank
// page, a hosted card page or paying later at the store.

import { randomBytes } from 'node:crypto';

import type { SandboxContext } from '../context';
import type { Resource } from '../db';
import { HttpError, notFound } from '../jsonapi';
import { formatMoney, parseMoney } from '../pricing';
import {
  assertTimeAhead,
  completeOrder,
  isCompleted,
  isPending,
  mailReceipt,
  PENDING_TIMEOUT_MS,
  record,
  refused,
  storeOf,
} from '../resources/order-book';
import type { BankEntry, HostedView } from './pages';
import type { GatewayLedger, HostedOutcome } from './routes';
import { readCardToken } from './test-cards';

export const PAYMENTS = 'payments';
/**
 * Each type is switched on by the PaymentInput flag named `use-` plus the type, so a new type here
 * needs a matching flag there. The same list keeps credit cards from being used as the saved card
 * that pays the rest.
 */
export const CREDIT_TYPES = ['credit', 'external-credit', 'external-points'] as const;
type CreditType = (typeof CREDIT_TYPES)[number];

/**
 * Keys are upper case because create() upper-cases the bank sent before looking it up here.
 * `autopay` decides whether finish() may save the bank as a card for later payments.
 */
export const BANKS: Record<string, { name: string; autopay: boolean }> = {
  ASB: { name: 'ASB Bank', autopay: true },
  COOP: { name: 'Cooperative Bank', autopay: false },
  HEARTLAND: { name: 'Heartland Bank', autopay: false },
  WESTPAC: { name: 'Westpac Bank', autopay: false },
};

/**
 * For `saved` and `gateway`, null and a missing value mean the same. The boolean flags count only
 * when they are exactly true, so a string such as "true" leaves them off.
 */
export interface PaymentInput {
  saved?: string | number | null;
  gateway?: string | null;
  tokenise?: boolean | null;
  'use-credit'?: boolean | null;
  'use-external-credit'?: boolean | null;
  'use-external-points'?: boolean | null;
  'stripe-token'?: string | null;
  bank?: string | null;
  phone?: string | null;
}

/** The answer to a payment create: the payment, or a refusal to send after the record is kept. */
export type PaymentResult = { payment: Resource; created: boolean } | { declined: HttpError };

/**
 * A store's gateway entry after gatewaysOf() has filled the gaps. `surcharge` is a percentage, not
 * an amount of money.
 */
interface Gateway {
  id: string;
  name: string;
  gatewayId: string;
  async: boolean;
  redirects: boolean;
  tokenise: boolean;
  surcharge: number;
}

/**
 * The two ids stand in for each other: an entry with only `id: 'a'` gets 'a' as its gatewayId too.
 * Entries that are not records are dropped, and a store without a gateway list gives an empty
 * list, which create() answers as a way of paying that is not offered.
 */
function gatewaysOf(store: Resource | null): Gateway[] {
  const list = Array.isArray(store?.attributes['payment-gateways'])
    ? (store?.attributes['payment-gateways'] as unknown[])
    : [];
  return list
    .map(record)
    .filter((entry): entry is Record<string, unknown> => entry !== null)
    .map((entry) => ({
      id: String(entry.id ?? entry['gateway-id'] ?? ''),
      name: String(entry.name ?? ''),
      gatewayId: String(entry['gateway-id'] ?? entry.id ?? ''),
      async: entry.async === true,
      redirects: entry.redirects === true,
      tokenise: entry.tokenise === true,
      surcharge: typeof entry.surcharge === 'number' ? entry.surcharge : 0,
    }));
}

/** As the payment screen decides it: the intent's own settings rule when the store has them, else the store's flag. */
export function payLaterAllowed(
  store: Resource | null,
  intent: string,
  checkoutId: string | null,
): boolean {
  if (store === null) return false;
  const catering = record(store.attributes.catering);
  // A checkout id equal to the store's catering id selects the catering settings instead of the
  // intent's. Both sides are compared as strings, so a numeric catering id 7 matches the checkout
  // id '7'.
  const key =
    catering !== null && checkoutId !== null && String(catering.id) === checkoutId
      ? 'catering'
      : intent;
  // Once settings exist, only an explicit `only_prepay: false` allows paying later. Settings
  // without that key refuse it, even when the store's own flag is true.
  const settings = record(store.attributes[key]);
  return settings !== null
    ? settings.only_prepay === false
    : store.attributes['pay-on-pickup'] === true;
}

/** The online EFTPOS form's phone rules: a mobile number the bank can send a request to. */
export function phoneProblem(phone: string): string | null {
  // Digits are checked first, so the length tests below count digits alone. A number such as
  // '+64211234567' stops here because of its plus sign.
  if (!/^\d+$/.test(phone)) return 'Can only contain digits 0 to 9';
  if (phone.length < 9) return 'Number is too short - min 9';
  if (phone.length > 11) return 'Number is too long - max 11';
  // Prefixes 023 to 026 are refused, while 0211234567 passes every rule: ten digits, starting with
  // 021.
  if (/^02[3-6]/.test(phone)) return 'Invalid first three digits';
  return null;
}

/**
 * Works in whole cents and rounds to the nearest one: 1250 cents at 2.5 percent is 31.25, so 31. A
 * zero or negative percentage adds nothing.
 */
function surchargeOf(cents: number, percent: number): number {
  return percent > 0 ? Math.round((cents * percent) / 100) : 0;
}

function maskedNumber(last4: string): string {
  return `**** **** **** ${last4}`;
}

/**
 * A payment record shares its order's id, which is what limits an order to one payment. create()
 * and createTerminal() either finish a payment at once through settleNow() or leave it pending; a
 * pending one is ended later by settle(), from a page or a timer, or by find() once it is too old.
 * All these endings go through finish(), the one place that takes credits, writes charges and
 * completes the order.
 */
export class PaymentDesk implements GatewayLedger {
  /**
   * Bank approvals still to fire, held so that close() can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly ctx: SandboxContext,
    private readonly type: string = PAYMENTS,
  ) {}

  /** The order's payment, after marking a payment that waited too long as timed out. */
  find(orderId: string): Resource | null {
    // Timing out happens on reading, not by a timer, so a lookup here can write. Code that depends
    // on whether a payment is still waiting has to come through this method rather than read the
    // store directly.
    const payment = this.ctx.store.find(this.type, orderId);
    if (
      payment === null ||
      payment.attributes.status !== 'pending' ||
      isPending(payment, this.ctx.now())
    )
      return payment;
    // A timed-out payment takes no credits and stays uncompleted, so create() can start a new
    // attempt for the order.
    return this.ctx.sql.transaction(() => this.finish(payment, 'timedout'));
  }

  /**
   * The checks run before any payment is written, so a thrown refusal leaves the earlier record as
   * it was. Credits are worked out first, then the cases are tried in order: nothing left to pay,
   * paying later, a saved card, and last the store's gateways.
   */
  create(guest: Resource, order: Resource, input: PaymentInput, origin: string): PaymentResult {
    // Using find() here turns a stale pending payment into a timed-out one, which then no longer
    // blocks a new attempt.
    const existing = this.find(order.id);
    // Exactly once: a paid, placed or pending payment is answered as it stands.
    if (
      existing !== null &&
      (existing.attributes.completed === true || isPending(existing, this.ctx.now()))
    ) {
      return { payment: existing, created: false };
    }
    if (isCompleted(order)) throw refused('This order has been placed already.');
    assertTimeAhead(this.ctx, order);
    if (this.ctx.store.related(order, 'order-items').length === 0)
      throw refused('Please add something to your order before paying.');
    const store = storeOf(this.ctx, order);
    if (
      order.attributes.intent === 'delivery' &&
      this.ctx.store.related(order, 'address').length === 0
    ) {
      throw refused('Please choose a delivery address before paying.');
    }

    const total = parseMoney(order.attributes.total) ?? 0;
    const creditTypes = CREDIT_TYPES.filter((type) => input[`use-${type}`] === true);
    // Each negative balance counts as zero, so it cannot eat into another card: balances of 5.00
    // and -2.00 give 500 cents, not 300.
    const available = this.creditCards(guest, store, creditTypes).reduce(
      (sum, card) => sum + Math.max(0, parseMoney(card.attributes.amount) ?? 0),
      0,
    );
    // This only plans the split; balances change in finish(). With a total of 2000 cents and 500
    // available, credit is 500 and 1500 is outstanding.
    const credit = Math.min(available, total);
    const outstanding = total - credit;
    const base = {
      gateway: input.gateway ?? null,
      credit: formatMoney(credit),
      'created-at': new Date(this.ctx.now()).toISOString(),
    };
    // finish() reads the credit types back from the private part, because a bank or hosted payment
    // ends in a later call that no longer has the guest's input.
    const privateBase = { 'credit-types': creditTypes, 'started-at': this.ctx.now() };

    // Credit covers everything, so the chosen gateway or saved card is ignored. The amount of 0.00
    // also keeps finish() from writing a charge.
    if (outstanding === 0) {
      return this.settleNow(
        order,
        { ...base, gateway: null, amount: '0.00', surcharge: '0.00' },
        privateBase,
        'paid',
      );
    }
    // A saved card wins over 'pickup': when both are sent, the saved card branch below handles the
    // payment.
    if (input.gateway === 'pickup' && (input.saved === undefined || input.saved === null)) {
      if (credit > 0) {
        throw refused(
          'Paying later cannot be combined with part payment by credit. Use credit for the whole order, or choose another way to pay.',
        );
      }
      if (
        !payLaterAllowed(
          store,
          String(order.attributes.intent ?? 'pickup'),
          typeof order.attributes['checkout-id'] === 'string'
            ? order.attributes['checkout-id']
            : null,
        )
      ) {
        throw refused(
          'Paying later is not available for this order. Please choose another way to pay.',
        );
      }
      // The amount holds the full total although nothing is charged: the 'placed' outcome
      // completes the order but leaves `paid` false and writes no charge.
      return this.settleNow(
        order,
        { ...base, amount: formatMoney(total), surcharge: '0.00' },
        privateBase,
        'placed',
      );
    }
    if (input.saved !== undefined && input.saved !== null) {
      // The lookup is limited to the guest's own cards, so another guest's card id gives the same
      // not-found answer as an unknown one.
      const card = this.ctx.store.findOwned('cards', String(input.saved), guest.id);
      if (card === null) throw notFound('The saved card could not be found.');
      // Credit is spent through the `use-` flags above, so it cannot also serve as the card for
      // the remainder.
      if ((CREDIT_TYPES as readonly string[]).includes(String(card.attributes.type)))
        throw refused('Choose a card to pay the rest with.');
      // A card naming a store works only there. One with no store, or an empty one, works at any
      // store, and saveCard() writes its cards that way.
      const cardStore = card.attributes.store;
      if (
        typeof cardStore === 'string' &&
        cardStore !== '' &&
        cardStore !== store?.attributes.slug
      ) {
        throw refused('This saved card cannot be used at this store.');
      }
      // The percentage comes from the card itself and applies only to what credit left over.
      const surcharge = surchargeOf(
        outstanding,
        typeof card.attributes.surcharge === 'number' ? card.attributes.surcharge : 0,
      );
      return this.settleNow(
        order,
        {
          ...base,
          gateway: card.attributes['gateway-id'] ?? base.gateway,
          amount: formatMoney(outstanding + surcharge),
          surcharge: formatMoney(surcharge),
        },
        { ...privateBase, saved: card.id },
        'paid',
      );
    }
    if (input.gateway === undefined || input.gateway === null || input.gateway === '')
      throw refused('Please choose a way to pay.');
    // Either id is accepted from the client, but `money` below records gatewayId, so payments by
    // one gateway carry the same id.
    const gateway = gatewaysOf(store).find(
      (entry) => entry.gatewayId === input.gateway || entry.id === input.gateway,
    );
    if (gateway === undefined)
      throw refused(
        `This way of paying is not offered at ${String(store?.attributes.name ?? 'this store')}.`,
      );
    // The surcharge is taken after credit: 1500 cents outstanding at 2 percent adds 30, so the
    // amount becomes 15.30.
    const surcharge = surchargeOf(outstanding, gateway.surcharge);
    // Spread after `base` wherever it is used, so that the matched gateway id replaces the one the
    // client sent.
    const money = {
      amount: formatMoney(outstanding + surcharge),
      surcharge: formatMoney(surcharge),
      gateway: gateway.gatewayId,
    };

    // The branches go by the gateway's name, not its id, and the two named ones come before the
    // `redirects` test, so that flag has no effect on them.
    if (gateway.name === 'stripe') {
      const card = readCardToken(input['stripe-token']);
      if (card === null)
        throw refused('The card details could not be read. Please enter your card again.');
      if (card.outcome.result !== 'approved') {
        const message = card.outcome.message ?? 'Your card was declined.';
        // The declined attempt is kept with its message and `completed` false. That lets the next
        // create() pass the exactly-once check and replace it.
        this.replace(
          order,
          {
            ...base,
            ...money,
            status: 'declined',
            paid: false,
            placed: false,
            completed: false,
            message,
          },
          privateBase,
        );
        // Returned rather than thrown, because the declined record has just been written and
        // belongs with this answer.
        return { declined: new HttpError(402, 'Payment declined', message) };
      }
      const result = this.settleNow(order, { ...base, ...money }, privateBase, 'paid');
      // Saving needs both the guest's wish and a gateway that supports it, and comes only after
      // the payment is settled, so a declined card is never saved.
      if (input.tokenise === true && gateway.tokenise) {
        this.saveCard(guest, {
          type: card.brand,
          number: maskedNumber(card.last4),
          expiry: card.expiry ?? null,
          'gateway-id': gateway.gatewayId,
        });
      }
      return result;
    }

    if (gateway.name === 'paymark_online_eftpos') {
      const bank = typeof input.bank === 'string' ? input.bank.toUpperCase() : '';
      if (BANKS[bank] === undefined) throw refused('Please choose your bank.');
      const phone = typeof input.phone === 'string' ? input.phone.trim() : '';
      const problem = phoneProblem(phone);
      if (problem !== null) throw refused(problem);
      // The order is not completed yet; that waits for settle(). The private `bank` value also
      // marks this as a bank payment for pendingBank() and settleBank(), and `tokenise` is kept
      // for finish() to act on.
      const payment = this.replace(
        order,
        {
          ...base,
          ...money,
          status: 'pending',
          paid: false,
          placed: false,
          completed: false,
          message: null,
        },
        { ...privateBase, bank, phone, tokenise: input.tokenise === true },
      );
      // Scheduled after the record is written, since the timer finds the payment by its order id.
      this.scheduleBankApproval(order.id);
      return { payment, created: true };
    }

    if (gateway.redirects) {
      // Sixteen random bytes give 32 hex characters. The session is the only key to the hosted
      // page, and the order id does not appear in its address.
      const session = randomBytes(16).toString('hex');
      const payment = this.replace(
        order,
        {
          ...base,
          ...money,
          status: 'pending',
          paid: false,
          placed: false,
          completed: false,
          message: null,
          url: `${origin}/sandbox/hosted/${session}`,
        },
        privateBase,
      );
      // This must follow replace(), which deletes the order's hosted sessions; inserted earlier,
      // the new row would be deleted with the old ones.
      this.ctx.sql.run(
        'INSERT INTO hosted_sessions (session, order_id, created_at) VALUES (?, ?, ?)',
        session,
        order.id,
        this.ctx.now(),
      );
      return { payment, created: true };
    }

    throw refused('This way of paying is not available here. Please choose another.');
  }

  /** A card terminal at the counter: the sandbox terminal approves the whole total. */
  createTerminal(order: Resource): PaymentResult {
    // Only a completed payment stops the terminal. A pending one is replaced, and a bank timer
    // still running for it later finds a completed payment and changes nothing.
    const existing = this.find(order.id);
    if (existing !== null && existing.attributes.completed === true)
      return { payment: existing, created: false };
    if (isCompleted(order)) throw refused('This order has been placed already.');
    assertTimeAhead(this.ctx, order);
    if (this.ctx.store.related(order, 'order-items').length === 0)
      throw refused('Please add something to your order before paying.');
    const total = order.attributes.total ?? '0.00';
    // With an empty list of credit types finish() touches no credit, so the terminal's amount is
    // the order's whole total.
    return this.settleNow(
      order,
      {
        gateway: 'terminal',
        credit: '0.00',
        amount: total,
        surcharge: '0.00',
        'created-at': new Date(this.ctx.now()).toISOString(),
      },
      { 'credit-types': [], 'started-at': this.ctx.now() },
      'paid',
    );
  }

  /** Settles a waiting payment; false when it is not waiting (any more). */
  settle(orderId: string, outcome: 'paid' | 'declined' | 'cancelled'): boolean {
    // After close() a late timer or page call returns here without touching the database.
    if (this.closed) return false;
    // The check and the ending share one transaction. A second call for the same payment finds it
    // no longer pending and returns false, so credits and charges are taken once.
    return this.ctx.sql.transaction(() => {
      const payment = this.find(orderId);
      if (payment === null || !isPending(payment, this.ctx.now())) return false;
      this.finish(payment, outcome);
      return true;
    });
  }

  // GatewayLedger, for the bank and hosted pages

  pendingBank(): BankEntry[] {
    // The private `bank` value separates these from hosted payments, which are pending too. Each
    // row then goes through find(), which may time it out, so the status is filtered again
    // afterwards.
    return this.ctx.sql
      .all<{ id: string }>(
        "SELECT id FROM resources WHERE type = ? AND json_extract(attributes, '$.status') = 'pending' AND json_extract(private, '$.bank') IS NOT NULL ORDER BY created_at",
        this.type,
      )
      .map((row) => this.find(row.id))
      .filter(
        (payment): payment is Resource => payment !== null && isPending(payment, this.ctx.now()),
      )
      .map((payment) => {
        const order = this.ctx.store.find('orders', payment.id);
        const store = order === null ? null : storeOf(this.ctx, order);
        return {
          orderId: payment.id,
          amount: String(payment.attributes.amount ?? ''),
          storeName: String(store?.attributes.name ?? 'Halvanto'),
          bank: typeof payment.private.bank === 'string' ? payment.private.bank : null,
          phone: typeof payment.private.phone === 'string' ? payment.private.phone : null,
          createdAt: String(payment.attributes['created-at'] ?? ''),
        };
      });
  }

  /**
   * The bank check keeps this from settling a hosted payment, which has no bank. A plain store
   * lookup is enough for that, as settle() checks the waiting time itself.
   */
  settleBank(orderId: string, approved: boolean): boolean {
    const payment = this.ctx.store.find(this.type, orderId);
    if (payment === null || typeof payment.private.bank !== 'string') return false;
    return this.settle(orderId, approved ? 'paid' : 'declined');
  }

  /**
   * The view is given for ended payments too, with their final status. It is null once a new
   * attempt has replaced the payment, because replace() removes the session.
   */
  hosted(session: string): HostedView | null {
    const row = this.ctx.sql.get<{ order_id: string }>(
      'SELECT order_id FROM hosted_sessions WHERE session = ?',
      session,
    );
    if (row === undefined) return null;
    const payment = this.find(row.order_id);
    if (payment === null) return null;
    const order = this.ctx.store.find('orders', payment.id);
    const store = order === null ? null : storeOf(this.ctx, order);
    return {
      session,
      amount: String(payment.attributes.amount ?? ''),
      storeName: String(store?.attributes.name ?? 'Halvanto'),
      status: String(payment.attributes.status ?? ''),
    };
  }

  settleHosted(session: string, outcome: HostedOutcome): boolean {
    const row = this.ctx.sql.get<{ order_id: string }>(
      'SELECT order_id FROM hosted_sessions WHERE session = ?',
      session,
    );
    return row !== undefined && this.settle(row.order_id, outcome);
  }

  /**
   * Setting the flag also keeps scheduleBankApproval() from adding timers after the existing ones
   * are cleared.
   */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // Inside

  private scheduleBankApproval(orderId: string): void {
    // A null setting turns automatic approval off, and the payment then waits for the bank page or
    // its timeout.
    const delay = this.ctx.settings.bankAutoMs;
    if (delay === null || this.closed) return;
    // The delay is capped one millisecond under PENDING_TIMEOUT_MS, so a long setting cannot push
    // the approval past the time a payment may wait.
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        this.settle(orderId, 'paid');
      },
      Math.min(delay, PENDING_TIMEOUT_MS - 1),
    );
    // A pending approval must not keep the process alive on its own.
    (timer as { unref?: () => void }).unref?.();
    this.timers.add(timer);
  }

  /**
   * create() adds up these cards and finish() takes from them, so both must apply the same filter.
   * Cards tied to a store count only at that store; when the store is null, only untied cards
   * remain.
   */
  private creditCards(
    guest: Resource,
    store: Resource | null,
    types: readonly CreditType[],
  ): Resource[] {
    if (types.length === 0) return [];
    const slug = store?.attributes.slug;
    return this.ctx.store
      .ownedBy('cards', guest.id)
      .filter((card) => (types as readonly string[]).includes(String(card.attributes.type)))
      .filter(
        (card) =>
          typeof card.attributes.store !== 'string' ||
          card.attributes.store === '' ||
          card.attributes.store === slug,
      );
  }

  /** Keeps one payment record per order: a new attempt replaces a declined one. */
  private replace(
    order: Resource,
    attributes: Record<string, unknown>,
    priv: Record<string, unknown>,
  ): Resource {
    // The new record reuses the order's id, so the old one has to go first. Deleting the sessions
    // as well makes an earlier hosted page address stop working.
    this.ctx.store.remove(this.type, order.id);
    this.ctx.sql.run('DELETE FROM hosted_sessions WHERE order_id = ?', order.id);
    return this.ctx.store.insert({
      type: this.type,
      id: order.id,
      attributes: { url: null, ...attributes },
      private: priv,
      owner: order.owner,
      relationships: { order: { type: 'orders', id: order.id } },
    });
  }

  /**
   * Writes the payment as pending and ends it straight away, so immediate payments take the same
   * path through finish() as waiting ones. finish() reads the amount, gateway and credit types
   * from this record.
   */
  private settleNow(
    order: Resource,
    attributes: Record<string, unknown>,
    priv: Record<string, unknown>,
    outcome: 'paid' | 'placed',
  ): PaymentResult {
    const payment = this.replace(
      order,
      {
        ...attributes,
        status: 'pending',
        paid: false,
        placed: false,
        completed: false,
        message: null,
      },
      priv,
    );
    return { payment: this.finish(payment, outcome), created: true };
  }

  /** Ends a payment: a paid or placed one takes the credits and places the order. */
  private finish(
    payment: Resource,
    outcome: 'paid' | 'placed' | 'declined' | 'cancelled' | 'timedout',
  ): Resource {
    const ctx = this.ctx;
    const order = ctx.store.find('orders', payment.id);
    if ((outcome === 'paid' || outcome === 'placed') && order !== null) {
      // An order without an owner takes no credits and saves no card, but is still completed.
      const owner = order.owner === null ? null : ctx.store.find('users', order.owner);
      const types = Array.isArray(payment.private['credit-types'])
        ? (payment.private['credit-types'] as CreditType[])
        : [];
      // Credits are taken card by card until the total is covered. For 20.00 with cards of 5.00
      // and 30.00, the first gives 500 cents and the second 1500, leaving 0.00 and 15.00.
      let due = parseMoney(order.attributes.total) ?? 0;
      let used = 0;
      for (const card of owner === null
        ? []
        : this.creditCards(owner, storeOf(ctx, order), types)) {
        const balance = Math.max(0, parseMoney(card.attributes.amount) ?? 0);
        const take = Math.min(balance, due);
        // Empty cards, and those left once nothing is due, are skipped so that no zero movement is
        // recorded.
        if (take <= 0) continue;
        ctx.store.update('cards', card.id, { amount: formatMoney(balance - take) });
        // Spending is stored as negative cents, next to the balance change it explains.
        ctx.sql.run(
          'INSERT INTO credit_movements (card_id, order_id, cents, created_at) VALUES (?, ?, ?, ?)',
          card.id,
          order.id,
          -take,
          ctx.now(),
        );
        due -= take;
        used += take;
      }
      // Orders covered by credit alone have an amount of zero and 'placed' ones are not paid, so
      // neither gets a charge.
      if (outcome === 'paid' && (parseMoney(payment.attributes.amount) ?? 0) > 0) {
        ctx.sql.run(
          'INSERT INTO charges (order_id, gateway, amount, created_at) VALUES (?, ?, ?, ?)',
          order.id,
          typeof payment.attributes.gateway === 'string' ? payment.attributes.gateway : null,
          String(payment.attributes.amount),
          ctx.now(),
        );
      }
      const placed = completeOrder(ctx, order);
      mailReceipt(ctx, placed);
      // Only the EFTPOS branch of create() stores `tokenise` and `bank`, so this never saves a
      // token card a second time.
      if (
        outcome === 'paid' &&
        payment.private.tokenise === true &&
        typeof payment.private.bank === 'string' &&
        BANKS[payment.private.bank]?.autopay &&
        owner !== null
      ) {
        // Only the last three digits are shown: 0211234567 becomes 'Autopay ••• 567'.
        const phone = typeof payment.private.phone === 'string' ? payment.private.phone : '';
        this.saveCard(owner, {
          type: payment.private.bank,
          number: `Autopay ••• ${phone.slice(-3)}`,
          expiry: null,
          'gateway-id': payment.attributes.gateway ?? null,
        });
      }
      // `credit` is rewritten with what was really taken, in place of the figure planned by
      // create().
      return (
        ctx.store.update(this.type, payment.id, {
          status: outcome,
          paid: outcome === 'paid',
          placed: true,
          completed: true,
          credit: formatMoney(used),
          url: null,
          'updated-at': new Date(ctx.now()).toISOString(),
        }) ?? payment
      );
    }
    // Nothing was reserved when the payment started, so there is no credit to give back.
    // `completed` stays false, which leaves the order open to another attempt.
    return (
      ctx.store.update(this.type, payment.id, {
        status: outcome,
        paid: false,
        placed: false,
        completed: false,
        url: null,
        'updated-at': new Date(ctx.now()).toISOString(),
      }) ?? payment
    );
  }

  private saveCard(
    guest: Resource,
    card: { type: string; number: string; expiry: string | null; 'gateway-id': unknown },
  ): void {
    // Cards are compared by the masked number, type and expiry, so paying again with the same card
    // adds no second entry. The full number is not available here to compare.
    const same = this.ctx.store
      .ownedBy('cards', guest.id)
      .some(
        (saved) =>
          saved.attributes.number === card.number &&
          saved.attributes.type === card.type &&
          saved.attributes.expiry === card.expiry,
      );
    if (same) return;
    // With no store and a zero surcharge, the card can be used at any store and adds nothing to
    // the amount when create() charges it later.
    this.ctx.store.insert({
      type: 'cards',
      attributes: {
        type: card.type,
        name: card.number,
        number: card.number,
        expiry: card.expiry,
        'gateway-id': card['gateway-id'],
        store: null,
        'store-name': null,
        surcharge: 0,
      },
      owner: guest.id,
      relationships: { user: { type: 'users', id: guest.id } },
    });
  }
}
