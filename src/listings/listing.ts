import { asRecord, listOf, member, optionalText, recordOrEmpty, text } from '@/api/wire';
import type {
  CertificateRecord,
  ListingStatus,
  ManufacturerDetailRecord,
  MaterialRecord,
  PhotoRecord,
  PhotoType,
} from '@/contract/service';

export { UNITS, UNIT_LABEL, isUnit } from './units';
export type { Unit } from './units';
export { PHOTO_TYPES, type ListingStatus, type PhotoType } from '@/contract/service';

/** Who made the material. */
export type ManufacturerDetail = ManufacturerDetailRecord;

/** A stock photo of a listing; `type` is one of `PHOTO_TYPES` as a rule. */
export type Photo = Omit<PhotoRecord, 'createdAt'>;

/** A certificate attached to a listing. */
export type Certificate = Omit<CertificateRecord, 'createdAt'>;

/**
 * The vendor's offer of one material: the service's material record as `toListing` reads it.
 * `unitOfMeasure` is one of `UNITS` as a rule and shown unchanged when it is not; a status that is
 * none of the codes is carried unchanged too.
 */
export type Listing = Omit<
  MaterialRecord,
  'status' | 'updatedAt' | 'manufacturerDetail' | 'photos' | 'certificates'
> & {
  status: string;
  manufacturerDetail: ManufacturerDetail | null;
  photos: Photo[];
  certificates: Certificate[];
};

/** Colour pair of the theme's status badges. */
export type BadgeVariant = 'draft' | 'review' | 'approved' | 'rejected' | 'held';

export type StatusEntry = { label: string; variant: BadgeVariant };

export type StatusCounts = Record<ListingStatus, number>;

/** The order of the status tabs on the listings screen. */
export const TAB_ORDER: readonly ListingStatus[] = [
  'draft',
  'pending_review',
  'approved',
  'rejected',
  'paused',
];

export const STATUS: Readonly<Record<ListingStatus, StatusEntry>> = {
  draft: { label: 'Draft', variant: 'draft' },
  pending_review: { label: 'In review', variant: 'review' },
  approved: { label: 'Approved', variant: 'approved' },
  rejected: { label: 'Rejected', variant: 'rejected' },
  paused: { label: 'Paused', variant: 'held' },
};

export const PHOTO_TYPE_LABEL: Readonly<Record<PhotoType, string>> = {
  drum: 'Drum',
  bag: 'Bag',
  other: 'Other',
};

/** Reads a photo record; never throws. */
export function toPhoto(value: unknown): Photo {
  const record = recordOrEmpty(value);
  return { id: text(record, 'id'), type: text(record, 'type'), url: text(record, 'url') };
}

/** Reads a certificate record; never throws. */
export function toCertificate(value: unknown): Certificate {
  const record = recordOrEmpty(value);
  return {
    id: text(record, 'id'),
    issuingBody: optionalText(record, 'issuingBody'),
    issuedDate: optionalText(record, 'issuedDate'),
    expiryDate: optionalText(record, 'expiryDate'),
    url: text(record, 'url'),
  };
}

function toManufacturerDetail(value: unknown): ManufacturerDetail | null {
  const record = asRecord(value);
  if (!record) return null;
  return {
    manufacturerName: text(record, 'manufacturerName'),
    batchNumber: optionalText(record, 'batchNumber'),
    countryOfOrigin: optionalText(record, 'countryOfOrigin'),
    additionalNotes: optionalText(record, 'additionalNotes'),
  };
}

/** Reads a material record of the service into a listing; never throws, whatever JSON arrives. */
export function toListing(value: unknown): Listing {
  const record = recordOrEmpty(value);
  return {
    id: text(record, 'id'),
    name: text(record, 'name'),
    description: optionalText(record, 'description'),
    quantityAvailable: text(record, 'quantityAvailable'),
    minOrderQuantity: text(record, 'minOrderQuantity'),
    unitOfMeasure: text(record, 'unitOfMeasure'),
    vendorOfferedPrice: text(record, 'vendorOfferedPrice'),
    status: text(record, 'status'),
    reviewNote: optionalText(record, 'reviewNote'),
    createdAt: text(record, 'createdAt'),
    manufacturerDetail: toManufacturerDetail(member(record, 'manufacturerDetail')),
    photos: listOf(member(record, 'photos'), toPhoto),
    certificates: listOf(member(record, 'certificates'), toCertificate),
  };
}

/** True when the text is one of the five status codes. */
export function isListingStatus(status: string): status is ListingStatus {
  return Object.prototype.hasOwnProperty.call(STATUS, status);
}

/** Label and badge variant of a status; an unknown code shows as itself on a draft badge. */
export function statusEntry(status: string): StatusEntry {
  return isListingStatus(status) ? STATUS[status] : { label: status, variant: 'draft' };
}

/** How many listings have each of the five statuses; other statuses count nowhere. */
export function countByStatus(listings: readonly Listing[]): StatusCounts {
  const counts: StatusCounts = { draft: 0, pending_review: 0, approved: 0, rejected: 0, paused: 0 };
  for (const listing of listings) {
    if (isListingStatus(listing.status)) counts[listing.status] += 1;
  }
  return counts;
}

/** The first tab with any listings; "draft" when there are none. */
export function defaultTab(counts: StatusCounts): ListingStatus {
  return TAB_ORDER.find((status) => counts[status] > 0) ?? 'draft';
}

/** Statuses that a listing reaches only after the marketplace's review. */
export function isReviewed(status: string): boolean {
  return status === 'approved' || status === 'rejected' || status === 'paused';
}

// The three detail items of the readiness checklist are always done; photo and certificate add one each.
const REQUIRED_READINESS_ITEMS = 5;
const ALWAYS_READY_ITEMS = 3;

/** One-line status summary under a listing card; null for a status outside the table. */
export function statusFoot(listing: Listing): string | null {
  switch (listing.status) {
    case 'draft': {
      const done =
        ALWAYS_READY_ITEMS +
        (listing.photos.length > 0 ? 1 : 0) +
        (listing.certificates.length > 0 ? 1 : 0);
      return `${done} of ${REQUIRED_READINESS_ITEMS} ready - continue editing`;
    }
    case 'pending_review':
      return 'Merivane is reviewing this listing';
    case 'approved':
      return 'Live in the catalogue';
    case 'rejected':
      return 'Review note from Merivane - read and fix';
    case 'paused':
      return 'Hidden from buyers until you resume';
    default:
      return null;
  }
}
