/*
 * Checks the text field's delayed submit and its drawing. Fake timers stand in for the clock, so
 * the 600 ms wait can be stepped to the exact millisecond. `field` renders the component with
 * recording callbacks and a ref; tests then drive it by typing, by submit events or by calling its
 * methods, and read the calls or the drawn props.
 */
import { createRef } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { contrastRatio } from '../core/contrast';
import { Theme } from '../core/theme';
import { InputField, type InputFieldProps } from './input-field';

// Must run before the field is rendered, so that the timers it starts are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The overrides are spread last and so replace the defaults, the two recording callbacks included.
 * A test that passes its own callback must watch that one, since the returned mock then hears
 * nothing.
 */
function field(overrides: Partial<InputFieldProps> = {}) {
  const onChangeText = jest.fn();
  const onSubmitEditing = jest.fn();
  const ref = createRef<InputField>();
  const view = render(
    <InputField
      ref={ref}
      placeholder="Table number"
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      {...overrides}
    />,
  );
  // A function rather than a stored element, so each use finds the input as it is after the latest
  // render.
  const input = () => screen.getByPlaceholderText('Table number');
  return { onChangeText, onSubmitEditing, ref, view, input };
}

describe('automatic submit', () => {
  test('three quick changes submit once, 600 ms after the last', () => {
    const { onChangeText, onSubmitEditing, input } = field({ autoSubmit: true });
    fireEvent.changeText(input(), '1');
    act(() => jest.advanceTimersByTime(400));
    fireEvent.changeText(input(), '12');
    act(() => jest.advanceTimersByTime(400));
    fireEvent.changeText(input(), '123');
    expect(onChangeText.mock.calls).toEqual([['1'], ['12'], ['123']]);

    // The changes came at 0, 400 and 800 ms, and each restarted the wait, so the submit is due at
    // 1400. This step stops at 1399 and the next one reaches it.
    act(() => jest.advanceTimersByTime(599));
    expect(onSubmitEditing).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    // Guards against a repeating timer: one burst of typing gives one submit, however long the
    // field then rests.
    act(() => jest.advanceTimersByTime(5000));
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  test('the owner hears the change before the field submits', () => {
    const order: string[] = [];
    const { input } = field({
      autoSubmit: true,
      // Both callbacks write to one list, because separate mocks would show that each ran but not
      // which came first. An owner that stores the text on change needs it in place when the
      // submit arrives.
      onChangeText: (text) => order.push(`change ${text}`),
      onSubmitEditing: () => order.push('submit'),
    });
    fireEvent.changeText(input(), '7');
    act(() => jest.runAllTimers());
    expect(order).toEqual(['change 7', 'submit']);
  });

  test('without autoSubmit the field never submits by itself', () => {
    const { onSubmitEditing, input } = field();
    fireEvent.changeText(input(), '12');
    act(() => jest.runAllTimers());
    expect(onSubmitEditing).not.toHaveBeenCalled();
  });

  test('the submit key submits at once, and the pending timer does not submit the same text again', () => {
    const { onSubmitEditing, input } = field({ autoSubmit: true });
    fireEvent.changeText(input(), '12');
    fireEvent(input(), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    act(() => jest.runAllTimers());
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  test('removing the field cancels a pending submit', () => {
    const { onSubmitEditing, input, view } = field({ autoSubmit: true });
    fireEvent.changeText(input(), '12');
    // Unmounting comes while the 600 ms are still running; without the cancel the owner would get
    // a submit from a field that is gone.
    view.unmount();
    act(() => jest.runAllTimers());
    expect(onSubmitEditing).not.toHaveBeenCalled();
  });

  test('resetTimer cancels and runTimeoutUpdate restarts the 600 ms', () => {
    // `autoSubmit` is off here, which shows that the two timer methods work for an owner that
    // calls them itself.
    const { onSubmitEditing, ref } = field();
    act(() => ref.current?.runTimeoutUpdate());
    act(() => jest.advanceTimersByTime(500));
    act(() => ref.current?.runTimeoutUpdate());
    act(() => jest.advanceTimersByTime(500));
    expect(onSubmitEditing).not.toHaveBeenCalled();
    // The second start at 500 ms replaced the first, moving the submit from 600 to 1100. The clock
    // stood at 1000 for the check above and reaches 1100 here.
    act(() => jest.advanceTimersByTime(100));
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);

    act(() => ref.current?.runTimeoutUpdate());
    act(() => ref.current?.resetTimer());
    act(() => jest.runAllTimers());
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  test('submit without an onSubmitEditing does nothing', () => {
    // An explicit undefined is needed: spread over the defaults it removes the recording callback,
    // whereas leaving the key out would keep it.
    const { ref, input } = field({ onSubmitEditing: undefined, autoSubmit: true });
    fireEvent.changeText(input(), '1');
    expect(() => act(() => jest.runAllTimers())).not.toThrow();
    expect(() => ref.current?.submit()).not.toThrow();
  });
});

describe('drawing', () => {
  test('shows the owner value, label and error', () => {
    field({ label: 'Table', textValue: '14', error: 'Table not found' });
    expect(screen.getByText('Table')).toBeTruthy();
    expect(screen.getByText('Table not found')).toBeTruthy();
    // Finding the input by its label also proves that the label names it for a screen reader, not
    // just on screen.
    expect(screen.getByLabelText('Table').props.value).toBe('14');
  });

  test.each([{ error: '' }, { error: null }, { error: undefined }])(
    'no error line for $error',
    ({ error }) => {
      field({ error });
      // With no label passed, an error line would be the sole source of a `Text`, so a count of
      // zero rules out even an empty one.
      expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    },
  );

  test('defaults: a hint that reads at 4.5:1, black text, 44 high', () => {
    const { input } = field();
    expect(input().props.placeholderTextColor).toBe('#5e5e5e');
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({
      color: 'black',
      minHeight: 44,
    });
  });

  // `background` is the colour actually behind the error line. A field with its own fill is
  // measured against that fill; a transparent one lets the theme's background show through and is
  // measured against that.
  test.each([
    { on: 'the theme background', background: '#e4e0d8', styles: undefined },
    { on: 'its own white box', background: '#ffffff', styles: { backgroundColor: '#ffffff' } },
    { on: 'its own dark box', background: '#202020', styles: { backgroundColor: '#202020' } },
    { on: 'a transparent box', background: '#e4e0d8', styles: { backgroundColor: 'transparent' } },
  ])('the error line reads at 4.5:1 on $on', ({ background, styles }) => {
    const saved = Theme.colours;
    // A copy is put in place, so the saved object stays untouched, and `finally` restores it even
    // when the contrast check fails; otherwise later tests would draw with this background.
    Theme.colours = { ...saved, background: '#e4e0d8' };
    try {
      field({ error: 'Table not found', styles });
      const { color } = StyleSheet.flatten(screen.getByText('Table not found').props.style);
      expect(contrastRatio(String(color), background)).toBeGreaterThanOrEqual(4.5);
    } finally {
      Theme.colours = saved;
    }
  });

  test('a custom style replaces the theme field style and keeps height and colour', () => {
    const { input } = field({ customStyle: { borderWidth: 3 }, height: 60, color: '#333333' });
    const style = StyleSheet.flatten(input().props.style);
    // An exact match, unlike the partial one for the defaults, so any leftover from the theme's
    // field style would fail. The `height` prop arrives as `minHeight`.
    expect(style).toEqual({ borderWidth: 3, minHeight: 60, color: '#333333' });
  });

  test('read-only fields say so', () => {
    const { input } = field({ editable: false });
    expect(input().props.editable).toBe(false);
    expect(input().props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('focus puts the keyboard focus in the field', () => {
    const { ref } = field();
    // Spied on the prototype because the field creates its `TextInput` itself, leaving the test no
    // instance to watch.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    ref.current?.focus();
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });
});
