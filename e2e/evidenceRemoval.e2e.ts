/*
 * Checks when removing a photo or certificate needs a confirmation. One journey runs at two widths
 * in two colour schemes, each time with a new vendor and a seeded approved listing. It first
 * declines to remove the certificate, then removes the photo, which sends the listing to review,
 * and last removes the certificate without a question. The order matters: each step relies on the
 * status the one before left.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, signIn, test } from './support/fixtures';

const BODY =
  'The listing goes back to review and leaves the catalogue until Merivane approves it again.';

/**
 * `has` looks for the test id inside the dialog element, not on it. Returning the outer element
 * lets the callers check its accessible name.
 */
function dialog(page: Page, testID: string) {
  return page.getByRole('dialog').filter({ has: page.getByTestId(testID) });
}

// Two schemes times two widths give four runs, told apart by the group's title.
for (const scheme of ['light', 'dark'] as const) {
  for (const width of [390, 1280] as const) {
    test.describe(`${width} px, ${scheme}`, () => {
      test.use({ colorScheme: scheme, viewport: { width, height: 900 } });

      test('removing evidence from an approved listing asks first; once in review it is one tap', async ({
        page,
        service,
      }, info) => {
        const vendor = await service.registerVendor();
        const [approved] = await service.admin.seedListings(vendor.email, {
          count: 1,
          status: 'approved',
          withEvidence: true,
        });
        // Destructuring an empty answer gives undefined, so missing seed data stops the test here
        // with a clear message.
        if (!approved) throw new Error('No listing was seeded');
        const [photo] = approved.photos;
        const [certificate] = approved.certificates;
        if (!photo || !certificate) throw new Error('The listing has no evidence');
        await signIn(page, vendor);
        await page.getByTestId('listings-tab-approved').click();
        await page.getByTestId(`listing-card-${approved.id}`).click();
        await expect(page.getByTestId('listing-status')).toHaveText('Approved');

        // "Keep" leaves everything as it was.
        await page.getByTestId(`certificate-remove-${certificate.id}`).click();
        const certificateQuestion = dialog(page, 'certificate-remove-dialog');
        await expect(certificateQuestion).toBeVisible();
        await expect(certificateQuestion).toHaveAccessibleName('Remove this certificate?');
        await expect(certificateQuestion.getByText(BODY)).toBeVisible();
        await expect(certificateQuestion.getByRole('button', { name: 'Remove' })).toBeVisible();
        // The picture is saved with the test's output and compared with nothing; width and scheme
        // in the name tell the runs apart.
        await page.screenshot({
          path: info.outputPath(`certificate-question-${width}-${scheme}.png`),
        });
        await expectAccessible(page, 'the removal question');
        await certificateQuestion.getByRole('button', { name: 'Keep' }).click();
        await expect(certificateQuestion).toBeHidden();
        await expect(page.getByTestId('certificates-count')).toHaveText('1 added');
        await expect(page.getByTestId('listing-status')).toHaveText('Approved');

        // "Remove" removes the photo and the listing goes back to review.
        await page.getByTestId(`photo-remove-${photo.id}`).click();
        const photoQuestion = dialog(page, 'photo-remove-dialog');
        await expect(photoQuestion).toHaveAccessibleName('Remove this photo?');
        await page.getByTestId('photo-remove-dialog-confirm').click();
        await expect(photoQuestion).toBeHidden();
        await expect(page.getByTestId('photos-count')).toHaveText('Required');
        // Waiting for the new status matters: a tap on the certificate while the page still showed
        // "Approved" could bring up the question.
        await expect(page.getByTestId('listing-status')).toHaveText('In review');

        // In review the listing is out of the catalogue already: no question.
        await page.getByTestId(`certificate-remove-${certificate.id}`).click();
        await expect(page.getByTestId('certificates-count')).toHaveText('Required');
        // `toBeHidden` also passes when no dialog exists, so it is checked after the count has
        // changed, when the removal has already gone through.
        await expect(certificateQuestion).toBeHidden();
      });
    });
  }
}
