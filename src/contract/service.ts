// The marketplace service's vocabulary and the records it sends. The app, the local service and
// the service's tests all compile this file, so it imports nothing and holds only plain values.

/** Units of measure shared by listings and supply requests, in the order the unit picker shows them. */
export const UNITS = ['kg', 'g', 'mt', 'l', 'ml'] as const;
export type Unit = (typeof UNITS)[number];

export const PHOTO_TYPES = ['drum', 'bag', 'other'] as const;
export type PhotoType = (typeof PHOTO_TYPES)[number];

/** A listing's statuses in the order of its life: created, submitted, reviewed, held. */
export const LISTING_STATUSES = [
  'draft',
  'pending_review',
  'approved',
  'rejected',
  'paused',
] as const;
export type ListingStatus = (typeof LISTING_STATUSES)[number];

export const ROLES = ['vendor', 'buyer', 'operator'] as const;
export type Role = (typeof ROLES)[number];

export const VERIFICATION_STATUSES = ['pending', 'verified', 'rejected'] as const;
export type VerificationStatus = (typeof VERIFICATION_STATUSES)[number];

/** The labels the marketplace moves a supply request through, in the order of its life. */
export const REQUEST_STATUS_LABELS = [
  'Ship to hub',
  'At hub',
  'Inspected',
  'Inspection issue',
  'Shipped onward',
  'Completed',
  'On hold',
] as const;
export type RequestStatusLabel = (typeof REQUEST_STATUS_LABELS)[number];

/** The vendor profile's editable fields. */
export const PROFILE_FIELDS = [
  'businessName',
  'contactPerson',
  'phone',
  'ntn',
  'address',
  'city',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

/**
 * The most characters each text field takes, counted as UTF-16 units (as a text field's
 * `maxLength` counts them). The service refuses more; the app's fields stop at these.
 */
export const TEXT_MAX = {
  email: 254,
  password: 1024,
  phone: 100,
  businessName: 200,
  contactPerson: 200,
  ntn: 32,
  address: 500,
  city: 200,
  listingName: 200,
  description: 5000,
  manufacturerName: 200,
  batchNumber: 200,
  countryOfOrigin: 200,
  additionalNotes: 5000,
  /** Quantities and prices, which travel as decimal texts. */
  amount: 64,
} as const;

/** The fewest characters a new password takes, counted as UTF-16 units. */
export const PASSWORD_MIN = 10;

/** Every `code` of the service's error envelope. */
export const ERROR_CODES = [
  'VALIDATION_ERROR',
  'BAD_REQUEST',
  'UNAUTHORIZED',
  'INVALID_CREDENTIALS',
  'INVALID_REFRESH_TOKEN',
  'FORBIDDEN',
  'NOT_A_VENDOR',
  'ADMIN_DISABLED',
  'NOT_FOUND',
  'EMAIL_TAKEN',
  'REFERENCE_TAKEN',
  'INVALID_STATUS',
  'INVALID_TIME',
  'LISTING_INCOMPLETE',
  'IDEMPOTENCY_KEY_REUSED',
  'FILE_TOO_LARGE',
  'TOO_MANY_FILES',
  'TOO_MANY_PARTS',
  'PAYLOAD_TOO_LARGE',
  'URI_TOO_LONG',
  'UNSUPPORTED_MEDIA_TYPE',
  'UNSUPPORTED_FILE_TYPE',
  'TOO_MANY_ATTEMPTS',
  'RATE_LIMITED',
  'STORAGE_UNAVAILABLE',
  'INJECTED_FAULT',
  'INTERNAL_ERROR',
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

/** The service's message for every validation failure; its details say what is wrong. */
export const VALIDATION_MESSAGE = 'Request validation failed';

/** One complaint of a validation failure: the dotted field path and its message. */
export type ErrorDetail = { path: string; message: string };

/** The body of every failed call. */
export type ErrorEnvelope = {
  error: { code: ErrorCode; message: string; details?: ErrorDetail[]; requestId?: string };
};

export type UserRecord = { id: string; email: string; role: Role };

export type TokensRecord = {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token stops working. */
  expiresIn: number;
};

/** What registration sends besides the role. */
export type RegistrationFields = {
  email: string;
  password: string;
  phone: string;
  businessName: string;
  contactPerson: string;
};

export type VendorProfileRecord = Record<ProfileField, string | null> & {
  email: string;
  verificationStatus: VerificationStatus;
};

export type PhotoRecord = { id: string; type: string; url: string; createdAt: string };

export type CertificateRecord = {
  id: string;
  issuingBody: string | null;
  issuedDate: string | null;
  expiryDate: string | null;
  url: string;
  createdAt: string;
};

export type ManufacturerDetailRecord = {
  manufacturerName: string;
  batchNumber: string | null;
  countryOfOrigin: string | null;
  additionalNotes: string | null;
};

/** A listing as the service sends it. */
export type MaterialRecord = {
  id: string;
  name: string;
  description: string | null;
  /** Decimal text in the listing's unit. */
  quantityAvailable: string;
  /** Decimal text in the listing's unit. */
  minOrderQuantity: string;
  unitOfMeasure: string;
  /** Decimal text, PKR per unit. */
  vendorOfferedPrice: string;
  status: ListingStatus;
  reviewNote: string | null;
  createdAt: string;
  updatedAt: string;
  manufacturerDetail: ManufacturerDetailRecord;
  photos: PhotoRecord[];
  certificates: CertificateRecord[];
};

export type SupplyRequestRecord = {
  reference: string;
  materialName: string;
  /** Decimal text as the service sends it. */
  quantity: string;
  unit: string;
  statusLabel: string;
  /** ISO 8601, or null while unconfirmed. */
  confirmedAt: string | null;
  createdAt: string;
  updatedAt: string;
};

export type Pagination = { page: number; pageSize: number; totalItems: number; totalPages: number };

export type SupplyRequestPage = { requests: SupplyRequestRecord[]; pagination: Pagination };

export type HubRecord = { name: string; address: string; contact: string; hours: string };
