/**
 * The app's own endpoint catalogue and request layer against the service over real HTTP.
 * The app reads its API base URL once, when its modules load, so they are required only after
 * the service is listening on its ephemeral port.
 */
import { loadApp, type ApiErrorLike, type AppApi, type AppModules } from './appModules';
import {
  JPEG,
  LISTING,
  PASSWORD,
  PNG,
  send,
  startService,
  uniqueEmail,
  type Running,
} from './helpers';

// Replaces the module with its web variant wherever the app imports it, so the uploads below run
// through that variant. The files they pass are the data: addresses made by `dataUrl`.
jest.mock('@/api/appendFile', () => jest.requireActual('@/api/appendFile.web'));

let service: Running;
let api: AppApi;
let app: AppModules;

beforeAll(async () => {
  service = await startService();
  // Set with a trailing slash, so the calls below also show that the request layer joins its paths
  // to such an address correctly.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${service.base}/`;
  app = loadApp();
  api = app.api;
});

afterAll(() => service.close());

// Drops the session and any armed fault left by the previous test. The service itself is not
// reset: accounts and a published hub live on, so tests register fresh e-mails and one that
// publishes a hub has to unpublish it.
beforeEach(async () => {
  await app.clearTokens();
  await service.admin.clearFaults();
});

/**
 * The default is evaluated on each call, so two registrations without an argument get different
 * accounts.
 */
const registration = (email = uniqueEmail()) => ({
  email,
  password: PASSWORD,
  phone: '+92 300 1234567',
  businessName: 'Indus Excipients',
  contactPerson: 'Sana Malik',
});

/** Registers through the catalogue and signs the request layer in, as the session store does. */
async function signUp(email = uniqueEmail()) {
  // Registering does not sign the request layer in; the tokens have to be written before a call
  // that needs a session. The returned tokens are the first pair and go stale once a refresh has
  // happened, after which `app.readTokens()` has the current one.
  const answer = await api.auth.register(registration(email));
  await app.writeTokens(answer.tokens!);
  return { email, user: answer.user!, tokens: answer.tokens! };
}

/**
 * Carries the bytes inside the address, so no file is needed on disk. The name stays "photo.png"
 * for a JPEG as well; the type is what changes.
 */
function dataUrl(data: Buffer, type = 'image/png') {
  return { uri: `data:${type};base64,${data.toString('base64')}`, name: 'photo.png', type };
}

