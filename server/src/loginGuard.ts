export interface LoginGuardOptions {
  /** Failures for one e-mail from one address within `windowMs` before that pair answers 429. */
  limit: number;
  windowMs: number;
  /** Failures for one e-mail from all addresses within `slowWindowMs` before its sign-ins slow down. */
  slowAfter: number;
  slowWindowMs: number;
  /** The first delay; each further failure doubles it, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Entries kept per map; the least recently failed go first. */
  maxEntries: number;
}

export const DEFAULT_LOGIN_GUARD: LoginGuardOptions = {
  limit: 5,
  windowMs: 60_000,
  slowAfter: 5,
  slowWindowMs: 15 * 60_000,
  baseDelayMs: 250,
  maxDelayMs: 8_000,
  maxEntries: 10_000,
};

/** Failure times per key, most recently failed key last; bounded by evicting the oldest keys. */
class FailureBook {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly keep: number,
    private readonly maxEntries: number,
  ) {}

  recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    const times = this.failures.get(key);
    if (!times) return [];
    const kept = times.filter((time) => time > since);
    if (kept.length === 0) this.failures.delete(key);
    else if (kept.length !== times.length) this.failures.set(key, kept);
    return kept;
  }

  add(key: string, now: number): void {
    const times = [...this.recent(key, now), now].slice(-this.keep);
    // Deleting first moves the key to the end of the map's order.
    this.failures.delete(key);
    this.failures.set(key, times);
    while (this.failures.size > this.maxEntries) {
      const oldest = this.failures.keys().next().value as string;
      this.failures.delete(oldest);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  get size(): number {
    return this.failures.size;
  }
}

/**
 * Failed sign-ins. One address that keeps failing for an e-mail is refused for a while; failures
 * from anywhere slow that e-mail down without ever refusing someone else's right password.
 */
export class LoginGuard {
  private readonly byPair: FailureBook;
  private readonly byEmail: FailureBook;

  constructor(
    private readonly options: LoginGuardOptions,
    private readonly now: () => number,
  ) {
    this.byPair = new FailureBook(options.windowMs, options.limit, options.maxEntries);
    // Enough failure times to reach the longest delay.
    const steps = Math.ceil(Math.log2(options.maxDelayMs / options.baseDelayMs)) + 1;
    this.byEmail = new FailureBook(
      options.slowWindowMs,
      options.slowAfter + steps,
      options.maxEntries,
    );
  }

  /** Seconds before this address may try this e-mail again; 0 when it may try now. */
  retryAfter(email: string, address: string): number {
    const now = this.now();
    const recent = this.byPair.recent(pairKey(email, address), now);
    if (recent.length < this.options.limit) return 0;
    const oldest = recent[recent.length - this.options.limit] as number;
    return Math.max(1, Math.ceil((oldest + this.options.windowMs - now) / 1000));
  }

  /** How long a sign-in for this e-mail waits before its password is checked. */
  delayMs(email: string): number {
    const failures = this.byEmail.recent(email, this.now()).length;
    if (failures < this.options.slowAfter) return 0;
    const delay = this.options.baseDelayMs * 2 ** (failures - this.options.slowAfter);
    return Math.min(this.options.maxDelayMs, delay);
  }

  fail(email: string, address: string): void {
    const now = this.now();
    this.byPair.add(pairKey(email, address), now);
    this.byEmail.add(email, now);
  }

  /** The right password: this address starts afresh and the e-mail is no longer slowed. */
  succeed(email: string, address: string): void {
    this.byPair.clear(pairKey(email, address));
    this.byEmail.clear(email);
  }

  /** Entries held, for tests of the bound. */
  sizes(): { pairs: number; emails: number } {
    return { pairs: this.byPair.size, emails: this.byEmail.size };
  }
}

function pairKey(email: string, address: string): string {
  return `${address} ${email}`;
}
