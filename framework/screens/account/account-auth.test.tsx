/*
 * Drives the sign-in screen as a guest would, by typing, pressing and using the return key,
 * against a scripted server. Before each test the server is installed, the welcome text and the
 * menu's component are replaced, and the cache is emptied. A test scripts its answer before the
 * step that sends the request, then compares what the server received, what the cache holds and
 * which screen is on top of the sign-in stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Routing } from '../../core/routing';
import { Theme } from '../../core/theme';
import { EMAIL_FAILED, NO_EMAIL_SENT, NOT_VALID_EMAIL } from './sign-in-logic';
import {
  errorAnswer,
  installScriptedServer,
  MENU_STUB,
  resource,
  settle,
  showSignInRoot,
  topOfSignIn,
  type ScriptedServer,
} from './sign-in-test-support';
import { quietLog } from '../../../common/capture-log';

// Jest lifts this call above the imports, so modules that import the alerts get the stub from the
// start.
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

const WELCOME = 'Kia ora and welcome to Halvanto online ordering.';

let server: ScriptedServer;
/**
 * Theme and Routing are shared by the tests in this file, so the original values are kept here for
 * afterEach to put back.
 */
const saved = { strings: Theme.strings, menu: Routing.menuComponentId };

beforeEach(async () => {
  quietLog();
  // A new object is built here; changing the saved one in place would leave nothing to restore.
  Theme.strings = { ...saved.strings, welcome: WELCOME };
  Routing.menuComponentId = MENU_STUB;
  server = installScriptedServer();
  // A leftover upgradeLogin address would make the screen send a request as soon as it mounts, and
  // a leftover userEmail would spoil the checks that nothing was remembered.
  await Cache.clear();
});

afterEach(() => {
  server.restore();
  Theme.strings = saved.strings;
  Routing.menuComponentId = saved.menu;
});

/**
 * Looked up afresh at each use, because the element's props change as the screen renders again.
 */
const field = () => screen.getByLabelText('Email');
const button = (name: string) => screen.getByRole('button', { name });

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(field(), text);
  });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
  // The request, the cache write and the push continue after the press handler has returned, so
  // the helper waits before the test looks at the result.
  await settle();
}

/**
 * Takes the return key's way to the same handler as Next. It does not depend on the button being
 * enabled, so it can also submit an invalid address.
 */
async function submitFromKeyboard() {
  await act(async () => {
    fireEvent(field(), 'submitEditing');
  });
  await settle();
}

function authentication(email: string, meta?: unknown) {
  return resource('authentications', 'auth-1', { email }, meta);
}

describe('what the sign-in screen shows', () => {
  test.each([
    { browse: true, hasBrowse: true },
    { browse: false, hasBrowse: false },
  ])(
    'the welcome text, the field and its buttons; Browse Menu only with browse = $browse',
    async ({ browse, hasBrowse }) => {
      await showSignInRoot('zelkora.account.auth', { browse });

      expect(screen.getByText(WELCOME)).toBeTruthy();
      expect(field().props.placeholder).toBe('Please enter your Email');
      expect(button('Next')).toBeDisabled();
      expect(button('Existing password login?')).toBeDisabled();
      // queryByRole gives null for a missing button instead of throwing, so one line serves both
      // rows of the table.
      expect(screen.queryByRole('button', { name: 'Browse Menu' }) !== null).toBe(hasBrowse);
    },
  );

  test('a valid address enables both buttons; spoiling it disables them again', async () => {
    await showSignInRoot();

    await type('aroha@halvanto.test');
    expect(button('Next')).toBeEnabled();
    expect(button('Existing password login?')).toBeEnabled();

    // Without a dot in its domain the text no longer passes as an address, and both buttons depend
    // on that.
    await type('aroha@halvanto');
    expect(button('Next')).toBeDisabled();
    expect(button('Existing password login?')).toBeDisabled();
  });

  test('the field keeps showing what was typed, not the corrected address', async () => {
    await showSignInRoot();
    await type('Aroha@Example.CON');
    expect(field().props.value).toBe('Aroha@Example.CON');
  });
});

