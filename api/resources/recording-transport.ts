/** Test support: records what the resource objects send through the shared client. */
import { Client, type HttpMethod, type TransportRequest, type TransportResponse } from '../client';
import { log } from '../../common/log';
import type { Order, Store, Tag, User } from '../types';

export const BASE_URL = 'https://api.halvanto.test/';

export interface SentRequest {
  method: HttpMethod;
  /** The URL below the base URL, query included, exactly as sent. */
  url: string;
  /** The parsed JSON body; undefined for GET and DELETE. */
  body: unknown;
}

/**
 * Installs a recording transport on the shared client for each test of the calling file.
 * Answers come from a queue (`reply`), else `{ data: null }`.
 */
export function installRecordingTransport() {
  const sent: TransportRequest[] = [];
  const queue: TransportResponse[] = [];
  let saved: { transport: typeof Client.transport; url: string; token: string } | undefined;
  let savedSink: typeof log.sink | undefined;

  beforeEach(() => {
    sent.length = 0;
    queue.length = 0;
    saved = { transport: Client.transport, url: Client.url, token: Client.token };
    savedSink = log.sink;
    log.sink = () => undefined;
    Client.url = BASE_URL;
    Client.token = 'brand-token';
    Client.transport = async (request) => {
      sent.push(request);
      return queue.shift() ?? { status: 200, body: JSON.stringify({ data: null }) };
    };
  });

  afterEach(() => {
    if (saved) Object.assign(Client, saved);
    if (savedSink) log.sink = savedSink;
  });

  const describeRequest = (request: TransportRequest): SentRequest => ({
    method: request.method,
    url: request.url.startsWith(BASE_URL) ? request.url.slice(BASE_URL.length) : request.url,
    body: request.body === undefined ? undefined : (JSON.parse(request.body) as unknown),
  });

  return {
    /** Every request sent so far in this test. */
    requests: (): SentRequest[] => sent.map(describeRequest),
    /** The only request of the test; fails when there were none or several. */
    only(): SentRequest {
      expect(sent).toHaveLength(1);
      return describeRequest(sent[0] as TransportRequest);
    },
    /** The headers of each request sent so far. */
    headers: (): Array<Record<string, string>> => sent.map((request) => request.headers),
    /** Queues a JSON answer for the next request. */
    reply(document: unknown, status = 200): void {
      queue.push({ status, body: JSON.stringify(document) });
    },
  };
}

/** A JSON:API document with one resource of that type. */
export function resourceAnswer(
  type: string,
  id: string,
  attributes: Record<string, unknown> = {},
  meta?: unknown,
) {
  return { data: { type, id, attributes, ...(meta === undefined ? {} : { meta }) } };
}

export function listAnswer(type: string, ...ids: string[]) {
  return { data: ids.map((id) => ({ type, id, attributes: { name: `${type} ${id}` } })) };
}

export function user(overrides: Partial<User> = {}): User {
  return { id: 'u1', token: 'guest-token', ...overrides };
}

export function order(overrides: Partial<Order> = {}): Order {
  return { id: 'o1', ...overrides };
}

export function store(overrides: Partial<Store> = {}): Store {
  return { id: 's1', name: 'Ponsonby', ...overrides };
}

export function tag(overrides: Partial<Tag> = {}): Tag {
  return { id: 't1', name: 'Tag', ...overrides };
}
