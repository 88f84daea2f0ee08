import { isRecord } from './records';

/** The message of anything thrown or rejected, for logs and banners. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  // Platform services (the browser's geolocation) fail with plain objects that carry a message.
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}
