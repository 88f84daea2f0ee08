import type { Sql } from './database';

export interface Ref {
  type: string;
  id: string;
}

export type Linkage = Ref | Ref[] | null;

/** A stored resource: what the app sees (`attributes`) and what only the server sees (`private`). */
export interface Resource {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  private: Record<string, unknown>;
  /** The user id of the guest the record belongs to; null for the brand's shared records. */
  owner: string | null;
  /** Linkage supplied by the caller instead of the stored links (records kept in their own tables). */
  links?: Record<string, Linkage>;
  meta?: Record<string, unknown>;
}

export interface NewResource {
  type: string;
  id?: string;
  attributes: Record<string, unknown>;
  private?: Record<string, unknown>;
  owner?: string | null;
  relationships?: Record<string, Linkage>;
}

interface ResourceRow {
  type: string;
  id: string;
  attributes: string;
  private: string;
  owner: string | null;
}

interface LinkRow {
  src_type: string;
  src_id: string;
  name: string;
  dst_type: string;
  dst_id: string;
}

/** Related refs per source resource (`type/id`) and relationship name, in position order. */
export type LinkMap = Map<string, Map<string, Ref[]>>;

export function refKey(ref: Ref): string {
  return `${ref.type}/${ref.id}`;
}

function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function fromRow(row: ResourceRow): Resource {
  return { type: row.type, id: row.id, attributes: parseObject(row.attributes), private: parseObject(row.private), owner: row.owner };
}

const COLUMNS = 'r.type, r.id, r.attributes, r.private, r.owner';

/**
 * Resources and their linkage. Lookups of many records take the ids as one JSON array
 * parameter, so a batch is one prepared statement whatever its size (no N+1 while including).
 */
export class ResourceStore {
  private readonly writeListeners: Array<(type: string) => void> = [];

  constructor(
    private readonly sql: Sql,
    private readonly now: () => number,
  ) {}

  /** Calls `listener` with the type of every record whose stored data or linkage changes. */
  onWrite(listener: (type: string) => void): void {
    this.writeListeners.push(listener);
  }

  private wrote(type: string): void {
    for (const listener of this.writeListeners) listener(type);
  }

  find(type: string, id: string): Resource | null {
    const row = this.sql.get<ResourceRow>(`SELECT ${COLUMNS} FROM resources r WHERE r.type = ? AND r.id = ?`, type, id);
    return row === undefined ? null : fromRow(row);
  }

  /** The record when it belongs to `owner`; another guest's record is as good as missing. */
  findOwned(type: string, id: string, owner: string): Resource | null {
    const found = this.find(type, id);
    return found !== null && found.owner === owner ? found : null;
  }

  /** The records for the refs that exist, in any order. */
  findMany(refs: readonly Ref[]): Resource[] {
    if (refs.length === 0) return [];
    const rows = this.sql.all<ResourceRow>(
      `SELECT ${COLUMNS} FROM json_each(?) j
       JOIN resources r ON r.type = json_extract(j.value, '$[0]') AND r.id = json_extract(j.value, '$[1]')`,
      JSON.stringify(refs.map((ref) => [ref.type, ref.id])),
    );
    return rows.map(fromRow);
  }

  /** Every record of a type: seed records in seed order, then the others as they were made. */
  all(type: string): Resource[] {
    return this.sql
      .all<ResourceRow>(`SELECT ${COLUMNS} FROM resources r WHERE r.type = ? ORDER BY r.position, r.id`, type)
      .map(fromRow);
  }

  ownedBy(type: string, owner: string): Resource[] {
    return this.sql
      .all<ResourceRow>(
        `SELECT ${COLUMNS} FROM resources r WHERE r.owner = ? AND r.type = ? ORDER BY r.position, r.id`,
        owner,
        type,
      )
      .map(fromRow);
  }

  /** Records of `type` that `target` is related to under `name` (e.g. the tags listing an item). */
  relatedTo(type: string, name: string, target: Ref): Resource[] {
    return this.sql
      .all<ResourceRow>(
        `SELECT ${COLUMNS} FROM links l JOIN resources r ON r.type = l.src_type AND r.id = l.src_id
         WHERE l.dst_type = ? AND l.dst_id = ? AND l.name = ? AND l.src_type = ? ORDER BY r.position, r.id`,
        target.type,
        target.id,
        name,
        type,
      )
      .map(fromRow);
  }

  /** Ids of the `dstType` records that some `srcType` record links to under `name`. */
  linkedIds(srcType: string, name: string, dstType: string): Set<string> {
    const rows = this.sql.all<{ dst_id: string }>(
      'SELECT DISTINCT dst_id FROM links WHERE src_type = ? AND name = ? AND dst_type = ?',
      srcType,
      name,
      dstType,
    );
    return new Set(rows.map((row) => row.dst_id));
  }

