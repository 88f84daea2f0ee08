/*
 * Tests how the onboarding steps follow one another and what happens after the last one: creating
 * or updating the user, signing in and asking for push permission. Most tests use `driver()`,
 * which builds a `StepDriver` on its own navigation with recorded dependencies; the order of their
 * effects is read from `calls`. The place kept for a reload lives in a small in-memory object that
 * two drivers can share. The last group uses the app's shared `Onboarding` and `Navigation`
 * instead, so it saves and restores the step sequence.
 */
import { ApiError } from '../../../api';

import type { UserRecord } from '../../../api/types';
import { Navigation, NavigationModel, type ScreenSnapshot, type StackSnapshot } from '../../../platform/navigation';
import { Onboarding, OnboardingFlow, type OnboardingStep } from '../../core/onboarding';
import { openStep, REGISTER_FAILED, startOnboarding, StepDriver, type StepDriverDependencies } from './onboarding-driver';
import type { RegistrationArgs } from './registration';
import { quietLog } from '../../../common/capture-log';
import type { RegistrationPlace } from './registration-place';

// Answers the permission request with true, so no test reaches the device's own prompt.
jest.mock('../../core/push', () => ({ Push: { requestPermissions: jest.fn(async () => true) } }));

/**
 * Only the loyalty step has options, so the tests see both a step's own options and the `{}` used
 * when there are none. Many tests below give the name `steps` to the driver, which hides this list
 * there.
 */
const steps: OnboardingStep[] = [
  { id: 'zelkora.user.terms', title: 'Terms' },
  { id: 'zelkora.user.loyalty', title: 'Loyalty', options: { birthday: true } },
  { id: 'zelkora.user.push', title: 'Notifications' },
];

/**
 * The two ids tell the outcomes apart in `calls`: 41 is a user that was just created, 7 one who
 * already had an account.
 */
const created: UserRecord = { id: '41', token: 'new-guest-token', name: 'Mere' };
const existing: UserRecord = { id: '7', token: 'ana-token', email: 'ana@example.nz' };

/**
 * Shared by the fakes that `driver` makes, and emptied before each test so that whole lists can be
 * compared.
 */
let calls: string[];

beforeEach(() => {
  calls = [];
  quietLog();
});

/** The registration's place, kept in memory; `kept` is what a reload would find. */
interface PlacesInMemory {
  kept: RegistrationPlace | null;
  keep: jest.Mock<Promise<void>, [RegistrationPlace]>;
  read: jest.Mock<Promise<RegistrationPlace | null>, []>;
  forget: jest.Mock<Promise<void>, []>;
}

/**
 * The three functions work on the `kept` of the object returned here. Handing the same object to a
 * second driver therefore acts like a reload: the driver is new but the stored place is still
 * there.
 */
function placesInMemory(): PlacesInMemory {
  const places: PlacesInMemory = {
    kept: null as RegistrationPlace | null,
    keep: jest.fn(async (place: RegistrationPlace) => {
      places.kept = place;
    }),
    read: jest.fn(async (): Promise<RegistrationPlace | null> => places.kept),
    forget: jest.fn(async () => {
      places.kept = null;
    }),
  };
  return places;
}

/** A driver on its own navigation, with every server and device call recorded in `calls`. */
function driver(overrides: Partial<StepDriverDependencies> = {}) {
  const navigation = new NavigationModel();
  const onboarding = new OnboardingFlow();
  // Each step is copied, so a change made through one flow cannot reach the list shared by the
  // other tests.
  onboarding.sequence = steps.map((step) => ({ ...step }));
  // Signing in is only noted in `calls`; nothing else of the flow's sign-in runs.
  onboarding.setAuthenticated = jest.fn((user: UserRecord) => {
    calls.push(`signed in ${user.id}`);
  });
  // The overrides are spread last and replace the fakes above them. A replaced function does not
  // write to `calls` unless it does so itself.
  const deps = {
    onboarding,
    navigation,
    createUser: jest.fn(async (_attributes: RegistrationArgs) => {
      calls.push('create');
      return created;
    }),
    updateUser: jest.fn(async (user: UserRecord, _attributes: RegistrationArgs) => {
      calls.push(`update ${user.id}`);
      return { ...user, name: 'Ana' };
    }),
    requestPushPermission: jest.fn(async () => {
      calls.push('push permission');
      return true;
    }),
    alert: jest.fn(),
    places: placesInMemory(),
    ...overrides,
  };
  return { driver: new StepDriver(deps), deps, navigation };
}

/**
 * Gives the navigation a stack with one screen, `waiting`, whose id the tests pass as the place to
 * push from.
 */
async function signInStack(navigation: NavigationModel) {
  await navigation.setRoot({
    root: { stack: { id: 'stack.auth', children: [{ component: { id: 'waiting', name: 'zelkora.account.passwordless' } }] } },
  });
}

/**
 * The cast holds because the tests set a stack as the root before they call this.
 */
