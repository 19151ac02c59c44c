/*
 * Manages vendors' material listings, with their photos, certificates and review status. Vendor
 * calls first load the listing through ownedRow, while operator calls use rowOf and reach any
 * vendor's listing. A listing moves from draft through pending_review to approved or rejected,
 * approved ones can be paused and resumed, and important edits send a reviewed one back. Database
 * changes run in synchronous transactions, so file work happens outside them: uploads store the
 * file before its row, deletions drop the row before the file. A file left over from a failed step
 * can then exist without a record.
 */
import { randomUUID } from 'node:crypto';

import { inTransaction, isoNow, type ServiceContext } from '../context';
import { nextSeq } from '../db';
import { priceMovedMoreThanTenPercent } from '../decimal';
import { conflict, notFound, ServiceError, validationError, type ErrorDetail } from '../errors';
import { newFileKey } from '../files';
import type { ImageKind } from '../images';
import { CANNOT_REMOVE } from './accounts';
import type {
  CertificateRecord,
  ListingStatus,
  MaterialRecord,
  PhotoRecord,
  PhotoType,
  Unit,
} from '../../../src/contract/service';

export {
  LISTING_STATUSES,
  PHOTO_TYPES,
  UNITS,
  type ListingStatus,
  type PhotoType,
  type Unit,
} from '../../../src/contract/service';

/** Statuses reached only after the marketplace's review; edits that matter send them back. */
const REVIEWED: ReadonlySet<string> = new Set(['approved', 'rejected', 'paused']);

export interface ManufacturerDetailInput {
  manufacturerName: string;
  batchNumber?: string;
  countryOfOrigin?: string;
  additionalNotes?: string;
}

export interface CreateMaterialInput {
  name: string;
  description?: string;
  quantityAvailable: string;
  vendorOfferedPrice: string;
  minOrderQuantity: string;
  unitOfMeasure: Unit;
  manufacturerDetail: ManufacturerDetailInput;
}

/**
 * An absent field leaves the stored value as it is.
 */
export interface UpdateMaterialInput {
  name?: string;
  description?: string;
  quantityAvailable?: string;
  minOrderQuantity?: string;
  vendorOfferedPrice?: string;
  unitOfMeasure?: Unit;
  manufacturerDetail?: Partial<ManufacturerDetailInput>;
}

interface MaterialRow {
  id: string;
  vendor_id: string;
  name: string;
  description: string | null;
  quantity_available: string;
  min_order_quantity: string;
  unit_of_measure: string;
  vendor_offered_price: string;
  status: ListingStatus;
  review_note: string | null;
  manufacturer_name: string;
  batch_number: string | null;
  country_of_origin: string | null;
  additional_notes: string | null;
  created_at: string;
  updated_at: string;
}

interface PhotoRow {
  id: string;
  material_id: string;
  type: string;
  file_key: string;
  created_at: string;
}

interface CertificateRow {
  id: string;
  material_id: string;
  issuing_body: string | null;
  issued_date: string | null;
  expiry_date: string | null;
  file_key: string;
  created_at: string;
}

export type { CertificateRecord, MaterialRecord, PhotoRecord } from '../../../src/contract/service';

/** Turns a stored file key into the address the record carries. */
export type FileUrl = (fileKey: string) => string;

/**
 * Text that is not blank comes back untrimmed, so outer spaces are kept.
 */
function blankToNull(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value;
}

function toPhoto(row: PhotoRow, fileUrl: FileUrl): PhotoRecord {
  return { id: row.id, type: row.type, url: fileUrl(row.file_key), createdAt: row.created_at };
}

function toCertificate(row: CertificateRow, fileUrl: FileUrl): CertificateRecord {
  return {
    id: row.id,
    issuingBody: row.issuing_body,
    issuedDate: row.issued_date,
    expiryDate: row.expiry_date,
    url: fileUrl(row.file_key),
    createdAt: row.created_at,
  };
}

