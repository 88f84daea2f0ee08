/*
 * Turns a picture's props into a resized address and draws an `Image` from it. `cachedImageUrl`
 * gathers the size and extra arguments into one options object and leaves the address itself to
 * `Theme.imgix`; the component draws the result, or nothing when it is null. The address is worked
 * out anew on each render, with no state kept here.
 */
import {
  Image,
  StyleSheet,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { windowWidth } from '../../platform/window';
import { Theme, type ImageOptions } from '../core/theme';

type ArgValue = string | number | boolean;

export interface CachedImageProps {
  source?: { uri?: string | null } | null;
  style?: StyleProp<ImageStyle>;
  width?: number | string;
  height?: number | string;
  /** Further query parameters for the image service. */
  args?: Record<string, ArgValue> | readonly (readonly [string, ArgValue])[];
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
}

function sizeOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** The image-service address for the props, or null when there is no picture to show. */
export function cachedImageUrl({
  source,
  style,
  width,
  height,
  args,
}: CachedImageProps): string | null {
  const flat = StyleSheet.flatten(style) ?? {};
  // The prop wins over the style, and the style over the window. `??` passes over just null and
  // undefined, so a width of 0 is kept.
  const options: ImageOptions = {
    width: width ?? sizeOf(flat.width) ?? windowWidth(),
  };
  const givenHeight = height ?? sizeOf(flat.height);
  // An unknown height adds no key at all, rather than a key holding undefined.
  if (givenHeight !== undefined) options.height = givenHeight;
  const pairs = Array.isArray(args) ? args : Object.entries(args ?? {});
  // Runs after the sizes are set, so an argument named `width` replaces the one above: width 50
  // with `{ width: 70 }` sends 70.
  for (const [key, value] of pairs) options[key] = value;
  return Theme.imgix(source?.uri ?? null, options);
}

/** A remote picture, resized by the image service for its box and the screen's pixel ratio. */
export function CachedImage(props: CachedImageProps) {
  const uri = cachedImageUrl(props);
  if (uri === null) return null;
  const { style, resizeMode = 'contain', accessibilityLabel, testID } = props;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
