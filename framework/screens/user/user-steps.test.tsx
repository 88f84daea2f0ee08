/*
 * Exercises the registration steps as rendered screens: a test opens one step or walks the whole
 * chain, types and presses as a guest would, then checks the text shown, the navigation stack, the
 * cache and the requests the test server received. Push, alerts and location are replaced by
 * mocks, so no device is needed. A shared world is set up before each test and torn down after it;
 * tests steer it by changing its documents and stores or by making a path fail. Answers travel
 * from step to step in the args pass prop, so many tests read the top screen's args to see what a
 * step handed on.
 */
import { act, screen } from '@testing-library/react-native';

import { alert } from '../../../platform/alerts';
import { location } from '../../../platform/location';
import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Push } from '../../core/push';
import { Theme } from '../../core/theme';
import {
  brandStrings,
  choose,
  cuba,
  GUEST,
  openStep,
  ponsonby,
  press,
  queenStreet,
  setUpSteps,
  shownStack,
  startRegistration,
  submit,
  tearDownSteps,
  topScreen,
  type,
  type StepsWorld,
  useSequence,
} from './user-test-support';
import { quietLog } from '../../../common/capture-log';

// Jest lifts these mock calls above the imports, so the steps under test receive the stubs. This
// one keeps resolving to true in later tests, because clearing mocks leaves their implementations
// in place.
jest.mock('../../core/push', () => ({ Push: { requestPermissions: jest.fn(async () => true) } }));
// AlertHost draws nothing here; what an alert said is read from the arguments of the alert mock.
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));
// These stubs have no results of their own: requestPermission and getCurrentPosition get theirs
// before each test, the other two return undefined.
jest.mock('../../../platform/location', () => ({
  location: {
    configure: jest.fn(),
    requestPermission: jest.fn(),
    getPermissionStatus: jest.fn(),
    getCurrentPosition: jest.fn(),
  },
}));

/**
 * Only the type changes; this is the same mocked object that the store step calls.
 */
const device = jest.mocked(location);
let world: StepsWorld;

beforeEach(async () => {
  // Forgets recorded calls, without which the "not called" checks would see calls from earlier
  // tests. Results set with mockResolvedValue survive it, so the location defaults must be set
  // again below.
  jest.clearAllMocks();
  quietLog();
  // Permission granted and a known position are the defaults; a test that wants a refusal or a
  // failure overrides them before it presses the button.
  device.requestPermission.mockResolvedValue('granted');
  device.getCurrentPosition.mockResolvedValue(GUEST);
  world = await setUpSteps();
});

afterEach(() => {
  tearDownSteps(world);
});

/** The attributes and relationships of the one user the server was asked to create. */
function createdUser() {
  const writes = world.server.userWrites();
  // Comparing the whole list of methods proves there was exactly one write and that it was a
  // creation, so reading the first entry below is sound.
  expect(writes.map((write) => write.method)).toEqual(['POST']);
  return (writes[0]?.body as { data: { attributes: Record<string, unknown>; relationships?: unknown } }).data;
}

