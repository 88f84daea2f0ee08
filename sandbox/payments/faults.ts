// Test-only faults of the sandbox gateways, to prove the app never charges twice and never shows
// an unconfirmed payment as paid. Off unless a test or SANDBOX_FAULTS turns them on.

export interface PaymentFaults {
  /** Every payment create and status answer waits this long first. */
  slowMs: number;
  /** After a payment create that took (or started) a payment: answer 500, or drop the connection. */
  afterCharge: 'error' | 'drop' | null;
  /** How many charging answers the fault spoils; null for all of them. */
  times: number | null;
}

export const NO_FAULTS: PaymentFaults = { slowMs: 0, afterCharge: null, times: null };

/**
 * Reads SANDBOX_FAULTS: a comma-separated list of `slow=<ms>`, `error-after-charge`,
 * `drop-after-charge` and `times=<n>`. Anything else is refused, so a typo never passes unseen.
 */
export function faultsFrom(text: string | undefined): PaymentFaults {
  const faults: PaymentFaults = { ...NO_FAULTS };
  for (const part of (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)) {
    const [name = '', value] = part.split('=');
    const number = Number(value);
    if (name === 'slow' && Number.isInteger(number) && number >= 0) faults.slowMs = number;
    else if (name === 'times' && Number.isInteger(number) && number >= 0) faults.times = number;
    else if (part === 'error-after-charge') faults.afterCharge = 'error';
    else if (part === 'drop-after-charge') faults.afterCharge = 'drop';
    else
      throw new Error(
        `SANDBOX_FAULTS: "${part}" is not one of slow=<ms>, error-after-charge, drop-after-charge, times=<n>.`,
      );
  }
  return faults;
}

/** Counts down the spoiled answers of one server. */
export class FaultPlan {
  private spoiled = 0;

  constructor(readonly faults: PaymentFaults = NO_FAULTS) {}

  /** Whether this charging answer is to be spoiled, and how. */
  afterCharge(): 'error' | 'drop' | null {
    const { afterCharge, times } = this.faults;
    if (afterCharge === null || (times !== null && this.spoiled >= times)) return null;
    this.spoiled += 1;
    return afterCharge;
  }

  async slow(): Promise<void> {
    if (this.faults.slowMs > 0)
      await new Promise((resolve) => setTimeout(resolve, this.faults.slowMs));
  }
}
