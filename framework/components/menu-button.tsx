import { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Theme } from '../core/theme';

export interface MenuButtonProps {
  /** The button text; also its accessibility label. */
  title?: string;
  /** A second, smaller line under the title, shown only when non-empty. */
  subTitle?: string | null;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  /** The button's box; the theme style `button` when not given. */
  style?: StyleProp<ViewStyle>;
  /** Replaces the whole text style. */
  textStyle?: StyleProp<TextStyle>;
  color?: string;
  underlayColor?: string;
  fontScaling?: boolean;
  testID?: string;
}

const DEFAULT_UNDERLAY = '#cccccc22';

/** Relative brightness from 0 to 1, or null for anything but a six-digit hex colour, "white" or "black". */
export function luma(colour: string): number | null {
  const named = colour === 'white' ? 'ffffff' : colour === 'black' ? '000000' : colour;
  const hex = named.startsWith('#') ? named.slice(1) : named;
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return null;
  const red = parseInt(hex.slice(0, 2), 16);
  const green = parseInt(hex.slice(2, 4), 16);
  const blue = parseInt(hex.slice(4, 6), 16);
  return (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
}

/** Text colour on a background: "black" on light colours (luma 0.7 or more), else "white". */
export function contrastingColor(colour: string): 'black' | 'white' {
  const brightness = luma(colour);
  return brightness !== null && brightness >= 0.7 ? 'black' : 'white';
}

/** Disabled text colour on a background: "gray" on light colours, else "lightgray". */
export function contrastingDisabledColor(colour: string): 'gray' | 'lightgray' {
  const brightness = luma(colour);
  return brightness !== null && brightness >= 0.7 ? 'gray' : 'lightgray';
}

function colourOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The text style and colour of a button, from its box, its state and the theme. */
export function buttonText(props: MenuButtonProps): {
  style: StyleProp<TextStyle>;
  colour: string;
} {
  const { disabled = false, color, textStyle } = props;
  const font =
    Theme.styles && Object.hasOwn(Theme.styles, 'font') ? (Theme.styles.font as TextStyle) : null;
  const style: StyleProp<TextStyle> = textStyle ?? [
    styles.title,
    Theme.style(disabled ? 'textDisabled' : 'textLink'),
    font,
  ];

  const box = StyleSheet.flatten(props.style ?? Theme.style('button')) ?? {};
  const own = colourOf(box.backgroundColor);
  // A transparent box shows the screen behind it, so its text must contrast with that.
  const background =
    own !== null && own !== 'transparent' ? own : colourOf(Theme.colours.background);
  const given = textStyle ? colourOf(StyleSheet.flatten(textStyle)?.color) : null;

  let colour: string;
  if (given) colour = given;
  else if (background)
    colour =
      color ?? (disabled ? contrastingDisabledColor(background) : contrastingColor(background));
  else colour = colourOf(box.borderColor) ?? 'black';
  return { style, colour };
}

/** The shared button: list rows, footers, primary and outline buttons. */
export class MenuButton extends Component<MenuButtonProps> {
  static luma = luma;
  static contrastingColor = contrastingColor;
  static contrastingDisabledColor = contrastingDisabledColor;

  /** Replace to draw different content inside the box. */
  renderContent(colour: string, textStyle: StyleProp<TextStyle>): ReactNode {
    const { title, subTitle, loading = false, fontScaling = true } = this.props;
    if (loading)
      return (
        <ActivityIndicator
          color={colour}
          style={Theme.style('loading')}
          accessibilityLabel="Loading..."
        />
      );
    return (
      <>
        <Text allowFontScaling={fontScaling} style={[textStyle, { color: colour }]}>
          {title}
        </Text>
        {subTitle ? (
          <Text
            allowFontScaling={fontScaling}
            style={[styles.subTitle, Theme.style('textSmall'), { color: colour }]}
          >
            {subTitle}
          </Text>
        ) : null}
      </>
    );
  }

  override render() {
    const { title, disabled = false, loading = false, underlayColor, testID } = this.props;
    const { style: textStyle, colour } = buttonText(this.props);
    const highlight = disabled ? 'transparent' : (underlayColor ?? DEFAULT_UNDERLAY);
    const box = this.props.style ?? Theme.style('button');
    const radius = StyleSheet.flatten(box)?.borderRadius;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: disabled || loading, busy: loading }}
        // The web drops accessibilityState: these reach the browser as aria-disabled and aria-busy.
        disabled={disabled || loading}
        aria-busy={loading}
        testID={testID}
        onPress={this.onPress}
        style={({ pressed }) => [box, pressed && !disabled && !loading && styles.pressed]}
      >
        {({ pressed }) => (
          <>
            {pressed ? (
              <View
                pointerEvents="none"
                style={[
                  StyleSheet.absoluteFill,
                  { backgroundColor: highlight, borderRadius: radius },
                ]}
              />
            ) : null}
            {this.renderContent(colour, textStyle)}
          </>
        )}
      </Pressable>
    );
  }

  onPress = () => {
    const { onPress, disabled, loading } = this.props;
    if (disabled || loading) return;
    onPress?.();
  };
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '600' },
  subTitle: { marginTop: 2 },
  pressed: { opacity: 0.85 },
});
