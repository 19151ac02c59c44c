import { asRecord, text } from '@/api/wire';
import type { HubRecord } from '@/contract/service';

/** The Merivane hub that vendors ship requested stock to. */
export type Hub = HubRecord;

export type HubField = keyof Hub;

/** The hub's fields in display order, with their labels. */
export const HUB_FIELDS: readonly { readonly field: HubField; readonly label: string }[] = [
  { field: 'name', label: 'Name' },
  { field: 'address', label: 'Address' },
  { field: 'contact', label: 'Contact' },
  { field: 'hours', label: 'Receiving hours' },
];

/**
 * Reads the `hub` member of the hub answer: null while no hub is published (the member is null,
 * missing or not a record); a missing or mistyped field reads as empty text.
 */
export function toHub(answer: unknown): Hub | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const record = asRecord((answer as Record<string, unknown>).hub);
  if (!record) return null;
  return {
    name: text(record, 'name'),
    address: text(record, 'address'),
    contact: text(record, 'contact'),
    hours: text(record, 'hours'),
  };
}
