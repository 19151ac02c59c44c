/*
 * Starts the service in process on a loopback port and talks to it over real HTTP. A test calls
 * startService first, because the base URL it returns is what send, sendFrom and registerVendor
 * need. registerVendor itself goes through send and hands back a session whose calls carry the
 * vendor's access token. Both senders resolve with the same answer shape whatever the status, so a
 * test can check a refusal without catching anything.
 */
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AdminClient } from '../src/adminClient';
import { buildServer, type ServerOptions } from '../src/app';
import { solidPng } from '../src/seed';

export const OPERATOR_TOKEN = 'test-operator-token';
export const PASSWORD = 'correct-horse-9';

export interface Running {
  app: FastifyInstance;
  origin: string;
  /** The API base URL, ".../api/v1". */
  base: string;
  admin: AdminClient;
  close(): Promise<void>;
}

/** A fresh in-memory service on an ephemeral port; cheap scrypt so tests stay quick. */
export async function startService(options: ServerOptions = {}): Promise<Running> {
  // The caller's options are spread last and so win over these defaults: a test can pass memory:
  // false with a data directory, or a rate limit of 2.
  const app = await buildServer({
    memory: true,
    scryptCost: 4,
    operatorToken: OPERATOR_TOKEN,
    // Tests register many vendors from one address; the limit has a test of its own.
    authRateLimit: 10_000,
    ...options,
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    app,
    origin,
    base: `${origin}/api/v1`,
    admin: new AdminClient(origin, OPERATOR_TOKEN),
    close: () => app.close(),
  };
}

let counter = 0;

export function uniqueEmail(prefix = 'vendor'): string {
  // The process id keeps parallel test workers apart, since the counter starts again in each: the
  // first call in process 4242 gives a name beginning vendor1.4242.
  counter += 1;
  return `${prefix}${counter}.${process.pid}@example.test`;
}

export interface Session {
  email: string;
  userId: string;
  accessToken: string;
  refreshToken: string;
  /** Sends a JSON call with the access token. */
  call(method: string, path: string, body?: unknown): Promise<Answer>;
}

export interface Answer {
  status: number;
  headers: Headers;
  // Parsed JSON; tests read it loosely.
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function send(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Caller headers may replace Accept, but the token and the JSON content type are set afterwards
  // and win over the same names given there.
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  // A form goes out without a Content-Type of ours, because fetch has to write the multipart
  // boundary into that header itself.
  if (options.body instanceof FormData) {
    body = options.body;
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(`${base}${path}`, { method, headers, body });
  // Read as text first: an empty body, as with a 204, would make JSON.parse throw, so it becomes
  // undefined instead.
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text ? JSON.parse(text) : undefined,
  };
}

/**
 * A JSON call from another loopback address (127.0.0.x), as a different client would make it.
 * Answers headers as a plain record.
 */
export function sendFrom(
  localAddress: string,
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  if (!/^127\.0\.0\.\d{1,3}$/.test(localAddress)) throw new Error('Loopback addresses only');
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return new Promise((resolve, reject) => {
    // node:http is used here because it can bind the local address. With agent: false the call
    // gets a connection of its own, not one kept open by an earlier call.
    const request = http.request(
      `${base}${path}`,
      { method, headers, localAddress, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            // Node gives repeated headers such as set-cookie as an array; those are left out of
            // the answer.
            if (typeof value === 'string') answerHeaders.set(name, value);
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: answerHeaders,
            body: text ? JSON.parse(text) : undefined,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Registers a vendor over HTTP and keeps its tokens. */
export async function registerVendor(base: string, email = uniqueEmail()): Promise<Session> {
  const answer = await send(base, 'POST', '/auth/register', {
    body: {
      role: 'vendor',
      email,
      password: PASSWORD,
      phone: '+92 300 1234567',
      businessName: 'Indus Excipients',
      contactPerson: 'Sana Malik',
    },
  });
  // Stops at the failed setup, before the missing user and tokens would show up as an unrelated
  // TypeError.
  if (answer.status !== 201) throw new Error(`register answered ${answer.status}`);
  const session: Session = {
    email,
    userId: answer.body.user.id,
    accessToken: answer.body.tokens.accessToken,
    refreshToken: answer.body.tokens.refreshToken,
    // The token is read from session at each call, so assigning a new accessToken to this object
    // changes later calls. A spread copy still uses the original object's token.
    call: (method, path, body) => send(base, method, path, { body, token: session.accessToken }),
  };
  return session;
}

/**
 * Quantities and prices are decimal texts, not numbers. The price of 100 is the base for the 10%
 * cases in the listing status tests.
 */
export const LISTING = {
  name: 'Microcrystalline cellulose',
  quantityAvailable: '1500.50',
  vendorOfferedPrice: '100',
  minOrderQuantity: '25',
  unitOfMeasure: 'kg',
  manufacturerDetail: { manufacturerName: 'Indus Cellulose Works', batchNumber: 'MCC-1' },
};

export const PNG = solidPng([10, 120, 200], 8);
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);

export function imageForm(fields: Record<string, string>, data: Buffer = PNG, name = 'photo.png') {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The part is labelled image/png whatever the bytes or the name are, so a refusal has to come
  // from the content. An empty buffer still sends a file part, of zero length.
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), name);
  return form;
}
