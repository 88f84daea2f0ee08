/*
 * Renders `Background` and inspects the resulting tree for its error banner, its scrolling and the
 * picture behind it. `Theme.images` is shared by the whole module, so it is remembered on load and
 * put back after each test.
 */
import { ImageBackground, ScrollView, Text } from 'react-native';
import { render, screen, within } from '@testing-library/react-native';

import { Theme } from '../core/theme';
import { Background } from './background';

const savedImages = Theme.images;

afterEach(() => {
  Theme.images = savedImages;
});

describe('Background', () => {
  test('shows the error banner above the content', () => {
    render(
      <Background error="No store set">
        <Text>Menu</Text>
      </Background>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('No store set');
    expect(screen.getByText('Menu')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  test('scrolls its content when asked', () => {
    render(
      <Background scroll>
        <Text>Long page</Text>
      </Background>,
    );
    // Searching within the ScrollView shows that the text sits inside it, not merely somewhere on
    // the screen.
    expect(within(screen.UNSAFE_getByType(ScrollView)).getByText('Long page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    {
      name: 'the theme image',
      themeImage: { uri: 'theme.png' },
      given: undefined,
      expected: 'theme.png',
    },
    {
      name: 'a given image before the theme one',
      themeImage: { uri: 'theme.png' },
      given: { uri: 'own.png' },
      expected: 'own.png',
    },
    { name: 'no picture without either', themeImage: null, given: undefined, expected: null },
  ])('draws $name behind the screen', ({ themeImage, given, expected }) => {
    // Assigns a new object, because `savedImages` is the very object in use: writing `background`
    // on it would outlast the restore.
    Theme.images = { ...savedImages, background: themeImage };
    render(
      <Background background={given}>
        <Text>Content</Text>
      </Background>,
    );
    const picture = screen.UNSAFE_queryByType(ImageBackground);
    // With no picture a plain View is drawn, so the query finds nothing and the value falls to
    // null.
    expect(picture?.props.source ?? null).toEqual(expected === null ? null : { uri: expected });
  });
});
