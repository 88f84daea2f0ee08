/*
 * Drives the guest account routes over requests to a running sandbox: sign-in links, passwords,
 * rate limits, profile updates and loyalty cards. A new sandbox is started before each test and
 * closed after it. Codes travel as they do for a guest: a request causes a mail, the code is read
 * out of the mailbox, and a later request sends it back. Time passes by moving sandbox.clock.now,
 * so expiry, limit windows and the loyalty delay are tested to the millisecond without waiting.
 */
import * as passwordsHash from '../passwords-hash';
import { PASSWORD } from '../test/fixtures';
import { doc, errorOf, one, type Sandbox, startSandbox } from '../test/server';

let sandbox: Sandbox;
beforeEach(async () => {
  // The loyalty tests depend on this delay: a card is still pending after 19999 ms and registered
  // at 20000 ms.
  sandbox = await startSandbox({ loyaltyDelayMs: 20000 });
});
afterEach(() => sandbox.close());

/**
 * Sends the address exactly as given, so tests can pass untrimmed or invalid input.
 */
const askForLink = (email: string) => sandbox.call('POST', '/api/v2/authentications', { body: doc('authentications', { email }) });
/**
 * Exchanges a code for its guest. A successful call for a known address uses the code up, so a
 * second call with it answers 401.
 */
const lookUp = (passwordless: string) => sandbox.call('GET', '/api/v2/user', { query: { passwordless, include: 'rewards' } });
/**
 * Sends the sign-in code as the passwordless attribute in the body, next to the profile fields.
 */
const register = (attributes: Record<string, unknown>, relationships?: Record<string, unknown>) =>
  sandbox.call('POST', '/api/v2/user', { query: { include: 'rewards' }, body: doc('users', attributes, { relationships }) });

/** The code of the newest sign-in mail, read from the mailbox page like a guest would. */
async function codeFromMailbox(): Promise<string> {
  const page = (await sandbox.call('GET', '/sandbox/mailbox')).text;
  // The pattern has no global flag, so exec gives the first link on the page. That is the newest
  // one, because the mailbox lists the newest message first.
  const match = /\/login\/([A-Za-z0-9_-]+)/.exec(page);
  if (match?.[1] === undefined) throw new Error('no sign-in link in the mailbox');
  return match[1];
}

