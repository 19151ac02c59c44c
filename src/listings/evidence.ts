// Rules of the photos and certificates sections: badges, labels, certificate metadata and dates,
// and the listing a section hands on when the read after a change fails.
import type { CertificateMetadata } from '@/api/endpoints';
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

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// A date with a time: an offset ("Z", "+05:00") or none (the device's time zone).
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return day <= (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!);
}

function numbers(parts: (string | undefined)[]): number[] {
  return parts.map((part) => Number(part ?? 0));
}

function parseDate(text: string): Date | null {
  const calendar = CALENDAR_DATE.exec(text);
  const timed = calendar ? null : DATE_TIME.exec(text);
  const match = calendar ?? timed;
  if (!match) return null;
  const [year = 0, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = numbers(
    match.slice(1, 7),
  );
  if (!validDay(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) return null;
  const millis = Math.floor(Number(`0.${timed?.[7] ?? '0'}`) * 1000);
  const offset = timed?.[8];
  const date = new Date(0);
  // Setters, not the constructor: it would read years below 100 as 19xx.
  if (timed && offset === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, millis);
  if (offset === undefined || offset.toUpperCase() === 'Z') return date;
  const digits = offset.replace(':', '');
  const [offsetHours = 0, offsetMinutes = 0] = numbers([digits.slice(1, 3), digits.slice(3, 5)]);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const shift = (digits.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return new Date(date.getTime() - shift * 60_000);
}

/** A certificate date for display ("05 Mar 2024"), in UTC; "not set" for none or a text that is no date. */
export function formatDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return 'not set';
  const date = parseDate(text);
  if (!date || Number.isNaN(date.getTime())) return 'not set';
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${day} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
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
