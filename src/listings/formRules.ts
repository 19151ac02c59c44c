import { TEXT_MAX } from '@/contract/service';

import { isReviewed, type Listing } from './listing';

export { canSubmit, checklist, checklistProgress } from './checklist';
export type { ChecklistItem, ChecklistKey, ChecklistProgress } from './checklist';

/** The listing form's ten texts; the form calls the unit `unit`, the service `unitOfMeasure`. */
export type ListingForm = {
  name: string;
  description: string;
  /** Unit code; "" until one is chosen. */
  unit: string;
  quantityAvailable: string;
  minOrderQuantity: string;
  vendorOfferedPrice: string;
  manufacturerName: string;
  batchNumber: string;
  countryOfOrigin: string;
  additionalNotes: string;
};

export type ListingFormField = keyof ListingForm;

/** One message per field; empty when the form may be saved. */
export type FormProblems = Partial<Record<ListingFormField, string>>;

export type ManufacturerDetailBody = {
  manufacturerName: string;
  batchNumber?: string;
  countryOfOrigin?: string;
  additionalNotes?: string;
};

/** Body of the create request; quantities and the price travel as decimal texts. */
export type CreateBody = {
  name: string;
  description?: string;
  quantityAvailable: string;
  vendorOfferedPrice: string;
  minOrderQuantity: string;
  unitOfMeasure: string;
  manufacturerDetail: ManufacturerDetailBody;
};

/** Body of the update request: only what changed; empty when nothing did. */
export type UpdateBody = {
  name?: string;
  description?: string;
  quantityAvailable?: string;
  minOrderQuantity?: string;
  vendorOfferedPrice?: string;
  unitOfMeasure?: string;
  manufacturerDetail?: Partial<ManufacturerDetailBody>;
};

/** The most characters each text field of the form takes: the service's maxima. */
export const FORM_MAX: Readonly<Record<Exclude<ListingFormField, 'unit'>, number>> = {
  name: TEXT_MAX.listingName,
  description: TEXT_MAX.description,
  quantityAvailable: TEXT_MAX.amount,
  minOrderQuantity: TEXT_MAX.amount,
  vendorOfferedPrice: TEXT_MAX.amount,
  manufacturerName: TEXT_MAX.manufacturerName,
  batchNumber: TEXT_MAX.batchNumber,
  countryOfOrigin: TEXT_MAX.countryOfOrigin,
  additionalNotes: TEXT_MAX.additionalNotes,
};

export const CANNOT_REMOVE = 'This can be changed but not removed.';

export const REVIEW_NOTICE =
  "Saving this sends the listing back to Merivane for review. Buyers won't see it until it's approved again.";

export const PRICE_NOTICE = 'Changing your price may send this listing back for review.';

export const EVIDENCE_NOTICE =
  "Adding or removing a photo or certificate sends this listing back to Merivane for review. Buyers won't see it until it's approved again.";

export const EMPTY_FORM: Readonly<ListingForm> = Object.freeze({
  name: '',
  description: '',
  unit: '',
  quantityAvailable: '',
  minOrderQuantity: '',
  vendorOfferedPrice: '',
  manufacturerName: '',
  batchNumber: '',
  countryOfOrigin: '',
  additionalNotes: '',
});

/** The form values of an existing listing. */
export function formFrom(listing: Listing): ListingForm {
  const maker = listing.manufacturerDetail;
  return {
    name: listing.name,
    description: listing.description ?? '',
    unit: listing.unitOfMeasure,
    quantityAvailable: listing.quantityAvailable,
    minOrderQuantity: listing.minOrderQuantity,
    vendorOfferedPrice: listing.vendorOfferedPrice,
    manufacturerName: maker?.manufacturerName ?? '',
    batchNumber: maker?.batchNumber ?? '',
    countryOfOrigin: maker?.countryOfOrigin ?? '',
    additionalNotes: maker?.additionalNotes ?? '',
  };
}

const COPY_MARK = ' (copy)';

/**
 * The form values of a new listing started from `listing`: its details, its name marked a copy.
 * A name too long for the mark is cut so that the mark still fits the field.
 */
export function copyForm(listing: Listing): ListingForm {
  let base = listing.name;
  const room = FORM_MAX.name - COPY_MARK.length;
  if (base.length > room) {
    base = base.slice(0, room);
    // Never half of a character written with two UTF-16 units.
    if (/[\uD800-\uDBFF]$/.test(base)) base = base.slice(0, -1);
    base = base.trimEnd();
  }
  return { ...formFrom(listing), name: `${base}${COPY_MARK}` };
}

/** True when a field differs from what the form opened with. */
export function formChanged(initial: Readonly<ListingForm>, values: ListingForm): boolean {
  return (Object.keys(initial) as ListingFormField[]).some(
    (field) => values[field] !== initial[field],
  );
}

const PLAIN_DECIMAL = /^([0-9]+)(?:\.([0-9]+))?$/;

function isPositiveDecimal(text: string): boolean {
  // Judged on the digits, so no value is lost to floating-point underflow.
  return PLAIN_DECIMAL.test(text) && /[1-9]/.test(text);
}

function checkAmount(
  problems: FormProblems,
  field: 'quantityAvailable' | 'minOrderQuantity' | 'vendorOfferedPrice',
  value: string,
  required: string,
  notPositive: string,
): void {
  const trimmed = value.trim();
  if (trimmed === '') problems[field] = required;
  else if (!isPositiveDecimal(trimmed)) problems[field] = notPositive;
}