describe('sign-in links', () => {
  test('mail a link in the incoming-link form, with a button to open it in the web app', async () => {
    // The capitals and the trailing space are deliberate: the address must come back trimmed and
    // in lower case.
    const response = await askForLink('Aroha@Halvanto.test ');
    expect(response.status).toBe(201);
    expect(one(response)).toMatchObject({ type: 'authentications', attributes: { email: 'aroha@halvanto.test' } });
    // The code may travel by mail only, so an ordinary address gets no meta in the answer; the
    // reviewer address below is the exception.
    expect(one(response).meta).toBeUndefined();
    const page = (await sandbox.call('GET', '/sandbox/mailbox')).text;
    const code = await codeFromMailbox();
    expect(page).toContain(`${sandbox.base}/login/${code}`);
    expect(page).toContain(`href="/login/${code}"`);
  });

  test('the mailbox lists the newest message first', async () => {
    await askForLink('aroha@halvanto.test');
    // One second apart gives the two messages different times to be ordered by.
    sandbox.clock.now += 1000;
    await askForLink('tama@halvanto.test');
    const page = (await sandbox.call('GET', '/sandbox/mailbox')).text;
    // A smaller index means nearer the top of the page, so the later mail to tama has to come
    // before the one to aroha.
    expect(page.indexOf('To tama@halvanto.test')).toBeLessThan(page.indexOf('To aroha@halvanto.test'));
  });

  test('a known address signs in once with the code and gets a working token', async () => {
    await askForLink('aroha@halvanto.test');
    const code = await codeFromMailbox();
    const first = await lookUp(code);
    expect(one(first)).toMatchObject({ id: '1', attributes: { email: 'aroha@halvanto.test', token: expect.any(String) } });
    const token = one(first).attributes.token as string;
    // Uses the token in a request of its own, which proves that it was stored and not merely shown
    // in the answer.
    expect(one(await sandbox.call('GET', '/api/v2/user', { token })).id).toBe('1');
    // The same code again is refused, because the first lookup consumed it.
    expect((await lookUp(code)).status).toBe(401);
  });

  test('an unknown address answers nothing and keeps the code for registration', async () => {
    await askForLink('new@halvanto.test');
    const code = await codeFromMailbox();
    // Asking twice shows that the lookup leaves the code unused. If the first call consumed it,
    // the second would answer 401 and the registration below would fail.
    for (let i = 0; i < 2; i += 1) {
      const response = await lookUp(code);
      expect(response.status).toBe(200);
      expect(response.json.data).toBeNull();
    }
    const created = await register(
      { email: 'new@halvanto.test', passwordless: code, password: 'a-long-secret', name: 'Mere', loyalty: true, mailing: true },
      { store: { data: { type: 'stores', id: '1' } } },
    );
    expect(created.status).toBe(201);
    // Credentials are never kept on the record, nor sent back.
    expect(one(created).attributes).not.toHaveProperty('passwordless');
    expect(one(created).attributes).not.toHaveProperty('password');
    // Searches the raw response text as well, so a credential that turns up outside the attributes
    // is caught too.
    expect(created.text).not.toContain('a-long-secret');
    expect(created.text).not.toContain(code);
    expect(one(created).attributes).toMatchObject({ email: 'new@halvanto.test', name: 'Mere', mailing: true, guest: false, token: expect.any(String), loyalty: { status: 'pending' } });
    expect(one(created).relationships?.store?.data).toEqual({ type: 'stores', id: '1' });
    // The code is used up by the registration.
    expect((await lookUp(code)).status).toBe(401);
  });

  test('a code expires after 15 minutes', async () => {
    await askForLink('aroha@halvanto.test');
    const code = await codeFromMailbox();
    // Moves to exactly 900000 ms after the request, so this checks the boundary itself: at 15
    // minutes the code is already expired.
    sandbox.clock.now += 15 * 60 * 1000;
    const response = await lookUp(code);
    expect(response.status).toBe(401);
    expect(errorOf(response)?.detail).toMatch(/expired/);
  });

  test.each([
    { name: 'a code mailed to another address', email: 'other@halvanto.test', code: 'mailed' },
    { name: 'a made-up code', email: 'new@halvanto.test', code: 'made-up' },
    { name: 'no code at all', email: 'new@halvanto.test', code: undefined },
  ])('registering with $name is refused', async ({ email, code }) => {
    await askForLink('new@halvanto.test');
    const mailed = await codeFromMailbox();
    // Without a code the passwordless key is left out altogether, not sent as undefined.
    const response = await register({ email, name: 'Mere', ...(code === undefined ? {} : { passwordless: code === 'mailed' ? mailed : code }) });
    expect(response.status).toBe(422);
  });

  test('registering an address that has an account is refused', async () => {
    await askForLink('aroha@halvanto.test');
    // The code is valid and belongs to this address, so the refusal can only come from the account
    // that exists already.
    const response = await register({ email: 'aroha@halvanto.test', passwordless: await codeFromMailbox(), name: 'Aroha again' });
    expect(response.status).toBe(422);
  });

  test('only the reviewer address gets the ready code, and no mail', async () => {
    const response = await askForLink('reviewer@halvanto.test');
    const code = one(response).meta?.test;
    // The ready code comes in the answer's meta because no mail is sent; the lookup below shows
    // that it works like a mailed one.
    expect(typeof code).toBe('string');
    expect((await sandbox.call('GET', '/sandbox/mailbox')).text).not.toContain('reviewer@halvanto.test');
    expect(one(await lookUp(code as string)).attributes).toMatchObject({ email: 'reviewer@halvanto.test', token: expect.any(String) });
  });

  test.each([
    { name: 'an empty address', email: '' },
    { name: 'no at sign', email: 'aroha.halvanto.test' },
    { name: 'a number', email: 42 },
  ])('$name is a 422 with a readable detail', async ({ email }) => {
    // The cast only satisfies the helper's type; the number 42 still goes out as a number and has
    // to be refused by the route.
    const response = await askForLink(email as string);
    expect(response.status).toBe(422);
    expect(errorOf(response)?.detail).toMatch(/e-mail/i);
  });
});

