import { installFakeService, type FakeReply, type FakeService } from '@/test/fakeService';

import { ApiError } from './apiError';
import { api, type UploadFile } from './endpoints';
import { resetTokensForTests, writeTokens } from './tokens';

// React Native's own FormData, as the app sends it on iOS and Android.
const RNFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
const OriginalFormData = globalThis.FormData;

type Parts = [string, unknown][];

const MATERIAL = {
  id: 'm1',
  name: 'Microcrystalline cellulose',
  quantityAvailable: '1200.5',
  unitOfMeasure: 'kg',
  vendorOfferedPrice: '450.00',
  status: 'draft',
  photos: [{ id: 'p1', type: 'drum', url: 'https://cdn.example/p1.jpg' }],
  certificates: [],
};

const FILE: UploadFile = {
  uri: 'file:///tmp/stock-photo.jpg',
  name: 'stock-photo.jpg',
  type: 'image/jpeg',
  size: 2048,
};

let service: FakeService;

function serve(reply: FakeReply = { body: {} }): FakeService {
  service = installFakeService({}, () => reply);
  return service;
}

function only() {
  expect(service.calls).toHaveLength(1);
  return service.calls[0];
}

beforeEach(async () => {
  resetTokensForTests();
  await writeTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
  globalThis.FormData = RNFormData;
});

afterEach(() => {
  service?.restore();
  globalThis.FormData = OriginalFormData;
});

