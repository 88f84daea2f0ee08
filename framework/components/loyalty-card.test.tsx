/*
 * Exercises the loyalty card through its real collaborators: the signed-in user, the cart, the
 * onboarding sequence and navigation, with a fake server and an in-memory key store beneath them.
 * A test usually signs a user in, renders the card, lets the pending promises finish, and then
 * looks at the screen, the requests made or the top of the navigation stack. The groups cover the
 * repeated reading of a pending card, what is drawn for each kind of loyalty data, and where the
 * join button leads. The server and the onboarding sequence are set up anew for each test.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Loyalty, UserRecord } from '../../api/types';
import { captureLog } from '../../common/capture-log';
import { linking } from '../../platform/linking';
import { Navigation, NavigationHost, type StackSnapshot } from '../../platform/navigation';
import { Cart } from '../core/cart';
import { contrastRatio } from '../core/contrast';
import { Onboarding, type OnboardingStep } from '../core/onboarding';
import { SignedInUser } from '../core/signed-in-user';
import { Theme } from '../core/theme';
import { resetCartAndClock } from '../test-support/cart';
import { resource, startFakeServer, type FakeServer } from '../../api/test-support/fake-server';
import {
  CARD_CHECK_INTERVAL,
  JOIN_TEXT,
  LoyaltyCard,
  PENDING_TEXT,
  type LoyaltyCardProps,
} from './loyalty-card';

// The phone's key store, in memory.
jest.mock(
  '../../platform/secure-store',
  () => jest.requireActual('../test-support/key-store').secureStoreModule,
);

resetCartAndClock();

/**
 * The update time is 21:00 UTC on 19 December, which is 10:00 on 20 December in New Zealand at
 * +13:00. The expected "Last updated: 20/12/2026" therefore also checks that the date is shown in
 * local time.
 */
const registered: Loyalty = {
  status: 'registered',
  number: 'HLV 4821 7730',
  barcode: '4821773019',
  updated_at: '2026-12-19T21:00:00.000Z',
  descriptions: {
    current_points1: '1,240',
    current_points1_description: 'Points',
    current_points2: '$12.40',
    current_points2_description: 'Ready to spend',
  },
};

/**
 * The overrides are spread last, so a test can replace any default, such as clearing the e-mail
 * address or marking the user as a guest.
 */
const guestUser = (overrides: Partial<UserRecord> = {}): UserRecord => ({
  id: '2',
  token: 'tama-token',
  email: 'tama@halvanto.test',
  'first-name': 'Tama',
  guest: false,
  ...overrides,
});

/**
 * The loyalty step comes last on purpose: `steps.slice(0, 2)` gives a sequence without it. Its
 * `options` let the joining tests see that a step's own options reach its screen.
 */
const steps: OnboardingStep[] = [
  { id: 'zelkora.user.terms', title: 'Terms' },
  { id: 'zelkora.user.names', title: 'Name' },
  { id: 'zelkora.user.loyalty', title: 'Loyalty', options: { birthday: true } },
];

let server: FakeServer;
const savedSequence = Onboarding.sequence;

function Blank() {
  return null;
}
// Empty screens stand behind the account and step names, so navigation can open them without
// running any real form.
Navigation.registerComponent('test.account', () => Blank);
for (const step of steps) Navigation.registerComponent(step.id, () => Blank);

beforeEach(() => {
  server = startFakeServer();
  // Each test gets copies of the steps, so a change to a step's top-level fields does not carry
  // over into the next test.
  Onboarding.sequence = steps.map((step) => ({ ...step }));
});

afterEach(() => {
  server.restore();
  Onboarding.sequence = savedSequence;
  // Some tests switch to fake timers; this returns the real ones even when such a test fails
  // halfway.
  jest.useRealTimers();
});

/**
 * Stores the user and then hands the same record to the cart. Tests await this before rendering,
 * so the card finds the user in place on its first draw.
 */
async function signIn(user: UserRecord) {
  await SignedInUser.save(user);
  Cart._updateUser(user);
}

