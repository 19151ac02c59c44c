/** Shapes of the admin calls. */
import { PASSWORD_MIN, TEXT_MAX } from '../../../src/contract/service';
import { ROLES, VERIFICATION_STATUSES } from '../domain/accounts';
import { LISTING_STATUSES } from '../domain/materials';
import { STATUS_LABELS } from '../domain/supplyRequests';
import { DECIMAL, EMAIL, requiredText, text } from './shared';
import { updateProfileBody } from './vendor';

/**
 * `quantity` uses DECIMAL, so '0' is accepted here, unlike the amounts of a listing. A reference,
 * if given, is 1 to 40 letters, digits or dashes: 'SR-104' passes and 'SR 104' fails.
 */
export const newSupplyRequestBody = {
  type: 'object',
  additionalProperties: false,
  required: ['materialName', 'quantity', 'unit'],
  properties: {
    materialName: requiredText(200, 'Material name is required.'),
    quantity: { type: 'string', maxLength: 64, pattern: DECIMAL },
    unit: requiredText(20, 'Unit is required.'),
    statusLabel: { type: 'string', enum: STATUS_LABELS },
    confirmedAt: { type: ['string', 'null'], format: 'date-time' },
    createdAt: { type: 'string', format: 'date-time' },
    reference: { type: 'string', pattern: '^[A-Za-z0-9-]{1,40}$' },
  },
} as const;

/**
 * An omitted key is refused but an empty string is not, because text() checks length alone.
 */
export const hubBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'address', 'contact', 'hours'],
  properties: {
    name: text(200),
    address: text(500),
    contact: text(200),
    hours: text(200),
  },
} as const;

/**
 * The list comes from the accounts domain, so a status added there is accepted here without a
 * change.
 */
export const verificationBody = {
  type: 'object',
  additionalProperties: false,
  required: ['status'],
  properties: { status: { type: 'string', enum: VERIFICATION_STATUSES } },
} as const;

/**
 * Only the email and password are needed. A profile sent along follows the rules of a profile
 * update, so blank details pass the schema.
 */
export const newAccountBody = {
  type: 'object',
  additionalProperties: false,
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', pattern: EMAIL, maxLength: TEXT_MAX.email },
    password: { type: 'string', minLength: PASSWORD_MIN, maxLength: TEXT_MAX.password },
    role: { type: 'string', enum: ROLES },
    verificationStatus: { type: 'string', enum: VERIFICATION_STATUSES },
    profile: {
      type: 'object',
      additionalProperties: false,
      properties: updateProfileBody.properties,
    },
  },
} as const;

/**
 * 'approve' and 'reject' are the exact words accepted; the enum is case-sensitive, so 'Approve'
 * fails.
 */
export const reviewBody = {
  type: 'object',
  additionalProperties: false,
  required: ['decision'],
  properties: {
    decision: { type: 'string', enum: ['approve', 'reject'] },
    note: text(2000),
  },
} as const;

/**
 * Checks that the status exists, not that the listing may move to it from its present one.
 */
export const forceStatusBody = {
  type: 'object',
  additionalProperties: false,
  required: ['status'],
  properties: {
    status: { type: 'string', enum: LISTING_STATUSES },
    note: text(2000),
  },
} as const;

/**
 * A `count` of 0 is refused, as is 501; leaving it out is allowed.
 */
export const seedListingsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    count: { type: 'integer', minimum: 1, maximum: 500 },
    status: { type: 'string', enum: LISTING_STATUSES },
    withEvidence: { type: 'boolean' },
    namePrefix: text(100),
  },
} as const;

/**
 * `times` runs from 1 to 1000 and `details` holds at most 50 entries. Apart from `path` each
 * setting may be missing, so the code that reads this must cope with an `action` that is absent.
 */
export const faultBody = {
  type: 'object',
  additionalProperties: false,
  required: ['path'],
  properties: {
    method: { type: 'string', pattern: '^([A-Za-z]+|\\*)$' },
    path: { type: 'string', minLength: 1, maxLength: 300 },
    times: { type: 'integer', minimum: 1, maximum: 1000 },
    action: { type: 'string', enum: ['error', 'delay', 'hang', 'drop'] },
    status: { type: 'integer', minimum: 400, maximum: 599 },
    code: { type: 'string', maxLength: 100 },
    message: { type: 'string', maxLength: 500 },
    details: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['path', 'message'],
        properties: { path: { type: 'string' }, message: { type: 'string' } },
      },
    },
    delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
    after: { type: 'boolean' },
  },
} as const;
