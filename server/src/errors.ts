/*
 * Gives failures one throwable type that carries the HTTP status, a code and optional details and
 * headers along with the message. The functions after the class only build and return such an
 * error, so a caller must throw the result itself.
 */
import { VALIDATION_MESSAGE, type ErrorCode, type ErrorDetail } from '../../src/contract/service';

export { VALIDATION_MESSAGE, type ErrorCode, type ErrorDetail } from '../../src/contract/service';

/** A failure that the service answers as its error envelope. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string,
    readonly details?: ErrorDetail[],
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export function validationError(details: ErrorDetail[]): ServiceError {
  return new ServiceError(400, 'VALIDATION_ERROR', VALIDATION_MESSAGE, details);
}

export function notFound(message = 'Not found.'): ServiceError {
  return new ServiceError(404, 'NOT_FOUND', message);
}

export function conflict(code: ErrorCode, message: string): ServiceError {
  return new ServiceError(409, code, message);
}

export function unauthorized(message = 'Sign in to continue.'): ServiceError {
  // The undefined fills the details slot so that the header object lands in headers.
  return new ServiceError(401, 'UNAUTHORIZED', message, undefined, {
    'www-authenticate': 'Bearer',
  });
}
