// A guest's whole road through the API library against the sandbox: sign-in by link and by
// password, a password reset (refused once for a short password), a push registration and a
// paid order on the hosted card page. Neither the app's log nor the server's may hold a
// token, a password, a code or a payment session.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { captureLog } from '../common/capture-log';
import { buildServer, DEFAULT_BRAND_TOKEN } from '../sandbox/app';
import { GUEST_PASSWORD } from '../sandbox/db/seed/guests';
import { encodeQueryText } from './client';
import {
  Authentication,
  Client,
  Device,
  Order,
  OrderItem,
  Password,
  Payment,
  Store,
  User,
} from './index';
import type { OrderRecord, UserRecord } from './types';

// Tuesday 29 December 2026, 11:30 in Auckland: Ponsonby is open and the sweets are on.
const NOW = Date.parse('2026-12-28T22:30:00.000Z');
const NEW_PASSWORD = 'pohutukawa-summer-26';
const SHORT_PASSWORD = 'kiwi-7';
const PUSH_TOKEN = 'ExponentPushToken[h4lv4nto-phone]';

let server: FastifyInstance;
const serverLines: string[] = [];
const saved = { url: Client.url, token: Client.token };

beforeAll(async () => {
  server = await buildServer({
    db: ':memory:',
    logger: true,
    logStream: { write: (line) => serverLines.push(line) },
    now: () => NOW,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  Client.url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  Client.token = DEFAULT_BRAND_TOKEN;
});

afterAll(async () => {
  Client.url = saved.url;
  Client.token = saved.token;
  await server.close();
});

/** The last path element of the newest mailed link that contains `marker`. */
function codeFromMail(marker: string): string {
  const link =
    server.sandbox.mailbox.list().find((mail) => mail.link?.includes(marker))?.link ?? '';
  const code = link.split(marker)[1] ?? '';
  expect(code).not.toBe('');
  return code;
}

test('a sign-in, a reset and a payment leave no secret in either log', async () => {
  const log = captureLog();

  await Authentication.create('tama@halvanto.test');
  const signInCode = codeFromMail('/login/');
  const tama = await User.find({ passwordless: signInCode });
  expect(tama?.token).toEqual(expect.any(String));

  await Password.create('aroha@halvanto.test');
  const resetCode = codeFromMail('/sandbox/password/');
  await expect(Password.update(resetCode, { password: SHORT_PASSWORD })).rejects.toThrow(
    'Passwords need at least 8 characters.',
  );
  await Password.update(resetCode, { password: NEW_PASSWORD });
  await expect(
    User.find({ email: 'aroha@halvanto.test', password: GUEST_PASSWORD }),
  ).resolves.toBeNull();
  const aroha = (await User.find({
    email: 'aroha@halvanto.test',
    password: NEW_PASSWORD,
  })) as UserRecord;
  expect(aroha.id).toBe('1');

  await Device.update_or_create(PUSH_TOKEN, ['1.0.0'], { user: aroha });

  const ponsonby = await Store.find('1');
  const created = await Order.create(
    { intent: 'pickup', 'checkout-id': String(ponsonby?.pickup?.id), store: ponsonby },
    aroha,
  );
  const order = { ...created, user: aroha } as OrderRecord;
  await OrderItem.create(order, { item: { id: 'lamington' }, quantity: 2, options: {} }, aroha);
  const started = await Payment.create(order, { gateway: 'hosted-card-nz' });
  const hostedUrl = String(started?.url);
  const session = hostedUrl.split('/sandbox/hosted/')[1] ?? '';
  expect(session).toMatch(/^[0-9a-f]{32}$/);
  // The guest pays on the hosted page in the web view.
  const paid = await fetch(`${hostedUrl}/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'number=4242424242424242&expiry=08%2F29',
    redirect: 'manual',
  });
  expect(paid.status).toBe(303);
  await fetch(`${hostedUrl}/return`);
  expect(await Payment.find(order, aroha)).toMatchObject({ paid: true });

  const appLog = log.text();
  const serverLog = serverLines.join('');
  // Both logs saw the whole road, the secret parts marked.
  expect(appLog).toContain('PATCH api/v2/passwords/[redacted]');
  expect(appLog).toContain('PATCH api/v2/devices/[redacted]');
  expect(serverLog).toContain('/api/v2/passwords/[redacted]');
  expect(serverLog).toContain('/sandbox/hosted/[redacted]/pay');
  expect(serverLog).toContain('passwordless=[redacted]');

  const secrets = [
    DEFAULT_BRAND_TOKEN,
    String(tama?.token),
    aroha.token ?? '',
    GUEST_PASSWORD,
    NEW_PASSWORD,
    SHORT_PASSWORD,
    signInCode,
    resetCode,
    PUSH_TOKEN,
    session,
  ];
  for (const secret of secrets) {
    for (const form of new Set([secret, encodeURIComponent(secret), encodeQueryText(secret)])) {
      expect(appLog).not.toContain(form);
      expect(serverLog).not.toContain(form);
    }
  }
});
