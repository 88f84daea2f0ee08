/*
 * Translates between JSON:API documents and stored resources. Resource types are declared in a
 * Types catalogue that both parseInclude and buildDocument consult, so an include path is checked
 * against the same relationships that are later followed. On the way in, query texts become
 * include trees, filters, field sets and list options, and bodies become a ParsedResource; input
 * that breaks a rule is thrown as an HttpError with its status. On the way out, buildDocument
 * walks the include tree through the store in batches and then serialises what it gathered. Types
 * must be defined before a request is parsed, since an undeclared relationship is a 400.
 */
import type { Linkage, Ref, Resource, ResourceStore } from './db';
import { refKey } from './db';
import { isRecord } from '../common/records';

const TITLES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
};

export function titleFor(status: number): string {
  // A status without an entry falls back by its class: 503 reads "Internal Server Error" and 418
  // reads "Bad Request".
  return TITLES[status] ?? (status >= 500 ? 'Internal Server Error' : 'Bad Request');
}

/** A failure the guest may see: its `detail` is what the app shows. */
export class HttpError extends Error {
  readonly status: number;
  readonly title: string;
  readonly detail: string;

  /**
   * A null title takes the standard one for the status; the detail doubles as the Error message,
   * so logs and the response carry the same text.
   */
  constructor(status: number, title: string | null, detail: string) {
    super(detail);
    this.name = 'HttpError';
    this.status = status;
    this.title = title ?? titleFor(status);
    this.detail = detail;
  }
}

export const badRequest = (detail: string) => new HttpError(400, null, detail);
export const unauthorized = (detail: string) => new HttpError(401, null, detail);
export const notFound = (detail = 'The record could not be found.') => new HttpError(404, null, detail);
export const conflict = (detail: string) => new HttpError(409, null, detail);
export const unprocessable = (detail: string) => new HttpError(422, null, detail);
export const tooManyRequests = (detail: string) => new HttpError(429, null, detail);

