/*
 * Checks the slot list against a fake server, with the clock held at 8:00 on a Wednesday.
 * serveSlots has to come before openSlots, because the list asks for its slots as soon as it
 * mounts. Slots are written as minutes from NOW and found again by the same minutes, so both sides
 * meet in the formatted time. By holding back the server's answer or the opener's promise, a test
 * can look at the list while it is busy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clock } from '../../../common/clock';

import type { StoreRecord } from '../../../api/types';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { Theme } from '../../core/theme';
import { Time } from '../../core/time';
import { ItemsTimeslots, MORE_BUTTON, TIMESLOTS_HEADER, type ItemsTimeslotsProps } from './items-timeslots';
import { BUSY_COLOUR, FREE_COLOUR, FULL_COLOUR, slotTextColour, UNAVAILABLE_COLOUR } from './timeslots-logic';
import { quietLog } from '../../../common/capture-log';
import { startFakeServer, type FakeRequest, type FakeRoute, type FakeServer, type HeldAnswer } from '../../../api/test-support/fake-server';

/** Wednesday 5 March 2025, 8:00 in Auckland. */
const NOW = new Date(2025, 2, 5, 8, 0);
const MINUTE = 60 * 1000;

/**
 * The wait of 15 minutes matters to the availability tests: with no notice, a slot 15 minutes away
 * is still blocked and one 30 minutes away is open.
 */
function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  return { id: '4', name: 'Halvanto Riccarton', wait: 15, ...overrides };
}

function later(minutes: number): Date {
  return new Date(NOW.getTime() + minutes * MINUTE);
}

/** A slot entry as the server sends it. */
function entry(inMinutes: number, taken = 0, capacity = 5): unknown[] {
  // Position carries the meaning: the start comes first, the places taken third and the capacity
  // fourth. entry(60, 4, 5) is a slot at 9:00 with 4 of 5 places taken.
  return [later(inMinutes).toISOString(), '-', taken, capacity];
}

/** Slots every quarter hour from half an hour from now. */
function quarterHours(count: number): unknown[][] {
  // The first slot is at 8:30. With a count of 16 the last index is 15, which gives 30 + 15 × 15 =
  // 255 minutes, or 12:15.
  return Array.from({ length: count }, (_, index) => entry(30 + index * 15, 1));
}

interface SlotServer {
  requests: FakeRequest[];
  /** Answers held back until `release`. */
  hold(): void;
  release(): Promise<void>;
}

/**
 * Collects the servers a test starts, since one test may start two; afterEach undoes them.
 */
const started: FakeServer[] = [];

/**
 * The type of the answer picks the reply: 'offline' breaks the connection, a number becomes the
 * status, and an array is wrapped in the shape of an order-times answer. A second call within a
 * test starts another server, whose answers then apply.
 */
function serveSlots(answer: unknown[][] | 'offline' | number): SlotServer {
  const server = startFakeServer();
  started.push(server);
  // Matches any path that is not empty, so the answer does not depend on the address asked for;
  // the loading test checks that address separately.
  const every: FakeRoute = { path: /./ };
  if (answer === 'offline') server.on(every, { offline: true });
  else if (typeof answer === 'number') server.on(every, { status: answer });
  else server.on(every, { data: { type: 'order-times', id: '4', attributes: { times: answer } } });
  let held: HeldAnswer | null = null;
  return {
    requests: server.requests,
    // Has to be called before openSlots, or the answer is already on its way when the list opens.
    hold() {
      held = server.hold(every);
    },
    async release() {
      // Does nothing if no answer was held. The act lets the list redraw with the slots before the
      // test goes on.
      await act(async () => held?.release());
    },
  };
}

function Opener() {
  return null;
}

Navigation.registerComponent('slots-test.menu', () => Opener);
Navigation.registerComponent('zelkora.items.timeslots', () => ItemsTimeslots);

beforeEach(() => {
  quietLog();
  jest.spyOn(clock, 'now').mockReturnValue(new Date(NOW.getTime()));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Servers are undone last to first, so each one puts back what it found when it started. The
  // splice also empties the list for the next test.
  for (const server of started.splice(0).reverse()) server.restore();
});

/**
 * Gives each opening its own ids; listId keeps the latest, so a test can check that the list is
 * still on top.
 */
let opened = 0;
let listId = '';

