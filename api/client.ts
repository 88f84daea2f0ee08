/**
 * The HTTP client of the API library and its JSON:API codec: builds request URLs, adds the
 * brand's credentials, sends through a replaceable transport and turns response documents
 * into plain records.
 */
import { log, redact } from '../common/log';
import { errorMessage } from '../common/errors';
import { isRecord } from '../common/records';

// Beside `isApiError` for the library's callers; every layer shares the one rule.
export { errorMessage };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface TransportRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface TransportResponse {
  status: number;
  body: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/** A decoded JSON:API resource: id, attributes under the server's keys, relationships, `<name>Ids` lists, meta. */
export interface ApiRecord {
  id: string;
  meta?: Record<string, unknown>;
  [key: string]: unknown;
}

export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue>;
export type Body = Record<string, unknown>;
export type Decoded = ApiRecord | ApiRecord[] | null;

export const SERVER_ERROR_MESSAGE = 'Server Error - Please try again later';
export const MISSING_DATA_MESSAGE = 'Expected json-api formated json, missing data:';

export interface ApiErrorDetails {
  errors?: unknown[];
  document?: unknown;
  status?: number;
}

export class ApiError extends Error {
  /** The server's `errors` list, for JSON:API error documents. */
  readonly errors?: unknown[];
  /** The parsed document, for documents that are not JSON:API. */
  readonly document?: unknown;
  /** The HTTP status, when the failure came with an answer. */
  readonly status?: number;
  readonly isApiError = true;

  constructor(message: string, details: ApiErrorDetails = {}) {
    super(message);
    // Keeps instanceof working where classes are compiled down and Error subclassing is lossy.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    if (details.errors !== undefined) this.errors = details.errors;
    if ('document' in details) this.document = details.document;
    if (details.status !== undefined) this.status = details.status;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return (
    error instanceof ApiError ||
    (error instanceof Error && (error as { isApiError?: unknown }).isApiError === true)
  );
}

// ---------------------------------------------------------------------------------------------
// URLs

const STRICT_EXTRA = /[!'()*]/g;
const QUERY_KEPT = /%(5B|5D|2C)/g;

function percentEncode(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // Only a lone surrogate makes encodeURIComponent throw; such a text cannot travel in a URL.
    throw new ApiError('Invalid text in request URL');
  }
  // encodeURIComponent leaves these five as they are; RFC 3986 counts them as reserved.
  return encoded.replace(STRICT_EXTRA, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Encodes an id as exactly one path segment; "", "." and ".." are refused (they would address another path). */
export function encodePathSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..') {
    throw new ApiError(`Invalid id segment: "${segment}"`);
  }
  return percentEncode(segment);
}

/** Encodes a query key or value; "[", "]" and "," stay so that `filter[status]` and include lists go out as written. */
export function encodeQueryText(text: string): string {
  return percentEncode(text).replace(QUERY_KEPT, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

function buildPath(segments: readonly string[]): string {
  const [endpoint, ...ids] = segments;
  if (endpoint === undefined || endpoint === '') throw new ApiError('Missing endpoint path');
  return [endpoint, ...ids.map(encodePathSegment)].join('/');
}

function buildQuery(query: Query | undefined): string {
  if (query === undefined) return '';
  const pairs = Object.keys(query).map(
    (key) => `${encodeQueryText(key)}=${encodeQueryText(String(query[key]))}`,
  );
  return '?' + pairs.join('&');
}

// ---------------------------------------------------------------------------------------------
// Arguments

type RequestArgument = string | Query | Body;

interface RequestParts {
  segments: string[];
  query?: Query;
  body?: Body;
}

function parseArguments(args: readonly unknown[], takesBody: boolean): RequestParts {
  const rest = [...args];
  const parts: RequestParts = { segments: [] };
  if (takesBody && isRecord(rest[rest.length - 1])) parts.body = rest.pop() as Body;
  if (isRecord(rest[rest.length - 1])) parts.query = rest.pop() as Query;
  for (const segment of rest) {
    if (typeof segment === 'string') parts.segments.push(segment);
    // Numeric ids are plain texts in a path.
    else if (typeof segment === 'number' && Number.isFinite(segment))
      parts.segments.push(String(segment));
    else throw new ApiError(`Invalid path segment: ${segment === null ? 'null' : typeof segment}`);
  }
  return parts;
}

// ---------------------------------------------------------------------------------------------
// Secrets kept out of the log

const SECRET_KEY = /token$|password/i;
const SECRET_SEARCH_DEPTH = 4;
// Endpoints whose ids are secrets: a password reset code, a push token.
const SECRET_ID_ENDPOINTS = new Set(['api/v2/passwords', 'api/v2/devices']);

/** The id segments of a request whose ids are secrets, to keep them out of the log like query secrets. */
function secretIds(segments: readonly string[]): string[] {
  const [endpoint, ...ids] = segments;
  return endpoint !== undefined && SECRET_ID_ENDPOINTS.has(endpoint) ? ids : [];
}

function collectSecrets(value: unknown, into: string[], depth = 0): void {
  if (depth > SECRET_SEARCH_DEPTH || typeof value !== 'object' || value === null) return;
  for (const [key, entry] of Object.entries(value)) {
    if (SECRET_KEY.test(key) && (typeof entry === 'string' || typeof entry === 'number'))
      into.push(String(entry));
    else collectSecrets(entry, into, depth + 1);
  }
}

// ---------------------------------------------------------------------------------------------
// Transport

/** Sends through the platform's fetch; the body always comes back as text. */
export const fetchTransport: Transport = async ({ method, url, headers, body }) => {
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = body;
  const response = await fetch(url, init);
  return { status: response.status, body: await response.text() };
};

// ---------------------------------------------------------------------------------------------
// The client

export class ApiClient {
  /** API base URL, ending in "/". */
  url = '';
  /** The brand's API access token. */
  token = '';
  slug?: string;
  /** The API library version sent in the content type. */
  version = '1.0.0';
  transport: Transport = fetchTransport;

  get(...args: Array<string | Query>): Promise<Decoded> {
    return this.request('GET', args) as Promise<Decoded>;
  }

  delete(...args: Array<string | Query>): Promise<TransportResponse> {
    return this.request('DELETE', args) as Promise<TransportResponse>;
  }

  post(...args: RequestArgument[]): Promise<Decoded> {
    return this.request('POST', args) as Promise<Decoded>;
  }

  put(...args: RequestArgument[]): Promise<Decoded> {
    return this.request('PUT', args) as Promise<Decoded>;
  }

  patch(...args: RequestArgument[]): Promise<Decoded> {
    return this.request('PATCH', args) as Promise<Decoded>;
  }

  buildUrl(segments: string[], query?: Query): string {
    return this.url + buildPath(segments) + buildQuery(query);
  }

  private headers(): Record<string, string> {
    return {
      Authorization: 'Token token=' + this.token,
      'Content-Type': 'application/vnd.api+json; version=' + this.version,
    };
  }

  private async request(
    method: HttpMethod,
    args: readonly unknown[],
  ): Promise<Decoded | TransportResponse> {
    const takesBody = method === 'POST' || method === 'PUT' || method === 'PATCH';
    const secrets = [this.token];
    collectSecrets(args, secrets);
    let path = '';
    try {
      const { segments, query, body } = parseArguments(args, takesBody);
      secrets.push(...secretIds(segments));
      path = buildPath(segments);
      const request: TransportRequest = {
        method,
        url: this.url + path + buildQuery(query),
        headers: this.headers(),
      };
      if (takesBody) request.body = body === undefined ? '{}' : JSON.stringify(body);
      log.debug(redact(`${method} ${path}`, secrets));

      const response = await this.transport(request);
      if (method === 'DELETE') return response;
      if (method === 'GET' && response.status >= 500) {
        throw new ApiError(SERVER_ERROR_MESSAGE, { status: response.status });
      }
      const document: unknown = JSON.parse(response.body);
      return decode(document, response.status);
    } catch (error) {
      log.error(redact(`${method} ${path || '(no path)'} failed: ${errorMessage(error)}`, secrets));
      throw error;
    }
  }
}

/** The shared client; the brand layer sets `url`, `token` and `slug` at start-up. */
export const Client = new ApiClient();

// ---------------------------------------------------------------------------------------------
// Decoding

// Records decoded at this depth keep their relationships unresolved.
const UNRESOLVED_DEPTH = 6;

type ToOne = {
  many: false;
  name: string;
  type: unknown;
  id: unknown;
  target: PoolEntry | undefined;
};
type ToMany = {
  many: true;
  name: string;
  idsName: string;
  ids: unknown[];
  /** The pool entries of the references that are in the pool, in order. */
  found: PoolEntry[];
  /** Per found entry, its reference as sent (whose type and id make a bare reference). */
  references: Identifier[];
};
type Link = ToOne | ToMany;

type Clone = (template: Record<string, unknown>) => Record<string, unknown>;

// V8 copies a spread quickly only at a site that sees few object shapes; giving each resource type
// its own site keeps them few. The copies are the same whichever site makes them.
// prettier-ignore
const CLONE_SITES: readonly Clone[] = [
  (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }),
  (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }),
  (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }),
];

/** Makes empty plain objects (their prototype is Object's), the start of a type's first records. */
type Blank = new () => Record<string, unknown>;

/** What the records of one resource type share, from document to document. */
interface Kind {
  blank: Blank;
  clone: Clone;
}

const PLAIN_KIND: Kind = { blank: Object as unknown as Blank, clone: CLONE_SITES[0] as Clone };

// Each type's records start from the empty objects of a constructor of its own: V8 then keeps the
// shapes of one type apart from another's, so the copies of a type keep a shape or two.
const KINDS = new Map<string, Kind>();
// Beyond this many types (a server sending made-up ones), records start from plain objects.
const MAX_KINDS = 64;

function blankConstructor(): Blank {
  // A new function for every call, so each has shapes of its own.
  const blank = function () {} as unknown as Blank;
  blank.prototype = Object.prototype;
  return blank;
}

function kindOf(type: string): Kind {
  let kind = KINDS.get(type);
  if (kind === undefined) {
    if (KINDS.size >= MAX_KINDS) return PLAIN_KIND;
    kind = {
      blank: blankConstructor(),
      clone: CLONE_SITES[KINDS.size % CLONE_SITES.length] as Clone,
    };
    KINDS.set(type, kind);
  }
  return kind;
}

const NO_LINKS: readonly Link[] = [];

/**
 * One resource of the document, with what every copy of it shares (its plan, worked out once
 * however often it is copied); `open` is set while a record of it is being decoded.
 */
class PoolEntry {
  open = false;
  links: readonly Link[] = NO_LINKS;
  /** Attributes, id and a slot for every relationship key and meta, in the record's key order. */
  template: Record<string, unknown> = {};
  meta: unknown = undefined;
  /** Whether the template itself has been handed out as the first record. */
  used = false;
  clone: Clone;

  constructor(
    readonly resource: Record<string, unknown>,
    /** The entry whose `open` flag stands for this resource's type and id. */
    readonly identity: PoolEntry | null,
    readonly kind: Kind,
  ) {
    this.clone = kind.clone;
  }
}

type Identifier = { type: string | number; id: string | number };

function isIdentifier(value: unknown): value is Identifier {
  if (typeof value !== 'object' || value === null) return false;
  const { type, id } = value as { type?: unknown; id?: unknown };
  return (
    (typeof type === 'string' || typeof type === 'number') &&
    (typeof id === 'string' || typeof id === 'number') &&
    !Array.isArray(value)
  );
}

const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

function setKey(record: Record<string, unknown>, key: string, value: unknown): void {
  // A plain assignment to "__proto__" would replace the record's prototype instead of adding a key.
  if (key === '__proto__' && !hasOwn(record, key)) {
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    record[key] = value;
  }
}

/** A shallow copy key by key, which keeps a "__proto__" key as a key. */
function copyOf(source: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(source)) setKey(copy, key, source[key]);
  return copy;
}

