const PLAIN_DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

/** A plain decimal text ("12", "0.125") as a scaled integer, exactly; undefined for anything else. */
function toScaled(text: string, scale: number): bigint | undefined {
  if (!PLAIN_DECIMAL.test(text)) return undefined;
  const [whole = '0', fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(scale, '0'));
}

function scaleOf(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * True when the new price differs from the old one by more than 10% of the old price.
 * Computed exactly on the decimal texts, so 100 -> 110 is not a move and 100 -> 110.01 is.
 */
export function priceMovedMoreThanTenPercent(oldPrice: string, newPrice: string): boolean {
  const scale = Math.max(scaleOf(oldPrice), scaleOf(newPrice));
  const before = toScaled(oldPrice, scale);
  const after = toScaled(newPrice, scale);
  if (before === undefined || after === undefined) return oldPrice !== newPrice;
  const change = after > before ? after - before : before - after;
  return change * 10n > before;
}

/** True when two plain decimal texts hold the same number ("10" and "10.00"). */
export function sameDecimal(a: string, b: string): boolean {
  const scale = Math.max(scaleOf(a), scaleOf(b));
  const x = toScaled(a, scale);
  const y = toScaled(b, scale);
  return x !== undefined && y !== undefined ? x === y : a === b;
}
