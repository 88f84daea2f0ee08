import { Dimensions, PixelRatio } from 'react-native';

/** The width of the app's window in points. */
export function windowWidth(): number {
  return Dimensions.get('window').width;
}

/** Device pixels per point (2 on most phones, the browser's devicePixelRatio on the web). */
export function pixelRatio(): number {
  return PixelRatio.get();
}
