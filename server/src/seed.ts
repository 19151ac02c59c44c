import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import { contextOf } from './deps';
import type { ServiceContext } from './context';
import { createAccount, findUserByEmail, normaliseEmail, type User } from './domain/accounts';
import { DEFAULT_HUB, publishHub } from './domain/hub';
import {
  addCertificate,
  addPhoto,
  createMaterial,
  forceStatus,
  PHOTO_TYPES,
  type CreateMaterialInput,
  type ListingStatus,
  type PhotoType,
} from './domain/materials';
import {
  createSupplyRequests,
  STATUS_LABELS,
  type NewSupplyRequest,
} from './domain/supplyRequests';
import { sniffImage } from './images';
import { pngChunk } from './pngChunk';

// ---- small generated images, so fixtures need no files on disk ----

/** A solid-colour PNG of the given size. */
export function solidPng(rgb: [number, number, number], size = 64): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x += 1) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function image(rgb: [number, number, number]) {
  const data = solidPng(rgb);
  return { data, kind: sniffImage(data) as NonNullable<ReturnType<typeof sniffImage>> };
}

const PHOTO_COLOUR: Record<PhotoType, [number, number, number]> = {
  drum: [46, 94, 170],
  bag: [196, 164, 112],
  other: [120, 140, 120],
};

/** Seeded records carry placeholder addresses; the HTTP answers build real ones. */
const noUrl = () => '';

// ---- helpers shared by the operator API, the CLI and the e2e fixtures ----

function ctxOf(target: FastifyInstance | ServiceContext): ServiceContext {
  return 'db' in target && 'files' in target ? target : contextOf(target).ctx;
}

/** A password for a seeded account when the setting gives none: 18 random URL-safe characters. */
export function generatePassword(): string {
  return randomBytes(14).toString('base64url').slice(0, 18);
}

const MATERIALS: CreateMaterialInput[] = [
  {
    name: 'Microcrystalline cellulose PH-102',
    description: 'Direct-compression binder and filler.',
    quantityAvailable: '2500',
    minOrderQuantity: '100',
    vendorOfferedPrice: '1450.00',
    unitOfMeasure: 'kg',
    manufacturerDetail: {
      manufacturerName: 'Indus Cellulose Works',
      batchNumber: 'MCC-2612-07',
      countryOfOrigin: 'Pakistan',
    },
  },
  {
    name: 'Lactose monohydrate 200 mesh',
    quantityAvailable: '1200',
    minOrderQuantity: '50',
    vendorOfferedPrice: '980',
    unitOfMeasure: 'kg',
    manufacturerDetail: { manufacturerName: 'Lahore Dairy Pharma', countryOfOrigin: 'Pakistan' },
  },
  {
    name: 'Magnesium stearate',
    description: 'Vegetable grade lubricant.',
    quantityAvailable: '350.5',
    minOrderQuantity: '25',
    vendorOfferedPrice: '2200.50',
    unitOfMeasure: 'kg',
    manufacturerDetail: {
      manufacturerName: 'Ravi Chemicals',
      batchNumber: 'MGS-118',
      additionalNotes: 'Stored below 25 °C.',
    },
  },
  {
    name: 'Povidone K30',
    quantityAvailable: '800',
    minOrderQuantity: '20',
    vendorOfferedPrice: '3100',
    unitOfMeasure: 'kg',
    manufacturerDetail: { manufacturerName: 'Karachi Polymer Co.', countryOfOrigin: 'China' },
  },
  {
    name: 'Croscarmellose sodium',
    quantityAvailable: '400',
    minOrderQuantity: '10',
    vendorOfferedPrice: '4200',
    unitOfMeasure: 'kg',
    manufacturerDetail: { manufacturerName: 'Sindh Excipients', batchNumber: 'CCS-2611' },
  },
  {
    name: 'Purified water (bulk)',
    quantityAvailable: '12',
    minOrderQuantity: '1',
    vendorOfferedPrice: '18000',
    unitOfMeasure: 'mt',
    manufacturerDetail: { manufacturerName: 'Hub Water Systems' },
  },
  {
    name: 'Glycerin USP',
    quantityAvailable: '900',
    minOrderQuantity: '60',
    vendorOfferedPrice: '610.75',
    unitOfMeasure: 'l',
    manufacturerDetail: { manufacturerName: 'Punjab Oleo', countryOfOrigin: 'Malaysia' },
  },
];

function materialInput(index: number, namePrefix?: string): CreateMaterialInput {
  const base = MATERIALS[index % MATERIALS.length] as CreateMaterialInput;
  return { ...base, name: namePrefix ? `${namePrefix} ${index + 1}` : base.name };
}

export interface SeedListingsOptions {
  count?: number;
  status?: ListingStatus;
  /** Add one stock photo and one certificate to each (default: yes unless the status is draft). */
  withEvidence?: boolean;
  namePrefix?: string;
  reviewNote?: string;
  /** Which of the sample materials to start from. */
  offset?: number;
}

