import { User } from '../../../api/resources/user';
import { log } from '../../../common/log';
import type { UserRecord } from '../../../api/types';
import { alert as showAlert, type ShowAlert } from '../../../platform/alerts';
import { Navigation, type NavigationModel, type PassProps } from '../../../platform/navigation';
import { Onboarding, type OnboardingFlow } from '../../core/onboarding';
import { Push } from '../../core/push';
import {
  PASSWORDLESS_STEP,
  registrationRequest,
  stepAfter,
  type RegistrationArgs,
} from './registration';
import { errorMessage } from '../../../api/client';
import { RegistrationPlaces, type RegistrationPlaceStore } from './registration-place';
import { guestMessage } from '../../core/guest-message';

export const REGISTER_FAILED = 'Register failed';

export interface StepDriverDependencies {
  onboarding: Pick<OnboardingFlow, 'sequence' | 'setAuthenticated'>;
  navigation: Pick<NavigationModel, 'push'>;
  createUser: (attributes: RegistrationArgs) => Promise<UserRecord>;
  updateUser: (user: UserRecord, attributes: RegistrationArgs) => Promise<UserRecord>;
  /** The operating system's notification prompt; never fails. */
  requestPushPermission: () => Promise<unknown>;
  alert: ShowAlert;
  /** Where a new guest's registration stands, for a reload to resume it. */
  places: Pick<RegistrationPlaceStore, 'keep' | 'read' | 'forget'>;
}

/**
 * Walks the registration steps of `Onboarding.sequence`: each step names itself and the driver
 * opens what follows, and after the last one creates (or updates) the user and signs the guest in.
 */
export class StepDriver {
  private readonly deps: StepDriverDependencies;

  constructor(dependencies: Partial<StepDriverDependencies> = {}) {
    this.deps = {
      onboarding: Onboarding,
      navigation: Navigation,
      createUser: (attributes) => User.create(attributes),
      updateUser: (user, attributes) => User.update(user, attributes),
      requestPushPermission: () => Push.requestPermissions(),
      alert: showAlert,
      places: RegistrationPlaces,
      ...dependencies,
    };
  }

  /**
   * Opens the step after `stepId` on the caller's stack, or, after the last step, registers.
   * Completes when the step is shown or the registration has finished.
   */
  next = async (componentId: string, stepId: string, args: RegistrationArgs): Promise<UserRecord | null> => {
    const following = stepAfter(this.deps.onboarding.sequence, stepId);
    if (!following) return this.done(args);
    await this.navigate(componentId, following.id, following.title, following.options ?? {}, args);
    return null;
  };

  /**
   * Creates the user (or updates the one the arguments name) and signs the guest in. A failed
   * creation is told in the "Register failed" alert and completes with null; a failed update fails.
   */
  done = async (args: RegistrationArgs): Promise<UserRecord | null> => {
    const request = registrationRequest(args);
    if (request.kind === 'update') {
      const updated = await this.deps.updateUser(request.user, request.attributes);
      await this.deps.onboarding.setAuthenticated(updated);
      return updated;
    }
    let created: UserRecord;
    try {
      created = await this.deps.createUser(request.attributes);
      await this.forgetPlace();
      await this.deps.onboarding.setAuthenticated(created);
    } catch (error) {
      log.error(`Registration: creating the user failed: ${errorMessage(error)}`);
      this.deps.alert(REGISTER_FAILED, guestMessage(error), [{ text: 'OK' }], { cancelable: false });
      return null;
    }
    if (request.askForPush) await this.deps.requestPushPermission();
    return created;
  };

  /**
   * Pushes a step with its arguments and options under its top-bar title. `extra` adds screen
   * parameters of the opener's own (the loyalty step's `user`).
   */
  navigate = async (
    componentId: string,
    stepId: string,
    title: string,
    options: Record<string, unknown>,
    args: RegistrationArgs,
    extra: PassProps = {},
  ): Promise<void> => {
    const pushed = await this.deps.navigation.push(componentId, {
      component: {
        name: stepId,
        passProps: { ...extra, args, options },
        options: { topBar: { title: { text: title } } },
      },
    });
    // A step that could not be opened must not look like one that was.
    if (pushed === null) throw new Error(`The step ${stepId} could not be opened`);
    // A new guest's place is kept; a signed-in guest's steps (args with a user) need no resuming.
    if (args.user === undefined && extra.user === undefined)
      await this.deps.places
        .keep({ step: stepId, title, options, args })
        .catch((error: unknown) => {
          log.error(`Registration: could not keep the guest's place: ${errorMessage(error)}`);
        });
  };

  /**
   * Opens again, on the caller's stack, the step a new guest had reached before the app was
   * reloaded. False when there is no place to resume.
   */
  resume = async (componentId: string): Promise<boolean> => {
    let place: Awaited<ReturnType<RegistrationPlaceStore['read']>>;
    try {
      place = await this.deps.places.read();
    } catch (error) {
      log.error(`Registration: could not read the guest's place: ${errorMessage(error)}`);
      return false;
    }
    if (!place) return false;
    try {
      await this.navigate(componentId, place.step, place.title, place.options, place.args);
    } catch (error) {
      log.error(`Registration: could not resume at ${place.step}: ${errorMessage(error)}`);
      await this.forgetPlace();
      return false;
    }
    return true;
  };

  private async forgetPlace(): Promise<void> {
    await this.deps.places.forget().catch((error: unknown) => {
      log.error(`Registration: could not forget the guest's place: ${errorMessage(error)}`);
    });
  }
}

/** The app's registration driver. */
export const OnboardingDriver = new StepDriver();

/**
 * Starts the registration of a new guest on the caller's stack at the first step, with the
 * arguments gathered so far (the magic-link screen hands over `email` and `passwordless`).
 */
export function startOnboarding(componentId: string, args: RegistrationArgs): Promise<UserRecord | null> {
  return OnboardingDriver.next(componentId, PASSWORDLESS_STEP, args);
}

/**
 * Opens one entry of the sequence on its own, the way the loyalty card does: with the entry's
 * title and options and the given arguments and screen parameters. False when the sequence has
 * no such entry.
 */
export async function openStep(
  componentId: string,
  stepId: string,
  args: RegistrationArgs,
  extra: PassProps = {},
): Promise<boolean> {
  const entry = Onboarding.sequence.find((step) => step.id === stepId);
  if (!entry) return false;
  await OnboardingDriver.navigate(componentId, entry.id, entry.title, entry.options ?? {}, args, extra);
  return true;
}
