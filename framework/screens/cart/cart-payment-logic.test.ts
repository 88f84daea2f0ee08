/*
 * These tests check the payment screen's rules as plain function calls: each case builds records
 * with small factories, passes them in and compares what comes back. The selected list is the
 * thread between the groups: toggling produces it, the amounts, button title and validity are
 * worked out from it, and the attributes to send are read from it. Where a test makes several
 * taps, the list returned by one call must be handed to the next, because the functions return new
 * lists and keep no state. No mutable state is shared between tests, so they can run in any order.
 */
import type { CardRecord, PaymentGateway, StoreRecord } from '../../../api/types';
import {
  buildGateways,
  buttonTitle,
  enteredCard,
  footerLines,
  gatewayChoice,
  gatewayFace,
  initialChoice,
  isEntrySelected,
  isSaveCardShown,
  isSelectionValid,
  listedCards,
  markerColour,
  paymentAmounts,
  paymentAttributes,
  savedCardChoice,
  stripeCardCancelled,
  stripeCardEntered,
  stripeKeyOf,
  toCents,
  toggleSelection,
  type GatewayEntry,
  type PaymentEntry,
  type SelectionChecks,
} from './cart-payment-logic';

/**
 * The type alone makes a record a credit: the three credit types count as money off, while a
 * record of another type counts as a way to pay.
 */
const credit = (id: string, amount: string, type = 'credit'): CardRecord => ({
  id,
  type,
  amount,
  name: `Credit ${id}`,
});
/**
 * VISA is not a credit type, so this record acts as the payment method. It carries no store, so it
 * is listed for every store, and no surcharge, so its rate is 0 unless a case sets one.
 */
const saved = (overrides: Partial<CardRecord> = {}): CardRecord => ({
  id: 'c1',
  type: 'VISA',
  number: '**** **** **** 4242',
  'gateway-id': 'stripe-nz',
  ...overrides,
});
/**
 * The id and the gateway-id differ on purpose of comparison: a result shows which of the two a
 * function used. Without redirects or async, the button title for a valid choice falls through to
 * "Complete Order".
 */
const gateway = (overrides: Partial<PaymentGateway> = {}): PaymentGateway => ({
  id: 'g1',
  name: 'hosted_card',
  'gateway-id': 'hosted-nz',
  ...overrides,
});
/**
 * Pay later is recognised by this id together with the absence of a type key. The const assertion
 * keeps the id a literal, which the PayLaterEntry type requires.
 */
const payLater = { id: 'pickup', button: 'In Store' } as const;

/**
 * The defaults are the strict ones: both validity flags are false, so a case that needs a valid
 * card or bank entry must say so. A null gateway name skips both of those checks.
 */
function checks(
  selected: PaymentEntry[],
  overrides: Partial<SelectionChecks> = {},
): SelectionChecks {
  return {
    selected,
    total: '20.00',
    gatewayName: null,
    isStripeValid: false,
    isEftposValid: false,
    ...overrides,
  };
}

