/** Counts failed sign-ins per e-mail; too many within the window answer 429 for that e-mail. */
export class LoginGuard {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(email: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(email) ?? []).filter((time) => time > since);
    if (kept.length === 0) this.failures.delete(email);
    else this.failures.set(email, kept);
    return kept;
  }

  /** Seconds to wait before this e-mail may try again; 0 when it may try now. */
  retryAfter(email: string): number {
    const recent = this.recent(email);
    if (recent.length < this.limit) return 0;
    const oldest = recent[recent.length - this.limit] as number;
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000));
  }

  fail(email: string): void {
    // Bounded: a flood of distinct e-mails cannot grow the map without end.
    if (this.failures.size > 10_000) this.failures.clear();
    this.failures.set(email, [...this.recent(email), this.now()]);
  }

  succeed(email: string): void {
    this.failures.delete(email);
  }
}