describe('requesting a link', () => {
  test('the corrected address is sent, remembered as userEmail, and the waiting screen opens', async () => {
    server.reply(authentication('aroha@example.com'));
    await showSignInRoot();

    await type('Aroha@Example.CON');
    await press('Next');

    expect(server.sent).toEqual([
      {
        method: 'POST',
        path: 'api/v2/authentications',
        query: {},
        body: { data: { type: 'authentications', attributes: { email: 'Aroha@Example.com' } } },
      },
    ]);
    // The server's spelling is the one remembered, while the waiting screen below shows the one
    // that was sent.
    expect(await Cache.get(cacheKeys.userEmail)).toBe('aroha@example.com');
    expect(topOfSignIn()).toMatchObject({
      name: 'zelkora.account.passwordless',
      passProps: { args: { email: 'Aroha@Example.com' }, test: false },
      options: { topBar: { title: { text: 'Email' } } },
    });
    expect(topOfSignIn()?.passProps.passwordless).toBeUndefined();
    expect(screen.getByText("We've sent you an email")).toBeTruthy();
    expect(screen.getByText('Aroha@Example.com')).toBeTruthy();
  });

  test('a record whose meta holds a ready code opens the waiting screen in reviewer mode with it', async () => {
    // The code in the record's meta is what makes the difference: it reaches the waiting screen as
    // passwordless and turns its test prop to true.
    server.reply(authentication('reviewer@halvanto.test', { test: 'ready-code' }));
    await showSignInRoot();

    await type('reviewer@halvanto.test');
    await submitFromKeyboard();

    expect(topOfSignIn()?.passProps).toEqual({
      args: { email: 'reviewer@halvanto.test' },
      test: true,
      passwordless: 'ready-code',
    });
    expect(screen.getByText('Skipping email for reviewer purposes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REVIEWER LOGIN (Tap here)' })).toBeTruthy();
    // Opening the waiting screen with a code sends nothing further; the only request is the one
    // for the link.
    expect(server.sent).toHaveLength(1);
  });

  // The answers are functions because this table is built while the tests are being declared,
  // before beforeEach has assigned the server. Refusals and dropped connections show EMAIL_FAILED
  // followed by the reason; an answer without a record has a message of its own.
  test.each([
    { name: 'no record', answer: () => server.reply({ data: null }), message: NO_EMAIL_SENT },
    {
      name: 'a refusal',
      answer: () => server.reply(errorAnswer('Too many sign-in e-mails'), 429),
      message: `${EMAIL_FAILED}Too many sign-in e-mails`,
    },
    {
      name: 'a dropped connection',
      answer: () => server.drop(),
      message: `${EMAIL_FAILED}Could not connect to server`,
    },
  ])(
    '$name: the message under the field, the busy state ends, and the guest can try again',
    async ({ answer, message }) => {
      answer();
      await showSignInRoot();

      await type('aroha@halvanto.test');
      await press('Next');

      expect(screen.getByText(message)).toBeTruthy();
      expect(topOfSignIn()?.name).toBe('zelkora.account.auth');
      // A failed request returns before the cache write, so no address may be left behind.
      expect(await Cache.get(cacheKeys.userEmail)).toBeNull();
      expect(button('Next')).toBeEnabled();

      // The second attempt can only get through if the first one reset the loading flag, since the
      // handler returns at once while it is set.
      server.reply(authentication('aroha@halvanto.test'));
      await press('Next');
      expect(topOfSignIn()?.name).toBe('zelkora.account.passwordless');
    },
  );

  test('the return key without a valid address says so and sends nothing', async () => {
    await showSignInRoot();
    // An incomplete address leaves Next disabled, so the return key is used to reach the check
    // inside the handler.
    await type('aroha@');
    await submitFromKeyboard();

    expect(screen.getByText(NOT_VALID_EMAIL)).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  test('a valid address clears the message; spoiling it again keeps a message already shown', async () => {
    // Scripted early but used only by the later press on Next; the first submission stops at the
    // address check and never reaches the server.
    server.reply({ data: null });
    await showSignInRoot();
    await type('aroha');
    await submitFromKeyboard();
    expect(screen.getByText(NOT_VALID_EMAIL)).toBeTruthy();

    await type('aroha@halvanto.test');
    expect(screen.queryByText(NOT_VALID_EMAIL)).toBeNull();

    await press('Next');
    expect(screen.getByText(NO_EMAIL_SENT)).toBeTruthy();
    // The trailing dot spoils the address again. That empties the stored address, which disables
    // Next, but does not touch the message.
    await type('aroha@halvanto.');
    expect(screen.getByText(NO_EMAIL_SENT)).toBeTruthy();
    expect(button('Next')).toBeDisabled();
  });

  test('while the request runs the field is read-only, the buttons are busy, and a second tap sends nothing', async () => {
    // The answer is held back until release is called, which keeps the screen in its loading state
    // for the checks in between.
    const release = server.hold(authentication('aroha@halvanto.test'));
    await showSignInRoot();
    await type('aroha@halvanto.test');

    await press('Next');
    expect(field().props.editable).toBe(false);
    expect(button('Next')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: true }),
    );
    expect(button('Existing password login?')).toBeDisabled();
    // Neither the button nor the return key may start a second request, so the count below stays
    // at one.
    await press('Next');
    await submitFromKeyboard();
    expect(server.sent).toHaveLength(1);

    await act(async () => release());
    await settle();
    expect(topOfSignIn()?.name).toBe('zelkora.account.passwordless');
  });
});

