/** The listing form's fields, card by card, in the order they are drawn. */

import type { TextInputProps } from 'react-native';

import type { ListingFormField } from './formRules';

/**
 * The unit is left out because it is chosen from a fixed set, not typed, and has its own kind of
 * spec below.
 */
export type ListingTextField = Exclude<ListingFormField, 'unit'>;

/** What a field's label and hint name the unit by: the chosen unit, else "unit". */
type UnitText = string;

/**
 * One text input of the form. The kind member tells it apart from the unit entry, so code must
 * check it before reading the label, testID or input.
 */
export type TextFieldSpec = {
  kind: 'text';
  field: ListingTextField;
  /**
   * A function where the wording depends on the unit: with "kg" chosen the quantity label reads
   * "Quantity available (kg)", and before a choice "Quantity available (unit)".
   */
  label: string | ((unit: UnitText) => string);
  testID: string;
  hint?: (unit: UnitText) => string;
  /** A manufacturer detail: once set it can be changed but not emptied, which its hint says. */
  keepsOnceSet?: boolean;
  /**
   * Limited to the three input properties that the table varies; an entry naming another one does
   * not type-check until it is added here.
   */
  input: Pick<TextInputProps, 'autoCapitalize' | 'keyboardType' | 'multiline'>;
};

/**
 * The unit entry carries no label or element id, so whatever draws it has to supply them.
 */
export type FieldSpec = TextFieldSpec | { kind: 'unit'; field: 'unit' };

export type FieldCardSpec = { title: string; fields: readonly FieldSpec[] };

/**
 * Without "as const" the value would widen to string, which the autoCapitalize type of TextInput
 * does not accept; the same goes for the keyboard type below.
 */
const WORDS = { autoCapitalize: 'words' } as const;
const DECIMAL = { keyboardType: 'decimal-pad' } as const;
const MULTILINE = { multiline: true } as const;

/**
 * The order of the arrays is the order on screen. Every field of EMPTY_FORM must appear exactly
 * once and the text fields need distinct element ids, which formFields.test.ts checks, so a new
 * form field needs an entry here too. The unit opens its card because the labels after it name the
 * chosen unit.
 */
export const LISTING_FORM_CARDS: readonly FieldCardSpec[] = [
  {
    title: 'Material',
    fields: [
      { kind: 'text', field: 'name', label: 'Name', testID: 'form-name', input: WORDS },
      {
        kind: 'text',
        field: 'description',
        label: 'Description (optional)',
        testID: 'form-description',
        input: MULTILINE,
      },
    ],
  },
  {
    title: 'Quantity and price',
    fields: [
      { kind: 'unit', field: 'unit' },
      {
        kind: 'text',
        field: 'quantityAvailable',
        label: (unit) => `Quantity available (${unit})`,
        // Does not use the unit, but stays a function because a hint, unlike a label, cannot be a
        // plain string.
        hint: () => 'Update this when your stock changes - buyers see it.',
        testID: 'form-quantity',
        input: DECIMAL,
      },
      {
        kind: 'text',
        field: 'minOrderQuantity',
        label: (unit) => `Minimum order (${unit})`,
        testID: 'form-moq',
        input: DECIMAL,
      },
      {
        kind: 'text',
        field: 'vendorOfferedPrice',
        label: (unit) => `Your price per ${unit} (PKR)`,
        hint: (unit) =>
          `What you're offering Merivane per ${unit}. Merivane sets the price buyers see.`,
        testID: 'form-price',
        input: DECIMAL,
      },
    ],
  },
  {
    title: 'Manufacturer',
    fields: [
      {
        kind: 'text',
        field: 'manufacturerName',
        label: 'Manufacturer name',
        testID: 'form-manufacturer',
        keepsOnceSet: true,
        input: WORDS,
      },
      {
        kind: 'text',
        field: 'countryOfOrigin',
        label: 'Country of origin (optional)',
        testID: 'form-country',
        keepsOnceSet: true,
        input: WORDS,
      },
      {
        kind: 'text',
        field: 'batchNumber',
        label: 'Batch number (optional)',
        testID: 'form-batch',
        keepsOnceSet: true,
        input: { autoCapitalize: 'characters' },
      },
      {
        kind: 'text',
        field: 'additionalNotes',
        label: 'Notes (optional)',
        testID: 'form-notes',
        keepsOnceSet: true,
        input: MULTILINE,
      },
    ],
  },
];
