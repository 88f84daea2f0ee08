// Browser pages of the sandbox gateways. They stand in for the guest's bank and for a
// gateway's hosted card page, so they take plain HTML forms, not JSON:API documents.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  authenticationPage,
  bankPage,
  type BankEntry,
  finishedPage,
  hostedPage,
  type HostedView,
  page,
  returnPage,
} from './pages';
import { readCardNumber } from './test-cards';

/**
 * Has no "pending", so a settlement cannot put a payment back to waiting.
 */
export type HostedOutcome = 'paid' | 'declined' | 'cancelled';

/** What the pages need from the payments store. */
export interface GatewayLedger {
  /**
   * Called on every view of the bank's page, so the list shows what is waiting at that moment.
   */
  pendingBank(): BankEntry[];
  /** False when the payment is not waiting for the bank (any more). */
  settleBank(orderId: string, approved: boolean): boolean;
  /**
   * Null means the session is unknown, which the routes answer with a 404.
   */
  hosted(session: string): HostedView | null;
  /**
   * The routes redirect whatever this returns. The page the guest lands on reads the status from
   * the ledger again.
   */
  settleHosted(session: string, outcome: HostedOutcome): boolean;
}

export interface GatewayConfig {
  /** The platform's domain label that the app looks for in a return address. */
  platformLabel: string;
  /**
   * The first part of the return host: "halvanto" with the label "zelkora" gives
   * `halvanto.zelkora.localhost`.
   */
  brandSlug: string;
}

export function gatewayConfigFromEnv(env: NodeJS.ProcessEnv = process.env): GatewayConfig {
  // The label must be a single host name part, so one with a dot or a space is dropped as a whole
  // in favour of the default, as is an unset one. It is lowercased because URL parsers lowercase
  // hosts: "Zelkora-Dev" becomes "zelkora-dev".
  const label = env.SANDBOX_PLATFORM_LABEL;
  return {
    platformLabel: label && /^[a-z0-9-]+$/i.test(label) ? label.toLowerCase() : 'zelkora',
    brandSlug: 'halvanto',
  };
}

/**
 * The origin the hosted page returns to: a host that carries the platform label (so the app
 * sees the return) under `.localhost`, which resolves to this machine, on the sandbox's port.
 */
export function platformOrigin(request: FastifyRequest, config: GatewayConfig): string {
  const port = request.port ? `:${request.port}` : '';
  return `${request.protocol}://${config.brandSlug}.${config.platformLabel}.localhost${port}`;
}

/**
 * Lowercase hex only and exactly 32 characters. Text of this form can stand in a path without
 * encoding.
 */
const SESSION = /^[a-f0-9]{32}$/;
/**
 * One to 64 characters with no dot, slash or space among them.
 */
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * `no-store` matters because the same address shows a card form before settlement and a finished
 * page after it, and a kept copy would still offer to pay. The policy blocks all loading but
 * permits the inline style and the inline location script that every page carries. Form posts are
 * not covered by `default-src`, so the buttons still work.
 */
function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'",
    )
    .type('text/html; charset=utf-8')
    .send(body);
}

/**
 * Malformed ids, unknown sessions and unknown actions share this answer.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return html(reply, 404, page('Not found', '<h1>Not found</h1><p>There is no such payment.</p>'));
}

/**
 * A missing body, a missing field and a value that is not text all give empty text. The pay route
 * then refuses an empty card number but takes an empty expiry as not given.
 */