/**
 * Turns an expected failure into a value to inspect. Errors of another class are thrown on, so a
 * mistake in the test is not taken for an answer of the service.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiErrorLike> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof app.ApiError) return error;
    throw error;
  }
  // Stands outside the `try`, so the `catch` above cannot swallow it; a call that unexpectedly
  // succeeds fails the test.
  throw new Error('The call succeeded');
}

describe('authentication', () => {
  it('registers a pending vendor with its profile, and nothing else yet', async () => {
    const { email, user, tokens: pair } = await signUp();
    expect(user).toEqual({ id: expect.any(String), email, role: 'vendor' });
    expect(pair.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await api.auth.me()).user).toEqual(user);

    const { profile } = await api.vendor.profile();
    expect(profile).toMatchObject({
      businessName: 'Indus Excipients',
      contactPerson: 'Sana Malik',
      phone: '+92 300 1234567',
      ntn: null,
      address: null,
      city: null,
      verificationStatus: 'pending',
    });
    expect(await api.listings.list()).toEqual([]);
    const page = await api.vendor.supplyRequests(1, 20);
    expect(page.requests).toEqual([]);
    // No requests means zero pages, not one empty page.
    expect(page.pagination?.totalPages).toBe(0);
    // Holds only while no hub is published, and the hub is shared by the whole service.
    expect((await api.vendor.hub()).hub).toBeNull();
  });

  it('sends the tax number after registration as a profile update', async () => {
    await signUp();
    const { profile } = await api.vendor.updateProfile({ ntn: '1234567-8' });
    expect(profile).toMatchObject({ ntn: '1234567-8' });
  });

  it('answers a registered e-mail with 409', async () => {
    const email = uniqueEmail();
    await api.auth.register(registration(email));
    // Upper case is used the second time, so this also checks that addresses differing in case
    // count as the same account.
    const error = await failureOf(api.auth.register(registration(email.toUpperCase())));
    expect(error.status).toBe(409);
  });

  it('answers a wrong password and an unknown e-mail alike with 401, without a refresh', async () => {
    const { email } = await signUp();
    // A 401 from signing in means bad credentials, not an expired session, so the request layer
    // must not spend the stored refresh token on it.
    const wrong = await failureOf(api.auth.login(email, 'not-the-password'));
    const unknown = await failureOf(api.auth.login(uniqueEmail(), PASSWORD));
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // Equal messages keep the answer from telling whether an e-mail is registered.
    expect(wrong.message).toBe(unknown.message);
    // The stored session was not touched by a refresh.
    expect(app.readTokens()).not.toBeNull();
  });

  it('signs in and answers a user of another role as it is, for the app to refuse', async () => {
    const email = uniqueEmail('buyer');
    // Made by the operator, since registration through the app yields vendors. The sign-in then
    // succeeds, and the role in the answer is what the app has to look at.
    await service.admin.createAccount({ email, password: PASSWORD, role: 'buyer' });
    const answer = await api.auth.login(email, PASSWORD);
    expect(answer.user?.role).toBe('buyer');
    await api.auth.logout(answer.tokens!.refreshToken);
    // The refresh token is passed as an argument, so the check works although this pair was never
    // written to the token store.
    expect((await failureOf(api.auth.refresh(answer.tokens!.refreshToken))).status).toBe(401);
  });

  it('refreshes an expired access token once and resends the call', async () => {
    const { email, tokens: first } = await signUp();
    // Only the access token is expired; the refresh token still works, so the next call can
    // recover from its 401 unseen by the caller.
    await service.admin.expireAccessTokens(email);

    const { profile } = await api.vendor.profile();

    expect(profile).toMatchObject({ email });
    const now = app.readTokens()!;
    expect(now.accessToken).not.toBe(first.accessToken);
    // Both halves of the pair are replaced, so the app has to store the new refresh token too, or
    // its next refresh would fail.
    expect(now.refreshToken).not.toBe(first.refreshToken);
    // Rotation: the spent refresh token no longer works.
    expect((await failureOf(api.auth.refresh(first.refreshToken))).status).toBe(401);
  });

  // A refresh token works once. If these calls each refreshed on their own, the later ones would
  // send a spent token and the session would be lost.
  it('shares one refresh among calls that meet 401 together', async () => {
    const { email } = await signUp();
    await service.admin.expireAccessTokens(email);
    // `Promise.all` rejects as soon as one call fails, so getting past this line is the main
    // check.
    const results = await Promise.all([
      api.vendor.profile(),
      api.vendor.hub(),
      api.listings.list(),
    ]);
    expect(results).toHaveLength(3);
  });

  it('clears the session and broadcasts when the refresh token is rejected', async () => {
    const { email } = await signUp();
    const listener = jest.fn();
    const unsubscribe = app.onUnauthorized(listener);
    // Both steps are needed: the expired access token forces a refresh, and the revoked refresh
    // token makes that refresh fail. They have to come after `signUp`, which issues the tokens.
    await service.admin.revokeRefreshTokens(email);
    await service.admin.expireAccessTokens(email);

    const error = await failureOf(api.vendor.profile());

    // Comes before the expectations, so the listener is removed even if one of them fails.
    unsubscribe();
    expect(error.status).toBe(401);
    expect(error.requestId).toMatch(/^req_/);
    // The failed call and the failed refresh together must broadcast once, not once each.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(app.readTokens()).toBeNull();
  });

  it('logs out: the refresh token stops working', async () => {
    const { tokens: pair } = await signUp();
    await api.auth.logout(pair.refreshToken);
    expect((await failureOf(api.auth.refresh(pair.refreshToken))).status).toBe(401);
  });
});

describe('listings', () => {
  // The steps build on one another: each status is the starting point of the next call, so their
  // order cannot be changed freely.
  it('runs a listing from draft through review, pause and resume', async () => {
    await signUp();
    const draft = await api.listings.create({ ...LISTING, description: 'Binder' });
    // Amounts come back as the text that was sent; "1500.50" would lose its last zero as a number.
    expect(draft).toMatchObject({
      status: 'draft',
      quantityAvailable: '1500.50',
      vendorOfferedPrice: '100',
      description: 'Binder',
      manufacturerDetail: { manufacturerName: 'Indus Cellulose Works', batchNumber: 'MCC-1' },
      photos: [],
      certificates: [],
    });

    // The draft has neither a photo nor a certificate yet, so submitting it conflicts with its
    // state and is answered with 409.
    const early = await failureOf(api.listings.submit(draft.id));
    expect(early.status).toBe(409);

    const photo = await api.listings.addPhoto(draft.id, dataUrl(PNG), 'drum');
    expect(photo.type).toBe('drum');
    // Photo addresses are read without the access token.
    const image = await fetch(photo.url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);

    // The form sends an untouched date as ""; the service stores that as null instead of refusing
    // it as a malformed date.
    const certificate = await api.listings.addCertificate(draft.id, dataUrl(JPEG, 'image/jpeg'), {
      issuingBody: 'DRAP',
      issuedDate: '',
      expiryDate: '2028-01-31',
    });
    expect(certificate).toMatchObject({
      issuingBody: 'DRAP',
      issuedDate: null,
      expiryDate: '2028-01-31',
    });

    expect((await api.listings.submit(draft.id)).status).toBe('pending_review');
    // Review is the operator's part; the vendor's side has no call that approves.
    await service.admin.approveListing(draft.id);
    expect((await api.listings.get(draft.id)).status).toBe('approved');
    expect((await api.listings.pause(draft.id)).status).toBe('paused');
    expect((await api.listings.resume(draft.id)).status).toBe('approved');

    // Changing the unit of an approved listing sends it back to review, which is also what lets
    // the operator reject it next.
    const changed = await api.listings.update(draft.id, { unitOfMeasure: 'g' });
    expect(changed.status).toBe('pending_review');
    const rejected = await service.admin.rejectListing(draft.id, 'Wrong unit.');
    expect(rejected).toMatchObject({ status: 'rejected', reviewNote: 'Wrong unit.' });
    expect((await api.listings.get(draft.id)).reviewNote).toBe('Wrong unit.');

    await api.listings.remove(draft.id);
    expect((await failureOf(api.listings.get(draft.id))).status).toBe(404);
    // Removing the listing has to take its photo along: the address is readable without a token,
    // so it would otherwise go on answering.
    expect((await fetch(photo.url)).status).toBe(404);
  });

  it('lists newest first, and removing evidence sends a reviewed listing back to review', async () => {
    await signUp();
    const older = await api.listings.create({ ...LISTING, name: 'Older' });
    const newer = await api.listings.create({ ...LISTING, name: 'Newer' });
    // The two are created moments apart, so the order has to hold even when their creation times
    // are nearly or exactly equal.
    expect((await api.listings.list()).map((l) => l.id)).toEqual([newer.id, older.id]);

    const photo = await api.listings.addPhoto(older.id, dataUrl(PNG), 'bag');
    // Sets the status directly, without submission and its evidence check; this listing has a
    // photo but no certificate.
    await service.admin.setListingStatus(older.id, 'approved');
    await api.listings.removePhoto(older.id, photo.id);
    const after = await api.listings.get(older.id);
    expect(after).toMatchObject({ status: 'pending_review', photos: [] });
  });

  it("answers another vendor's listing as not found", async () => {
    // The first vendor owns the listing and the photo; the second sign-up below replaces the
    // session and makes the attempts.
    await signUp();
    const mine = await api.listings.create(LISTING);
    const photo = await api.listings.addPhoto(mine.id, dataUrl(PNG), 'drum');
    await app.clearTokens();
    await signUp();

    // Kept as functions so that a request starts only when the loop reaches it. Promises started
    // together could reject before anything was waiting for them.
    const calls: (() => Promise<unknown>)[] = [
      () => api.listings.get(mine.id),
      () => api.listings.update(mine.id, { name: 'Taken' }),
      () => api.listings.submit(mine.id),
      () => api.listings.remove(mine.id),
      () => api.listings.addPhoto(mine.id, dataUrl(PNG), 'drum'),
      () => api.listings.removePhoto(mine.id, photo.id),
    ];
    // The answer is 404 and not 403, so another vendor cannot learn that the id exists.
    for (const call of calls) expect((await failureOf(call())).status).toBe(404);
    expect(await api.listings.list()).toEqual([]);
  });

  it('answers a bad body with field details the app files under its keys', async () => {
    await signUp();
    // Two faults in one body: a number where text is expected, and a name of blanks only. Both
    // must be reported together, so checking may not stop at the first.
    const error = await failureOf(
      api.listings.create({
        ...LISTING,
        quantityAvailable: 25,
        manufacturerDetail: { manufacturerName: '  ' },
      }),
    );
    expect(error.status).toBe(400);
    expect(error.code).toBe('VALIDATION_ERROR');
    expect(error.message).toBe('Request validation failed');
    // The app matches these dotted paths to its form fields. The wrong type gets the field's own
    // sentence instead of the generic "Must be text.", and the blank name gets the sentence for a
    // missing value.
    expect(error.details).toEqual([
      { path: 'quantityAvailable', message: 'Enter a quantity greater than 0.' },
      { path: 'manufacturerDetail.manufacturerName', message: 'Manufacturer name is required.' },
    ]);
  });

  // The second file begins with a real PNG followed by 10 MiB of zero bytes, so its content looks
  // like an image and only its size can be refused.
  it.each([
    ['a text file', Buffer.from('not an image at all'), 415],
    ['an image over 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 413],
  ])('refuses %s with a clear 4xx', async (_label, data, status) => {
    await signUp();
    const listing = await api.listings.create(LISTING);
    const error = await failureOf(api.listings.addPhoto(listing.id, dataUrl(data), 'drum'));
    expect(error.status).toBe(status);
    // One pattern serves both cases: the message names an accepted format or the size limit.
    expect(error.message).toMatch(/JPEG|10 MB/);
    // A refused upload must leave no photo record behind.
    expect((await api.listings.get(listing.id)).photos).toEqual([]);
  });

  it('stores an upload once when its answer was lost and the app sent it again', async () => {
    await signUp();
    const listing = await api.listings.create(LISTING);
    // With `after`, the request is carried out and only its answer is lost. The app cannot tell
    // this from a request that never arrived, so it sends the upload again. The star stands for
    // the listing's id.
    await service.admin.dropNext('POST', '/vendor/materials/*/photos', { after: true });

    const photo = await api.listings.addPhoto(listing.id, dataUrl(PNG), 'other');

    const stored = await api.listings.get(listing.id);
    // Exactly one photo is stored, and its id is the one the app was given, so the repeated
    // request was answered with the first result.
    expect(stored.photos.map((p) => p.id)).toEqual([photo.id]);
  });
});

