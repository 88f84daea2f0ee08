export interface RateRule {
  key: string;
  /** Attempts allowed per window for this key. */
  limit: number;
}

/** A sliding-window counter per key, held in memory (a restart forgives everyone). */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /**
   * Counts one attempt against every rule and answers whether all stayed within their limits
   * over the last `windowMs`. A refused attempt is counted nowhere, so waiting always helps.
   */
  allow(rules: readonly RateRule[], windowMs: number): boolean {
    return this.count(rules, windowMs, this.now());
  }

  /**
   * For limits on failures only: counts the attempt at once, before the slow check it guards,
   * so that a burst of concurrent attempts can never pass more than the limit; `forgive` takes
   * it back when the check succeeds. Null when some rule has used up its attempts.
   */
  begin(rules: readonly RateRule[], windowMs: number): { forgive(): void } | null {
    const at = this.now();
    if (!this.count(rules, windowMs, at)) return null;
    return {
      forgive: () => {
        for (const rule of rules) {
          const list = this.hits.get(rule.key);
          const index = list?.lastIndexOf(at) ?? -1;
          if (list !== undefined && index !== -1) list.splice(index, 1);
        }
      },
    };
  }

  /** Counts one attempt against every rule when all are within their limits. */
  private count(rules: readonly RateRule[], windowMs: number, now: number): boolean {
    const recent = rules.map((rule) => (this.hits.get(rule.key) ?? []).filter((at) => now - at < windowMs));
    rules.forEach((rule, index) => this.hits.set(rule.key, recent[index] ?? []));
    if (recent.some((list, index) => list.length >= (rules[index]?.limit ?? 0))) return false;
    for (const list of recent) list.push(now);
    if (this.hits.size > 10000) this.prune(now, windowMs);
    return true;
  }

  private prune(now: number, windowMs: number): void {
    for (const [key, list] of this.hits) if (list.every((at) => now - at >= windowMs)) this.hits.delete(key);
  }
}
