import type { LaunchServices } from './services-types';

// The services come in the screen chunk, and every fetch of the chunk goes through here: the cart,
// routing and push are wired up before any of its screens is drawn.

let loaded: LaunchServices | null = null;

/** The services, wired up; fetched with the screen chunk when first asked for. */
export function loadServices(): Promise<LaunchServices> {
  return import('./screens/brand-screens').then((chunk) => {
    chunk.launchServices.startServices();
    loaded = chunk.launchServices;
    return loaded;
  });
}

/** The services if they have arrived, for work that has nothing to do before they do. */
export function loadedServices(): LaunchServices | null {
  return loaded;
}

/** Wires the services up during start-up, where the platform has them at once: not on the web. */
export function startServicesEarly(): void {}

/** Waits for the first screen to be drawn before fetching what it does not draw with. */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
