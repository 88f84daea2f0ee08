import { Client } from '../api/shared-client';
import { clock, sandboxClockOffset } from '../common/clock';
import { log } from '../common/log';
import type { UserRecord } from '../api/types';
import { Cart } from '../framework/core/cart';
import { Events } from '../framework/core/events';
import { Onboarding } from '../framework/core/onboarding';
import '../framework/screen-registry';
import { Push } from '../framework/core/push';
import { Routing } from '../framework/core/routing';
import { HostedReturn } from '../framework/screens/cart/hosted-return';
import { OnboardingDriver } from '../framework/screens/user/onboarding-driver';
import { RegistrationPlaces } from '../framework/screens/user/registration-place';
import { Template } from '../framework/core/template';
import { Theme } from '../framework/core/theme';
import { SignedInUser } from '../framework/core/signed-in-user';
import { Navigation } from '../platform/navigation';
import appConfig from '../app.json';
import { apiSettings, hostedReturnLabels, linkHosts } from './brand/api-settings';
import { colours } from './brand/colours';
import { facebookEventsProvider } from './brand/facebook-events';
import { images } from './brand/images';
import { itemTemplate } from './brand/item-template';
import { brandSequence } from './brand/onboarding-steps';
import { registerBrandScreens } from './brand/screens';
import { strings } from './brand/strings';
import { styles } from './brand/styles';
import { defaultOptions, loadingRoot, signedInRoot, signInRoot } from './brand/roots';
import { errorMessage } from '../api/client';

// Known before any link can arrive: a link that opened the app is routed before the launch ends.
Routing.linkScheme = appConfig.expo.scheme;

const SIGN_IN_SCREEN_ID = 'zelkora.account.auth';

/** Makes `user` the signed-in guest and shows the tabs. */
export async function setAuthenticated(user: UserRecord): Promise<void> {
  await SignedInUser.save(user);
  Cart.user = user;
  // A registration left unfinished before this sign-in is not to be resumed later.
  void RegistrationPlaces.forget().catch((error: unknown) => {
    log.error(`Launch: could not forget the registration's place: ${errorMessage(error)}`);
  });
  void Push.checkPermissions().catch((error: unknown) => {
    log.error(`Push: permission check failed: ${errorMessage(error)}`);
  });
  await Navigation.setRoot(signedInRoot(setUnauthenticated));
}

/** Forgets the guest on this device and shows the sign-in screen. */
export async function setUnauthenticated(): Promise<void> {
  await SignedInUser.forget();
  // The next guest must never order into this guest's order under this guest's token.
  Cart.reset();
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
  // A new guest who reloaded mid-registration goes on from the step they had reached.
  await OnboardingDriver.resume(SIGN_IN_SCREEN_ID);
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

  Template._item = itemTemplate;

  Onboarding.sequence = brandSequence();
  Onboarding.setAuthenticated = setAuthenticated;
  Onboarding.setUnauthenticated = setUnauthenticated;

  registerBrandScreens();

  Routing.menuComponentId = 'zelkora.tags.index';
  Routing.rootComponentId = 'home-tab';
  Routing.linkHosts = linkHosts;
  HostedReturn.labels = hostedReturnLabels;

  Events.setup([facebookEventsProvider()]);

  void Push.setup(strings.displayName).catch((error: unknown) => {
    log.error(`Push: set-up failed: ${errorMessage(error)}`);
  });
  Routing.setup();

  Navigation.events().registerAppLaunchedListener(() => {
    void onAppLaunched();
  });
}
