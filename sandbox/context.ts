import { timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Accounts } from './accounts';
import type { Resource, ResourceStore, Sql } from './db';
import {
  buildDocument,
  fieldsOf,
  type IncludeTree,
  parseInclude,
  queryOf,
  type Query,
  type Types,
  unauthorized,
  type View,
} from './jsonapi';
import type { Mailbox } from './mailbox';
import type { PaymentFaults } from './payments/faults';
import type { RateLimiter } from './rate-limit';
import type { SharedAnswers } from './shared-answers';

export interface SandboxSettings {
  brandToken: string;
  loyaltyDelayMs: number;
  /** Approve pending bank payments by themselves after this many ms; null waits for the bank page. */
  bankAutoMs: number | null;
  reviewerEmail: string;
  /** The origin written into e-mailed links when the request's own host is not a local one. */
  publicUrl: string | null;
  /** Test-only faults of the payment gateways. */
  faults?: PaymentFaults;
}

/** Everything a resource module needs; one per server. */
export interface SandboxContext {
  sql: Sql;
  store: ResourceStore;
  types: Types;
  accounts: Accounts;
  mailbox: Mailbox;
  limiter: RateLimiter;
  settings: SandboxSettings;
  /** Built answers of the shared catalogue documents. */
  shared: SharedAnswers;
  now(): number;
}

const guests = new WeakMap<FastifyRequest, { guest: Resource | null; token: string | null }>();

export function tokenOf(request: FastifyRequest): string | null {
  const token = queryOf(request.query).token;
  return token === undefined || token === '' ? null : token;
}

/** The signed-in guest named by the `token` query entry, or null (looked up once per request). */
export function guestOf(ctx: SandboxContext, request: FastifyRequest): Resource | null {
  return viewOf(ctx, request).guest;
}

/** The guest, or a 401 when the request carries no (known) guest token. */
export function requireGuest(ctx: SandboxContext, request: FastifyRequest): Resource {
  const guest = guestOf(ctx, request);
  if (guest === null) throw unauthorized('Please sign in again.');
  return guest;
}

export function viewOf(ctx: SandboxContext, request: FastifyRequest): View {
  let seen = guests.get(request);
  if (seen === undefined) {
    const token = tokenOf(request);
    const guest = token === null ? null : ctx.accounts.userByToken(token);
    seen = { guest, token: guest === null ? null : token };
    guests.set(request, seen);
  }
  return seen;
}

// The header each brand token makes, built once per token (one or two per process).
const expectedHeaders = new Map<string, Buffer>();

/** Compares the Authorization header with the brand token in constant time. */
export function hasBrandToken(request: FastifyRequest, brandToken: string): boolean {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return false;
  let expected = expectedHeaders.get(brandToken);
  if (expected === undefined) expectedHeaders.set(brandToken, (expected = Buffer.from(`Token token=${brandToken}`)));
  const given = Buffer.from(header.trim());
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Runs one write request's work in one transaction. */
export function transaction<T>(ctx: SandboxContext, work: () => T): T {
  return ctx.sql.transaction(work);
}

/** The request's include tree, checked before any work is done (a bad path is a 400). */
export function includeOf(ctx: SandboxContext, request: FastifyRequest, type: string): IncludeTree {
  return parseInclude(queryOf(request.query).include, type, ctx.types);
}

export interface SendOptions {
  status?: number;
  /** Records to serialise as given instead of loading them (e.g. a user with its new token). */
  known?: readonly Resource[];
  meta?: Record<string, unknown>;
  /** Include tree to use instead of the request's `include` entry. */
  include?: IncludeTree;
}

function documentFor(ctx: SandboxContext, request: FastifyRequest, type: string, primary: Resource | readonly Resource[] | null, options: SendOptions) {
  const query: Query = queryOf(request.query);
  const include = options.include ?? parseInclude(query.include, type, ctx.types);
  return buildDocument(ctx.store, ctx.types, primary, {
    include,
    fields: fieldsOf(query),
    view: viewOf(ctx, request),
    known: options.known,
    meta: options.meta,
  });
}

/**
 * Answers with a JSON:API document for `primary` (a record, a list or null), with `included`
 * built from the request's `include` paths and `fields[...]` applied.
 */
export function sendDocument(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  type: string,
  primary: Resource | readonly Resource[] | null,
  options: SendOptions = {},
): FastifyReply {
  const document = documentFor(ctx, request, type, primary, options);
  return reply
    .code(options.status ?? 200)
    .header('Cache-Control', 'no-store')
    .type('application/vnd.api+json')
    .send(document);
}

/**
 * Answers a read of the shared catalogue like `sendDocument`, from the kept answer when there is
 * one; `primary` and `include` run only to build a missing answer. A request naming a guest is
 * built afresh.
 */
export function sendShared(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  type: string,
  primary: () => Resource | readonly Resource[] | null,
  include?: () => IncludeTree,
): FastifyReply {
  const options = () => (include === undefined ? {} : { include: include() });
  const key = ctx.shared.keyOf(request);
  if (key === null) return sendDocument(ctx, request, reply, type, primary(), options());
  return ctx.shared.send(request, reply, key, () => documentFor(ctx, request, type, primary(), options()));
}

const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\]|([a-z0-9-]+\.)+localhost)(:\d{1,5})?$/i;

/**
 * The origin for links in e-mails: the request's own when it is this machine (so the link
 * opens in the browser origin the guest uses), else the configured public URL. A Host header
 * can never send a mailed link elsewhere.
 */
export function originOf(ctx: SandboxContext, request: FastifyRequest): string {
  const host = request.headers.host;
  if (typeof host === 'string' && LOCAL_HOST.test(host)) return `${request.protocol}://${host}`;
  if (ctx.settings.publicUrl !== null) return ctx.settings.publicUrl.replace(/\/+$/, '');
  const address = request.server.server.address();
  return typeof address === 'object' && address !== null ? `http://127.0.0.1:${address.port}` : 'http://localhost';
}