  /** The stored linkage of many records at once. */
  links(sources: readonly Ref[]): LinkMap {
    const map: LinkMap = new Map();
    if (sources.length === 0) return map;
    const rows = this.sql.all<LinkRow>(
      `SELECT l.src_type, l.src_id, l.name, l.dst_type, l.dst_id FROM json_each(?) j
       JOIN links l ON l.src_type = json_extract(j.value, '$[0]') AND l.src_id = json_extract(j.value, '$[1]')
       ORDER BY l.src_type, l.src_id, l.name, l.position`,
      JSON.stringify(sources.map((ref) => [ref.type, ref.id])),
    );
    for (const row of rows) {
      const key = `${row.src_type}/${row.src_id}`;
      let byName = map.get(key);
      if (byName === undefined) map.set(key, (byName = new Map()));
      let refs = byName.get(row.name);
      if (refs === undefined) byName.set(row.name, (refs = []));
      refs.push({ type: row.dst_type, id: row.dst_id });
    }
    return map;
  }

  /** The refs of one relationship of one record ([] when none). */
  related(source: Ref, name: string): Ref[] {
    return this.links([source]).get(refKey(source))?.get(name) ?? [];
  }

  private lastSerial = 0;

  /** Orders new records after the seed and after each other, even under a frozen test clock. */
  private serial(): number {
    this.lastSerial = Math.max(this.now() * 1000, this.lastSerial + 1);
    return this.lastSerial;
  }

  /** Stores a new record; `position` orders seed records (new ones go after, in creation order). */
  insert(record: NewResource, position?: number): Resource {
    const id = record.id ?? this.nextId(record.type);
    const owner = record.owner ?? null;
    this.sql.run(
      'INSERT INTO resources (type, id, attributes, private, owner, position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      record.type,
      id,
      JSON.stringify(record.attributes),
      JSON.stringify(record.private ?? {}),
      owner,
      position ?? this.serial(),
      this.now(),
    );
    this.wrote(record.type);
    for (const [name, linkage] of Object.entries(record.relationships ?? {})) this.setLink({ type: record.type, id }, name, linkage);
    return { type: record.type, id, attributes: record.attributes, private: record.private ?? {}, owner };
  }

  /** Merges `attributes` (and `priv`) into the stored record; returns the updated record. */
  update(type: string, id: string, attributes: Record<string, unknown>, priv: Record<string, unknown> = {}): Resource | null {
    const current = this.find(type, id);
    if (current === null) return null;
    const next = { ...current.attributes, ...attributes };
    const nextPrivate = { ...current.private, ...priv };
    this.sql.run(
      'UPDATE resources SET attributes = ?, private = ? WHERE type = ? AND id = ?',
      JSON.stringify(next),
      JSON.stringify(nextPrivate),
      type,
      id,
    );
    this.wrote(type);
    return { ...current, attributes: next, private: nextPrivate };
  }

  /** Replaces one relationship's linkage (null or [] clears it); two statements whatever its length. */
  setLink(source: Ref, name: string, linkage: Linkage): void {
    this.sql.run('DELETE FROM links WHERE src_type = ? AND src_id = ? AND name = ?', source.type, source.id, name);
    const refs = linkage === null ? [] : Array.isArray(linkage) ? linkage : [linkage];
    if (refs.length > 0) {
      this.sql.run(
        `INSERT INTO links (src_type, src_id, name, position, dst_type, dst_id)
         SELECT ?, ?, ?, j.key, json_extract(j.value, '$[0]'), json_extract(j.value, '$[1]') FROM json_each(?) j`,
        source.type,
        source.id,
        name,
        JSON.stringify(refs.map((ref) => [ref.type, ref.id])),
      );
    }
    this.wrote(source.type);
  }

  /** Adds one ref at the end of a to-many relationship, in one statement. */
  appendLink(source: Ref, name: string, ref: Ref): void {
    this.sql.run(
      `INSERT INTO links (src_type, src_id, name, position, dst_type, dst_id)
       SELECT ?, ?, ?, COALESCE(MAX(position) + 1, 0), ?, ? FROM links WHERE src_type = ? AND src_id = ? AND name = ?`,
      source.type,
      source.id,
      name,
      ref.type,
      ref.id,
      source.type,
      source.id,
      name,
    );
    this.wrote(source.type);
  }

  /** Removes a record with its own linkage and every link pointing at it. */
  remove(type: string, id: string): boolean {
    const removed = this.sql.run('DELETE FROM resources WHERE type = ? AND id = ?', type, id).changes > 0;
    this.sql.run('DELETE FROM links WHERE src_type = ? AND src_id = ?', type, id);
    this.sql.run('DELETE FROM links WHERE dst_type = ? AND dst_id = ?', type, id);
    this.wrote(type);
    return removed;
  }

  /** A fresh numeric id for `type`, above every numeric id already stored. */
  nextId(type: string): string {
    const row = this.sql.get<{ next: number }>('SELECT next FROM sequences WHERE type = ?', type);
    let next = row?.next;
    if (next === undefined) {
      const max = this.sql.get<{ top: number | null }>(
        "SELECT MAX(CAST(id AS INTEGER)) AS top FROM resources WHERE type = ? AND id GLOB '[0-9]*' AND id NOT GLOB '*[^0-9]*'",
        type,
      );
      next = Math.max(1000, (max?.top ?? 0) + 1);
    }
    this.sql.run('INSERT INTO sequences (type, next) VALUES (?, ?) ON CONFLICT (type) DO UPDATE SET next = excluded.next', type, next + 1);
    return String(next);
  }
}
