/*
 * Checks the parsing of the two contact settings and the text built for WhatsApp, through tables
 * of input and expected output. The two parsers come first, then the function that pairs them,
 * then the link and message builders. Refused input is expected as null, not as a thrown error, so
 * callers can treat a bad setting like an absent one.
 */
import {
  GENERAL_SUPPORT_MESSAGE,
  HUB_ADDRESS_MESSAGE,
  parseSupportEmail,
  parseWhatsappNumber,
  requestSupportMessage,
  resolveSupportChannels,
  whatsappUrl,
} from './channels';

describe('parseWhatsappNumber', () => {
  // Seven and fifteen digits are the shortest and longest numbers accepted: a first digit from 1
  // to 9, then 6 to 14 more. The padded row passes because trimming happens before the leading
  // plus is removed.
  it.each([
    ['+92 (300) 123-4567', '923001234567'],
    ['  +92 300 1234567\t', '923001234567'],
    ['923001234567', '923001234567'],
    ['1234567', '1234567'],
    ['123456789012345', '123456789012345'],
    ['+1-(415)-555-0100', '14155550100'],
  ])('accepts %p as %p', (input, digits) => {
    expect(parseWhatsappNumber(input)).toBe(digits);
  });

  // A leading zero fails with or without the plus, and 6 or 16 digits miss the bounds. Only a plus
  // in first position is dropped, so "++92" and "(+92)" each keep one and fail the digit test. The
  // Arabic-Indic row fails because \d in JavaScript matches ASCII digits only.
  it.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['03001234567'],
    ['+0923001234567'],
    ['123456'],
    ['1234567890123456'],
    ['++923001234567'],
    ['(+92) 300 1234567'],
    ['92 300 123456x'],
    ['92.300.1234567'],
    ['+92/3001234567'],
    ['٩٢٣٠٠١٢٣٤٥٦٧'],
  ])('refuses %p', (input) => {
    expect(parseWhatsappNumber(input)).toBeNull();
  });
});

describe('parseSupportEmail', () => {
  it.each([
    ['support@merivane.com', 'support@merivane.com'],
    ['  help@merivane.pk \n', 'help@merivane.pk'],
    ['a.b+c@mail.example.org', 'a.b+c@mail.example.org'],
  ])('accepts %p as %p', (input, address) => {
    expect(parseSupportEmail(input)).toBe(address);
  });

  // The pattern needs text before a single "@", and after it a dot with text on both sides. Only
  // the ends are trimmed, so an inner space still refuses the address.
  it.each([
    [undefined],
    [null],
    [''],
    ['support'],
    ['support@merivane'],
    ['@merivane.com'],
    ['support@@merivane.com'],
    ['sup port@merivane.com'],
    ['support@merivane.'],
  ])('refuses %p', (input) => {
    expect(parseSupportEmail(input)).toBeNull();
  });
});

describe('resolveSupportChannels', () => {
  // The channels are independent: a refused or absent value makes its own entry null and leaves
  // the other as it is.
  it.each([
    [undefined, undefined, { whatsapp: null, email: null }],
    [' +92 300 1234567 ', undefined, { whatsapp: '923001234567', email: null }],
    [undefined, ' support@merivane.com ', { whatsapp: null, email: 'support@merivane.com' }],
    ['0300', 'not an address', { whatsapp: null, email: null }],
    [
      '923001234567',
      'support@merivane.com',
      { whatsapp: '923001234567', email: 'support@merivane.com' },
    ],
  ])('resolves %p and %p', (whatsapp, email, channels) => {
    expect(resolveSupportChannels(whatsapp, email)).toEqual(channels);
  });
});

describe('whatsappUrl', () => {
  // Characters that carry meaning in a query must arrive encoded: a raw "&" or "#" would end the
  // message early. Other characters become their UTF-8 bytes, so "é" turns into %C3%A9.
  it.each([
    ['Hello', 'https://wa.me/923001234567?text=Hello'],
    ['a b', 'https://wa.me/923001234567?text=a%20b'],
    ["-_.!~*'()", "https://wa.me/923001234567?text=-_.!~*'()"],
    ['a&b=c?d#e/f+g%h', 'https://wa.me/923001234567?text=a%26b%3Dc%3Fd%23e%2Ff%2Bg%25h'],
    ['line\nbreak', 'https://wa.me/923001234567?text=line%0Abreak'],
    ['Café ✓', 'https://wa.me/923001234567?text=Caf%C3%A9%20%E2%9C%93'],
    ['', 'https://wa.me/923001234567?text='],
  ])('encodes %p', (message, url) => {
    expect(whatsappUrl('923001234567', message)).toBe(url);
  });

  it('carries the prepared message whole', () => {
    const url = new URL(whatsappUrl('923001234567', GENERAL_SUPPORT_MESSAGE));
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/923001234567');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(GENERAL_SUPPORT_MESSAGE);
  });
});

describe('prepared messages', () => {
  it('has the general and hub address messages', () => {
    expect(GENERAL_SUPPORT_MESSAGE).toBe(
      'Hello Merivane, I need help with the Merivane vendor app.',
    );
    expect(HUB_ADDRESS_MESSAGE).toBe(
      'Hello Merivane, please send me the hub address for shipping stock.',
    );
  });

  // Unwanted characters are removed without a substitute, so "SR/2024/7" closes up to "SR20247".
  // "Š" and the Arabic-Indic digits lie outside the ASCII ranges, which leaves "R-".
  it.each([
    ['SR-1042', 'SR-1042'],
    [' SR 1042 ', 'SR1042'],
    ['#SR-1042', 'SR-1042'],
    ['SR/2024/7', 'SR20247'],
    ['SR_1.2', 'SR12'],
    ['ŠR-١٢', 'R-'],
    ['', ''],
  ])('cleans the reference %p to %p', (reference, cleaned) => {
    expect(requestSupportMessage(reference)).toBe(
      `Hello Merivane, I need help with supply request ${cleaned}.`,
    );
  });
});
