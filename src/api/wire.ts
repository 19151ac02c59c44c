/** Reading the service's JSON: whatever arrives, nothing here throws. */

export type WireRecord = Record<string, unknown>;

/** The value when it is a JSON object (not null, not a list); otherwise null. */
export function asRecord(value: unknown): WireRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as WireRecord)
    : null;
}

/** The value when it is a JSON object; anything else reads as an empty record. */
export function recordOrEmpty(value: unknown): WireRecord {
  return asRecord(value) ?? {};
}

/** The record's own member; inherited names read as absent. */
export function member(record: WireRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A text member; anything else reads as empty text. */
export function text(record: WireRecord, key: string): string {
  const value = member(record, key);
  return typeof value === 'string' ? value : '';
}

/** A text member; anything else reads as null. */
export function optionalText(record: WireRecord, key: string): string | null {
  const value = member(record, key);
  return typeof value === 'string' ? value : null;
}

/** Each item read by `read`; a value that is not a list reads as empty. */
export function listOf<T>(value: unknown, read: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map((item) => read(item)) : [];
}

export type WireTokenPair = { accessToken: string; refreshToken: string };

/** The answer's `tokens` when both tokens are non-empty text; otherwise null. */
export function tokenPairOf(answer: unknown): WireTokenPair | null {
  const tokens = asRecord(asRecord(answer)?.tokens);
  const accessToken = tokens?.accessToken;
  const refreshToken = tokens?.refreshToken;
  return typeof accessToken === 'string' &&
    accessToken !== '' &&
    typeof refreshToken === 'string' &&
    refreshToken !== ''
    ? { accessToken, refreshToken }
    : null;
}
