// HTML of the sandbox gateways: the bank's approval page, the hosted card page, the
// test authentication step and the page a hosted payment returns to. Every value that
// reaches a page goes through `escapeHtml`.

import { TEST_CARDS } from './test-cards';

/**
 * Null and undefined become empty text, so an optional field prints nothing rather than "null".
 * The five characters that could end a text node or a quoted attribute turn into numeric
 * references: "<" has code 60 and becomes "&#60;". The replacement is a single pass, so the
 * ampersands it inserts are not escaped again.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Kept inline because the policy header sent with these pages allows inline styles but no
 * stylesheet loaded from an address.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f1ea; color: #222; }
  main { max-width: 28rem; margin: 0 auto; padding: 1.25rem; }
  h1 { font-size: 1.4rem; margin: 0 0 .25rem; }
  p.lead { color: #555; margin-top: 0; }
  .card { background: #fff; border-radius: .75rem; padding: 1rem; margin: 1rem 0; box-shadow: 0 1px 3px #0002; }
  .amount { font-size: 1.6rem; font-weight: 700; }
  .muted { color: #666; font-size: .9rem; }
  .row { display: flex; gap: .5rem; margin-top: .75rem; }
  .row form { flex: 1; margin: 0; }
  button { width: 100%; font-size: 1rem; padding: .75rem; border: 0; border-radius: .5rem; cursor: pointer; }
  button.go { background: #1f6f43; color: #fff; }
  button.stop { background: #e8e3d8; color: #222; }
  a.again { color: #1f6f43; font-weight: 600; }
  label { display: block; font-size: .85rem; color: #555; margin: .75rem 0 .25rem; }
  input { box-sizing: border-box; width: 100%; font-size: 1rem; padding: .6rem; border: 1px solid #bbb; border-radius: .4rem; }
  .error { color: #b00020; font-weight: 600; }
  table { width: 100%; border-collapse: collapse; font-size: .85rem; }
  td { padding: .2rem 0; }
`;

// The app's web view on the web is a frame that cannot read a cross-origin address,
// so each page tells its parent where it is.
const REPORT_LOCATION = `<script>try{parent!==window&&parent.postMessage({type:'navigation',url:location.href},'*')}catch(e){}</script>`;

/**
 * Only the title is escaped here. `body` goes in as markup, so a caller must escape each value
 * before building it into the body.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main>${REPORT_LOCATION}</body></html>`;
}

/**
 * `fields` is inserted as markup and must already be escaped, unlike the action and label. The
 * button is a form because the routes that settle a payment answer POST, which a plain link cannot
 * send.
 */
function postButton(action: string, label: string, kind: 'go' | 'stop', fields = ''): string {
  return `<form method="post" action="${escapeHtml(action)}">${fields}<button class="${kind}" type="submit">${escapeHtml(label)}</button></form>`;
}

/**
 * `amount` is ready-made decimal text to which the page only adds a dollar sign. A null phone is
 * shown as nothing.
 */
export interface BankEntry {
  orderId: string;
  amount: string;
  storeName: string;
  bank: string | null;
  phone: string | null;
  createdAt: string;
}

/**
 * A code without an entry here is shown as it stands, and a payment with no bank reads "Online
 * EFTPOS".
 */
const BANK_NAMES: Record<string, string> = {
  ASB: 'ASB Bank',
  COOP: 'Cooperative Bank',
  HEARTLAND: 'Heartland Bank',
  WESTPAC: 'Westpac Bank',
};

/** Shows only the end of a phone number, as a banking app would. */
export function maskPhone(phone: string | null): string {
  if (!phone) return '';
  // "0211234567" has ten characters, so seven dots are followed by "567". The lower limit of 0
  // matters because `repeat` throws on a negative count.
  return `${'•'.repeat(Math.max(0, phone.length - 3))}${phone.slice(-3)}`;
}

export function bankPage(entries: readonly BankEntry[]): string {
  const list =
    entries.length === 0
      ? '<div class="card"><p>No payments are waiting for approval.</p><p class="muted">Check again once the app has asked for a payment.</p></div>'
      : entries
          .map(
            (e) => `<div class="card">
  <div class="muted">${escapeHtml(BANK_NAMES[e.bank ?? ''] ?? e.bank ?? 'Online EFTPOS')} · ${escapeHtml(maskPhone(e.phone))}</div>
  <div class="amount">$${escapeHtml(e.amount)}</div>
  <div>${escapeHtml(e.storeName)} · order #${escapeHtml(e.orderId)}</div>
  <div class="muted">Requested ${escapeHtml(e.createdAt)}</div>
  <div class="row">
    ${postButton(`/sandbox/bank/${encodeURIComponent(e.orderId)}/approve`, 'Approve', 'go')}
    ${postButton(`/sandbox/bank/${encodeURIComponent(e.orderId)}/decline`, 'Decline', 'stop')}
  </div>
</div>`,
          )
          .join('\n');
  return page(
    'Sandbox bank',
    // A link rather than a timed refresh, which would move the page under a reader's feet.
    `<h1>Sandbox bank</h1><p class="lead">Online EFTPOS payments waiting for the guest's approval.</p>${list}<p><a class="again" href="/sandbox/bank">Check again</a></p>`,
  );
}

