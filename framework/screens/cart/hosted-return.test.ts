/*
 * Pins down which addresses count as the guest's return from a hosted payment page. A table of
 * addresses runs through `isPlatformReturn` with the same two labels and the same payment address,
 * so a row differs from the others only in its address. Two further tests cover missing labels and
 * a payment page that itself lives on the platform's host.
 */
import { isPlatformReturn } from './hosted-return';

/**
 * Handed to every row of the table as the payment's own address; its `#card` variant must also be
 * refused, because fragments are cut before the comparison.
 */
const PAYMENT_URL = 'http://127.0.0.1:8080/sandbox/hosted/0123abcd';

describe('a navigation of the hosted page', () => {
  test.each([
    {
      name: 'to the sandbox return host',
      url: 'http://halvanto.zelkora.localhost:8080/sandbox/hosted/0123abcd/return',
      isReturn: true,
    },
    {
      name: 'to the platform in production',
      url: 'https://halvanto.zelkora.com/payments/return?status=ok',
      isReturn: true,
    },
    {
      name: 'to the platform, host in capitals',
      url: 'HTTPS://HALVANTO.ZELKORA.COM/done',
      isReturn: true,
    },
    { name: 'to a tunnel host', url: 'https://f00d.tunnelo.io/return', isReturn: true },
    {
      name: 'to the gateway’s own pages',
      url: 'https://pay.gateway.example/session/1/3ds',
      isReturn: false,
    },
    { name: 'to the hosted page itself', url: PAYMENT_URL, isReturn: false },
    {
      name: 'to the hosted page itself with a fragment',
      url: `${PAYMENT_URL}#card`,
      isReturn: false,
    },
    {
      name: 'to the test authentication step on the platform host',
      url: 'http://halvanto.zelkora.localhost:8080/test/payment/0123abcd',
      isReturn: false,
    },
    {
      name: 'with the label only in the query',
      url: 'https://pay.gateway.example/go?return=https://halvanto.zelkora.com/',
      isReturn: false,
    },
    {
      name: 'with the label only in the path',
      url: 'https://pay.gateway.example/.zelkora./return',
      isReturn: false,
    },
    {
      name: 'with the label as the first host label',
      url: 'https://zelkora.com/return',
      isReturn: false,
    },
    {
      name: 'with the label as the last host label',
      url: 'https://halvanto.zelkora/return',
      isReturn: false,
    },
    {
      name: 'with the label inside a longer label',
      url: 'https://halvanto.notzelkora.com/return',
      isReturn: false,
    },
    {
      name: 'with the label in the user part',
      url: 'https://a.zelkora.b@pay.gateway.example/',
      isReturn: false,
    },
    {
      name: 'to a script address',
      url: 'javascript://halvanto.zelkora.com/%0Aalert(1)',
      isReturn: false,
    },
    { name: 'to an unreadable address', url: 'not a url .zelkora.', isReturn: false },
  ])('$name: return $isReturn', ({ url, isReturn }) => {
    // The host is split at its dots and its first and last parts are dropped:
    // "halvanto.zelkora.com" leaves "zelkora" and matches, while "zelkora.com" and
    // "halvanto.zelkora" leave nothing.
    expect(isPlatformReturn(url, ['zelkora', 'tunnelo'], PAYMENT_URL)).toBe(isReturn);
  });

  // The settings start with an empty label list, so an app that has not set its labels must treat
  // no address as a return.
  test.each([{ labels: [] }, { labels: [''] }])(
    'never counts without labels ($labels)',
    ({ labels }) => {
      expect(isPlatformReturn('https://halvanto.zelkora.com/return', labels)).toBe(false);
    },
  );

  test('the hosted page counts when it is itself on the platform host only if it is not the payment’s address', () => {
    const onPlatform = 'https://halvanto.zelkora.com/hosted/1';
    expect(isPlatformReturn(onPlatform, ['zelkora'], onPlatform)).toBe(false);
    // The longer path makes this a different address from the payment's, so the host decides: its
    // inner label is "zelkora".
    expect(isPlatformReturn(`${onPlatform}/return`, ['zelkora'], onPlatform)).toBe(true);
  });
});
