/** Pieces every resource object builds its requests from: merged queries, guest tokens, documents. */
import { ApiError, type Body, type Decoded, type Query } from '../client';

/** A record that may serve as the target of a relationship. */
export interface Identified {
  id: string | number;
}

export interface ResourceIdentifier {
  type: string;
  id: string | number;
}

/** A relationship as sent: an identifier, or null data to clear it. */
export type RelationshipData = { data: ResourceIdentifier | null };

/** Merges left to right; a later key replaces the value but keeps the earlier key's place. */
export function mergeQuery(...parts: Array<Query | undefined>): Query {
  const merged: Query = {};
  for (const part of parts) {
    if (part === undefined) continue;
    for (const key of Object.keys(part)) {
      const value = part[key];
      if (value !== undefined) merged[key] = value;
    }
  }
  return merged;
}

/** The guest's `token` query entry, or nothing when the guest has no token. */
export function tokenQuery(user: { token?: unknown } | null | undefined): Query {
  return typeof user?.token === 'string' ? { token: user.token } : {};
}

export function identifier(type: string, record: Identified): ResourceIdentifier {
  return { type, id: record.id };
}

/** Splits the named keys off a copy of the attributes, leaving the caller's record as it was. */
export function take<K extends string>(
  attributes: Body | undefined,
  keys: readonly K[],
): { taken: Partial<Record<K, unknown>>; rest: Body } {
  const rest: Body = { ...(attributes ?? {}) };
  const taken: Partial<Record<K, unknown>> = {};
  for (const key of keys) {
    if (key in rest) {
      taken[key] = rest[key];
      delete rest[key];
    }
  }
  return { taken, rest };
}

/** A related record counts as given when it carries an id. */
export function isIdentified(value: unknown): value is Identified {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number';
}

interface DocumentParts {
  id?: string | number;
  relationships?: Record<string, RelationshipData>;
}

/** A JSON:API document with one primary resource; `relationships` only when there are any. */
export function resourceDocument(type: string, attributes: Body, parts: DocumentParts = {}): Body {
  const data: Body = { type };
  if (parts.id !== undefined) data.id = parts.id;
  data.attributes = attributes;
  if (parts.relationships !== undefined && Object.keys(parts.relationships).length > 0) {
    data.relationships = parts.relationships;
  }
  return { data };
}

export function related(type: string, record: Identified): RelationshipData {
  return { data: identifier(type, record) };
}

/** The first record of a list answer, or null when there is none. */
export function firstOf<T>(decoded: Decoded): T | null {
  return Array.isArray(decoded) ? ((decoded[0] as T | undefined) ?? null) : null;
}

/** Ids travel as path segments; numbers become their decimal text. */
export function idText(id: string | number): string {
  return String(id);
}

/** Fails before anything is sent, with the text a guest may see. */
export function refuse(message: string): never {
  throw new ApiError(message);
}

/**
 * The one place a resource gives the client's decoded answers their record type: the codec has
 * checked the JSON:API shape, and the attributes keep the server's keys and values.
 */
export interface RecordDecoder<R> {
  one(answer: Promise<Decoded>): Promise<R>;
  /** One record, or null when the server has none. */
  oneOrNull(answer: Promise<Decoded>): Promise<R | null>;
  list(answer: Promise<Decoded>): Promise<R[]>;
}

export function decoderOf<R>(): RecordDecoder<R> {
  return {
    one: async (answer) => (await answer) as R,
    oneOrNull: async (answer) => ((await answer) as R | null) ?? null,
    list: async (answer) => (await answer) as R[],
  };
}
