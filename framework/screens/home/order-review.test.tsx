/*
 * Drives the home tab the way a guest does: the prompt to rate the last order, the thumb, the
 * reasons and comment, and the sending. The setup helper fills the cart user, the theme settings
 * and the test server before rendering; after that the tests act through accessible names. Results
 * are checked on the screen, in the server's request log and in the hideReview cache entry, which
 * holds the id of the order whose prompt stays hidden.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OrderRecord } from '../../../api/types';
import { Cache, cacheKeys } from '../../core/cache';
import { order, resetContentWorld, settle, showOnHomeTab, user } from './content-test-support';
import { Index } from './home-index';
import { applyThemeSettings } from '../../test-support/theme';
import { setCartUser } from '../../test-support/cart';

const world = resetContentWorld();

const REASONS = {
  positive: ['Tasty', 'Fast', 'Friendly'],
  negative: ['Cold', 'Slow', 'Wrong item'],
};

interface HomeSetup {
  lastOrder?: OrderRecord | null;
  reasons?: typeof REASONS;
  flags?: Record<string, unknown>;
}

/**
 * Defaults replace only undefined, so lastOrder: null really means no order, while an empty setup
 * gets the standard one. User, settings and server data are set before showOnHomeTab so that the
 * first render already finds them.
 */
async function showHome({ lastOrder = order(), reasons = REASONS, flags = {} }: HomeSetup = {}) {
  setCartUser(user());
  applyThemeSettings({ reviews: reasons, flags });
  world.server().lastOrder = lastOrder;
  await showOnHomeTab('zelkora.index', Index);
}

/**
 * Reasons are checkboxes and the other controls are buttons, so a name is tried as a button first.
 * queryByRole gives null when nothing matches, which lets the checkbox lookup run; getByRole then
 * throws if that is missing too. settle() is awaited so that callers can assert straight away.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(
      screen.queryByRole('button', { name }) ?? screen.getByRole('checkbox', { name }),
    );
  });
  await settle();
}

/**
 * A function, not a constant, so that each call searches the current screen; it gives null when
 * the prompt is absent.
 */
const prompt = () => screen.queryByText('Rate your last order:');

/**
 * Unwraps the attributes from the logged review requests in sending order. The log also holds
 * requests that failed, so a length here is a count of attempts.
 */
function sentReviews(): unknown[] {
  return world
    .server()
    .to('reviews')
    .map((request) => (request.body as { data: { attributes: unknown } }).data.attributes);
}

test("asks the server for the guest's latest web order and offers to rate it", async () => {
  await showHome();

  // The outer array must match exactly, so a second orders request would fail the test, while
  // objectContaining leaves room for further query parameters.
  expect(
    world
      .server()
      .to('orders')
      .map((request) => request.query),
  ).toEqual([
    expect.objectContaining({
      include: 'order-items.item,store,review',
      'filter[web]': 'true',
      sort: '-completed-at',
      'page[limit]': '1',
      token: 'guest-token',
    }),
  ]);
  expect(prompt()).toBeTruthy();
  expect(screen.getByText('1 x Mince Pie, 2 x Flat White')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Thumbs Up' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Thumbs Down' })).toBeTruthy();
});

test.each<{ name: string; hidden?: string; setup: HomeSetup }>([
  { name: 'no last order', setup: { lastOrder: null } },
  {
    name: 'a last order with a review',
    setup: { lastOrder: order({ review: { id: 'r1', score: -1 } }) },
  },
  { name: 'a last order already rated or dismissed', hidden: 'o42', setup: {} },
  { name: 'reviews switched off remotely', setup: { flags: { reviews: false } } },
])('no prompt with $name', async ({ hidden, setup }) => {
  // Stored before the screen is rendered, so the remembered id is there when the prompt is
  // decided. o42 is the id of the standard order, as the tests that rate or dismiss it show.
  if (hidden) await Cache.set(cacheKeys.hideReview, hidden);
  await showHome(setup);
  expect(prompt()).toBeNull();
});

test('a different order from the one last dismissed brings the prompt back', async () => {
  await Cache.set(cacheKeys.hideReview, 'o41');
  await showHome();
  expect(prompt()).toBeTruthy();
});