/** Problems of the form values, at most one per field. */
export function validateForm(values: ListingForm): FormProblems {
  const problems: FormProblems = {};
  if (values.name.trim() === '') problems.name = 'Name is required.';
  if (values.unit === '') problems.unit = 'Choose the unit your quantity and price are in.';
  checkAmount(
    problems,
    'quantityAvailable',
    values.quantityAvailable,
    'Quantity available is required.',
    'Enter a quantity greater than 0.',
  );
  checkAmount(
    problems,
    'minOrderQuantity',
    values.minOrderQuantity,
    'Minimum order is required.',
    'Enter a quantity greater than 0.',
  );
  checkAmount(
    problems,
    'vendorOfferedPrice',
    values.vendorOfferedPrice,
    'Your price is required.',
    'Enter a price greater than 0.',
  );
  if (values.manufacturerName.trim() === '') {
    problems.manufacturerName = 'Manufacturer name is required.';
  }
  return problems;
}

const REMOVABLE_ONCE_SET = ['batchNumber', 'countryOfOrigin', 'additionalNotes'] as const;

/** The problems of an edit: validation, and manufacturer details that may not be cleared once set. */
export function editProblems(listing: Listing, values: ListingForm): FormProblems {
  const problems = validateForm(values);
  const old = formFrom(listing);
  for (const field of REMOVABLE_ONCE_SET) {
    if (old[field] !== '' && values[field].trim() === '') {
      problems[field] = CANNOT_REMOVE;
    }
  }
  return problems;
}

/** The create body of values that passed `validateForm`. */
export function buildCreate(values: ListingForm): CreateBody {
  const description = values.description.trim();
  const maker: ManufacturerDetailBody = { manufacturerName: values.manufacturerName.trim() };
  for (const field of REMOVABLE_ONCE_SET) {
    const value = values[field].trim();
    if (value !== '') maker[field] = value;
  }
  return {
    name: values.name.trim(),
    ...(description === '' ? {} : { description }),
    quantityAvailable: values.quantityAvailable.trim(),
    vendorOfferedPrice: values.vendorOfferedPrice.trim(),
    minOrderQuantity: values.minOrderQuantity.trim(),
    unitOfMeasure: values.unit,
    manufacturerDetail: maker,
  };
}

/** Plain decimal texts compared digit by digit, so equal values match whatever their zeros. */
function canonicalDecimal(text: string): string | null {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return null;
  const whole = match[1].replace(/^0+(?=\d)/, '');
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

// A decimal floating-point literal; `Number` alone would also read "0x10" or "0b1" as numbers.
const FLOAT_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function readNumber(text: string): number {
  if (text === '') return 0;
  return FLOAT_TEXT.test(text) ? Number(text) : NaN;
}

function sameNumber(a: string, b: string): boolean {
  const exactA = canonicalDecimal(a);
  const exactB = canonicalDecimal(b);
  if (exactA !== null && exactB !== null) return exactA === exactB;
  // NaN differs from every value, itself included.
  return readNumber(a) === readNumber(b);
}

const AMOUNT_FIELDS = ['quantityAvailable', 'minOrderQuantity', 'vendorOfferedPrice'] as const;
const MAKER_FIELDS = [
  'manufacturerName',
  'batchNumber',
  'countryOfOrigin',
  'additionalNotes',
] as const;

/** Manufacturer details the listing has that the values empty: they can be changed, not removed. */
export function emptiedDetails(listing: Listing, values: ListingForm): ListingFormField[] {
  const old = formFrom(listing);
  return MAKER_FIELDS.filter((field) => old[field].trim() !== '' && values[field].trim() === '');
}

/** The update body: only what changed. Manufacturer details are never sent emptied. */
export function buildPatch(listing: Listing, values: ListingForm): UpdateBody {
  const old = formFrom(listing);
  const body: UpdateBody = {};
  const changed = (field: ListingFormField) => old[field].trim() !== values[field].trim();

  if (changed('name')) body.name = values.name.trim();
  if (changed('description')) body.description = values.description.trim();
  for (const field of AMOUNT_FIELDS) {
    const next = values[field].trim();
    if (changed(field) && !sameNumber(old[field].trim(), next)) body[field] = next;
  }
  if (values.unit !== '' && values.unit !== old.unit) body.unitOfMeasure = values.unit;

  const maker: Partial<ManufacturerDetailBody> = {};
  for (const field of MAKER_FIELDS) {
    const next = values[field].trim();
    if (next !== '' && next !== old[field].trim()) maker[field] = next;
  }
  if (Object.keys(maker).length > 0) body.manufacturerDetail = maker;
  return body;
}

/** True when saving the values would change the listing. */
export function hasChanges(listing: Listing, values: ListingForm): boolean {
  return Object.keys(buildPatch(listing, values)).length > 0;
}

/** Notices about sending a reviewed listing back for review; none for drafts and listings in review. */
export function editWarnings(listing: Listing, body: UpdateBody): string[] {
  if (!isReviewed(listing.status)) return [];
  const warnings: string[] = [];
  if (body.manufacturerDetail !== undefined || body.unitOfMeasure !== undefined) {
    warnings.push(REVIEW_NOTICE);
  }
  if (body.vendorOfferedPrice !== undefined) warnings.push(PRICE_NOTICE);
  return warnings;
}
