import type { ComponentProvider } from '../platform/navigation';
import { Loading } from './components/loading';
import { AccountAuth } from './screens/account/account-auth';
import { screenChunk } from './screen-chunk';
import { controlNames, isStartupScreen, pageNames, tableOf, type ScreenName } from './screen-names';

// On the web the screens arrive in one chunk on the first navigation to any of them (the HTML
// renderer, scanner, barcode and map libraries later still, in chunks of their own); the loading
// and sign-in screens, which start-up draws, come with the start-up bundle.

export { setScreenChunk } from './screen-chunk';

const startupScreens = { Loading, AccountAuth };

function provider(name: ScreenName): ComponentProvider {
  if (isStartupScreen(name)) return () => startupScreens[name];
  return () => screenChunk().then((chunk) => chunk.screens[name]);
}

/** Every framework screen under its identifier, in registration order. */
export const pageTable = tableOf(pageNames, provider);

/** Shared controls that the platform can also show on their own, under their own names. */
export const controlTable = tableOf(controlNames, provider);