describe('a new guest walks the brand’s steps', () => {
  test('terms, name, store, phone, loyalty with birthday, mailing list and notifications create the user', async () => {
    await startRegistration();

    // The terms come from an asynchronous load, so the test waits with findBy; the store list
    // further down needs the same.
    expect(await screen.findByText('Halvanto terms')).toBeTruthy();
    expect(topScreen()?.options.topBar?.title?.text).toBe('Terms');
    await press('Accept Terms & Conditions');

    expect(screen.getByText('Please enter your Name')).toBeTruthy();
    await type('Your name', 'Mere Tane');
    await press('Next');

    expect(await screen.findByText('Halvanto Cuba Street')).toBeTruthy();
    // The footer button is titled "Next" only once a store is selected, so the press after this
    // one depends on this tap.
    await press('Halvanto Queen Street');
    await press('Next');

    expect(screen.getByText('Please enter your Phone number')).toBeTruthy();
    await type('Your Phone Number', '021 555 0101');
    await press('Next');

    expect(screen.getByText('Join our Loyalty programme')).toBeTruthy();
    expect(screen.getByText(brandStrings.loyalty?.welcome as string)).toBeTruthy();
    await press('Yes');

    expect(topScreen()?.options.topBar?.title?.text).toBe('Birthday');
    // Day 7 and March, month 3, become "1900-3-7" in the request: a fixed year and no zero
    // padding.
    await choose('Day', '7');
    await choose('Month', 'March');
    expect(screen.getByRole('button', { name: 'Month' })).toHaveAccessibilityValue({ text: 'March' });
    await press('Next');

    expect(screen.getByText('Would you like to join our Mailing List?')).toBeTruthy();
    await press('Yes');

    expect(screen.getByText('Enable push notifications?')).toBeTruthy();
    // Declining notifications still finishes the registration; it only changes the stored choice
    // and leaves the device's permission prompt unopened.
    await press('No');

    // Nothing is left on the stack after success, not even the screen that opened the
    // registration.
    expect(shownStack()).toEqual([]);
    // The chosen store is sent as a relationship holding only its type and id, while the other
    // answers go out as attributes. toEqual also fails on an unexpected extra attribute.
    expect(createdUser()).toEqual({
      type: 'users',
      attributes: {
        email: 'mere@example.nz',
        passwordless: 'magic-code',
        name: 'Mere Tane',
        phone: '021 555 0101',
        loyalty: true,
        birthdate: '1900-3-7',
        mailing: true,
      },
      relationships: { store: { data: { type: 'stores', id: queenStreet.id } } },
    });
    expect(world.signedIn).toHaveBeenCalledWith(expect.objectContaining({ id: '41', token: 'new-guest-token' }));
    expect(await Cache.get(cacheKeys['push-permission'])).toEqual({ optin: false });
    // The cache keeps the whole store record, unlike the request, which carries just the id.
    expect(await Cache.get(cacheKeys['current-store'])).toEqual(queenStreet);
    expect(Push.requestPermissions).not.toHaveBeenCalled();
  });

  test('going back to a step keeps what was typed and drops the later answers', async () => {
    await startRegistration();
    await screen.findByText('Halvanto terms');
    await press('Accept Terms & Conditions');
    await type('Your name', 'Mere');
    await press('Next');
    await screen.findByText('Halvanto Cuba Street');
    // The store is tapped but "Next" is not pressed, so the choice lives only in that step's state
    // and has not reached any args.
    await press('Halvanto Ponsonby');

    // The pop is called directly and not through a press helper, so act is needed to let the
    // resulting updates settle before the screen is read.
    await act(async () => {
      await Navigation.pop(topScreen()?.id ?? '');
    });
    expect(screen.getByLabelText('Your name')).toHaveDisplayValue('Mere');
    await type('Your name', 'Mere Tane');
    await press('Next');

    // "Next" pushes a new store step on top of the surviving name step, so each step appears once
    // in the stack.
    expect(shownStack().map((each) => each.name)).toEqual(['opener', 'zelkora.user.terms', 'zelkora.user.names', 'zelkora.user.store']);
    // The args hold the corrected name and no store: they are built from the name step's own args,
    // which never contained the later choice.
    expect(topScreen()?.passProps.args).toEqual({ email: 'mere@example.nz', passwordless: 'magic-code', name: 'Mere Tane' });
    // The new store step starts with no selection, although the tap on the earlier one was made on
    // the same path.
    expect(await screen.findByRole('button', { name: 'Select a store above' })).toBeDisabled();
  });

  test('a failed creation shows "Register failed" and leaves the guest on the last step, not busy', async () => {
    // The server's own sentence is what the guest must read, so the same text is expected as the
    // alert's body below.
    world.server.fail('api/v2/user', 422, 'An account with this e-mail address exists already. Please sign in.');
    await openStep('zelkora.user.push', { args: { email: 'mere@example.nz' }, options: {} });

    await press('Yes');

    expect(alert).toHaveBeenCalledWith(
      'Register failed',
      'An account with this e-mail address exists already. Please sign in.',
      [{ text: 'OK' }],
      { cancelable: false },
    );
    expect(world.signedIn).not.toHaveBeenCalled();
    // The guest answered "Yes", yet the device is not asked, because the creation failed.
    expect(Push.requestPermissions).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Yes' })).not.toBeBusy();
    expect(topScreen()?.name).toBe('zelkora.user.push');
  });
});