describe('supply requests and hub', () => {
  it('pages the requests newest first with the total page count', async () => {
    const { email } = await signUp();
    const day = 86_400_000;
    const start = Date.parse('2026-11-01T08:00:00Z');
    // The requests are one day apart with the highest number latest, so newest first must run from
    // 44 down to 0.
    await service.admin.createSupplyRequests(
      email,
      Array.from({ length: 45 }, (_, i) => ({
        materialName: `Material ${i}`,
        quantity: '1500.000',
        unit: 'kg',
        statusLabel: 'Ship to hub' as const,
        confirmedAt: new Date(start + i * day).toISOString(),
      })),
    );

    const pages = await Promise.all([1, 2, 3].map((page) => api.vendor.supplyRequests(page, 20)));

    const names = pages.flatMap((page) =>
      (page.requests as { materialName: string }[]).map((r) => r.materialName),
    );
    // 45 requests at 20 a page make two full pages and a last one of 5, hence three pages in
    // total.
    expect(pages.map((p) => (p.requests as unknown[]).length)).toEqual([20, 20, 5]);
    expect(pages.every((p) => p.pagination?.totalPages === 3)).toBe(true);
    expect(names[0]).toBe('Material 44');
    expect(names[44]).toBe('Material 0');
    // The pages are fetched separately; 45 distinct names show that none was repeated or skipped
    // at a page boundary.
    expect(new Set(names).size).toBe(45);
    // The three decimals are kept because quantities travel as text.
    expect(pages[0]?.requests?.[0]?.quantity).toBe('1500.000');
  });

  it('shows the operator moving a request through its labels', async () => {
    const { email } = await signUp();
    const created = await service.admin.createSupplyRequest(email, {
      materialName: 'Lactose',
      quantity: '40',
      unit: 'kg',
    });
    // The operator addresses a request by its reference, the same value that the vendor sees in
    // the list.
    await service.admin.setSupplyRequestStatus(created.reference, 'Inspection issue');
    const page = await api.vendor.supplyRequests(1, 20);
    expect(page.requests).toEqual([
      expect.objectContaining({ reference: created.reference, statusLabel: 'Inspection issue' }),
    ]);
  });

  it('answers the hub once published, and null again once unpublished', async () => {
    await signUp();
    // Empty hours are allowed and must come back as "" and not as null.
    const hub = { name: 'Hub', address: 'Korangi', contact: '+92 21 1', hours: '' };
    await service.admin.publishHub(hub);
    expect((await api.vendor.hub()).hub).toEqual(hub);
    // Also restores the state that other tests rely on when they expect no hub.
    await service.admin.unpublishHub();
    expect((await api.vendor.hub()).hub).toBeNull();
  });
});

