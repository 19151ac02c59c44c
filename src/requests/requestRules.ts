import { member, recordOrEmpty, text, type WireRecord } from '@/api/wire';
import { MONTH_ABBREVIATIONS, calendarDateIn, readIsoDate } from '@/formats/dates';
import { groupThousands } from '@/formats/numbers';
import { UNIT_LABEL, isUnit } from '@/listings/units';

/** A supply request as the app holds it; every field read by `toSupplyRequest`. */
export type SupplyRequest = {
  /** The key of a request everywhere: paging, routes, element ids, support messages. */
  reference: string;
  materialName: string;
  /** Decimal text as the service sends it. */
  quantity: string;
  /** Unit code, normally one of `UNITS`. */
  unit: string;
  statusLabel: string;
  /** ISO 8601 date-time of confirmation; null when the service gave none. */
  confirmedAt: string | null;
};

/** One page of supply requests as the store reads it. */
export type SupplyRequestPage = {
  requests: SupplyRequest[];
  /** `pagination.totalPages` of the answer; 0 when the answer has no usable count. */
  totalPages: number;
};

export type RequestTab = 'active' | 'done' | 'hold';

export type RequestBadgeVariant =
  'pending' | 'review' | 'approved' | 'rejected' | 'confirmed' | 'neutral' | 'held';

export type TimelineStepState = 'done' | 'current' | 'upcoming' | 'problem';

export type TimelineStep = { label: string; note: string; state: TimelineStepState };

export type RequestHeadline = { headline: string; sentence: string };

type StatusRow = {
  tab: RequestTab;
  variant: RequestBadgeVariant;
  headline: (quantityText: string) => string;
  sentence: string;
};

const SHIP_TO_HUB = 'Ship to hub';

const STATUS_ROWS: Readonly<Record<string, StatusRow>> = {
  [SHIP_TO_HUB]: {
    tab: 'active',
    variant: 'pending',
    headline: (quantity) => `Ship ${quantity} to the Merivane hub.`,
    sentence: 'Send the requested quantity to the hub address below.',
  },
  'At hub': {
    tab: 'active',
    variant: 'review',
    headline: () => 'Your stock is at the hub.',
    sentence: 'Merivane will inspect it against your certificate.',
  },
  Inspected: {
    tab: 'active',
    variant: 'approved',
    headline: () => 'Your stock passed inspection.',
    sentence: 'It was checked against your certificate at the hub.',
  },
  'Inspection issue': {
    tab: 'active',
    variant: 'rejected',
    headline: () => 'There is an issue with the inspection.',
    sentence: 'Merivane will contact you about it.',
  },
  'Shipped onward': {
    tab: 'done',
    variant: 'confirmed',
    headline: () => 'Shipped onward from the hub.',
    sentence: 'Nothing more is needed from you on this request.',
  },
  Completed: {
    tab: 'done',
    variant: 'neutral',
    headline: () => 'This request is complete.',
    sentence: 'Nothing more is needed from you.',
  },
  'On hold': {
    tab: 'hold',
    variant: 'held',
    headline: () => 'This request is on hold.',
    sentence: 'Merivane will contact you about it.',
  },
};

// Own properties only, so a label such as "constructor" is just another unknown label.
function rowOf(statusLabel: string): StatusRow | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_ROWS, statusLabel)
    ? STATUS_ROWS[statusLabel]
    : undefined;
}

/** The tab keys in display order. */
export const REQUEST_TAB_ORDER: readonly RequestTab[] = ['active', 'done', 'hold'];

export const REQUEST_TAB_LABEL: Readonly<Record<RequestTab, string>> = {
  active: 'Active',
  done: 'Done',
  hold: 'On hold',
};

/**
 * Badge variant of each known status label; no entry for other labels (screens fall back to
 * "neutral"). Built without a prototype so that inherited names never read as variants.
 */
export const REQUEST_BADGE_VARIANT: Readonly<Partial<Record<string, RequestBadgeVariant>>> =
  Object.freeze(
    Object.assign(
      Object.create(null) as Record<string, RequestBadgeVariant>,
      Object.fromEntries(Object.entries(STATUS_ROWS).map(([label, row]) => [label, row.variant])),
    ),
  );

/** Tab of a status label; "active" for a label outside the table (compared exactly). */
export function tabOf(statusLabel: string): RequestTab {
  return rowOf(statusLabel)?.tab ?? 'active';
}

/** The requests of one tab, in the list's order. */
export function requestsInTab(
  requests: readonly SupplyRequest[],
  tab: RequestTab,
): SupplyRequest[] {
  return requests.filter((request) => tabOf(request.statusLabel) === tab);
}