function stackScreens(navigation: NavigationModel): ScreenSnapshot[] {
  return (navigation.currentRoot() as StackSnapshot).children;
}

describe('next', () => {
  // The first row starts from a sign-in screen that is not in the sequence, and so gets the first
  // step. The second starts from a listed step and gets the one after it.
  test.each([
    { from: 'zelkora.auth.passwordless', opens: 'zelkora.user.terms', title: 'Terms', options: {} },
    { from: 'zelkora.user.terms', opens: 'zelkora.user.loyalty', title: 'Loyalty', options: { birthday: true } },
  ])('after $from it pushes $opens with its title, options and the arguments', async ({ from, opens, title, options }) => {
    const { driver: steps, navigation, deps } = driver();
    await signInStack(navigation);
    const args = { email: 'mere@example.nz', passwordless: 'code' };

    // Null means that a step was opened and there is no user yet; only the end of the sequence
    // gives one.
    await expect(steps.next('waiting', from, args)).resolves.toBeNull();

    const top = stackScreens(navigation).at(-1);
    expect(top?.name).toBe(opens);
    expect(top?.passProps).toEqual({ args, options });
    expect(top?.options.topBar?.title?.text).toBe(title);
    expect(deps.createUser).not.toHaveBeenCalled();
  });

  test('after the last step it creates the user and signs in', async () => {
    const { driver: steps, navigation, deps } = driver();
    await signInStack(navigation);

    await expect(steps.next('waiting', 'zelkora.user.push', { name: 'Mere', device: false })).resolves.toBe(created);

    // `device` steers what happens after sign-in and is no attribute of the user, so it is dropped
    // before the request.
    expect(deps.createUser).toHaveBeenCalledWith({ name: 'Mere' });
    expect(calls).toEqual(['create', 'signed in 41']);
    // Still only `waiting` on the stack: after the last step nothing is pushed.
    expect(stackScreens(navigation)).toHaveLength(1);
  });

  test('a step that cannot be pushed fails instead of seeming opened', async () => {
    const { driver: steps } = driver();
    // No root was set, so there is no screen to push from. The message names the loyalty step
    // because that is the one after the terms.
    await expect(steps.next('no-such-screen', 'zelkora.user.terms', {})).rejects.toThrow(
      'The step zelkora.user.loyalty could not be opened',
    );
  });
});

describe('done', () => {
  // Permission is asked for only when `device` is true, and only after signing in. A missing
  // `device` counts as false.
  test.each([
    { device: true, after: ['create', 'signed in 41', 'push permission'] },
    { device: false, after: ['create', 'signed in 41'] },
    { device: undefined, after: ['create', 'signed in 41'] },
  ])('a new guest with device $device: $after', async ({ device, after }) => {
    const { driver: steps } = driver();
    await steps.done({ name: 'Mere', device });
    expect(calls).toEqual(after);
  });

  test('a failed creation shows "Register failed" that must be pressed, and signs nobody in', async () => {
    const { driver: steps, deps } = driver({
      createUser: jest.fn(async () => {
        throw new ApiError('An account with this e-mail address exists already. Please sign in.');
      }),
    });

    // The failure has been shown to the guest by then, so the call resolves to null instead of
    // rejecting.
    await expect(steps.done({ email: 'mere@example.nz', device: true })).resolves.toBeNull();

    expect(deps.alert).toHaveBeenCalledWith(
      REGISTER_FAILED,
      'An account with this e-mail address exists already. Please sign in.',
      [{ text: 'OK' }],
      { cancelable: false },
    );
    expect(deps.onboarding.setAuthenticated).not.toHaveBeenCalled();
    expect(deps.requestPushPermission).not.toHaveBeenCalled();
  });

  test('arguments with a user update that user, without email and device, and never create', async () => {
    const { driver: steps, deps } = driver();

    const updated = await steps.done({ email: 'ana@example.nz', user: existing, loyalty: true, device: true });

    expect(deps.updateUser).toHaveBeenCalledWith(existing, { loyalty: true });
    expect(deps.createUser).not.toHaveBeenCalled();
    // Even with `device: true` no push permission is asked for here; that belongs to a new
    // registration. The user signed in is the one `updateUser` returned, with the new name.
    expect(calls).toEqual(['update 7', 'signed in 7']);
    expect(updated).toEqual({ ...existing, name: 'Ana' });
  });

  test('a failed update goes back to the step that asked', async () => {
    const { driver: steps, deps } = driver({
      updateUser: jest.fn(async () => {
        throw new ApiError('Unauthorised');
      }),
    });

    // Unlike a failed creation, this one rejects and shows no alert, so the calling step has to
    // deal with it.
    await expect(steps.done({ user: existing, loyalty: true })).rejects.toThrow('Unauthorised');
    expect(deps.alert).not.toHaveBeenCalled();
    expect(deps.onboarding.setAuthenticated).not.toHaveBeenCalled();
  });
});