async function showCard(props: Partial<LoyaltyCardProps> = {}) {
  // The given props come last, so an explicit `enabled: undefined` replaces the default true. The
  // "not enabled" case depends on that.
  render(<LoyaltyCard componentId="account" enabled type="card" {...props} />);
  // An empty async act lets promises started on mount settle, and their state updates land, before
  // the test looks at the screen.
  await act(async () => undefined);
}

/** Lets the fake clock run on, and the reads it starts finish. */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    // The read goes through storage and the server before it reaches the card.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

const userReads = () => server.requestsTo('GET api/v2/user').length;

describe('a card that is being set up', () => {
  test('is read again every 10 seconds until the server reports it registered, then shows it and stops', async () => {
    // The clock starts at the same instant as the `updated_at` of the registered card.
    jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00+13:00') });
    server.on(
      'GET api/v2/user',
      resource('users', '2', { ...guestUser(), loyalty: { status: 'pending' } }),
    );
    await signIn(guestUser({ loyalty: { status: 'pending' } }));
    await showCard();

    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
    // The first read happens as soon as the card is shown, without waiting for an interval to
    // pass.
    expect(userReads()).toBe(1);
    expect(server.requests[0]?.query.get('token')).toBe('tama-token');

    // Stops one millisecond short of the interval to show that no read comes early; the single
    // millisecond after it brings the second read.
    await wait(CARD_CHECK_INTERVAL - 1);
    expect(userReads()).toBe(1);
    await wait(1);
    expect(userReads()).toBe(2);

    // The reply changes between two reads, so the card learns of it at the next interval, which is
    // the third read.
    server.on('GET api/v2/user', resource('users', '2', { ...guestUser(), loyalty: registered }));
    await wait(CARD_CHECK_INTERVAL);
    expect(userReads()).toBe(3);
    expect(screen.getByText('HLV 4821 7730')).toBeTruthy();
    expect(screen.getByText('Last updated: 20/12/2026')).toBeTruthy();

    // Five more intervals without a fourth read show that the checking ended once the card was
    // registered.
    await wait(5 * CARD_CHECK_INTERVAL);
    expect(userReads()).toBe(3);
  });

  test('a failed read leaves the card as it was and the reading goes on', async () => {
    jest.useFakeTimers();
    const captured = captureLog();
    server.on('GET api/v2/user', { offline: true });
    await signIn(guestUser({ loyalty: { status: 'pending' } }));
    await showCard();
    await wait(CARD_CHECK_INTERVAL);

    expect(screen.getByText(PENDING_TEXT)).toBeTruthy();
    // One read on showing and one after the interval: the first failure did not end the checking.
    expect(userReads()).toBe(2);
    expect(captured.of('error').join('\n')).toMatch(/could not read the card again/);
  });

  test('stops reading once the card leaves the screen', async () => {
    jest.useFakeTimers();
    server.on(
      'GET api/v2/user',
      resource('users', '2', { ...guestUser(), loyalty: { status: 'pending' } }),
    );
    await signIn(guestUser({ loyalty: { status: 'pending' } }));
    await showCard();
    // The card goes away while its status is still pending, so a timer left running would add
    // reads during the three intervals that follow.
    screen.unmount();
    await wait(3 * CARD_CHECK_INTERVAL);

    expect(userReads()).toBe(1);
    // The card must also take its listener off the cart, or the cart would go on calling a
    // component that is gone.
    expect(Cart.listeners).toHaveLength(0);
  });
});

