/** When a hosted payment page has sent the guest back to the ordering platform. */

/** The platform's domain labels (and a development tunnel's), set at start-up from the deployment's settings. */
export class HostedReturnSettings {
  labels: string[] = [];
}

export const HostedReturn = new HostedReturnSettings();

/** The gateway's test authentication step lives on the platform's host but is no return. */
const TEST_PAYMENT_PATH = '/test/payment/';

function withoutFragment(url: string): string {
  return url.replace(/#.*$/, '');
}

/**
 * A return is an http(s) address whose host holds one of the labels with a dot on each side
 * ("halvanto.zelkora.localhost" for "zelkora"). Only the host counts: text in the path or query
 * (a gateway's own `?return=` field) never does, nor the hosted page's own address.
 */
export function isPlatformReturn(
  url: string,
  labels: readonly string[],
  paymentUrl?: string | null,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (parsed.pathname.includes(TEST_PAYMENT_PATH)) return false;
  if (paymentUrl && withoutFragment(parsed.href) === withoutFragment(normalised(paymentUrl)))
    return false;
  const hostLabels = parsed.hostname.toLowerCase().split('.');
  // Neither the first label nor the last has a dot on each side.
  const inner = hostLabels.slice(1, -1);
  return labels.some((label) => label !== '' && inner.includes(label.toLowerCase()));
}

function normalised(url: string): string {
  try {
    return new URL(url.trim()).href;
  } catch {
    return url;
  }
}
