/*
 * Builds complete listing, photo and certificate objects for tests; overrides are spread last, so
 * a given field replaces its default, even when it is given as undefined.
 */
import type { Certificate, Listing, Photo } from '../listing';

/** A complete approved-looking listing; tests override what they look at. */
export function makeListing(overrides: Partial<Listing> = {}): Listing {
  return {
    id: 'm1',
    name: 'Lactose monohydrate',
    description: 'Fine powder for tablets',
    quantityAvailable: '10',
    minOrderQuantity: '2',
    unitOfMeasure: 'kg',
    vendorOfferedPrice: '1500',
    status: 'draft',
    reviewNote: null,
    createdAt: '2026-12-01T10:00:00.000Z',
    manufacturerDetail: {
      manufacturerName: 'Acme Pharma',
      batchNumber: 'B-12',
      countryOfOrigin: 'Pakistan',
      additionalNotes: null,
    },
    photos: [],
    certificates: [],
    ...overrides,
  };
}

/**
 * The default id is fixed, so a test that puts two photos in one listing has to override `id` to
 * tell them apart.
 */
export function makePhoto(overrides: Partial<Photo> = {}): Photo {
  return { id: 'p1', type: 'drum', url: 'http://127.0.0.1/photo.jpg', ...overrides };
}

export function makeCertificate(overrides: Partial<Certificate> = {}): Certificate {
  return {
    id: 'c1',
    issuingBody: 'SGS',
    issuedDate: '2026-01-01',
    expiryDate: '2027-01-01',
    url: 'http://127.0.0.1/cert.jpg',
    ...overrides,
  };
}
