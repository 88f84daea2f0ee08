/** Picks up, at launch, a payment that was still waiting when the app was closed or the page reloaded. */
import { errorMessage, Order, Payment } from '../../../api';
import { log } from '../../../common/log';
import type { OrderRecord, PaymentRecord, UserRecord } from '../../../api/types';
import { Navigation } from '../../../platform/navigation';
import { Cart } from '../../core/cart';
import { forgetPendingPayment, readPendingPayment } from '../../core/pending-payment';
import { SignedInUser } from '../../core/signed-in-user';
import { ORDER_INCLUDE, PAYMENT_CANCELLED_MESSAGE } from './cart-payment-logic';
import { isPendingStatus } from './payment-check';

export const PAYMENT_SCREEN = 'zelkora.cart.payment';

export type ResumeOutcome =
  /** Nothing was waiting (or it belonged to another guest). */
  | 'none'
  /** The payment went through: the receipt is shown. */
  | 'paid'
  /** Still waiting: the payment screen checks on. */
  | 'pending'
  /** It ended without payment: the payment screen shows the banner. */
  | 'ended'
  /** The server could not be asked; the entry stays for the next launch. */
  | 'unchecked';

export class PaymentResume {
  private running: Promise<ResumeOutcome> | null = null;

  /** Checks the waiting payment once per launch, however often the home screen is created. */
  resume(componentId: string): Promise<ResumeOutcome> {
    this.running ??= this.run(componentId);
    return this.running;
  }

  private async run(componentId: string): Promise<ResumeOutcome> {
    const entry = await readPendingPayment();
    if (entry === null) return 'none';
    const user = await SignedInUser.read();
    if (!user?.token || String(user.id) !== entry.user.id) {
      await forgetPendingPayment(entry.order.id);
      return 'none';
    }
    const order = { id: entry.order.id };
    let payment: PaymentRecord;
    try {
      payment = await Payment.find(order as OrderRecord, user);
    } catch (error) {
      log.error(`Payment: the waiting payment could not be checked: ${errorMessage(error)}`);
      return 'unchecked';
    }
    const found = await findOrder(order.id, user);
    if (payment.paid === true) {
      await Cart.orderComplete(componentId, found ?? (order as OrderRecord), payment);
      return 'paid';
    }
    if (found === null) return 'unchecked';
    const isWaiting = isPendingStatus(payment.status);
    if (!isWaiting) await forgetPendingPayment(order.id);
    Cart.resumeOrder({ ...found, user });
    await Navigation.push(componentId, {
      component: {
        name: PAYMENT_SCREEN,
        passProps: isWaiting
          ? { resumePending: true, gateway: entry.gateway ?? null }
          : { error: PAYMENT_CANCELLED_MESSAGE },
        options: { topBar: { title: { text: 'Payment' } }, bottomTabs: { visible: false } },
      },
    });
    return isWaiting ? 'pending' : 'ended';
  }
}

/** The order with its items and store, asked twice before giving up. */
export async function findOrder(
  id: string,
  user: UserRecord | null | undefined,
): Promise<OrderRecord | null> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return await Order.find(id, user, { include: ORDER_INCLUDE });
    } catch (error) {
      log.error(`Payment: the order could not be read: ${errorMessage(error)}`);
    }
  }
  return null;
}

export const PendingPaymentResume = new PaymentResume();