describe('the other ways on', () => {
  test('"Existing password login?" opens the password screen with the corrected address, tabs hidden', async () => {
    await showSignInRoot();
    // The domain gmail.co is corrected to gmail.com, and the password screen must receive the
    // corrected form.
    await type('aroha@gmail.co');
    await press('Existing password login?');

    expect(topOfSignIn()).toMatchObject({
      name: 'zelkora.account.password',
      passProps: { email: 'aroha@gmail.com' },
      options: { topBar: { title: { text: 'Password' } }, bottomTabs: { visible: false } },
    });
    expect(screen.getByPlaceholderText('Please enter your password')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  test('"Browse Menu" opens the menu in browse mode on the sign-in stack', async () => {
    await showSignInRoot();
    // No address has been typed: browsing does not depend on one.
    await press('Browse Menu');

    expect(topOfSignIn()).toMatchObject({
      name: MENU_STUB,
      passProps: { browse: true },
      options: { topBar: { title: { text: 'Menu' } } },
    });
    expect(screen.getByText('Browsing the menu')).toBeTruthy();
  });
});

describe('an address left for sign-in (upgradeLogin)', () => {
  test('is requested at once and forgotten; the field stays empty', async () => {
    // Has to be stored before the screen is shown, because the screen reads it once, on mounting.
    await Cache.set(cacheKeys.upgradeLogin, 'tama@halvanto.test');
    server.reply(authentication('tama@halvanto.test'));

    await showSignInRoot();

    expect(server.sent.map((request) => request.body)).toEqual([
      { data: { type: 'authentications', attributes: { email: 'tama@halvanto.test' } } },
    ]);
    // Forgotten after use, so that mounting the screen again does not request another link.
    expect(await Cache.get(cacheKeys.upgradeLogin)).toBeNull();
    expect(topOfSignIn()?.passProps).toMatchObject({ args: { email: 'tama@halvanto.test' } });
    // Removes the waiting screen to uncover the sign-in screen. The left address went into the
    // state's email and not into its typed text, so the field is still empty.
    await act(async () => {
      await Navigation.pop('stack.auth');
    });
    expect(field().props.value).toBe('');
  });

  test('without one, nothing is sent', async () => {
    await showSignInRoot();
    expect(server.sent).toHaveLength(0);
  });
});
