import { hashPasswordSync } from '../passwords-hash';
import type { Sql } from './database';
import type { Linkage, Ref, ResourceStore } from './store';

/** The seed as the seed modules write it (see db/seed/types.ts). */
export interface SeedResourceInput {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships?: Record<string, Ref | Ref[] | null>;
  private?: Record<string, unknown>;
}

export interface SeedInput {
  resources: readonly SeedResourceInput[];
  coupons: readonly { code: string; kind: 'percent' | 'amount'; value: number; description: string }[];
}

/** Types whose records belong to one guest; their owner comes from the `user` relationship. */
const GUEST_OWNED = new Set(['orders', 'order-items', 'order-fees', 'cards', 'addresses', 'reviews', 'payments', 'feedbacks']);

function toOneId(linkage: Linkage | undefined): string | null {
  return linkage !== undefined && linkage !== null && !Array.isArray(linkage) ? linkage.id : null;
}

/**
 * Writes the seed into an empty database: every resource with its linkage, users' sign-in data
 * (seed passwords are plain text and stored only as scrypt hashes), and the coupons.
 */
export function loadSeed(sql: Sql, store: ResourceStore, seed: SeedInput): void {
  const ownerOf = new Map<string, string | null>();
  const key = (type: string, id: string) => `${type}/${id}`;
  // Order items and fees follow their order's owner, so orders are resolved first.
  const ordered = [...seed.resources].sort((a, b) => Number(a.type !== 'orders') - Number(b.type !== 'orders'));
  for (const resource of ordered) {
    if (!GUEST_OWNED.has(resource.type)) continue;
    const userId = toOneId(resource.relationships?.user);
    const orderId = toOneId(resource.relationships?.order);
    const privateOwner = typeof resource.private?.owner === 'string' ? resource.private.owner : null;
    ownerOf.set(key(resource.type, resource.id), userId ?? privateOwner ?? (orderId === null ? null : (ownerOf.get(key('orders', orderId)) ?? null)));
  }

  sql.transaction(() => {
    seed.resources.forEach((resource, position) => {
      const { password, ...priv } = resource.private ?? {};
      const owner = resource.type === 'users' ? resource.id : (ownerOf.get(key(resource.type, resource.id)) ?? null);
      const { token: _token, ...attributes } = resource.attributes;
      store.insert(
        { type: resource.type, id: resource.id, attributes, private: priv, owner, relationships: resource.relationships ?? {} },
        position,
      );
      if (resource.type === 'users') {
        const email = typeof attributes.email === 'string' && attributes.email !== '' ? attributes.email.toLowerCase() : null;
        sql.run(
          'INSERT INTO credentials (user_id, email, password_hash) VALUES (?, ?, ?)',
          resource.id,
          email,
          typeof password === 'string' && password !== '' ? hashPasswordSync(password) : null,
        );
      }
    });
    for (const coupon of seed.coupons) {
      sql.run('INSERT INTO coupons (code, kind, value, description) VALUES (?, ?, ?, ?)', coupon.code, coupon.kind, coupon.value, coupon.description);
    }
  });
}
