// A leaf: the component kit and the error texts read failures without loading the request layer.

import type { ErrorDetail } from '@/contract/service';

/** One complaint of a validation failure: the dotted field path and its message. */
export type ValidationDetail = ErrorDetail;

/** Failure of a service call. `status` is 0 when the service could not be reached. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  /** As the service sent it; for "VALIDATION_ERROR" a list of `ValidationDetail`. */
  readonly details?: unknown;
  readonly requestId?: string;

  constructor(
    status: number,
    code: string,
    message: string,
    extra: { details?: unknown; requestId?: string } = {},
  ) {
    super(message);
    // Keeps `instanceof` working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    if (extra.details !== undefined) this.details = extra.details;
    if (extra.requestId !== undefined) this.requestId = extra.requestId;
  }
}