/** Creates listings for a vendor straight in the store; answers their ids, oldest first. */
export async function seedListings(
  target: FastifyInstance | ServiceContext,
  vendorId: string,
  options: SeedListingsOptions = {},
): Promise<string[]> {
  const ctx = ctxOf(target);
  const count = options.count ?? 1;
  const status = options.status ?? 'draft';
  const withEvidence = options.withEvidence ?? status !== 'draft';
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = createMaterial(
      ctx,
      vendorId,
      materialInput(i + (options.offset ?? 0), options.namePrefix),
    );
    if (withEvidence) {
      const type = PHOTO_TYPES[i % PHOTO_TYPES.length] as PhotoType;
      await addPhoto(ctx, vendorId, id, type, image(PHOTO_COLOUR[type]), undefined, noUrl);
      await addCertificate(
        ctx,
        vendorId,
        id,
        { issuingBody: 'DRAP', issuedDate: '2026-01-15', expiryDate: '2028-01-14' },
        image([232, 232, 220]),
        undefined,
        noUrl,
      );
    }
    // Evidence added to a draft leaves it a draft; then put it where the fixture wants it.
    if (status !== 'draft') {
      forceStatus(
        ctx,
        id,
        status,
        status === 'rejected' ? (options.reviewNote ?? REJECT_NOTE) : undefined,
      );
    }
    ids.push(id);
  }
  return ids;
}

const REJECT_NOTE = 'The certificate photo is blurred. Upload a sharper scan of the CoA.';

/** Supply requests spread over the seven labels, one a day back from `now`, newest first. */
export function demoSupplyRequests(count: number, now: number): NewSupplyRequest[] {
  return Array.from({ length: count }, (_, i) => {
    const material = MATERIALS[i % MATERIALS.length] as CreateMaterialInput;
    const at = new Date(now - (count - i) * 86_400_000 - 3_600_000 * (i % 5)).toISOString();
    return {
      materialName: material.name,
      quantity: String(50 * ((i % 9) + 1)) + (i % 4 === 0 ? '.5' : ''),
      unit: material.unitOfMeasure,
      // The newest is waiting to be shipped; every label comes round again further back.
      statusLabel: STATUS_LABELS[(count - 1 - i) % STATUS_LABELS.length],
      confirmedAt: at,
      createdAt: at,
    };
  });
}

export interface DemoSeed {
  email: string;
  password: string;
  /** False when the demo vendor existed already; nothing was changed then. */
  created: boolean;
  vendor: User;
  /** An account of another role, to see the app refuse it; same password. */
  buyerEmail: string;
}

export const DEMO_EMAIL = 'demo@merivane.test';
export const DEMO_BUYER_EMAIL = 'buyer@merivane.test';

/**
 * A verified demo vendor with listings in every status, 45 supply requests across all seven
 * labels, a published hub, and a buyer account that the app must refuse.
 */
export async function seedDemo(
  target: FastifyInstance | ServiceContext,
  options: { email?: string; password: string },
): Promise<DemoSeed> {
  const ctx = ctxOf(target);
  const email = normaliseEmail(options.email ?? DEMO_EMAIL);
  const existing = findUserByEmail(ctx, email);
  if (existing) {
    return {
      email,
      password: options.password,
      created: false,
      vendor: { id: existing.id, email: existing.email, role: existing.role },
      buyerEmail: DEMO_BUYER_EMAIL,
    };
  }
  const vendor = await createAccount(ctx, {
    email,
    password: options.password,
    verificationStatus: 'verified',
    profile: {
      businessName: 'Indus Excipients (Pvt) Ltd',
      contactPerson: 'Sana Malik',
      phone: '+92 300 1234567',
      ntn: '1234567-8',
      address: 'Plot 22, Sundar Industrial Estate',
      city: 'Lahore',
    },
  });
  if (!findUserByEmail(ctx, DEMO_BUYER_EMAIL)) {
    await createAccount(ctx, {
      email: DEMO_BUYER_EMAIL,
      password: options.password,
      role: 'buyer',
    });
  }
  const plan: [ListingStatus, boolean][] = [
    ['draft', false],
    ['draft', true],
    ['pending_review', true],
    ['approved', true],
    ['approved', true],
    ['rejected', true],
    ['paused', true],
  ];
  for (const [offset, [status, withEvidence]] of plan.entries()) {
    await seedListings(ctx, vendor.id, { status, withEvidence, offset });
  }
  createSupplyRequests(ctx, vendor.id, demoSupplyRequests(45, ctx.now()));
  publishHub(ctx, DEFAULT_HUB);
  return { email, password: options.password, created: true, vendor, buyerEmail: DEMO_BUYER_EMAIL };
}