/** Opens the list above a menu screen, the way the cart button pushes it. */
async function openSlots(props: Partial<Omit<ItemsTimeslotsProps, 'componentId'>> = {}) {
  const selectDate = jest.fn<Promise<void>, [Date]>();
  opened += 1;
  listId = `slots-${opened}`;
  render(<NavigationHost navigation={Navigation} />);
  // The menu has to be the root before the push, which names it by id. Mounting the list inside
  // act also lets an answer that is not held arrive before openSlots returns.
  await act(async () => {
    await Navigation.setRoot({
      root: { stack: { id: 'home-tab', children: [{ component: { id: `menu-${opened}`, name: 'slots-test.menu' } }] } },
    });
    await Navigation.push(`menu-${opened}`, {
      component: {
        id: listId,
        name: 'zelkora.items.timeslots',
        passProps: { store: store(), minHours: 0, advancedOrderingType: 'date_and_time_slot', expectedAt: null, selectDate, ...props },
        options: { topBar: { title: { text: 'Select Time' } } },
      },
    });
  });
  return selectDate;
}

function slotButton(minutes: number) {
  return screen.getByRole('button', { name: Time.formatTime(later(minutes)) });
}

/**
 * Only slot buttons carry a hint, which keeps "more" and "Try Again" out of the count. An empty
 * result is allowed, so a test can assert that no slot is shown.
 */
function slotButtons() {
  return screen.queryAllByRole('button').filter((button) => button.props.accessibilityHint !== undefined);
}

async function pressSlot(minutes: number) {
  await act(async () => {
    fireEvent.press(slotButton(minutes));
  });
}

describe('loading', () => {
  test('asks the server for the store\'s order times and shows a busy indicator until they arrive', async () => {
    const server = serveSlots([entry(60)]);
    // The answer is held so that the busy indicator can be seen; otherwise the slots would be
    // there as soon as openSlots returned.
    server.hold();
    await openSlots();

    expect(screen.getByText(TIMESLOTS_HEADER)).toBeTruthy();
    expect(screen.getByLabelText('Loading time slots')).toBeTruthy();
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', 'https://api.halvanto.test/api/v2/4/order-times?'],
    ]);

    await server.release();

    expect(screen.queryByLabelText('Loading time slots')).toBeNull();
    expect(slotButton(60)).toBeTruthy();
  });

  test('slots that have already started are left out', async () => {
    // The slot at 0 minutes starts exactly now and is dropped too: a slot has to start strictly
    // after now to be kept.
    serveSlots([entry(-30), entry(0), entry(45)]);
    await openSlots();

    expect(slotButtons().map((button) => button.props.accessibilityLabel)).toEqual([Time.formatTime(later(45))]);
  });

  // Two kinds of failure with different wording: without a connection the translated network text
  // is shown, while an answer with status 500 brings a message of its own.
  test.each([
    { name: 'no connection', answer: 'offline' as const, message: Theme.translate('error.network') },
    { name: 'a server failure', answer: 500, message: 'Server Error - Please try again later' },
  ])('$name: the busy indicator goes, the error banner says why and Try Again loads the slots', async ({ answer, message }) => {
    serveSlots(answer);
    await openSlots();

    expect(screen.queryByLabelText('Loading time slots')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(slotButtons()).toEqual([]);

    // Replaces the failing answer before the retry, so the slot that appears can only come from
    // the second request.
    serveSlots([entry(60)]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(await screen.findByRole('button', { name: Time.formatTime(new Date(clock.now().getTime() + 60 * 60_000)) })).toBeTruthy();
    expect(slotButtons()).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('no slots left: says so', async () => {
    serveSlots([]);
    await openSlots();

    expect(screen.getByText('No time slots are available right now.')).toBeTruthy();
  });

  test('days only: no slots are offered', async () => {
    // The server does offer a slot here, so the empty list follows from the 'date' type and not
    // from missing data.
    serveSlots([entry(60)]);
    await openSlots({ advancedOrderingType: 'date' });

    expect(screen.queryByLabelText('Loading time slots')).toBeNull();
    expect(slotButtons()).toEqual([]);
  });
});

describe('the slots', () => {
  // The shares taken are 80, 40 and 20 per cent for red, yellow and green. At 5 of 5 a slot is
  // full, and 6 of 5 shows that an overbooked slot is treated the same way.
  test.each([
    { name: '4 of 5 taken is red', taken: 4, colour: FULL_COLOUR, disabled: false },
    { name: '2 of 5 taken is yellow', taken: 2, colour: BUSY_COLOUR, disabled: false },
    { name: '1 of 5 taken is green', taken: 1, colour: FREE_COLOUR, disabled: false },
    { name: '5 of 5 taken is grey and cannot be pressed', taken: 5, colour: UNAVAILABLE_COLOUR, disabled: true },
    { name: '6 of 5 taken is grey and cannot be pressed', taken: 6, colour: UNAVAILABLE_COLOUR, disabled: true },
  ])('$name', async ({ taken, colour, disabled }) => {
    serveSlots([entry(60, taken, 5)]);
    const selectDate = await openSlots();

    // The border carries the fullness colour; the time a shade of it that reads on white.
    expect(screen.getByText(Time.formatTime(later(60)))).toHaveStyle({ color: slotTextColour(colour) });
    if (disabled) expect(slotButton(60)).toBeDisabled();
    else expect(slotButton(60)).toBeEnabled();
    if (!disabled) expect(slotButton(60)).toHaveStyle({ borderColor: colour });
    // Disabled slots are pressed as well, to show that the press does not reach the opener.
    await pressSlot(60);
    expect(selectDate).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  test('a slot with no capacity is grey, not green', async () => {
    // Nothing is taken, yet nothing can be: 0 of 0 must not be read as an empty slot with plenty
    // of room.
    serveSlots([entry(60, 0, 0)]);
    await openSlots();

    expect(screen.getByText(Time.formatTime(later(60)))).toHaveStyle({ color: UNAVAILABLE_COLOUR });
    expect(slotButton(60)).toBeDisabled();
  });

  // The first pair tests the store's 15-minute wait, and the slot exactly on that limit is still
  // blocked. The second pair tests 24 hours of notice: 23 hours ahead is too soon, 24 hours and 30
  // minutes is enough.
  test.each([
    { name: 'within the store\'s preparation time', minutes: 15, minHours: 0, disabled: true },
    { name: 'just after the preparation time', minutes: 30, minHours: 0, disabled: false },
    { name: 'before now plus the hours of notice', minutes: 23 * 60, minHours: 24, disabled: true },
    { name: 'after the hours of notice', minutes: 24 * 60 + 30, minHours: 24, disabled: false },
  ])('a slot $name', async ({ minutes, minHours, disabled }) => {
    serveSlots([entry(minutes, 1)]);
    await openSlots({ minHours });

    if (disabled) expect(slotButton(minutes)).toBeDisabled();
    else expect(slotButton(minutes)).toBeEnabled();
  });

  test('16 slots: 15 show with "more", which shows the 16th and goes away', async () => {
    serveSlots(quarterHours(16));
    await openSlots();

    expect(slotButtons()).toHaveLength(15);
    // 30 + 15 × 15 minutes is the sixteenth slot, the one just past the first page.
    expect(screen.queryByRole('button', { name: Time.formatTime(later(30 + 15 * 15)) })).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: MORE_BUTTON }));
    });

    expect(slotButtons()).toHaveLength(16);
    expect(slotButton(30 + 15 * 15)).toBeTruthy();
    expect(screen.queryByRole('button', { name: MORE_BUTTON })).toBeNull();
  });

  test('slots are headed by their day', async () => {
    // One, 24 and 48 hours after Wednesday 8:00 fall on three successive days. The page heading
    // has the header role as well, so the check asks only that the day titles are among the
    // headers.
    serveSlots([entry(60), entry(24 * 60), entry(48 * 60)]);
    await openSlots();

    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(
      expect.arrayContaining(['Today', 'Tomorrow', 'Friday']),
    );
  });
});

