import { errorMessage, isApiError } from '../../api/client';

/** What a guest reads when the server could not be reached at all. */
export const NO_SERVER_MESSAGE = 'Could not connect to server';

// What fetch rejects with when no answer came: Chromium, Firefox, Safari and React Native.
const TRANSPORT_FAILURES = [
  /^Failed to fetch/i,
  /^NetworkError when attempting to fetch resource/i,
  /^Load failed$/i,
  /^Network request failed/i,
  /^The Internet connection appears to be offline/i,
  /^The network connection was lost/i,
];

/** True when the request never got an answer (offline, server down), as opposed to a refusal. */
export function isNetworkFailure(error: unknown): boolean {
  if (isApiError(error) || !(error instanceof TypeError)) return false;
  return TRANSPORT_FAILURES.some((pattern) => pattern.test(error.message));
}

/** A failure's message as a guest should read it: a dropped connection becomes a sentence. */
export function guestMessage(error: unknown): string {
  return isNetworkFailure(error) ? NO_SERVER_MESSAGE : errorMessage(error);
}
