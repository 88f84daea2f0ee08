import { Client } from '../api/shared-client';
import { clock, sandboxClockOffset } from '../common/clock';
import { log } from '../common/log';
import type { UserRecord } from '../api/types';
import { Events } from '../framework/core/events';
import { Onboarding } from '../framework/core/onboarding';
import '../framework/screen-registry';
import { Theme } from '../framework/core/theme';
import { SignedInUser } from '../framework/core/signed-in-user';
import { Navigation } from '../platform/navigation';
import { apiSettings } from './brand/api-settings';
import { colours } from './brand/colours';
import { facebookEventsProvider } from './brand/facebook-events';
import { images } from './brand/images';
import { brandSequence } from './brand/onboarding-steps';
import { registerBrandScreens } from './brand/screens';
import { strings } from './brand/strings';
import { styles } from './brand/styles';
import { defaultOptions, loadingRoot, signedInRoot, signInRoot } from './brand/roots';
import { errorMessage } from '../api/client';
import { afterFirstScreen, loadedServices, loadServices, startServicesEarly } from './services';

/** Makes `user` the signed-in guest and shows the tabs. */
export async function setAuthenticated(user: UserRecord): Promise<void> {
  await SignedInUser.save(user);
  // The tabs' screens come with the services: the cart has its guest before any of them is drawn.
  (await loadServices()).serveSignedIn(user);
  await Navigation.setRoot(signedInRoot(setUnauthenticated));
}

/** Forgets the guest on this device and shows the sign-in screen. */
export async function setUnauthenticated(): Promise<void> {
  await SignedInUser.forget();
  // The next guest must never order into this guest's order under this guest's token; before the
  // services have arrived there is no cart in memory to forget.
  loadedServices()?.serveSignedOut();
  await Navigation.setRoot(signInRoot(setAuthenticated));
}

/** Chooses the first root from the cached guest; an unreadable cache counts as no guest. */
export async function onAppLaunched(): Promise<void> {
  Navigation.setDefaultOptions(defaultOptions);
  await Navigation.setRoot(loadingRoot);
  let user: UserRecord | null = null;
  try {
    user = await SignedInUser.read();
  } catch (error) {
    log.error(`Launch: could not read the cached guest: ${errorMessage(error)}`);
  }
  if (user) {
    await setAuthenticated(user);
    return;
  }
  await setUnauthenticated();
  // The rest of the launch (links, push, a registration's resume) once "Login" is drawn.
  await afterFirstScreen();
  try {
    await (await loadServices()).resumeRegistration();
  } catch (error) {
    log.error(`Launch: could not go on with the registration: ${errorMessage(error)}`);
  }
}

let started = false;

/** The brand's start-up, in order, before any screen exists. */
export function startApp(): void {
  if (started) return;
  started = true;

  // Development and sandbox builds keep the served sandbox's time; a release build never looks.
  if (__DEV__ || process.env.EXPO_PUBLIC_SANDBOX_CLOCK === '1') {
    clock.offsetMs = sandboxClockOffset(globalThis.document, Date.now());
    if (clock.offsetMs !== 0)
      log.debug(`Launch: the sandbox's clock reads ${clock.now().toISOString()}`);
  }

  Client.url = apiSettings.url;
  Client.slug = apiSettings.slug;
  Client.token = apiSettings.token;

  Theme.styles = styles;
  Theme.colours = { ...colours };
  Theme.strings = strings;
  Theme.navTextColour = '#000000';
  Theme.images = { ...Theme.images, logo: images.logo, icon: images.icon };

  Theme.setI18nConfig();

  Onboarding.sequence = brandSequence();
  Onboarding.setAuthenticated = setAuthenticated;
  Onboarding.setUnauthenticated = setUnauthenticated;

  registerBrandScreens();

  Events.setup([facebookEventsProvider()]);

  // On phones the cart, routing and push are wired up here; on the web once the first screen shows.
  startServicesEarly();

  Navigation.events().registerAppLaunchedListener(() => {
    void onAppLaunched();
  });
  // The first root is chosen before anything is drawn, so that the host's first drawing shows it.
  Navigation.launch();
}
