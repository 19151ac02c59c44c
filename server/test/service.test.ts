/** Rules of the service itself, driven with plain HTTP calls. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { AdminClient } from '../src/adminClient';
import { contextOf } from '../src/deps';
import {
  imageForm,
  LISTING,
  PASSWORD,
  PNG,
  registerVendor,
  send,
  sendFrom,
  startService,
  uniqueEmail,
  type Running,
  type Session,
} from './helpers';

/**
 * Shared by the tests that need no special start options. They stay apart by registering their own
 * vendors, so a test here must not count on the service being empty.
 */
let service: Running;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
// An armed fault that was not used up would hit the next test's calls, so the list is emptied even
// after a failed test.
afterEach(() => service.admin.clearFaults());

/**
 * The operator sets the status directly, skipping submission and approval. Overrides replace whole
 * top-level fields: a manufacturerDetail given here is not merged with the one in LISTING.
 */
async function approvedListing(vendor: Session, overrides: object = {}) {
  const created = await vendor.call('POST', '/vendor/materials', { ...LISTING, ...overrides });
  await service.admin.setListingStatus(created.body.material.id, 'approved');
  return created.body.material.id as string;
}

/**
 * Uses nothing of the session but its call function, so the listing lands on whichever service
 * that function talks to.
 */
async function listingOf(vendor: Session) {
  return (await vendor.call('POST', '/vendor/materials', LISTING)).body.material.id as string;
}

describe('tokens', () => {
  it('rotates the refresh token: the new one works, the old one stops working', async () => {
    const vendor = await registerVendor(service.base);
    const first = await send(service.base, 'POST', '/auth/refresh', {
      body: { refreshToken: vendor.refreshToken },
    });
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-store');
    // Spends the token from the first refresh, which proves that a rotated token can itself be
    // rotated. The access token of this last pair must still name the same account.
    const next = await send(service.base, 'POST', '/auth/refresh', {
      body: { refreshToken: first.body.tokens.refreshToken },
    });
    expect(next.status).toBe(200);
    const me = await send(service.base, 'GET', '/auth/me', { token: next.body.tokens.accessToken });
    expect(me.body.user.email).toBe(vendor.email);
  });

  it('ends the whole session when a rotated-out refresh token comes back', async () => {
    const vendor = await registerVendor(service.base);
    // A second sign-in opens a separate session for the same vendor. It is the control for the
    // last two checks, which show that only one session ends.
    const other = await send(service.base, 'POST', '/auth/login', {
      body: { email: vendor.email, password: PASSWORD },
    });
    const refresh = (refreshToken: string) =>
      send(service.base, 'POST', '/auth/refresh', { body: { refreshToken } });
    const rotated = await refresh(vendor.refreshToken);
    expect(rotated.status).toBe(200);

    // This repeat is what ends the session, so the checks on the newer tokens have to come after
    // it. The rotated refresh token has not been used yet, and its 401 can only come from the
    // ended session.
    const reused = await refresh(vendor.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.body.error.code).toBe('INVALID_REFRESH_TOKEN');
    expect((await refresh(rotated.body.tokens.refreshToken)).status).toBe(401);
    const me = (token: string) => send(service.base, 'GET', '/auth/me', { token });
    // Both access tokens are well within their lifetime, so the service must look at the session
    // behind a token and not just at its expiry.
    expect((await me(rotated.body.tokens.accessToken)).status).toBe(401);
    expect((await me(vendor.accessToken)).status).toBe(401);
    // Another session of the same vendor is not touched.
    expect((await me(other.body.tokens.accessToken)).status).toBe(200);
    expect((await refresh(other.body.tokens.refreshToken)).status).toBe(200);
  });

  it('forgets a used refresh token once it would have expired', async () => {
    // The lifetime is a start option, so this test needs a service of its own.
    const short = await startService({ refreshTtlSeconds: 1 });
    try {
      const vendor = await registerVendor(short.base);
      const rotated = await send(short.base, 'POST', '/auth/refresh', {
        body: { refreshToken: vendor.refreshToken },
      });
      expect(rotated.status).toBe(200);
      // A tenth of a second past the one-second lifetime, so that the token has surely expired.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      // A fresh sign-in purges what has expired; the used token's row goes with it.
      await send(short.base, 'POST', '/auth/login', {
        body: { email: vendor.email, password: PASSWORD },
      });
      // Reaches into the running service's database. The count covers the whole table, which works
      // because this service has just one vendor.
      const { ctx } = contextOf(short.app);
      expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM used_refresh_tokens').get()).toEqual({
        n: 0,
      });
    } finally {
      await short.close();
    }
  });

  it('ends the whole session on logout, access token included', async () => {
    const vendor = await registerVendor(service.base);
    // Logout is given only the refresh token, with no Authorization header, yet the access token
    // of the same session must stop working too.
    const logout = await send(service.base, 'POST', '/auth/logout', {
      body: { refreshToken: vendor.refreshToken },
    });
    expect(logout.status).toBe(204);
    expect((await vendor.call('GET', '/auth/me')).status).toBe(401);
  });

  it('refuses an access token that has expired', async () => {
    const short = await startService({ accessTtlSeconds: 1 });
    try {
      const vendor = await registerVendor(short.base);
      // Shows that the token was good at first, so the later 401 comes from its age. It has to run
      // within a second of registering.
      expect((await vendor.call('GET', '/auth/me')).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const late = await vendor.call('GET', '/auth/me');
      expect(late.status).toBe(401);
      expect(late.headers.get('www-authenticate')).toBe('Bearer');
    } finally {
      await short.close();
    }
  });

  it('never answers a hash or stored field', async () => {
    const vendor = await registerVendor(service.base);
    const profile = await vendor.call('GET', '/vendor/profile');
    // The full list of keys is compared, so a field added to the profile answer fails here until
    // it is listed. Both sides are sorted because the order of keys does not matter.
    expect(Object.keys(profile.body.profile).sort()).toEqual(
      [
        'address',
        'businessName',
        'city',
        'contactPerson',
        'email',
        'ntn',
        'phone',
        'verificationStatus',
      ].sort(),
    );
    const listing = await vendor.call('POST', '/vendor/materials', LISTING);
    // Searches the serialized answer, so nested objects are covered as well. It catches vendorId,
    // vendor_id, fileKey and file_key, and the letters seq anywhere, even inside a value.
    expect(JSON.stringify(listing.body)).not.toMatch(/vendor_?[iI]d|file_?[kK]ey|seq/);
  });

  it('answers a buyer token on vendor calls with 403', async () => {
    const email = uniqueEmail('buyer');
    // Registration takes no role but vendor, so the buyer has to be created through the admin
    // client.
    await service.admin.createAccount({ email, password: PASSWORD, role: 'buyer' });
    const login = await send(service.base, 'POST', '/auth/login', {
      body: { email, password: PASSWORD },
    });
    const answer = await send(service.base, 'GET', '/vendor/profile', {
      token: login.body.tokens.accessToken,
    });
    // The token itself is valid and only the role is wrong, hence 403 and not 401.
    expect(answer.status).toBe(403);
  });
});

