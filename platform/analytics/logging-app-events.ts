import { log } from '../../common/log';
import type { AppEvents, EventParams } from './types';

function paramsText(params: EventParams | undefined): string {
  return params ? ` ${JSON.stringify(params)}` : '';
}

/** Writes each app event to the debug log instead of sending it to Facebook. */
export const loggingAppEvents: AppEvents = {
  logEvent: (name, valueToSum, params) => {
    log.debug(`App event ${name}${valueToSum === undefined ? '' : ` value ${valueToSum}`}${paramsText(params)}`);
  },
  logPurchase: (amount, currency, params) => {
    log.debug(`App event purchase ${amount} ${currency}${paramsText(params)}`);
  },
  setUserID: (userID) => {
    log.debug(`App events user ${userID ?? '(none)'}`);
  },
};
