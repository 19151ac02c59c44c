/**
 * Request and response shapes. Bodies are validated against these, and answers are written
 * through them, so no stored field that is not listed here can reach a client.
 *
 * `x-messages` carries the sentence a failure of a field shows: `required` when the field is
 * missing or blank, `invalid` for any other failure.
 */
import { NTN_PATTERN, VERIFICATION_STATUSES, ROLES } from './domain/accounts';
import { LISTING_STATUSES, PHOTO_TYPES, UNITS } from './domain/materials';
import { STATUS_LABELS } from './domain/supplyRequests';
import { PASSWORD_MIN, TEXT_MAX } from '../../src/contract/service';

/**
 * Both sentences are optional because a field may need only one. The role in registerBody is not a
 * required key, for example, so it carries just `invalid`.
 */
export interface FieldMessages {
  required?: string;
  invalid?: string;
}

/** A plain decimal above zero: digits, optionally a point and more digits, not all zeros. */
export const POSITIVE_DECIMAL = '^(?=[0-9.]*[1-9])[0-9]+(\\.[0-9]+)?$';
/** A plain decimal of any size, as supply requests carry it. */
export const DECIMAL = '^[0-9]+(\\.[0-9]+)?$';
/**
 * Not anchored, so one visible character anywhere is enough: ' a ' passes, while '' and '   '
 * fail.
 */
const NOT_BLANK = '\\S';
const EMAIL = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

/**
 * Limits length only, so an empty string passes. Without messages the `x-messages` key is left out
 * altogether instead of being set to undefined.
 */
const text = (maxLength: number, messages?: FieldMessages) => ({
  type: 'string',
  maxLength,
  ...(messages ? { 'x-messages': messages } : {}),
});

/**
 * Refuses blank text through the pattern, but only when the field is present. The enclosing object
 * must still list the key in `required` to refuse a missing one. Without a third argument both
 * kinds of failure carry the same sentence.
 */
const requiredText = (maxLength: number, required: string, invalid?: string) => ({
  type: 'string',
  maxLength,
  pattern: NOT_BLANK,
  'x-messages': { required, invalid: invalid ?? required },
});

/**
 * Amounts stay text, so the digits are not rounded by a conversion to a floating-point number.
 * '0.50' passes because the lookahead finds the 5; '0.00' has no digit from 1 to 9 and fails, as
 * do '.5', '-1' and '1e3'.
 */
const decimalText = (required: string, invalid: string) => ({
  type: 'string',
  maxLength: TEXT_MAX.amount,
  pattern: POSITIVE_DECIMAL,
  'x-messages': { required, invalid },
});

/**
 * For record fields whose key is always sent but whose value may be unknown: the client sees null,
 * not a missing key.
 */
const nullableText = { type: ['string', 'null'] } as const;

// ---- records ----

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
 * `expiresIn` is a duration counted in seconds, not a point in time, and it covers the access
 * token alone. Nothing in this answer tells when the refresh token ends.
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
 * `type` draws on the same PHOTO_TYPES list that photoFields accepts, so a new type becomes valid
 * for upload and for answers together.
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
 * The issuing body and both dates can be left out of an upload, see certificateFields, and so may
 * be null here. Their keys are still required, which gives clients one fixed shape.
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
 * Every property is also listed in `required`, so a new one should be added in both places to keep
 * that rule. Unknown texts travel as null, and a listing without photos or certificates carries
 * empty arrays. Quantities and the price are strings, so a client has to parse them before doing
 * sums.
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
 * Only the email and the verification status are sure to have a value; the other six may be null
 * until they are filled in. Those same six are what updateProfileBody lets a vendor send, so the
 * email and the status are read-only through that body.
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
 * A request is identified by its reference; no internal id is listed. `unit` is free text and not
 * one of UNITS, matching newSupplyRequestBody, which takes any unit that is not blank. Of all the
 * fields only `confirmedAt` may be null.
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
 * Has no null form of its own. An answer that may have no hub must wrap this in an anyOf with
 * null.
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
 * The common shape of failures. `details` is the one optional part: it pairs the path of a field
 * with its message, and an error that concerns no single field can leave it out.
 */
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

