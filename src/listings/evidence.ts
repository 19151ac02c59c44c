// Rules of the photos and certificates sections: badges, labels, certificate metadata and dates,
// and the listing a section hands on when the read after a change fails.
import type { CertificateMetadata } from '@/api/endpoints';
import { FORM_BANNER_FALLBACK, errorMessage, fieldErrors, formBanner } from '@/api/errors';
import { MONTH_ABBREVIATIONS, readIsoDate } from '@/formats/dates';
import type { BadgeVariant } from '@/theme';

import {
  PHOTO_TYPE_LABEL,
  PHOTO_TYPES,
  type Certificate,
  type Listing,
  type Photo,
  type PhotoType,
} from './listing';

/** The badge of a section's header for the number of items it lists. */
export function countBadge(count: number): { label: string; variant: BadgeVariant } {
  return count === 0
    ? { label: 'Required', variant: 'pending' }
    : { label: `${count} added`, variant: 'approved' };
}

export function isPhotoType(type: string): type is PhotoType {
  return (PHOTO_TYPES as readonly string[]).includes(type);
}

/** The label of a photo's type; "Photo" for a type outside the table. */
export function photoTypeLabel(type: string): string {
  return isPhotoType(type) ? PHOTO_TYPE_LABEL[type] : 'Photo';
}

/** The certificate fields as the vendor typed them. */
export type CertificateFields = { issuer: string; issued: string; expiry: string };

export const EMPTY_CERTIFICATE_FIELDS: CertificateFields = { issuer: '', issued: '', expiry: '' };

/** What is sent with a new certificate: each field trimmed, in this order, empty ones left out. */
export function certificateMetadata(fields: CertificateFields): CertificateMetadata {
  const metadata: Record<string, string> = {};
  const entries: [string, string][] = [
    ['issuingBody', fields.issuer],
    ['issuedDate', fields.issued],
    ['expiryDate', fields.expiry],
  ];
  for (const [name, typed] of entries) {
    const value = typed.trim();
    if (value !== '') metadata[name] = value;
  }
  return metadata;
}

/** The service's complaints about the certificate's fields, each filed under its own field. */
export type CertificateProblems = Partial<Record<keyof CertificateFields, string>>;

const CERTIFICATE_FIELD: Readonly<Record<string, keyof CertificateFields>> = {
  issuingBody: 'issuer',
  issuedDate: 'issued',
  expiryDate: 'expiry',
};

/** The complaints of a refused certificate upload about its issuer and its two dates. */
export function certificateProblems(failure: unknown): CertificateProblems {
  const problems: CertificateProblems = {};
  for (const [key, message] of Object.entries(fieldErrors(failure))) {
    const field = Object.prototype.hasOwnProperty.call(CERTIFICATE_FIELD, key)
      ? CERTIFICATE_FIELD[key]
      : undefined;
    if (field) problems[field] = message;
  }
  return problems;
}

/** The line under the section for a refused upload: the complaints sit at their fields. */
export function certificateFailureText(failure: unknown): string {
  const count = Object.keys(certificateProblems(failure)).length;
  return count === 0 ? errorMessage(failure) : formBanner(failure, count, FORM_BANNER_FALLBACK);
}

/** A certificate date for display ("05 Mar 2024"), in UTC; "not set" for none or a text that is no date. */
export function formatDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return 'not set';
  const read = readIsoDate(text);
  if (!read) return 'not set';
  const { instant } = read;
  const day = String(instant.getUTCDate()).padStart(2, '0');
  return `${day} ${MONTH_ABBREVIATIONS[instant.getUTCMonth()]} ${instant.getUTCFullYear()}`;
}

/** The date line of a certificate block. */
export function certificateDates(certificate: Certificate): string {
  return `Issued ${formatDate(certificate.issuedDate)} · Expires ${formatDate(certificate.expiryDate)}`;
}

/** `listing` with `photo` at the end of its photos, unless a photo with its id is there already. */
export function withPhoto(listing: Listing, photo: Photo): Listing {
  if (listing.photos.some((item) => item.id === photo.id)) return listing;
  return { ...listing, photos: [...listing.photos, photo] };
}

/** `listing` without the photo `photoId`. */
export function withoutPhoto(listing: Listing, photoId: string): Listing {
  return { ...listing, photos: listing.photos.filter((item) => item.id !== photoId) };
}

/** `listing` with `certificate` at the end of its certificates, unless one with its id is there. */
export function withCertificate(listing: Listing, certificate: Certificate): Listing {
  if (listing.certificates.some((item) => item.id === certificate.id)) return listing;
  return { ...listing, certificates: [...listing.certificates, certificate] };
}

/** `listing` without the certificate `certificateId`. */
export function withoutCertificate(listing: Listing, certificateId: string): Listing {
  return {
    ...listing,
    certificates: listing.certificates.filter((item) => item.id !== certificateId),
  };
}
