import { VALIDATION_MESSAGE, type ErrorCode } from '@/contract/service';

import { ApiError } from './apiError';

/** Shown for every failure that is not a service error (a parse failure, a missing member). */
export const GENERIC_ERROR_MESSAGE = 'Something went wrong. Try again.';

/** Shown whenever the service could not be reached. */
export const NETWORK_ERROR_MESSAGE = "Couldn't reach the server. Check your connection.";

/** The banner every form shows when the service's complaints sit beside the fields. */
export const FORM_BANNER_FALLBACK = 'Some details need another look.';

/** The service's generic message for a validation failure; it says nothing a banner could add. */
export const GENERIC_VALIDATION_MESSAGE = VALIDATION_MESSAGE;

/** Field key to the service's complaint about that field. */
export type FieldErrorMap = Record<string, string>;

type Detail = { path: string; message: string };

const VALIDATION_ERROR: ErrorCode = 'VALIDATION_ERROR';

function detailsOf(error: ApiError): Detail[] {
  if (!Array.isArray(error.details)) return [];
  const details: Detail[] = [];
  for (const entry of error.details as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { path, message } = entry as Record<string, unknown>;
    if (typeof message !== 'string' || message === '') continue;
    details.push({ path: typeof path === 'string' ? path : '', message });
  }
  return details;
}

function isValidationError(error: unknown): error is ApiError {
  return error instanceof ApiError && error.code === VALIDATION_ERROR;
}

/** One sentence for a failed call. */
export function errorMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return GENERIC_ERROR_MESSAGE;
  if (error.code === 'NETWORK_ERROR') return NETWORK_ERROR_MESSAGE;
  if (isValidationError(error)) {
    const details = detailsOf(error);
    if (details.length > 0) return details.map((detail) => detail.message).join(' ');
  }
  // An empty danger notice would tell the vendor nothing.
  return error.message.trim() !== '' ? error.message : GENERIC_ERROR_MESSAGE;
}

/** The service's complaints about single fields, filed under the last segment of each path. */
export function fieldErrors(error: unknown): FieldErrorMap {
  const map: FieldErrorMap = {};
  if (!isValidationError(error)) return map;
  for (const { path, message } of detailsOf(error)) {
    const key = path.slice(path.lastIndexOf('.') + 1);
    // A complaint that names no field stays out, so the banner carries it instead.
    if (key === '' || Object.prototype.hasOwnProperty.call(map, key)) continue;
    map[key] = message;
  }
  return map;
}

/** The banner line of a form, given how many field errors `fieldErrors` found for the failure. */
export function formBanner(error: unknown, fieldErrorCount: number, fallback: string): string {
  if (fieldErrorCount === 0) return errorMessage(error);
  if (
    error instanceof ApiError &&
    error.message !== '' &&
    error.message !== GENERIC_VALIDATION_MESSAGE
  ) {
    return error.message;
  }
  return fallback;
}

/** A copy of `map` without `key`; `map` itself is left as it is. */
export function omitKey<T extends object>(map: T, key: PropertyKey): T {
  const copy = { ...map };
  delete (copy as Record<PropertyKey, unknown>)[key];
  return copy;
}