/** How many requests wait to be shipped to the hub. */
export function shipToHubCount(requests: readonly SupplyRequest[]): number {
  let count = 0;
  for (const request of requests) if (request.statusLabel === SHIP_TO_HUB) count += 1;
  return count;
}

/** What the tab's badge shows for the requests to ship: its text and its spoken label. */
export type ShipBadge = { text: string; label: string };

/**
 * The badge for `count` loaded requests to ship, or null for none. While `partial` (pages remain
 * unloaded) the count is only a floor, so it reads "3+" and "At least 3 supply requests to ship".
 */
export function shipBadge(count: number, partial: boolean): ShipBadge | null {
  if (count <= 0) return null;
  const requests = count === 1 ? '1 supply request' : `${count} supply requests`;
  return partial
    ? { text: `${count}+`, label: `At least ${requests} to ship` }
    : { text: String(count), label: `${requests} to ship` };
}

/**
 * A key for each request, unique within the list: its reference, or, for an empty reference or one
 * that an earlier request already has, the reference with the 1-based position as a suffix.
 */
export function requestKeys(requests: readonly SupplyRequest[]): string[] {
  const keys: (string | null)[] = requests.map(() => null);
  const used = new Set<string>();
  // First every reference's first request, so that none of them loses its own key to a suffix.
  requests.forEach(({ reference }, index) => {
    if (reference !== '' && !used.has(reference)) {
      used.add(reference);
      keys[index] = reference;
    }
  });
  return keys.map((held, index) => {
    if (held !== null) return held;
    const { reference } = requests[index];
    const suffix = String(index + 1);
    let key = reference === '' ? suffix : `${reference}-${suffix}`;
    while (used.has(key)) key = `${key}-${suffix}`;
    used.add(key);
    return key;
  });
}

/** Headline and sentence of the detail screen; unknown labels read as "Ship to hub". */
export function requestHeadline(statusLabel: string, quantityText: string): RequestHeadline {
  const row = rowOf(statusLabel) ?? STATUS_ROWS[SHIP_TO_HUB];
  return { headline: row.headline(quantityText), sentence: row.sentence };
}

const TIMELINE_STEPS: readonly { readonly label: string; readonly note: string }[] = [
  { label: 'Ship to hub', note: 'Send the requested quantity to the hub' },
  { label: 'At hub', note: 'Received at the Merivane hub' },
  { label: 'Inspected', note: 'Checked against your certificate' },
  { label: 'Shipped onward', note: 'Sent on from the hub' },
];

type TimelinePlace = { position: number; problem?: boolean; finished?: boolean };

const TIMELINE_PLACE: Readonly<Record<string, TimelinePlace>> = {
  'At hub': { position: 1 },
  Inspected: { position: 2 },
  'Inspection issue': { position: 2, problem: true },
  'Shipped onward': { position: 3 },
  Completed: { position: 3, finished: true },
};

/** The four progress steps of a request, or null for a request on hold. */
export function timelineFor(statusLabel: string): TimelineStep[] | null {
  if (statusLabel === 'On hold') return null;
  const place: TimelinePlace = Object.prototype.hasOwnProperty.call(TIMELINE_PLACE, statusLabel)
    ? TIMELINE_PLACE[statusLabel]
    : { position: 0 };
  return TIMELINE_STEPS.map((step, index) => {
    let state: TimelineStepState;
    if (place.finished || index < place.position) state = 'done';
    else if (index > place.position) state = 'upcoming';
    else state = place.problem ? 'problem' : 'current';
    return { label: step.label, note: step.note, state };
  });
}

const PLAIN_DECIMAL = /^([0-9]+)(?:\.([0-9]+))?$/;

/**
 * Display text of a decimal quantity: leading zeros and trailing fraction zeros go, the whole part
 * is grouped in threes, nothing is rounded. Text that is not a plain decimal comes back unchanged.
 */
