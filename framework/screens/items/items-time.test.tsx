/*
 * Drives the time picker through the app's own navigation, with the clock held at 12:03:20 on a
 * Wednesday and the alert module replaced by a mock. openPicker sets a menu screen as the root,
 * pushes the picker above it and returns the selectDate mock; the tests then read the lists by
 * their accessibility labels and look at that mock, the stack and the alert. The helpers share
 * pickerId, so isOpen has a meaning only after openPicker has run. The cart is set up before each
 * test because the picker takes its intent from there and not from a prop.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { clock } from '../../../common/clock';

import type { StoreRecord, StoreIntent } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { Time } from '../../core/time';
import { ItemsTime, type ItemsTimeProps } from './items-time';
import { quietLog } from '../../../common/capture-log';
import { emptyCart, setUpCart } from '../../test-support/cart';

// The factory replaces the whole module, so AlertHost has to be supplied beside alert; code that
// mounts it gets a component that draws nothing.
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

const OPEN = '11:00-21:00';

function pickup(overrides: Partial<StoreIntent> = {}): StoreIntent {
  return { id: 'pickup-1', enabled: true, advanced_ordering_days: 3, ...overrides };
}

/**
 * Overrides replace whole top-level fields. A test that changes one weekday has to spread
 * store().hours itself, and hours: {} leaves no day with hours.
 */
function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  return {
    id: 's1',
    name: 'Ponsonby',
    wait: 0,
    'ordering-enabled': true,
    hours: {
      sunday: OPEN,
      monday: OPEN,
      tuesday: OPEN,
      wednesday: OPEN,
      thursday: OPEN,
      friday: OPEN,
      saturday: OPEN,
    },
    pickup: pickup(),
    ...overrides,
  };
}

/** Wednesday 5 March 2025 in Auckland, at the given clock time. */
function wednesday(hours: number, minutes = 0, seconds = 0): Date {
  // Months count from zero, so 2 is March. The fields are read in the time zone the tests run in.
  return new Date(2025, 2, 5, hours, minutes, seconds);
}

function friday(hours: number, minutes = 0): Date {
  return new Date(2025, 2, 7, hours, minutes);
}

/**
 * Deliberately off the quarter-hour grid: the first quarter hour listed is 12:15, while the
 * selected time stays at 12:03:20 unrounded.
 */
const NOW = wednesday(12, 3, 20);

function Opener() {
  return null;
}

Navigation.registerComponent('time-test.menu', () => Opener);
Navigation.registerComponent('zelkora.items.time', () => ItemsTime);

beforeEach(async () => {
  // The alert mock is made once for the whole module, so calls from an earlier test are cleared
  // here.
  jest.mocked(alert).mockClear();
  quietLog();
  // A copy, so that code changing the date it receives cannot move NOW for the later tests.
  jest.spyOn(clock, 'now').mockReturnValue(new Date(NOW.getTime()));
  // The picker reads Cart.checkout while it is being constructed, so the cart has to be ready
  // before openPicker is called.
  await setUpCart({ store: store() });
});
afterEach(() => {
  jest.restoreAllMocks();
  emptyCart();
});

/**
 * Numbers the openings so that menu and picker ids differ from test to test, and a screen left
 * from an earlier test cannot pass for the current one.
 */
let opened = 0;
let pickerId = '';

/** Opens the picker above a menu screen, the way the where/when panel pushes it. */
async function openPicker(props: Partial<Omit<ItemsTimeProps, 'componentId'>> = {}) {
  const selectDate = jest.fn<Promise<void>, [Date | null]>();
  opened += 1;
  pickerId = `picker-${opened}`;
  render(<NavigationHost navigation={Navigation} />);
  // The root has to be in place before the push, which addresses the menu screen by its id. Both
  // run inside act, so the picker is drawn by the time a test queries it.
  await act(async () => {
    await Navigation.setRoot({
      root: { stack: { id: 'home-tab', children: [{ component: { id: `menu-${opened}`, name: 'time-test.menu' } }] } },
    });
    await Navigation.push(`menu-${opened}`, {
      component: {
        id: pickerId,
        name: 'zelkora.items.time',
        passProps: { store: store(), minHours: 0, advancedOrderingType: null, expectedAt: null, selectDate, ...props },
        options: { topBar: { title: { text: 'Select Time' } } },
      },
    });
  });
  return selectDate;
}