describe('profile', () => {
  it('refuses to clear a detail that has a value, naming it', async () => {
    await signUp();
    // Blanks count as an attempt to remove the phone number given at registration. The city is
    // valid and is sent along to see what becomes of it.
    const error = await failureOf(api.vendor.updateProfile({ phone: '   ', city: 'Lahore' }));
    expect(error.code).toBe('VALIDATION_ERROR');
    expect(error.details).toEqual([
      { path: 'phone', message: 'This can be changed but not removed.' },
    ]);
    // The update is all or nothing: one refused detail keeps the valid city from being stored as
    // well.
    expect((await api.vendor.profile()).profile).toMatchObject({ city: null });
  });

  it('shows the verification status the operator sets', async () => {
    const { email } = await signUp();
    await service.admin.setVerification(email, 'verified');
    expect((await api.vendor.profile()).profile).toMatchObject({ verificationStatus: 'verified' });
  });
});

describe('failures on purpose', () => {
  it('answers the error the operator armed, then answers normally', async () => {
    await signUp();
    // The fault covers one matching request; the second call below reaches the real handler again.
    await service.admin.failNext('GET', '/vendor/hub', {
      status: 503,
      code: 'MAINTENANCE',
      message: 'Back soon.',
    });
    const error = await failureOf(api.vendor.hub());
    expect([error.status, error.code, error.message]).toEqual([503, 'MAINTENANCE', 'Back soon.']);
    expect((await api.vendor.hub()).hub).toBeNull();
  });

  it('turns a dropped connection into NETWORK_ERROR', async () => {
    await signUp();
    await service.admin.dropNext('GET', '/vendor/profile');
    const error = await failureOf(api.vendor.profile());
    // Status 0 marks a failure without an HTTP answer, so callers can tell it from an error the
    // service sent.
    expect([error.status, error.code]).toEqual([0, 'NETWORK_ERROR']);
  });

  it('keeps the tokens when the refresh meets a server failure', async () => {
    const { email, tokens: pair } = await signUp();
    await service.admin.expireAccessTokens(email);
    // A 503 says nothing about whether the refresh token is still good, unlike a 401, so the app
    // must not sign the vendor out.
    await service.admin.failNext('POST', '/auth/refresh', { status: 503 });
    const error = await failureOf(api.vendor.profile());
    // The caller sees a connection problem and not the first 401, since the session has not been
    // refused.
    expect(error.code).toBe('NETWORK_ERROR');
    expect(app.readTokens()).toEqual({
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
    });
  });

  it('lets a hung call be cancelled by the app', async () => {
    await signUp();
    await service.admin.hangNext('GET', '/vendor/hub');
    const controller = new AbortController();
    const pending = api.vendor.hub(controller.signal);
    // The request is already under way when this fires; without the abort the hung call would not
    // settle.
    setTimeout(() => controller.abort(), 100);
    // A cancelled call rejects with an AbortError, which `failureOf` is not meant for: it returns
    // only the app's own error class.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // The fault was used up; the next call is answered.
    expect((await api.vendor.hub()).hub).toBeNull();
    // A plain fetch still sees the service.
    expect((await send(service.base, 'GET', '/vendor/hub')).status).toBe(401);
  });
});
