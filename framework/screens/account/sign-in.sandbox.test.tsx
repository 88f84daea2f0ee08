/*
 * Drives the sign-in screens against a running sandbox server, from the typed address to the call
 * of Onboarding.setAuthenticated, which a mock replaces to record the user. The link tests go in a
 * fixed order: requestLink makes the server send a mail, mailedLinkPath reads the code from the
 * mailbox, and openLink hands the path to Routing. One sandbox serves the whole run, while the
 * cache, the log capture and the mocks are set up afresh for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '../../../api/types';
import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Onboarding } from '../../core/onboarding';
import { Routing } from '../../core/routing';
import { startSandbox, waitForServer, waitUntil, type Sandbox } from '../../test-support/sandbox';
import { settle, showSignInRoot, STEP_STUB, topOfSignIn } from './sign-in-test-support';
import { captureLog } from '../../../common/capture-log';

// Jest hoists this call above the imports, so the screens load the stub: alerts are only recorded
// and AlertHost draws nothing.
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

let sandbox: Sandbox;
let logged: string[];
let signedIn: jest.Mock<Promise<void>, [UserRecord]>;
/**
 * Read when the module loads, before beforeEach overwrites both members of the shared Onboarding
 * object; afterEach puts them back.
 */
const saved = {
  setAuthenticated: Onboarding.setAuthenticated,
  sequence: Onboarding.sequence,
};

beforeAll(async () => {
  sandbox = await startSandbox({ distDir: '/nonexistent' });
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  logged = captureLog().lines;
  // Resolves without replacing the root, so the sign-in stack is still there to inspect after a
  // successful sign-in.
  signedIn = jest.fn<Promise<void>, [UserRecord]>(async () => undefined);
  Onboarding.setAuthenticated = signedIn;
  // The single step's id is the name of a registered stub screen, which lets a test recognise
  // where registration begins.
  Onboarding.sequence = [{ id: STEP_STUB, title: 'Terms' }];
  await Cache.clear();
});

afterEach(() => {
  Onboarding.setAuthenticated = saved.setAuthenticated;
  Onboarding.sequence = saved.sequence;
});

/** Lets the real server answer, then the host redraw. */
async function settleWithServer() {
  await waitForServer(60);
  await settle();
}

async function requestLink(email: string) {
  await showSignInRoot();
  // Typing and pressing are separate acts, so the typed text has been applied before "Next" is
  // pressed.
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Email'), email);
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  });
  await settleWithServer();
}

/** The sign-in code of the newest sign-in mail to that address, from the sandbox mailbox. */
function mailedLinkPath(email: string): { path: string; code: string } {
  // The address must match exactly, so callers pass it in lower case. The first match is taken,
  // which relies on the mailbox listing its newest mail first.
  const mail = sandbox.mailbox
    .list()
    .find((entry) => entry.to === email && entry.link?.includes('/login/'));
  if (!mail?.link) throw new Error(`no sign-in mail to ${email}`);
  const path = new URL(mail.link).pathname;
  // Everything after "/login/" is the code; the pathname has already dropped the host and any
  // query.
  return { path, code: path.slice(path.indexOf('/login/') + '/login/'.length) };
}

async function openLink(path: string) {
  await act(async () => {
    await Routing.openLink(path, 'event');
  });
  await settleWithServer();
}

test('a seeded guest asks for a link, follows it, and is signed in; the code works once', async () => {
  await requestLink('Aroha@Halvanto.test');
  expect(screen.getByText("We've sent you an email")).toBeTruthy();
  // The address was typed with capitals, but the cache holds it in lower case, as does the
  // mailbox.
  expect(await Cache.get(cacheKeys.userEmail)).toBe('aroha@halvanto.test');

  const { path, code } = mailedLinkPath('aroha@halvanto.test');
  // The added query must not end up in the code, which is compared below with the one cut from the
  // plain path.
  await openLink(`${path}?utm_source=mail`);

  expect(topOfSignIn()?.passProps).toMatchObject({
    passwordless: code,
    test: false,
    args: { email: 'aroha@halvanto.test' },
  });
  expect(signedIn).toHaveBeenCalledTimes(1);
  const user = signedIn.mock.calls[0]?.[0];
  expect(user).toMatchObject({ email: 'aroha@halvanto.test', name: 'Aroha Ngata' });
  expect(typeof user?.token).toBe('string');
  expect(await Cache.get(cacheKeys.userEmail)).toBeNull();

  // Neither the code nor the token may reach the log or the screen. The regular expression also
  // finds a secret inside a longer text, where a plain string would have to match the whole of it.
  const secrets = [code, String(user?.token)];
  for (const secret of secrets) {
    expect(logged.join('\n')).not.toContain(secret);
    expect(screen.queryByText(new RegExp(secret))).toBeNull();
  }

  // The same code again: the call count stays at one and the screen explains why.
  await openLink(path);
  expect(signedIn).toHaveBeenCalledTimes(1);
  expect(screen.getByText(/has expired or has been used already/)).toBeTruthy();
});

test('a new address follows its link into the first registration step, carrying the code', async () => {
  await requestLink('nikau@example.nz');
  const { path, code } = mailedLinkPath('nikau@example.nz');
  await openLink(path);

  expect(signedIn).not.toHaveBeenCalled();
  expect(topOfSignIn()).toMatchObject({
    name: STEP_STUB,
    passProps: { args: { email: 'nikau@example.nz', passwordless: code } },
  });
  // The waiting screen appears twice, once from asking for the mail and once from opening the
  // link, which pushes a new screen instead of reusing the first.
  expect(Navigation.stackOf('stack.auth')?.children.map((child) => child.name)).toEqual([
    'zelkora.account.auth',
    'zelkora.account.passwordless',
    'zelkora.account.passwordless',
    STEP_STUB,
  ]);
});

test('the reviewer address gets a ready code and signs in with one tap, without a mail', async () => {
  // Earlier tests may have left mails in the shared mailbox, so the count is compared with this
  // one and not with zero.
  const before = sandbox.mailbox.list().length;
  await requestLink('reviewer@halvanto.test');
  expect(sandbox.mailbox.list()).toHaveLength(before);

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'REVIEWER LOGIN (Tap here)' }));
  });
  await settleWithServer();

  expect(signedIn).toHaveBeenCalledWith(
    expect.objectContaining({ email: 'reviewer@halvanto.test' }),
  );
});

test('password sign-in with the seeded password', async () => {
  await requestLink('aroha@halvanto.test');
  // requestLink leaves the waiting screen on top; popping it brings back the screen with the
  // password button, and the address is not typed again.
  await act(async () => {
    await Navigation.pop('stack.auth');
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Existing password login?' }));
  });
  await act(async () => {
    fireEvent.changeText(
      screen.getByPlaceholderText('Please enter your password'),
      'kia-ora-halvanto',
    );
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  });
  // Checking a password takes the server a moment (scrypt), longer on a busy machine.
  await waitUntil(() => signedIn.mock.calls.length > 0);

  expect(signedIn).toHaveBeenCalledWith(expect.objectContaining({ email: 'aroha@halvanto.test' }));
  expect(logged.join('\n')).not.toContain('kia-ora-halvanto');
});
