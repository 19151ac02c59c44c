/** Shapes of the sign-in, registration and token calls. */
import { PASSWORD_MIN, TEXT_MAX } from '../../../src/contract/service';
import { ROLES } from '../domain/accounts';
import { EMAIL, requiredText, text } from './shared';

/**
 * An account object may hold more than these three fields; the rest is left out when the answer is
 * written through this shape.
 */
export const userSchema = {
  type: 'object',
  required: ['id', 'email', 'role'],
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    role: { type: 'string', enum: ROLES },
  },
} as const;

/**
 * All three are required, so an answer that hands out an access token also carries a refresh
 * token.
 */
export const tokensSchema = {
  type: 'object',
  required: ['accessToken', 'refreshToken', 'expiresIn'],
  properties: {
    accessToken: { type: 'string' },
    refreshToken: { type: 'string' },
    expiresIn: { type: 'integer', description: 'Seconds until the access token stops working' },
  },
} as const;

/**
 * `role` may be left out, but if sent it must be 'vendor', so this body cannot ask for another
 * role. The password sentences are built from PASSWORD_MIN and follow the limit when it changes.
 */
export const registerBody = {
  type: 'object',
  additionalProperties: false,
  required: ['email', 'password', 'phone', 'businessName', 'contactPerson'],
  properties: {
    role: {
      type: 'string',
      enum: ['vendor'],
      'x-messages': { invalid: 'Only vendor accounts can be registered here.' },
    },
    email: {
      type: 'string',
      maxLength: TEXT_MAX.email,
      pattern: EMAIL,
      'x-messages': {
        required: 'Enter a valid email address.',
        invalid: 'Enter a valid email address.',
      },
    },
    password: {
      type: 'string',
      minLength: PASSWORD_MIN,
      maxLength: TEXT_MAX.password,
      'x-messages': {
        required: `At least ${PASSWORD_MIN} characters.`,
        invalid: `At least ${PASSWORD_MIN} characters.`,
      },
    },
    phone: requiredText(TEXT_MAX.phone, 'Phone is required.'),
    businessName: requiredText(TEXT_MAX.businessName, 'Business name is required.'),
    contactPerson: requiredText(TEXT_MAX.contactPerson, 'Contact person is required.'),
  },
} as const;

/**
 * Does not apply the EMAIL pattern or PASSWORD_MIN, so tightening either of them does not shut out
 * existing accounts at this step.
 */
export const loginBody = {
  type: 'object',
  additionalProperties: false,
  required: ['email', 'password'],
  properties: {
    email: text(TEXT_MAX.email, { required: 'Enter your email address.' }),
    password: {
      type: 'string',
      maxLength: TEXT_MAX.password,
      'x-messages': { required: 'Enter your password.' },
    },
  },
} as const;

/**
 * Accepts 1 to 256 characters of any kind; whether the token is valid is not decided here.
 */
export const refreshTokenBody = {
  type: 'object',
  additionalProperties: false,
  required: ['refreshToken'],
  properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 256 } },
} as const;
