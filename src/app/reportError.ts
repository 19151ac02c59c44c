/** Where a caught failure happened, for the report. */
export type ErrorPlace = { where: string; componentStack?: string | null };

function isTest(): boolean {
  return typeof process !== 'undefined' && process.env.NODE_ENV === 'test';
}

/**
 * The one place render failures are reported: printed in development, silent in tests and in
 * release builds. Only the error's name, message and stack and the component stack travel: never
 * props or state, which hold tokens and what the vendor typed.
 */
export function reportError(error: unknown, place: ErrorPlace): void {
  if (isTest() || typeof __DEV__ === 'undefined' || !__DEV__) return;
  const { name, message, stack } =
    error instanceof Error ? error : { name: 'Error', message: String(error), stack: undefined };
  // eslint-disable-next-line no-console -- the one place a render failure is printed
  console.error(`[${place.where}] ${name}: ${message}`, stack ?? '', place.componentStack ?? '');
}
