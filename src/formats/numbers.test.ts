/*
 * Checks that decimal texts are grouped and padded as text, and that a text which is not a plain
 * decimal keeps its characters. The first table runs each text through both formats because their
 * minimum of decimals differs: two for a price, none for a quantity. The last table calls the
 * shared number formatter directly with other minimums.
 */
import { formatNumber, formatPrice, formatQuantity } from './numbers';

describe('formatPrice and formatQuantity', () => {
  it.each([
    ['1500', 'PKR 1,500.00 / kg', '1,500 kg'],
    ['12.5', 'PKR 12.50 / kg', '12.5 kg'],
    ['0.125', 'PKR 0.125 / kg', '0.125 kg'],
    ['2500.000', 'PKR 2,500.00 / kg', '2,500 kg'],
    ['1234567.50', 'PKR 1,234,567.50 / kg', '1,234,567.5 kg'],
    ['0012', 'PKR 0,012.00 / kg', '0,012 kg'],
    [' 12 ', 'PKR 12.00 / kg', '12 kg'],
    ['-5', 'PKR -5 / kg', '-5 kg'],
    ['1,000', 'PKR 1,000 / kg', '1,000 kg'],
    ['.5', 'PKR .5 / kg', '.5 kg'],
    ['5.', 'PKR 5. / kg', '5. kg'],
    ['', 'PKR  / kg', ' kg'],
    [' -5 ', 'PKR  -5  / kg', ' -5  kg'],
  ])('%j gives %j and %j', (text, price, quantity) => {
    // Lets the table use ordinary spaces; the next test pins the no-break ones.
    expect(formatPrice(text, 'kg').replace(/\u00a0/g, ' ')).toBe(price);
    expect(formatQuantity(text, 'kg')).toBe(quantity);
  });

  it('holds "PKR" to the amount and "/" to the unit, so a price breaks only before the "/"', () => {
    expect(formatPrice('18000', 'mt')).toBe('PKR\u00a018,000.00 /\u00a0mt');
  });

  it('shows the unit code it is given, unchanged', () => {
    expect(formatPrice('3', 'drums')).toBe('PKR\u00a03.00 /\u00a0drums');
    expect(formatQuantity('3', 'KG')).toBe('3 KG');
  });
});

describe('formatNumber', () => {
  // Trailing zeros go before padding: "0.000" with 3 decimals loses its fraction, then gets "000"
  // back.
  it.each([
    ['0', 0, '0'],
    ['0.000', 0, '0'],
    ['0.000', 3, '0.000'],
    ['1.23456', 2, '1.23456'],
    ['123', 0, '123'],
    ['1234', 0, '1,234'],
    ['123456', 0, '123,456'],
    ['1e5', 0, '1e5'],
    ['+5', 0, '+5'],
    ['1 000', 0, '1 000'],
  ])('%j with %i decimals gives %j', (text, decimals, expected) => {
    expect(formatNumber(text, decimals)).toBe(expected);
  });
});
