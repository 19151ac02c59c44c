export const UNEXPECTED_ERROR = 'An unexpected error occurred.';

/** The sentence an error view shows for a failure value, or for anything else. */
export function errorStateMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : UNEXPECTED_ERROR;
}

/** The request id of a service failure (an `ApiError`), when it carries a non-empty one. */
export function errorStateRequestId(error: unknown): string | null {
  if (!(error instanceof Error) || error.name !== 'ApiError') return null;
  const { requestId } = error as Error & { requestId?: unknown };
  return typeof requestId === 'string' && requestId !== '' ? requestId : null;
}
