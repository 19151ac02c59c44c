/*
 * Pins down how a failed call is turned into text for a form: one sentence, a map of messages by
 * field, and a banner line. Tables of named cases feed each function a failure and compare the
 * exact result, with most failures built by a small validation helper. The banner cases depend on
 * the other two functions: a field count of 0 hands over to the sentence, while a higher count
 * picks between the service's own message and the fallback. The last group checks that dropping a
 * key leaves the source map untouched.
 */
import { ApiError } from './apiError';
import { errorMessage, FORM_BANNER_FALLBACK, fieldErrors, formBanner, omitKey } from './errors';

/**
 * Both sentences are written out here instead of imported, so a change of wording in `errors.ts`
 * fails these tests. The form fallback is imported, so its wording is not pinned.
 */
const GENERIC = 'Something went wrong. Try again.';
const NETWORK = "Couldn't reach the server. Check your connection.";

/**
 * Leaving `details` out passes an empty options object, which keeps "no details at all" apart from
 * "an empty list". The default message is the one the banner cases treat as generic.
 */
function validation(details?: unknown, message = 'Request validation failed'): ApiError {
  return new ApiError(400, 'VALIDATION_ERROR', message, details === undefined ? {} : { details });
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * One path has a prefix and the other has none. `fieldErrors` keeps what follows the last dot, so
 * "body.name" becomes `name` and "vendorOfferedPrice" stays whole.
 */
const twoDetails = validation([
  { path: 'body.name', message: 'Name is required.' },
  { path: 'vendorOfferedPrice', message: 'Price must be above 0.' },
]);

describe('errorMessage', () => {
  // The network row carries a message different from the expected sentence, which shows that the
  // code decides there, not the message. In the broken list, null, a bare string and an entry
  // without a message are skipped, leaving one sentence.
  it.each<[string, unknown, string]>([
    ['a cancellation', abortError(), GENERIC],
    ['a parse failure', new SyntaxError('Unexpected token <'), GENERIC],
    ['a thrown text', 'boom', GENERIC],
    ['nothing', undefined, GENERIC],
    ['a network error', new ApiError(0, 'NETWORK_ERROR', 'Could not reach the server'), NETWORK],
    ['two validation details', twoDetails, 'Name is required. Price must be above 0.'],
    ['a validation failure without details', validation(), 'Request validation failed'],
    ['a validation failure with empty details', validation([]), 'Request validation failed'],
    ['details that are not a list', validation({ name: 'x' }), 'Request validation failed'],
    [
      'details with broken entries',
      validation([null, 'x', { path: 'a' }, { path: 'b', message: 'B is wrong.' }]),
      'B is wrong.',
    ],
    [
      'another service error',
      new ApiError(409, 'EMAIL_TAKEN', 'That e-mail has an account'),
      'That e-mail has an account',
    ],
    ['a service error with an empty message', new ApiError(500, 'UNKNOWN', ''), GENERIC],
  ])('%s', (_name, failure, sentence) => {
    expect(errorMessage(failure)).toBe(sentence);
  });
});

describe('fieldErrors', () => {
  // When two paths end in the same key, the first complaint stays. For "body." the last dot is at
  // index 4, so the slice from 5 is empty and the entry is left out of the map.
  it.each<[string, unknown, Record<string, string>]>([
    ['not an ApiError', abortError(), {}],
    [
      'another code',
      new ApiError(409, 'CONFLICT', 'x', { details: [{ path: 'a', message: 'm' }] }),
      {},
    ],
    ['no details', validation(), {}],
    [
      'nested and plain paths',
      twoDetails,
      { name: 'Name is required.', vendorOfferedPrice: 'Price must be above 0.' },
    ],
    [
      'two complaints about one key',
      validation([
        { path: 'a.quantity', message: 'First.' },
        { path: 'b.quantity', message: 'Second.' },
      ]),
      { quantity: 'First.' },
    ],
    [
      'a deeply nested path',
      validation([{ path: 'body.manufacturerDetail.batchNumber', message: 'Too long.' }]),
      { batchNumber: 'Too long.' },
    ],
    ['a path that names no field', validation([{ path: 'body.', message: 'Odd.' }]), {}],
  ])('%s', (_name, failure, map) => {
    expect(fieldErrors(failure)).toEqual(map);
  });
});

describe('formBanner', () => {
  // The number is the count of field errors, passed by hand so that it can vary independently of
  // the failure. It need not match the details inside the error.
  it.each<[string, unknown, number, string]>([
    [
      'no field errors: the error sentence',
      twoDetails,
      0,
      'Name is required. Price must be above 0.',
    ],
    ['no field errors, network', new ApiError(0, 'NETWORK_ERROR', 'x'), 0, NETWORK],
    ['field errors and the generic message', twoDetails, 2, FORM_BANNER_FALLBACK],
    [
      'field errors and a specific message',
      validation([{ path: 'name', message: 'Required.' }], 'Pick a unit that matches the price'),
      1,
      'Pick a unit that matches the price',
    ],
    [
      'field errors and an empty message',
      validation([{ path: 'n', message: 'm' }], ''),
      1,
      FORM_BANNER_FALLBACK,
    ],
    ['field errors and no ApiError', new Error('x'), 1, FORM_BANNER_FALLBACK],
  ])('%s', (_name, failure, count, banner) => {
    expect(formBanner(failure, count, FORM_BANNER_FALLBACK)).toBe(banner);
  });

  it('gives no field error and the plain message for a validation failure without details', () => {
    const failure = validation(undefined, 'Listing is not a draft');
    // Without details the map is empty and the count is 0, so the banner comes from
    // `errorMessage`, which falls through to the failure's own message.
    const count = Object.keys(fieldErrors(failure)).length;
    expect(formBanner(failure, count, FORM_BANNER_FALLBACK)).toBe('Listing is not a draft');
  });
});

describe('omitKey', () => {
  it('gives a copy without the key and leaves the map as it was', () => {
    const map = { name: 'Required.', price: 'Too low.' };
    expect(omitKey(map, 'name')).toEqual({ price: 'Too low.' });
    expect(map).toEqual({ name: 'Required.', price: 'Too low.' });
    expect(omitKey(map, 'missing')).toEqual(map);
    // Even when there is nothing to remove, the result is a new object, so a caller may change it
    // without touching the map it passed in.
    expect(omitKey(map, 'missing')).not.toBe(map);
  });
});