function formField(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

export function registerGatewayPages(
  app: FastifyInstance,
  ledger: GatewayLedger,
  config: GatewayConfig,
): void {
  // The routes and the form parser live in a scope of their own, so the rest of the app does not
  // start to accept form bodies. Fastify runs the function while the app gets ready, so
  // registering does not have to be awaited here.
  void app.register(async (scope) => {
    // A scope inherits the parsers of its parent, and Fastify throws when a type is added twice.
    if (!scope.hasContentTypeParser('application/x-www-form-urlencoded')) {
      // Turns the body into a plain object of texts for `formField`. When a name is repeated the
      // last value wins, and Fastify refuses a body above 16384 bytes.
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
    }

    const returnUrl = (request: FastifyRequest, session: string) =>
      `${platformOrigin(request, config)}/sandbox/hosted/${session}/return`;

    scope.get('/sandbox/bank', async (_request, reply) =>
      html(reply, 200, bankPage(ledger.pendingBank())),
    );

    // The answer is a 303, which makes the browser fetch the list with GET, so reloading it does
    // not send the approval again.
    scope.post<{ Params: { id: string; action: string } }>(
      '/sandbox/bank/:id/:action',
      async (request, reply) => {
        const { id, action } = request.params;
        if (!ORDER_ID.test(id) || (action !== 'approve' && action !== 'decline'))
          return notFound(reply);
        ledger.settleBank(id, action === 'approve');
        // Settled or not (approved twice, timed out), the bank shows its list again.
        return reply.redirect('/sandbox/bank', 303);
      },
    );

    // Checks the form first, so the ledger is only asked about well-formed sessions. Both a
    // malformed and an unknown one come out as null.
    const session = (request: FastifyRequest<{ Params: { session: string } }>) => {
      const id = request.params.session;
      return SESSION.test(id) ? ledger.hosted(id) : null;
    };

    scope.get<{ Params: { session: string } }>(
      '/sandbox/hosted/:session',
      async (request, reply) => {
        const view = session(request);
        if (!view) return notFound(reply);
        if (view.status !== 'pending')
          return html(reply, 200, finishedPage(view.status, returnUrl(request, view.session)));
        return html(reply, 200, hostedPage(view));
      },
    );

    scope.post<{ Params: { session: string } }>(
      '/sandbox/hosted/:session/pay',
      async (request, reply) => {
        const view = session(request);
        if (!view) return notFound(reply);
        // A form sent a second time, or from an old tab, ends at the return page without its card
        // being read.
        if (view.status !== 'pending') return reply.redirect(returnUrl(request, view.session), 303);
        const card = readCardNumber(formField(request.body, 'number'));
        // A refused number or expiry leaves the payment pending, so the guest can correct it and
        // send the form again.
        if (!card) return html(reply, 422, hostedPage(view, 'Your card number is incorrect.'));
        const expiry = formField(request.body, 'expiry').trim();
        // Accepts months 01 to 12, spaces around the slash and a two-digit year: "12 / 30" passes,
        // "13/30" does not.
        if (expiry !== '' && !/^(0[1-9]|1[0-2])\s*\/\s*\d{2}$/.test(expiry)) {
          return html(reply, 422, hostedPage(view, "Your card's expiry date is incorrect."));
        }
        // Has to come before the settlement below, which would record any result other than
        // "approved" as declined.
        if (card.outcome.result === 'authenticate') {
          return reply.redirect(
            `${platformOrigin(request, config)}/test/payment/${view.session}`,
            303,
          );
        }
        ledger.settleHosted(view.session, card.outcome.result === 'approved' ? 'paid' : 'declined');
        return reply.redirect(returnUrl(request, view.session), 303);
      },
    );

    scope.post<{ Params: { session: string } }>(
      '/sandbox/hosted/:session/cancel',
      async (request, reply) => {
        const view = session(request);
        if (!view) return notFound(reply);
        // Cancelling after the payment has an outcome keeps that outcome and only sends the guest
        // back.
        if (view.status === 'pending') ledger.settleHosted(view.session, 'cancelled');
        return reply.redirect(returnUrl(request, view.session), 303);
      },
    );

    // Changes nothing. It reports the status the ledger holds, so it can be loaded any number of
    // times.
    scope.get<{ Params: { session: string } }>(
      '/sandbox/hosted/:session/return',
      async (request, reply) => {
        const view = session(request);
        if (!view) return notFound(reply);
        return html(reply, 200, returnPage(view.status));
      },
    );

    // The gateway's test authentication step: on the platform's host, but not a return.
    scope.get<{ Params: { session: string } }>('/test/payment/:session', async (request, reply) => {
      const view = session(request);
      if (!view) return notFound(reply);
      if (view.status !== 'pending') return reply.redirect(returnUrl(request, view.session), 303);
      return html(reply, 200, authenticationPage(view.session, view.amount));
    });

    scope.post<{ Params: { session: string; action: string } }>(
      '/test/payment/:session/:action',
      async (request, reply) => {
        const view = session(request);
        const { action } = request.params;
        if (!view || (action !== 'complete' && action !== 'fail')) return notFound(reply);
        // A repeated Complete or Fail does not alter the first result, and the redirect is the
        // same either way.
        if (view.status === 'pending')
          ledger.settleHosted(view.session, action === 'complete' ? 'paid' : 'declined');
        return reply.redirect(returnUrl(request, view.session), 303);
      },
    );
  });
}
