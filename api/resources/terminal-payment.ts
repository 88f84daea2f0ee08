/*
 * Gives terminal payments the shared payment calls, with their own `queryParams`.
 */
import { paymentResource } from './payment';

export const TerminalPayment = paymentResource({
  endpoint: 'api/v2/terminal-payments',
  type: 'terminal-payments',
  createRefusal: 'terminal order with user is required',
});