test('thumbs down, two reasons and a comment send one review, then thank the guest', async () => {
  await showHome();
  await press('Thumbs Down');

  expect(screen.getByText('What could have been better?')).toBeTruthy();
  // A thumb alone does not count as rated.
  expect(await Cache.get(cacheKeys.hideReview)).toBeNull();
  // Wrong item is pressed twice, on and off again, so it must be missing from the tags. Slow is
  // pressed before Cold although the settings list Cold first: the tags follow the order of
  // pressing.
  await press('Slow');
  await press('Cold');
  await press('Wrong item');
  await press('Wrong item');
  expect(screen.getByRole('checkbox', { name: 'Slow', checked: true })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Wrong item', checked: false })).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Add a comment'), 'The chips were cold');
  await press('SUBMIT');

  expect(sentReviews()).toEqual([
    { score: -3, tags: ['Slow', 'Cold'], comment: 'The chips were cold' },
  ]);
  expect(world.server().to('reviews')[0]?.query).toEqual({ token: 'guest-token' });
  expect(screen.getByText('Thanks for your feedback')).toBeTruthy();
  expect(prompt()).toBeNull();
  expect(await Cache.get(cacheKeys.hideReview)).toBe('o42');

  await press('Close');
  expect(screen.queryByText('Thanks for your feedback')).toBeNull();
});

test('thumbs up offers the positive reasons; with none set, no chips and an empty reason list is sent', async () => {
  await showHome({ reasons: { positive: [], negative: ['Cold'] } });
  await press('Thumbs Up');

  expect(screen.getByText('What did you like?')).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Cold' })).toBeNull();
  await press('SUBMIT');
  expect(sentReviews()).toEqual([{ score: -1, tags: [], comment: '' }]);
});

// The same thumb is pressed again after closing, since the other one would show different reasons
// and could not prove that Tasty was cleared.
test('closing the window forgets the thumb, reasons and comment, and the prompt stays', async () => {
  await showHome();
  await press('Thumbs Up');
  await press('Tasty');
  fireEvent.changeText(screen.getByPlaceholderText('Add a comment'), 'Yum');
  await press('Close');

  expect(screen.queryByText('What did you like?')).toBeNull();
  expect(prompt()).toBeTruthy();
  await press('Thumbs Up');
  expect(screen.getByRole('checkbox', { name: 'Tasty', checked: false })).toBeTruthy();
  expect(screen.getByPlaceholderText('Add a comment').props.value).toBe('');
  expect(world.server().to('reviews')).toHaveLength(0);
});

test.each([
  {
    name: 'a failed review',
    fail: true,
    signedIn: true,
    says: 'Your feedback could not be sent. Please try again.',
  },
  {
    name: 'a review without a signed-in guest',
    fail: false,
    signedIn: false,
    says: 'Please sign in to rate your order.',
  },
])(
  '$name keeps the window and the prompt, says so, and is not remembered',
  async ({ fail, signedIn, says }) => {
    // The prompt is already on screen when the failure or the sign-out is arranged, so only the
    // sending is affected, not the offer to rate.
    await showHome();
    if (fail) world.server().failing.add('reviews');
    if (!signedIn) setCartUser(null);
    await press('Thumbs Down');
    await press('Slow');
    await press('SUBMIT');

    // A failing server still logs the attempt, hence 1; without a guest the review is refused
    // before a request is made, hence 0.
    expect(world.server().to('reviews')).toHaveLength(fail ? 1 : 0);
    expect(screen.queryByText('Thanks for your feedback')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(says);
    expect(screen.getByRole('checkbox', { name: 'Slow', checked: true })).toBeTruthy();
    expect(await Cache.get(cacheKeys.hideReview)).toBeNull();

    await press('Close');
    expect(prompt()).toBeTruthy();
  },
);

test('a review sent again after a failure thanks the guest once accepted', async () => {
  await showHome();
  world.server().failing.add('reviews');
  await press('Thumbs Up');
  await press('SUBMIT');
  // The window is still open after the failure, so SUBMIT can be pressed again without choosing a
  // thumb anew. The log then holds two requests, the failed one and the accepted one, and the
  // earlier alert must be gone.
  world.server().failing.delete('reviews');
  await press('SUBMIT');

  expect(world.server().to('reviews')).toHaveLength(2);
  expect(screen.getByText('Thanks for your feedback')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(await Cache.get(cacheKeys.hideReview)).toBe('o42');
});

test('the thanks wait for the server: SUBMIT is busy until the review is accepted', async () => {
  await showHome();
  await press('Thumbs Up');
  // The hold must be in place before SUBMIT is pressed, or the answer would arrive at once and the
  // busy state could not be seen. The release runs inside act because it leads to a state update.
  const held = world.server().hold('reviews');
  await press('SUBMIT');
  expect(screen.queryByText('Thanks for your feedback')).toBeNull();
  expect(screen.getByRole('button', { name: 'SUBMIT' }).props.accessibilityState).toMatchObject({
    busy: true,
  });
  await act(async () => held.release());
  await settle();
  expect(screen.getByText('Thanks for your feedback')).toBeTruthy();
});

test('the prompt\'s "X" hides it for this order', async () => {
  await showHome();
  // Dismissing leaves the same cache entry as an accepted review, the order's id, so a later order
  // with another id is offered again.
  await press('Dismiss');

  expect(prompt()).toBeNull();
  expect(await Cache.get(cacheKeys.hideReview)).toBe('o42');
});