/**
 * `session` names the payment in the form addresses. The routes offer the card form only while
 * `status` is "pending" and treat other values as finished.
 */
export interface HostedView {
  session: string;
  amount: string;
  storeName: string;
  status: string;
}

function testCardTable(): string {
  // A space goes in after four digits only when another digit follows, so no number ends in a
  // space: the 15-digit 378282246310005 is shown as "3782 8224 6310 005".
  const rows = TEST_CARDS.map(
    (c) =>
      `<tr><td>${escapeHtml(c.number.replace(/(\d{4})(?=\d)/g, '$1 '))}</td><td>${escapeHtml(c.use)}</td></tr>`,
  ).join('');
  return `<details class="muted"><summary>Test cards</summary><table>${rows}</table><p>Any expiry in the future and any CVC.</p></details>`;
}

/**
 * Also used to show the form again after a refused card, with `error` above it. What the guest
 * typed is not carried over, so the fields come back empty. Only the card number is required, as
 * the pay route accepts an empty expiry.
 */
export function hostedPage(view: HostedView, error?: string): string {
  const base = `/sandbox/hosted/${encodeURIComponent(view.session)}`;
  const fields = `
  <label for="number">Card number</label>
  <input id="number" name="number" inputmode="numeric" autocomplete="cc-number" placeholder="4242 4242 4242 4242" required>
  <label for="expiry">Expiry (MM/YY)</label>
  <input id="expiry" name="expiry" autocomplete="cc-exp" placeholder="12/30">
  <label for="cvc">CVC</label>
  <input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" placeholder="123">`;
  // Cancel is a form of its own after the pay form, because HTML forms cannot be nested and the
  // required card number would otherwise stop a guest from cancelling.
  return page(
    'Card payment',
    `<h1>Card payment</h1><p class="lead">${escapeHtml(view.storeName)}</p>
<div class="card">
  <div class="muted">Amount to pay</div><div class="amount">$${escapeHtml(view.amount)}</div>
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <form method="post" action="${escapeHtml(`${base}/pay`)}">${fields}
    <div class="row"><button class="go" type="submit">Pay</button></div>
  </form>
  <div class="row">${postButton(`${base}/cancel`, 'Cancel', 'stop')}</div>
</div>${testCardTable()}`,
  );
}

/**
 * Offers no form, only the way back, so a payment that already has its outcome cannot be submitted
 * again from here.
 */
export function finishedPage(status: string, returnUrl: string): string {
  return page(
    'Payment finished',
    `<h1>This payment is finished</h1><div class="card"><p>Status: ${escapeHtml(status)}</p>
<p><a href="${escapeHtml(returnUrl)}">Back to the shop</a></p></div>`,
  );
}

/**
 * Both buttons post below `/test/payment/`, where completing settles the payment as paid and
 * failing as declined. Until one is pressed the payment stays pending.
 */
export function authenticationPage(session: string, amount: string): string {
  const base = `/test/payment/${encodeURIComponent(session)}`;
  return page(
    'Confirm it is you',
    `<h1>Confirm it is you</h1><p class="lead">Your bank asks you to confirm this payment (test authentication).</p>
<div class="card"><div class="muted">Amount</div><div class="amount">$${escapeHtml(amount)}</div>
<div class="row">${postButton(`${base}/complete`, 'Complete authentication', 'go')}${postButton(`${base}/fail`, 'Fail authentication', 'stop')}</div></div>`,
  );
}

export function returnPage(status: string): string {
  // A status other than "paid" is put into the sentence as it stands: "cancelled" gives "Payment
  // cancelled. Returning to your order…". The text is plain here and escaped once, where it enters
  // the body.
  const text =
    status === 'paid'
      ? 'Payment received. Returning to your order…'
      : `Payment ${status}. Returning to your order…`;
  return page(
    'Returning to the shop',
    `<h1>Thanks</h1><div class="card"><p>${escapeHtml(text)}</p></div>`,
  );
}
