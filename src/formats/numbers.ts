// Number texts as the app writes them, shared by listings and supply requests: decimals are
// grouped and padded as text, never rounded through floating point.

const PLAIN_DECIMAL = /^[0-9]+(?:\.[0-9]+)?$/;

/** "1234567" → "1,234,567": a comma before every group of three digits from the right. */
export function groupThousands(whole: string): string {
  let out = '';
  for (let end = whole.length; end > 0; end -= 3) {
    const part = whole.slice(Math.max(0, end - 3), end);
    out = out === '' ? part : `${part},${out}`;
  }
  return out;
}

/**
 * Groups the whole part of a plain decimal text in threes and pads its fraction to at least
 * `minDecimals` digits, never rounding. Anything that is not a plain decimal comes back unchanged.
 */
export function formatNumber(text: string, minDecimals = 0): string {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return text;
  const point = trimmed.indexOf('.');
  const whole = point < 0 ? trimmed : trimmed.slice(0, point);
  let fraction = point < 0 ? '' : trimmed.slice(point + 1).replace(/0+$/, '');
  const wanted = Math.max(0, Math.floor(minDecimals));
  if (fraction.length < wanted) fraction = fraction.padEnd(wanted, '0');
  const grouped = groupThousands(whole);
  return fraction === '' ? grouped : `${grouped}.${fraction}`;
}

const NO_BREAK_SPACE = '\u00a0';

/**
 * "PKR 1,500.00 / kg": the vendor's price per unit; `unit` is shown as given. "PKR 1,500.00" and
 * "/ kg" are each held together by no-break spaces, so a narrow line breaks only before the "/".
 */
export function formatPrice(text: string, unit: string): string {
  return `PKR${NO_BREAK_SPACE}${formatNumber(text, 2)} /${NO_BREAK_SPACE}${unit}`;
}

/** "1,500 kg": a quantity in its unit; `unit` is shown as given. */
export function formatQuantity(text: string, unit: string): string {
  return `${formatNumber(text)} ${unit}`;
}
