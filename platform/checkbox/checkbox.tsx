import ExpoCheckbox from 'expo-checkbox';
import { StyleSheet } from 'react-native';

import type { CheckBoxProps } from './types';

/** A square check box that the guest ticks and unticks; the same control on phones and the web. */
export function CheckBox({ value, onValueChange, color, disabled, accessibilityLabel, testID }: CheckBoxProps) {
  return (
    <ExpoCheckbox
      value={value}
      onValueChange={onValueChange}
      color={color}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  // Large enough to hit with a thumb.
  box: { width: 24, height: 24, borderRadius: 4 },
});