function toRecord(
  row: MaterialRow,
  photos: PhotoRow[],
  certificates: CertificateRow[],
  fileUrl: FileUrl,
): MaterialRecord {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    quantityAvailable: row.quantity_available,
    minOrderQuantity: row.min_order_quantity,
    unitOfMeasure: row.unit_of_measure,
    vendorOfferedPrice: row.vendor_offered_price,
    status: row.status,
    reviewNote: row.review_note,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    manufacturerDetail: {
      manufacturerName: row.manufacturer_name,
      batchNumber: row.batch_number,
      countryOfOrigin: row.country_of_origin,
      additionalNotes: row.additional_notes,
    },
    photos: photos.map((p) => toPhoto(p, fileUrl)),
    certificates: certificates.map((c) => toCertificate(c, fileUrl)),
  };
}

/**
 * Makes no ownership check; code acting for a vendor goes through ownedRow instead.
 */
function rowOf(ctx: ServiceContext, id: string): MaterialRow | undefined {
  return ctx.db.prepare('SELECT * FROM materials WHERE id = ?').get(id) as MaterialRow | undefined;
}

/** The vendor's own listing; another vendor's id answers as if it did not exist. */
function ownedRow(ctx: ServiceContext, vendorId: string, id: string): MaterialRow {
  const row = rowOf(ctx, id);
  if (!row || row.vendor_id !== vendorId) throw notFound('Listing not found.');
  return row;
}

function photosOf(ctx: ServiceContext, materialId: string): PhotoRow[] {
  return ctx.db
    .prepare('SELECT * FROM photos WHERE material_id = ? ORDER BY seq')
    .all(materialId) as PhotoRow[];
}

function certificatesOf(ctx: ServiceContext, materialId: string): CertificateRow[] {
  return ctx.db
    .prepare('SELECT * FROM certificates WHERE material_id = ? ORDER BY seq')
    .all(materialId) as CertificateRow[];
}

/**
 * Runs two queries for each listing, which suits a single record; listMaterials loads the rows in
 * bulk and calls toRecord itself.
 */
function recordOf(ctx: ServiceContext, row: MaterialRow, fileUrl: FileUrl): MaterialRecord {
  return toRecord(row, photosOf(ctx, row.id), certificatesOf(ctx, row.id), fileUrl);
}

/** The vendor's listings, newest first. */
export function listMaterials(
  ctx: ServiceContext,
  vendorId: string,
  fileUrl: FileUrl,
): MaterialRecord[] {
  const rows = ctx.db
    .prepare('SELECT * FROM materials WHERE vendor_id = ? ORDER BY seq DESC')
    .all(vendorId) as MaterialRow[];
  // One query per table for the whole list, not two per listing.
  const photos = groupByMaterial(
    ctx.db
      .prepare(
        `SELECT p.* FROM photos p JOIN materials m ON m.id = p.material_id
         WHERE m.vendor_id = ? ORDER BY p.seq`,
      )
      .all(vendorId) as PhotoRow[],
  );
  const certificates = groupByMaterial(
    ctx.db
      .prepare(
        `SELECT c.* FROM certificates c JOIN materials m ON m.id = c.material_id
         WHERE m.vendor_id = ? ORDER BY c.seq`,
      )
      .all(vendorId) as CertificateRow[],
  );
  // A listing without photos or certificates has no group in the maps, so it falls back to an
  // empty list.
  return rows.map((row) =>
    toRecord(row, photos.get(row.id) ?? [], certificates.get(row.id) ?? [], fileUrl),
  );
}

/**
 * Rows keep their incoming order within a group, so the queries' ORDER BY seq still holds for each
 * listing. Rows for listings A, B, A give A its first and third row and B the second.
 */
function groupByMaterial<T extends { material_id: string }>(rows: T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(row.material_id);
    if (group) group.push(row);
    else groups.set(row.material_id, [row]);
  }
  return groups;
}

export function getMaterial(
  ctx: ServiceContext,
  vendorId: string,
  id: string,
  fileUrl: FileUrl,
): MaterialRecord {
  return recordOf(ctx, ownedRow(ctx, vendorId, id), fileUrl);
}

/** Any vendor's listing, for the operator. */
export function getMaterialById(ctx: ServiceContext, id: string, fileUrl: FileUrl): MaterialRecord {
  const row = rowOf(ctx, id);
  if (!row) throw notFound('Listing not found.');
  return recordOf(ctx, row, fileUrl);
}

