/*
 * Runs the slot list against the sandbox instead of hand-written answers. Store '4' is loaded
 * once, the list is pushed above an opener and paged with the more button until a slot can be
 * chosen, and pressing that slot must hand over a start that respects the store's notice. The
 * steps build on each other, so they form one test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Store } from '../../../api';
import { clock } from '../../../common/clock';
import type { StoreRecord } from '../../../api/types';
import { Navigation } from '../../../platform/navigation';
import { Time } from '../../core/time';
import { pushAboveOpener } from '../../test-support/navigation';
import { startSandbox, type Sandbox } from '../../test-support/sandbox';
import { ItemsTimeslots, MORE_BUTTON } from './items-timeslots';

/** Wednesday 5 March 2025, half past noon in Christchurch. */
const NOW = new Date('2025-03-05T12:30:00+13:00');
const HOUR = 60 * 60 * 1000;

let sandbox: Sandbox;
let riccarton: StoreRecord;

beforeAll(async () => {
  // The sandbox and the screen's clock are held at the same instant, so the slots served and the
  // notice counted from now refer to the same day.
  sandbox = await startSandbox({ quiet: true, now: () => NOW.getTime() });
  riccarton = await Store.find('4');
});

afterAll(() => sandbox.close());

// Set again before each test, because afterEach restores the mocks.
beforeEach(() => jest.spyOn(clock, 'now').mockReturnValue(new Date(NOW.getTime())));
afterEach(() => jest.restoreAllMocks());

Navigation.registerComponent('zelkora.items.timeslots', () => ItemsTimeslots);

/**
 * The "Today" heading appears only after the slots have loaded, so waiting for it ends the loading
 * phase. The hint tells slot buttons from the more button.
 */
async function findSlots(): Promise<ReturnType<typeof screen.getAllByRole>> {
  await screen.findAllByText('Today');
  return screen.getAllByRole('button').filter((button) => button.props.accessibilityHint !== undefined);
}

test('the catering store\'s slots: a day\'s notice greys the first ones, and a later slot can be chosen', async () => {
  const catering = riccarton.catering;
  expect(catering?.advanced_ordering_type).toBe('date_and_time_slot');
  const minHours = catering?.minimum_hours ?? 0;
  // With no notice the first slots would not have to be grey, and the checks below would prove
  // nothing.
  expect(minHours).toBeGreaterThan(0);

  const selectDate = jest.fn<Promise<void>, [Date]>();
  await pushAboveOpener({
    name: 'zelkora.items.timeslots',
    passProps: { store: riccarton, minHours, advancedOrderingType: catering?.advanced_ordering_type, expectedAt: null, selectDate },
  });

  const first = await findSlots();
  expect(first).toHaveLength(15);
  // Everything before now plus the notice is shown but cannot be chosen.
  expect(first.every((button) => button.props.accessibilityState?.disabled === true)).toBe(true);

  let slots = first;
  // Pages on until a slot is enabled. The limit of ten rounds keeps the loop finite if none ever
  // is; the check after it then fails.
  for (let round = 0; round < 10 && !slots.some((button) => !button.props.accessibilityState?.disabled); round += 1) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: MORE_BUTTON }));
    });
    slots = screen.getAllByRole('button').filter((button) => button.props.accessibilityHint !== undefined);
  }
  const open = slots.find((button) => !button.props.accessibilityState?.disabled);
  expect(open).toBeDefined();

  await act(async () => {
    fireEvent.press(open as NonNullable<typeof open>);
  });

  expect(selectDate).toHaveBeenCalledTimes(1);
  const chosen = selectDate.mock.calls[0]?.[0] as Date;
  expect(chosen.getTime()).toBeGreaterThanOrEqual(NOW.getTime() + minHours * HOUR);
  expect(Time.formatTime(chosen)).toBe(open?.props.accessibilityLabel);
});
