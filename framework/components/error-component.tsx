import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../core/theme';
import { readableTextOn } from '../core/contrast';

export interface ErrorComponentProps {
  /** A text, or an error object whose `message` is shown. */
  error?: unknown;
  /** Shown when `error` gives no text. */
  message?: string | null;
}

/** The text the banner shows, or null when there is nothing to show. */
export function errorText({ error, message }: ErrorComponentProps): string | null {
  let text: unknown;
  if (typeof error === 'string') text = error;
  else if (typeof error === 'object' && error !== null)
    text = (error as { message?: unknown }).message;
  else text = message;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The error banner at the top of a screen. */
export function ErrorComponent(props: ErrorComponentProps) {
  const text = errorText(props);
  if (text === null) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: Theme.colours.error }]}
    >
      <Text style={[styles.text, { color: readableTextOn(Theme.colours.error, '#ffffff') }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  text: {
    margin: 8,
    color: '#ffffff',
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '500',
    lineHeight: 20,
  },
});
