// The sandbox's stand-in for a card network's token service: the app's browser card form sends
// the card here and gets a token back, so the card number never reaches an order or a payment.

import type { FastifyInstance } from 'fastify';

import { readCardNumber } from './test-cards';

export const CARD_TOKEN_ROUTE = '/sandbox/stripe/tokens';

const BRAND_NAMES: Record<string, string> = {
  VISA: 'Visa',
  MASTERCARD: 'MasterCard',
  AMEX: 'American Express',
};

interface TokenError {
  status: number;
  message: string;
}

function field(card: Record<string, unknown>, name: string): string {
  const value = card[name];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** A token in the card network's shape for a card sent by the form, or the error it would give. */
export function tokenFor(
  body: unknown,
  now: Date,
): { token: Record<string, unknown> } | { error: TokenError } {
  const card =
    typeof body === 'object' &&
    body !== null &&
    typeof (body as { card?: unknown }).card === 'object'
      ? ((body as { card: Record<string, unknown> }).card ?? {})
      : {};
  const details = readCardNumber(field(card, 'number'));
  if (details === null)
    return { error: { status: 402, message: 'Your card number is incorrect.' } };
  const month = Number(field(card, 'exp_month'));
  const yearText = field(card, 'exp_year');
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  const isExpired =
    year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1);
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || isExpired) {
    return { error: { status: 402, message: "Your card's expiry date is incorrect." } };
  }
  if (!/^\d{3,4}$/.test(field(card, 'cvc'))) {
    return { error: { status: 402, message: "Your card's security code is incorrect." } };
  }
  const mm = String(month).padStart(2, '0');
  const yy = String(year % 100).padStart(2, '0');
  return {
    token: {
      id: `tok_sandbox_${details.last4}_${mm}_${yy}`,
      object: 'token',
      type: 'card',
      livemode: false,
      created: Math.floor(now.getTime() / 1000),
      card: {
        object: 'card',
        brand: BRAND_NAMES[details.brand] ?? 'Unknown',
        last4: details.last4,
        exp_month: month,
        exp_year: year,
      },
    },
  };
}

export function registerCardTokens(app: FastifyInstance, now: () => number): void {
  app.post(CARD_TOKEN_ROUTE, { bodyLimit: 4 * 1024 }, async (request, reply) => {
    const answer = tokenFor(request.body, new Date(now()));
    reply.header('Cache-Control', 'no-store');
    if ('error' in answer) {
      return reply
        .code(answer.error.status)
        .send({ error: { type: 'card_error', message: answer.error.message } });
    }
    return reply.code(200).send(answer.token);
  });
}
