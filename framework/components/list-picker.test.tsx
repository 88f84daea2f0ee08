/*
 * Checks the rule that decides whether two choices count as equal, then runs the picker inside the
 * real navigation host. The second part opens the list as a modal over a root screen, taps a row
 * by its spoken name, and expects the opener's callback to receive that element and the modal
 * stack to be empty afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation, NavigationHost } from '../../platform/navigation';
import { isSameValue, List } from './list-picker';
import type { SelectValue } from './select-box';

Navigation.registerComponent('zelkora.list', () => List);

describe('isSameValue', () => {
  test.each<{ name: string; a: SelectValue | null; b: SelectValue | null; same: boolean }>([
    { name: 'equal texts', a: 'ASB Bank', b: 'ASB Bank', same: true },
    { name: 'records with one id', a: { id: '3', name: 'Ponsonby' }, b: { id: '3' }, same: true },
    { name: 'records with different ids', a: { id: '3' }, b: { id: '4' }, same: false },
    { name: 'records without ids', a: { name: 'A' }, b: { name: 'A' }, same: false },
    { name: 'a text and a record named so', a: 'ASB Bank', b: { name: 'ASB Bank' }, same: false },
    { name: 'nothing and a text', a: null, b: 'x', same: false },
  ])('$name', ({ a, b, same }) => {
    expect(isSameValue(a, b)).toBe(same);
  });
});

describe('List', () => {
  test('rows go through a title function and a tap hands the element back and closes', () => {
    const onValueChange = jest.fn();
    const times = [
      { id: 't1', at: '12:00' },
      { id: 't2', at: '12:15' },
    ];
    render(<NavigationHost />);
    act(() => {
      // The root uses the same component but with no values, so it draws no rows and the radio
      // found below can come only from the modal.
      void Navigation.setRoot({
        root: { component: { name: 'zelkora.list', passProps: { values: [] } } },
      });
      void Navigation.showModal({
        stack: {
          children: [
            {
              component: {
                name: 'zelkora.list',
                passProps: {
                  values: times,
                  // The function gets the whole element, so `t2` with `at` 12:15 becomes "Pickup
                  // 12:15", the name that the press looks up.
                  title: (time: { at: string }) => `Pickup ${time.at}`,
                  onValueChange,
                },
              },
            },
          ],
        },
      });
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Pickup 12:15' }));
    expect(onValueChange).toHaveBeenCalledWith(times[1]);
    expect(Navigation.modals()).toHaveLength(0);
  });
});