describe('password sign-in and reset', () => {
  // The failures all look alike from outside: status 200 with null data, whether the password is
  // wrong, the address is unknown or the account has no password.
  test.each([
    { name: 'the right password', email: 'aroha@halvanto.test', password: PASSWORD, id: '1' },
    { name: 'a wrong password', email: 'aroha@halvanto.test', password: 'nope-nope', id: null },
    { name: 'an unknown address', email: 'nobody@halvanto.test', password: PASSWORD, id: null },
    { name: 'a guest without a password', email: 'reviewer@halvanto.test', password: PASSWORD, id: null },
  ])('$name', async ({ email, password, id }) => {
    const response = await sandbox.call('GET', '/api/v2/user', { query: { email, password } });
    expect(response.status).toBe(200);
    expect((response.json.data as { id: string } | null)?.id ?? null).toBe(id);
  });

  test('a reset mail leads to a page that sets a new password once', async () => {
    expect((await sandbox.call('POST', '/api/v2/passwords', { body: doc('passwords', { email: 'aroha@halvanto.test' }) })).status).toBe(201);
    const page = (await sandbox.call('GET', '/sandbox/mailbox')).text;
    const code = /\/sandbox\/password\/([A-Za-z0-9_-]+)/.exec(page)?.[1] ?? '';
    expect((await sandbox.call('GET', `/sandbox/password/${code}`)).status).toBe(200);
    // The page's form posts URL-encoded data, so the body is a plain string with its own content
    // type and not a JSON document.
    const set = await sandbox.call('POST', `/sandbox/password/${code}`, { body: 'password=a-new-secret', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(set.status).toBe(200);
    const signIn = (password: string) => sandbox.call('GET', '/api/v2/user', { query: { email: 'aroha@halvanto.test', password } });
    expect(one(await signIn('a-new-secret')).id).toBe('1');
    // Setting the new password must also end the old one; a sign-in with it now finds nobody.
    expect((await signIn(PASSWORD)).json.data).toBeNull();
    // The form and the API route share the same codes, so a code spent on the page is refused here
    // with 422.
    expect((await sandbox.call('PATCH', `/api/v2/passwords/${code}`, { body: doc('passwords', { password: 'another-one' }, { id: code }) })).status).toBe(422);
  });

  // The equal 201 keeps the answer from telling whether an account exists; only the mailbox shows
  // the difference.
  test('an unknown address gets the same answer and no mail', async () => {
    const response = await sandbox.call('POST', '/api/v2/passwords', { body: doc('passwords', { email: 'nobody@halvanto.test' }) });
    expect(response.status).toBe(201);
    expect((await sandbox.call('GET', '/sandbox/mailbox')).text).not.toContain('nobody@halvanto.test');
  });
});

describe('rate limits', () => {
  test.each([
    { name: 'sign-in links', path: '/api/v2/authentications', type: 'authentications' },
    { name: 'password resets', path: '/api/v2/passwords', type: 'passwords' },
  ])('$name: five per address, then a 429 until the window has passed', async ({ path, type }) => {
    // Both rows run the same steps, because sign-in links and password resets have the same limit.
    const ask = (email: string) => sandbox.call('POST', path, { body: doc(type, { email }) });
    for (let i = 0; i < 5; i += 1) expect((await ask('aroha@halvanto.test')).status).toBe(201);
    const refused = await ask('aroha@halvanto.test');
    expect(refused.status).toBe(429);
    expect(errorOf(refused)).toMatchObject({ status: '429', title: 'Too Many Requests' });
    // The refusal holds for one address only: tama is still served while aroha has to wait.
    expect((await ask('tama@halvanto.test')).status).toBe(201);
    // Passing exactly 900000 ms is enough for the window to be over.
    sandbox.clock.now += 15 * 60 * 1000;
    expect((await ask('aroha@halvanto.test')).status).toBe(201);
  });

  test('a client asking for many addresses is stopped too', async () => {
    const statuses: number[] = [];
    // Each address is used once, so the limit of five per address plays no part. The requests for
    // guest0 to guest19 fill the 20 places of the client, and guest20 is the 21st.
    for (let i = 0; i < 21; i += 1) statuses.push((await askForLink(`guest${i}@halvanto.test`)).status);
    expect(statuses.slice(0, 20).every((status) => status === 201)).toBe(true);
    expect(statuses[20]).toBe(429);
  });

  test('password guessing is stopped per address, while right passwords never count', async () => {
    const signIn = (password: string) => sandbox.call('GET', '/api/v2/user', { query: { email: 'aroha@halvanto.test', password } });
    // Twelve is more than the limit of ten, so this loop would fail if successful sign-ins stayed
    // counted.
    for (let i = 0; i < 12; i += 1) expect((await signIn(PASSWORD)).status).toBe(200);
    // Wrong guesses answer 200 with null data until the ten places are full; the eleventh gets the
    // 429.
    for (let i = 0; i < 10; i += 1) expect((await signIn('guess-guess')).status).toBe(200);
    expect((await signIn('guess-guess')).status).toBe(429);
    // Even the right password is refused now, because the limit is checked before any password is
    // compared.
    expect((await signIn(PASSWORD)).status).toBe(429);
    sandbox.clock.now += 15 * 60 * 1000;
    expect(one(await signIn(PASSWORD)).id).toBe('1');
  });
});

describe('rate limits under a burst', () => {
  const signIn = (email: string, password: string) => sandbox.call('GET', '/api/v2/user', { query: { email, password } });

  test('40 concurrent guesses for one address: at most 10 passwords are compared', async () => {
    // The spy still runs the real comparison; it is there to count the calls. A limit that counted
    // only after comparing would let all 40 guesses through.
    const compare = jest.spyOn(passwordsHash, 'verifyPassword');
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn('aroha@halvanto.test', `guess-${i}`)));
    expect(compare.mock.calls.length).toBeLessThanOrEqual(10);
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(10);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(30);
    // None of the ten wrong guesses was forgiven, so the address is still full for the right
    // password.
    expect((await signIn('aroha@halvanto.test', PASSWORD)).status).toBe(429);
  });

  test('a burst over 60 addresses from one client is answered 50 times', async () => {
    // Sixty different addresses keep each one far below its limit of ten, so only the 50 places of
    // the client can stop them.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => signIn(`guest${i}@halvanto.test`, 'guess-guess')));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(50);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(10);
  });

  test('right passwords in a burst are forgiven: the count stays at the failures', async () => {
    // Nine failures leave exactly one of the ten places for this address.
    await Promise.all(Array.from({ length: 9 }, () => signIn('aroha@halvanto.test', 'guess-guess')));
    const rights = await Promise.all(Array.from({ length: 12 }, () => signIn('aroha@halvanto.test', PASSWORD)));
    // At most one place is left while the nine failures stand, so the rights queue up behind it.
    expect(rights.filter((answer) => answer.status === 200).length).toBeGreaterThanOrEqual(1);
    // This wrong guess is answered, so the one place was free again after the burst. It then takes
    // that place for good: 9 + 1 = 10, and the next attempt gets a 429.
    expect((await signIn('aroha@halvanto.test', 'guess-guess')).status).toBe(200);
    expect((await signIn('aroha@halvanto.test', PASSWORD)).status).toBe(429);
  });

  test('a reset code used by 10 concurrent requests sets one password', async () => {
    await sandbox.call('POST', '/api/v2/passwords', { body: doc('passwords', { email: 'aroha@halvanto.test' }) });
    // Reads the mailbox object directly; only one mail has been sent, so the first entry holds the
    // reset link.
    const link = sandbox.app.sandbox.mailbox.list()[0]?.link ?? '';
    const code = link.split('/sandbox/password/')[1] ?? '';
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => sandbox.call('PATCH', `/api/v2/passwords/${code}`, { body: doc('passwords', { password: `new-password-${i}` }, { id: code }) })),
    );
    // The requests may finish in any order, so the statuses are sorted first: one 200 for the
    // request that used the code, then nine 422s.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, ...Array(9).fill(422)]);
  });

  test.each([
    { name: 'sign-in links', path: '/api/v2/authentications', type: 'authentications' },
    { name: 'password resets', path: '/api/v2/passwords', type: 'passwords' },
  ])('40 concurrent asks for $name send at most 5 mails', async ({ path, type }) => {
    const answers = await Promise.all(Array.from({ length: 40 }, () => sandbox.call('POST', path, { body: doc(type, { email: 'aroha@halvanto.test' }) })));
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(5);
    // Counts the mails as well as the answers, so a request that is refused but still sends its
    // mail would be noticed.
    expect(sandbox.app.sandbox.mailbox.list()).toHaveLength(5);
  });
});

