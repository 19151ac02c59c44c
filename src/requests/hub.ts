/** The Merivane hub that vendors ship requested stock to. */
export type Hub = {
  name: string;
  address: string;
  contact: string;
  hours: string;
};

export type HubField = keyof Hub;

/** The hub's fields in display order, with their labels. */
export const HUB_FIELDS: readonly { readonly field: HubField; readonly label: string }[] = [
  { field: 'name', label: 'Name' },
  { field: 'address', label: 'Address' },
  { field: 'contact', label: 'Contact' },
  { field: 'hours', label: 'Receiving hours' },
];

function text(record: Record<string, unknown>, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * Reads the `hub` member of the hub answer: null while no hub is published (the member is null,
 * missing or not a record); a missing or mistyped field reads as empty text.
 */
export function toHub(answer: unknown): Hub | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const hub = (answer as Record<string, unknown>).hub;
  if (typeof hub !== 'object' || hub === null || Array.isArray(hub)) return null;
  const record = hub as Record<string, unknown>;
  return {
    name: text(record, 'name'),
    address: text(record, 'address'),
    contact: text(record, 'contact'),
    hours: text(record, 'hours'),
  };
}