/** A record's own entry under a name that may come from a request (never one every object has). */
export function ownEntry<T>(record: Readonly<Record<string, T>> | undefined, name: string): T | undefined {
  // Object.hasOwn keeps inherited keys out: the name "constructor" would otherwise find a function
  // on Object.prototype and pass for an entry.
  return record !== undefined && Object.hasOwn(record, name) ? record[name] : undefined;
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

export interface ErrorDocument {
  errors: { status: string; title: string; detail: string }[];
}

export function errorDocument(status: number, title: string, detail: string): ErrorDocument {
  // JSON:API carries the status as text, so 404 is sent as "404".
  return { errors: [{ status: String(status), title, detail }] };
}

// ---------------------------------------------------------------------------------------------
// Resource types and their relationships

export interface Relationship {
  /** Target type; a list for a relationship that may point at several types (a review's `reviewable`). */
  type: string | readonly string[];
  /**
   * Decides the shape of the linkage sent: a list when true, a single ref or null when false.
   */
  many: boolean;
  /** Linkage sent even when the relationship is not included (a to-one relationship the app reads bare). */
  linked?: boolean;
}

/** What the request's reader may see; presenters use it to show a guest their own secrets only. */
export interface View {
  guest: Resource | null;
  /** The guest token the request carried, when it identified `guest`. */
  token: string | null;
}

export interface Presented {
  attributes: Record<string, unknown>;
  meta?: Record<string, unknown>;
}

export interface TypeDefinition {
  relationships?: Record<string, Relationship>;
  /** Turns a stored record into what is sent; the default sends the stored attributes and meta. */
  present?: (resource: Resource, view: View) => Presented;
}

/** The catalogue of resource types, shared by every resource module. */
export class Types {
  private readonly definitions = new Map<string, TypeDefinition>();
  /**
   * Results of linkedNames per type. define drops a type's entry, because added relationships can
   * change the list.
   */
  private readonly linked = new Map<string, string[]>();

  /** Declares (or extends) a type; later relationship entries are added to earlier ones. */
  define(type: string, definition: TypeDefinition): void {
    const current = this.definitions.get(type);
    this.linked.delete(type);
    // The new relationships are spread last, so a later entry replaces an earlier one of the same
    // name, while a presenter stays in force until a definition brings another.
    this.definitions.set(type, {
      relationships: { ...current?.relationships, ...definition.relationships },
      present: definition.present ?? current?.present,
    });
  }

  relationship(type: string, name: string): Relationship | undefined {
    return ownEntry(this.definitions.get(type)?.relationships, name);
  }

  /**
   * Filters the type's relationships on the first call and hands out that same array until the
   * type is defined again, so callers must not change it. An undeclared type gives an empty list.
   */
  linkedNames(type: string): string[] {
    let names = this.linked.get(type);
    if (names === undefined) {
      names = Object.entries(this.definitions.get(type)?.relationships ?? {})
        .filter(([, definition]) => definition.linked === true)
        .map(([name]) => name);
      this.linked.set(type, names);
    }
    return names;
  }

  present(resource: Resource, view: View): Presented {
    const present = this.definitions.get(resource.type)?.present;
    // Without a presenter the record's own attributes and meta objects are passed on uncopied, so
    // changing the result would change the record.
    return present ? present(resource, view) : { attributes: resource.attributes, meta: resource.meta };
  }
}

// ---------------------------------------------------------------------------------------------
// Include paths

export type IncludeTree = Map<string, IncludeTree>;

/**
 * Counts the names in one path: "a.b.c" has a depth of three. Six names pass and a seventh is
 * refused.
 */
export const MAX_INCLUDE_DEPTH = 6;
const MAX_INCLUDE_PATHS = 40;
const NAME = /^[a-z][a-z0-9_-]*$/;

/**
 * Reads an `include` list against the relationships the types have; a name a resource does
 * not have, or a path deeper than the app could ever decode, is a 400.
 */
export function parseInclude(text: string | undefined, rootType: string, types: Types): IncludeTree {
  const root: IncludeTree = new Map();
  // An absent or blank list gives an empty tree, and for that buildDocument leaves "included" out
  // of the document.
  if (text === undefined || text.trim() === '') return root;
  // Empty entries go before the count is checked, so "a,,b," counts as two paths.
  const paths = text.split(',').map((path) => path.trim()).filter((path) => path !== '');
  if (paths.length > MAX_INCLUDE_PATHS) throw badRequest(`Too many include paths (at most ${MAX_INCLUDE_PATHS}).`);
  for (const path of paths) {
    const names = path.split('.');
    if (names.length > MAX_INCLUDE_DEPTH) throw badRequest(`The include path "${path}" is too deep.`);
    let node = root;
    let typesHere: readonly string[] = [rootType];
    for (const name of names) {
      // When a relationship can lead to several types, one of them having the name is enough.
      // buildDocument later skips the name for records whose type lacks it.
      const definitions = NAME.test(name) ? typesHere.map((type) => types.relationship(type, name)).filter((definition) => definition !== undefined) : [];
      if (definitions.length === 0) throw badRequest(`The include path "${path}" names a relationship that does not exist.`);
      // The next name is looked up on the union of the targets found here, with duplicates dropped
      // so that no type is checked twice.
      typesHere = [...new Set(definitions.flatMap((definition) => (typeof definition.type === 'string' ? [definition.type] : definition.type)))];
      let child = node.get(name);
      // Paths with a common start share nodes: "a.b,a.c" gives one node for "a" with the children
      // "b" and "c", so "a" is followed once.
      if (child === undefined) node.set(name, (child = new Map()));
      node = child;
    }
  }
  return root;
}

// ---------------------------------------------------------------------------------------------
// Documents

export interface ResourceObject {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships?: Record<string, { data: Ref | Ref[] | null }>;
  meta?: Record<string, unknown>;
}

export interface DataDocument {
  data: ResourceObject | ResourceObject[] | null;
  included?: ResourceObject[];
  meta?: Record<string, unknown>;
}

export interface BuildOptions {
  include?: IncludeTree;
  /** `fields[type]` lists: only these attributes (and relationships) of that type are sent. */
  fields?: Map<string, Set<string>>;
  view: View;
  /** Records to use instead of loading them (a new user carrying its token, for instance). */
  known?: readonly Resource[];
  meta?: Record<string, unknown>;
}

interface Visit {
  resource: Resource;
  node: IncludeTree;
}

/**
 * Builds a document with `included` from the include tree, one level at a time: per level one
 * statement for the linkage and one for the related records, whatever the number of records.
 */
export function buildDocument(
  store: ResourceStore,
  types: Types,
  primary: Resource | readonly Resource[] | null,
  options: BuildOptions,
): DataDocument {
  const include = options.include ?? new Map();
  const primaries = primary === null ? [] : Array.isArray(primary) ? (primary as readonly Resource[]) : [primary as Resource];
  const records = new Map<string, Resource>();
  // Known records go in first and primaries second, so a primary wins when both hold the same key.
  // Whatever is in this map is not loaded from the store again.
  for (const known of options.known ?? []) records.set(refKey(known), known);
  for (const resource of primaries) records.set(refKey(resource), resource);
  // A primary that is also reached through a relationship stays out of "included", where it would
  // be sent a second time.
  const primaryKeys = new Set(primaries.map(refKey));
  const includedKeys = new Set<string>();
  // The relationship names to send for each record. Several paths can reach one record and each
  // may add names, which is why nothing is serialised until the walk has ended.
  const emitted = new Map<string, Set<string>>();
  const linkage = new Map<string, Map<string, Ref[]>>();
  // Records whose links were asked for, including those the store returned nothing for, so that a
  // later level does not ask again.
  const fetchedLinks = new Set<string>();
  // The tree nodes already handled for each record, compared by identity. The same record under a
  // different node still has to be walked, because that node may ask for other relationships.
  const visited = new Map<string, Set<IncludeTree>>();

  // Gives a record's refs as a list in every case. Links carried on the record itself take
  // precedence over those fetched in a batch, and a relationship without links gives an empty
  // list.
  const linkageOf = (resource: Resource, name: string): Ref[] => {
    if (resource.links !== undefined) {
      const value = resource.links[name];
      return value === undefined || value === null ? [] : Array.isArray(value) ? value : [value];
    }
    return linkage.get(refKey(resource))?.get(name) ?? [];
  };

  let frontier: Visit[] = primaries.map((resource) => ({ resource, node: include }));
  // Each round moves from a node to its children, so the rounds end with the depth of the tree
  // even when records point at each other in a circle.
  while (frontier.length > 0) {
    const needLinks = new Map<string, Ref>();
    for (const { resource, node } of frontier) {
      const key = refKey(resource);
      if (resource.links !== undefined || fetchedLinks.has(key)) continue;
      // A record at the end of its path still needs links when its type has relationships whose
      // linkage is sent without being included.
      if (node.size > 0 || types.linkedNames(resource.type).length > 0) needLinks.set(key, { type: resource.type, id: resource.id });
    }
    if (needLinks.size > 0) {
      for (const [key, byName] of store.links([...needLinks.values()])) linkage.set(key, byName);
      for (const key of needLinks.keys()) fetchedLinks.add(key);
    }

    const pending: { ref: Ref; node: IncludeTree }[] = [];
    for (const { resource, node } of frontier) {
      const key = refKey(resource);
      let names = emitted.get(key);
      if (names === undefined) emitted.set(key, (names = new Set()));
      for (const name of types.linkedNames(resource.type)) names.add(name);
      for (const [name, child] of node) {
        // In a list of mixed types some records may not have this relationship; they are passed
        // over without an error, since parseInclude has already refused names that no possible
        // type has.
        if (types.relationship(resource.type, name) === undefined) continue;
        names.add(name);
        for (const ref of linkageOf(resource, name)) pending.push({ ref, node: child });
      }
    }

    const missing = new Map<string, Ref>();
    // Keyed by ref, so a record that ten others point at is requested once.
    for (const { ref } of pending) if (!records.has(refKey(ref))) missing.set(refKey(ref), ref);
    if (missing.size > 0) for (const found of store.findMany([...missing.values()])) records.set(refKey(found), found);

    const next: Visit[] = [];
    for (const { ref, node } of pending) {
      const key = refKey(ref);
      const resource = records.get(key);
      // A ref whose record was not found is left out of "included", but it still appears in the
      // linkage of the record that points at it.
      if (resource === undefined) continue;
      if (!primaryKeys.has(key)) includedKeys.add(key);
      let nodes = visited.get(key);
      if (nodes === undefined) visited.set(key, (nodes = new Set()));
      // Two records pointing at the same target share the child node, so the second arrival would
      // only repeat the work of the first.
      if (nodes.has(node)) continue;
      nodes.add(node);
      next.push({ resource, node });
    }
    frontier = next;
  }

  const serialise = (resource: Resource): ResourceObject => {
    const presented = types.present(resource, options.view);
    const wanted = options.fields?.get(resource.type);
    // With a field list only the named attributes remain, and the filter builds a new object
    // instead of deleting from the presented one, which may belong to the record.
    const attributes = wanted ? Object.fromEntries(Object.entries(presented.attributes).filter(([name]) => wanted.has(name))) : presented.attributes;
    const object: ResourceObject = { type: resource.type, id: resource.id, attributes };
    // The field list also hides relationships, but only their linkage: records reached through a
    // hidden relationship are still sent under "included".
    const names = [...(emitted.get(refKey(resource)) ?? [])].filter((name) => !wanted || wanted.has(name));
    if (names.length > 0) {
      object.relationships = {};
      for (const name of names) {
        const refs = linkageOf(resource, name).map((ref) => ({ type: ref.type, id: ref.id }));
        const many = types.relationship(resource.type, name)?.many ?? false;
        // A to-one relationship sends its first ref, or null when it has none; a to-many one sends
        // an empty list in that case.
        object.relationships[name] = { data: many ? refs : (refs[0] ?? null) };
      }
    }
    if (presented.meta !== undefined && Object.keys(presented.meta).length > 0) object.meta = presented.meta;
    return object;
  };

  const document: DataDocument = {
    data: primary === null ? null : Array.isArray(primary) ? primaries.map(serialise) : serialise(primary as Resource),
  };
  // Keys enter includedKeys only after their record was found, so the lookup cannot miss. When an
  // include was asked for and nothing was reached, the list is present but empty.
  if (include.size > 0) document.included = [...includedKeys].map((key) => serialise(records.get(key) as Resource));
  if (options.meta !== undefined) document.meta = options.meta;
  return document;
}

// ---------------------------------------------------------------------------------------------
// Request documents

export interface ParsedResource {
  id: string | undefined;
  attributes: Record<string, unknown>;
  relationships: Record<string, Linkage>;
}

/**
 * Accepts a numeric id and turns it into text, so 7 and "7" name the same record. Other fields of
 * the identifier are dropped.
 */
function readRef(value: unknown, where: string): Ref {
  if (!isRecord(value) || typeof value.type !== 'string' || (typeof value.id !== 'string' && typeof value.id !== 'number')) {
    throw badRequest(`The relationship ${where} must be a resource identifier with a type and an id.`);
  }
  return { type: value.type, id: String(value.id) };
}

/**
 * Reads the one primary resource of a create or update document. A missing document counts as
 * empty attributes (the app sends "{}" when it has nothing to say); a wrong type is a 409.
 */
export function parseDocument(body: unknown, type: string, options: { id?: string } = {}): ParsedResource {
  if (body === undefined || body === null || (isRecord(body) && Object.keys(body).length === 0)) {
    return { id: options.id, attributes: {}, relationships: {} };
  }
  if (!isRecord(body) || !isRecord(body.data)) throw badRequest('The request body must be a JSON:API document with one resource under "data".');
  const data = body.data;
  // A document without a type is accepted; only a type that differs from the expected one is a
  // conflict.
  if (data.type !== undefined && data.type !== type) throw conflict(`This endpoint takes "${type}" resources.`);
  // The id becomes text before it is compared, so a numeric 12 in the body matches "12" in the
  // address.
  const id = data.id === undefined || data.id === null ? undefined : String(data.id);
  if (options.id !== undefined && id !== undefined && id !== options.id) throw conflict('The id in the document does not match the address.');
  if (data.attributes !== undefined && !isRecord(data.attributes)) throw badRequest('"attributes" must be an object.');
  if (data.relationships !== undefined && !isRecord(data.relationships)) throw badRequest('"relationships" must be an object.');
  const relationships: Record<string, Linkage> = {};
  for (const [name, value] of Object.entries(data.relationships ?? {})) {
    if (!isRecord(value) || !('data' in value)) throw badRequest(`The relationship ${name} must have "data".`);
    const linkage = value.data;
    // Null is kept as a cleared to-one link and a list as a to-many one, with each entry checked;
    // one bad entry fails the whole document.
    relationships[name] =
      linkage === null ? null : Array.isArray(linkage) ? linkage.map((entry) => readRef(entry, name)) : readRef(linkage, name);
  }
  // If both ids exist they are equal by now, so the order only matters when one is absent. The
  // attributes are a shallow copy, so adding or replacing one leaves the body as it was.
  return { id: id ?? options.id, attributes: { ...(data.attributes ?? {}) }, relationships };
}

/** The single to-one ref of a parsed relationship (undefined when absent, null when cleared). */
export function toOne(parsed: ParsedResource, name: string, type: string): Ref | null | undefined {
  // Absent and null stay distinct so that an update can tell "leave it alone" from "clear it". A
  // list is a 400, while a single ref of the wrong type is a 422.
  const linkage = parsed.relationships[name];
  if (linkage === undefined || linkage === null) return linkage;
  if (Array.isArray(linkage)) throw badRequest(`The relationship ${name} takes one resource.`);
  if (linkage.type !== type) throw unprocessable(`The relationship ${name} must point at ${type}.`);
  return linkage;
}

// ---------------------------------------------------------------------------------------------
// Query strings

export type Query = Record<string, string>;

/** The request's query as single texts (a repeated key keeps its first value). */
export function queryOf(raw: unknown): Query {
  const query: Query = {};
  if (!isRecord(raw)) return query;
  for (const [key, value] of Object.entries(raw)) {
    // Values that are neither text nor a list starting with text, such as nested objects, are
    // dropped silently.
    if (typeof value === 'string') query[key] = value;
    else if (Array.isArray(value) && typeof value[0] === 'string') query[key] = value[0];
  }
  return query;
}

/** `filter[name]` entries of the query. */
export function filtersOf(query: Query): Map<string, string> {
  const filters = new Map<string, string>();
  for (const [key, value] of Object.entries(query)) {
    // The pattern covers the whole key, so "filter[a]" gives "a" while "filter[a][b]" is ignored.
    const match = /^filter\[([^\]]+)\]$/.exec(key);
    if (match?.[1] !== undefined) filters.set(match[1], value);
  }
  return filters;
}