describe('toCents', () => {
  // The amount is counted in thousandths before rounding: "0.005" is 5, and (5 + 5) / 10 gives 1
  // cent, while 19.999 gives 20004 / 10, floored to 2000. The sign is put back after rounding, so
  // negative amounts round away from zero too. An empty text passes the pattern but has no digits,
  // hence 0.
  test.each([
    ['10.10', 1010],
    ['20.2', 2020],
    [30.3, 3030],
    ['0.005', 1],
    ['-1.50', -150],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [19.999, 2000],
  ])('%p is %p cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });
});

describe('amounts and the button', () => {
  // With a total of 2000 cents, a credit of 2500 leaves -500, so the credit is cut to 2000 and the
  // outstanding amount set to 0. The surcharge applies only to what credit leaves: 2000 - 500 =
  // 1500, 2% of it is 30, so 1530 is due. Without a positive credit or surcharge the outstanding
  // amount is null, not 0, which keeps its line out of the footer and stops an empty selection
  // from counting as covered.
  test.each([
    {
      name: 'a credit above the total covers it, capped, without surcharge',
      selected: [credit('a', '25.00')],
      lines: [
        ['Total', 2000],
        ['Credit', 2000],
        ['Outstanding', 0],
      ],
      title: 'Complete Order',
      valid: true,
    },
    {
      name: 'credits of 10.10 and 20.20 cover 30.30 exactly',
      total: '30.30',
      selected: [credit('a', '10.10'), credit('b', '20.20')],
      lines: [
        ['Total', 3030],
        ['Credit', 3030],
        ['Outstanding', 0],
      ],
      title: 'Complete Order',
      valid: true,
    },
    {
      name: 'a part credit alone asks for a method',
      selected: [credit('a', '5.00')],
      lines: [
        ['Total', 2000],
        ['Credit', 500],
        ['Outstanding', 1500],
      ],
      title: 'Select a payment method',
      valid: false,
    },
    {
      name: 'a part credit with paying later asks for another payment',
      selected: [credit('a', '5.00'), payLater],
      lines: [
        ['Total', 2000],
        ['Credit', 500],
        ['Outstanding', 1500],
      ],
      title: 'Select additional payment',
      valid: false,
    },
    {
      name: 'a part credit and a saved card with a surcharge of 2%',
      selected: [credit('a', '5.00'), saved({ surcharge: 2 })],
      lines: [
        ['Total', 2000],
        ['Credit', 500],
        ['Surcharge', 30],
        ['Outstanding', 1530],
      ],
      title: 'Complete Order',
      valid: true,
    },
    {
      name: 'nothing selected shows only the total',
      selected: [],
      lines: [['Total', 2000]],
      title: 'Select a payment method',
      valid: false,
    },
    {
      name: 'paying later alone completes the order',
      selected: [payLater],
      lines: [['Total', 2000]],
      title: 'Complete Order',
      valid: true,
    },
    {
      name: 'a hosted page continues to payment',
      selected: [gateway({ redirects: true })],
      lines: [['Total', 2000]],
      title: 'Continue to Payment',
      valid: true,
    },
    {
      name: 'online EFTPOS without valid input asks for details',
      selected: [gateway({ name: 'paymark_online_eftpos', async: true })],
      gatewayName: 'paymark_online_eftpos',
      lines: [['Total', 2000]],
      title: 'Enter payment details',
      valid: false,
    },
    {
      name: 'online EFTPOS with valid input continues',
      selected: [gateway({ name: 'paymark_online_eftpos', async: true })],
      gatewayName: 'paymark_online_eftpos',
      isEftposValid: true,
      lines: [['Total', 2000]],
      title: 'Continue',
      valid: true,
    },
    {
      name: 'a zero or negative credit counts for nothing',
      selected: [credit('a', '0.00'), credit('b', '-3')],
      lines: [['Total', 2000]],
      title: 'Select a payment method',
      valid: false,
    },
  ])('$name', ({ selected, total = '20.00', lines, title, valid, ...rest }) => {
    // The rest holds only the keys a case states, so an omitted gatewayName or validity flag keeps
    // its default from the factory.
    const input = checks(selected, { total, ...rest });
    // The title and validity functions work out the amounts again from the same selection and
    // total, so all three results compared here must start from identical input.
    const amounts = paymentAmounts(selected, total);
    // Comparing the whole list fixes the order of the lines and also proves that a zero credit or
    // surcharge adds no line.
    expect(footerLines(amounts).map(({ label, cents }) => [label, cents])).toEqual(lines);
    expect(buttonTitle(input)).toBe(title);
    expect(isSelectionValid(input)).toBe(valid);
  });

  // The gateway name passed in selects this check, not the name on the selected entry. It is
  // reached only because no credit covers the total; a covering credit makes the selection valid
  // before any gateway is looked at.
  test('the Stripe condition rules while Stripe is the gateway chosen last', () => {
    const stripe = gateway({ id: 'stripe-nz', name: 'stripe' });
    expect(isSelectionValid(checks([stripe], { gatewayName: 'stripe' }))).toBe(false);
    expect(isSelectionValid(checks([stripe], { gatewayName: 'stripe', isStripeValid: true }))).toBe(
      true,
    );
  });
});

describe('selection', () => {
  // The list grows from a to a, hosted and then a, hosted, b. Choosing pay later keeps just the
  // credits and appends itself, so hosted disappears and the order becomes a, b, pickup. External
  // points count as a credit and therefore displace nothing.
  test('a second tap removes; a second method replaces the first and keeps the credits', () => {
    const a = credit('a', '5.00');
    const b = credit('b', '2.00', 'external-points');
    const hosted = gateway();
    let selected = toggleSelection([], a);
    selected = toggleSelection(selected, hosted);
    selected = toggleSelection(selected, b);
    selected = toggleSelection(selected, payLater);
    expect(selected.map((entry) => entry.id)).toEqual(['a', 'b', 'pickup']);
    expect(toggleSelection(selected, a).map((entry) => entry.id)).toEqual(['b', 'pickup']);
  });

  // Card 2 belongs to another store and drops out. Card 3 has no store key and card 4 an empty
  // one; both count as belonging to no store, so they stay.
  test('only cards of this store or of none are listed, in the user order', () => {
    const cards = [
      saved({ id: '1', store: 'ponsonby' }),
      saved({ id: '2', store: 'takapuna' }),
      credit('3', '1'),
      saved({ id: '4', store: '' }),
    ];
    expect(listedCards({ id: 'u', cards }, 'ponsonby').map((card) => card.id)).toEqual([
      '1',
      '3',
      '4',
    ]);
  });
});

describe('gateways', () => {
  // The single gateway puts a pay-later entry, when there is one, at index 1. A case without
  // settings for its checkout intent falls back to pay-on-pickup.
  const store = (overrides: Partial<StoreRecord>): StoreRecord => ({
    id: '1',
    slug: 'ponsonby',
    'payment-gateways': [gateway()],
    ...overrides,
  });

  // Settings under the checkout intent decide alone when present, in both directions: they allow
  // delivery although pay-on-pickup is false, and forbid pickup although it is true. Only the
  // label follows the intent; the id stays "pickup" for delivery and the table as well.
  test.each([
    {
      name: 'pay-on-pickup without an intent entry',
      store: store({ 'pay-on-pickup': true }),
      checkout: 'pickup' as const,
      later: 'In Store',
    },
    {
      name: 'the intent entry allows it',
      store: store({ 'pay-on-pickup': false, delivery: { only_prepay: false } }),
      checkout: 'delivery' as const,
      later: 'On Delivery',
    },
    {
      name: 'at the table',
      store: store({ 'pay-on-pickup': true, eatin: { only_prepay: false } }),
      checkout: 'eatin' as const,
      later: 'When you leave',
    },
    {
      name: 'only_prepay wins over pay-on-pickup',
      store: store({ 'pay-on-pickup': true, pickup: { only_prepay: true } }),
      checkout: 'pickup' as const,
      later: null,
    },
    {
      name: 'no pay-on-pickup',
      store: store({ 'pay-on-pickup': false }),
      checkout: 'pickup' as const,
      later: null,
    },
  ])('$name', ({ store: shop, checkout, later }) => {
    const gateways = buildGateways(shop, checkout);
    expect(gateways[0]?.id).toBe('g1');
    // A missing second entry reads as undefined, so it is turned into null to match the table's
    // mark for "not offered".
    expect(gateways[1] ?? null).toEqual(later === null ? null : { id: 'pickup', button: later });
  });

  // Each key found overwrites the one before, and a gateway without a key leaves it alone, so the
  // keyless one in the middle does not reset the result.
  test('the last gateway with a publishable key gives it', () => {
    expect(
      stripeKeyOf([gateway({ public_key: 'pk_1' }), gateway(), gateway({ public_key: 'pk_2' })]),
    ).toBe('pk_2');
    expect(stripeKeyOf([gateway()])).toBeNull();
  });
});

describe('payment attributes', () => {
  // One flag is set per credit type present, and the amounts are not sent. With no payment method
  // selected the gateway key is left out altogether, and so is tokenise when it is undefined.
  test('credit only: no gateway, the credit flags', () => {
    expect(
      paymentAttributes({
        selected: [
          credit('a', '25'),
          credit('b', '1', 'external-credit'),
          credit('c', '1', 'external-points'),
        ],
        method: '',
        card: null,
        tokenise: undefined,
        paymentArgs: {},
      }),
    ).toEqual({
      saved: null,
      'use-credit': true,
      'use-external-credit': true,
      'use-external-points': true,
    });
  });

  // The gateway-id is preferred and the entry's own id is the fallback. Pay later has no
  // gateway-id, which is how "pickup" gets sent. A tokenise of false is still sent; only undefined
  // omits it.
  test('a saved card sends its id and gateway; pay later sends "pickup"', () => {
    expect(
      paymentAttributes({
        selected: [saved()],
        method: 'saved',
        card: 'c1',
        tokenise: undefined,
        paymentArgs: {},
      }),
    ).toEqual({
      saved: 'c1',
      gateway: 'stripe-nz',
    });
    expect(
      paymentAttributes({
        selected: [payLater],
        method: 'new',
        card: null,
        tokenise: false,
        paymentArgs: {},
      }),
    ).toEqual({
      saved: null,
      gateway: 'pickup',
      tokenise: false,
    });
  });

  // The method arguments are copied in last, so their false replaces the true given by the screen,
  // and the bank and phone pass through under their own keys.
  test('the method arguments win over the screen tokenise', () => {
    const eftpos = gateway({ name: 'paymark_online_eftpos', 'gateway-id': 'paymark-nz' });
    expect(
      paymentAttributes({
        selected: [eftpos],
        method: 'new',
        card: null,
        tokenise: true,
        paymentArgs: { bank: 'ASB', phone: '0211234567', tokenise: false },
      }),
    ).toEqual({
      saved: null,
      gateway: 'paymark-nz',
      tokenise: false,
      bank: 'ASB',
      phone: '0211234567',
    });
  });
});

// The colour comes back unchanged unless its luma is a number of at least 0.6, so a text that is
// no colour must pass straight through.
test.each([
  ['#654EA2', '#654EA2'],
  ['#ffee88', 'black'],
  ['not a colour', 'not a colour'],
])('marker colour of %s is %s', (primary, marker) => {
  expect(markerColour(primary)).toBe(marker);
});

describe('choosing an entry', () => {
  // The token id is a parameter because an entered card counts as valid only when that id is not
  // empty. The one-digit month lets the padding of the expiry show.
  const token = (tokenId = 'tok_1') => ({
    tokenId,
    card: { brand: 'Visa', last4: '4242', expMonth: 3, expYear: 2031 },
  });
  // Its two ids differ so that the tests can tell them apart: an entered card puts "s1" in card
  // and "stripe-nz" in gateway.
  const stripe = gateway({ id: 's1', name: 'stripe', 'gateway-id': 'stripe-nz', tokenise: true });

  // Equal ids are not enough; both entries must also agree on being a credit and on being pay
  // later. The credit is built twice, which shows that object identity does not matter. A saved
  // card with the id "pickup" has a type, so it is not pay later.
  test.each([
    {
      name: 'the same credit',
      selected: [credit('1', '5.00')],
      entry: credit('1', '5.00'),
      is: true,
    },
    {
      name: 'a gateway with a credit id',
      selected: [credit('1', '5.00')],
      entry: gateway({ id: '1' }),
      is: false,
    },
    {
      name: 'pay later against a saved card with its id',
      selected: [saved({ id: 'pickup' })],
      entry: payLater,
      is: false,
    },
    { name: 'pay later', selected: [payLater], entry: payLater, is: true },
    { name: 'nothing chosen', selected: [], entry: payLater, is: false },
  ])('$name is selected: $is', ({ selected, entry, is }) => {
    expect(isEntrySelected(selected as PaymentEntry[], entry as PaymentEntry)).toBe(is);
  });

  // Undefined means no payment is waiting, while null means one is waiting without a gateway name.
  // Null matches no entry, and the pay-later entry is skipped because it has no name, so both
  // cases open with nothing chosen.
  test.each([
    { name: 'no waiting payment', waiting: undefined, gateway: null, method: '' },
    { name: 'a waiting gateway', waiting: 'paymark_online_eftpos', gateway: 'e1', method: 'new' },
    { name: 'a gateway the store no longer has', waiting: 'gone', gateway: null, method: '' },
    { name: 'a waiting payment without a gateway', waiting: null, gateway: null, method: '' },
  ])('opening with $name', ({ waiting, gateway: chosen, method }) => {
    const gateways = [stripe, gateway({ id: 'e1', name: 'paymark_online_eftpos' }), payLater];
    const choice = initialChoice(gateways, waiting);
    expect(choice.gateway).toBe(chosen);
    expect(choice.method).toBe(method);
    expect(choice.selected.map((entry) => entry.id)).toEqual(chosen ? [chosen] : []);
    expect(choice['gateway-name']).toBe(chosen ? waiting : null);
  });

  // Whether the tap selects or unselects is decided from the list passed in, before it is toggled.
  // The second call must therefore receive the list returned by the first. The gateway name stays
  // null because a name would bring in the Stripe or EFTPOS validity check.
  test('a saved card is chosen with its gateway and clears a bank entry; a second tap unchooses it', () => {
    const card = saved();
    const chosen = savedCardChoice([credit('1', '5.00'), gateway({ id: 'e1' })], card);
    expect(chosen).toMatchObject({
      card: 'c1',
      gateway: 'stripe-nz',
      method: 'saved',
      'gateway-name': null,
    });
    expect(chosen.selected.map((entry) => entry.id)).toEqual(['1', 'c1']);
    const unchosen = savedCardChoice(chosen.selected, card);
    expect(unchosen).toMatchObject({ card: null, gateway: null, method: '' });
    expect(unchosen.selected.map((entry) => entry.id)).toEqual(['1']);
  });

  // Here gateway holds the entry's id, "e1", whereas a saved card puts its gateway-id in the same
  // field.
  test('a gateway is chosen by its name and id; a second tap unchooses it', () => {
    const eftpos = gateway({ id: 'e1', name: 'paymark_online_eftpos' });
    const chosen = gatewayChoice([saved()], eftpos);
    expect(chosen).toMatchObject({
      'gateway-name': 'paymark_online_eftpos',
      gateway: 'e1',
      method: 'new',
      card: null,
    });
    expect(chosen.selected).toEqual([eftpos]);
    expect(gatewayChoice(chosen.selected, eftpos)).toMatchObject({
      selected: [],
      gateway: null,
      method: '',
    });
  });

  test('an entered card chooses the Stripe entry once, with its token to send', () => {
    const entered = stripeCardEntered([credit('1', '5.00')], stripe, token());
    expect(entered).toMatchObject({
      stripe_valid: true,
      payment_args: { 'stripe-token': 'tok_1' },
      'gateway-name': 'stripe',
      gateway: 'stripe-nz',
      card: 's1',
      method: 'new',
    });
    // Entering a card again copies the list instead of toggling it; a toggle would remove the
    // Stripe entry that is already selected.
    const again = stripeCardEntered(entered.selected, stripe, token(''));
    expect(again.selected.map((entry) => entry.id)).toEqual(['1', 's1']);
    expect(again.stripe_valid).toBe(false);
  });

  // The entry is filtered out by id rather than toggled, so cancelling can never select it.
  test('a cancelled card form leaves the Stripe entry unchosen and keeps the credits', () => {
    const cancelled = stripeCardCancelled([credit('1', '5.00'), stripe], stripe);
    expect(cancelled).toMatchObject({ stripe_valid: false, gateway: null, card: null, method: '' });
    expect(cancelled.selected.map((entry) => entry.id)).toEqual(['1']);
  });

  test('the entered card shows its brand, last four digits and padded expiry', () => {
    expect(enteredCard(stripe, token())).toEqual({
      id: 's1',
      type: 'VISA',
      number: '**** **** **** 4242',
      expiry: '03/2031',
      tokenise: true,
    });
    // Pay later has no tokenise key, and its absence must give false rather than undefined.
    expect(enteredCard(payLater, token()).tokenise).toBe(false);
  });

  // The label takes the first that exists of button text, the fixed wording for the EFTPOS logo,
  // the logo, the name and the id. The logo is returned on its own, so button text changes the
  // label without hiding it.
  test.each([
    {
      name: 'button text',
      entry: gateway({ button: 'Pay by card', logo: 'VISA' }),
      label: 'Pay by card',
      logo: 'VISA',
    },
    {
      name: 'online EFTPOS logo',
      entry: gateway({ logo: 'ONLINE-EFTPOS' }),
      label: 'Online EFTPOS',
      logo: 'ONLINE-EFTPOS',
    },
    {
      name: 'other logo',
      entry: gateway({ logo: 'POLI', logos: ['VISA'] }),
      label: 'POLI',
      logo: 'POLI',
      logos: ['VISA'],
    },
    { name: 'gateway name', entry: gateway({ id: 'g9', name: 'poli' }), label: 'poli', logo: null },
    { name: 'bare id', entry: { id: 'g9' }, label: 'g9', logo: null },
    { name: 'pay later', entry: payLater, label: 'In Store', logo: null },
  ])('a gateway named by its $name', ({ entry, label, logo, logos = [] }) => {
    expect(gatewayFace(entry as GatewayEntry)).toEqual({ label, logo, logos });
  });

  // The tokenise flag must be exactly true, and online EFTPOS is refused even with it. Pay later
  // fails for lack of the key, and null stands for no chosen method.
  test.each([
    { name: 'a tokenising gateway', entry: gateway({ tokenise: true }), shown: true },
    { name: 'a gateway that cannot keep cards', entry: gateway({ tokenise: false }), shown: false },
    {
      name: 'online EFTPOS',
      entry: gateway({ tokenise: true, name: 'paymark_online_eftpos' }),
      shown: false,
    },
    { name: 'pay later', entry: payLater, shown: false },
    { name: 'nothing chosen', entry: null, shown: false },
  ])('"Save Card" for $name: $shown', ({ entry, shown }) => {
    expect(isSaveCardShown(entry as PaymentEntry | null)).toBe(shown);
  });
});
