import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

/** The browser tests serve their own web build from a port of their own. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8187);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_API = `${E2E_ORIGIN}/api/v1`;
/** Made afresh for each test process unless set; the service and the operator client share it. */
export const E2E_OPERATOR_TOKEN = process.env.E2E_OPERATOR_TOKEN ?? randomBytes(24).toString('hex');
export const ROOT = join(__dirname, '..', '..');
// A run on a port of its own builds into folders of its own, since the build bakes the address in.
const suffix = process.env.E2E_PORT ? `-${E2E_PORT}` : '';
export const E2E_WEB_DIR = join(ROOT, 'dist', `e2e-web${suffix}`);
/** A second build with only the support e-mail set. */
export const E2E_WEB_EMAIL_DIR = join(ROOT, 'dist', `e2e-web-email${suffix}`);
export const E2E_SUPPORT_EMAIL = 'support@merivane.test';
