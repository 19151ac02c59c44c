import { hashPassword, verifyPassword } from './crypto';
import { ServiceError } from './errors';

export interface PasswordLimits {
  /** scrypts that run at once; below libuv's pool of four so file reads and writes keep a thread. */
  concurrency: number;
  /** Sign-ins and registrations that may wait for a turn, across all clients; more answer 429. */
  queue: number;
}

export const DEFAULT_PASSWORD_LIMITS: PasswordLimits = { concurrency: 2, queue: 16 };

/**
 * Hashes and checks passwords with a bounded number of scrypts at a time. Each scrypt holds a
 * thread of the shared pool and 128 MB for the whole time it runs, so a flood of sign-ins must
 * wait its turn here instead of in the pool in front of every file read.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private dummy: Promise<string> | undefined;
  private averageMs = 0;

  constructor(
    readonly logN: number,
    private readonly limits: PasswordLimits = DEFAULT_PASSWORD_LIMITS,
  ) {}

  /** Makes the hash that unknown e-mails are checked against, so their answers take as long. */
  prepare(): Promise<string> {
    this.dummy ??= hashPassword('merivane-no-such-account', this.logN);
    return this.dummy;
  }

  hash(password: string): Promise<string> {
    return this.run(() => hashPassword(password, this.logN));
  }

  verify(password: string, encoded: string): Promise<boolean> {
    return this.run(() => verifyPassword(password, encoded));
  }

  /** As long as a real check, and always false. */
  async verifyUnknown(password: string): Promise<false> {
    const dummy = await this.prepare();
    await this.verify(password, dummy);
    return false;
  }

  /** What is in hand now: scrypts running and callers waiting for a turn. */
  load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.concurrency) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.limits.queue) throw this.busy();
      // The slot is handed over by the one finishing, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    const started = Date.now();
    try {
      return await work();
    } finally {
      const took = Date.now() - started;
      this.averageMs = this.averageMs === 0 ? took : this.averageMs * 0.8 + took * 0.2;
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  private busy(): ServiceError {
    const ahead = this.running + this.waiting.length;
    const seconds = Math.max(
      1,
      Math.ceil((ahead * this.averageMs) / this.limits.concurrency / 1000),
    );
    return new ServiceError(
      429,
      'RATE_LIMITED',
      'Too many sign-ins right now. Wait a moment and try again.',
      undefined,
      { 'retry-after': String(seconds) },
    );
  }
}
