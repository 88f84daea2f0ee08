/*
 * Tests the screen that waits for the e-mailed sign-in link: waiting without a code, arriving with
 * one, and the reviewer mode in which a button starts the lookup. Each test puts the waiting
 * screen on top of the sign-in screen and checks the recorded requests, the navigation stack, the
 * remembered address and the log. Registration is cut down to one known step and the switch to the
 * signed-in app is a mock, so both outcomes of a lookup can be observed. Server answers must be
 * queued before the screen appears, because a code is looked up on appearing, except in reviewer
 * mode.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserRecord } from '../../../api/types';
import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Onboarding, type OnboardingStep } from '../../core/onboarding';
import { Routing } from '../../core/routing';
import { NO_TOKEN, REVIEWER_LOGIN, SPAM_HINT, SPAM_HINT_DELAY } from './sign-in-logic';
import {
  errorAnswer,
  installScriptedServer,
  resource,
  settle,
  showSignInRoot,
  STEP_STUB,
  topOfSignIn,
  type ScriptedServer,
} from './sign-in-test-support';
import { captureLog } from '../../../common/capture-log';

jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

/**
 * This and the guest token are later turned into regular expressions and searched for in the log,
 * so they should stay distinctive and free of pattern characters.
 */
const CODE = 'Kq7mZ2-code';
const GUEST_TOKEN = 'guest-token-5d1e';

let server: ScriptedServer;
let signedIn: jest.Mock<Promise<void>, [UserRecord]>;
/**
 * Both are properties of the shared Onboarding object that the tests overwrite; afterEach puts
 * them back.
 */
const saved = {
  sequence: Onboarding.sequence,
  setAuthenticated: Onboarding.setAuthenticated,
};
let logged: string[];

beforeEach(async () => {
  // Keeps the captured lines themselves, which are joined at the end of a test to look for
  // secrets.
  logged = captureLog().lines;
  server = installScriptedServer();
  signedIn = jest.fn<Promise<void>, [UserRecord]>(async () => undefined);
  Onboarding.setAuthenticated = signedIn;
  // With a single step, "the first registration step" is known to be this one, whatever the real
  // sequence holds.
  Onboarding.sequence = [{ id: STEP_STUB, title: 'Terms' } satisfies OnboardingStep];
  await Cache.clear();
  // Set after the cache is cleared. Each outcome is then judged by this entry: it is gone once a
  // lookup has led on, and still there after a failed one.
  await Cache.set(cacheKeys.userEmail, 'aroha@halvanto.test');
});

afterEach(() => {
  // Some tests switch to fake timers; restoring here also covers a test that fails halfway.
  jest.useRealTimers();
  server.restore();
  Onboarding.sequence = saved.sequence;
  Onboarding.setAuthenticated = saved.setAuthenticated;
});

/**
 * A null email means that no address is known, `test` turns on reviewer mode, and `passwordless`
 * is the code from the link.
 */
interface WaitingParams {
  email?: string | null;
  test?: boolean;
  passwordless?: string;
}

/** The waiting screen on top of the sign-in screen, the way `waitingScreen` of Routing pushes it. */
async function showWaiting({
  email = 'aroha@halvanto.test',
  test = false,
  passwordless,
}: WaitingParams = {}) {
  // The sign-in screen goes in first, so the waiting screen has something beneath it and can be
  // popped. The defaults above apply only to undefined, so an email of null is passed on as null.
  await showSignInRoot();
  await act(async () => {
    await Navigation.push('zelkora.account.auth', {
      component: {
        name: 'zelkora.account.passwordless',
        passProps: { args: { email }, test, passwordless },
        options: { topBar: { title: { text: 'Email' } } },
      },
    });
  });
  await settle();
}

/**
 * Passing attributes replaces the default object as a whole: guest() has a token, guest({ token:
 * null }) has none, and both keep the address and name unless these are overridden.
 */
function guest(attributes: Record<string, unknown> = { token: GUEST_TOKEN }) {
  return resource('users', '1', {
    email: 'aroha@halvanto.test',
    name: 'Aroha Ngata',
    ...attributes,
  });
}

/**
 * Narrows the record to user lookups, so that other requests would not disturb the counts.
 */
function lookups() {
  return server.sent.filter((request) => request.path === 'api/v2/user');
}

