import type { Certificate, Listing } from './listing';

export type ChecklistKey =
  'details' | 'price' | 'manufacturer' | 'photo' | 'certificate' | 'certificateDetails';

/** One readiness item; only required items hold a submission back. */
export type ChecklistItem = {
  key: ChecklistKey;
  label: string;
  done: boolean;
  required: boolean;
};

/** Done and total counts over the required items only. */
export type ChecklistProgress = { done: number; total: number };

function hasDetails(certificate: Certificate): boolean {
  return [certificate.issuingBody, certificate.issuedDate, certificate.expiryDate].every(
    (value) => value !== null && value !== '',
  );
}

/** The six readiness items of a listing, in display order. */
export function checklist(listing: Listing): ChecklistItem[] {
  const hasPhoto = listing.photos.length > 0;
  const hasCertificate = listing.certificates.length > 0;
  return [
    {
      key: 'details',
      label: 'Name, unit, quantity available and minimum order',
      done: true,
      required: true,
    },
    { key: 'price', label: 'Your price per unit', done: true, required: true },
    { key: 'manufacturer', label: 'Manufacturer details', done: true, required: true },
    { key: 'photo', label: 'At least one stock photo', done: hasPhoto, required: true },
    { key: 'certificate', label: 'At least one certificate', done: hasCertificate, required: true },
    {
      key: 'certificateDetails',
      label: 'Every certificate has an issuer, issue date and expiry date (recommended)',
      done: hasCertificate && listing.certificates.every(hasDetails),
      required: false,
    },
  ];
}

/** How many of the required items are done, out of how many; the recommended item counts in neither. */
export function checklistProgress(listing: Listing): ChecklistProgress {
  const required = checklist(listing).filter((item) => item.required);
  return { done: required.filter((item) => item.done).length, total: required.length };
}

/** A draft may be submitted once every required item is done: a photo and a certificate. */
export function canSubmit(listing: Listing): boolean {
  return (
    listing.status === 'draft' && checklist(listing).every((item) => !item.required || item.done)
  );
}
