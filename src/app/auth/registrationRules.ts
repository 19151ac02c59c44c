/** Rules of the registration form and of the accounts this app accepts. */

import type { RegistrationInput } from '@/api/endpoints';
import { PASSWORD_MIN, TEXT_MAX } from '@/contract/service';

/** Counted in UTF-16 units (`length`), as the service counts it. */
export const MIN_PASSWORD = PASSWORD_MIN;

export type RegistrationForm = {
  email: string;
  password: string;
  businessName: string;
  contactPerson: string;
  phone: string;
  /** National Tax Number; optional. */
  ntn: string;
};

export type RegistrationKey = keyof RegistrationForm;

/** Field key to message; empty when the form may be sent. */
export type RegistrationErrors = Partial<Record<RegistrationKey, string>>;

export type { RegistrationInput };

/** The most characters each field takes: the service's maxima. */
export const REGISTRATION_MAX: Readonly<Record<RegistrationKey, number>> = {
  email: TEXT_MAX.email,
  password: TEXT_MAX.password,
  businessName: TEXT_MAX.businessName,
  contactPerson: TEXT_MAX.contactPerson,
  phone: TEXT_MAX.phone,
  ntn: TEXT_MAX.ntn,
};

export const EMPTY_REGISTRATION: Readonly<RegistrationForm> = Object.freeze({
  email: '',
  password: '',
  businessName: '',
  contactPerson: '',
  phone: '',
  ntn: '',
});

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Every failing field's message, checked in the form's order. */
export function validateRegistration(form: RegistrationForm): RegistrationErrors {
  const errors: RegistrationErrors = {};
  if (!EMAIL_PATTERN.test(form.email.trim())) errors.email = 'Enter a valid email address.';
  if (form.password.length < MIN_PASSWORD) {
    errors.password = `At least ${MIN_PASSWORD} characters.`;
  }
  if (form.businessName.trim() === '') errors.businessName = 'Business name is required.';
  if (form.contactPerson.trim() === '') errors.contactPerson = 'Contact person is required.';
  if (form.phone.trim() === '') errors.phone = 'Phone is required.';
  return errors;
}

/** The registration input and, only when one was typed, the trimmed tax number. */
export function buildRegistration(form: RegistrationForm): {
  input: RegistrationInput;
  ntn?: string;
} {
  const input: RegistrationInput = {
    email: form.email.trim(),
    password: form.password,
    phone: form.phone.trim(),
    businessName: form.businessName.trim(),
    contactPerson: form.contactPerson.trim(),
  };
  const ntn = form.ntn.trim();
  return ntn === '' ? { input } : { input, ntn };
}

/** Only vendor accounts may use this app. */
export function isVendorRole(role: unknown): boolean {
  return role === 'vendor';
}
