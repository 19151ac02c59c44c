import { UNITS, type Unit } from '@/contract/service';

export { UNITS, type Unit };

export const UNIT_LABEL: Readonly<Record<Unit, string>> = {
  kg: 'Kilogram (kg)',
  g: 'Gram (g)',
  mt: 'Metric tonne (mt)',
  l: 'Litre (l)',
  ml: 'Millilitre (ml)',
};

/** True when the text is exactly one of the unit codes (case-sensitive). */
export function isUnit(text: string): text is Unit {
  return (UNITS as readonly string[]).includes(text);
}
