/**
 * The HTTP client of the API library and its JSON:API codec: builds request URLs, adds the
 * brand's credentials, sends through a replaceable transport and turns response documents
 * into plain records.
 */
import { log, redact } from '../common/log';
import { isRecord } from '../common/records';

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

function collectSecrets(value: unknown, into: string[], depth = 0): void {
  if (depth > SECRET_SEARCH_DEPTH || typeof value !== 'object' || value === null) return;
  for (const [key, entry] of Object.entries(value)) {
    if (SECRET_KEY.test(key) && (typeof entry === 'string' || typeof entry === 'number'))
      into.push(String(entry));
    else collectSecrets(entry, into, depth + 1);
  }
}

/** The message of a failure, whatever was thrown. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  // Platform services (the browser's geolocation) fail with plain objects that carry a message.
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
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

// Records decoded at this depth keep their relationships unresolved; it also ends circular chains.
const UNRESOLVED_DEPTH = 6;

type Link =
  | { many: false; name: string; type: unknown; id: unknown; target: PoolEntry | undefined }
  | { many: true; name: string; idsName: string; ids: unknown[]; targets: PoolEntry[] };

/** What every copy of one resource shares, worked out once per document however often it is copied. */
interface Plan {
  links: Link[];
  /** Attributes, id and a slot for every relationship key and meta, in the record's key order. */
  template: Record<string, unknown>;
  clone: Clone;
  meta: unknown;
}

type Clone = (template: Record<string, unknown>) => Record<string, unknown>;

// V8 copies a spread quickly only at a site that sees few object shapes; giving each resource type
// of a document its own site keeps them few. The copies are the same whichever site makes them.
// prettier-ignore
const CLONE_SITES: readonly Clone[] = [
  (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }),
  (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }),
  (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }), (t) => ({ ...t }),
];

interface PoolEntry {
  resource: Record<string, unknown>;
  plan?: Plan;
}

type Identifier = { type: string | number; id: string | number };

function isIdentifier(value: unknown): value is Identifier {
  return (
    isRecord(value) &&
    (typeof value.type === 'string' || typeof value.type === 'number') &&
    (typeof value.id === 'string' || typeof value.id === 'number')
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

/** The document's resources indexed by type and id (compared as texts); the first occurrence wins. */
class Pool {
  private readonly byType = new Map<string, Map<string, PoolEntry>>();
  private readonly cloneSites = new Map<string, Clone>();

  constructor(included: unknown, primary: readonly Record<string, unknown>[]) {
    if (Array.isArray(included)) for (const resource of included) this.add(resource);
    for (const resource of primary) this.add(resource);
  }

  find(type: unknown, id: unknown): PoolEntry | undefined {
    return this.byType.get(String(type))?.get(String(id));
  }

  /** The entry for a primary resource, shared with the index when the index holds that very object. */
  entryFor(resource: Record<string, unknown>): PoolEntry {
    const indexed = isIdentifier(resource) ? this.find(resource.type, resource.id) : undefined;
    return indexed?.resource === resource ? indexed : { resource };
  }

  planOf(entry: PoolEntry): Plan {
    if (entry.plan === undefined) entry.plan = this.plan(entry.resource);
    return entry.plan;
  }

  private add(resource: unknown): void {
    // Entries that are not resources cannot be referred to; they are passed over.
    if (!isIdentifier(resource)) return;
    const type = String(resource.type);
    let ids = this.byType.get(type);
    if (ids === undefined) {
      ids = new Map();
      this.byType.set(type, ids);
    }
    const id = String(resource.id);
    if (!ids.has(id)) ids.set(id, { resource });
  }

  private plan(resource: Record<string, unknown>): Plan {
    const attributes = resource.attributes;
    const template = !isRecord(attributes)
      ? {}
      : hasOwn(attributes, '__proto__')
        ? copyOf(attributes)
        : { ...attributes };
    template.id = resource.id;
    const links = this.links(resource.relationships);
    for (const link of links) {
      if (link.many) setKey(template, link.idsName, null);
      setKey(template, link.name, null);
    }
    const meta = resource.meta;
    if (meta !== undefined) template.meta = null;
    // Only a key-by-key copy keeps a "__proto__" key as a key.
    const clone = hasOwn(template, '__proto__') ? copyOf : this.cloneSiteFor(String(resource.type));
    return { links, template, clone, meta };
  }

  private cloneSiteFor(type: string): Clone {
    let site = this.cloneSites.get(type);
    if (site === undefined) {
      site = CLONE_SITES[this.cloneSites.size % CLONE_SITES.length] as Clone;
      this.cloneSites.set(type, site);
    }
    return site;
  }

  private links(relationships: unknown): Link[] {
    if (!isRecord(relationships)) return [];
    const links: Link[] = [];
    for (const name of Object.keys(relationships)) {
      const relationship = relationships[name];
      if (!isRecord(relationship)) continue;
      const data = relationship.data;
      if (Array.isArray(data)) {
        // Entries that are not resource identifiers refer to nothing and are left out of both lists.
        const references = data.filter(isIdentifier);
        const targets: PoolEntry[] = [];
        for (const reference of references) {
          const target = this.find(reference.type, reference.id);
          if (target !== undefined) targets.push(target);
        }
        links.push({
          many: true,
          name,
          idsName: name + 'Ids',
          ids: references.map((r) => r.id),
          targets,
        });
      } else if (isIdentifier(data)) {
        links.push({
          many: false,
          name,
          type: data.type,
          id: data.id,
          target: this.find(data.type, data.id),
        });
      }
      // Null, absent or unrecognised data adds nothing.
    }
    return links;
  }
}

function materialise(entry: PoolEntry, depth: number, pool: Pool): ApiRecord {
  const plan = pool.planOf(entry);
  // One clone of the template gives the record its final shape; filling the slots adds no key,
  // so even a slot named "__proto__" is written as a plain key.
  const record = plan.clone(plan.template);
  const resolves = depth < UNRESOLVED_DEPTH;
  const links = plan.links;
  for (let i = 0; i < links.length; i += 1) {
    const link = links[i] as Link;
    if (!link.many) {
      const target = resolves ? link.target : undefined;
      record[link.name] = target
        ? materialise(target, depth + 1, pool)
        : { type: link.type, id: link.id };
    } else {
      record[link.idsName] = link.ids.slice();
      const list: ApiRecord[] = [];
      if (resolves)
        for (const target of link.targets) list.push(materialise(target, depth + 1, pool));
      record[link.name] = list;
    }
  }
  if (plan.meta !== undefined) record.meta = isRecord(plan.meta) ? copyOf(plan.meta) : plan.meta;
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
    return data.map((resource) => materialise(pool.entryFor(resource), 0, pool));
  }
  if (isRecord(data)) {
    const pool = new Pool(document.included, [data]);
    return materialise(pool.entryFor(data), 0, pool);
  }
  if (data === null) return null;
  if (Array.isArray(document.errors)) throw errorDocumentFailure(document, document.errors, status);
  throw missingData(document, status);
}

/** Turns a parsed JSON:API document into records; fails with an ApiError when it is not one. */
export function decodeDocument(document: unknown): Decoded {
  return decode(document);
}
