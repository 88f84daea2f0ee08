import { launchServices as services } from './launch-services';
import type { LaunchServices } from './services-types';

// Phones bundle everything: the services are wired up at once, in the launch's own order.

/** The services, wired up; on phones at once. */
export function loadServices(): Promise<LaunchServices> {
  services.startServices();
  return Promise.resolve(services);
}

/** The services if they have arrived, for work that has nothing to do before they do. */
export function loadedServices(): LaunchServices | null {
  return services;
}

/** Wires the services up during start-up, where the platform has them at once. */
export function startServicesEarly(): void {
  services.startServices();
}

/** Waits for the first screen to be drawn before fetching what it does not draw with. */
export function afterFirstScreen(): Promise<void> {
  return Promise.resolve();
}