describe('updating the signed-in guest', () => {
  // The document id defaults to '1', aroha's record. A test that signs in as another guest has to
  // pass that guest's id, or the route answers 404.
  const update = (token: string, attributes: Record<string, unknown>, extra: { id?: string; relationships?: Record<string, unknown> } = {}) =>
    sandbox.call('PATCH', '/api/v2/user', { token, query: { include: 'rewards' }, body: doc('users', attributes, { id: extra.id ?? '1', ...extra }) });

  test('changes name and phone, ignores what a guest may not set', async () => {
    const token = await sandbox.signIn('aroha@halvanto.test');
    const response = await update(token, { name: 'Aroha N', phone: '021 555', email: 'evil@x.nz', guest: true, token: 'mine', cards: [] });
    expect(one(response).attributes).toMatchObject({ name: 'Aroha N', phone: '021 555', email: 'aroha@halvanto.test', guest: false, token });
    // The empty cards list that was sent has no effect; the answer still shows the seeded store
    // credit.
    expect(one(response).attributes.cards).toEqual([{ id: 'c1', type: 'credit', name: 'Store credit', amount: '15.00' }]);
  });

  test.each([
    { name: 'subscribing', email: 'aroha@halvanto.test', mailing: true, stored: true, error: undefined },
    { name: 'resubscribing after the unsubscribe link', email: 'tama@halvanto.test', mailing: true, stored: false, error: expect.stringMatching(/contact us/) },
    { name: 'unsubscribing', email: 'tama@halvanto.test', mailing: false, stored: false, error: undefined },
  ])('mailing: $name', async ({ email, mailing, stored, error }) => {
    const token = await sandbox.signIn(email);
    const id = email.startsWith('aroha') ? '1' : '2';
    // Aroha is unsubscribed first, so that the request under test really changes the value from
    // false to true.
    if (email.startsWith('aroha')) await update(token, { mailing: false }, { id });
    const response = await update(token, { mailing }, { id });
    expect(response.status).toBe(200);
    expect(one(response).attributes.mailing).toBe(stored);
    // A refused subscription is not a failed request: the status stays 200 and the reason arrives
    // in the meta. Rows without an error expect undefined there.
    expect(one(response).meta?.['mailing-error']).toEqual(error);
  });

  test('another id in the document gets a 404 and changes nothing', async () => {
    const token = await sandbox.signIn('aroha@halvanto.test');
    expect((await update(token, { name: 'Hijack' }, { id: '2' })).status).toBe(404);
    // Reads the other record with its owner's token, because only the owner's view would show a
    // change reliably.
    expect(one(await sandbox.call('GET', '/api/v2/user', { token: await sandbox.signIn('tama@halvanto.test') })).attributes.name).toBe('Tama Walker');
  });

  test.each([
    { name: 'no token', token: null, status: 401 },
    { name: 'an unknown token', token: 'not-a-token', status: 401 },
  ])('$name is a $status', async ({ token, status }) => {
    const response = await sandbox.call('PATCH', '/api/v2/user', { token, body: doc('users', { name: 'x' }) });
    expect(response.status).toBe(status);
  });

  test('an unknown store relationship is a 422', async () => {
    const token = await sandbox.signIn('aroha@halvanto.test');
    // No attributes are sent, so the 422 has to come from the check of store 99.
    expect((await update(token, {}, { relationships: { store: { data: { type: 'stores', id: '99' } } } })).status).toBe(422);
  });
});

