import { createHash } from 'node:crypto';

import type { Resource } from './db';

export interface LoyaltyCard {
  status: 'registered' | 'pending';
  number?: string;
  barcode?: string;
  updated_at?: string;
  descriptions?: Record<string, string>;
  elements?: Record<string, unknown>[];
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A card number and barcode that stay the same for a user. */
function cardNumbers(userId: string): { number: string; barcode: string } {
  const hash = createHash('sha256').update(`halvanto-loyalty:${userId}`).digest();
  const digits = Array.from(hash.subarray(0, 12), (byte) => String(byte % 10)).join('');
  return { number: `HV ${digits.slice(0, 4)} ${digits.slice(4, 8)} ${digits.slice(8, 12)}`, barcode: `9420${digits}` };
}

function registeredCard(userId: string, points: number, updatedAt: string, from: Record<string, unknown>): LoyaltyCard {
  const numbers = cardNumbers(userId);
  const number = typeof from.number === 'string' ? from.number : numbers.number;
  const barcode = typeof from.barcode === 'string' ? from.barcode : numbers.barcode;
  const toNext = 100 - (points % 100);
  return {
    status: 'registered',
    number,
    barcode,
    updated_at: typeof from.updated_at === 'string' ? from.updated_at : updatedAt,
    descriptions: (record(from.descriptions) as Record<string, string> | null) ?? {
      current_points1: String(points),
      current_points1_description: 'Points',
      current_points2: String(toNext),
      current_points2_description: 'Points to your next reward',
    },
    elements: Array.isArray(from.elements)
      ? (from.elements as Record<string, unknown>[])
      : [
          { type: 'title', title: 'Halvanto Rewards', subtitle: `${points} points`, highlight: true },
          { type: 'barcode', format: 'QR', value: barcode, image: true },
          { type: 'html', body: `<p>Show this card at the counter to collect points.</p><p>${toNext} points to your next reward.</p>` },
          { type: 'barcode', format: 'CODE128', value: barcode, text: number },
        ],
  };
}

/**
 * The private fields that start a seeded "pending" card's set-up at the guest's sign-in, so that
 * it turns "registered" after the loyalty delay; null when the card is not such a card.
 */
export function seededCardStart(user: Resource, now: number): Record<string, unknown> | null {
  const stored = record(user.attributes.loyalty);
  if (stored?.status !== 'pending' || typeof user.private['loyalty-requested-at'] === 'number') return null;
  return { 'loyalty-requested-at': now };
}

/**
 * The user's loyalty card as the app reads it. A card asked for at registration (or later, or a
 * seeded pending card from the guest's first sign-in) stays "pending" for `delayMs`, then reads
 * "registered" with its number and balances.
 */
export function loyaltyOf(user: Resource, now: number, delayMs: number): LoyaltyCard | null {
  const stored = record(user.attributes.loyalty);
  const points = typeof user.private.points === 'number' ? user.private.points : 0;
  const requestedAt = user.private['loyalty-requested-at'];
  if (stored?.status === 'registered') {
    return registeredCard(user.id, points, new Date(typeof requestedAt === 'number' ? requestedAt : now).toISOString(), stored);
  }
  if (typeof requestedAt === 'number') {
    const readyAt = requestedAt + delayMs;
    return now >= readyAt ? registeredCard(user.id, points, new Date(readyAt).toISOString(), {}) : { status: 'pending' };
  }
  return stored?.status === 'pending' ? { status: 'pending' } : null;
}