describe('what the card shows', () => {
  test('a registered card: number, barcode, date and each point line that is there', async () => {
    await signIn(
      guestUser({
        loyalty: {
          ...registered,
          descriptions: { current_points1: '40', current_points2_description: 'Points to go' },
        },
      }),
    );
    await showCard();

    expect(screen.getByText('HLV 4821 7730')).toBeTruthy();
    // The barcode is awaited because it may appear later than the rest of the card.
    expect(await screen.findByTestId('code128')).toBeTruthy();
    expect(screen.getByLabelText('4821773019')).toBeTruthy();
    expect(screen.getByText('Last updated: 20/12/2026')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('Points to go')).toBeTruthy();
    // A string query matches the whole text, so "Points to go" does not count. The first point
    // line has a value but no description, the second a description but no value, and each shows
    // just the part it has.
    expect(screen.queryByText('Points')).toBeNull();
    // A card that is already registered needs no read at all.
    expect(server.requests).toHaveLength(0);
  });

  // With no loyalty data the text depends on the onboarding sequence: with a loyalty step the
  // guest is invited to join, without one the card reads as pending. A status the card does not
  // know gives the invitation.
  test.each([
    {
      name: 'no loyalty part, with a loyalty step',
      loyalty: undefined,
      sequence: steps,
      text: JOIN_TEXT,
    },
    {
      name: 'no loyalty part, without a loyalty step',
      loyalty: undefined,
      sequence: steps.slice(0, 2),
      text: PENDING_TEXT,
    },
    { name: 'an unknown status', loyalty: { status: 'closed' }, sequence: steps, text: JOIN_TEXT },
  ])('$name', async ({ loyalty, sequence, text }) => {
    Onboarding.sequence = sequence;
    await signIn(guestUser({ loyalty }));
    await showCard();

    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    { name: 'not enabled', props: { enabled: undefined } },
    { name: 'another type', props: { type: 'stamps' } },
  ])('nothing when $name', async ({ props }) => {
    // The user has a complete card, so an empty result can come only from the props.
    await signIn(guestUser({ loyalty: registered }));
    await showCard(props);

    expect(screen.toJSON()).toBeNull();
  });

  test('elements: title in the primary colour, HTML, barcodes in order, then the date', async () => {
    await signIn(
      guestUser({
        loyalty: {
          ...registered,
          elements: [
            { type: 'title', title: 'Halvanto Rewards', subtitle: 'Gold member', highlight: true },
            { type: 'html', body: '<p>60 more for a free burger</p>' },
            { type: 'barcode', format: 'CODE128', value: '4821773019', text: '4821 7730 19' },
            { type: 'barcode', format: 'EAN13', value: '1' },
            { type: 'stamp' },
          ],
        },
      }),
    );
    await showCard({ type: 'elements' });

    expect(screen.getByRole('heading', { name: 'Halvanto Rewards' })).toBeTruthy();
    expect(screen.getByText('Gold member')).toBeTruthy();
    expect(screen.getByText('60 more for a free burger')).toBeTruthy();
    // This query fails on more than one match, so the EAN13 element must not be drawn as a second
    // Code 128 barcode.
    expect(await screen.findByTestId('code128')).toBeTruthy();
    // The element's `text` is shown under its barcode, spaced differently from the encoded
    // `value`.
    expect(screen.getByText('4821 7730 19')).toBeTruthy();
    expect(screen.getByText('Last updated: 20/12/2026')).toBeTruthy();
    // The card number belongs to the "card" type and must not appear among the elements.
    expect(screen.queryByText('HLV 4821 7730')).toBeNull();
  });

  test.each([
    { name: 'card number', type: 'card', text: 'HLV 4821 7730' },
    { name: 'highlighted title', type: 'elements', text: 'Halvanto Rewards' },
  ])(
    'the $name reads at 4.5:1 on the white card with a light brand colour',
    async ({ type, text }) => {
      const saved = Theme.colours;
      // Both colours are too light for white: #ff8a80 reaches about 2.3:1 and #a0a0a0 about 2.6:1.
      // The test passes only if the card picks a more readable colour than these.
      Theme.colours = { ...saved, primary: '#ff8a80', heading: '#a0a0a0' };
      try {
        await signIn(
          guestUser({
            loyalty: {
              ...registered,
              elements: [{ type: 'title', title: 'Halvanto Rewards', highlight: true }],
            },
          }),
        );
        await showCard({ type });
        const style = screen.getByText(text).props.style as object;
        const { color } = StyleSheet.flatten(style) as { color?: string };
        expect(contrastRatio(String(color), '#ffffff')).toBeGreaterThanOrEqual(4.5);
      } finally {
        // The shared `afterEach` does not restore the theme, so the colours are put back here even
        // when the expectation fails.
        Theme.colours = saved;
      }
    },
  );

  test('a link in an HTML element opens outside only when it is a web, mail or phone address', async () => {
    // The spy records the addresses and keeps the test from opening anything.
    const openURL = jest.spyOn(linking, 'openURL').mockResolvedValue(undefined);
    const body =
      '<p><a href="https://halvanto.example.nz/club">Club rules</a> <a href="javascript:alert(1)">Tap me</a></p>';
    await signIn(guestUser({ loyalty: { ...registered, elements: [{ type: 'html', body }] } }));
    await showCard({ type: 'elements' });
    fireEvent.press(screen.getByText('Tap me'));
    fireEvent.press(screen.getByText('Club rules'));

    // Both links were pressed, yet a single call is expected: the javascript link must leave no
    // trace in the list.
    expect(openURL.mock.calls).toEqual([['https://halvanto.example.nz/club']]);
    openURL.mockRestore();
  });

  // Each list holds the background at the start, after one tap and after two, so the second tap
  // must bring back the first colour.
  test.each([
    { name: 'starts white', override: false, colours: ['#ffffff', 'transparent', '#ffffff'] },
    {
      name: 'starts transparent when told',
      override: true,
      colours: ['transparent', '#ffffff', 'transparent'],
    },
  ])('a PDF417 element $name and each tap flips its background', async ({ override, colours }) => {
    await signIn(
      guestUser({
        loyalty: {
          ...registered,
          elements: [{ type: 'barcode', format: 'PDF417', value: 'HLV 4821 7730' }],
        },
      }),
    );
    await showCard({ type: 'elements', overrideBackgroundDefault: override });
    await screen.findByTestId('pdf417');

    const background = () => {
      const style = screen.getByTestId('pdf417-area').props.style as
        { backgroundColor?: string }[] | { backgroundColor?: string };
      // The style may be one object or an array. Merging the array from left to right lets later
      // entries win, as React Native does.
      return (Array.isArray(style) ? Object.assign({}, ...style) : style).backgroundColor as string;
    };
    const seen = [background()];
    for (let tap = 0; tap < 2; tap += 1) {
      fireEvent.press(
        screen.getByRole('checkbox', { name: 'White background behind the barcode' }),
      );
      seen.push(background());
    }
    expect(seen).toEqual(colours);
  });
});