interface TypeEntries {
  ids: Map<string, PoolEntry>;
  kind: Kind;
}

/** The document's resources indexed by type and id (compared as texts); the first occurrence wins. */
class Pool {
  private readonly byType = new Map<string, TypeEntries>();
  private readonly idsNames = new Map<string, string>();
  /** Every indexed entry, in document order. */
  private readonly entries: PoolEntry[] = [];

  constructor(included: unknown, primary: readonly Record<string, unknown>[]) {
    if (Array.isArray(included)) for (const resource of included) this.add(resource);
    for (const resource of primary) this.add(resource);
    // Planning every entry up front reads the document front to back, which is much faster than
    // the jumps of the records' own order; a resource that no record reaches costs its plan only.
    for (const entry of this.entries) this.plan(entry);
  }

  find(type: unknown, id: unknown): PoolEntry | undefined {
    const entries = this.byType.get(typeof type === 'string' ? type : String(type));
    return entries === undefined
      ? undefined
      : entries.ids.get(typeof id === 'string' ? id : String(id));
  }

  /** The entry for a primary resource; a later copy of an indexed type and id shares its identity. */
  entryFor(resource: Record<string, unknown>): PoolEntry {
    const indexed = isIdentifier(resource) ? this.find(resource.type, resource.id) : undefined;
    if (indexed?.resource === resource) return indexed;
    const entry = new PoolEntry(resource, indexed ?? null, indexed?.kind ?? PLAIN_KIND);
    this.plan(entry);
    return entry;
  }