describe('sign-in limits', () => {
  it('answers 429 with Retry-After after five failures for one e-mail, even to the right password', async () => {
    const vendor = await registerVendor(service.base);
    const attempt = (email: string, password: string) =>
      send(service.base, 'POST', '/auth/login', { body: { email, password } });
    // send gives no local address, so all five failures count against one pair of e-mail and
    // address. Each still gets the ordinary 401; the limit shows from the sixth attempt on.
    for (let i = 0; i < 5; i += 1) {
      expect((await attempt(vendor.email, 'wrong-password')).status).toBe(401);
    }
    const blocked = await attempt(vendor.email, PASSWORD);
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(blocked.body.error.code).toBe('TOO_MANY_ATTEMPTS');

    // Same client address, another e-mail: the block belongs to the pair and must not spread to
    // other vendors who share an address.
    const other = await registerVendor(service.base);
    expect((await attempt(other.email, PASSWORD)).status).toBe(200);
  });

  it("never refuses the right password from another address because of someone else's failures", async () => {
    const vendor = await registerVendor(service.base);
    const from = (address: string, password: string) =>
      sendFrom(address, service.base, 'POST', '/auth/login', {
        body: { email: vendor.email, password },
      });
    for (let i = 0; i < 5; i += 1) {
      expect((await from('127.0.0.2', 'wrong-password')).status).toBe(401);
    }
    expect((await from('127.0.0.2', PASSWORD)).status).toBe(429);
    // The e-mail has five failures behind it by now, which may slow this answer down, but it must
    // be a 200 and not a refusal.
    const elsewhere = await from('127.0.0.3', PASSWORD);
    expect(elsewhere.status).toBe(200);
    // The attacking address stays refused after the vendor signed in.
    expect((await from('127.0.0.2', 'wrong-password')).status).toBe(429);
  });

  it('slows an e-mail that fails from many addresses instead of locking it', async () => {
    // A tiny delay step keeps the slowing in force without making the test wait for it.
    const slow = await startService({ loginDelayMs: 1 });
    try {
      const vendor = await registerVendor(slow.base);
      const { loginGuard } = contextOf(slow.app);
      for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        // Four failures per address stay one short of the five that block a pair, so each answer
        // is a 401. Together they make twelve for the e-mail, well past the five at which its
        // delay begins.
        for (let i = 0; i < 4; i += 1) {
          const answer = await sendFrom(address, slow.base, 'POST', '/auth/login', {
            body: { email: vendor.email, password: 'wrong-password' },
          });
          expect(answer.status).toBe(401);
        }
      }
      expect(loginGuard.delayMs(vendor.email)).toBeGreaterThan(0);
      // Comes from an address with no failures of its own. The success must also clear the delay
      // gathered by the other three addresses, as the last check shows.
      const right = await sendFrom('127.0.0.5', slow.base, 'POST', '/auth/login', {
        body: { email: vendor.email, password: PASSWORD },
      });
      expect(right.status).toBe(200);
      expect(loginGuard.delayMs(vendor.email)).toBe(0);
    } finally {
      await slow.close();
    }
  });

  it('keeps file reads going during a sign-in flood, refusing what cannot wait with 429', async () => {
    // The photo has to come from a real disk for this test: Node runs both asynchronous file reads
    // and scrypt on the same small thread pool, so unlimited hashing could hold up every read.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivane-'));
    // A real cost, so that each scrypt holds a pool thread for a while.
    const flooded = await startService({
      memory: false,
      dataDir,
      scryptCost: 14,
      scryptConcurrency: 2,
      signInQueue: 6,
    });
    try {
      const vendor = await registerVendor(flooded.base);
      const id = await listingOf({
        ...vendor,
        call: (m, p, b) => send(flooded.base, m, p, { body: b, token: vendor.accessToken }),
      });
      const upload = await send(flooded.base, 'POST', `/vendor/materials/${id}/photos`, {
        token: vendor.accessToken,
        body: imageForm({ type: 'drum' }),
      });
      const photoUrl = upload.body.photo.url as string;
      const { passwords } = contextOf(flooded.app).ctx;

      // Each sign-in names another unknown e-mail, so neither the limit per pair nor the delay per
      // e-mail comes into play. Thirty calls compete for two running and six waiting places, and
      // the surplus is what gets refused.
      const flood = Array.from({ length: 30 }, (_, i) =>
        sendFrom(`127.0.0.${2 + (i % 3)}`, flooded.base, 'POST', '/auth/login', {
          body: { email: `nobody${i}@example.test`, password: 'wrong-password' },
        }),
      );
      // Waits until a hash is queued, polling every 2 ms. Without this the photo could be read
      // before the flood has reached the hasher, and the test would show nothing.
      while (passwords.load().waiting === 0) await new Promise((r) => setTimeout(r, 2));
      const photo = await fetch(photoUrl);
      // Taken directly after the photo's answer, before another await lets more hashes finish.
      const loadWhenRead = passwords.load();
      expect(photo.status).toBe(200);
      // The read did not wait for the queued scrypts to finish.
      expect(loadWhenRead.running + loadWhenRead.waiting).toBeGreaterThan(0);
      expect(loadWhenRead.running).toBeLessThanOrEqual(2);

      const answers = await Promise.all(flood);
      const statuses = new Set(answers.map((a) => a.status));
      // Both statuses must occur: some calls got their turn and failed on the password, others
      // were turned away because the queue was full.
      expect([...statuses].sort()).toEqual([401, 429]);
      const refused = answers.find((a) => a.status === 429);
      // This code belongs to the full queue; the limit on repeated failures answers
      // TOO_MANY_ATTEMPTS instead.
      expect(refused?.body.error.code).toBe('RATE_LIMITED');
      expect(Number(refused?.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      // The service is closed first because it still works in the directory that the next line
      // deletes.
      await flooded.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('limits sign-in, registration and refresh calls per client', async () => {
    const limited = await startService({ authRateLimit: 2 });
    try {
      // The token is not valid, so the two 401 answers show that failed calls use up the allowance
      // as well. With a limit of two the third call is refused before its token matters.
      const call = () =>
        send(limited.base, 'POST', '/auth/refresh', { body: { refreshToken: 'nope' } });
      expect((await call()).status).toBe(401);
      expect((await call()).status).toBe(401);
      const third = await call();
      expect(third.status).toBe(429);
      expect(third.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(third.body.error).toMatchObject({
        code: 'RATE_LIMITED',
        requestId: expect.any(String),
      });
    } finally {
      await limited.close();
    }
  });
});

describe('validation', () => {
  // Each row holds a label, a body and the exact paths to be named, in order. The empty body gets
  // no complaint about role, so role may be left out; giving one other than vendor is an error.
  it.each([
    ['an empty body', {}, ['email', 'password', 'phone', 'businessName', 'contactPerson']],
    [
      'a short password and a bad e-mail',
      { email: 'sana@', password: 'short', phone: '1', businessName: 'B', contactPerson: 'C' },
      ['email', 'password'],
    ],
    [
      'another role',
      {
        role: 'buyer',
        email: 'a@b.co',
        password: PASSWORD,
        phone: '1',
        businessName: 'B',
        contactPerson: 'C',
      },
      ['role'],
    ],
  ])('refuses a registration with %s, naming the fields', async (_label, body, paths) => {
    const answer = await send(service.base, 'POST', '/auth/register', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('VALIDATION_ERROR');
    expect(answer.body.error.details.map((d: { path: string }) => d.path)).toEqual(paths);
  });

  // A valid registration except for the e-mail, which each use adds with uniqueEmail so that no
  // two collide.
  const REGISTRATION = {
    role: 'vendor',
    password: PASSWORD,
    phone: '+92 300 1234567',
    businessName: 'Indus Excipients',
    contactPerson: 'Sana Malik',
  };

  // Each row goes over one limit, the batch number and the tax number by a single character. The
  // phone row has 51 emoji, which are 102 UTF-16 units: it exceeds 100 only because units are
  // counted, not characters.
  it.each([
    [
      'a listing name',
      'POST',
      '/vendor/materials',
      { ...LISTING, name: 'N'.repeat(250) },
      'name',
      200,
    ],
    [
      'a batch number',
      'POST',
      '/vendor/materials',
      { ...LISTING, manufacturerDetail: { manufacturerName: 'M', batchNumber: 'B'.repeat(201) } },
      'manufacturerDetail.batchNumber',
      200,
    ],
    [
      'a business name',
      'PATCH',
      '/vendor/profile',
      { businessName: 'B'.repeat(250) },
      'businessName',
      200,
    ],
    ['a tax number', 'PATCH', '/vendor/profile', { ntn: '1'.repeat(33) }, 'ntn', 32],
    ['a phone number', 'PATCH', '/vendor/profile', { phone: '😀'.repeat(51) }, 'phone', 100],
  ])(
    'answers %s that is too long with its maximum',
    async (_label, method, route, body, path, max) => {
      const vendor = await registerVendor(service.base);
      const answer = await vendor.call(method, route, body);
      expect(answer.status).toBe(400);
      // Exactly one detail is expected. The tax number of 33 digits also has the wrong form, but
      // only its length may be reported.
      expect(answer.body.error.details).toEqual([
        { path, message: `Must be at most ${max} characters.` },
      ]);
    },
  );

  it('answers a registration business name that is too long with its maximum', async () => {
    // The same maximum holds at registration as in the profile edit above, so a name cannot enter
    // by one route and be refused by the other.
    const answer = await send(service.base, 'POST', '/auth/register', {
      body: { ...REGISTRATION, email: uniqueEmail(), businessName: 'B'.repeat(250) },
    });
    expect(answer.body.error.details).toEqual([
      { path: 'businessName', message: 'Must be at most 200 characters.' },
    ]);
  });

  // The emoji takes two UTF-16 units, so the first password counts 8 + 2 = 10 and is taken, the
  // second 7 + 2 = 9 and is refused.
  it.each([
    ['abcdefgh😀', 201],
    ['abcdefg😀', 400],
  ])('counts the password %s in UTF-16 units, as the app does', async (password, status) => {
    const answer = await send(service.base, 'POST', '/auth/register', {
      body: { ...REGISTRATION, email: uniqueEmail(), password },
    });
    expect(answer.status).toBe(status);
  });

  it('answers a body that is not JSON in the envelope', async () => {
    // send adds no body when it is undefined, so the request claims JSON in its header and then
    // carries nothing.
    const answer = await send(service.base, 'POST', '/auth/login', {
      headers: { 'Content-Type': 'application/json' },
      body: undefined,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({ code: 'BAD_REQUEST', requestId: expect.any(String) });
    // The id in the envelope and the one in the header must agree, so that either can be used to
    // find the request's log line.
    expect(answer.headers.get('x-request-id')).toBe(answer.body.error.requestId);
  });

  // Seven digits, alone or followed by a hyphen and one more digit. Eight digits without the
  // hyphen are refused, as are a hyphen with nothing after it and two digits after it.
  it.each([
    ['1234567', 200],
    ['1234567-8', 200],
    ['123456', 400],
    ['12345678', 400],
    ['1234567-', 400],
    ['1234567-89', 400],
    ['abcdefg', 400],
  ])('takes the tax number %s with %i', async (ntn, status) => {
    const vendor = await registerVendor(service.base);
    const answer = await vendor.call('PATCH', '/vendor/profile', { ntn });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.error.details[0].path).toBe('ntn');
  });

  it('leaves an empty detail that was never set alone', async () => {
    const vendor = await registerVendor(service.base);
    // An empty text for a field without a value is no error and reads back as null, not as an
    // empty text. The city sent in the same call must still be saved.
    const answer = await vendor.call('PATCH', '/vendor/profile', { address: '', city: 'Lahore' });
    expect(answer.status).toBe(200);
    expect(answer.body.profile).toMatchObject({ address: null, city: 'Lahore' });
  });

  // February 30 has the right form but is no real day, and a two-digit year has the wrong form. An
  // expiry on the day of issue is refused just like an earlier one: it has to be later.
  it.each([
    [{ issuedDate: '2026-02-30' }, 'issuedDate'],
    [{ issuedDate: '26-01-01' }, 'issuedDate'],
    [{ issuedDate: '2026-01-10', expiryDate: '2026-01-10' }, 'expiryDate'],
    [{ issuedDate: '2026-01-10', expiryDate: '2025-12-31' }, 'expiryDate'],
  ])('refuses certificate dates %j, naming %s', async (fields, field) => {
    const vendor = await registerVendor(service.base);
    const listing = await vendor.call('POST', '/vendor/materials', LISTING);
    // The dates travel as text fields beside a valid image, so nothing but the date can cause the
    // refusal.
    const answer = await send(
      service.base,
      'POST',
      `/vendor/materials/${listing.body.material.id}/certificates`,
      { token: vendor.accessToken, body: imageForm(fields) },
    );
    expect(answer.status).toBe(400);
    expect(answer.body.error.details.map((d: { path: string }) => d.path)).toEqual([field]);
  });

  it('refuses to remove a manufacturer detail that has a value', async () => {
    const vendor = await registerVendor(service.base);
    const id = await approvedListing(vendor);
    // LISTING sets a batch number. A single space counts as empty, which makes this an attempt to
    // remove it.
    const answer = await vendor.call('PATCH', `/vendor/materials/${id}`, {
      manufacturerDetail: { batchNumber: ' ' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.details).toEqual([
      { path: 'manufacturerDetail.batchNumber', message: 'This can be changed but not removed.' },
    ]);
    // An accepted change to the manufacturer would have moved the listing to pending_review, so a
    // status of approved shows that the refused edit left it alone.
    const after = await vendor.call('GET', `/vendor/materials/${id}`);
    expect(after.body.material).toMatchObject({ status: 'approved' });
  });
});

describe('listing statuses', () => {
  // The price rows start from the 100 in LISTING. A change of exactly 10%, to 110 or 90.00, keeps
  // the approval, while 110.01 and 89.99 go just past it. A new name or quantity has no effect on
  // the status.
  it.each([
    ['a name', { name: 'Renamed' }, 'approved'],
    ['the quantity', { quantityAvailable: '99' }, 'approved'],
    ['the price by 10%', { vendorOfferedPrice: '110' }, 'approved'],
    ['the price down by 10%', { vendorOfferedPrice: '90.00' }, 'approved'],
    ['the price by just over 10%', { vendorOfferedPrice: '110.01' }, 'pending_review'],
    ['the price down by more than 10%', { vendorOfferedPrice: '89.99' }, 'pending_review'],
    ['the unit', { unitOfMeasure: 'g' }, 'pending_review'],
    ['the manufacturer', { manufacturerDetail: { countryOfOrigin: 'Pakistan' } }, 'pending_review'],
  ])('after a change of %s an approved listing is %s', async (_label, body, status) => {
    const vendor = await registerVendor(service.base);
    // Every row gets a new approved listing, so price changes are measured from 100 and do not add
    // up across rows.
    const id = await approvedListing(vendor);
    const answer = await vendor.call('PATCH', `/vendor/materials/${id}`, body);
    expect(answer.status).toBe(200);
    expect(answer.body.material.status).toBe(status);
  });

  it('keeps decimal texts exactly as sent', async () => {
    const vendor = await registerVendor(service.base);
    // Turning these into numbers would give 12.5 and 1234567.5 and lose the outer zeros, so the
    // texts must be stored and answered as texts.
    const created = await vendor.call('POST', '/vendor/materials', {
      ...LISTING,
      quantityAvailable: '0012.500',
      vendorOfferedPrice: '1234567.50',
    });
    expect(created.body.material).toMatchObject({
      quantityAvailable: '0012.500',
      vendorOfferedPrice: '1234567.50',
    });
  });

  // Each row pairs an action with a status it may not start from: a draft cannot be paused, an
  // approved listing has nothing to resume, and one already waiting for approval cannot be
  // submitted again.
  it.each([
    ['pause', 'draft'],
    ['resume', 'approved'],
    ['submit', 'pending_review'],
  ])('refuses to %s a %s listing with 409', async (action, status) => {
    const vendor = await registerVendor(service.base);
    const created = await vendor.call('POST', '/vendor/materials', LISTING);
    const id = created.body.material.id;
    // The operator sets the starting status directly. The cast only satisfies the parameter's
    // type; the value is the one from the row.
    await service.admin.setListingStatus(id, status as 'draft');
    const answer = await vendor.call('POST', `/vendor/materials/${id}/${action}`);
    expect(answer.status).toBe(409);
    expect(answer.body.error.code).toBe('INVALID_STATUS');
  });

  it('lets the operator review only a listing in review', async () => {
    const vendor = await registerVendor(service.base);
    const created = await vendor.call('POST', '/vendor/materials', LISTING);
    // The listing was never submitted, so there is nothing to approve yet. The admin client
    // rejects on a refusal, with the status on the error, where send would have answered it.
    await expect(service.admin.approveListing(created.body.material.id)).rejects.toMatchObject({
      status: 409,
    });
  });
});

describe('uploads', () => {
  it('answers the first record again for a repeated Idempotency-Key', async () => {
    const vendor = await registerVendor(service.base);
    const id = await listingOf(vendor);
    // Builds a new form for every call, so the repeat is recognized by its key and not by being
    // the same request object.
    const upload = () =>
      send(service.base, 'POST', `/vendor/materials/${id}/photos`, {
        token: vendor.accessToken,
        headers: { 'Idempotency-Key': 'key-1' },
        body: imageForm({ type: 'drum' }),
      });
    const first = await upload();
    const second = await upload();
    // 201 says that a record was made and 200 that an earlier one was found, so a client that
    // retries can tell the two apart.
    expect([first.status, second.status]).toEqual([201, 200]);
    expect(second.body.photo).toEqual(first.body.photo);
    const listing = await vendor.call('GET', `/vendor/materials/${id}`);
    expect(listing.body.material.photos).toHaveLength(1);
  });

  // The bodies are functions so that each form is built when its own test runs. The row without a
  // file still sends a file part, but with zero bytes, and gets the same 415 as a body that is not
  // a form.
  it.each([
    [
      'a JSON body',
      () => JSON.stringify({ type: 'drum' }),
      { 'Content-Type': 'application/json' },
      415,
    ],
    ['no file', () => imageForm({ type: 'drum' }, Buffer.alloc(0)), {}, 415],
    ['no type', () => imageForm({}), {}, 400],
    ['an unknown type', () => imageForm({ type: 'crate' }), {}, 400],
    [
      'two files',
      () => {
        // Two parts under the one field name that an upload may fill once.
        const form = imageForm({ type: 'drum' });
        form.append('file', new Blob([new Uint8Array(PNG)]), 'second.png');
        return form;
      },
      {},
      413,
    ],
  ])('refuses an upload with %s', async (_label, body, headers, status) => {
    const vendor = await registerVendor(service.base);
    const id = await listingOf(vendor);
    // Calls fetch directly because send would encode the JSON text a second time. For the form
    // rows no content type is given, which leaves fetch to add the boundary.
    const response = await fetch(`${service.base}/vendor/materials/${id}/photos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${vendor.accessToken}`, ...headers },
      body: body(),
    });
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { error: { code: string; requestId: string } };
    // A refusal for the form's size or type must come in the same envelope as other errors, with a
    // request id.
    expect(answer.error.requestId).toMatch(/^req_/);
  });

  it('tells an image by its content, not its name', async () => {
    const vendor = await registerVendor(service.base);
    const id = await listingOf(vendor);
    // Real PNG bytes under a .pdf name are taken.
    const renamed = await send(service.base, 'POST', `/vendor/materials/${id}/photos`, {
      token: vendor.accessToken,
      body: imageForm({ type: 'drum' }, PNG, 'scan.pdf'),
    });
    expect(renamed.status).toBe(201);
    // The opposite case: SVG text under a .png name and an image/png label. Neither claim counts,
    // and the bytes do not match an accepted image type.
    const faked = await send(service.base, 'POST', `/vendor/materials/${id}/photos`, {
      token: vendor.accessToken,
      body: imageForm(
        { type: 'drum' },
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        'x.png',
      ),
    });
    expect(faked.status).toBe(415);
  });

  it('serves an upload under an unguessable address, and nothing else under files', async () => {
    const vendor = await registerVendor(service.base);
    const id = await listingOf(vendor);
    const upload = await send(service.base, 'POST', `/vendor/materials/${id}/photos`, {
      token: vendor.accessToken,
      body: imageForm({ type: 'bag' }),
    });
    const url = new URL(upload.body.photo.url);
    expect(url.pathname).toMatch(/^\/api\/v1\/files\/[0-9a-f]{32}\.png$/);
    // Fetched without a token: knowing the address is all it takes to read the file, which is why
    // the key has to be long and random.
    const image = await fetch(url);
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    // The first guess is resolved by fetch itself and asks for a path outside files. The second
    // keeps its encoded slash and reaches the service as written. The third has the right form but
    // names no stored file.
    for (const guess of [
      '../merivane.sqlite',
      '%2e%2e%2fmerivane.sqlite',
      '0'.repeat(32) + '.png',
    ]) {
      expect((await fetch(`${service.base}/files/${guess}`)).status).toBe(404);
    }
  });

  it('keeps files on disk under random names and deletes them with the listing', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivane-'));
    const disk = await startService({ memory: false, dataDir });
    try {
      const vendor = await registerVendor(disk.base);
      const id = await listingOf({
        ...vendor,
        call: (m, p, b) => send(disk.base, m, p, { body: b, token: vendor.accessToken }),
      });
      // The client's file name tries to climb out of the folder. It must have no influence on the
      // path, so the check below expects one file with a random name in uploads.
      await send(disk.base, 'POST', `/vendor/materials/${id}/photos`, {
        token: vendor.accessToken,
        body: imageForm({ type: 'drum' }, PNG, '../../evil.png'),
      });
      const uploads = path.join(dataDir, 'uploads');
      const stored = fs.readdirSync(uploads);
      expect(stored).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)]);
      // The folder is read as soon as the call has answered, so the files must be gone by then and
      // not be left for later cleaning.
      await send(disk.base, 'DELETE', `/vendor/materials/${id}`, { token: vendor.accessToken });
      expect(fs.readdirSync(uploads)).toEqual([]);
    } finally {
      await disk.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('operator', () => {
  it('refuses admin calls without the operator token', async () => {
    const wrong = new AdminClient(service.origin, 'not-the-token');
    await expect(wrong.accounts()).rejects.toMatchObject({ status: 401 });
    const vendor = await registerVendor(service.base);
    // A vendor's own token is valid elsewhere, but the admin routes treat it as no credential at
    // all: 401, not 403.
    expect((await vendor.call('GET', '/admin/accounts')).status).toBe(401);
  });

  it('turns the admin API off when no operator token is set', async () => {
    const closed = await startService({ operatorToken: '' });
    try {
      // The 403 with a code of its own tells an admin API that is switched off from a wrong token,
      // which gets 401.
      await expect(new AdminClient(closed.origin, '').accounts()).rejects.toMatchObject({
        status: 403,
        code: 'ADMIN_DISABLED',
      });
    } finally {
      await closed.close();
    }
  });

  it('seeds the demo vendor with listings in every status, 45 requests and a hub', async () => {
    const demo = await service.admin.seedDemo({ email: uniqueEmail('demo'), password: PASSWORD });
    expect(demo.created).toBe(true);
    const login = await send(service.base, 'POST', '/auth/login', {
      body: { email: demo.email, password: PASSWORD },
    });
    const token = login.body.tokens.accessToken;
    const listings = await send(service.base, 'GET', '/vendor/materials', { token });
    // The set drops repeats, so this asks for at least one listing in each of the five statuses,
    // however many there are.
    const statuses = new Set(listings.body.materials.map((m: { status: string }) => m.status));
    expect([...statuses].sort()).toEqual([
      'approved',
      'draft',
      'paused',
      'pending_review',
      'rejected',
    ]);
    const requests = await service.admin.supplyRequests(demo.email);
    expect(requests).toHaveLength(45);
    expect(new Set(requests.map((r) => r.statusLabel)).size).toBe(7);
    // The order counts here: the first request in the operator's list must be one that the vendor
    // can act on.
    expect(requests[0]?.statusLabel).toBe('Ship to hub');
    const hub = await send(service.base, 'GET', '/vendor/hub', { token });
    expect(hub.body.hub).toMatchObject({ name: expect.any(String) });
    // Seeding is keyed by e-mail. A second run reports that it created nothing, even with another
    // password, so it can be repeated.
    const again = await service.admin.seedDemo({ email: demo.email, password: 'another-password' });
    expect(again.created).toBe(false);
  });

  it('seeds listings for paging and review fixtures', async () => {
    const vendor = await registerVendor(service.base);
    const seeded = await service.admin.seedListings(vendor.email, {
      count: 3,
      status: 'pending_review',
    });
    expect(seeded.map((m) => m.status)).toEqual([
      'pending_review',
      'pending_review',
      'pending_review',
    ]);
    // Each seeded listing brings one photo and one certificate, so a test can use it without
    // uploading anything first.
    expect(seeded.every((m) => m.photos.length === 1 && m.certificates.length === 1)).toBe(true);
  });
});

describe('caches and addresses', () => {
  it('marks every answer with tokens or the profile no-store', async () => {
    const vendor = await registerVendor(service.base);
    // The calls run one after another and include a failed sign-in, since a refusal on these
    // routes must not be cached either. The registration leaves out role, which is optional.
    const answers = [
      await send(service.base, 'POST', '/auth/register', {
        body: {
          email: uniqueEmail(),
          password: PASSWORD,
          phone: '+92 300 1234567',
          businessName: 'Indus Excipients',
          contactPerson: 'Sana Malik',
        },
      }),
      await send(service.base, 'POST', '/auth/login', {
        body: { email: vendor.email, password: PASSWORD },
      }),
      await send(service.base, 'POST', '/auth/login', {
        body: { email: vendor.email, password: 'wrong-password' },
      }),
      await vendor.call('GET', '/auth/me'),
      await vendor.call('GET', '/vendor/profile'),
      await vendor.call('PATCH', '/vendor/profile', { city: 'Lahore' }),
    ];
    for (const answer of answers) {
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(answer.headers.get('pragma')).toBe('no-cache');
    }
    // The control: the hub answer holds neither tokens nor the profile and has no such header, so
    // no-store is set per route and not on everything.
    expect((await vendor.call('GET', '/vendor/hub')).headers.get('cache-control')).toBeNull();
  });

  it('names file addresses on its own origin, whatever Host the client sends', async () => {
    const vendor = await registerVendor(service.base);
    const id = await listingOf(vendor);
    await send(service.base, 'POST', `/vendor/materials/${id}/photos`, {
      token: vendor.accessToken,
      body: imageForm({ type: 'drum' }),
    });
    // sendFrom goes through node:http, which sends the given Host as it stands. The photo's
    // address must still begin with the origin the service listens on, or a client could decide
    // where the links point.
    const answer = await sendFrom('127.0.0.1', service.base, 'GET', `/vendor/materials/${id}`, {
      token: vendor.accessToken,
      headers: { Host: 'evil.example:666' },
    });
    expect(answer.body.material.photos[0].url).toMatch(
      new RegExp(`^${service.origin}/api/v1/files/[0-9a-f]{32}\\.png$`),
    );
  });

  it('names file addresses and the OpenAPI server from MERIVANE_PUBLIC_URL when set', async () => {
    // The trailing slash must not be doubled: addresses begin with the host followed by a single
    // /api, and the OpenAPI server is listed without the slash.
    const behind = await startService({ publicUrl: 'https://vendor.example.test/' });
    try {
      // The calls still go to the loopback address. The public URL changes only the addresses that
      // the service writes into its answers.
      const vendor = await registerVendor(behind.base);
      const id = (
        await send(behind.base, 'POST', '/vendor/materials', {
          token: vendor.accessToken,
          body: LISTING,
        })
      ).body.material.id as string;
      const upload = await send(behind.base, 'POST', `/vendor/materials/${id}/photos`, {
        token: vendor.accessToken,
        body: imageForm({ type: 'drum' }),
      });
      expect(upload.body.photo.url).toMatch(/^https:\/\/vendor\.example\.test\/api\/v1\/files\//);
      const doc = (await (await fetch(`${behind.base}/openapi.json`)).json()) as {
        servers: { url: string }[];
      };
      expect(doc.servers.map((server) => server.url)).toEqual(['https://vendor.example.test']);
    } finally {
      await behind.close();
    }
  });

  // The first value parses as a URL but has the wrong scheme, the second does not parse at all.
  // Both fail while the service is being built, so there is nothing to close afterwards.
  it.each(['ftp://files.example', 'not a url'])(
    'refuses the public URL %s at start',
    async (url) => {
      await expect(startService({ publicUrl: url })).rejects.toThrow(/public URL/);
    },
  );
});

describe('faults', () => {
  it('fails only the armed number of matching calls', async () => {
    const vendor = await registerVendor(service.base);
    // Armed before the listing exists. The POST that creates it matches neither the method nor the
    // path, so both failures are left for the three reads: 500, 500, then the real 200.
    await service.admin.failNext('GET', '/vendor/materials/*', { status: 500, times: 2 });
    const id = (await vendor.call('POST', '/vendor/materials', LISTING)).body.material.id;
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await vendor.call('GET', `/vendor/materials/${id}`)).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await vendor.call('GET', '/vendor/materials')).status).toBe(200);
  });

  it('answers an armed validation failure with its details', async () => {
    const vendor = await registerVendor(service.base);
    // The fault answers in place of the real handler, with the given status, code and details, so
    // a client can be tested against errors the service would not give for this input.
    await service.admin.failNext('PATCH', '/vendor/profile', {
      status: 422,
      code: 'VALIDATION_ERROR',
      message: 'Request validation failed',
      details: [{ path: 'city', message: 'Unknown city.' }],
    });
    const answer = await vendor.call('PATCH', '/vendor/profile', { city: 'Atlantis' });
    expect(answer.status).toBe(422);
    expect(answer.body.error.details).toEqual([{ path: 'city', message: 'Unknown city.' }]);
  });

  it('drops a call after handling it when asked to', async () => {
    const vendor = await registerVendor(service.base);
    // With after: true the handler runs and the connection is cut before the answer goes out. The
    // client sees a network error although the listing exists, which is the case a retry has to
    // cope with.
    await service.admin.dropNext('POST', '/vendor/materials', { after: true });
    await expect(vendor.call('POST', '/vendor/materials', LISTING)).rejects.toThrow();
    // One listing must be there. The read is a GET, so the fault for POST would not touch it in
    // any case.
    const list = await vendor.call('GET', '/vendor/materials');
    expect(list.body.materials).toHaveLength(1);
  });

  it('delays a call', async () => {
    const vendor = await registerVendor(service.base);
    await service.admin.delayNext('GET', '/vendor/hub', 400);
    const pending = vendor.call('GET', '/vendor/hub');
    // The answer is held for 400 ms and the race ends after 100 ms, so waiting must win. The call
    // is awaited afterwards, which shows that it was late and not lost.
    const early = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 100)),
    ]);
    expect(early).toBe('waiting');
    expect((await pending).status).toBe(200);
  });

  it('never answers a hung call, and close() still ends promptly', async () => {
    // Closing is part of what is tested, so the shared service cannot be used.
    const own = await startService();
    // Registration goes first, and to an /auth path, so the fault armed for /vendor paths does not
    // hold it up.
    const vendor = await registerVendor(own.base);
    await own.admin.hangNext('*', '/vendor/**');
    const pending = fetch(`${own.base}/vendor/profile`, {
      headers: { Authorization: `Bearer ${vendor.accessToken}` },
    });
    // Both outcomes become words, so an early failure would not pass for waiting. The second
    // handler also matters later: it takes the rejection that close() causes, which would
    // otherwise be reported as unhandled.
    const outcome = await Promise.race([
      pending.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 200)),
    ]);
    expect(outcome).toBe('waiting');
    // The hung request still has its connection open. close() has to cut it, since waiting for an
    // answer that is not coming would run into the test's timeout.
    await own.close();
    await expect(pending).rejects.toThrow();
  });

  it('leaves the admin API alone', async () => {
    // Both patterns would cover the admin routes if faults applied there, and the next two calls
    // would fail. The count of two relies on the faults having been cleared after the previous
    // test.
    await service.admin.failNext('*', '/admin/**');
    await service.admin.failNext('*', '**', { status: 503 });
    expect(await service.admin.faults()).toHaveLength(2);
    expect(await service.admin.clearFaults()).toBe(2);
  });
});