describe('requests', () => {
  const input = {
    email: 'a@b.pk',
    password: 'secret-pass',
    phone: '+923001234567',
    businessName: 'Indus Excipients',
    contactPerson: 'Sana',
  };

  it.each<[string, () => Promise<unknown>, string, string, unknown, boolean]>([
    [
      'register',
      () => api.auth.register(input),
      'POST',
      '/auth/register',
      { role: 'vendor', ...input },
      false,
    ],
    [
      'login',
      () => api.auth.login('a@b.pk', 'pw'),
      'POST',
      '/auth/login',
      { email: 'a@b.pk', password: 'pw' },
      false,
    ],
    [
      'logout',
      () => api.auth.logout('r-9'),
      'POST',
      '/auth/logout',
      { refreshToken: 'r-9' },
      false,
    ],
    ['me', () => api.auth.me(), 'GET', '/auth/me', undefined, true],
    [
      'refresh',
      () => api.auth.refresh('r-9'),
      'POST',
      '/auth/refresh',
      { refreshToken: 'r-9' },
      false,
    ],
    ['profile', () => api.vendor.profile(), 'GET', '/vendor/profile', undefined, true],
    [
      'updateProfile',
      () => api.vendor.updateProfile({ ntn: '1234567-8' }),
      'PATCH',
      '/vendor/profile',
      { ntn: '1234567-8' },
      true,
    ],
    [
      'supplyRequests',
      () => api.vendor.supplyRequests(3, 20),
      'GET',
      '/vendor/supply-requests?page=3&pageSize=20',
      undefined,
      true,
    ],
    ['hub', () => api.vendor.hub(), 'GET', '/vendor/hub', undefined, true],
    ['remove', () => api.listings.remove('m1'), 'DELETE', '/vendor/materials/m1', undefined, true],
    [
      'removePhoto',
      () => api.listings.removePhoto('m1', 'p1'),
      'DELETE',
      '/vendor/materials/m1/photos/p1',
      undefined,
      true,
    ],
    [
      'removeCertificate',
      () => api.listings.removeCertificate('m1', 'c1'),
      'DELETE',
      '/vendor/materials/m1/certificates/c1',
      undefined,
      true,
    ],
  ])('%s', async (_name, invoke, method, path, body, bearer) => {
    serve({ body: { user: { id: 'u1' } } });
    await invoke();
    const call = only();
    expect([call.method, call.path]).toEqual([method, path]);
    expect(call.json()).toEqual(body);
    expect(call.headers.authorization).toBe(bearer ? 'Bearer access-1' : undefined);
    expect(call.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
  });

  it('puts role first in the registration body', async () => {
    serve();
    await api.auth.register(input);
    expect(Object.keys(only().json() as object)[0]).toBe('role');
  });

  it('hands the auth answers on as parsed', async () => {
    const answer = { user: { id: 4, email: 'a@b.pk', role: 'buyer' }, tokens: { x: 1 } };
    serve({ body: answer });
    await expect(api.auth.login('a@b.pk', 'pw')).resolves.toEqual(answer);
  });

  it('turns a wrong password into a 401 ApiError without any refresh', async () => {
    serve({ status: 401, body: { error: { code: 'INVALID_CREDENTIALS' } } });
    const error = await api.auth.login('a@b.pk', 'bad').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
    expect(service.callsTo('/auth/refresh')).toHaveLength(0);
  });

  it.each<[string, (signal: AbortSignal) => Promise<unknown>]>([
    ['me', (signal) => api.auth.me(signal)],
    ['profile', (signal) => api.vendor.profile(signal)],
    ['supplyRequests', (signal) => api.vendor.supplyRequests(1, 20, signal)],
    ['hub', (signal) => api.vendor.hub(signal)],
    ['list', (signal) => api.listings.list(signal)],
    ['get', (signal) => api.listings.get('m1', signal)],
  ])('%s fails with the cancellation when its signal fires', async (_name, invoke) => {
    service = installFakeService({}, () => new Promise<FakeReply>(() => undefined));
    const controller = new AbortController();
    const pending = invoke(controller.signal).catch((e: unknown) => e);
    controller.abort();
    const error = (await pending) as Error;
    expect(error.name).toBe('AbortError');
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('writes ids into the path as one encoded segment', async () => {
    serve({ body: { material: MATERIAL } });
    await api.listings.get('../profile?x=1');
    expect(only().path).toBe('/vendor/materials/..%2Fprofile%3Fx%3D1');
  });
});

describe('listing operations', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['get', () => api.listings.get('m1'), 'GET', '/vendor/materials/m1', undefined],
    [
      'create',
      () => api.listings.create({ name: 'MCC' }),
      'POST',
      '/vendor/materials',
      { name: 'MCC' },
    ],
    [
      'update',
      () => api.listings.update('m1', { vendorOfferedPrice: '460.00' }),
      'PATCH',
      '/vendor/materials/m1',
      { vendorOfferedPrice: '460.00' },
    ],
    ['submit', () => api.listings.submit('m1'), 'POST', '/vendor/materials/m1/submit', undefined],
    ['pause', () => api.listings.pause('m1'), 'POST', '/vendor/materials/m1/pause', undefined],
    ['resume', () => api.listings.resume('m1'), 'POST', '/vendor/materials/m1/resume', undefined],
  ])('%s answers the material as a listing', async (_name, invoke, method, path, body) => {
    serve({ body: { material: MATERIAL } });
    const listing = await invoke();
    const call = only();
    expect([call.method, call.path]).toEqual([method, path]);
    expect(call.json()).toEqual(body);
    expect(call.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
    expect(listing).toMatchObject({
      id: 'm1',
      name: 'Microcrystalline cellulose',
      description: null,
      minOrderQuantity: '',
      manufacturerDetail: null,
      photos: [{ id: 'p1', type: 'drum', url: 'https://cdn.example/p1.jpg' }],
      certificates: [],
    });
  });

  it('lists the materials as listings in the service order', async () => {
    serve({ body: { materials: [MATERIAL, { id: 'm2', name: 42 }] } });
    const listings = await api.listings.list();
    expect(listings.map((listing) => [listing.id, listing.name])).toEqual([
      ['m1', 'Microcrystalline cellulose'],
      ['m2', ''],
    ]);
    expect(only().path).toBe('/vendor/materials');
  });

  it('lists nothing for an empty materials list', async () => {
    serve({ body: { materials: [] } });
    await expect(api.listings.list()).resolves.toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['list without materials', () => api.listings.list(), { items: [] }],
    ['list with materials that are no list', () => api.listings.list(), { materials: {} }],
    ['get without material', () => api.listings.get('m1'), { listing: MATERIAL }],
    ['submit with a null material', () => api.listings.submit('m1'), { material: null }],
    ['addPhoto without photo', () => api.listings.addPhoto('m1', FILE, 'bag'), {}],
    ['addCertificate without certificate', () => api.listings.addCertificate('m1', FILE, {}), []],
  ])('%s fails, not as an ApiError', async (_name, invoke, answer) => {
    serve({ body: answer });
    const error = await invoke().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('succeeds with no data for a DELETE answered 204', async () => {
    serve({ status: 204 });
    await expect(api.listings.remove('m1')).resolves.toBeUndefined();
  });
});

describe('uploads', () => {
  it('sends a photo as type then file, with no Content-Type of its own', async () => {
    serve({ status: 201, body: { photo: { id: 'p2', type: 'bag', url: 'u', extra: 1 } } });
    const photo = await api.listings.addPhoto('m1', FILE, 'bag');
    expect(photo).toEqual({ id: 'p2', type: 'bag', url: 'u' });
    const call = only();
    expect([call.method, call.path]).toEqual(['POST', '/vendor/materials/m1/photos']);
    expect(call.headers['content-type']).toBeUndefined();
    expect(call.headers['idempotency-key']).toBeDefined();
    expect((call.body as { _parts: Parts })._parts).toEqual([
      ['type', 'bag'],
      ['file', { uri: FILE.uri, name: FILE.name, type: FILE.type }],
    ]);
  });

  it('sends only the non-empty certificate fields, in order, then the file', async () => {
    serve({
      status: 201,
      body: { certificate: { id: 'c1', issuingBody: 'DRAP', expiryDate: '2027-06-30', url: 'u' } },
    });
    const certificate = await api.listings.addCertificate('m1', FILE, {
      issuingBody: 'DRAP',
      issuedDate: '',
      expiryDate: '2027-06-30',
    });
    expect(certificate).toEqual({
      id: 'c1',
      issuingBody: 'DRAP',
      issuedDate: null,
      expiryDate: '2027-06-30',
      url: 'u',
    });
    const call = only();
    expect(call.path).toBe('/vendor/materials/m1/certificates');
    expect((call.body as { _parts: Parts })._parts).toEqual([
      ['issuingBody', 'DRAP'],
      ['expiryDate', '2027-06-30'],
      ['file', { uri: FILE.uri, name: FILE.name, type: FILE.type }],
    ]);
  });

  it('resends an upload that got no answer once, under the same Idempotency-Key', async () => {
    let attempts = 0;
    service = installFakeService({}, () =>
      ++attempts === 1 ? 'unreachable' : { status: 201, body: { photo: { id: 'p3' } } },
    );
    await expect(api.listings.addPhoto('m1', FILE, 'drum')).resolves.toMatchObject({ id: 'p3' });
    const [first, second] = service.calls;
    expect(service.calls).toHaveLength(2);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(second.body).toBe(first.body);
  });
});
