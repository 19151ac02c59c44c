/** Shapes of listings, their photos and certificates, and their calls. */
import { TEXT_MAX } from '../../../src/contract/service';
import { LISTING_STATUSES, PHOTO_TYPES, UNITS } from '../domain/materials';
import { decimalText, nullableText, requiredText, text } from './shared';

/**
 * `url` needs no bearer header, so an ordinary image request can load the photo.
 */
export const photoSchema = {
  type: 'object',
  required: ['id', 'type', 'url', 'createdAt'],
  properties: {
    id: { type: 'string' },
    type: { type: 'string', enum: PHOTO_TYPES },
    url: { type: 'string', description: 'Readable without the access token' },
    createdAt: { type: 'string' },
  },
} as const;

/**
 * The date fields are plain nullable strings: YYYY-MM-DD is stated in the description but not
 * checked on the way out. The check sits on the upload side, in certificateFields.
 */
export const certificateSchema = {
  type: 'object',
  required: ['id', 'issuingBody', 'issuedDate', 'expiryDate', 'url', 'createdAt'],
  properties: {
    id: { type: 'string' },
    issuingBody: nullableText,
    issuedDate: { type: ['string', 'null'], description: 'YYYY-MM-DD' },
    expiryDate: { type: ['string', 'null'], description: 'YYYY-MM-DD' },
    url: { type: 'string' },
    createdAt: { type: 'string' },
  },
} as const;

/**
 * The answer nests the photo and certificate shapes, so a field added to either one shows up in
 * listings as well. All keys are required, the nested manufacturer details included; of those,
 * only the manufacturer name may not be null.
 */
export const materialSchema = {
  type: 'object',
  required: [
    'id',
    'name',
    'description',
    'quantityAvailable',
    'minOrderQuantity',
    'unitOfMeasure',
    'vendorOfferedPrice',
    'status',
    'reviewNote',
    'createdAt',
    'updatedAt',
    'manufacturerDetail',
    'photos',
    'certificates',
  ],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    description: nullableText,
    quantityAvailable: { type: 'string', description: 'Decimal text, as sent' },
    minOrderQuantity: { type: 'string', description: 'Decimal text, as sent' },
    unitOfMeasure: { type: 'string', enum: UNITS },
    vendorOfferedPrice: { type: 'string', description: 'PKR per unit; decimal text, as sent' },
    status: { type: 'string', enum: LISTING_STATUSES },
    reviewNote: nullableText,
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
    manufacturerDetail: {
      type: 'object',
      required: ['manufacturerName', 'batchNumber', 'countryOfOrigin', 'additionalNotes'],
      properties: {
        manufacturerName: { type: 'string' },
        batchNumber: nullableText,
        countryOfOrigin: nullableText,
        additionalNotes: nullableText,
      },
    },
    photos: { type: 'array', items: photoSchema },
    certificates: { type: 'array', items: certificateSchema },
  },
} as const;

/**
 * Blank text fails as well as missing text, and both show this one sentence.
 */
const manufacturerName = requiredText(TEXT_MAX.manufacturerName, 'Manufacturer name is required.');

/**
 * Each field is judged alone; the schema does not compare the minimum order with the quantity
 * available. Amounts must be sent as text above zero: '12.5' passes and '0' fails. `unitOfMeasure`
 * applies to the quantity and the price alike, as its message says, so there is no separate unit
 * for either.
 */
export const createMaterialBody = {
  type: 'object',
  additionalProperties: false,
  required: [
    'name',
    'quantityAvailable',
    'vendorOfferedPrice',
    'minOrderQuantity',
    'unitOfMeasure',
    'manufacturerDetail',
  ],
  properties: {
    name: requiredText(TEXT_MAX.listingName, 'Name is required.'),
    description: text(TEXT_MAX.description),
    quantityAvailable: decimalText(
      'Quantity available is required.',
      'Enter a quantity greater than 0.',
    ),
    vendorOfferedPrice: decimalText('Your price is required.', 'Enter a price greater than 0.'),
    minOrderQuantity: decimalText('Minimum order is required.', 'Enter a quantity greater than 0.'),
    unitOfMeasure: {
      type: 'string',
      enum: UNITS,
      'x-messages': {
        required: 'Choose the unit your quantity and price are in.',
        invalid: 'Choose the unit your quantity and price are in.',
      },
    },
    manufacturerDetail: {
      type: 'object',
      additionalProperties: false,
      required: ['manufacturerName'],
      'x-messages': { required: 'Manufacturer name is required.' },
      properties: {
        manufacturerName,
        batchNumber: text(TEXT_MAX.batchNumber),
        countryOfOrigin: text(TEXT_MAX.countryOfOrigin),
        additionalNotes: text(TEXT_MAX.additionalNotes),
      },
    },
  },
} as const;

/**
 * Spreads the creation rules without their `required` list, which makes each field optional. The
 * override of manufacturerDetail must stay below the spread, because the later key wins; above it,
 * the creation version with its required name would return, and a change to the batch number alone
 * would be refused.
 */
export const updateMaterialBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...createMaterialBody.properties,
    manufacturerDetail: {
      type: 'object',
      additionalProperties: false,
      properties: createMaterialBody.properties.manufacturerDetail.properties,
    },
  },
} as const;

/**
 * Describes the text part of a photo upload. The `invalid` sentence names the choices by hand,
 * while the enum comes from PHOTO_TYPES, so a change to that list needs a change to the sentence
 * too.
 */
export const photoFields = {
  type: 'object',
  additionalProperties: false,
  required: ['type'],
  properties: {
    type: {
      type: 'string',
      enum: PHOTO_TYPES,
      'x-messages': {
        required: 'Choose what the photo shows.',
        invalid: 'Choose what the photo shows: drum, bag or other.',
      },
    },
  },
} as const;

/** Multipart fields of a certificate upload (plus one file part "file"). */
export const certificateFields = {
  type: 'object',
  additionalProperties: false,
  properties: {
    issuingBody: text(200),
    issuedDate: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}$',
      'x-messages': { invalid: 'Enter the issue date as YYYY-MM-DD.' },
    },
    expiryDate: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}$',
      'x-messages': { invalid: 'Enter the expiry date as YYYY-MM-DD.' },
    },
  },
} as const;

/**
 * Takes only the `properties` of the given fields, not their `required` list. For
 * certificateFields the result has issuingBody, issuedDate, expiryDate and file, with file as the
 * one required part. The binary format marks the part as file content for API documentation.
 */
export const multipartUpload = (fields: { properties: Record<string, unknown> }) => ({
  type: 'object',
  properties: {
    ...fields.properties,
    file: {
      type: 'string',
      format: 'binary',
      description:
        'JPEG, PNG, WebP or HEIC image, at most 10 MB; the type is read from the content',
    },
  },
  required: ['file'],
});