describe('loyalty cards', () => {
  test('a card asked for later is pending, then registered after the delay', async () => {
    await askForLink('new@halvanto.test');
    const created = await register({ email: 'new@halvanto.test', passwordless: await codeFromMailbox(), name: 'Mere' });
    const token = one(created).attributes.token as string;
    // Registration did not ask for a card, so loyalty is null and not pending; the later PATCH is
    // what starts the delay.
    expect(one(created).attributes.loyalty).toBeNull();
    await sandbox.call('PATCH', '/api/v2/user', { token, body: doc('users', { loyalty: true }) });
    const read = async () => one(await sandbox.call('GET', '/api/v2/user', { token })).attributes.loyalty as Record<string, unknown>;
    // One millisecond before the delay of 20000 ms is over; the next step reaches it exactly.
    sandbox.clock.now += 19999;
    expect(await read()).toEqual({ status: 'pending' });
    sandbox.clock.now += 1;
    const card = await read();
    expect(card).toMatchObject({ status: 'registered', number: expect.any(String), barcode: expect.stringMatching(/^\d+$/), updated_at: expect.any(String) });
    expect(card.descriptions).toMatchObject({ current_points1: '0', current_points1_description: 'Points' });
    expect((card.elements as { type: string }[]).map((element) => element.type)).toEqual(['title', 'barcode', 'html', 'barcode']);
    // A second read at the same time must give the same card, so its number and barcode may not be
    // made up anew on each read.
    expect(await read()).toEqual(card);
  });

  test('a seeded pending card is set up from its guest\'s first sign-in; a registered one is shown as seeded', async () => {
    // An hour passes before the first sign-in, far more than the delay. The card is still pending
    // afterwards, so the delay runs from the sign-in and not from the seed.
    sandbox.clock.now += 60 * 60 * 1000;
    const token = await sandbox.signIn('tama@halvanto.test');
    const tama = async () => one(await sandbox.call('GET', '/api/v2/user', { token })).attributes.loyalty as Record<string, unknown>;
    const aroha = one(await sandbox.call('GET', '/api/v2/user', { token: await sandbox.signIn('aroha@halvanto.test') })).attributes.loyalty;
    expect(await tama()).toEqual({ status: 'pending' });
    expect(aroha).toMatchObject({ status: 'registered', number: 'HLV 1', barcode: '1' });

    sandbox.clock.now += 19999;
    // Signing in again must not restart the delay; if it did, the card would still be pending one
    // millisecond later.
    await sandbox.signIn('tama@halvanto.test');
    expect(await tama()).toEqual({ status: 'pending' });
    sandbox.clock.now += 1;
    expect(await tama()).toMatchObject({ status: 'registered', number: expect.any(String), barcode: expect.stringMatching(/^\d+$/) });
  });
});

