/** What the sign-in and registration forms say when their call fails. */

import { ApiError } from '@/api/apiError';
import { GENERIC_ERROR_MESSAGE, NETWORK_ERROR_MESSAGE } from '@/api/errors';

/** A sign-in with an account that is not a vendor's. */
export class WrongAppError extends Error {
  constructor() {
    super("This isn't a vendor account.");
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'WrongAppError';
  }
}

export const WRONG_CREDENTIALS_MESSAGE = "That email and password don't match.";
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many attempts — wait a minute and try again.';
export const DUPLICATE_ACCOUNT_MESSAGE =
  'An account with that email already exists — try signing in.';

function validationMessages(error: ApiError): string[] {
  if (error.code !== 'VALIDATION_ERROR' || !Array.isArray(error.details)) return [];
  const messages: string[] = [];
  for (const detail of error.details as unknown[]) {
    const message =
      typeof detail === 'object' && detail !== null
        ? (detail as Record<string, unknown>).message
        : undefined;
    if (typeof message === 'string' && message !== '') messages.push(message);
  }
  return messages;
}

/** The service's own message; an empty one would leave the error box blank. */
function ownMessage(error: ApiError): string {
  return error.message.trim() !== '' ? error.message : GENERIC_ERROR_MESSAGE;
}

/** The sign-in form's error text for a failed `login`. */
export function loginFailureText(failure: unknown): string {
  if (failure instanceof WrongAppError) return failure.message;
  if (!(failure instanceof ApiError)) return GENERIC_ERROR_MESSAGE;
  if (failure.status === 401) return WRONG_CREDENTIALS_MESSAGE;
  if (failure.status === 429) return TOO_MANY_ATTEMPTS_MESSAGE;
  if (failure.code === 'NETWORK_ERROR') return NETWORK_ERROR_MESSAGE;
  return ownMessage(failure);
}

/** The registration form's banner for a failed `register`. */
export function registrationFailureText(failure: unknown): string {
  if (!(failure instanceof ApiError)) return GENERIC_ERROR_MESSAGE;
  if (failure.status === 409) return DUPLICATE_ACCOUNT_MESSAGE;
  const details = validationMessages(failure);
  if (details.length > 0) return details.join(' ');
  if (failure.status === 429) return TOO_MANY_ATTEMPTS_MESSAGE;
  if (failure.code === 'NETWORK_ERROR') return NETWORK_ERROR_MESSAGE;
  return ownMessage(failure);
}