/**
 * Reads the labels in display order from one list alone. An empty list gives [], but a list that
 * is not drawn at all makes getByLabelText throw, which is why its absence is tested with
 * queryByLabelText.
 */
function labelsIn(listLabel: string): string[] {
  return within(screen.getByLabelText(listLabel))
    .queryAllByRole('radio')
    .map((button) => String(button.props.accessibilityLabel));
}

function isOpen(): boolean {
  return Navigation.topOf('home-tab')?.id === pickerId;
}

/**
 * The async act lets the opener's promise settle and the pop go through before the test looks at
 * the outcome.
 */
async function press(name: string, listLabel = 'Times') {
  await act(async () => {
    fireEvent.press(within(screen.getByLabelText(listLabel)).getByRole('radio', { name }));
  });
}

describe('opening', () => {
  test('with the store open and no notice: the hours, the selected time, the days, then ASAP and the quarter hours', async () => {
    await openPicker();

    expect(screen.getByText('OPEN  11 - 21  TODAY')).toBeTruthy();
    expect(within(screen.getByLabelText('Selected time')).getByText(Time.formatTime(NOW, true))).toBeTruthy();
    // Three advance days plus today make four entries.
    expect(labelsIn('Days')).toEqual(['Today', 'Tomorrow', 'Friday', 'Saturday']);
    expect(screen.getByRole('radio', { name: 'Today', checked: true })).toBeTruthy();
    expect(labelsIn('Times').slice(0, 3)).toEqual(['ASAP', Time.formatTime(wednesday(12, 15)), Time.formatTime(wednesday(12, 30))]);
    expect(screen.queryByRole('button', { checked: true, name: 'ASAP' })).toBeNull();
  });

  test('with notice: no ASAP, the list starts after the notice, and an older order time gives way to the earliest', async () => {
    // 12:03:20 plus two hours is 14:03:20, so 14:15 is the first quarter hour left. The order time
    // of 13:00 lies before that earliest moment and is replaced by it.
    await openPicker({ minHours: 2, expectedAt: wednesday(13, 0).toISOString() });

    expect(labelsIn('Times')[0]).toBe(Time.formatTime(wednesday(14, 15)));
    expect(labelsIn('Times')).not.toContain('ASAP');
    expect(within(screen.getByLabelText('Selected time')).getByText(Time.formatTime(wednesday(14, 3, 20), true))).toBeTruthy();
  });

  test('an order time on a later day opens that day, marked, with its time marked', async () => {
    // Friday is two days ahead, inside the three advance days. The current time does not limit a
    // later day, so its list starts at opening, 11:00.
    await openPicker({ expectedAt: friday(18, 30).toISOString() });

    expect(screen.getByRole('radio', { name: 'Friday', checked: true })).toBeTruthy();
    expect(screen.getByText('OPEN  11 - 21  FRIDAY')).toBeTruthy();
    expect(labelsIn('Times')[0]).toBe(Time.formatTime(friday(11, 0)));
    // Comparing the whole array of checked entries proves that 18:30 is marked and that nothing
    // else is.
    const marked = within(screen.getByLabelText('Times')).getAllByRole('radio', { checked: true });
    expect(marked.map((button) => button.props.accessibilityLabel)).toEqual([Time.formatTime(friday(18, 30))]);
  });

  test('no advance days: no day list, only today\'s times', async () => {
    await openPicker({ store: store({ pickup: pickup({ advanced_ordering_days: 0 }) }) });

    expect(screen.queryByLabelText('Days')).toBeNull();
    expect(labelsIn('Times')[0]).toBe('ASAP');
  });

  test('more than six advance days: the days are named by their full dates', async () => {
    // Today plus seven days runs from Wednesday 5 to Wednesday 12 March, so a weekday name alone
    // would stand for two different days.
    await openPicker({ store: store({ pickup: pickup({ advanced_ordering_days: 7 }) }) });

    const days = labelsIn('Days');
    expect(days.slice(0, 2)).toEqual(['Wed Mar 05 2025', 'Thu Mar 06 2025']);
    expect(days).toHaveLength(8);
  });

  test('a day on which the store is closed is not offered', async () => {
    // Thursday is tomorrow here, so the "Tomorrow" entry drops out and Friday keeps its own name.
    await openPicker({ store: store({ hours: { ...store().hours, thursday: null } }) });

    expect(labelsIn('Days')).toEqual(['Today', 'Friday', 'Saturday']);
  });

  test('a store with no hours at all: both lists say so', async () => {
    // The day list is still drawn, because showing it depends on the three advance days and not on
    // whether an open day was found.
    await openPicker({ store: store({ hours: {} }) });

    expect(labelsIn('Days')).toEqual([]);
    expect(screen.getByText('No days available')).toBeTruthy();
    expect(screen.getByText('No times available on this day')).toBeTruthy();
    expect(screen.getByText('CLOSED TODAY')).toBeTruthy();
  });
});

