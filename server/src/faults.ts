import type { ErrorDetail } from './errors';

export type FaultAction = 'error' | 'delay' | 'hang' | 'drop';

export interface FaultInput {
  /** HTTP method, or "*" (the default) for any. */
  method?: string;
  /**
   * The request path without its query. "*" matches within one path segment, "**" across
   * segments. A pattern that does not start with "/api/" is taken relative to "/api/v1".
   */
  path: string;
  /** How many matching requests it applies to; default 1. */
  times?: number;
  /** Default "error". */
  action?: FaultAction;
  /** For "error": the status (default 500), code, message and details of the envelope. */
  status?: number;
  code?: string;
  message?: string;
  details?: ErrorDetail[];
  /** For "delay": how long to wait before handling; for "hang": how long before dropping (default 120 s). */
  delayMs?: number;
  /** For "drop": handle the request first, then drop the connection instead of answering. */
  after?: boolean;
}

export interface Fault extends Required<Pick<FaultInput, 'method' | 'path' | 'action'>> {
  id: number;
  remaining: number;
  status?: number;
  code?: string;
  message?: string;
  details?: ErrorDetail[];
  delayMs?: number;
  after?: boolean;
}

function toRegExp(pattern: string): RegExp {
  const full = pattern.startsWith('/api/')
    ? pattern
    : `/api/v1${pattern.startsWith('/') ? '' : '/'}${pattern}`;
  let source = '';
  for (let i = 0; i < full.length; i += 1) {
    const char = full[i] as string;
    if (char === '*') {
      if (full[i + 1] === '*') {
        source += '.*';
        i += 1;
      } else {
        source += '[^/]*';
      }
    } else {
      source += char.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}/?$`);
}

/** Faults the operator arms for the next requests that match them; the first match wins. */
export class FaultBook {
  private nextId = 1;
  private faults: (Fault & { regexp: RegExp })[] = [];

  add(input: FaultInput): Fault {
    const fault = {
      id: this.nextId++,
      method: (input.method ?? '*').toUpperCase(),
      path: input.path,
      action: input.action ?? 'error',
      remaining: input.times ?? 1,
      status: input.status,
      code: input.code,
      message: input.message,
      details: input.details,
      delayMs: input.delayMs,
      after: input.after,
      regexp: toRegExp(input.path),
    };
    this.faults.push(fault);
    return this.view(fault);
  }

  /** Takes one use of the first fault that matches, or undefined. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => (f.method === '*' || f.method === method.toUpperCase()) && f.regexp.test(path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index] as Fault & { regexp: RegExp };
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return this.view(fault);
  }

  list(): Fault[] {
    return this.faults.map((f) => this.view(f));
  }

  clear(): number {
    const count = this.faults.length;
    this.faults = [];
    return count;
  }

  private view(fault: Fault & { regexp?: RegExp }): Fault {
    const { regexp: _regexp, ...rest } = fault;
    return { ...rest };
  }
}
