/** The card-entry form of the payment platform: Stripe's own on phones, ours on the web. */
export { CardEntry as StripeForm } from '../../platform/stripe';
