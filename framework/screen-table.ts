/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is evaluated on first navigation, still synchronously */
import type { ComponentProvider } from '../platform/navigation';
import { screens } from './lazy-screens';
import {
  controlNames,
  isStartupScreen,
  pageNames,
  tableOf,
  type ScreenName,
  type StartupScreenName,
} from './screen-names';

// Phones bundle every screen: each module runs when its screen is first shown, and the provider
// answers at once, as the phone's navigation expects.

/** The web build's chunk of screens; phones bundle every screen, so there is nothing to name. */
export function setScreenChunk(_load: () => Promise<unknown>): void {}

const startupScreens: Record<StartupScreenName, ComponentProvider> = {
  Loading: () => (require('./components/loading') as typeof import('./components/loading')).Loading,
  AccountAuth: () =>
    (require('./screens/account/account-auth') as typeof import('./screens/account/account-auth'))
      .AccountAuth,
};

function provider(name: ScreenName): ComponentProvider {
  return isStartupScreen(name) ? startupScreens[name] : () => screens[name];
}

/** Every framework screen under its identifier, in registration order. */
export const pageTable = tableOf(pageNames, provider);

/** Shared controls that the platform can also show on their own, under their own names. */
export const controlTable = tableOf(controlNames, provider);
