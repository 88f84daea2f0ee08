import { loggingAppEvents } from './logging-app-events';
import type { AppEvents, EventParams } from './types';

interface FacebookLogger {
  logEvent(name: string, ...rest: Array<number | EventParams>): void;
  logPurchase(amount: number, currency: string, params?: EventParams): void;
  setUserID(userID: string | null): void;
}

function isFacebookLogger(value: unknown): value is FacebookLogger {
  if (typeof value !== 'object' || value === null) return false;
  const logger = value as Record<string, unknown>;
  return ['logEvent', 'logPurchase', 'setUserID'].every((name) => typeof logger[name] === 'function');
}

/** Facebook's logger when its native library is in the build; otherwise null. */
export function loadFacebookLogger(): FacebookLogger | null {
  try {
    // Optional: builds without the Facebook SDK fall back to the debug log.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sdk: unknown = require('react-native-fbsdk-next');
    const logger = typeof sdk === 'object' && sdk !== null ? (sdk as { AppEventsLogger?: unknown }).AppEventsLogger : null;
    return isFacebookLogger(logger) ? logger : null;
  } catch {
    return null;
  }
}

export function facebookAppEvents(logger: FacebookLogger): AppEvents {
  return {
    logEvent: (name, valueToSum, params) => {
      // The SDK tells a value from parameters by position, so an event without a value passes none.
      if (valueToSum === undefined) logger.logEvent(name, params ?? {});
      else logger.logEvent(name, valueToSum, params ?? {});
    },
    logPurchase: (amount, currency, params) => logger.logPurchase(amount, currency, params),
    setUserID: (userID) => logger.setUserID(userID),
  };
}

const facebook = loadFacebookLogger();

export const appEvents: AppEvents = facebook ? facebookAppEvents(facebook) : loggingAppEvents;
