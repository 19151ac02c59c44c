/*
 * Renders the card with fixture listings and checks the summary, the look of each box and the
 * labels that a screen reader gets. The expected looks are built from the light theme and matched
 * to KEYS by position, so each table row must list them in that order.
 */
import { makeCertificate, makeListing, makePhoto } from '@/test/fixtures/listings';
import { render, screen } from '@/test/render';
import { lightTheme } from '@/theme';

import { ChecklistCard } from './ChecklistCard';
import type { Listing } from './listing';

const c = lightTheme.colors;
const DONE = { backgroundColor: c.primary, borderColor: c.primary };
const TO_DO = { backgroundColor: 'transparent', borderColor: c.accentInk };
const RECOMMENDED = { backgroundColor: 'transparent', borderColor: c.borderStrong };

const KEYS = ['details', 'price', 'manufacturer', 'photo', 'certificate', 'certificateDetails'];

function box(key: string) {
  return screen.getByTestId(`check-${key}-box`, { includeHiddenElements: true });
}

describe('ChecklistCard', () => {
  // Six boxes are checked but the total is 5, because the recommended item isn't counted. With the
  // expiry date missing the summary still reads 5 of 5, while the last box stays open.
  it.each<[string, Partial<Listing>, string, object[]]>([
    ['nothing attached', {}, '3 of 5 done', [DONE, DONE, DONE, TO_DO, TO_DO, RECOMMENDED]],
    [
      'a photo and a certificate without an expiry date',
      { photos: [makePhoto()], certificates: [makeCertificate({ expiryDate: null })] },
      '5 of 5 done',
      [DONE, DONE, DONE, DONE, DONE, RECOMMENDED],
    ],
    [
      'a photo and complete certificates',
      { photos: [makePhoto()], certificates: [makeCertificate(), makeCertificate({ id: 'c2' })] },
      '5 of 5 done',
      [DONE, DONE, DONE, DONE, DONE, DONE],
    ],
  ])('with %s: the summary and the boxes by state', (_, overrides, summary, looks) => {
    render(<ChecklistCard listing={makeListing(overrides)} />);
    expect(screen.getByTestId('checklist-summary')).toHaveTextContent(summary);
    KEYS.forEach((key, index) => expect(box(key)).toHaveStyle(looks[index]));
    // Counts the DONE entries by identity; the first row has three, so three ticks are expected.
    expect(screen.queryAllByText('✓', { includeHiddenElements: true })).toHaveLength(
      looks.filter((look) => look === DONE).length,
    );
  });

  it('names each row with its state, the box hidden from accessibility', () => {
    render(<ChecklistCard listing={makeListing({ photos: [] })} />);
    expect(screen.getByLabelText('At least one stock photo: not done')).toBeTruthy();
    expect(screen.getByLabelText('Your price per unit: done')).toBeTruthy();
    expect(
      screen.getByLabelText(
        'Every certificate has an issuer, issue date and expiry date (recommended): not done',
      ),
    ).toBeTruthy();
    // The price row is done, so a tick is drawn; this query misses it because the box is hidden.
    expect(screen.queryByText('✓')).toBeNull();
  });
});
