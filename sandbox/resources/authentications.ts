/*
 * Takes an e-mail address, makes a one-time sign-in code for it and mails the code as a login
 * link. The mail limit, the code, the reviewer check and the answer all use the normalised
 * address, not the typed one. The reviewer's address gets no mail; its code travels in the
 * answer's `meta` instead.
 */
import type { FastifyInstance } from 'fastify';

import { normaliseEmail, randomSecret, SIGN_IN_CODE_TTL_MS } from '../accounts';
import { originOf, type SandboxContext, sendDocument, transaction } from '../context';
import type { Resource } from '../db';
import { parseDocument } from '../jsonapi';
import { API } from './collection';
import { emailAttributes } from './email';
import { limitMails } from './sign-in-limits';

/** A sign-in request: a one-time code mailed as a link (or, for the reviewer, handed back at once). */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(`${API}/authentications`, async (request, reply) => {
    const { email: typed } = emailAttributes.parse(parseDocument(request.body, 'authentications').attributes);
    const email = normaliseEmail(typed);
    // Runs before the code is made, so a request refused here creates no code and sends no mail.
    limitMails(ctx, request, 'sign-in', email);
    const isReviewer = email === ctx.settings.reviewerEmail;
    const code = transaction(ctx, () => {
      const created = ctx.accounts.createCode('sign-in', email, SIGN_IN_CODE_TTL_MS);
      if (!isReviewer) {
        ctx.mailbox.send({
          to: email,
          subject: 'Your Halvanto sign-in link',
          text: 'Kia ora,\n\nOpen the link below on your phone to sign in to Halvanto. It works once and expires in 15 minutes.\n\nIf you did not ask to sign in, you can ignore this e-mail.',
          link: `${originOf(ctx, request)}/login/${created}`,
          linkLabel: 'Open in the web app',
        });
      }
      return created;
    });
    // Built for the answer only and not written to the store here; its random id is separate from
    // the code.
    const record: Resource = {
      type: 'authentications',
      id: randomSecret(9),
      attributes: { email },
      private: {},
      owner: null,
      links: {},
      ...(isReviewer ? { meta: { test: code } } : {}),
    };
    return sendDocument(ctx, request, reply, 'authentications', record, { status: 201 });
  });
}
