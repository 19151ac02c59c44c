export interface ErrorDetail {
  path: string;
  message: string;
}

/** A failure that the service answers as its error envelope. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details?: ErrorDetail[],
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const VALIDATION_MESSAGE = 'Request validation failed';

export function validationError(details: ErrorDetail[]): ServiceError {
  return new ServiceError(400, 'VALIDATION_ERROR', VALIDATION_MESSAGE, details);
}

export function notFound(message = 'Not found.'): ServiceError {
  return new ServiceError(404, 'NOT_FOUND', message);
}

export function conflict(code: string, message: string): ServiceError {
  return new ServiceError(409, code, message);
}

export function unauthorized(message = 'Sign in to continue.'): ServiceError {
  return new ServiceError(401, 'UNAUTHORIZED', message, undefined, {
    'www-authenticate': 'Bearer',
  });
}