/** `fields[type]` entries of the query. */
export function fieldsOf(query: Query): Map<string, Set<string>> {
  const fields = new Map<string, Set<string>>();
  for (const [key, value] of Object.entries(query)) {
    const match = /^fields\[([^\]]+)\]$/.exec(key);
    // An empty value gives an empty set, which differs from no entry at all: buildDocument then
    // sends that type without attributes or relationships.
    if (match?.[1] !== undefined) fields.set(match[1], new Set(value.split(',').map((name) => name.trim()).filter((name) => name !== '')));
  }
  return fields;
}

export const MAX_PAGE_LIMIT = 100;

export interface ListOptions {
  sort: { key: string; descending: boolean }[];
  limit: number | null;
  offset: number;
}

// Any count of digits is a number: a huge one is capped like any other above the limit.
function pageNumber(value: string | undefined, name: string, min: number): number | null {
  if (value === undefined || value === '') return null;
  // Only plain digits pass, so "-1", "1.5" and "1e3" are refused.
  if (!/^\d+$/.test(value) || Number(value) < min) throw badRequest(`${name} must be a whole number of at least ${min}.`);
  // A text of several hundred digits converts to Infinity; the cap turns it back into an integer
  // that can be used for slicing.
  return Math.min(Number(value), Number.MAX_SAFE_INTEGER);
}