describe('waiting for the link', () => {
  test('shows the message and the address, and looks nothing up without a code', async () => {
    await showWaiting();

    expect(screen.getByText("We've sent you an email")).toBeTruthy();
    expect(screen.getByText('aroha@halvanto.test')).toBeTruthy();
    expect(
      screen.getByText(
        'Please open it (on your phone) and click the magic login link to continue.',
      ),
    ).toBeTruthy();
    expect(server.sent).toHaveLength(0);
    expect(screen.queryByText(SPAM_HINT)).toBeNull();
  });

  test('without an address the card shows none', async () => {
    await showWaiting({ email: null });
    expect(screen.getByText("We've sent you an email")).toBeTruthy();
    // Guards against a missing address being turned into the text "null".
    expect(screen.queryByText('null')).toBeNull();
  });

  test('the spam-folder hint appears 50 seconds after the screen was first shown, whatever the lookup is doing', async () => {
    // Must come before the screen is shown, or its timer would run on the real clock.
    jest.useFakeTimers();
    // The answer is never released in this test, so the lookup is still pending when the hint is
    // due.
    server.hold(guest());
    await showWaiting({ passwordless: CODE });
    expect(lookups()).toHaveLength(1);

    // Checks both sides of the limit. With the 50 seconds of the title, 49,999 ms pass without the
    // hint and one more millisecond brings it.
    await act(async () => {
      jest.advanceTimersByTime(SPAM_HINT_DELAY - 1);
    });
    expect(screen.queryByText(SPAM_HINT)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText(SPAM_HINT)).toBeTruthy();
    // The hint is added beside the busy indicator; it does not replace it.
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
  });

  test('a screen removed before 50 seconds cancels its hint timer', async () => {
    jest.useFakeTimers();
    // Spied on after the fake timers are installed, so these wrap the functions the screen will
    // really call.
    const started = jest.spyOn(global, 'setTimeout');
    const cancelled = jest.spyOn(global, 'clearTimeout');
    await showWaiting();
    // The hint timer is recognised by its delay, as other code may set timers too. Calls and
    // results share their index; if no call matches, the index is -1, the timer is undefined and
    // the next check fails.
    const index = started.mock.calls.findIndex(([, delay]) => delay === SPAM_HINT_DELAY);
    const timer = started.mock.results[index]?.value as unknown;
    expect(timer).toBeDefined();
    // Shows that the timer is still running, so the cancellation seen below must come from
    // removing the screen.
    expect(cancelled).not.toHaveBeenCalledWith(timer);

    await act(async () => {
      await Navigation.pop('stack.auth');
    });
    expect(cancelled).toHaveBeenCalledWith(timer);
    jest.restoreAllMocks();
  });
});

describe('the link brings a code', () => {
  test('a known guest: looked up on appear, signed in, the address forgotten', async () => {
    server.reply(guest());
    await showWaiting({ passwordless: CODE });

    expect(lookups()).toEqual([
      {
        method: 'GET',
        path: 'api/v2/user',
        query: { include: 'rewards', passwordless: CODE },
        body: undefined,
      },
    ]);
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(signedIn.mock.calls[0]?.[0]).toMatchObject({ id: '1', token: GUEST_TOKEN });
    // The remembered address has served its purpose once the guest is signed in.
    expect(await Cache.get(cacheKeys.userEmail)).toBeNull();
  });

  // A user record alone is not enough: without a token the guest is treated like an unknown one
  // and sent to registration.
  test.each([
    { name: 'no user', answer: { data: null } },
    { name: 'a user without a token', answer: guest({ token: null }) },
  ])(
    '$name: registration starts at its first step with the address and the code',
    async ({ answer }) => {
      server.reply(answer);
      await showWaiting({ passwordless: CODE });

      expect(signedIn).not.toHaveBeenCalled();
      // The step receives both the address and the code, so registration can go on from the link
      // without asking for them again.
      expect(topOfSignIn()).toMatchObject({
        name: STEP_STUB,
        passProps: { args: { email: 'aroha@halvanto.test', passwordless: CODE }, options: {} },
        options: { topBar: { title: { text: 'Terms' } } },
      });
      expect(screen.getByText('First registration step')).toBeTruthy();
      expect(await Cache.get(cacheKeys.userEmail)).toBeNull();
    },
  );

  test('going back from the first step looks the code up again and opens the first step again', async () => {
    // One answer for each expected lookup: the first when the screen appears, the second when it
    // appears again after the pop.
    server.reply({ data: null });
    server.reply({ data: null });
    await showWaiting({ passwordless: CODE });
    expect(topOfSignIn()?.name).toBe(STEP_STUB);

    await act(async () => {
      await Navigation.pop('stack.auth');
    });
    await settle();

    expect(lookups()).toHaveLength(2);
    expect(topOfSignIn()?.name).toBe(STEP_STUB);
    // The step is listed once: the second opening follows the removal of the first and does not
    // pile up on it.
    expect(Navigation.stackOf('stack.auth')?.children.map((child) => child.name)).toEqual([
      'zelkora.account.auth',
      'zelkora.account.passwordless',
      STEP_STUB,
    ]);
  });

  test('a failed lookup shows its message in the card and keeps the address for the next link', async () => {
    server.reply(errorAnswer('This sign-in link has expired or has been used already.'), 401);
    await showWaiting({ passwordless: CODE });

    expect(
      screen.getByText('This sign-in link has expired or has been used already.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Signing in')).toBeNull();
    expect(signedIn).not.toHaveBeenCalled();
    // Unlike the other outcomes, a failure must not forget the address, since the guest will need
    // another link.
    expect(await Cache.get(cacheKeys.userEmail)).toBe('aroha@halvanto.test');
  });

  test('a failed sign-in switch shows its message instead of spinning on', async () => {
    // The lookup itself succeeds here and just the first switch is rejected, so this covers a
    // failure after the user was found.
    signedIn.mockRejectedValueOnce(new Error('Could not save the guest'));
    server.reply(guest());
    await showWaiting({ passwordless: CODE });

    expect(screen.getByText('Could not save the guest')).toBeTruthy();
    expect(screen.queryByLabelText('Signing in')).toBeNull();
  });

  test('a registration step that cannot be opened shows the message', async () => {
    server.reply({ data: null });
    // Bound before the spy is installed. Calling Navigation.push from inside the mock would call
    // the mock again without end.
    const push = Navigation.push.bind(Navigation);
    // Only the push of the registration step yields null; the push that opens the waiting screen
    // has to go through. Null stands for a screen that could not be opened, which the waiting
    // screen must report although nothing was thrown.
    jest
      .spyOn(Navigation, 'push')
      .mockImplementation((id, layout) =>
        layout.component.name === STEP_STUB ? Promise.resolve(null) : push(id, layout),
      );
    await showWaiting({ passwordless: CODE });

    expect(screen.getByText(`The step ${STEP_STUB} could not be opened`)).toBeTruthy();
    expect(topOfSignIn()?.name).toBe('zelkora.account.passwordless');
    jest.restoreAllMocks();
  });

  test('the code and the guest token appear neither on the screen nor in the log', async () => {
    server.reply(guest());
    await showWaiting({ passwordless: CODE });
    // Makes sure the lookup and sign-in really took place; otherwise the absence checks below
    // would pass without proving anything.
    expect(signedIn).toHaveBeenCalled();

    expect(screen.queryByText(new RegExp(CODE))).toBeNull();
    expect(screen.queryByText(new RegExp(GUEST_TOKEN))).toBeNull();
    expect(logged.join('\n')).not.toContain(CODE);
    expect(logged.join('\n')).not.toContain(GUEST_TOKEN);
  });
});

