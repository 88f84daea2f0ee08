/** Test support: records what the resource objects send, on the shared fake server. */
import type { HttpMethod } from '../client';
import { quietLog } from '../../common/capture-log';
import {
  FAKE_SERVER_URL,
  startFakeServer,
  type FakeAnswer,
  type FakeRequest,
  type FakeServer,
} from '../test-support/fake-server';
import type { OrderRecord, StoreRecord, TagRecord, UserRecord } from '../types';

export const BASE_URL = FAKE_SERVER_URL;

export interface SentRequest {
  method: HttpMethod;
  /** The URL below the base URL, query included, exactly as sent. */
  url: string;
  /** The parsed JSON body; undefined for GET and DELETE. */
  body: unknown;
}

/**
 * Starts the fake server for each test of the calling file, answering every route from a queue
 * (`reply`), else `{ data: null }`.
 */
export function installRecordingTransport() {
  const queue: FakeAnswer[] = [];
  let server: FakeServer | null = null;

  beforeEach(() => {
    queue.length = 0;
    quietLog();
    server = startFakeServer();
    server.on({ path: /./ }, () => queue.shift() ?? { document: { data: null } });
  });

  afterEach(() => server?.restore());

  const sent = (): FakeRequest[] => server?.requests ?? [];
  const describeRequest = (request: FakeRequest): SentRequest => ({
    method: request.method,
    url: request.url.slice(BASE_URL.length),
    body: request.body,
  });

  return {
    /** Every request sent so far in this test. */
    requests: (): SentRequest[] => sent().map(describeRequest),
    /** The only request of the test; fails when there were none or several. */
    only(): SentRequest {
      expect(sent()).toHaveLength(1);
      return describeRequest(sent()[0] as FakeRequest);
    },
    /** The headers of each request sent so far. */
    headers: (): Array<Record<string, string>> => sent().map((request) => request.headers),
    /** Queues a JSON answer for the next request. */
    reply(document: unknown, status = 200): void {
      queue.push({ status, document });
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

export function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return { id: 'u1', token: 'guest-token', ...overrides };
}

export function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return { id: 'o1', ...overrides };
}

export function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  return { id: 's1', name: 'Ponsonby', ...overrides };
}

export function tag(overrides: Partial<TagRecord> = {}): TagRecord {
  return { id: 't1', name: 'Tag', ...overrides };
}
