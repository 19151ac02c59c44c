import type { BrowserContext, Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures';
import { createDraft } from './support/vendorApi';

/** Every bearer token the page sends to the service. */
function recordBearers(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('Bearer ')) sent.push(header.slice('Bearer '.length));
  });
  return sent;
}

/** Every token pair the service hands out to the pages of `context`. */
function recordIssuedTokens(context: BrowserContext): string[] {
  const issued: string[] = [];
  context.on('response', async (response) => {
    if (!/\/auth\/(login|refresh)$/.test(new URL(response.url()).pathname)) return;
    try {
      const body = (await response.json()) as { tokens?: Record<string, string> };
      if (body.tokens) issued.push(...Object.values(body.tokens));
    } catch {
      // An error answer carries no tokens.
    }
  });
  return issued;
}

async function openTwoTabs(page: Page, context: BrowserContext) {
  const second = await context.newPage();
  await second.goto('/account');
  await expect(second.getByTestId('screen-account')).toBeVisible();
  return second;
}

test('a sign-out in one tab returns every tab to Welcome', async ({ page, context, service }) => {
  const vendor = await service.registerVendor();
  await signIn(page, vendor);
  await expect(page.getByTestId('screen-listings')).toBeVisible();
  const second = await openTwoTabs(page, context);

  await second.getByTestId('account-sign-out').click();
  await expect(second.getByTestId('screen-welcome')).toBeVisible();
  await expect(page.getByTestId('screen-welcome')).toBeVisible({ timeout: 1_000 });
  await expect(page.getByTestId('screen-listings')).toHaveCount(0);
});

test('a sign-in as another vendor in one tab never lets another tab act for that vendor', async ({
  page,
  context,
  service,
}) => {
  const vendorA = await service.registerVendor({ businessName: 'Alpha Excipients' });
  const vendorB = await service.registerVendor({ businessName: 'Beta Excipients' });
  await createDraft(service.api, vendorA, 'Alpha Lactose');
  await createDraft(service.api, vendorB, 'Beta Starch');

  await signIn(page, vendorA);
  await expect(page.getByRole('button', { name: 'Alpha Lactose, Draft' })).toBeVisible();
  const firstTabBearers = recordBearers(page);
  const issuedToB: string[] = [];
  const second = await openTwoTabs(page, context);

  // Tab 2 signs out (revoking the shared session) and signs in as vendor B.
  await second.getByTestId('account-sign-out').click();
  await expect(second.getByTestId('screen-welcome')).toBeVisible();
  const issued = recordIssuedTokens(context);
  await second.getByTestId('welcome-have-account').click();
  await second.getByTestId('login-email').fill(vendorB.email);
  await second.getByTestId('login-password').fill(vendorB.password);
  await second.getByTestId('login-submit').click();
  await expect(second.getByRole('button', { name: 'Beta Starch, Draft' })).toBeVisible();
  issuedToB.push(...issued);

  // Tab 1 acts: whatever it shows, it is never vendor B's data, and it never sends B's tokens.
  await expect(page.getByTestId('screen-welcome')).toBeVisible({ timeout: 1_000 });
  await expect(page.getByText('Alpha Lactose')).toHaveCount(0);
  await expect(page.getByText('Beta Starch')).toHaveCount(0);
  expect(issuedToB.length).toBeGreaterThan(0);
  expect(firstTabBearers.filter((token) => issuedToB.includes(token))).toEqual([]);

  // The browser holds one session: a fresh launch of tab 1 is vendor B's, loaded afresh.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Beta Starch, Draft' })).toBeVisible();
  await expect(page.getByText('Alpha Lactose')).toHaveCount(0);
});
