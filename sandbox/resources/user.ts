/*
 * Lets a guest sign in, register and update their own record at one address, with GET, POST and
 * PATCH. Sign-in takes a mailed code, an e-mail address with a password, or an existing token, and
 * successful code and password sign-ins issue a new token. Input is parsed against a schema first,
 * and the changes are then written in one transaction. The answers go through the users presenter,
 * which decides how much of a record the caller sees.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { normaliseEmail, withToken } from '../accounts';
import { includeOf, requireGuest, type SandboxContext, sendDocument, tokenOf, transaction } from '../context';
import type { Ref, Resource } from '../db';
import { badRequest, notFound, parseDocument, queryOf, toOne, tooManyRequests, unauthorized, unprocessable } from '../jsonapi';
import { loyaltyOf, seededCardStart } from '../loyalty';
import { hashPassword, verifyPassword } from '../passwords-hash';
import { API } from './collection';

/**
 * Trims before it measures, so spaces around the text do not count towards the maximum.
 */
const text = (max: number) => z.string().trim().max(max);

/** What a guest may set on their own record; everything else sent is ignored. */
const profile = z.object({
  name: text(100).optional(),
  'first-name': text(100).optional(),
  phone: text(40).optional(),
  birthdate: z
    .string()
    .regex(/^\d{4}-\d{1,2}-\d{1,2}$/, 'must read year-month-day')
    .optional(),
  mailing: z.boolean().optional(),
  loyalty: z.boolean().optional(),
  custom1: text(500).optional(),
  prompts: z.array(text(100)).max(50).optional(),
});

/**
 * Adds the address and the credentials to the profile fields. PATCH parses with the plain profile,
 * so an e-mail address or password sent there is dropped.
 */
const registration = profile.extend({
  email: z.string().trim().max(254).regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'is not a valid e-mail address').optional(),
  passwordless: z.string().max(200).optional(),
  password: z.string().min(8, 'must have at least 8 characters').max(200).optional(),
});

/**
 * Only attempts that fail stay counted, so the eleventh try after ten wrong ones is refused.
 */
const PASSWORD_TRIES_PER_ADDRESS = 10;
const PASSWORD_TRIES_PER_CLIENT = 50;
const WINDOW_MS = 15 * 60 * 1000;

/**
 * Leaves out loyalty, which is a request for a card and is kept as a private time stamp, not as an
 * attribute. Fields that were not sent are left out too.
 */
function profileAttributes(input: z.infer<typeof profile>): Record<string, unknown> {
  const { loyalty: _loyalty, ...attributes } = input;
  return Object.fromEntries(Object.entries(attributes).filter(([, value]) => value !== undefined));
}

/**
 * Keeps undefined and null apart, because PATCH treats them differently: undefined leaves the
 * store link alone, while null is passed on to setLink.
 */
function storeRef(ctx: SandboxContext, ref: Ref | null | undefined): Ref | null | undefined {
  if (ref === undefined || ref === null) return ref;
  if (ctx.store.find('stores', ref.id) === null) throw unprocessable('The chosen store does not exist.');
  return ref;
}

/** The guest's own record with its token; nobody else's record shows more than a name. */
function presentUser(ctx: SandboxContext) {
  return (user: Resource, view: { guest: Resource | null; token: string | null }) => {
    // At sign-in the request has no token yet, so view.guest alone would not recognise the guest.
    // The new token that withToken puts on the record marks it as their own.
    const isSelf = view.guest?.id === user.id || typeof user.attributes.token === 'string';
    if (!isSelf) return { attributes: { name: user.attributes.name ?? null, 'first-name': user.attributes['first-name'] ?? null } };
    const cards = ctx.store.ownedBy('cards', user.id).map((card) => ({ id: card.id, ...card.attributes }));
    return {
      attributes: {
        ...user.attributes,
        token: typeof user.attributes.token === 'string' ? user.attributes.token : view.token,
        guest: user.attributes.guest === true,
        mailing: user.attributes.mailing === true,
        loyalty: loyaltyOf(user, ctx.now(), ctx.settings.loyaltyDelayMs),
        cards,
      },
      meta: user.meta,
    };
  };
}


