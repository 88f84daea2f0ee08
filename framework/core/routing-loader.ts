import { Routing, type AppRouting } from './routing';

// Phones bundle the routing with everything else: it is there at once.

/** The app's routing, for start-up screens whose buttons lead elsewhere. */
export function loadRouting(): Promise<AppRouting> {
  return Promise.resolve(Routing);
}
