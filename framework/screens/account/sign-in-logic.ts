import type { AuthenticationRecord, UserRecord } from '../../../api/types';

export const NOT_VALID_EMAIL = 'Not a valid Email';
export const NO_EMAIL_SENT =
  "Failed to send you an email, please check that you've spelt it correctly";
export const EMAIL_FAILED = 'Failed to send you an email - ';
export const NOT_VALID_PASSWORD = 'Not a valid password';
export const INVALID_PASSWORD = 'Invalid password or not registered';
export const PASSWORD_FAILED = 'Failed to send you an password - ';
export const NO_TOKEN = 'No auth token present - please go back and try again';
export const SPAM_HINT = 'Please check your email spam folder if the email is not in your inbox.';
export const REVIEWER_LOGIN = 'REVIEWER LOGIN (Tap here)';

/** How long the waiting screen waits before it points at the spam folder. */
export const SPAM_HINT_DELAY = 50_000;

/** The ready sign-in code a reviewer address gets instead of an e-mail; undefined for everyone else. */
export function readyToken(authentication: Pick<AuthenticationRecord, 'meta'>): string | undefined {
  const test = authentication.meta?.test;
  if (typeof test === 'number') return String(test);
  return typeof test === 'string' && test !== '' ? test : undefined;
}

/** A sign-in code's lookup signs in a guest who has a token; anyone else registers. */
export function isSignedInUser(
  user: UserRecord | null | undefined,
): user is UserRecord & { token: string } {
  return typeof user?.token === 'string' && user.token !== '';
}

/** The registration's starting arguments: the waiting screen's own, with the sign-in code added. */
export function registrationArgs(
  args: Record<string, unknown> | null | undefined,
  token: string,
): Record<string, unknown> {
  return { ...args, passwordless: token };
}