  private add(resource: unknown): void {
    // Entries that are not resources cannot be referred to; they are passed over.
    if (!isIdentifier(resource)) return;
    const type = typeof resource.type === 'string' ? resource.type : String(resource.type);
    let entries = this.byType.get(type);
    if (entries === undefined) {
      entries = { ids: new Map(), kind: kindOf(type) };
      this.byType.set(type, entries);
    }
    const id = typeof resource.id === 'string' ? resource.id : String(resource.id);
    if (!entries.ids.has(id)) {
      const entry = new PoolEntry(resource as Record<string, unknown>, null, entries.kind);
      entries.ids.set(id, entry);
      this.entries.push(entry);
    }
  }

  /** Works out the entry's plan: its template record and its relationships. */
  private plan(entry: PoolEntry): void {
    const resource = entry.resource;
    const attributes = resource.attributes;
    let template: Record<string, unknown>;
    let plainKeys = true;
    if (!isRecord(attributes)) {
      template = new entry.kind.blank();
    } else if (hasOwn(attributes, '__proto__')) {
      template = copyOf(attributes);
      plainKeys = false;
    } else {
      // A copy onto a fresh object takes the keys added next far faster than a spread does.
      template = Object.assign(new entry.kind.blank(), attributes);
    }
    template.id = resource.id;
    const relationships = resource.relationships;
    if (relationships !== undefined) {
      const links = this.links(relationships);
      for (const link of links) {
        if (link.many) setKey(template, link.idsName, null);
        if (link.name === '__proto__') plainKeys = false;
        setKey(template, link.name, null);
      }
      entry.links = links;
    }
    const meta = resource.meta;
    if (meta !== undefined) template.meta = null;
    entry.template = template;
    entry.meta = meta;
    // Only a key-by-key copy keeps a "__proto__" key as a key.
    if (!plainKeys) entry.clone = copyOf;
  }

