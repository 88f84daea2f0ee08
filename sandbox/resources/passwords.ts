/*
 * Handles forgotten passwords in two steps: a request mails a link holding a one-time code, and
 * that code later sets a new password. The code can be redeemed through the JSON:API route or
 * through a small HTML form, and both go through reset, which hashes the password and uses up the
 * code. Codes and accounts live in ctx.accounts, while the passwords resources sent back are built
 * for the answer and not stored.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { normaliseEmail, PASSWORD_CODE_TTL_MS, randomSecret } from '../accounts';
import { originOf, type SandboxContext, sendDocument, transaction } from '../context';
import type { Resource } from '../db';
import { parseDocument, unprocessable } from '../jsonapi';
import { escapeHtml } from '../mailbox';
import { hashPassword } from '../passwords-hash';
import { API } from './collection';
import { emailAttributes } from './email';
import { limitMails } from './sign-in-limits';

/**
 * Shared by the API route and the HTML form, so both accept 8 to 200 characters and give the same
 * messages.
 */
const newPassword = z.object({
  password: z.string({ error: 'Please choose a password.' }).min(8, 'Passwords need at least 8 characters.').max(200, 'That password is too long.'),
});

const EXPIRED = 'This password reset link has expired or has been used already. Please ask for a new one.';

/**
 * Builds a resource for the response alone; nothing here writes it to the store.
 */
function record(id: string, email: string): Resource {
  return { type: 'passwords', id, attributes: { email }, private: {}, owner: null, links: {} };
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape any text
 * they put into it. The policy blocks scripts and outside resources, allowing just inline styles
 * and forms that post to this origin.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .type('text/html; charset=utf-8')
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}input,button{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box;margin:.25rem 0}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`);
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  /** Sets a new password with a reset code; false when the code is not (or no longer) good. */
  async function reset(code: string, password: string): Promise<string | null> {
    // Looks at the code without using it up, so a bad code is turned away before the costly
    // hashing.
    const email = ctx.accounts.peekCode('password', code);
    if (email === null) return null;
    const hash = await hashPassword(password);
    return transaction(ctx, () => {
      const user = ctx.accounts.userByEmail(email);
      // The code is checked again because hashing is awaited: two requests with one code can both
      // get past the first look, but consuming it inside the transaction lets just one of them set
      // the password.
      if (user === null || !ctx.accounts.consumeCode('password', code)) return null;
      ctx.accounts.setPassword(user.id, hash);
      return email;
    });
  }

  app.post(`${API}/passwords`, async (request, reply) => {
    const { email: typed } = emailAttributes.parse(parseDocument(request.body, 'passwords').attributes);
    const email = normaliseEmail(typed);
    // Comes before the account lookup, so the limit applies to unknown addresses as well.
    limitMails(ctx, request, 'password', email);
    transaction(ctx, () => {
      // The answer is the same for unknown addresses, so it tells nobody who has an account.
      if (ctx.accounts.userByEmail(email) === null) return;
      const code = ctx.accounts.createCode('password', email, PASSWORD_CODE_TTL_MS);
      ctx.mailbox.send({
        to: email,
        subject: 'Reset your Halvanto password',
        text: 'Kia ora,\n\nSomeone asked to reset the password of your Halvanto account. Open the link below within an hour to choose a new one.\n\nIf it was not you, you can ignore this e-mail.',
        link: `${originOf(ctx, request)}/sandbox/password/${code}`,
        linkLabel: 'Choose a new password',
      });
    });
    // The id is freshly random and unrelated to the mailed code, so the answer does not give the
    // code away.
    return sendDocument(ctx, request, reply, 'passwords', record(randomSecret(9), email), { status: 201 });
  });

  app.patch<{ Params: { id: string } }>(`${API}/passwords/:id`, async (request, reply) => {
    // The id in the address is the reset code itself, not the random id given out by the POST
    // route.
    const { password } = newPassword.parse(parseDocument(request.body, 'passwords', { id: request.params.id }).attributes);
    const email = await reset(request.params.id, password);
    if (email === null) throw unprocessable(EXPIRED);
    return sendDocument(ctx, request, reply, 'passwords', record(request.params.id, email));
  });

  // Fastify keeps a content type parser within the scope that adds it, so form bodies are accepted
  // by the two HTML routes below and not by the API routes above.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
      // When a field is repeated the last one wins: password=a&password=b gives b.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    scope.get<{ Params: { code: string } }>('/sandbox/password/:code', async (request, reply) => {
      // Opening the link just peeks at the code, so reloading the page or a mail program fetching
      // it does not use it up.
      if (ctx.accounts.peekCode('password', request.params.code) === null) return page(reply, 404, 'Link expired', `<p>${escapeHtml(EXPIRED)}</p>`);
      return page(
        reply,
        200,
        'Choose a new password',
        `<form method="post"><label>New password<input type="password" name="password" minlength="8" required autocomplete="new-password"></label><button type="submit">Save password</button></form>`,
      );
    });

    scope.post<{ Params: { code: string } }>('/sandbox/password/:code', async (request, reply) => {
      const body = request.body as Record<string, unknown> | undefined;
      const parsed = newPassword.safeParse({ password: body?.password });
      // A password that is too short leaves the code unused, and the empty link reloads this same
      // address, so the guest can try again.
      if (!parsed.success) return page(reply, 422, 'Choose a new password', `<p>${escapeHtml(parsed.error.issues[0]?.message ?? 'Not a valid password.')}</p><p><a href="">Try again</a></p>`);
      const email = await reset(request.params.code, parsed.data.password);
      if (email === null) return page(reply, 404, 'Link expired', `<p>${escapeHtml(EXPIRED)}</p>`);
      return page(reply, 200, 'Password saved', `<p>The password of ${escapeHtml(email)} has been changed. You can sign in with it in the app.</p>`);
    });
  });
}
