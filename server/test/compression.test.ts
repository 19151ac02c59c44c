/** Which answers go compressed, and that a compressed answer is still the same answer. */
import zlib from 'node:zlib';

import { seedListings } from '../src/seed';
import { PASSWORD, registerVendor, startService, type Running, type Session } from './helpers';

// `app.inject` loads the cookie package, an ES module jest cannot load; no answer here sets one.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('cookies are not used here');
  },
}));

let service: Running;
let vendor: Session;
let photoPath: string;

// The seed gives approved listings a photo and a certificate by default, which makes the list long
// enough to be worth compressing and supplies a stored photo to fetch.
beforeAll(async () => {
  service = await startService();
  vendor = await registerVendor(service.base);
  await seedListings(service.app, vendor.userId, { count: 50, status: 'approved' });
  const list = await vendor.call('GET', '/vendor/materials');
  // Photo addresses are absolute; only the path is kept, because the requests are injected into
  // the app without a network.
  photoPath = new URL(list.body.materials[0].photos[0].url as string).pathname;
});
afterAll(() => service.close());

/**
 * Keyed by the `content-encoding` value. An encoding missing here makes `decoded` throw, so an
 * unexpected one fails the test.
 */
const DECODE: Record<string, (data: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

/**
 * An undefined `acceptEncoding` leaves the header out altogether, which is a different case from
 * sending "identity".
 */
function get(url: string, acceptEncoding: string | undefined, token?: string) {
  return service.app.inject({
    method: 'GET',
    url,
    headers: {
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
}

/**
 * Injected answers are not decompressed on the way, so `rawPayload` holds the bytes as they would
 * be sent.
 */
function decoded(answer: Awaited<ReturnType<typeof get>>): Buffer {
  const encoding = answer.headers['content-encoding'];
  return typeof encoding === 'string' ? DECODE[encoding]!(answer.rawPayload) : answer.rawPayload;
}

/**
 * Stands in the table for a missing header so that the test title stays readable; it is turned
 * into undefined before the request.
 */
const NO_HEADER = '(no header)';

// Weights come first: in "br;q=0.5, gzip" gzip has the default weight 1 and wins. At equal weights
// brotli is chosen even when listed last. Deflate alone is not served, so that client gets the
// plain answer.
it.each([
  ['br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0.5, gzip', 'gzip'],
  ['gzip, deflate, br', 'br'],
  ['deflate', 'identity'],
  ['identity', 'identity'],
  [NO_HEADER, 'identity'],
])(
  'sends the listings list to a client that accepts %s as %s, the same JSON either way',
  async (accepted, sent) => {
    const encoding = sent === 'identity' ? undefined : sent;
    // The baseline for both the content and the size of the negotiated answer.
    const plain = await get('/api/v1/vendor/materials', undefined, vendor.accessToken);
    const answer = await get(
      '/api/v1/vendor/materials',
      accepted === NO_HEADER ? undefined : accepted,
      vendor.accessToken,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Identity answers vary too, so a cache never hands them to a client that takes brotli.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.headers['x-request-id']).toMatch(/^req_[0-9a-f]{16}$/);
    const body = decoded(answer);
    // A length left over from before compressing would cut the answer short or stall it.
    const length = answer.headers['content-length'];
    if (length !== undefined) expect(Number(length)).toBe(answer.rawPayload.length);
    // The fifty listings repeat seven sample materials, so the JSON shrinks well below a quarter.
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(JSON.parse(body.toString('utf8'))).toEqual(plain.json());
    // Guards the fixture: if the list became short, the size comparison above would prove little.
    expect(plain.rawPayload.length).toBeGreaterThan(40_000);
  },
);

// HEAD has to announce the same type and `vary` as GET, although there are no bytes to encode.
it('answers HEAD of the list with its headers and no body', async () => {
  const answer = await service.app.inject({
    method: 'HEAD',
    url: '/api/v1/vendor/materials',
    headers: { 'accept-encoding': 'br', authorization: `Bearer ${vendor.accessToken}` },
  });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(answer.headers.vary).toBe('accept-encoding');
  expect(answer.rawPayload.length).toBe(0);
});

it('leaves small answers as they are: the tokens of a sign-in, with their no-store', async () => {
  const answer = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'accept-encoding': 'br, gzip' },
    payload: { email: vendor.email, password: PASSWORD },
  });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-encoding']).toBeUndefined();
  // Unlike the list, this answer does not depend on the accepted encodings, so it carries no
  // `vary`.
  expect(answer.headers.vary).toBeUndefined();
  expect(answer.headers['cache-control']).toBe('no-store');
  expect(answer.json().tokens.accessToken).toEqual(expect.any(String));
});

// PNG data is already deflated, so another pass would cost time for little gain. The comparison is
// byte for byte with an answer to a client that sent no encodings.
it('sends a photo as it was stored, never compressed again', async () => {
  const plain = await get(photoPath, undefined);
  const answer = await get(photoPath, 'br, gzip');
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('image/png');
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.headers.vary).toBeUndefined();
  expect(answer.rawPayload.equals(plain.rawPayload)).toBe(true);
});

describe('failures', () => {
  // An armed fault that no request used up would otherwise hit the next test.
  afterEach(() => service.admin.clearFaults());

  // One detail takes about 70 bytes of JSON, so two stay a small answer while fifty make several
  // kilobytes. The error status does not change the rule.
  it.each([
    ['a small one, as it is', 2, undefined],
    ['a large one, compressed', 50, 'br'],
  ])('keep their envelope: %s', async (_name, detailCount, encoding) => {
    const details = Array.from({ length: detailCount }, (_, i) => ({
      path: `items.${i}.quantity`,
      message: 'Enter a quantity greater than 0.',
    }));
    // Faults are armed with the path below "/api/v1", while the request itself uses the full path.
    await service.admin.failNext('GET', '/vendor/materials', {
      status: 422,
      code: 'VALIDATION_ERROR',
      message: 'Request validation failed',
      details,
    });
    const answer = await get('/api/v1/vendor/materials', 'br', vendor.accessToken);
    expect(answer.statusCode).toBe(422);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Parsing after decoding shows that compression leaves the envelope whole, including the
    // request id that the header repeats.
    expect(JSON.parse(decoded(answer).toString('utf8'))).toEqual({
      error: {
        code: 'VALIDATION_ERROR',
        message: 'Request validation failed',
        details,
        requestId: answer.headers['x-request-id'],
      },
    });
  });
});
