import { ApiError } from '@/api/apiError';

export const UNEXPECTED_ERROR = 'An unexpected error occurred.';

/** The sentence an error view shows for a failure value, or for anything else. */
export function errorStateMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : UNEXPECTED_ERROR;
}

/** The request id of a service failure, when it carries a non-empty one. */
export function errorStateRequestId(error: unknown): string | null {
  return error instanceof ApiError && error.requestId ? error.requestId : null;
}
