import { screenChunk } from '../screen-chunk';
import type { AppRouting } from './routing';

// The routing leads to the cart and most of the API's resources, which the sign-in screen does not
// draw with: on the web it comes with the screens its buttons open.

/** The app's routing, for start-up screens whose buttons lead elsewhere. */
export function loadRouting(): Promise<AppRouting> {
  return screenChunk().then((chunk) => chunk.lazyCore.Routing);
}
