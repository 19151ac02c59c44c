import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AdminClient } from '../../server/src/adminClient';
import { buildServer } from '../../server/src/app';
import { E2E_API, E2E_OPERATOR_TOKEN, E2E_ORIGIN, E2E_PORT, E2E_WEB_DIR } from './env';

export type Vendor = {
  email: string;
  password: string;
  businessName: string;
  contactPerson: string;
  phone: string;
};

type Service = {
  origin: string;
  api: string;
  admin: AdminClient;
  /** Stops the service, as if it went down; its data stays for `start`. */
  stop(): Promise<void>;
  /** Starts the service again on the same address with the same data. */
  start(): Promise<void>;
  /** Registers a vendor straight at the service, as if it had signed up earlier. */
  registerVendor(overrides?: Partial<Vendor>): Promise<Vendor>;
};

type Fixtures = {
  /** The web build the service serves; a test file can `test.use({ webDir })` another. */
  webDir: string;
  service: Service;
};

let counter = 0;

/** Waits for the port while another test run holds it, so runs started side by side take turns. */
async function listenWhenFree(app: {
  listen(options: { port: number; host: string }): Promise<unknown>;
}) {
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      await app.listen({ port: E2E_PORT, host: '127.0.0.1' });
      return;
    } catch (error) {
      const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!busy || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

export function newVendor(overrides: Partial<Vendor> = {}): Vendor {
  counter += 1;
  return {
    email: `vendor${Date.now()}${counter}@example.test`,
    password: 'correct-horse-9',
    businessName: 'Indus Excipients',
    contactPerson: 'Sana Malik',
    phone: '+92 300 1234567',
    ...overrides,
  };
}

export const test = base.extend<Fixtures>({
  webDir: [E2E_WEB_DIR, { option: true }],
  // A fresh service with empty data for every test.
  service: [
    async ({ webDir }, use) => {
      // On disk in a folder of its own, so that a stopped service comes back with its data.
      const dataDir = mkdtempSync(join(tmpdir(), 'merivane-e2e-'));
      type Running = Awaited<ReturnType<typeof buildServer>>;
      let app: Running | null = null;
      // While stopped, the port stays ours: every connection is cut at once, as from a dead
      // service, and no other test run can take the port and answer in its place.
      let holder: Server | null = null;
      const release = async () => {
        const held = holder;
        holder = null;
        if (held) await new Promise<void>((resolve) => held.close(() => resolve()));
      };
      const start = async () => {
        if (app) return;
        await release();
        const next = await buildServer({
          dataDir,
          staticDir: webDir,
          operatorToken: E2E_OPERATOR_TOKEN,
          logger: false,
          scryptCost: 10,
        });
        await listenWhenFree(next);
        app = next;
      };
      const stop = async (hold = true) => {
        const running = app;
        app = null;
        if (!running) return;
        await running.close();
        if (!hold) return;
        const server = createServer((socket) => socket.destroy());
        const held = await new Promise<boolean>((resolve) => {
          server.once('error', () => resolve(false));
          server.listen(E2E_PORT, '127.0.0.1', () => resolve(true));
        });
        if (held) holder = server;
      };
      await start();
      const admin = new AdminClient(E2E_ORIGIN, E2E_OPERATOR_TOKEN);
      try {
        await use({
          origin: E2E_ORIGIN,
          api: E2E_API,
          admin,
          stop,
          start,
          async registerVendor(overrides) {
            const vendor = newVendor(overrides);
            const response = await fetch(`${E2E_API}/auth/register`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ role: 'vendor', ...vendor }),
            });
            if (!response.ok) throw new Error(`register answered ${response.status}`);
            return vendor;
          },
        });
      } finally {
        await stop(false);
        await release();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { auto: true, timeout: 11 * 60_000 },
  ],
});

/** Signs in through the sign-in screen and waits for the tabs. */
export async function signIn(page: Page, vendor: Pick<Vendor, 'email' | 'password'>) {
  await page.goto('/');
  await page.getByTestId('welcome-have-account').click();
  await page.getByTestId('login-email').fill(vendor.email);
  await page.getByTestId('login-password').fill(vendor.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('screen-login')).toBeHidden();
}

/** Opens the registration screen and fills it in, without sending it. */
export async function fillRegistration(page: Page, vendor: Vendor & { ntn?: string }) {
  await page.goto('/');
  await page.getByTestId('welcome-get-started').click();
  await page.getByTestId('register-business-name').fill(vendor.businessName);
  await page.getByTestId('register-contact-person').fill(vendor.contactPerson);
  await page.getByTestId('register-phone').fill(vendor.phone);
  if (vendor.ntn) await page.getByTestId('register-ntn').fill(vendor.ntn);
  await page.getByTestId('register-email').fill(vendor.email);
  await page.getByTestId('register-password').fill(vendor.password);
}

/** Registers through the registration screen and waits for the tabs. */
export async function registerThroughApp(page: Page, vendor: Vendor & { ntn?: string }) {
  await fillRegistration(page, vendor);
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('screen-register')).toBeHidden();
}

export { expect };