describe('looking a guest up', () => {
  test('with a token the record carries that token and its rewards', async () => {
    const token = await sandbox.signIn('aroha@halvanto.test');
    const response = await sandbox.call('GET', '/api/v2/user', { token, query: { include: 'rewards' } });
    expect(one(response).attributes.token).toBe(token);
    // Expects exactly one included reward, so another guest's rewards in the answer would fail the
    // test.
    expect((response.json.included as { id: string }[]).map((reward) => reward.id)).toEqual(['r1']);
  });

  test('an unknown token is a 401 like on every guest route; no way to say who you are is a 400', async () => {
    const unknown = await sandbox.call('GET', '/api/v2/user', { token: 'nobody', query: { include: 'rewards' } });
    expect(unknown.status).toBe(401);
    // The whole error is compared, because the detail is the message shown to the guest.
    expect(errorOf(unknown)).toEqual({ status: '401', title: 'Unauthorized', detail: 'Please sign in again.' });
    expect((await sandbox.call('GET', '/api/v2/user')).status).toBe(400);
  });

  test('a wrong password and an address without an account still answer 200 with no data', async () => {
    // The sign-in screens read null as "not signed in" and "register first".
    expect((await sandbox.call('GET', '/api/v2/user', { query: { email: 'aroha@halvanto.test', password: 'not-it' } })).json).toEqual({ data: null });
    await sandbox.call('POST', '/api/v2/authentications', { body: doc('authentications', { email: 'new@halvanto.test' }) });
    expect((await lookUp(await codeFromMailbox())).json.data).toBeNull();
  });

  test('passwords are stored hashed with scrypt', () => {
    const rows = sandbox.app.sandbox.sql.all<{ password_hash: string | null }>('SELECT password_hash FROM credentials WHERE password_hash IS NOT NULL');
    // Without this check an empty result would skip the loop and the test would pass without
    // looking at any hash.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain(PASSWORD);
    }
  });
});
