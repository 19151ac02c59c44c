// Finding a listing in a long catalogue: the search over name, manufacturer and batch number, and
// the orders the list can be sorted in.
import type { Listing } from './listing';

export const SORT_ORDERS = ['newest', 'name', 'stock'] as const;

export type SortOrder = (typeof SORT_ORDERS)[number];

export const SORT_LABEL: Readonly<Record<SortOrder, string>> = {
  newest: 'Newest',
  name: 'Name A–Z',
  stock: 'Most stock',
};

export function isSortOrder(value: string): value is SortOrder {
  return (SORT_ORDERS as readonly string[]).includes(value);
}

// The combining marks of the Latin, Greek and Cyrillic accents, spelled out for every JS engine.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const SPACES = /\s+/;

/** The text as search compares it: accents taken off, lower case, "ß" as "ss". */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(COMBINING_MARKS, '').toLowerCase().replace(/ß/g, 'ss');
}

/** The words of a search, folded; none for a search of blanks only. */
export function searchTerms(query: string): string[] {
  return foldText(query)
    .split(SPACES)
    .filter((term) => term !== '');
}

function searchedFields(listing: Listing): string[] {
  const maker = listing.manufacturerDetail;
  return [listing.name, maker?.manufacturerName ?? '', maker?.batchNumber ?? ''].map(foldText);
}

/**
 * True when the name, the manufacturer's name or the batch number holds every word of the search,
 * each as a part of a word or whole, in any order, whatever the case and accents. The words must
 * all be found in one of the three: "grade 1" should not find "Grade 3" by a "1" in its batch
 * number. Every listing matches an empty search.
 */
export function matchesSearch(listing: Listing, terms: readonly string[]): boolean {
  if (terms.length === 0) return true;
  return searchedFields(listing).some((field) => terms.every((term) => field.includes(term)));
}

const CHUNKS = /\d+|\D+/g;

function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Orders names as a person would: case and accents aside, and numbers by their value, so that
 * "Lactose 80 mesh" comes before "Lactose 200 mesh".
 */
export function compareNames(a: string, b: string): number {
  const left = foldText(a).trim().match(CHUNKS) ?? [];
  const right = foldText(b).trim().match(CHUNKS) ?? [];
  for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
    const x = left[i];
    const y = right[i];
    const bothNumbers = /^\d/.test(x) && /^\d/.test(y);
    const order = bothNumbers ? compareDigits(x, y) : x < y ? -1 : x > y ? 1 : 0;
    if (order !== 0) return order;
  }
  return left.length - right.length;
}

// Stock in one measure so that "2 mt" outranks "900 kg": masses in kilograms, volumes in litres,
// a litre counted as a kilogram (the excipients sold by volume are close to water's density).
const PER_UNIT: Readonly<Record<string, number>> = { kg: 1, g: 0.001, mt: 1000, l: 1, ml: 0.001 };

const DECIMAL = /^[0-9]+(?:\.[0-9]+)?$/;

/** The listing's stock in kilograms (or litres); null when the quantity or unit cannot be read. */
export function stockAmount(listing: Listing): number | null {
  const quantity = listing.quantityAvailable.trim();
  const factor = PER_UNIT[listing.unitOfMeasure];
  if (!DECIMAL.test(quantity) || factor === undefined) return null;
  return Number(quantity) * factor;
}

function byStock(a: Listing, b: Listing): number {
  const x = stockAmount(a);
  const y = stockAmount(b);
  // Stock that cannot be read goes last.
  if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1;
  return y - x;
}

/**
 * The listings in `order`: "newest" keeps the service's order; "name" sorts A to Z; "stock" puts
 * the most stock first. Listings that compare equal keep the service's order.
 */
export function sortListings(listings: readonly Listing[], order: SortOrder): readonly Listing[] {
  if (order === 'newest') return listings;
  const compare =
    order === 'name' ? (a: Listing, b: Listing) => compareNames(a.name, b.name) : byStock;
  // Array.prototype.sort is stable, so ties keep the order they came in.
  return [...listings].sort(compare);
}

/** The listings that match `query`, in `order`; the same array when nothing is filtered or sorted. */
export function findListings(
  listings: readonly Listing[],
  query: string,
  order: SortOrder,
): readonly Listing[] {
  const terms = searchTerms(query);
  const found = terms.length === 0 ? listings : listings.filter((l) => matchesSearch(l, terms));
  return sortListings(found, order);
}

/**
 * `next`, with each group that holds the same listings as in `previous` replaced by the previous
 * array, so that a keystroke which changes no group's listings redraws none of them.
 */
export function keepUnchangedGroups<Key extends string>(
  previous: Readonly<Record<Key, readonly Listing[]>> | null,
  next: Record<Key, readonly Listing[]>,
): Record<Key, readonly Listing[]> {
  if (previous === null) return next;
  const kept = { ...next };
  for (const key of Object.keys(next) as Key[]) {
    const old = previous[key];
    const now = next[key];
    if (old && old.length === now.length && old.every((listing, i) => listing === now[i])) {
      kept[key] = old;
    }
  }
  return kept;
}
