/*
 * Checks that styles reach `StyleSheet.create` late and once, by counting calls on a spy that
 * still runs the real function.
 */
import { StyleSheet } from 'react-native';

import { lazyStyleSheet, registeredStyle } from './style-sheet';

test('an entry is registered when first read, once, and an entry never read is never registered', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  const styles = lazyStyleSheet({
    bar: { height: 44, flexDirection: 'row' },
    tab: { flex: 1 },
  });
  expect(create).not.toHaveBeenCalled();

  const bar = styles.bar;
  expect(bar).toEqual({ height: 44, flexDirection: 'row' });
  // The second read must give the same object, not just an equal one.
  expect(styles.bar).toBe(bar);

  expect(create).toHaveBeenCalledTimes(1);
  expect(create).toHaveBeenCalledWith({ entry: { height: 44, flexDirection: 'row' } });
  // `tab` is listed although it was never read, so listing names registers nothing.
  expect(Object.keys(styles)).toEqual(['bar', 'tab']);
  create.mockRestore();
});

test('an entry asked for twice, even through two tables, is registered once', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  // Registration goes by object identity, so both calls must share this object.
  const entry = { color: '#e32417' };

  expect(registeredStyle(entry)).toBe(entry);
  expect(lazyStyleSheet({ link: entry }).link).toBe(entry);

  expect(create).toHaveBeenCalledTimes(1);
  create.mockRestore();
});
