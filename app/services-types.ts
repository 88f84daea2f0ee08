import type { launchServices } from './launch-services';

/** The launch's wiring that no first screen draws with. */
export type LaunchServices = typeof launchServices;