describe('choosing', () => {
  test('a slot hands its start to the opener behind a busy indicator, and the list stays', async () => {
    serveSlots([entry(60, 1), entry(90, 1)]);
    const selectDate = await openSlots();
    // Keeps the opener's promise open until finish is called, so the busy state between press and
    // result can be examined.
    let finish: () => void = () => undefined;
    selectDate.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));

    await pressSlot(60);

    expect(selectDate.mock.calls.map(([date]) => date.toISOString())).toEqual([later(60).toISOString()]);
    expect(screen.getByLabelText('Loading time slots')).toBeTruthy();
    expect(slotButtons()).toEqual([]);

    await act(async () => finish());

    expect(screen.queryByLabelText('Loading time slots')).toBeNull();
    expect(slotButton(90)).toBeTruthy();
    // The list does not close itself after a choice; moving on is left to the opener.
    expect(Navigation.topOf('home-tab')?.id).toBe(listId);
  });

  test('a choice that fails clears the busy indicator and shows the error', async () => {
    serveSlots([entry(60, 1)]);
    const selectDate = await openSlots();
    // The mock is created by openSlots, so its failure can be arranged only after the list is
    // open.
    selectDate.mockRejectedValue(new Error('That slot has just filled up.'));

    await pressSlot(60);

    expect(screen.queryByLabelText('Loading time slots')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('That slot has just filled up.');
    // The slot can be pressed again, so a failed choice does not leave the list locked.
    expect(slotButton(60)).toBeEnabled();
  });
});