/** `sort`, `page[limit]` (capped at MAX_PAGE_LIMIT) and `page[offset]`. */
export function listOptionsOf(query: Query): ListOptions {
  // The order of entries is their priority: "-name,price" sorts by name descending and settles
  // ties by price ascending.
  const sort = (query.sort ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const descending = entry.startsWith('-');
      const key = descending ? entry.slice(1) : entry;
      // Only one leading "-" is removed, so "--name" fails the check here.
      if (!NAME.test(key)) throw badRequest(`Cannot sort by "${entry}".`);
      return { key, descending };
    });
  const limit = pageNumber(query['page[limit]'], 'page[limit]', 1);
  return {
    sort,
    limit: limit === null ? null : Math.min(limit, MAX_PAGE_LIMIT),
    offset: pageNumber(query['page[offset]'], 'page[offset]', 0) ?? 0,
  };
}

function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return 1;
  if (b === undefined || b === null) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const na = Number(a);
  const nb = Number(b);
  // Two texts that both read as numbers compare by value, which puts "9" before "10"; as text "10"
  // would come first. A "T", colon or hyphen in either one sends the pair to the text comparison
  // below.
  if (typeof a === 'string' && typeof b === 'string' && a.trim() !== '' && b.trim() !== '' && !Number.isNaN(na) && !Number.isNaN(nb) && !/[T:-]/.test(a + b)) {
    return na - nb;
  }
  return String(a) < String(b) ? -1 : 1;
}

/** Sorts by attributes (missing values last either way) and cuts the page. */
export function applyList(resources: readonly Resource[], options: ListOptions): Resource[] {
  // Sorting works in place, so it runs on a copy and the caller's list keeps its order.
  let list = [...resources];
  if (options.sort.length > 0) {
    list.sort((a, b) => {
      for (const { key, descending } of options.sort) {
        const va = key === 'id' ? a.id : a.attributes[key];
        const vb = key === 'id' ? b.id : b.attributes[key];
        const missingA = va === undefined || va === null;
        const missingB = vb === undefined || vb === null;
        // Missing values are settled before the sign is flipped for a descending sort; otherwise
        // they would move to the front there. When both are missing, the next key decides.
        if (missingA || missingB) {
          if (missingA !== missingB) return missingA ? 1 : -1;
          continue;
        }
        const order = compareValues(va, vb);
        if (order !== 0) return descending ? -order : order;
      }
      // Records equal on all keys keep their incoming order, because the sort is stable.
      return 0;
    });
  }
  // The page is cut after sorting: offset 20 with limit 10 gives positions 20 to 29, and an offset
  // past the end gives an empty list.
  list = list.slice(options.offset);
  return options.limit === null ? list : list.slice(0, options.limit);
}
