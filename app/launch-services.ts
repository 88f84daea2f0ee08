import { errorMessage } from '../api/client';
import type { UserRecord } from '../api/types';
import { log } from '../common/log';
import { Cart } from '../framework/core/cart';
import { Push } from '../framework/core/push';
import { Routing } from '../framework/core/routing';
import { Template } from '../framework/core/template';
import { HostedReturn } from '../framework/screens/cart/hosted-return';
import { OnboardingDriver } from '../framework/screens/user/onboarding-driver';
import { RegistrationPlaces } from '../framework/screens/user/registration-place';
import appConfig from '../app.json';
import { hostedReturnLabels, linkHosts } from './brand/api-settings';
import { itemTemplate } from './brand/item-template';
import { strings } from './brand/strings';

// The part of the launch that no first screen draws with: the cart, the routing of links, push and
// the registration's resume. On the web it arrives after the first screen, with the screen chunk.

const SIGN_IN_SCREEN_ID = 'zelkora.account.auth';

let started = false;

/** Wires the cart, routing and push up once; a link that opened the app is routed from here. */
function startServices(): void {
  if (started) return;
  started = true;

  Template._item = itemTemplate;

  Routing.linkScheme = appConfig.expo.scheme;
  Routing.menuComponentId = 'zelkora.tags.index';
  Routing.rootComponentId = 'home-tab';
  Routing.linkHosts = linkHosts;
  HostedReturn.labels = hostedReturnLabels;

  void Push.setup(strings.displayName).catch((error: unknown) => {
    log.error(`Push: set-up failed: ${errorMessage(error)}`);
  });
  Routing.setup();
}

/** Gives the cart its guest and checks push, for a guest who has just signed in. */
function serveSignedIn(user: UserRecord): void {
  Cart.user = user;
  // A registration left unfinished before this sign-in is not to be resumed later.
  void RegistrationPlaces.forget().catch((error: unknown) => {
    log.error(`Launch: could not forget the registration's place: ${errorMessage(error)}`);
  });
  void Push.checkPermissions().catch((error: unknown) => {
    log.error(`Push: permission check failed: ${errorMessage(error)}`);
  });
}

/** Forgets the guest's cart and order, so that the next guest on this device starts afresh. */
function serveSignedOut(): void {
  Cart.reset();
}

/** A new guest who reloaded mid-registration goes on from the step they had reached. */
function resumeRegistration(): Promise<boolean> {
  return OnboardingDriver.resume(SIGN_IN_SCREEN_ID);
}

/** The launch's wiring that no first screen draws with. */
export const launchServices = { startServices, serveSignedIn, serveSignedOut, resumeRegistration };