export function formatQuantity(quantity: string): string {
  const match = PLAIN_DECIMAL.exec(quantity.trim());
  if (!match) return quantity;
  const whole = groupThousands(match[1].replace(/^0+(?=\d)/, ''));
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/** "1,500 kg": the formatted quantity and the raw unit code. */
export function quantityText(request: Pick<SupplyRequest, 'quantity' | 'unit'>): string {
  return `${formatQuantity(request.quantity)} ${request.unit}`;
}

/** The unit's label, or the code itself when it has none. */
export function unitName(unit: string): string {
  return isUnit(unit) ? UNIT_LABEL[unit] : unit;
}

/**
 * "5 Mar 2024": the request date in the device's time zone, or "" when the value is missing or not
 * an ISO 8601 date. `timeZone` (an IANA zone name) stands in for the device's zone.
 */
export function formatRequestDate(value: string | null | undefined, timeZone?: string): string {
  if (typeof value !== 'string') return '';
  const read = readIsoDate(value.trim());
  if (!read) return '';
  // A calendar date alone names that day wherever the device is, not an instant at UTC midnight,
  // and a time without an offset is already in the device's zone.
  const date = read.form === 'offset' ? calendarDateIn(read.instant, timeZone) : read.date;
  return `${date.day} ${MONTH_ABBREVIATIONS[date.month - 1]} ${String(date.year).padStart(4, '0')}`;
}

function sameRequest(a: SupplyRequest, b: SupplyRequest): boolean {
  return (
    a.reference === b.reference &&
    a.materialName === b.materialName &&
    a.quantity === b.quantity &&
    a.unit === b.unit &&
    a.statusLabel === b.statusLabel &&
    a.confirmedAt === b.confirmedAt
  );
}

function firstByReference(requests: readonly SupplyRequest[]): Map<string, SupplyRequest> {
  const byReference = new Map<string, SupplyRequest>();
  for (const request of requests) {
    if (!byReference.has(request.reference)) byReference.set(request.reference, request);
  }
  return byReference;
}

// An unchanged request keeps its object, so rows keyed on it need not draw again.
function fresher(fresh: SupplyRequest, held: SupplyRequest | undefined): SupplyRequest {
  return held !== undefined && sameRequest(fresh, held) ? held : fresh;
}

/**
 * The loaded list followed by the page's new requests. A request the list already holds keeps its
 * place; it takes the page's copy when `pageIsFresher` (the default): pass false when page 1 was
 * loaded again after the page was asked for, as the loaded copy is then the newer one.
 */
export function appendPage(
  loaded: readonly SupplyRequest[],
  page: readonly SupplyRequest[],
  pageIsFresher = true,
): SupplyRequest[] {
  const onPage = firstByReference(page);
  const merged = pageIsFresher
    ? loaded.map((request) => {
        const copy = onPage.get(request.reference);
        return copy === undefined ? request : fresher(copy, request);
      })
    : [...loaded];
  const loadedReferences = new Set(loaded.map((request) => request.reference));
  for (const request of page) {
    if (!loadedReferences.has(request.reference)) merged.push(request);
  }
  return merged;
}

/**
 * The fresh first page followed by the loaded requests it does not hold, in their loaded order, so
 * pages loaded further back stay behind it.
 */
export function mergeFirstPage(
  firstPage: readonly SupplyRequest[],
  loaded: readonly SupplyRequest[],
): SupplyRequest[] {
  const held = firstByReference(loaded);
  const merged = firstPage.map((request) => fresher(request, held.get(request.reference)));
  const freshReferences = new Set(firstPage.map((request) => request.reference));
  for (const request of loaded) {
    if (!freshReferences.has(request.reference)) merged.push(request);
  }
  return merged;
}

/**
 * A finite number as plain decimal text, never in exponent form: 1500 → "1500", 1e21 →
 * "1000000000000000000000", 1e-7 → "0.0000001".
 */
export function decimalText(value: number): string {
  const written = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(written);
  if (!match) return written;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// The service sends quantities as decimal text; a JSON number is read as the same text.
function quantityOf(record: WireRecord): string {
  const value = member(record, 'quantity');
  if (typeof value === 'number' && Number.isFinite(value)) return decimalText(value);
  return typeof value === 'string' ? value : '';
}

function pageCount(value: unknown): number {
  const count = typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** Reads a supply request record of the service; never throws, whatever JSON arrives. */
export function toSupplyRequest(value: unknown): SupplyRequest {
  const record = recordOrEmpty(value);
  const confirmedAt = member(record, 'confirmedAt');
  return {
    reference: text(record, 'reference'),
    materialName: text(record, 'materialName'),
    quantity: quantityOf(record),
    unit: text(record, 'unit'),
    statusLabel: text(record, 'statusLabel'),
    confirmedAt: typeof confirmedAt === 'string' ? confirmedAt : null,
  };
}

/**
 * Reads a supply requests answer: `requests` that is not a list reads as empty; `pagination.totalPages`
 * is a number or digit text, and reads as 0 when missing or unusable.
 */
export function toSupplyRequestPage(value: unknown): SupplyRequestPage {
  const record = recordOrEmpty(value);
  const requests = member(record, 'requests');
  const totalPages = member(recordOrEmpty(member(record, 'pagination')), 'totalPages');
  return {
    requests: Array.isArray(requests) ? requests.map((item) => toSupplyRequest(item)) : [],
    totalPages: pageCount(totalPages),
  };
}