describe('choosing', () => {
  test('a time hands that time back and closes the picker', async () => {
    const selectDate = await openPicker();

    await press(Time.formatTime(wednesday(17, 30)));

    expect(selectDate).toHaveBeenCalledTimes(1);
    expect(selectDate.mock.calls[0]?.[0]?.toISOString()).toBe(wednesday(17, 30).toISOString());
    expect(isOpen()).toBe(false);
  });

  test('ASAP hands back none and closes the picker', async () => {
    // Starting from a set order time shows that null replaces it, and does not merely repeat an
    // order time that was missing.
    const selectDate = await openPicker({ expectedAt: wednesday(17, 30).toISOString() });

    await press('ASAP');

    expect(selectDate).toHaveBeenCalledWith(null);
    expect(isOpen()).toBe(false);
  });

  test('a later day lists its times from opening; a time then lands on that day', async () => {
    const selectDate = await openPicker();

    await press('Friday', 'Days');

    // With times on offer a day is only a step on the way: the picker stays open and the opener
    // hears nothing until a time is pressed.
    expect(isOpen()).toBe(true);
    expect(selectDate).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Friday', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Today', checked: false })).toBeTruthy();
    expect(labelsIn('Times')[0]).toBe(Time.formatTime(friday(11, 0)));
    expect(screen.getByText('OPEN  11 - 21  FRIDAY')).toBeTruthy();

    await press(Time.formatTime(friday(12, 45)));

    expect(selectDate.mock.calls[0]?.[0]?.toISOString()).toBe(friday(12, 45).toISOString());
  });

  test('back on today after another day: ASAP and the times from now return', async () => {
    // Going to Friday and back shows that today's times are worked out again, with ASAP, and not
    // kept from Friday's list.
    await openPicker();
    await press('Friday', 'Days');
    await press('Today', 'Days');

    expect(labelsIn('Times').slice(0, 2)).toEqual(['ASAP', Time.formatTime(wednesday(12, 15))]);
  });

  // The pressed day is handed over just as the list holds it: today's entry carries the earliest
  // time, 12:03:20 here, and a later day's entry is its midnight.
  test.each([
    { name: 'today hands back the earliest time', day: 'Today', chosen: NOW },
    { name: 'a later day hands back its midnight', day: 'Friday', chosen: friday(0, 0) },
  ])('days only: $name and the picker closes', async ({ day, chosen }) => {
    const selectDate = await openPicker({ advancedOrderingType: 'date' });

    expect(screen.queryByLabelText('Times')).toBeNull();
    await press(day, 'Days');

    expect(selectDate.mock.calls[0]?.[0]?.toISOString()).toBe(chosen.toISOString());
    expect(isOpen()).toBe(false);
  });

  test('a choice the opener fails to apply is shown in an alert', async () => {
    const selectDate = await openPicker();
    // The mock exists only once openPicker has returned it, so the rejection is set up between
    // opening and pressing.
    selectDate.mockRejectedValue(new Error('The order could not be changed.'));

    await press(Time.formatTime(wednesday(17, 30)));

    expect(alert).toHaveBeenCalledWith('Error', 'The order could not be changed.', [{ text: 'OK' }], { cancelable: false });
  });
});