  private idsName(name: string): string {
    let idsName = this.idsNames.get(name);
    if (idsName === undefined) {
      idsName = name + 'Ids';
      this.idsNames.set(name, idsName);
    }
    return idsName;
  }

  private links(relationships: unknown): readonly Link[] {
    if (!isRecord(relationships)) return NO_LINKS;
    const names = Object.keys(relationships);
    const links: Link[] = [];
    // References of one relationship mostly share a type, so its index is looked up once per run.
    let lastType: unknown;
    let lastIds: Map<string, PoolEntry> | undefined;
    for (let n = 0; n < names.length; n += 1) {
      const name = names[n] as string;
      const relationship = relationships[name];
      // A list holds no data; null, absent or unrecognised data adds nothing.
      if (typeof relationship !== 'object' || relationship === null) continue;
      const data = (relationship as { data?: unknown }).data;
      if (typeof data !== 'object' || data === null) continue;
      if (Array.isArray(data)) {
        // Entries that are not resource identifiers refer to nothing and are left out of both lists.
        // The lists are made at their full length and cut back; growing them from empty would
        // reserve room for sixteen entries in each, where most relationships hold one or two.
        const length = data.length;
        const ids: unknown[] = length === 0 ? [] : new Array<unknown>(length);
        const found: PoolEntry[] = length === 0 ? [] : new Array<PoolEntry>(length);
        const references: Identifier[] = length === 0 ? [] : new Array<Identifier>(length);
        let idCount = 0;
        let foundCount = 0;
        for (let i = 0; i < length; i += 1) {
          const reference: unknown = data[i];
          if (!isIdentifier(reference)) continue;
          const { type, id } = reference;
          ids[idCount] = id;
          idCount += 1;
          if (type !== lastType) {
            lastType = type;
            lastIds = this.byType.get(typeof type === 'string' ? type : String(type))?.ids;
          }
          const target = lastIds?.get(typeof id === 'string' ? id : String(id));
          if (target === undefined) continue;
          found[foundCount] = target;
          references[foundCount] = reference;
          foundCount += 1;
        }
        // Cutting a list costs more than filling it, so only lists that came out shorter are cut.
        if (idCount !== length) ids.length = idCount;
        if (foundCount !== length) {
          found.length = foundCount;
          references.length = foundCount;
        }
        links.push({ many: true, name, idsName: this.idsName(name), ids, found, references });
      } else if (isIdentifier(data)) {
        const { type, id } = data;
        links.push({ many: false, name, type, id, target: this.find(type, id) });
      }
    }
    return links;
  }
}