export function register(app: FastifyInstance, ctx: SandboxContext): void {
  ctx.types.define('users', { present: presentUser(ctx) });

  const answer = (request: FastifyRequest, reply: Parameters<typeof sendDocument>[2], user: Resource | null, status = 200) =>
    sendDocument(ctx, request, reply, 'users', user, { status, known: user === null ? [] : [user] });

  /** A seeded card that is being set up starts its delay when its guest signs in (inside the caller's transaction). */
  const signedIn = (user: Resource): Resource => {
    const start = seededCardStart(user, ctx.now());
    // A null start means there is no delay to begin, and the record goes on unchanged.
    return start === null ? user : (ctx.store.update('users', user.id, {}, start) ?? user);
  };

  app.get(`${API}/user`, async (request, reply) => {
    const query = queryOf(request.query);
    includeOf(ctx, request, 'users');

    if (query.passwordless !== undefined) {
      // Only looks the code up; it is consumed further down, once an account is known to exist for
      // the address.
      const email = ctx.accounts.peekCode('sign-in', query.passwordless);
      if (email === null) throw unauthorized('This sign-in link has expired or has been used already. Please ask for a new one.');
      const found = transaction(ctx, () => {
        const user = ctx.accounts.userByEmail(email);
        // An address without an account keeps its code: registration sends it again.
        if (user === null || !ctx.accounts.consumeCode('sign-in', query.passwordless ?? '')) return null;
        return withToken(signedIn(user), ctx.accounts.issueToken(user.id));
      });
      return answer(request, reply, found);
    }

    if (query.email !== undefined || query.password !== undefined) {
      const email = normaliseEmail(query.email ?? '');
      // Both parts are required: an address without a password is a 400 and does not count as an
      // attempt.
      if (email === '' || (query.password ?? '') === '') throw badRequest('An e-mail address and a password are needed.');
      const rules = [
        { key: `password-sign-in:${email}`, limit: PASSWORD_TRIES_PER_ADDRESS },
        { key: `password-sign-in-client:${request.ip}`, limit: PASSWORD_TRIES_PER_CLIENT },
      ];
      // Counted before the comparison, so concurrent guesses cannot slip past the limit; only
      // failed attempts stay counted, so a guest who signs in often is never locked out.
      const attempt = ctx.limiter.begin(rules, WINDOW_MS);
      if (attempt === null) throw tooManyRequests('Too many sign-in attempts. Please wait a few minutes and try again.');
      const user = ctx.accounts.userByEmail(email);
      const hash = user === null ? null : ctx.accounts.passwordHashOf(user.id);
      // An unknown address, an account without a password and a wrong password all end here with
      // null data. The attempt is not forgiven, so it stays counted.
      if (user === null || hash === null || !(await verifyPassword(query.password ?? '', hash))) return answer(request, reply, null);
      attempt.forgive();
      return answer(request, reply, transaction(ctx, () => withToken(signedIn(user), ctx.accounts.issueToken(user.id))));
    }

    // An unknown token is a 401 as on every guest route: the app keeps the signed-in guest and shows the message.
    if (tokenOf(request) !== null) return answer(request, reply, requireGuest(ctx, request));
    throw badRequest('Say who you are: a token, an e-mail address with a password, or a sign-in code.');
  });

  app.post(`${API}/user`, async (request, reply) => {
    includeOf(ctx, request, 'users');
    const parsed = parseDocument(request.body, 'users');
    const input = registration.parse(parsed.attributes);
    // The code in the body wins over one in the query.
    const code = input.passwordless ?? queryOf(request.query).passwordless;
    const store = storeRef(ctx, toOne(parsed, 'store', 'stores'));
    // Hashed before the transaction starts, because the hash has to be awaited and the
    // transaction's callback is synchronous.
    const passwordHash = input.password === undefined ? null : await hashPassword(input.password);
    const created = transaction(ctx, () => {
      let email: string | null = null;
      if (input.email !== undefined) {
        email = normaliseEmail(input.email);
        // Registering an address takes the sign-in code that was mailed to it.
        if (code === undefined || ctx.accounts.peekCode('sign-in', code) !== email) {
          throw unprocessable('This sign-in link has expired or belongs to another e-mail address. Please sign in again.');
        }
        // Stands before the code is consumed, so a refused registration does not use it up.
        if (ctx.accounts.userByEmail(email) !== null) throw unprocessable('An account with this e-mail address exists already. Please sign in.');
        ctx.accounts.consumeCode('sign-in', code);
      }
      // The sign-in code and the password are credentials, never part of the stored record.
      const { passwordless: _code, password: _password, ...details } = input;
      const { user, token } = ctx.accounts.createUser({
        attributes: { ...profileAttributes(details), guest: false, mailing: input.mailing === true },
        private: input.loyalty === true ? { 'loyalty-requested-at': ctx.now() } : {},
        email,
        passwordHash,
        storeId: store?.id ?? null,
      });
      return withToken(user, token);
    });
    return answer(request, reply, created, 201);
  });

  app.patch(`${API}/user`, async (request, reply) => {
    includeOf(ctx, request, 'users');
    const guest = requireGuest(ctx, request);
    // The body is parsed only after the token has been accepted, so a request without a valid
    // token gets its 401 whatever it contains.
    const parsed = parseDocument(request.body, 'users');
    // The token decides whose record this is; naming another id gets nowhere.
    if (parsed.id !== undefined && parsed.id !== guest.id) throw notFound();
    const input = profile.parse(parsed.attributes);
    const store = storeRef(ctx, toOne(parsed, 'store', 'stores'));
    const updated = transaction(ctx, () => {
      // Read again inside the transaction, so the checks below work on the stored record; the
      // guest from the token is the fallback.
      const current = ctx.store.find('users', guest.id) ?? guest;
      const attributes = profileAttributes(input);
      const priv: Record<string, unknown> = {};
      let mailingError: string | null = null;
      // Only a change from off to on is checked. Unsubscribing and repeating an existing
      // subscription pass without an error.
      if (input.mailing === true && current.attributes.mailing !== true) {
        if (typeof current.attributes.email !== 'string' || current.attributes.email === '') {
          mailingError = 'Please register with an e-mail address to join the mailing list.';
        } else if (current.private['mailing-blocked'] === true) {
          mailingError = 'You unsubscribed with the link in one of our e-mails. Please contact us to resubscribe.';
        }
        // Drops just this one field, so a new name or phone number in the same request is still
        // saved.
        if (mailingError !== null) delete attributes.mailing;
      }
      // A card that is already pending or registered keeps its first request time; asking again
      // does not restart the delay.
      if (input.loyalty === true && loyaltyOf(current, ctx.now(), ctx.settings.loyaltyDelayMs) === null) priv['loyalty-requested-at'] = ctx.now();
      const user = ctx.store.update('users', guest.id, attributes, priv) ?? current;
      if (store !== undefined) ctx.store.setLink({ type: 'users', id: guest.id }, 'store', store);
      // The message is added to a copy after the update, so it is part of this answer and not of
      // what was written.
      return mailingError === null ? user : { ...user, meta: { 'mailing-error': mailingError } };
    });
    return answer(request, reply, updated);
  });
}
