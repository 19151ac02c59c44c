/*
 * Records supply requests for vendors and lists them page by page. createSupplyRequests gives each
 * request a unique reference, brings supplied times into one text form and inserts the batch in
 * one transaction. Later reads and status changes find a request by that reference, while
 * listSupplyRequests goes by vendor. Because the times are stored as text, their common form is
 * what makes the list order right.
 */
import { inTransaction, isoNow, type ServiceContext } from '../context';
import { conflict, notFound } from '../errors';
import type {
  RequestStatusLabel as StatusLabel,
  SupplyRequestPage,
  SupplyRequestRecord,
} from '../../../src/contract/service';

export {
  REQUEST_STATUS_LABELS as STATUS_LABELS,
  type RequestStatusLabel as StatusLabel,
  type SupplyRequestPage,
  type SupplyRequestRecord,
} from '../../../src/contract/service';

export interface NewSupplyRequest {
  materialName: string;
  quantity: string;
  unit: string;
  statusLabel?: StatusLabel;
  /** ISO 8601; when it was confirmed. Absent means now; null means never. */
  confirmedAt?: string | null;
  reference?: string;
  /** Operator fixtures may backdate a request. */
  createdAt?: string;
}

interface Row {
  reference: string;
  material_name: string;
  quantity: string;
  unit: string;
  status_label: string;
  confirmed_at: string | null;
  created_at: string;
  updated_at: string;
}

function toRecord(row: Row): SupplyRequestRecord {
  return {
    reference: row.reference,
    materialName: row.material_name,
    quantity: row.quantity,
    unit: row.unit,
    statusLabel: row.status_label,
    confirmedAt: row.confirmed_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** One instant written one way, so that stored times sort as text. */
function canonicalTime(text: string): string {
  // Converts to UTC with milliseconds, so 14:00 at +05:00 is stored as 09:00 with a Z. Text that
  // Date.parse cannot read is refused.
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw conflict('INVALID_TIME', `Not a date-time: ${text}`);
  return new Date(time).toISOString();
}

/**
 * Starts from the highest row id plus one, padded to five digits: 42 gives SR-00042, and 123456
 * gives SR-123456 uncut.
 */
function nextReference(ctx: ServiceContext): string {
  const row = ctx.db
    .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM supply_requests')
    .get() as {
    next: number;
  };
  let n = row.next;
  const taken = ctx.db.prepare('SELECT 1 FROM supply_requests WHERE reference = ?');
  let reference = `SR-${String(n).padStart(5, '0')}`;
  // Callers may supply their own references, so the number can be in use already. If the highest
  // id is 7 and SR-00008 exists, the result is SR-00009.
  while (taken.get(reference)) {
    n += 1;
    reference = `SR-${String(n).padStart(5, '0')}`;
  }
  return reference;
}

export function createSupplyRequests(
  ctx: ServiceContext,
  vendorId: string,
  inputs: NewSupplyRequest[],
): SupplyRequestRecord[] {
  // A failure in one input abandons the whole batch. Inputs are inserted one after another, so
  // nextReference sees the rows written earlier in the same batch.
  return inTransaction(ctx, () =>
    inputs.map((input) => {
      const now = isoNow(ctx);
      const reference = input.reference ?? nextReference(ctx);
      // Also catches a reference that appears twice within one batch.
      if (ctx.db.prepare('SELECT 1 FROM supply_requests WHERE reference = ?').get(reference)) {
        throw conflict('REFERENCE_TAKEN', `A supply request ${reference} already exists.`);
      }
      const createdAt = input.createdAt ? canonicalTime(input.createdAt) : now;
      // Null stays null for an unconfirmed request. An absent value takes createdAt, so a
      // backdated request counts as confirmed at its backdated time.
      const confirmedAt =
        input.confirmedAt === null
          ? null
          : input.confirmedAt === undefined
            ? createdAt
            : canonicalTime(input.confirmedAt);
      ctx.db
        .prepare(
          `INSERT INTO supply_requests (reference, vendor_id, material_name, quantity, unit,
             status_label, confirmed_at, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          reference,
          vendorId,
          input.materialName,
          input.quantity,
          input.unit,
          input.statusLabel ?? 'Ship to hub',
          confirmedAt,
          createdAt,
          now,
        );
      return getSupplyRequest(ctx, reference);
    }),
  );
}

export function getSupplyRequest(ctx: ServiceContext, reference: string): SupplyRequestRecord {
  const row = ctx.db.prepare('SELECT * FROM supply_requests WHERE reference = ?').get(reference) as
    Row | undefined;
  if (!row) throw notFound('Supply request not found.');
  return toRecord(row);
}

export function setSupplyRequestStatus(
  ctx: ServiceContext,
  reference: string,
  statusLabel: StatusLabel,
): SupplyRequestRecord {
  // confirmed_at is left alone, so a new status does not move the request in the vendor's list.
  const result = ctx.db
    .prepare('UPDATE supply_requests SET status_label = ?, updated_at = ? WHERE reference = ?')
    .run(statusLabel, isoNow(ctx), reference);
  if (result.changes === 0) throw notFound('Supply request not found.');
  return getSupplyRequest(ctx, reference);
}

/** One page of the vendor's requests, newest first (by confirmation, else creation). */
export function listSupplyRequests(
  ctx: ServiceContext,
  vendorId: string,
  page: number,
  pageSize: number,
): SupplyRequestPage {
  const { total } = ctx.db
    .prepare('SELECT COUNT(*) AS total FROM supply_requests WHERE vendor_id = ?')
    .get(vendorId) as { total: number };
  // Pages count from 1: page 3 of size 20 skips 40 rows. The id settles ties between equal times,
  // which keeps rows from shifting between pages.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM supply_requests WHERE vendor_id = ?
        ORDER BY COALESCE(confirmed_at, created_at) DESC, id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(vendorId, pageSize, (page - 1) * pageSize) as Row[];
  // 41 requests at 20 per page make 3 pages, and no requests make 0. A page past the end has an
  // empty list but the real totals.
  return {
    requests: rows.map(toRecord),
    pagination: { page, pageSize, totalItems: total, totalPages: Math.ceil(total / pageSize) },
  };
}
