/*
 * Tests the password screen inside the sign-in navigation, with a scripted server that records the
 * requests it receives. Answers are queued before the press that needs them, and the checks then
 * cover the exact request, the message under the field and the end of the busy state. The step
 * that switches to the signed-in app is replaced by a mock, so the screen stays open and can be
 * inspected after a successful lookup. The log, the alert mock, the server and the cache are reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Cache, cacheKeys } from '../../core/cache';
import { Onboarding } from '../../core/onboarding';
import {
  EMAIL_FAILED,
  INVALID_PASSWORD,
  NOT_VALID_PASSWORD,
  PASSWORD_FAILED,
} from './sign-in-logic';
import {
  errorAnswer,
  installScriptedServer,
  resource,
  settle,
  showSignInRoot,
  type ScriptedServer,
} from './sign-in-test-support';
import { quietLog } from '../../../common/capture-log';

// Jest hoists this above the imports, so the screen gets the mocked alert as well. The host
// component renders nothing.
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

const EMAIL = 'aroha@halvanto.test';
const PASSWORD = 'kia-ora-halvanto';

let server: ScriptedServer;
let signedIn: jest.Mock<Promise<void>, [UserRecord]>;
/**
 * Onboarding is shared by the whole app, so its real function is kept here and put back after each
 * test.
 */
const saved = { setAuthenticated: Onboarding.setAuthenticated };

beforeEach(async () => {
  quietLog();
  // The alert mock is created once for the module; without clearing, a confirmation from an
  // earlier test would break the check that none was shown.
  jest.mocked(alert).mockClear();
  server = installScriptedServer();
  signedIn = jest.fn<Promise<void>, [UserRecord]>(async () => undefined);
  Onboarding.setAuthenticated = signedIn;
  await Cache.clear();
});

afterEach(() => {
  server.restore();
  Onboarding.setAuthenticated = saved.setAuthenticated;
});

/**
 * The address is a prop of the screen, not something typed there; both the sign-in and the reset
 * request take it from this prop.
 */
async function showPassword(email: string = EMAIL) {
  await showSignInRoot('zelkora.account.password', { email }, 'Password');
}

const field = () => screen.getByPlaceholderText('Please enter your password');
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
  await settle();
}

describe('password sign-in', () => {
  test('the field is secure and focused; Next waits for a password', async () => {
    await showPassword();

    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.autoFocus).toBe(true);
    expect(button('Next')).toBeDisabled();
    await type('x');
    expect(button('Next')).toBeEnabled();
  });

  test('an empty password submitted from the keyboard says so and sends nothing', async () => {
    await showPassword();
    // Submitting from the keyboard does not go through the disabled button, so the handler needs
    // its own check for an empty password.
    await act(async () => {
      fireEvent(field(), 'submitEditing');
    });

    expect(screen.getByText(NOT_VALID_PASSWORD)).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  test('a matching password signs the guest in, without touching userEmail', async () => {
    // A different address is stored first, so the last check can tell an untouched entry from one
    // that was cleared or overwritten with the address used here.
    await Cache.set(cacheKeys.userEmail, 'someone@halvanto.test');
    server.reply(resource('users', '1', { email: EMAIL, token: 'guest-token' }));
    await showPassword();

    await type(PASSWORD);
    await press('Next');

    expect(server.sent).toEqual([
      {
        method: 'GET',
        path: 'api/v2/user',
        query: { include: 'rewards', email: EMAIL, password: PASSWORD },
        body: undefined,
      },
    ]);
    expect(signedIn).toHaveBeenCalledWith(
      expect.objectContaining({ id: '1', token: 'guest-token' }),
    );
    expect(await Cache.get(cacheKeys.userEmail)).toBe('someone@halvanto.test');
  });

  // The answers are functions because the table is built before beforeEach assigns the server. "No
  // user" is a normal answer and gives the plain message; the other two make the lookup fail, so
  // their text follows a fixed prefix, such as PASSWORD_FAILED and then "Too many sign-in
  // attempts."
  test.each([
    { name: 'no user', answer: () => server.reply({ data: null }), message: INVALID_PASSWORD },
    {
      name: 'a refusal',
      answer: () => server.reply(errorAnswer('Too many sign-in attempts.'), 429),
      message: `${PASSWORD_FAILED}Too many sign-in attempts.`,
    },
    {
      name: 'a dropped connection',
      answer: () => server.drop(),
      message: `${PASSWORD_FAILED}Could not connect to server`,
    },
  ])(
    '$name: the message under the field and the busy state ends; typing clears it',
    async ({ answer, message }) => {
      answer();
      await showPassword();
      await type('wrong-password');
      await press('Next');

      expect(screen.getByText(message)).toBeTruthy();
      expect(signedIn).not.toHaveBeenCalled();
      expect(button('Next')).toBeEnabled();
      expect(field().props.editable).not.toBe(false);

      // The text has to differ from the one already entered to stand for a real edit; the change
      // handler then empties the error.
      await type('wrong-password2');
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('while the lookup runs the field is read-only and a second tap sends nothing', async () => {
    // The server keeps this answer back until the returned function is called, which leaves the
    // screen in its busy state for the checks in between.
    const release = server.hold({ data: null });
    await showPassword();
    await type(PASSWORD);
    await press('Next');

    expect(field().props.editable).toBe(false);
    // Neither button may start a request now: the two handlers share the loading flag, so the
    // count stays at the one lookup.
    await press('Next');
    await press('Forgot password?');
    expect(server.sent).toHaveLength(1);
    await act(async () => release());
    await settle();
    expect(screen.getByText(INVALID_PASSWORD)).toBeTruthy();
  });
});

describe('forgotten password', () => {
  test('asks for the reset e-mail and confirms with the address in a dismissible alert', async () => {
    server.reply(resource('passwords', 'p1', { email: EMAIL }));
    await showPassword();
    await press('Forgot password?');

    expect(server.sent).toEqual([
      {
        method: 'POST',
        path: 'api/v2/passwords',
        query: {},
        body: { data: { type: 'passwords', attributes: { email: EMAIL } } },
      },
    ]);
    // The confirmation shows the address, so the guest can see where the e-mail went.
    expect(alert).toHaveBeenCalledWith('Email sent', EMAIL, [{ text: 'OK' }], { cancelable: true });
    expect(button('Forgot password?')).toBeEnabled();
  });

  test('a failed request ends the busy state and says so, without the confirmation', async () => {
    server.reply(errorAnswer('Too many e-mails to this address.'), 429);
    await showPassword();
    await press('Forgot password?');

    // The confirmation belongs to the success path alone; a failure is reported in the field's
    // error text, with its own prefix.
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText(`${EMAIL_FAILED}Too many e-mails to this address.`)).toBeTruthy();
    expect(button('Forgot password?')).toBeEnabled();
    expect(field().props.editable).not.toBe(false);
  });
});
