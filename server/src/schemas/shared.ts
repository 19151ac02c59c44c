/**
 * Request and response shapes. Bodies are validated against these, and answers are written
 * through them, so no stored field that is not listed here can reach a client.
 *
 * `x-messages` carries the sentence a failure of a field shows: `required` when the field is
 * missing or blank, `invalid` for any other failure.
 */
import { TEXT_MAX } from '../../../src/contract/service';

export interface FieldMessages {
  required?: string;
  invalid?: string;
}

/** A plain decimal above zero: digits, optionally a point and more digits, not all zeros. */
export const POSITIVE_DECIMAL = '^(?=[0-9.]*[1-9])[0-9]+(\\.[0-9]+)?$';

/** A plain decimal of any size, as supply requests carry it. */
export const DECIMAL = '^[0-9]+(\\.[0-9]+)?$';

const NOT_BLANK = '\\S';

export const EMAIL = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

export const text = (maxLength: number, messages?: FieldMessages) => ({
  type: 'string',
  maxLength,
  ...(messages ? { 'x-messages': messages } : {}),
});

export const requiredText = (maxLength: number, required: string, invalid?: string) => ({
  type: 'string',
  maxLength,
  pattern: NOT_BLANK,
  'x-messages': { required, invalid: invalid ?? required },
});

export const decimalText = (required: string, invalid: string) => ({
  type: 'string',
  maxLength: TEXT_MAX.amount,
  pattern: POSITIVE_DECIMAL,
  'x-messages': { required, invalid },
});

export const nullableText = { type: ['string', 'null'] } as const;

export const errorSchema = {
  type: 'object',
  required: ['error'],
  properties: {
    error: {
      type: 'object',
      required: ['code', 'message', 'requestId'],
      properties: {
        code: { type: 'string' },
        message: { type: 'string' },
        details: {
          type: 'array',
          items: {
            type: 'object',
            required: ['path', 'message'],
            properties: { path: { type: 'string' }, message: { type: 'string' } },
          },
        },
        requestId: { type: 'string' },
      },
    },
  },
} as const;
