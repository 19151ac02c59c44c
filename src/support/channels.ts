/** The support channels a build has: WhatsApp digits and an e-mail address, each optional. */
export type SupportChannels = {
  whatsapp: string | null;
  email: string | null;
};

export const GENERAL_SUPPORT_MESSAGE = 'Hello Merivane, I need help with the Merivane vendor app.';

export const HUB_ADDRESS_MESSAGE =
  'Hello Merivane, please send me the hub address for shipping stock.';

const WHATSAPP_DIGITS = /^[1-9]\d{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The international number as digits only, or null when it is not one. A leading "+" and the usual
 * separators (white space, "-", parentheses) are dropped; a "+" anywhere else makes it invalid.
 */
export function parseWhatsappNumber(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const digits = value
    .trim()
    .replace(/^\+/, '')
    .replace(/[\s\-()]/g, '');
  return WHATSAPP_DIGITS.test(digits) ? digits : null;
}

/** The trimmed address, or null when it does not look like one. */
export function parseSupportEmail(value: string | null | undefined): string | null {
  const address = typeof value === 'string' ? value.trim() : '';
  return EMAIL.test(address) ? address : null;
}

export function resolveSupportChannels(
  whatsapp: string | null | undefined,
  email: string | null | undefined,
): SupportChannels {
  return { whatsapp: parseWhatsappNumber(whatsapp), email: parseSupportEmail(email) };
}

/** WhatsApp's click-to-chat link for the number, with the message prefilled. */
export function whatsappUrl(number: string, message: string): string {
  // encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped, a space as %20.
  return `https://wa.me/${number}?text=${encodeURIComponent(message)}`;
}

/** The prepared message about one supply request; the reference keeps only letters, digits and "-". */
export function requestSupportMessage(reference: string): string {
  const cleaned = reference.replace(/[^A-Za-z0-9-]/g, '');
  return `Hello Merivane, I need help with supply request ${cleaned}.`;
}
