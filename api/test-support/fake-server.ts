/** Test support: a fake platform server on the shared client, with canned answers per route; used by every layer's tests. */
import type { HttpMethod, TransportRequest, TransportResponse } from '../client';
import { pointClient } from './point-client';

export const FAKE_SERVER_URL = 'https://api.halvanto.test/';

/** A request as the fake server saw it: the path below the base URL, the query and the parsed body. */
export interface FakeRequest {
  method: HttpMethod;
  /** The whole URL as sent, query included. */
  url: string;
  /** The path below the base URL, without the query, e.g. "api/v2/orders/7". */
  path: string;
  query: URLSearchParams;
  /** The parsed JSON body; undefined for GET and DELETE. */
  body: unknown;
  headers: Record<string, string>;
}

/** What a route answers: a JSON document (status 200), a status with a document, or a dropped connection. */
export type FakeAnswer =
  { status: number; document?: unknown } | { offline: true } | { document: unknown };

type Answerer = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> | unknown;

/** A route: the method and the path (exact, or a pattern tested against the path; any method when none is given). */
export type FakeRoute = `${HttpMethod} ${string}` | { method?: HttpMethod; path: RegExp };

export interface HeldAnswer {
  /** Resolves when a request reached the held route. */
  arrived: Promise<FakeRequest>;
  /** Lets the held request (and later ones) be answered. */
  release(): void;
}

export interface FakeServer {
  /** Every request sent so far, oldest first. */
  requests: FakeRequest[];
  /** Requests of one route. */
  requestsTo(route: FakeRoute): FakeRequest[];
  /** Sets what a route answers from now on; a function answers each request on its own. */
  on(route: FakeRoute, answer: Answerer | FakeAnswer | object): void;
  /** The next request to the route waits until `release` is called, to test what happens meanwhile. */
  hold(route: FakeRoute): HeldAnswer;
  /** Gives the shared client back what it had before. */
  restore(): void;
}

function isAnswer(value: unknown): value is FakeAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    ('status' in value || 'offline' in value || 'document' in value)
  );
}

function matches(route: FakeRoute, request: FakeRequest): boolean {
  if (typeof route === 'string') {
    const space = route.indexOf(' ');
    return route.slice(0, space) === request.method && route.slice(space + 1) === request.path;
  }
  return (route.method ?? request.method) === request.method && route.path.test(request.path);
}

function parse(request: TransportRequest): FakeRequest {
  const below = request.url.startsWith(FAKE_SERVER_URL)
    ? request.url.slice(FAKE_SERVER_URL.length)
    : request.url;
  const question = below.indexOf('?');
  const path = question < 0 ? below : below.slice(0, question);
  return {
    method: request.method,
    url: request.url,
    path: decodeURIComponent(path),
    query: new URLSearchParams(question < 0 ? '' : below.slice(question + 1)),
    body: request.body === undefined ? undefined : (JSON.parse(request.body) as unknown),
    headers: request.headers,
  };
}

function respond(answer: FakeAnswer): TransportResponse {
  if ('offline' in answer) throw new TypeError('Network request failed');
  const status = 'status' in answer ? answer.status : 200;
  const document = 'document' in answer ? answer.document : undefined;
  return { status, body: document === undefined ? '' : JSON.stringify(document) };
}

/**
 * Points the shared client at a fake server. Routes without an answer get `{ data: null }`;
 * a later `on` for the same route replaces the earlier one.
 */
export function startFakeServer(): FakeServer {
  const requests: FakeRequest[] = [];
  const routes: { route: FakeRoute; answer: Answerer | FakeAnswer | object }[] = [];
  const holds: {
    route: FakeRoute;
    gate: Promise<void>;
    reached: (request: FakeRequest) => void;
  }[] = [];

  const restore = pointClient({
    url: FAKE_SERVER_URL,
    token: 'brand-token',
    transport: async (sent) => {
      const request = parse(sent);
      requests.push(request);
      const holdIndex = holds.findIndex((hold) => matches(hold.route, request));
      if (holdIndex >= 0) {
        const [hold] = holds.splice(holdIndex, 1);
        hold?.reached(request);
        await hold?.gate;
      }
      const found = [...routes].reverse().find((entry) => matches(entry.route, request));
      if (!found) return { status: 200, body: JSON.stringify({ data: null }) };
      // An answerer may answer later, e.g. from a promise the test resolves.
      const answer: unknown =
        typeof found.answer === 'function'
          ? await (found.answer as Answerer)(request)
          : found.answer;
      return respond(isAnswer(answer) ? answer : { document: answer });
    },
  });

  return {
    requests,
    requestsTo: (route) => requests.filter((request) => matches(route, request)),
    on(route, answer) {
      routes.push({ route, answer });
    },
    hold(route) {
      let release: () => void = () => undefined;
      let reached: (request: FakeRequest) => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const arrived = new Promise<FakeRequest>((resolve) => (reached = resolve));
      holds.push({ route, gate, reached });
      return { arrived, release };
    },
    restore,
  };
}

/** A JSON:API document of one resource. */
export function resource(type: string, id: string, attributes: Record<string, unknown> = {}) {
  return { data: { type, id, attributes } };
}

/** A JSON:API document of a list of resources. */
export function resources(type: string, records: ({ id: string } & Record<string, unknown>)[]) {
  return { data: records.map(({ id, ...attributes }) => ({ type, id, attributes })) };
}