describe("the guest's place across a reload", () => {
  test('each step opened for a new guest is kept with its title, options and arguments, and resumed as it was', async () => {
    const places = placesInMemory();
    const { driver: steps, navigation } = driver({ places });
    await signInStack(navigation);
    const args = { email: 'mere@example.nz', passwordless: 'code', name: 'Mere' };
    await steps.next('waiting', 'zelkora.user.terms', args);

    // The step kept is the one that was opened, not the one the guest came from, so a reload
    // returns to where the guest was.
    expect(places.kept).toEqual({
      step: 'zelkora.user.loyalty',
      title: 'Loyalty',
      options: { birthday: true },
      args,
    });

    // The second driver has new navigation and a new flow; the places object is all it shares with
    // the first.
    const reloaded = driver({ places });
    await signInStack(reloaded.navigation);
    await expect(reloaded.driver.resume('waiting')).resolves.toBe(true);
    const top = stackScreens(reloaded.navigation).at(-1);
    expect(top?.name).toBe('zelkora.user.loyalty');
    // The same props as on the first opening, so the step cannot tell that it was resumed.
    expect(top?.passProps).toEqual({ args, options: { birthday: true } });
    expect(top?.options.topBar?.title?.text).toBe('Loyalty');
  });

  test('a finished registration forgets the place before signing in', async () => {
    const places = placesInMemory();
    const { driver: steps, navigation, deps } = driver({ places });
    await signInStack(navigation);
    // Opens the push step, which stores a place, so that there is something to forget when the
    // next call finishes the registration.
    await steps.next('waiting', 'zelkora.user.loyalty', { name: 'Mere' });

    await steps.next('waiting', 'zelkora.user.push', { name: 'Mere' });

    expect(calls).toEqual(['create', 'signed in 41']);
    // Jest numbers the calls of all mocks in one series, so a lower number means an earlier call.
    // If nobody was signed in, the fallback 0 makes the comparison below fail.
    const signedIn = jest.mocked(deps.onboarding.setAuthenticated).mock.invocationCallOrder[0] ?? 0;
    expect(places.forget.mock.invocationCallOrder[0]).toBeLessThan(signedIn);
    await expect(steps.resume('waiting')).resolves.toBe(false);
    expect(places.kept).toBeNull();
  });

  test('a signed-in guest on a step opened from the account leaves nothing to resume', async () => {
    const places = placesInMemory();
    const { driver: steps, navigation } = driver({ places });
    await signInStack(navigation);

    // The user may come beside the arguments, as in this call, or inside them, as in the next.
    // Either one marks the guest as signed in, and then no place is kept.
    await steps.navigate('waiting', 'zelkora.user.loyalty', 'Loyalty', {}, {}, { user: existing });
    await steps.navigate('waiting', 'zelkora.user.loyalty', 'Loyalty', {}, { user: existing });

    expect(places.keep).not.toHaveBeenCalled();
  });
});

// These functions work on the app-wide objects, so each test begins with its own copy of the
// sequence and a stack holding only the account screen.
describe('the shared driver', () => {
  const savedSequence = Onboarding.sequence;

  beforeEach(async () => {
    Onboarding.sequence = steps.map((step) => ({ ...step }));
    await Navigation.setRoot({
      root: { stack: { id: 'account-tab', children: [{ component: { id: 'account', name: 'zelkora.account' } }] } },
    });
  });

  afterEach(() => {
    // Other code in this test run reads the same object, so the sequence found at the start is put
    // back.
    Onboarding.sequence = savedSequence;
  });

  function top(): ScreenSnapshot | undefined {
    return (Navigation.currentRoot() as StackSnapshot).children.at(-1);
  }

  test('startOnboarding opens the first step with the sign-in arguments', async () => {
    await startOnboarding('account', { email: 'mere@example.nz', passwordless: 'code' });
    expect(top()?.name).toBe('zelkora.user.terms');
    expect(top()?.passProps).toEqual({ args: { email: 'mere@example.nz', passwordless: 'code' }, options: {} });
  });

  test('openStep opens one entry with its own title and options and the opener’s parameters', async () => {
    await expect(openStep('account', 'zelkora.user.loyalty', { email: 'ana@example.nz' }, { user: existing })).resolves.toBe(true);
    // The opener's `user` arrives beside `args`, not merged into them, while title and options
    // come from the entry in the sequence.
    expect(top()?.passProps).toEqual({ user: existing, args: { email: 'ana@example.nz' }, options: { birthday: true } });
    expect(top()?.options.topBar?.title?.text).toBe('Loyalty');
  });

  test('openStep of a step the brand does not list opens nothing', async () => {
    // The answer false tells the caller that there was no such entry, and the account screen stays
    // on top.
    await expect(openStep('account', 'zelkora.user.age', {})).resolves.toBe(false);
    expect(top()?.name).toBe('zelkora.account');
  });
});