describe('reviewer mode', () => {
  test('no lookup on appear; the button signs the guest in with the ready code', async () => {
    // The code is already there, yet no request may go out until the button is pressed.
    await showWaiting({ email: 'reviewer@halvanto.test', test: true, passwordless: CODE });
    expect(screen.getByText('Skipping email for reviewer purposes')).toBeTruthy();
    expect(server.sent).toHaveLength(0);

    // Queued after the check above, in time for the lookup that the press starts.
    server.reply(guest());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: REVIEWER_LOGIN }));
    });
    await settle();

    expect(lookups().map((request) => request.query.passwordless)).toEqual([CODE]);
    expect(signedIn).toHaveBeenCalledTimes(1);
  });

  test('a failed reviewer lookup becomes the button title, and the button tries again', async () => {
    // This failure is used up by the first press; the second press gets the answer queued later.
    server.reply(errorAnswer('Server Error - Please try again later'), 500);
    await showWaiting({ email: 'reviewer@halvanto.test', test: true, passwordless: CODE });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: REVIEWER_LOGIN }));
    });
    await settle();

    // The button is found by the error text because that text has replaced its title. It remains a
    // working button, and pressing it repeats the lookup.
    const retry = screen.getByRole('button', { name: 'Server Error - Please try again later' });
    server.reply(guest());
    await act(async () => {
      fireEvent.press(retry);
    });
    await settle();
    expect(signedIn).toHaveBeenCalledTimes(1);
  });

  test('without a code the button says so and looks nothing up', async () => {
    await showWaiting({ test: true });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: REVIEWER_LOGIN }));
    });
    await settle();

    // The missing code is noticed before any request is made, and the button's title carries the
    // explanation.
    expect(screen.getByRole('button', { name: NO_TOKEN })).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });
});

test('a login link while a guest is signed in opens nothing and switches no account', async () => {
  // A root with tabs and no sign-in stack is how the app looks while a guest is signed in.
  await Navigation.setRoot({
    root: {
      bottomTabs: {
        id: 'bottom-tabs',
        children: [
          { stack: { id: 'home-tab', children: [{ component: { id: 'home', name: STEP_STUB } }] } },
        ],
      },
    },
  });

  await act(async () => {
    // Goes through the link handling itself, as for a link that arrives while the app is already
    // running.
    await Routing.openLink(`/login/${CODE}`, 'event');
  });
  await settle();

  // The tab still holds its one screen and no sign-in stack was created, so the link was dropped
  // before any navigation.
  expect(Navigation.stackOf('home-tab')?.children.map((child) => child.id)).toEqual(['home']);
  expect(Navigation.stackOf('stack.auth')).toBeNull();
  expect(server.sent).toHaveLength(0);
  expect(signedIn).not.toHaveBeenCalled();
  // Even an ignored link must not leave its code in the log.
  expect(logged.join('\n')).not.toContain(CODE);
});
