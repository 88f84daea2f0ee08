import { log } from '../../common/log';
import type { UserRecord } from '../../api/types';

/** One registration step: the step screen, its top-bar title and the options handed to it. */
export interface OnboardingStep {
  /** The screen identifier of the step, e.g. `zelkora.user.terms`. */
  id: string;
  title: string;
  /** Handed to the step as its `options` screen parameter; absent means an empty record. */
  options?: Record<string, unknown>;
}

export type SetAuthenticated = (user: UserRecord) => void | Promise<void>;
export type SetUnauthenticated = () => void | Promise<void>;

/** The framework's own steps, used when a brand sets none. */
export function defaultSequence(): OnboardingStep[] {
  return [
    { id: 'zelkora.user.terms', title: 'Terms' },
    { id: 'zelkora.user.names', title: 'Name' },
  ];
}

/** The registration steps and the hooks that switch between signed in and signed out. */
export class OnboardingFlow {
  /** Shared and mutable: the remote settings append their steps here for the rest of the run. */
  sequence: OnboardingStep[] = defaultSequence();

  /** Replaced by the brand layer with its function that stores the user and shows the signed-in root. */
  setAuthenticated: SetAuthenticated = () => {
    log.debug('Onboarding: no brand set setAuthenticated; the guest stays where they are');
  };

  /** Replaced by the brand layer with its function that forgets the user and shows the sign-in root. */
  setUnauthenticated: SetUnauthenticated = () => {
    log.debug('Onboarding: no brand set setUnauthenticated; the guest stays where they are');
  };
}

export const Onboarding = new OnboardingFlow();
