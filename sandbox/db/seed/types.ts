// The seed's shape: JSON:API resources as the server stores them, plus the coupons.

export interface Ref {
  type: string;
  id: string;
}

export interface SeedResource {
  /** JSON:API type, e.g. 'stores', 'items', 'option-groups', 'orders', 'settings'. */
  type: string;
  id: string;
  /** Exactly the server keys the app reads (kebab-case; nested records in snake_case as the app reads them). */
  attributes: Record<string, unknown>;
  relationships?: Record<string, Ref | Ref[] | null>;
  /** Server-only fields, never sent: a seed user's plain password (the loader hashes it), table capacity, slot capacity. */
  private?: Record<string, unknown>;
}

export interface Coupon {
  code: string;
  kind: 'percent' | 'amount';
  value: number;
  description: string;
}

export interface Seed {
  resources: SeedResource[];
  coupons: Coupon[];
}