describe('joining the programme', () => {
  async function showOnAccountStack(user: UserRecord) {
    await Navigation.setRoot({
      root: {
        stack: {
          id: 'account-tab',
          children: [{ component: { id: 'account', name: 'test.account' } }],
        },
      },
    });
    render(<NavigationHost />);
    await signIn(user);
    // The card is rendered after the host because `screen` follows the latest render, and the
    // button has to be found in the card. Its `componentId` matches the account screen in the
    // stack, so the join button has a stack to push onto.
    render(<LoyaltyCard componentId="account" enabled type="card" />);
    await act(async () => undefined);
    // The press runs inside an async act so that the navigation it starts can finish before the
    // stack is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: JOIN_TEXT }));
    });
  }

  // The last child is the screen on top of the stack. It is read anew on each call, so it reflects
  // the latest push.
  const top = () => (Navigation.currentRoot() as StackSnapshot).children.at(-1);

  test('a guest starts the whole registration at its first step, with nothing answered yet', async () => {
    const guest = guestUser({ guest: true, email: null });
    await showOnAccountStack(guest);

    expect(top()?.name).toBe('zelkora.user.terms');
    // The terms step defines no options, so its screen gets an empty object, and `args` is empty
    // because no earlier step has collected an answer.
    expect(top()?.passProps).toEqual({ user: guest, args: {}, options: {} });
    expect(top()?.options.topBar?.title?.text).toBe('Terms');
  });

  test('a registered guest goes straight to the loyalty step with their e-mail address', async () => {
    const tama = guestUser();
    await showOnAccountStack(tama);

    expect(top()?.name).toBe('zelkora.user.loyalty');
    // The earlier steps are skipped, so the address they would have supplied comes from the user
    // record, and `options` comes from the loyalty step itself.
    expect(top()?.passProps).toEqual({
      user: tama,
      args: { email: 'tama@halvanto.test' },
      options: { birthday: true },
    });
  });
});