// ---- request bodies ----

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
 * Checks presence and maximum length only. There is no email pattern and no minimum password
 * length, so a malformed address or a short password is not refused here but goes on to the
 * sign-in code.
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
 * The minimum length refuses an empty token before any lookup, and the maximum bounds the text
 * that has to be handled.
 */
export const refreshTokenBody = {
  type: 'object',
  additionalProperties: false,
  required: ['refreshToken'],
  properties: { refreshToken: { type: 'string', minLength: 1, maxLength: 256 } },
} as const;

/**
 * updateMaterialBody reuses this through createMaterialBody, so the name may be left out of an
 * update but may not be blanked by one.
 */
const manufacturerName = requiredText(TEXT_MAX.manufacturerName, 'Manufacturer name is required.');

/**
 * The description and the three other manufacturer details are optional. Leaving out the whole
 * manufacturerDetail object shows the same sentence as leaving out the name inside it, since the
 * name is the only part that must be given. `status` and `reviewNote` are not listed, so a vendor
 * cannot set them through this body.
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
 * Every field is optional, but one that is sent must meet the same rule as on creation: {} passes
 * and { name: ' ' } fails. manufacturerDetail is rebuilt after the spread because the copied one
 * would still demand manufacturerName. This way { manufacturerDetail: { batchNumber: 'B7' } } is
 * accepted on its own.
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
 * Unlike requiredText this lets a blank value through, so the code behind the route decides
 * whether the detail may be emptied.
 */
const profileText = (max: number) => text(max);

/**
 * No key is required, so a client sends just what changes. In the `ntn` pattern the | separates
 * two whole alternatives, a match of NTN_PATTERN or nothing but whitespace; NTN_PATTERN itself
 * stays unchanged for its other users.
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
 * Builds the description of an upload from its text fields and adds the file part. `file` comes
 * after the spread, so it would replace a field of the same name. The image types and the 10 MB
 * limit are only words in a description here; no keyword in this schema enforces them.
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

/**
 * Query values are text, so the ranges are written as patterns. `page` allows 1 to 999999 and
 * refuses '0' and '01'. `pageSize` has one branch each for 1 to 9, 10 to 99 and 100, so '100'
 * passes while '0' and '101' fail. Both may be left out, and the caller then has to supply
 * defaults.
 */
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

// ---- operator bodies ----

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
 * All four keys must be sent, so a hub is written as a whole and not patched. text() has no blank
 * check, which means an empty string passes for any of them.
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
 * Takes any status of the list. The schema cannot see the current status, so it does not judge
 * whether the change makes sense.
 */
export const verificationBody = {
  type: 'object',
  additionalProperties: false,
  required: ['status'],
  properties: { status: { type: 'string', enum: VERIFICATION_STATUSES } },
} as const;

/**
 * Wider than registerBody: it takes any role, may set the verification status at once, and leaves
 * the business details optional inside `profile`. Those details reuse the properties of
 * updateProfileBody, so a field added there is accepted here too.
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
 * Takes a decision, not a listing status; turning one into the other is left to the handler. The
 * note is optional for both decisions, a rejection included.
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
 * Names the target status directly, so any listing status can be asked for, where reviewBody
 * offers just two decisions.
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
 * Nothing is required, so {} is valid and the handler has to choose its own defaults. `count` is
 * capped at 500 listings per call.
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
 * Only `path` is required. `method` is a run of letters in either case or a single '*', so 'get'
 * passes and 'G*' fails. `status` is held to 400 to 599, the HTTP error range, and `delayMs` to at
 * most ten minutes. The schema does not tie fields to an action: `delayMs` is accepted beside
 * 'error' as well. `details` uses the same path and message pairs as errorSchema.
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
