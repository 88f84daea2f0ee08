/*
 * Pins down how a menu button picks its text colour and style, and when it lets a tap through. The
 * colour functions are tested alone first, then the same rules are read back from the title of
 * rendered buttons, where box, state, given styles and theme all play a part. Theme is shared
 * between tests, so a test that changes it assigns a new object and the saved ones are put back
 * afterwards.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Theme, type StyleTable } from '../core/theme';
import {
  contrastingColor,
  contrastingDisabledColor,
  luma,
  MenuButton,
  type MenuButtonProps,
} from './menu-button';

/**
 * Keeping references is enough, because the tests replace these objects and never change them in
 * place.
 */
const saved = { styles: Theme.styles, colours: Theme.colours };

afterEach(() => {
  Theme.styles = saved.styles;
  Theme.colours = saved.colours;
});

/**
 * Overrides are spread last, so a test can replace the title or even the returned onPress mock.
 */
function button(overrides: Partial<MenuButtonProps> = {}) {
  const onPress = jest.fn();
  render(<MenuButton title="Order Online" onPress={onPress} {...overrides} />);
  return { onPress };
}

/**
 * The title's style is a nested array with the chosen colour as its last entry; flattening gives
 * the value that wins.
 */
function titleColour(text = 'Order Online') {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('colour rules', () => {
  // The hash is optional, so ff0000 is read as pure red: 0.299 * 255 / 255 = 0.299. Short hex,
  // other colour names and non-hex digits give null.
  test.each([
    { colour: 'white', luma: 1 },
    { colour: 'black', luma: 0 },
    { colour: '#ffffff', luma: 1 },
    { colour: 'ff0000', luma: 0.299 },
    { colour: '#fff', luma: null },
    { colour: 'red', luma: null },
    { colour: '#12345z', luma: null },
  ])('luma of $colour', ({ colour, luma: expected }) => {
    // Null is compared apart because toBeCloseTo works on numbers, and the weighted sum needs a
    // tolerance for floating-point rounding.
    const value = luma(colour);
    if (expected === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(expected, 5);
  });

  test.each([
    // 0.7 is the line: the theme's own 0.6 rule would call #b3b3b3 (luma 0.702) and #a0a0a0 (0.63) both light.
    { colour: '#b3b3b3', normal: 'black', disabled: 'gray' },
    { colour: '#a0a0a0', normal: 'white', disabled: 'lightgray' },
    { colour: '#e4e0d8', normal: 'black', disabled: 'gray' },
    { colour: '#e32417', normal: 'white', disabled: 'lightgray' },
    { colour: 'rgb(255,255,255)', normal: 'white', disabled: 'lightgray' },
  ])('on $colour text is $normal, disabled $disabled', ({ colour, normal, disabled }) => {
    // A colour that luma cannot read counts as dark, so rgb(255,255,255) gets white text. For
    // #e32417 the sum is about 0.36, well under the line.
    expect(contrastingColor(colour)).toBe(normal);
    expect(contrastingDisabledColor(colour)).toBe(disabled);
    expect(MenuButton.contrastingColor(colour)).toBe(normal);
  });
});

describe('MenuButton text colour', () => {
  // The rows follow the order of precedence: a colour in textStyle, then the color prop, then the
  // contrast with the box.
  test.each([
    { name: 'white box gives black text', style: { backgroundColor: '#ffffff' }, colour: 'black' },
    { name: 'dark box gives white text', style: { backgroundColor: '#333333' }, colour: 'white' },
    {
      name: 'disabled on white gives gray',
      style: { backgroundColor: '#ffffff' },
      disabled: true,
      colour: 'gray',
    },
    {
      name: 'disabled on dark gives light gray',
      style: { backgroundColor: '#333333' },
      disabled: true,
      colour: 'lightgray',
    },
    {
      name: 'a given colour wins over the contrast',
      style: { backgroundColor: '#333333' },
      color: 'yellow',
      colour: 'yellow',
    },
    {
      name: 'a text style colour wins over everything',
      style: { backgroundColor: '#333333' },
      color: 'yellow',
      textStyle: { color: 'green' },
      colour: 'green',
    },
    {
      name: 'a text style without colour falls back to the contrast',
      style: { backgroundColor: '#ffffff' },
      textStyle: { fontSize: 30 },
      colour: 'black',
    },
  ])('$name', ({ style, disabled, color, textStyle, colour }) => {
    // Keys a row leaves out arrive as undefined, which the component treats like props that were
    // not given.
    button({ style, disabled, color, textStyle });
    expect(titleColour()).toBe(colour);
  });

  // #222222 has a luma of about 0.13, hence white. The red border plays no part while a background
  // is known.
  test('a box without a background takes the theme background', () => {
    Theme.colours = { ...Theme.colours, background: '#222222' };
    button({ style: { borderColor: 'red', borderWidth: 1 } });
    expect(titleColour()).toBe('white');
  });

  // The background behind has a luma of about 0.88, hence black. Were "transparent" itself
  // measured, luma would be null and the text white.
  test('a transparent box contrasts with the theme background behind it', () => {
    Theme.colours = { ...Theme.colours, background: '#e4e0d8' };
    button({ style: { backgroundColor: 'transparent', borderColor: '#e32417', borderWidth: 1.5 } });
    expect(titleColour()).toBe('black');
  });

  // An empty background string counts as unknown. The border colour is then used as it is, with no
  // contrast rule applied.
  test('without a known background the border colour is used', () => {
    Theme.colours = { ...Theme.colours, background: '' };
    button({ style: { borderColor: '#e32417', borderWidth: 1 } });
    expect(titleColour()).toBe('#e32417');
  });

  // With no styles table, buttonText must skip the font lookup and still get a box from
  // Theme.style.
  test('the default box is the theme button style, also with no brand styles', () => {
    Theme.styles = null;
    button();
    expect(titleColour()).toBe('black');
  });

  test('a given text style replaces the theme text styles whole', () => {
    Theme.styles = {
      textLink: { fontSize: 11, textDecorationLine: 'underline' },
      font: { fontFamily: 'Brand' },
    } as StyleTable;
    button({ textStyle: { fontSize: 20 } });
    const style = StyleSheet.flatten(screen.getByText('Order Online').props.style);
    expect(style).toMatchObject({ fontSize: 20 });
    // Both values are set in the theme above, so finding them here would mean the styles were
    // merged instead of replaced.
    expect(style.textDecorationLine).toBeUndefined();
    expect(style.fontFamily).toBeUndefined();
  });

  // The link style's 11 overrides the button's built-in size of 16, and the font entry adds only
  // its family.
  test('the theme font is added to the link style', () => {
    Theme.styles = { textLink: { fontSize: 11 }, font: { fontFamily: 'Brand' } } as StyleTable;
    button();
    expect(StyleSheet.flatten(screen.getByText('Order Online').props.style)).toMatchObject({
      fontSize: 11,
      fontFamily: 'Brand',
    });
  });
});

describe('MenuButton content and taps', () => {
  test('a tap calls onPress', () => {
    const { onPress } = button();
    fireEvent.press(screen.getByRole('button', { name: 'Order Online' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('loading shows only the busy indicator and ignores taps', () => {
    const { onPress } = button({ loading: true, subTitle: 'Pickup' });
    expect(screen.queryByText('Order Online')).toBeNull();
    expect(screen.queryByText('Pickup')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The title text is gone while loading, yet the button is still found by it because the title
    // is also the accessibility label.
    const pressable = screen.getByRole('button', { name: 'Order Online' });
    expect(pressable.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(pressable);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('disabled ignores taps and shows no indicator', () => {
    const { onPress } = button({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Order Online' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Order Online' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
  });

  // Empty and null subtitles must draw no second line at all.
  test.each([
    { subTitle: 'Ready in 15 minutes', shown: true },
    { subTitle: '', shown: false },
    { subTitle: null, shown: false },
  ])('subtitle $subTitle shown: $shown', ({ subTitle, shown }) => {
    button({ subTitle });
    expect(screen.queryByText('Ready in 15 minutes') !== null).toBe(shown);
  });
});
