/** The one status check of a payment that waits: online EFTPOS in the bank app, or a hosted payment page. */
import type { OrderRecord, PaymentRecord, UserRecord } from '../../../api/types';
import { errorMessage } from '../../../api';
import { log } from '../../../common/log';

export const CHECK_INTERVAL_MS = 300;
/** After this long a payment still waiting is given up: the bank times out after ten minutes too. */
export const CHECK_LIMIT_MS = 10 * 60 * 1000;
/** A failed status request is asked again this many times before the check gives up. */
export const CHECK_RETRIES = 3;

export type CheckOutcome =
  /** The server confirmed the payment. */
  | { kind: 'paid'; payment: PaymentRecord }
  /** The server gave a final status other than paid ("declined", "cancelled", "timedout", ...). */
  | { kind: 'failed'; status: string; payment: PaymentRecord }
  /** Still waiting when the overall limit ran out. */
  | { kind: 'timedout' }
  /** The status requests kept failing. */
  | { kind: 'error'; message: string }
  /** The screen went away (or stopped the check) before an answer. */
  | { kind: 'stopped' };

export interface PaymentCheckTarget {
  /** The order and the guest as they were when the payment was created, not as the cart is now. */
  order: Pick<OrderRecord, 'id'>;
  user: UserRecord;
}

export interface PaymentCheckOptions {
  find: (order: Pick<OrderRecord, 'id'>, user: UserRecord) => Promise<PaymentRecord>;
  intervalMs?: number;
  limitMs?: number;
  retries?: number;
  now?: () => number;
}

/** Whether a status still means "waiting": absent, empty or "pending". */
export function isPendingStatus(status: string | null | undefined): boolean {
  return status === undefined || status === null || status === '' || status === 'pending';
}

/**
 * A chain of single timers, each started after the previous answer. One chain at a time: a
 * second `start` while one runs joins it instead of starting another.
 */
export class PaymentCheck {
  private running: Promise<CheckOutcome> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private isStopped = false;
  private wake: (() => void) | null = null;
  private readonly options: Required<PaymentCheckOptions>;

  constructor(options: PaymentCheckOptions) {
    this.options = {
      intervalMs: CHECK_INTERVAL_MS,
      limitMs: CHECK_LIMIT_MS,
      retries: CHECK_RETRIES,
      now: () => Date.now(),
      ...options,
    };
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Checks until the payment is final; with `immediately` false the first request waits one interval. */
  start(
    target: PaymentCheckTarget,
    { immediately = true }: { immediately?: boolean } = {},
  ): Promise<CheckOutcome> {
    if (this.running) return this.running;
    this.isStopped = false;
    this.running = this.run(target, immediately).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Ends the chain: no further request is sent, and the running check ends as "stopped". */
  stop(): void {
    this.isStopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.wake?.();
  }

  private async run(target: PaymentCheckTarget, immediately: boolean): Promise<CheckOutcome> {
    const { find, intervalMs, limitMs, retries, now } = this.options;
    const deadline = now() + limitMs;
    let failures = 0;
    let isFirst = true;
    for (;;) {
      if (!isFirst || !immediately) await this.pause(intervalMs);
      isFirst = false;
      if (this.isStopped) return { kind: 'stopped' };
      let payment: PaymentRecord;
      try {
        payment = await find(target.order, target.user);
      } catch (error) {
        failures += 1;
        log.error(`Payment: status check ${failures} failed: ${errorMessage(error)}`);
        if (this.isStopped) return { kind: 'stopped' };
        if (failures > retries) return { kind: 'error', message: errorMessage(error) };
        continue;
      }
      if (this.isStopped) return { kind: 'stopped' };
      failures = 0;
      if (payment.paid === true) return { kind: 'paid', payment };
      if (!isPendingStatus(payment.status))
        return { kind: 'failed', status: String(payment.status), payment };
      if (now() + intervalMs > deadline) return { kind: 'timedout' };
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = () => {
        this.wake = null;
        resolve();
      };
      this.timer = setTimeout(() => {
        this.timer = null;
        this.wake?.();
      }, ms);
    });
  }
}