describe('terms', () => {
  test('without the server’s terms the brand’s terms are shown', async () => {
    // With no document for the terms slug, documentText falls back to the brand's terms, here
    // "Club terms".
    world.server.documents['terms-conditions'] = null;
    await openStep('zelkora.user.terms', { args: {} });
    expect(await screen.findByText('Club terms')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept Terms & Conditions' })).toBeTruthy();
  });

  test('as a viewer of another document it has no button, and a missing one says so', async () => {
    // Passing a document slug makes the screen a viewer: the slug comes from the prop and the
    // accept button is left out.
    await openStep('zelkora.user.terms', { document: 'privacy', fromAccount: true });
    expect(await screen.findByText("Whoops we couldn't find that")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept Terms & Conditions' })).toBeNull();
    expect(world.server.requests.map((request) => request.url)).toEqual([
      'https://api.halvanto.test/api/v2/documents?filter[slug]=privacy',
    ]);
  });

  test.each([
    { name: 'shows while the server fails', fails: true, shown: 'Old terms', gone: 'Halvanto terms' },
    { name: 'is replaced by the server’s', fails: false, shown: 'Halvanto terms', gone: 'Old terms' },
  ])('a cached copy, even an old one, $name', async ({ fails, shown, gone }) => {
    // The lifetime of -1 makes the copy out of date from the start, so both rows begin with an
    // expired entry.
    await Cache.set(cacheKeys.document('terms-conditions'), { id: 'old', slug: 'terms-conditions', body: '<p>Old terms</p>' }, -1);
    if (fails) world.server.fail('documents', 500);
    await openStep('zelkora.user.terms', { args: {} });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(gone)).toBeNull();
    // One request in both rows: the cached copy does not spare the server a call, and a failure is
    // not repeated by itself. When the call fails, documentFailed finds text already set and
    // changes nothing.
    expect(world.server.requests).toHaveLength(1);
  });

  // The banner depends on whether anything useful can stand in. The terms have the brand's text,
  // so the error stays null; any other slug shows the heading together with the reason and a retry
  // button.
  test.each([
    { name: 'the terms fall back to the brand’s terms', slug: undefined, shown: 'Club terms', banner: false },
    { name: 'another document says it cannot be found, with the reason', slug: 'privacy', shown: "Whoops we couldn't find that", banner: true },
  ])('when nothing can be loaded $name', async ({ slug, shown, banner }) => {
    world.server.fail('documents', 'offline');
    await openStep('zelkora.user.terms', slug ? { document: slug } : { args: {} });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    // Comparing presence with the flag lets one test body check both that the banner appears and
    // that it stays away.
    expect(screen.queryByText(Theme.translate('error.network')) !== null).toBe(banner);
    expect(screen.queryByRole('button', { name: 'Try Again' }) !== null).toBe(banner);
  });

  test('a document that could not be loaded comes with Try Again, which shows it once the network is back', async () => {
    world.server.documents.privacy = '<p>We keep your data in Aotearoa.</p>';
    // The failure applies to the first request only; nothing lifts it before "Try Again" is
    // pressed, and the second load succeeds.
    world.server.fail('documents', 'offline');
    await openStep('zelkora.user.terms', { document: 'privacy' });
    expect(await screen.findByText(Theme.translate('error.network'))).toBeTruthy();

    await press('Try Again');
    expect(await screen.findByText('We keep your data in Aotearoa.')).toBeTruthy();
    expect(screen.queryByText(Theme.translate('error.network'))).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });
});

describe('text steps', () => {
  test('clearing the name keeps the earlier one and "Next" stays enabled', async () => {
    await openStep('zelkora.user.names', { args: { email: 'mere@example.nz' } });
    await type('Your name', 'Mere');
    // typedAnswer('Mere', '') returns 'Mere', so the stored name still has its two characters and
    // is what "Next" hands on.
    await type('Your name', '');
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();

    await press('Next');
    expect(topScreen()?.passProps.args).toEqual({ email: 'mere@example.nz', name: 'Mere' });
  });

  // "M" has length 1, below the minimum of 2. The return key does not go through the disabled
  // button, so the step has to check the answer itself and show its message.
  test.each([
    { step: 'zelkora.user.names', field: 'Your name', message: 'Name required' },
    { step: 'zelkora.user.phone', field: 'Your Phone Number', message: 'Phone number required' },
    { step: 'zelkora.user.mailing', field: 'Please enter your First Name', message: 'First name required' },
  ])('$step: one character disables "Next" and the return key says "$message"', async ({ step, field, message }) => {
    await openStep(step, { args: {} });
    await type(field, 'M');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    await submit(field);

    expect(screen.getByText(message)).toBeTruthy();
    expect(topScreen()?.name).toBe(step);
  });

  // The key column is the name under which each step stores its answer in the args; the email
  // given at the start must still be there beside it.
  test.each([
    { step: 'zelkora.user.phone', field: 'Your Phone Number', key: 'phone' },
    { step: 'zelkora.user.mailing', field: 'Please enter your First Name', key: 'first-name' },
  ])('$step continues with $key from the return key', async ({ step, field, key }) => {
    await openStep(step, { args: { email: 'mere@example.nz' } });
    await type(field, 'Mere 021');
    await submit(field);
    // The first-name step stands in for the name step, so the store step follows both.
    expect(topScreen()?.name).toBe(step === 'zelkora.user.phone' ? 'zelkora.user.loyalty' : 'zelkora.user.store');
    expect(topScreen()?.passProps.args).toEqual({ email: 'mere@example.nz', [key]: 'Mere 021' });
  });

  test('a failed continue says "Failed to register" under the field', async () => {
    // With a sequence of one step the name step is also the last, so "Next" goes to the server and
    // not to another screen.
    useSequence([{ id: 'zelkora.user.names', title: 'Name' }]);
    world.server.fail('api/v2/user', 401, 'Unauthorised');
    await openStep('zelkora.user.names', { args: { user: { id: '7', token: 'ana-token' } } });
    await type('Your name', 'Ana');
    await press('Next');

    expect(screen.getByText('Failed to register')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).not.toBeBusy();
  });
});

describe('store', () => {
  async function openStores() {
    await openStep('zelkora.user.store', { args: {} }, 'Store');
    await screen.findByText('Halvanto Cuba Street');
  }

  // Matches come back in the order they are drawn, so the array shows how the list is sorted.
  function listed(): string[] {
    return screen.getAllByText(/^Halvanto /).map((text) => String(text.props.children));
  }

  test('lists the enabled stores by name and needs one chosen', async () => {
    await openStores();
    expect(listed()).toEqual(['Halvanto Cuba Street', 'Halvanto Ponsonby', 'Halvanto Queen Street']);
    // No row shows kilometres until a position is known.
    expect(screen.queryByText(/ km$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Select a store above' })).toBeDisabled();
    expect(world.server.requests.map((request) => request.url)).toEqual([
      'https://api.halvanto.test/api/v2/stores?filter[enabled]=true',
    ]);
  });

  test('the location button sorts nearest first with distances', async () => {
    await openStores();
    await press('Sort by distance');

    // The same figure as STORE_STEP_LOCATION_TIMEOUT; changing the constant means changing this
    // check.
    expect(device.getCurrentPosition).toHaveBeenCalledWith({ timeout: 20_000 });
    // Cuba Street led in name order and now comes second, which shows that the list was really
    // sorted again.
    expect(listed()).toEqual(['Halvanto Queen Street', 'Halvanto Cuba Street', 'Halvanto Ponsonby']);
    expect(screen.getByText('0.80 km')).toBeTruthy();
    expect(screen.getByText('5.00 km')).toBeTruthy();
  });

  // Three ways for locate to end without distances: it returns on a null position, returns on a
  // refusal before reading the position, or catches the rejection.
  test.each([
    { name: 'no position', setUp: () => device.getCurrentPosition.mockResolvedValue(null) },
    { name: 'a denied permission', setUp: () => device.requestPermission.mockResolvedValue('denied') },
    { name: 'a failing device', setUp: () => device.getCurrentPosition.mockRejectedValue(new Error('Location services are off')) },
  ])('with $name the list stays in name order without distances', async ({ setUp }) => {
    setUp();
    await openStores();
    await press('Sort by distance');
    expect(listed()).toEqual(['Halvanto Cuba Street', 'Halvanto Ponsonby', 'Halvanto Queen Street']);
    expect(screen.queryByText(/ km$/)).toBeNull();
    // The busy notice must go in all three cases, which relies on locate clearing its flag in a
    // finally block.
    expect(screen.queryByLabelText('Finding your location')).toBeNull();
  });

  test('a tap selects the store, marks it and remembers it as the current store', async () => {
    await openStores();
    await press('Halvanto Ponsonby');

    // The pattern is anchored only at the start, so the row's accessible name may go on after the
    // store's name.
    expect(screen.getByRole('radio', { name: /^Halvanto Ponsonby/ })).toBeChecked();
    expect(screen.getByText('Halvanto Ponsonby')).toHaveStyle({ color: Theme.colours.primary });
    // The store is remembered on the tap itself, before "Next" is pressed.
    expect(await Cache.get(cacheKeys['current-store'])).toEqual(ponsonby);
    await press('Next');
    expect(topScreen()?.passProps.args).toEqual({ store: ponsonby });
  });

  test('a list that cannot be loaded ends loading and offers to try again', async () => {
    world.server.fail('stores', 'offline');
    await openStep('zelkora.user.store', { args: {} });
    expect(await screen.findByText(Theme.translate('error.network'))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select a store above' })).not.toBeBusy();

    // The stores are set before the retry, so the second load has exactly one to show.
    world.server.stores = [cuba];
    await press('Try Again');
    expect(await screen.findByText('Halvanto Cuba Street')).toBeTruthy();
    expect(screen.queryByText(Theme.translate('error.network'))).toBeNull();
  });
});
