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
    const now = this.now();
    const recent = rules.map((rule) => (this.hits.get(rule.key) ?? []).filter((at) => now - at < windowMs));
    rules.forEach((rule, index) => this.hits.set(rule.key, recent[index] ?? []));
    if (recent.some((list, index) => list.length >= (rules[index]?.limit ?? 0))) return false;
    for (const list of recent) list.push(now);
    if (this.hits.size > 10000) this.prune(now, windowMs);
    return true;
  }

  /** True when some rule has used up its attempts; counts nothing (see `record`). */
  isBlocked(rules: readonly RateRule[], windowMs: number): boolean {
    const now = this.now();
    return rules.some((rule) => (this.hits.get(rule.key) ?? []).filter((at) => now - at < windowMs).length >= rule.limit);
  }

  /** Counts one attempt against every rule (for limits on failures only). */
  record(rules: readonly RateRule[]): void {
    const now = this.now();
    for (const rule of rules) this.hits.set(rule.key, [...(this.hits.get(rule.key) ?? []), now]);
  }

  private prune(now: number, windowMs: number): void {
    for (const [key, list] of this.hits) if (list.every((at) => now - at >= windowMs)) this.hits.delete(key);
  }
}
