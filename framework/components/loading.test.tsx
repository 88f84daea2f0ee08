/*
 * Checks the brand logo and the loading screen against a theme that each test sets for itself. The
 * theme is shared module state, so a test first swaps in its brand, then renders, and the original
 * values return after it. Both the image and the name that replaces it are covered, including how
 * the loading screen turns either of them white.
 */
import { Image, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { Navigation } from '../../platform/navigation';
import { Theme } from '../core/theme';
import { Components, Loading, Logo } from './index';

/**
 * Taken once when the module loads, before a test has replaced anything; `afterEach` puts these
 * same objects back.
 */
const saved = { images: Theme.images, strings: Theme.strings, colours: Theme.colours };

afterEach(() => {
  Theme.images = saved.images;
  Theme.strings = saved.strings;
  Theme.colours = saved.colours;
});

/**
 * Assigns new objects instead of changing the existing ones, so the saved originals stay intact.
 * Passing null gives a brand that has a name but no image.
 */
function brand(logo: { uri: string } | null) {
  Theme.images = { ...saved.images, logo };
  Theme.strings = { displayName: 'Halvanto' };
  Theme.colours = { ...saved.colours, primary: '#e32417' };
}

describe('Logo', () => {
  test('draws the theme logo 200 by 40, keeping its proportions, with extra styles added', () => {
    brand({ uri: 'logo.png' });
    render(<Logo styles={{ marginTop: 4 }} />);
    const logo = screen.getByRole('image', { name: 'Halvanto' });
    expect(logo.props.source).toEqual({ uri: 'logo.png' });
    expect(logo.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(logo.props.style)).toEqual({ width: 200, height: 40, marginTop: 4 });
  });

  test('a brand without a logo image shows its name instead', () => {
    brand(null);
    render(<Logo />);
    expect(screen.getByText('Halvanto')).toBeTruthy();
    // The name fallback also carries the image role, so a query by role could not tell it from a
    // real picture. Looking for the component type can.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  test('is registered as the top-bar title screen and is part of the control set', () => {
    expect(Navigation.getComponent('zelkora.logo')).toBe(Logo);
    // The names are sorted, so the order of definition does not matter, but the set must match
    // exactly: adding or removing a control means changing this list.
    expect(Object.keys(Components).sort()).toEqual([
      'Background',
      'BannerView',
      'CachedImage',
      'InputField',
      'Logo',
      'MenuButton',
      'OnlineEftposForm',
      'PaymentCard',
      'SelectBox',
      'StripeForm',
    ]);
  });
});

describe('Loading', () => {
  test('shows the logo and "Loading..." in white on the primary colour', () => {
    brand({ uri: 'logo.png' });
    render(<Loading componentId="loading" />);
    const screenView = screen.getByLabelText('Loading...');
    expect(StyleSheet.flatten(screenView.props.style).backgroundColor).toBe('#e32417');
    expect(screenView.props.accessibilityState).toMatchObject({ busy: true });
    expect(StyleSheet.flatten(screen.getByText('Loading...').props.style)).toMatchObject({
      color: '#ffffff',
      fontSize: 20,
    });
    // The logo is tinted so it does not vanish into a background of its own colour.
    expect(
      StyleSheet.flatten(screen.getByRole('image', { name: 'Halvanto' }).props.style).tintColor,
    ).toBe('#ffffff');
  });

  test('without a logo image the name is drawn in white too', () => {
    brand(null);
    render(<Loading />);
    // The brand's primary colour is #e32417, so white here shows that the name took the tint from
    // the logo's style.
    expect(StyleSheet.flatten(screen.getByText('Halvanto').props.style).color).toBe('#ffffff');
  });
});