describe('web serving', () => {
  let web: Running;
  let dir: string;
  // Filled by the spy on stdout below. The log test empties it first, as it gathers the output of
  // every test in this group.
  const logged: string[] = [];
  let write: jest.SpyInstance;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivane-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Merivane</title>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'void 0;');
    // The 32 hex digits in these two names, after a dot or a hyphen, mark a file whose name
    // changes with its content. app.js has none, so the two kinds can be told apart by their
    // caching.
    fs.writeFileSync(path.join(dir, 'assets', `Inter.${'ab12'.repeat(8)}.ttf`), 'font');
    fs.writeFileSync(path.join(dir, 'assets', `index-${'cd34'.repeat(8)}.js`), 'void 1;');
    // The compressed copies the web build leaves beside a page and a script.
    const copies: [string, string][] = [
      ['index.html', '<!doctype html><title>Merivane</title>'],
      [`assets/index-${'cd34'.repeat(8)}.js`, 'void 1;'],
    ];
    // Each copy holds the same text as its original, so a test sees the same content whichever one
    // is sent, once fetch has unpacked it.
    for (const [file, text] of copies) {
      fs.writeFileSync(path.join(dir, `${file}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(dir, `${file}.gz`), zlib.gzipSync(text));
    }
    fs.writeFileSync(path.join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // Set before the service starts, so its log lines land in logged. Returning true is what write
    // does when the stream can take more. Until it is restored, nothing written to stdout appears
    // on the console.
    write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      logged.push(String(chunk));
      return true;
    });
    web = await startService({ staticDir: dir, logger: true });
  });

  afterAll(async () => {
    // The service goes first, while its folder still exists and its last lines are still caught;
    // then stdout is given back and the folder removed.
    await web.close();
    write.mockRestore();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves files and falls back to index.html for app paths, with a strict CSP', async () => {
    const asset = await fetch(`${web.origin}/assets/app.js`);
    expect(await asset.text()).toBe('void 0;');
    // No such file exists. The page is sent with 200 so that the app's own router can handle the
    // path after a reload.
    const page = await fetch(`${web.origin}/listings/abc`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Merivane</title>');
    const csp = page.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    // The pattern stops at the next semicolon, so it looks at script-src alone. An unsafe value in
    // another directive would not fail this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // An unknown path below the API must not get the page: a client there expects JSON, and an
    // HTML answer with 200 would look like success.
    const api = await fetch(`${web.base}/nothing-here`);
    expect(api.status).toBe(404);
    expect(((await api.json()) as { error: { code: string } }).error.code).toBe('NOT_FOUND');
  });

  // Marks the rows that expect the page and reads well in the test names. The other rows hold the
  // number 404 or a content type, so the three branches below cannot be confused.
  const PAGE = 'the page';
  // A path whose last part looks like a file name gets 404 when there is no such file; others get
  // the page. The dot in the sign-in row is in the query and does not count. A missing script must
  // be a 404, as a browser cannot run the HTML page in its place.
  it.each([
    ['/listings/abc', PAGE],
    ['/listings/0b5e1c2a-9a43-4d1e-8f0e-6b1f7c1d2e3f/edit', PAGE],
    ['/supply-requests/SR-00012', PAGE],
    ['/supply-requests/hub', PAGE],
    ['/no/such/page', PAGE],
    ['/sign-in?next=/listings/a.b', PAGE],
    ['/favicon.svg', 'image/svg+xml'],
    ['/favicon.ico', 404],
    ['/robots.txt', 404],
    ['/x.png', 404],
    [`/_expo/static/js/web/index-${'ef56'.repeat(8)}.js`, 404],
  ])('answers a read of %s with %s', async (address, expected) => {
    // HEAD must give the same status and type as GET but has no body, so the text is checked for
    // GET alone.
    for (const method of ['GET', 'HEAD']) {
      const answer = await fetch(`${web.origin}${address}`, { method });
      const type = answer.headers.get('content-type') ?? '';
      const body = await answer.text();
      if (expected === PAGE) {
        expect([method, answer.status, type]).toEqual([method, 200, 'text/html; charset=utf-8']);
        if (method === 'GET') expect(body).toContain('<title>Merivane</title>');
      } else if (expected === 404) {
        expect([method, answer.status, type]).toEqual([
          method,
          404,
          'application/json; charset=utf-8',
        ]);
        if (method === 'GET') {
          expect(JSON.parse(body)).toEqual({
            error: {
              code: 'NOT_FOUND',
              message: 'No such file.',
              requestId: answer.headers.get('x-request-id'),
            },
          });
        }
      } else {
        expect([method, answer.status, type]).toEqual([method, 200, expected]);
        expect(answer.headers.get('cache-control')).toBe('public, max-age=3600');
      }
    }
  });

  // The page is checked again on each visit, so a new build is picked up at once. A file with a
  // hash in its name may be kept for a year, 31536000 seconds, and one without it for an hour.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/listings/abc', 'no-cache'],
    ['/assets/app.js', 'public, max-age=3600'],
    [`/assets/Inter.${'ab12'.repeat(8)}.ttf`, 'public, max-age=31536000, immutable'],
    [`/assets/index-${'cd34'.repeat(8)}.js`, 'public, max-age=31536000, immutable'],
  ])('answers %s with cache-control "%s"', async (file, cacheControl) => {
    const answer = await fetch(`${web.origin}${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['br', `/assets/index-${'cd34'.repeat(8)}.js`, 'public, max-age=31536000, immutable'],
    ['gzip', `/assets/index-${'cd34'.repeat(8)}.js`, 'public, max-age=31536000, immutable'],
    ['br', '/', 'no-cache'],
    ['gzip', '/listings/abc', 'no-cache'],
  ])(
    'sends the %s copy of %s with the cache-control of the file itself',
    async (encoding, file, cacheControl) => {
      // fetch unpacks the body but leaves content-encoding readable, so both the choice of copy
      // and the text can be checked.
      const answer = await fetch(`${web.origin}${file}`, {
        headers: { 'accept-encoding': encoding },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('cache-control')).toBe(cacheControl);
      // Without Vary a shared cache could hand the compressed copy to a client that did not ask
      // for it.
      expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
      // The type must be that of the original file, not one derived from the .br or .gz ending.
      expect(answer.headers.get('content-type')).toMatch(
        file.endsWith('.js') ? /javascript/ : /html/,
      );
      expect(await answer.text()).toMatch(file.endsWith('.js') ? 'void 1;' : '<title>Merivane');
    },
  );

  // The two reasons for sending the plain file: the script has copies but the client takes none,
  // and the client takes br but app.js has no copy.
  it.each([
    ['identity', `/assets/index-${'cd34'.repeat(8)}.js`],
    ['br', '/assets/app.js'],
  ])(
    'sends the file itself when the browser accepts %s or there is no copy (%s)',
    async (encoding, file) => {
      const answer = await fetch(`${web.origin}${file}`, {
        headers: { 'accept-encoding': encoding },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-encoding')).toBeNull();
    },
  );

  it('sends CORS headers to loopback origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${web.base}/auth/login`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const local = await preflight('http://localhost:8081');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(local.headers.get('access-control-allow-headers')).toContain('Authorization');
    // The missing header is the refusal: a browser then keeps the page on that origin from making
    // the call.
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('publishes its OpenAPI description', async () => {
    const doc = (await (await fetch(`${web.base}/openapi.json`)).json()) as {
      paths: Record<string, Record<string, { requestBody?: { content: Record<string, unknown> } }>>;
    };
    expect(Object.keys(doc.paths)).toEqual(
      expect.arrayContaining(['/api/v1/auth/login', '/api/v1/vendor/materials/{id}/photos']),
    );
    // The upload is described by its multipart form only, matching the 415 that a JSON body gets.
    const upload = doc.paths['/api/v1/vendor/materials/{id}/photos']?.post;
    expect(Object.keys(upload?.requestBody?.content ?? {})).toEqual(['multipart/form-data']);
  });

  it('says which scheme each operation takes: none, the bearer token or the operator token', async () => {
    type Operation = { security?: Record<string, string[]>[] };
    const doc = (await (await fetch(`${web.base}/openapi.json`)).json()) as {
      servers: { url: string }[];
      paths: Record<string, Record<string, Operation>>;
    };
    // No public URL was given to this service, so the description names the origin it listens on.
    expect(doc.servers).toEqual([{ url: web.origin, description: 'This service' }]);
    // The operations that need no token. A new open route has to be added here, or the loop below
    // expects the bearer scheme for it.
    const open = new Set([
      'POST /api/v1/auth/register',
      'POST /api/v1/auth/login',
      'POST /api/v1/auth/refresh',
      'POST /api/v1/auth/logout',
      'GET /api/v1/files/{key}',
    ]);
    const schemes = new Map<string, string>();
    for (const [route, operations] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const name = `${method.toUpperCase()} ${route}`;
        const expected = open.has(name)
          ? []
          : [{ [route.startsWith('/api/v1/admin/') ? 'operator' : 'bearer']: [] }];
        // The name is on both sides only so that a mismatch shows which operation it belongs to.
        // An empty list is how OpenAPI says that no scheme is needed.
        expect({ name, security: operation.security }).toEqual({ name, security: expected });
        schemes.set(name, Object.keys(operation.security?.[0] ?? {}).join());
      }
    }
    // The loop would pass without checking anything if the description had no paths; these two
    // lookups fail in that case.
    expect(schemes.get('GET /api/v1/vendor/profile')).toBe('bearer');
    expect(schemes.get('GET /api/v1/admin/accounts')).toBe('operator');
  });

  it('logs one line per request without bodies or tokens', async () => {
    // Emptied in place, because the spy keeps pushing to this same array.
    logged.length = 0;
    const vendor = await registerVendor(web.base);
    await send(web.base, 'POST', '/auth/login', {
      body: { email: vendor.email, password: PASSWORD },
    });
    // The query must not be logged: the pattern below has the status directly after the path.
    // Registering, signing in and this call make the three lines.
    await vendor.call('GET', '/vendor/profile?page=1');
    const lines = logged.join('').trim().split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[2]).toMatch(/^\S+ req_[0-9a-f]{16} GET \/api\/v1\/vendor\/profile 200 [\d.]+ms$/);
    const text = logged.join('');
    // The e-mail counts as private too, and the whole captured output is searched, not just the
    // last line.
    for (const secret of [PASSWORD, vendor.accessToken, vendor.refreshToken, vendor.email]) {
      expect(text).not.toContain(secret);
    }
  });
});
