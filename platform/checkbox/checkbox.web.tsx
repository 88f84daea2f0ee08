import { StyleSheet, View } from 'react-native';
// @ts-expect-error: react-native-web publishes no type declarations
import { unstable_createElement as createElement } from 'react-native-web';

import type { CheckBoxProps } from './types';

type ChangeEvent = { nativeEvent: { target: { checked: boolean } } };

/**
 * The browser's own check box, drawn as ours. expo-checkbox's web box leaves its input without a
 * name, so a screen reader would announce an unlabelled check box; this one names the input.
 */
export function CheckBox({ value, onValueChange, color = '#657786', disabled = false, accessibilityLabel, testID }: CheckBoxProps) {
  const input = createElement('input', {
    type: 'checkbox',
    checked: value,
    disabled,
    'aria-label': accessibilityLabel,
    'data-testid': testID,
    onChange: (event: ChangeEvent) => onValueChange(event.nativeEvent.target.checked),
    style: styles.input,
  });
  return (
    <View
      style={[
        styles.box,
        { borderColor: color, backgroundColor: value ? color : '#ffffff' },
        disabled && styles.disabled,
      ]}
    >
      {value ? <View pointerEvents="none" style={styles.tick} /> : null}
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  // A white tick: the right and bottom edges of a narrow box, turned.
  tick: {
    width: 7,
    height: 13,
    marginTop: -3,
    borderRightWidth: 3,
    borderBottomWidth: 3,
    borderColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
  },
  // Invisible, over the whole box, so a tap or a key reaches the real control.
  input: {
    position: 'absolute',
    top: -2,
    left: -2,
    width: 24,
    height: 24,
    margin: 0,
    padding: 0,
    opacity: 0,
    cursor: 'pointer',
  },
});