export function vendorOfMaterial(ctx: ServiceContext, id: string): string {
  const row = rowOf(ctx, id);
  if (!row) throw notFound('Listing not found.');
  return row.vendor_id;
}

export interface CreateOptions {
  /** Operator fixtures may start a listing in any status. */
  status?: ListingStatus;
  reviewNote?: string;
}

/**
 * Gives back the new id, not the record; a caller that needs the record reads it with getMaterial
 * or getMaterialById.
 */
export function createMaterial(
  ctx: ServiceContext,
  vendorId: string,
  input: CreateMaterialInput,
  options: CreateOptions = {},
): string {
  const id = randomUUID();
  // One reading of the clock serves both timestamps, so a new listing has equal created_at and
  // updated_at.
  const now = isoNow(ctx);
  // nextSeq is called while the insert's values are built, so the number is taken in the same
  // transaction that uses it.
  inTransaction(ctx, () => {
    const m = input.manufacturerDetail;
    ctx.db
      .prepare(
        `INSERT INTO materials (id, seq, vendor_id, name, description, quantity_available,
           min_order_quantity, unit_of_measure, vendor_offered_price, status, review_note,
           manufacturer_name, batch_number, country_of_origin, additional_notes, created_at,
           updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        nextSeq(ctx.db, 'materials'),
        vendorId,
        input.name,
        blankToNull(input.description),
        input.quantityAvailable,
        input.minOrderQuantity,
        input.unitOfMeasure,
        input.vendorOfferedPrice,
        options.status ?? 'draft',
        options.reviewNote ?? null,
        m.manufacturerName,
        blankToNull(m.batchNumber),
        blankToNull(m.countryOfOrigin),
        blankToNull(m.additionalNotes),
        now,
        now,
      );
  });
  return id;
}

/**
 * Overwrites the review note each time, so a caller that wants to keep it must pass the old one,
 * as pauseMaterial and resumeMaterial do. Whether the move is allowed is for the caller to check
 * first.
 */
function setStatus(ctx: ServiceContext, id: string, status: ListingStatus, note: string | null) {
  ctx.db
    .prepare('UPDATE materials SET status = ?, review_note = ?, updated_at = ? WHERE id = ?')
    .run(status, note, isoNow(ctx), id);
}

function touch(ctx: ServiceContext, id: string) {
  ctx.db.prepare('UPDATE materials SET updated_at = ? WHERE id = ?').run(isoNow(ctx), id);
}

/** A reviewed listing goes back to review after a change that the review must see. */
function backToReview(ctx: ServiceContext, row: MaterialRow) {
  // A draft or a listing already in review keeps its status and note and just gets a new
  // updated_at.
  if (REVIEWED.has(row.status)) setStatus(ctx, row.id, 'pending_review', null);
  else touch(ctx, row.id);
}

/**
 * "as const" keeps the column names as literal types, which lets updateMaterial read row[column]
 * with the right type.
 */
const MANUFACTURER_COLUMNS = {
  manufacturerName: 'manufacturer_name',
  batchNumber: 'batch_number',
  countryOfOrigin: 'country_of_origin',
  additionalNotes: 'additional_notes',
} as const;

/**
 * Applies an update. On an approved, rejected or paused listing a new unit, any manufacturer
 * change, or a price that moves by more than 10% of the old price sends it back to review.
 */
export function updateMaterial(
  ctx: ServiceContext,
  vendorId: string,
  id: string,
  input: UpdateMaterialInput,
): void {
  // Each new value is compared with the row read here, and the differences are gathered into a
  // single UPDATE at the end.
  inTransaction(ctx, () => {
    const row = ownedRow(ctx, vendorId, id);
    const sets: string[] = [];
    const values: (string | null)[] = [];
    // Queues a column and its value together, so placeholders and values stay in step. It answers
    // false for an unchanged value, so sending the same data again neither touches the row nor
    // triggers a review.
    const set = (column: string, value: string | null, old: string | null) => {
      if (value === old) return false;
      sets.push(`${column} = ?`);
      values.push(value);
      return true;
    };
    // An absent name falls back to the stored one, compares equal and queues nothing; quantities,
    // price and unit work the same way.
    set('name', input.name ?? row.name, row.name);
    // Unlike the manufacturer details, a description can be cleared. Blank text becomes null, so
    // absence has to be tested separately or it would clear the description too.
    if (input.description !== undefined) {
      set('description', blankToNull(input.description), row.description);
    }
    set(
      'quantity_available',
      input.quantityAvailable ?? row.quantity_available,
      row.quantity_available,
    );
    set(
      'min_order_quantity',
      input.minOrderQuantity ?? row.min_order_quantity,
      row.min_order_quantity,
    );
    let needsReview = false;
    const newPrice = input.vendorOfferedPrice ?? row.vendor_offered_price;
    // Prices are first compared as text, so "10" changed to "10.00" is saved; the size of the move
    // then decides about the review.
    if (set('vendor_offered_price', newPrice, row.vendor_offered_price)) {
      needsReview ||= priceMovedMoreThanTenPercent(row.vendor_offered_price, newPrice);
    }
    // Any different unit calls for review, whatever the price does, since price and quantities are
    // stated per unit.
    if (set('unit_of_measure', input.unitOfMeasure ?? row.unit_of_measure, row.unit_of_measure)) {
      needsReview = true;
    }
    const detail = input.manufacturerDetail ?? {};
    const problems: ErrorDetail[] = [];
    for (const key of Object.keys(MANUFACTURER_COLUMNS) as (keyof typeof MANUFACTURER_COLUMNS)[]) {
      const value = detail[key];
      if (value === undefined) continue;
      const column = MANUFACTURER_COLUMNS[key];
      if (value.trim() === '') {
        // The manufacturer's details can be changed but not removed.
        if (row[column] !== null) {
          problems.push({ path: `manufacturerDetail.${key}`, message: CANNOT_REMOVE });
        }
        // Blank text for a detail that is already null is ignored and does not count as a change.
        continue;
      }
      if (set(column, value, row[column])) needsReview = true;
    }
    // Nothing has been written yet, so one refused detail also drops the name, price and other
    // changes queued above.
    if (problems.length > 0) throw validationError(problems);
    // Leaves updated_at alone when nothing differs.
    if (sets.length === 0) return;
    if (needsReview && REVIEWED.has(row.status)) {
      // These two assignments have no placeholders, so the values list needs no entry for them.
      // The old review note goes because it belonged to the earlier decision.
      sets.push("status = 'pending_review'", 'review_note = NULL');
    }
    sets.push('updated_at = ?');
    values.push(isoNow(ctx));
    // The id comes last to fill the WHERE placeholder. With a new name and price the text is "name
    // = ?, vendor_offered_price = ?, updated_at = ?" and the values are name, price, time, id.
    ctx.db.prepare(`UPDATE materials SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
  });
}

/** Deletes a listing with its photos, certificates and their files. */
export async function deleteMaterial(
  ctx: ServiceContext,
  vendorId: string,
  id: string,
): Promise<void> {
  // The transaction hands the file keys out, and the files go after it has ended. If it throws, no
  // file is touched and the listing keeps its evidence.
  const keys = inTransaction(ctx, () => {
    ownedRow(ctx, vendorId, id);
    // Read before the listing is deleted, because the keys are found through its photo and
    // certificate rows.
    const fileKeys = [
      ...photosOf(ctx, id).map((p) => p.file_key),
      ...certificatesOf(ctx, id).map((c) => c.file_key),
    ];
    ctx.db.prepare('DELETE FROM materials WHERE id = ?').run(id);
    const dropFile = ctx.db.prepare('DELETE FROM files WHERE file_key = ?');
    for (const key of fileKeys) dropFile.run(key);
    return fileKeys;
  });
  await removeFiles(ctx, keys);
}

/**
 * Removes the files of records already deleted. The delete has happened, so a file that will not
 * go is left to the sweep instead of failing the answer.
 */
async function removeFiles(ctx: ServiceContext, keys: string[]): Promise<void> {
  // allSettled lets the other removals finish when one fails, so each failure can be reported on
  // its own.
  const results = await Promise.allSettled(keys.map((key) => ctx.files.remove(key)));
  for (const result of results) {
    if (result.status === 'rejected') {
      const reason = result.reason as NodeJS.ErrnoException | undefined;
      ctx.warn(`a deleted record's file stays for the sweep: ${reason?.code ?? reason?.message}`);
    }
  }
}

export const STORAGE_UNAVAILABLE_MESSAGE =
  'The service cannot store files right now. Try again later.';

async function putFile(ctx: ServiceContext, key: string, data: Buffer): Promise<void> {
  try {
    await ctx.files.put(key, data);
  } catch (error) {
    // The detailed reason goes to the warning, while the caller gets the general 503 message.
    const reason = error as NodeJS.ErrnoException;
    ctx.warn(`an upload could not be stored: ${reason.code ?? reason.message}`);
    // A half-written file is the sweep's to remove.
    throw new ServiceError(503, 'STORAGE_UNAVAILABLE', STORAGE_UNAVAILABLE_MESSAGE);
  }
}

function wrongStatus(message: string): ServiceError {
  return conflict('INVALID_STATUS', message);
}

/**
 * Clears the review note as the listing enters review.
 */
export function submitMaterial(ctx: ServiceContext, vendorId: string, id: string): void {
  inTransaction(ctx, () => {
    const row = ownedRow(ctx, vendorId, id);
    if (row.status !== 'draft') throw wrongStatus('Only a draft can be submitted for review.');
    const photos = photosOf(ctx, id).length;
    const certificates = certificatesOf(ctx, id).length;
    // Both kinds are required: three photos without a certificate are still refused.
    if (photos === 0 || certificates === 0) {
      throw conflict(
        'LISTING_INCOMPLETE',
        'Add at least one stock photo and one certificate before submitting.',
      );
    }
    setStatus(ctx, id, 'pending_review', null);
  });
}

export function pauseMaterial(ctx: ServiceContext, vendorId: string, id: string): void {
  inTransaction(ctx, () => {
    const row = ownedRow(ctx, vendorId, id);
    if (row.status !== 'approved') throw wrongStatus('Only an approved listing can be paused.');
    // The note is passed back in because setStatus would otherwise erase it.
    setStatus(ctx, id, 'paused', row.review_note);
  });
}

/**
 * Goes straight back to approved without a new review. That works because edits that need one have
 * already moved a paused listing to pending_review, where this status check refuses it.
 */
export function resumeMaterial(ctx: ServiceContext, vendorId: string, id: string): void {
  inTransaction(ctx, () => {
    const row = ownedRow(ctx, vendorId, id);
    if (row.status !== 'paused') throw wrongStatus('Only a paused listing can be resumed.');
    setStatus(ctx, id, 'approved', row.review_note);
  });
}

/** The operator's decision on a listing in review. */
export function reviewMaterial(
  ctx: ServiceContext,
  id: string,
  decision: 'approve' | 'reject',
  note?: string,
): void {
  inTransaction(ctx, () => {
    const row = rowOf(ctx, id);
    if (!row) throw notFound('Listing not found.');
    if (row.status !== 'pending_review') {
      throw wrongStatus('Only a listing in review can be approved or rejected.');
    }
    // A decision without a note stores null. Text that is not blank is kept untrimmed.
    const reviewNote = note === undefined || note.trim() === '' ? null : note;
    setStatus(ctx, id, decision === 'approve' ? 'approved' : 'rejected', reviewNote);
  });
}

/** Operator fixtures: put a listing straight into a status. */
export function forceStatus(
  ctx: ServiceContext,
  id: string,
  status: ListingStatus,
  note?: string,
): void {
  // Skips the rules of the normal path: any status can follow any other, and photos and
  // certificates are not counted.
  inTransaction(ctx, () => {
    if (!rowOf(ctx, id)) throw notFound('Listing not found.');
    setStatus(ctx, id, status, note ?? null);
  });
}

export interface UploadedImage {
  data: Buffer;
  kind: ImageKind;
}

type UploadKind = 'photo' | 'certificate';

/**
 * replayed is true when the record comes from an earlier upload with the same idempotency key.
 */
interface Stored<T> {
  record: T;
  replayed: boolean;
}

/**
 * Stores an upload once per idempotency key: a repeat with the same key for the same listing
 * answers the first upload's record and stores nothing new.
 */
async function storeUpload(
  ctx: ServiceContext,
  vendorId: string,
  materialId: string,
  kind: UploadKind,
  image: UploadedImage,
  idempotencyKey: string | undefined,
  insert: (fileKey: string, now: string) => string,
): Promise<{ recordId: string; replayed: boolean }> {
  // Looks up the record already stored under this key, and runs once before the file is written
  // and once inside the transaction. Keys count per listing, so the same key on another listing is
  // unrelated. On one listing, using a photo's key for a certificate is a conflict.
  const earlier = () => {
    if (idempotencyKey === undefined) return undefined;
    const row = ctx.db
      .prepare(
        'SELECT kind, record_id FROM upload_keys WHERE material_id = ? AND idempotency_key = ?',
      )
      .get(materialId, idempotencyKey) as { kind: UploadKind; record_id: string } | undefined;
    if (row && row.kind !== kind) {
      throw conflict(
        'IDEMPOTENCY_KEY_REUSED',
        'This Idempotency-Key was already used for a different upload.',
      );
    }
    return row?.record_id;
  };

  // Ownership and repeats are checked before any file is written, so a refused or repeated request
  // usually costs no storage work.
  ownedRow(ctx, vendorId, materialId);
  const first = earlier();
  if (first !== undefined) return { recordId: first, replayed: true };

  const fileKey = newFileKey(image.kind.extension);
  // Written before the transaction because its callback cannot await. A committed record therefore
  // refers to a file whose put has succeeded.
  await putFile(ctx, fileKey, image.data);
  // Stays false until the transaction has returned a new record, so the finally block removes the
  // file after a throw as well as after a repeat.
  let keep = false;
  try {
    const outcome = inTransaction(ctx, () => {
      // Loaded again because the listing may have been deleted or changed status while the file
      // was being written.
      const row = ownedRow(ctx, vendorId, materialId);
      // Two requests with the same key can both pass the first check while neither has a record.
      // The first to get here inserts; the second finds that record and answers as a repeat.
      const again = earlier();
      if (again !== undefined) return { recordId: again, replayed: true };
      const now = isoNow(ctx);
      ctx.db
        .prepare('INSERT INTO files (file_key, content_type, size, created_at) VALUES (?, ?, ?, ?)')
        .run(fileKey, image.kind.contentType, image.data.length, now);
      // The caller's insert runs inside this transaction, so the evidence row, the files row and
      // the upload key are written together.
      const recordId = insert(fileKey, now);
      if (idempotencyKey !== undefined) {
        ctx.db
          .prepare(
            'INSERT INTO upload_keys (material_id, idempotency_key, kind, record_id) VALUES (?, ?, ?, ?)',
          )
          .run(materialId, idempotencyKey, kind, recordId);
      }
      // New evidence is a change the review must see, so an approved listing returns to
      // pending_review. A repeat has already returned above and leaves the status alone.
      backToReview(ctx, row);
      return { recordId, replayed: false };
    });
    // On a repeat, fileKey names the new copy, not the file of the earlier record, so removing it
    // leaves the first upload intact.
    keep = !outcome.replayed;
    return outcome;
  } finally {
    if (!keep) await removeFiles(ctx, [fileKey]);
  }
}

export async function addPhoto(
  ctx: ServiceContext,
  vendorId: string,
  materialId: string,
  type: PhotoType,
  image: UploadedImage,
  idempotencyKey: string | undefined,
  fileUrl: FileUrl,
): Promise<Stored<PhotoRecord>> {
  const { recordId, replayed } = await storeUpload(
    ctx,
    vendorId,
    materialId,
    'photo',
    image,
    idempotencyKey,
    (fileKey, now) => {
      // Runs within storeUpload's transaction, and is not called for a repeat.
      const id = randomUUID();
      ctx.db
        .prepare(
          'INSERT INTO photos (id, seq, material_id, type, file_key, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(id, nextSeq(ctx.db, 'photos'), materialId, type, fileKey, now);
      return id;
    },
  );
  // Read back by id so that a repeat shows the photo as first stored, even if this call passed
  // another type.
  const row = ctx.db.prepare('SELECT * FROM photos WHERE id = ?').get(recordId) as PhotoRow;
  return { record: toPhoto(row, fileUrl), replayed };
}

export interface CertificateInput {
  issuingBody?: string;
  issuedDate?: string;
  expiryDate?: string;
}

export async function addCertificate(
  ctx: ServiceContext,
  vendorId: string,
  materialId: string,
  input: CertificateInput,
  image: UploadedImage,
  idempotencyKey: string | undefined,
  fileUrl: FileUrl,
): Promise<Stored<CertificateRecord>> {
  // On a repeat the insert callback does not run, so the issuing body and dates of this call are
  // dropped and the stored ones are returned.
  const { recordId, replayed } = await storeUpload(
    ctx,
    vendorId,
    materialId,
    'certificate',
    image,
    idempotencyKey,
    (fileKey, now) => {
      const id = randomUUID();
      ctx.db
        .prepare(
          `INSERT INTO certificates (id, seq, material_id, issuing_body, issued_date, expiry_date,
             file_key, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          nextSeq(ctx.db, 'certificates'),
          materialId,
          blankToNull(input.issuingBody),
          blankToNull(input.issuedDate),
          blankToNull(input.expiryDate),
          fileKey,
          now,
        );
      return id;
    },
  );
  const row = ctx.db
    .prepare('SELECT * FROM certificates WHERE id = ?')
    .get(recordId) as CertificateRow;
  return { record: toCertificate(row, fileUrl), replayed };
}

/**
 * Shared by photos and certificates. The table name goes into the SQL text, so its type allows
 * just these two literal names.
 */
async function removeEvidence(
  ctx: ServiceContext,
  vendorId: string,
  materialId: string,
  table: 'photos' | 'certificates',
  recordId: string,
  missing: string,
): Promise<void> {
  const fileKey = inTransaction(ctx, () => {
    const material = ownedRow(ctx, vendorId, materialId);
    // Matching on material_id as well means that a record of another listing counts as missing,
    // even when the vendor owns both.
    const row = ctx.db
      .prepare(`SELECT file_key FROM ${table} WHERE id = ? AND material_id = ?`)
      .get(recordId, materialId) as { file_key: string } | undefined;
    if (!row) throw notFound(missing);
    ctx.db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(recordId);
    // Without this, a later upload with the same key would be taken for a repeat and point to a
    // record that is gone.
    ctx.db.prepare('DELETE FROM upload_keys WHERE record_id = ?').run(recordId);
    ctx.db.prepare('DELETE FROM files WHERE file_key = ?').run(row.file_key);
    // Losing evidence matters to the review just as adding it does, so a reviewed listing goes
    // back.
    backToReview(ctx, material);
    return row.file_key;
  });
  await removeFiles(ctx, [fileKey]);
}

export function removePhoto(
  ctx: ServiceContext,
  vendorId: string,
  materialId: string,
  photoId: string,
): Promise<void> {
  return removeEvidence(ctx, vendorId, materialId, 'photos', photoId, 'Photo not found.');
}

export function removeCertificate(
  ctx: ServiceContext,
  vendorId: string,
  materialId: string,
  certificateId: string,
): Promise<void> {
  return removeEvidence(
    ctx,
    vendorId,
    materialId,
    'certificates',
    certificateId,
    'Certificate not found.',
  );
}

/** The stored type of an uploaded file, or undefined when no record holds it. */
export function fileContentType(ctx: ServiceContext, fileKey: string): string | undefined {
  // Reads the files table, not the storage. A file that storeUpload has put but not yet recorded
  // gives undefined.
  const row = ctx.db.prepare('SELECT content_type FROM files WHERE file_key = ?').get(fileKey) as
    { content_type: string } | undefined;
  return row?.content_type;
}
