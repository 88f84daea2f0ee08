import type { StoreRecord, UserRecord } from '../../../api/types';
import type { OnboardingStep } from '../../core/onboarding';

/**
 * What the registration steps hand from one to the next; the keys become the new user's
 * attributes (the server's own names).
 */
export interface RegistrationArgs {
  email?: string;
  /** The sign-in link's code, which lets the server create an account for `email`. */
  passwordless?: string;
  name?: string;
  'first-name'?: string;
  phone?: string;
  store?: StoreRecord;
  loyalty?: boolean;
  /** The signed-in user whose record the chain updates instead of creating one. */
  user?: UserRecord;
  birthdate?: string;
  mailing?: boolean;
  /** The guest's answer to notifications; only decides the permission request, never sent. */
  device?: boolean;
  custom1?: string;
  prompts?: string[];
  [key: string]: unknown;
}

/** The identifier the magic-link screen starts the chain with; no sequence holds it. */
export const PASSWORDLESS_STEP = 'zelkora.auth.passwordless';

/**
 * A copy of `args` with the step's answers added. A key the received arguments already hold keeps
 * its earlier value; answers that are undefined add nothing.
 */
export function withAnswers(args: RegistrationArgs | undefined, answers: RegistrationArgs): RegistrationArgs {
  const extended: RegistrationArgs = { ...args };
  for (const [key, value] of Object.entries(answers)) {
    if (value !== undefined && extended[key] === undefined) extended[key] = value;
  }
  return extended;
}

/**
 * The entry after the first one with the step's identifier. An identifier in no entry counts as
 * coming before the first, so the first entry follows it; null after the last entry.
 */
export function stepAfter(sequence: readonly OnboardingStep[], stepId: string): OnboardingStep | null {
  const position = sequence.findIndex((entry) => entry.id === stepId);
  return sequence[position + 1] ?? null;
}

export type RegistrationRequest =
  | { kind: 'update'; user: UserRecord; attributes: RegistrationArgs }
  | { kind: 'create'; attributes: RegistrationArgs; askForPush: boolean };

/**
 * What the end of the chain sends: an update of the user the arguments name (without `email`), or
 * a new user. `device` and `user` are never sent as attributes.
 */
export function registrationRequest(args: RegistrationArgs): RegistrationRequest {
  const { device, user, ...attributes } = args;
  if (user) {
    const { email: _email, ...rest } = attributes;
    return { kind: 'update', user, attributes: rest };
  }
  return { kind: 'create', attributes, askForPush: device === true };
}
