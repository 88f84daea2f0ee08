/*
 * Checks how a picture's props become an image-service address and how the component draws from
 * it. The first group replaces `Theme.imgix` with a spy, so it sees just the options handed over;
 * the second lets the real `Theme.imgix` build the address. Window width and pixel ratio are fixed
 * for both groups, which keeps the expected numbers independent of the test environment.
 */
import { Image } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { Theme } from '../core/theme';
import { CachedImage, cachedImageUrl, type CachedImageProps } from './cached-image';

jest.mock('../../platform/window', () => ({ windowWidth: () => 411, pixelRatio: () => 2 }));

const uri = 'https://assets.test/items/pie.jpg';

describe('cachedImageUrl hands imgix the box size and the extra arguments', () => {
  let imgix: jest.SpyInstance;

  // A new spy per test keeps `mock.calls[0]` pointing at that test's own first call; restoring it
  // afterwards gives the component tests the real address builder.
  beforeEach(() => {
    imgix = jest.spyOn(Theme, 'imgix').mockReturnValue('resized');
  });

  afterEach(() => imgix.mockRestore());

  test.each<{ name: string; props: Partial<CachedImageProps>; options: Record<string, unknown> }>([
    {
      name: 'given width and height',
      props: { width: 300, height: 200, style: { width: 10, height: 10 } },
      options: { width: 300, height: 200 },
    },
    {
      name: 'sizes from the style',
      props: { style: [{ width: 120 }, { height: 90 }] },
      options: { width: 120, height: 90 },
    },
    { name: 'no height is sent when none is known', props: { width: 80 }, options: { width: 80 } },
    {
      name: 'arguments follow the size in their order',
      props: { width: 50, args: { fit: 'crop', q: 60 } },
      options: { width: 50, fit: 'crop', q: 60 },
    },
    {
      name: 'arguments may come as pairs',
      props: { width: 50, args: [['fit', 'crop']] },
      options: { width: 50, fit: 'crop' },
    },
  ])('$name', ({ props, options }) => {
    expect(cachedImageUrl({ source: { uri }, ...props })).toBe('resized');
    expect(imgix).toHaveBeenCalledWith(uri, options);
    // The call check above ignores key order, so the keys are compared as a list: width first,
    // then height, then the arguments as given.
    expect(Object.keys(imgix.mock.calls[0][1])).toEqual(Object.keys(options));
  });

  test('without any size the window width is used', () => {
    cachedImageUrl({ source: { uri }, style: { width: '100%' } });
    // A percentage is a string size and goes through unchanged; the window's 411 steps in just
    // when neither the prop nor the style names a width.
    expect(imgix).toHaveBeenCalledWith(uri, { width: '100%' });
    cachedImageUrl({ source: { uri } });
    expect(imgix).toHaveBeenLastCalledWith(uri, { width: 411 });
  });
});

describe('CachedImage', () => {
  test('draws the resized picture with its style and resize mode', () => {
    render(<CachedImage source={{ uri }} width={300} style={{ height: 100 }} resizeMode="cover" />);
    const image = screen.UNSAFE_getByType(Image);
    // The width comes from the prop, the height from the style, and the ratio of 2 from the mocked
    // window module.
    expect(image.props.source).toEqual({ uri: `${uri}?w=300&h=100&dpr=2` });
    expect(image.props.resizeMode).toBe('cover');
    expect(image.props.style).toEqual({ height: 100 });
  });

  test('defaults to "contain"', () => {
    render(<CachedImage source={{ uri }} width={300} />);
    expect(screen.UNSAFE_getByType(Image).props.resizeMode).toBe('contain');
  });

  test.each([
    { name: 'no source', source: undefined },
    { name: 'a source without address', source: { uri: null } },
    { name: 'the missing-image placeholder', source: { uri: '/missing.png' } },
  ])('draws nothing for $name', ({ source }) => {
    render(<CachedImage source={source} width={100} />);
    expect(screen.toJSON()).toBeNull();
  });
});
