/** Shapes of the vendor's profile, supply requests and the hub. */
import { TEXT_MAX } from '../../../src/contract/service';
import { NTN_PATTERN, VERIFICATION_STATUSES } from '../domain/accounts';
import { STATUS_LABELS } from '../domain/supplyRequests';
import { nullableText, text } from './shared';

/**
 * A detail that has not been filled in is answered as null, not left out, so it stays in
 * `required` while its type admits null. A new property needs an entry in both lists to be
 * promised to the app.
 */
export const profileSchema = {
  type: 'object',
  required: [
    'email',
    'businessName',
    'contactPerson',
    'phone',
    'ntn',
    'address',
    'city',
    'verificationStatus',
  ],
  properties: {
    email: { type: 'string' },
    businessName: nullableText,
    contactPerson: nullableText,
    phone: nullableText,
    ntn: nullableText,
    address: nullableText,
    city: nullableText,
    verificationStatus: { type: 'string', enum: VERIFICATION_STATUSES },
  },
} as const;

/**
 * Quantity travels as decimal text so that its written form survives: "1500.000" stays as it is,
 * where a JSON number would become 1500. `confirmedAt` may be null but has to be present.
 */
export const supplyRequestSchema = {
  type: 'object',
  required: [
    'reference',
    'materialName',
    'quantity',
    'unit',
    'statusLabel',
    'confirmedAt',
    'createdAt',
    'updatedAt',
  ],
  properties: {
    reference: { type: 'string' },
    materialName: { type: 'string' },
    quantity: { type: 'string', description: 'Decimal text' },
    unit: { type: 'string' },
    statusLabel: { type: 'string', enum: STATUS_LABELS },
    confirmedAt: { type: ['string', 'null'], description: 'ISO 8601' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

/**
 * No text here has a minimum length, so a hub without opening hours can be answered with `hours`
 * as "".
 */
export const hubSchema = {
  type: 'object',
  required: ['name', 'address', 'contact', 'hours'],
  properties: {
    name: { type: 'string' },
    address: { type: 'string' },
    contact: { type: 'string' },
    hours: { type: 'string' },
  },
} as const;

/**
 * Passes on the length limit alone, so these fields share one form and differ just in their
 * maximum.
 */
const profileText = (max: number) => text(max);

/**
 * There is no `required` list: a body names just the details to change, and an empty object passes
 * the schema too. Whether a blank may replace a stored value is not decided here, as that depends
 * on what is stored.
 */
export const updateProfileBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    businessName: profileText(TEXT_MAX.businessName),
    contactPerson: profileText(TEXT_MAX.contactPerson),
    phone: profileText(TEXT_MAX.phone),
    // Blank passes here so that the removal rule can answer it by name.
    ntn: {
      type: 'string',
      maxLength: TEXT_MAX.ntn,
      pattern: `${NTN_PATTERN}|^\\s*$`,
      'x-messages': {
        invalid: 'Enter the NTN as 7 digits, optionally followed by a dash and a check digit.',
      },
    },
    address: profileText(TEXT_MAX.address),
    city: profileText(TEXT_MAX.city),
  },
} as const;

/** Multipart fields of a photo upload (plus one file part "file"). */
export const supplyRequestsQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: {
      type: 'string',
      pattern: '^[1-9][0-9]{0,5}$',
      'x-messages': { invalid: 'Page must be a whole number from 1.' },
    },
    pageSize: {
      type: 'string',
      pattern: '^([1-9]|[1-9][0-9]|100)$',
      'x-messages': { invalid: 'Page size must be a whole number from 1 to 100.' },
    },
  },
} as const;
