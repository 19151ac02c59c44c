/*
 * Checks that an unusable hub answer reads as null, while a hub record with bad fields still gives
 * a hub, with those fields empty and unknown members dropped.
 */
import { toHub } from './hub';

describe('toHub', () => {
  it.each([
    ['no answer', null],
    ['no hub member', {}],
    ['a null hub', { hub: null }],
    ['a hub that is text', { hub: 'Lahore' }],
    ['a hub that is a list', { hub: [] }],
  ])('reads %s as no hub', (_case, answer) => {
    expect(toHub(answer)).toBeNull();
  });

  it('reads missing or mistyped fields as empty text', () => {
    expect(toHub({ hub: { name: 'Hub', address: 12, hours: null, extra: true } })).toEqual({
      name: 'Hub',
      address: '',
      contact: '',
      hours: '',
    });
  });
});
