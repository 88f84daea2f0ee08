import { Component } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Navigation } from '../../platform/navigation';
import { Theme } from '../core/theme';
import { isRecord } from '../../common/records';

/** One choice: a text, a number or a record. */
export type SelectValue = string | number | Record<string, unknown>;

/** The key of the field to show, or a function that gives the text for a value. */
export type DisplayField = string | ((value: SelectValue) => unknown);

export interface SelectBoxProps {
  value?: SelectValue | null;
  values: readonly SelectValue[];
  title?: DisplayField;
  /** Only for the list picker: a second line per element. */
  subtitle?: DisplayField;
  onValueChange?: (value: SelectValue) => void;
  /** Replaces opening the list picker. */
  onPress?: () => void;
  /** Also the list picker's top-bar title. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  loading?: boolean;
  /** Shown while no value is chosen. */
  placeholder?: string;
  testID?: string;
}

interface State {
  value: SelectValue | null;
}

export const LIST_SCREEN = 'zelkora.list';

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The text shown for a value. In the box a text is shown as it is whatever `title` says;
 * in the list every element goes through `title`.
 */
export function displayText(
  value: SelectValue | null | undefined,
  title: DisplayField | undefined,
  where: 'box' | 'list',
): string {
  if (value === null || value === undefined) return '';
  if (title !== undefined && !(where === 'box' && typeof value === 'string')) {
    if (typeof title === 'function') return asText(title(value));
    return isRecord(value) ? asText(value[title]) : where === 'box' ? asText(value) : '';
  }
  return isRecord(value) ? asText(value.name) : asText(value);
}

/** A field that shows a value and opens the list picker to choose another. */
export class SelectBox extends Component<SelectBoxProps, State> {
  override state: State = { value: this.props.value ?? null };

  /** Opens the list picker, or calls `onPress` when the owner gave one. */
  open() {
    const { onPress, value, values, title, subtitle, accessibilityLabel } = this.props;
    if (onPress) {
      onPress();
      return;
    }
    void Navigation.showModal({
      stack: {
        children: [
          {
            component: {
              name: LIST_SCREEN,
              passProps: { value, values, title, subtitle, onValueChange: this.onValueChange },
              options: { topBar: { title: { text: accessibilityLabel } } },
            },
          },
        ],
      },
    });
  }

  override render() {
    const {
      title,
      style,
      textStyle,
      loading = false,
      accessibilityLabel,
      placeholder,
      testID,
    } = this.props;
    const box = style ?? Theme.style('selectBoxStyle');
    const colour = (StyleSheet.flatten(box) as { color?: unknown } | undefined)?.color;
    const textColour = typeof colour === 'string' ? colour : 'black';
    const text = displayText(this.state.value, title, 'box') || (placeholder ?? '');
    return (
      <Pressable
        accessibilityRole="button"
        // In the browser the box is named by the text it shows (its label is a word beside it or that text);
        // phones read the label and then the value.
        accessibilityLabel={Platform.OS === 'web' ? undefined : (accessibilityLabel ?? text)}
        accessibilityValue={{ text }}
        accessibilityState={{ busy: loading, disabled: loading }}
        // The web drops accessibilityState: aria-busy and Pressable's own aria-disabled (from `disabled`) reach the browser.
        aria-busy={loading}
        disabled={loading}
        testID={testID}
        onPress={this.onPress}
        style={({ pressed }) => [styles.box, box, pressed && styles.pressed]}
      >
        {loading ? (
          <ActivityIndicator color={textColour} />
        ) : (
          <View style={styles.row}>
            <Text
              numberOfLines={1}
              style={[styles.text, { color: textColour }, textStyle ?? Theme.style('text')]}
            >
              {text}
            </Text>
            <View style={[styles.chevron, { borderColor: textColour }]} />
          </View>
        )}
      </Pressable>
    );
  }

  onPress = () => {
    if (this.props.loading) return;
    this.open();
  };

  /** Records the chosen value as the box's own and tells the owner. */
  onValueChange = (value: SelectValue) => {
    this.setState({ value });
    this.props.onValueChange?.(value);
  };
}

const styles = StyleSheet.create({
  box: { minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 28 },
  text: { flex: 1, fontSize: 18, textAlign: 'center' },
  // A small downward chevron at the right edge says "this opens a list".
  chevron: {
    position: 'absolute',
    right: 6,
    width: 9,
    height: 9,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    opacity: 0.6,
    transform: [{ translateY: -2 }, { rotate: '45deg' }],
  },
});