/**
 * One record of the entry at the given depth. A related record whose resource is already being
 * decoded higher up the same path is given as a bare reference, so a record never nests itself.
 */
function materialise(entry: PoolEntry, depth: number): ApiRecord {
  // The first record is the template itself; later ones are clones of it, which have the final
  // shape at once. Every slot is written below for each record, so no copy keeps another's
  // relationships, and filling a slot adds no key (even one named "__proto__" stays a plain key).
  // No copy is made while the first is being filled: a resource on the path is given bare.
  let record: Record<string, unknown>;
  if (entry.used) {
    record = entry.clone(entry.template);
  } else {
    record = entry.template;
    entry.used = true;
  }
  const links = entry.links;
  if (links.length > 0) {
    const resolves = depth < UNRESOLVED_DEPTH;
    const guard = entry.identity ?? entry;
    const wasOpen = guard.open;
    guard.open = true;
    for (let i = 0; i < links.length; i += 1) {
      const link = links[i] as Link;
      if (!link.many) {
        const target = link.target;
        record[link.name] =
          resolves && target !== undefined && !target.open
            ? materialise(target, depth + 1)
            : { type: link.type, id: link.id };
      } else {
        record[link.idsName] = link.ids.slice();
        let list: unknown[];
        if (resolves) {
          const found = link.found;
          // A copy of the entry list has the right length at once; every slot is then replaced.
          list = found.slice();
          for (let j = 0; j < found.length; j += 1) {
            const target = found[j] as PoolEntry;
            if (target.open) {
              const reference = link.references[j] as Identifier;
              list[j] = { type: reference.type, id: reference.id };
            } else {
              list[j] = materialise(target, depth + 1);
            }
          }
        } else {
          list = [];
        }
        record[link.name] = list;
      }
    }
    guard.open = wasOpen;
  }
  const meta = entry.meta;
  if (meta !== undefined) record.meta = isRecord(meta) ? copyOf(meta) : meta;
  return record as ApiRecord;
}

function missingData(document: unknown, status: number | undefined): ApiError {
  return new ApiError(MISSING_DATA_MESSAGE, { document, status });
}

function errorDocumentFailure(
  document: Record<string, unknown>,
  errors: unknown[],
  status: number | undefined,
): ApiError {
  const first = errors[0];
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  // An error without a detail still needs a message a guest can read.
  const message =
    (isRecord(first) && (text(first.detail) ?? text(first.title))) || MISSING_DATA_MESSAGE;
  return new ApiError(message, { errors, document, status });
}

function decode(document: unknown, status?: number): Decoded {
  if (!isRecord(document)) throw missingData(document, status);
  const data = document.data;
  if (Array.isArray(data)) {
    if (!data.every(isRecord)) throw missingData(document, status);
    const pool = new Pool(document.included, data);
    return data.map((resource) => materialise(pool.entryFor(resource), 0));
  }
  if (isRecord(data)) {
    const pool = new Pool(document.included, [data]);
    return materialise(pool.entryFor(data), 0);
  }
  if (data === null) return null;
  if (Array.isArray(document.errors)) throw errorDocumentFailure(document, document.errors, status);
  throw missingData(document, status);
}

/** Turns a parsed JSON:API document into records; fails with an ApiError when it is not one. */
export function decodeDocument(document: unknown): Decoded {
  return decode(document);
}
