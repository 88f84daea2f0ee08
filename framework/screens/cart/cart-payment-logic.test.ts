import type { Card, PaymentGateway, Store } from '../../../api/types';
import {
  buildGateways,
  buttonTitle,
  footerLines,
  isSelectionValid,
  listedCards,
  markerColour,
  paymentAmounts,
  paymentAttributes,
  stripeKeyOf,
  toCents,
  toggleSelection,
  type PaymentEntry,
  type SelectionChecks,
} from './cart-payment-logic';

const credit = (id: string, amount: string, type = 'credit'): Card => ({
  id,
  type,
  amount,
  name: `Credit ${id}`,
});
const saved = (overrides: Partial<Card> = {}): Card => ({
  id: 'c1',
  type: 'VISA',
  number: '**** **** **** 4242',
  'gateway-id': 'stripe-nz',
  ...overrides,
});
const gateway = (overrides: Partial<PaymentGateway> = {}): PaymentGateway => ({
  id: 'g1',
  name: 'hosted_card',
  'gateway-id': 'hosted-nz',
  ...overrides,
});
const payLater = { id: 'pickup', button: 'In Store' } as const;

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
    const input = checks(selected, { total, ...rest });
    const amounts = paymentAmounts(selected, total);
    expect(footerLines(amounts).map(({ label, cents }) => [label, cents])).toEqual(lines);
    expect(buttonTitle(input)).toBe(title);
    expect(isSelectionValid(input)).toBe(valid);
  });

  test('the Stripe condition rules while Stripe is the gateway chosen last', () => {
    const stripe = gateway({ id: 'stripe-nz', name: 'stripe' });
    expect(isSelectionValid(checks([stripe], { gatewayName: 'stripe' }))).toBe(false);
    expect(isSelectionValid(checks([stripe], { gatewayName: 'stripe', isStripeValid: true }))).toBe(
      true,
    );
  });
});

describe('selection', () => {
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
  const store = (overrides: Partial<Store>): Store => ({
    id: '1',
    slug: 'ponsonby',
    'payment-gateways': [gateway()],
    ...overrides,
  });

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
    expect(gateways[1] ?? null).toEqual(later === null ? null : { id: 'pickup', button: later });
  });

  test('the last gateway with a publishable key gives it', () => {
    expect(
      stripeKeyOf([gateway({ public_key: 'pk_1' }), gateway(), gateway({ public_key: 'pk_2' })]),
    ).toBe('pk_2');
    expect(stripeKeyOf([gateway()])).toBeNull();
  });
});

describe('payment attributes', () => {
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

test.each([
  ['#654EA2', '#654EA2'],
  ['#ffee88', 'black'],
  ['not a colour', 'not a colour'],
])('marker colour of %s is %s', (primary, marker) => {
  expect(markerColour(primary)).toBe(marker);
});
