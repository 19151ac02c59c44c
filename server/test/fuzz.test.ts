/**
 * Bad input to every endpoint: random bodies, parameters, queries and headers, drawn from each
 * endpoint's own request schema (as the service publishes it in its OpenAPI document), from
 * near-misses of it and from arbitrary JSON. Whatever arrives, the service answers within a few
 * seconds, never with a 5xx, and every 4xx carries the error envelope.
 */
import * as fc from 'fast-check';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer } from '../src/app';
import { contextOf } from '../src/deps';
import { JPEG, LISTING, OPERATOR_TOKEN, PASSWORD, PNG } from './helpers';

// `app.inject` loads the cookie package, which ships only as an ES module that jest cannot load;
// these requests carry no cookies, so it is never called.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('cookies are not used here');
  },
}));

/**
 * Draws per property. An admin endpoint is tested once per token, so it gets 300 with each.
 */
const RUNS = 300;
/**
 * Longest wait for one answer. It lies far below the 120 seconds a whole test may take, so a stuck
 * request fails with its own message and fast-check can still report the draw that caused it.
 */
const HANG_MS = 5_000;

/**
 * The part of JSON Schema the generators below read. Any other keyword is ignored, so a drawn
 * value may break it; that does no harm, since a 4xx in the envelope is an accepted answer.
 */
type Schema = {
  type?: string | string[];
  enum?: unknown[];
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  pattern?: string;
  format?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  maxItems?: number;
};

/**
 * The schema is read for query parameters only. Path values are chosen by name from the fixture or
 * at random, and of the headers only idempotency-key is looked for, by name.
 */
type Parameter = { in: 'path' | 'query' | 'header'; name: string; schema?: Schema };

type Operation = {
  method: string;
  /** OpenAPI path, "{id}" for parameters. */
  path: string;
  parameters: Parameter[];
  /**
   * Both this and multipart are undefined for an operation that declares no body. If both are set,
   * bodyArbitrary draws from json and leaves the form aside.
   */
  json?: Schema;
  multipart?: Schema;
};

type Json = ReturnType<typeof JSON.parse>;

/** What one generated request consists of, before the fixture's ids are put in. */
type Draw = {
  /**
   * Ready for the URL: percent-encoded, or malformed on purpose, so urlOf must insert them
   * unchanged.
   */
  params: Record<string, string>;
  /**
   * Pairs rather than a record, so one name can occur twice. Unlike params they are still
   * unencoded.
   */
  query: [string, string][];
  headers: Record<string, string>;
  body: Body;
  token: 'vendor' | 'operator' | 'garbage' | 'none';
};

/**
 * The kind picks the branch in send. 'none' sends neither payload nor content type, while 'raw'
 * sends its text unchanged under a content type that need not fit it.
 */
type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: Json }
  | { kind: 'raw'; contentType: string; text: string }
  | {
      kind: 'multipart';
      fields: [string, string][];
      file?: { name: string; data: Buffer };
      /** Sends only this many bytes of the form, as a connection cut short would. */
      cut?: number;
    };

// ---- schema to arbitrary ----

/** ajv's lookaheads are not something fast-check can draw from; strings from the rest still fit often. */
function drawablePattern(pattern: string): RegExp | undefined {
  try {
    // Cuts each lookahead up to its first closing bracket: '^(?=.*a)[a-z]+$' becomes '^[a-z]+$'.
    // With a group inside, as in '(?=(a|b))c', the rest is ')c', which RegExp refuses, and the
    // catch below takes over.
    const source = pattern.replace(/\(\?[=!][^)]*\)/g, '');
    const regexp = new RegExp(source);
    // Draws one string as a trial, because stringMatching throws on regex syntax it does not
    // support. Failing here lets text fall back to plain strings instead of ending the test.
    fc.sample(fc.stringMatching(regexp), 1);
    return regexp;
  } catch {
    return undefined;
  }
}

function text(schema: Schema): fc.Arbitrary<string> {
  const maxLength = schema.maxLength ?? 300;
  const minLength = schema.minLength ?? 0;
  // The first branch keeps to the schema's lengths, capped at 60 characters, so a schema passed
  // here needs a minLength of at most 60: fc.string throws when the minimum exceeds the maximum.
  // The second branch ignores both limits and draws from a far wider range of characters.
  const plain = fc.oneof(
    fc.string({ minLength, maxLength: Math.min(maxLength, 60) }),
    fc.string({ unit: 'binary', maxLength: 40 }),
  );
  // Decided before the pattern, which is not looked at for dates. Invalid dates are excluded
  // because toISOString throws on them; badly formed date strings come from plain instead.
  if (schema.format === 'date-time') {
    return fc.oneof(
      fc
        .date({ min: new Date('1970-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
        .map((date) => date.toISOString()),
      plain,
    );
  }
  const regexp = schema.pattern ? drawablePattern(schema.pattern) : undefined;
  if (!regexp) return plain;
  // stringMatching takes no length limit from the schema, so matches that are too long are
  // filtered out. Three draws in four follow the pattern, the fourth is a plain string that mostly
  // need not.
  return fc.oneof(
    { weight: 3, arbitrary: fc.stringMatching(regexp).filter((s) => s.length <= maxLength) },
    { weight: 1, arbitrary: plain },
  );
}

function fromSchema(schema: Schema | undefined, depth = 0): fc.Arbitrary<Json> {
  // Depth grows with each anyOf, items or property step. Past 4 the schema is dropped for small
  // arbitrary JSON, which also ends the recursion for a schema that contains itself.
  if (!schema || depth > 4) return fc.jsonValue({ maxDepth: 2 });
  // enum and anyOf are tested before type, so a string schema with an enum yields only the listed
  // values and never reaches text.
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((s) => fromSchema(s, depth + 1)));
  // A type list such as ['string', 'null'] becomes one branch per type, each with the other
  // keywords kept. The type is then a single string, so the call cannot land here again and depth
  // need not grow.
  if (Array.isArray(schema.type)) {
    return fc.oneof(...schema.type.map((type) => fromSchema({ ...schema, type }, depth)));
  }
  switch (schema.type) {
    case 'string':
      return text(schema);
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6 });
    case 'number':
      // The schema's minimum and maximum are not applied, so out-of-range numbers are drawn as
      // well. NaN and the infinities are left out because JSON.stringify would write them as null.
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      // At most 4 items, even where the schema allows more, which keeps nested bodies small.
      // Without an items schema the elements are arbitrary JSON.
      return fc.array(fromSchema(schema.items, depth + 1), {
        maxLength: Math.min(schema.maxItems ?? 4, 4),
      });
    case 'object': {
      const properties = schema.properties ?? {};
      const model: Record<string, fc.Arbitrary<Json>> = {};
      for (const [name, property] of Object.entries(properties)) {
        model[name] = fromSchema(property, depth + 1);
      }
      // fc.record throws when requiredKeys names a key the model lacks, so a required name without
      // a property schema is dropped. Properties that are not required may be left out of a drawn
      // object.
      const required = (schema.required ?? []).filter((name) => name in properties);
      return fc.record(model, { requiredKeys: required });
    }
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** A valid value of the schema, or one bent out of shape in one place. */
function nearMiss(schema: Schema): fc.Arbitrary<Json> {
  const valid = fromSchema(schema);
  const names = Object.keys(schema.properties ?? {});
  // Without declared properties there is no name to remove or replace, and fc.constantFrom throws
  // on an empty list.
  if (names.length === 0) return valid;
  // Four equally likely shapes: the value as drawn, one declared name removed, one declared name
  // given arbitrary JSON, and one random name added. Since the change hits one place, the other
  // fields can still pass validation and the check on the changed one is reached.
  return fc.oneof(
    valid,
    fc.tuple(valid, fc.constantFrom(...names)).map(([value, name]) => {
      // Deletes from a copy, so the value fast-check drew stays as it was.
      const copy = { ...(value as Record<string, Json>) };
      delete copy[name];
      return copy;
    }),
    fc
      .tuple(valid, fc.constantFrom(...names), fc.jsonValue({ maxDepth: 2 }))
      .map(([value, name, wrong]) => ({ ...(value as Record<string, Json>), [name]: wrong })),
    fc
      .tuple(valid, fc.string({ minLength: 1, maxLength: 12 }), fc.jsonValue({ maxDepth: 1 }))
      .map(([value, name, extra]) => ({ ...(value as Record<string, Json>), [name]: extra })),
  );
}

// ---- requests ----

const weirdSegment = fc.constantFrom(
  '',
  ' ',
  '..',
  '%',
  '%zz',
  '%00',
  '%E0%A4%A',
  '..%2F..%2Fetc%2Fpasswd',
  "1' OR '1'='1",
  'x'.repeat(300),
);

function paramArbitrary(name: string, known: (name: string) => string[]): fc.Arbitrary<string> {
  const values = known(name);
  // The two string branches are percent-encoded, while weirdSegment goes in as written, so broken
  // escapes such as '%zz' reach the router.
  const random = fc.oneof(
    fc.string({ maxLength: 40 }).map(encodeURIComponent),
    fc.string({ unit: 'binary', maxLength: 20 }).map((s) => {
      try {
        // encodeURIComponent throws on a lone surrogate. Such a string is replaced by the encoded
        // replacement character, so the generator itself cannot end the run.
        return encodeURIComponent(s);
      } catch {
        return encodeURIComponent('\ufffd');
      }
    }),
    weirdSegment,
  );
  // Two draws in three use a real id, so that many requests get past the lookup. A name the
  // fixture does not know gets random values only, as constantFrom needs at least one value.
  return values.length > 0
    ? fc.oneof(
        { weight: 2, arbitrary: fc.constantFrom(...values).map(encodeURIComponent) },
        { weight: 1, arbitrary: random },
      )
    : random;
}

const queryValue = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer({ min: -5, max: 1_000_000_000 }).map(String),
  fc.constantFrom('0', '1', '2', '100', '101', '1e3', '-1', '1.5', ' 1', ''),
);

function queryArbitrary(op: Operation): fc.Arbitrary<[string, string][]> {
  const declared = op.parameters.filter((p) => p.in === 'query');
  // 'page' and 'x' are offered to every operation, declared or not, so unexpected names are tried
  // too and the list is never empty. Names and values are drawn independently, so a declared name
  // often gets a value meant for another.
  const names = [...declared.map((p) => p.name), 'page', 'x'];
  const pair = fc.tuple(
    fc.oneof(fc.constantFrom(...names), fc.string({ minLength: 1, maxLength: 8 })),
    fc.oneof(queryValue, ...declared.map((p) => text(p.schema ?? { type: 'string' }))),
  );
  // Repeats of one name too: "?page=1&page=2" reaches the handler as a list.
  return fc.array(pair, { maxLength: 4 });
}

function headerArbitrary(op: Operation): fc.Arbitrary<Record<string, string>> {
  const withKey = op.parameters.some((p) => p.in === 'header' && p.name === 'idempotency-key');
  if (!withKey) return fc.constant({});
  // No key, a well-formed UUID, or up to 300 characters of printable ASCII, the empty string
  // included. The filter keeps out control characters, which a header value may not carry.
  return fc.oneof(
    fc.constant({}),
    fc.uuid().map((key) => ({ 'idempotency-key': key })),
    fc
      .string({ maxLength: 300 })
      .filter((s) => /^[\x20-\x7e]*$/.test(s))
      .map((key) => ({ 'idempotency-key': key })),
  );
}

const images: fc.Arbitrary<{ name: string; data: Buffer }> = fc.oneof(
  fc.constant({ name: 'photo.png', data: PNG }),
  fc.constant({ name: 'photo.jpg', data: JPEG }),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => ({ name: 'x.bin', data: Buffer.from(bytes) })),
  fc.constant({ name: 'empty.png', data: Buffer.alloc(0) }),
);

function multipartArbitrary(schema: Schema): fc.Arbitrary<Body> {
  // The file is taken out of both properties and required because its bytes are attached
  // separately below; left in, it would also be sent as a text field. The properties are copied
  // first, since the schema belongs to the shared operations list and the delete would change it
  // for later tests.
  const fields = { ...schema, properties: { ...schema.properties } };
  delete fields.properties.file;
  fields.required = (schema.required ?? []).filter((name) => name !== 'file');
  // Form fields are text: strings go in unchanged and other values as JSON, so { quantity: 5 }
  // becomes ['quantity', '5']. A null or scalar value gives a form without fields.
  const fieldPairs = nearMiss(fields).map((value) =>
    Object.entries(typeof value === 'object' && value !== null ? value : {}).map(
      ([name, v]): [string, string] => [name, typeof v === 'string' ? v : JSON.stringify(v)],
    ),
  );
  return fc.record({
    kind: fc.constant('multipart' as const),
    fields: fieldPairs,
    file: fc.option(images, { nil: undefined, freq: 4 }),
    cut: fc.option(fc.nat({ max: 400 }), { nil: undefined, freq: 2 }),
  });
}

/**
 * Text that is not built from a value, so it can be broken where JSON.stringify and
 * multipartPayload give a whole body: '{"a":' ends inside an object, and '--zz' followed by
 * 'broken' opens a part that is never closed.
 */
const rawBodies: fc.Arbitrary<Body> = fc.oneof(
  fc.record({
    kind: fc.constant('raw' as const),
    contentType: fc.constant('application/json'),
    text: fc.constantFrom('', '{', '{"a":', 'nul', '[1,]', '"\\ud800"', '{"__proto__":{"x":1}}'),
  }),
  fc.record({
    kind: fc.constant('raw' as const),
    contentType: fc.constantFrom('text/plain', 'application/x-www-form-urlencoded', 'text/html'),
    text: fc.string({ maxLength: 40 }),
  }),
  fc.record({
    kind: fc.constant('raw' as const),
    contentType: fc.constant('multipart/form-data; boundary=zz'),
    text: fc.constantFrom('--zz\r\nbroken', '', '--zz--'),
  }),
);

function bodyArbitrary(op: Operation): fc.Arbitrary<Body> {
  const json = (value: fc.Arbitrary<Json>) => value.map((v): Body => ({ kind: 'json', value: v }));
  const anyJson = json(fc.jsonValue({ maxDepth: 3 }));
  // The weights add up to 10, so six draws in ten stay close to the declared schema and the rest
  // send other JSON, raw text or nothing. For a form it is six in nine. An operation without a
  // declared body gets one anyway in two draws of six.
  if (op.json) {
    return fc.oneof(
      { weight: 6, arbitrary: json(nearMiss(op.json)) },
      { weight: 2, arbitrary: anyJson },
      { weight: 1, arbitrary: rawBodies },
      { weight: 1, arbitrary: fc.constant<Body>({ kind: 'none' }) },
    );
  }
  if (op.multipart) {
    return fc.oneof(
      { weight: 6, arbitrary: multipartArbitrary(op.multipart) },
      { weight: 1, arbitrary: anyJson },
      { weight: 1, arbitrary: rawBodies },
      { weight: 1, arbitrary: fc.constant<Body>({ kind: 'none' }) },
    );
  }
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant<Body>({ kind: 'none' }) },
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: rawBodies },
  );
}

function drawArbitrary(
  op: Operation,
  known: (name: string) => string[],
  token: Draw['token'],
): fc.Arbitrary<Draw> {
  const pathParams = op.parameters.filter((p) => p.in === 'path');
  const params: Record<string, fc.Arbitrary<string>> = {};
  for (const p of pathParams) params[p.name] = paramArbitrary(p.name, known);
  // Every path parameter is present in each draw, since fc.record leaves keys out only when told
  // to. Eight draws in nine carry the token under test, the ninth a malformed one or none.
  return fc.record({
    params: fc.record(params),
    query: queryArbitrary(op),
    headers: headerArbitrary(op),
    body: bodyArbitrary(op),
    token: fc.oneof(
      { weight: 8, arbitrary: fc.constant(token) },
      { weight: 1, arbitrary: fc.constantFrom<Draw['token']>('garbage', 'none') },
    ),
  });
}

function multipartPayload(body: Extract<Body, { kind: 'multipart' }>) {
  const boundary = '----merivanefuzz';
  const chunks: Buffer[] = [];
  // A line break or quote in a generated name would end the header line or the quoted name early,
  // so 'a"b' is sent as 'a_b'. Values are not altered.
  const quote = (name: string) => name.replace(/[\r\n"]/g, '_');
  for (const [name, value] of body.fields) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (body.file) {
    // Pictures too are declared as application/octet-stream, so only the file name and the bytes
    // tell what the file is.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${body.file.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      body.file.data,
      Buffer.from('\r\n'),
    );
  }
  // The line break that ends each part belongs to the delimiter after it, so the closing delimiter
  // can follow directly. With no fields and no file it is the whole payload.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

// ---- the service and its fixture ----

type Fixture = {
  vendorToken: string;
  /**
   * Keyed by path parameter name, which is how paramArbitrary asks for values.
   */
  known: Record<string, string[]>;
};

let app: FastifyInstance;
let operations: Operation[];
/**
 * Only grows, so each fixture registers under an email of its own; all tests share one service,
 * and its accounts outlive the test that made them.
 */
let vendorCount = 0;

async function inject(
  method: string,
  url: string,
  options: { token?: string; json?: unknown } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // The cast satisfies inject's method type, as the name arrives as a plain string. An undefined
  // json leaves the payload out altogether, while null would still be passed on.
  return app.inject({
    method: method as 'GET',
    url,
    headers,
    ...(options.json === undefined ? {} : { payload: options.json as object }),
  });
}

/** A vendor with a draft and an approved listing, a photo, a certificate and a supply request. */
async function freshFixture(): Promise<Fixture> {
  vendorCount += 1;
  const email = `fuzz${vendorCount}@example.test`;
  const registered = await inject('POST', '/api/v1/auth/register', {
    json: {
      role: 'vendor',
      email,
      password: PASSWORD,
      phone: '+92 300 1234567',
      businessName: 'Indus Excipients',
      contactPerson: 'Sana Malik',
    },
  });
  // Stops here if registration fails, since the token and user id read below are needed by every
  // later step.
  expect(registered.statusCode).toBe(201);
  const { user, tokens } = registered.json();
  const token: string = tokens.accessToken;
  const create = () => inject('POST', '/api/v1/vendor/materials', { token, json: LISTING });
  // Both listings start out the same; only the second is then approved with the operator's token.
  // That gives id one value in each state, and the uploads below go to the draft.
  const draft = (await create()).json().material;
  const approved = (await create()).json().material;
  await inject('PUT', `/api/v1/admin/materials/${approved.id}/status`, {
    token: OPERATOR_TOKEN,
    json: { status: 'approved' },
  });
  const upload = async (path: string, fields: [string, string][]) => {
    const { payload, contentType } = multipartPayload({
      kind: 'multipart',
      fields,
      file: { name: 'photo.png', data: PNG },
    });
    // Calls app.inject directly because the helper above sets no content type, and a form needs
    // the one that names its boundary.
    const answer = await app.inject({
      method: 'POST',
      url: `/api/v1/vendor/materials/${draft.id}/${path}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    expect(answer.statusCode).toBe(201);
    return answer.json();
  };
  const { photo } = await upload('photos', [['type', 'drum']]);
  const { certificate } = await upload('certificates', [['issuingBody', 'DRAP']]);
  const requests = await inject('POST', `/api/v1/admin/vendors/${user.id}/supply-requests`, {
    token: OPERATOR_TOKEN,
    json: { requests: [{ materialName: 'Lactose', quantity: '10', unit: 'kg' }] },
  });
  const reference: string = requests.json().requests[0].reference;
  // The file key is the last segment of the photo's URL, as '/files/abc' would give 'abc'.
  const fileKey = String(photo.url).split('/').pop() as string;
  return {
    vendorToken: token,
    known: {
      id: [draft.id, approved.id],
      photoId: [photo.id],
      certificateId: [certificate.id],
      key: [fileKey],
      vendor: [email, user.id],
      reference: [reference],
    },
  };
}

function operationsOf(doc: {
  paths: Record<string, Record<string, Record<string, unknown>>>;
}): Operation[] {
  const found: Operation[] = [];
  for (const [path, methods] of Object.entries(doc.paths)) {
    // Takes each key of a path item as a method. OpenAPI also allows shared keys such as
    // 'parameters' at that level; one would turn up here as an extra operation and fail the
    // comparison with the table.
    for (const [method, op] of Object.entries(methods)) {
      const content = (op.requestBody as { content?: Record<string, { schema: Schema }> })?.content;
      found.push({
        method: method.toUpperCase(),
        path,
        parameters: (op.parameters as Parameter[] | undefined) ?? [],
        json: content?.['application/json']?.schema,
        multipart: content?.['multipart/form-data']?.schema,
      });
    }
  }
  return found;
}

function urlOf(op: Operation, draw: Draw): string {
  // Inserted without encoding, or '%zz' would turn into the harmless '%25zz'. For
  // '/api/v1/files/{key}' with that key and page drawn as 1 and 2, the result is
  // '/api/v1/files/%zz?page=1&page=2'.
  const path = op.path.replace(/\{(\w+)\}/g, (_all, name: string) => draw.params[name] ?? 'x');
  if (draw.query.length === 0) return path;
  const query = draw.query
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${path}?${query}`;
}

async function send(op: Operation, draw: Draw, fixture: Fixture) {
  const headers: Record<string, string> = { accept: 'application/json', ...draw.headers };
  const tokens = { vendor: fixture.vendorToken, operator: OPERATOR_TOKEN, garbage: 'x y z' };
  if (draw.token !== 'none') headers.authorization = `Bearer ${tokens[draw.token]}`;
  let payload: string | Buffer | undefined;
  const body = draw.body;
  if (body.kind === 'json') {
    headers['content-type'] = 'application/json';
    // JSON.stringify returns undefined for undefined, which would send a JSON content type without
    // a payload; the text 'null' goes out instead.
    payload = JSON.stringify(body.value) ?? 'null';
  } else if (body.kind === 'raw') {
    headers['content-type'] = body.contentType;
    payload = body.text;
  } else if (body.kind === 'multipart') {
    const built = multipartPayload(body);
    headers['content-type'] = built.contentType;
    // subarray stops at the end of the buffer, so a cut beyond it sends the whole form. A cut of 0
    // sends an empty body that still claims to be a form.
    payload = body.cut === undefined ? built.payload : built.payload.subarray(0, body.cut);
  }
  const answer = app.inject({
    method: op.method as 'GET',
    url: urlOf(op, draw),
    headers,
    ...(payload === undefined ? {} : { payload }),
  });
  let timer: NodeJS.Timeout | undefined;
  const hang = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${HANG_MS} ms`)), HANG_MS);
  });
  try {
    // The await matters: without it the finally block would clear the timer as soon as the race
    // began, and a request without an answer would no longer be caught here.
    return await Promise.race([answer, hang]);
  } finally {
    // Otherwise each answered request would leave a timer of five seconds behind, 300 in one test.
    clearTimeout(timer);
  }
}

function checkAnswer(answer: LightMyRequestResponse) {
  expect(answer.statusCode).toBeLessThan(500);
  // Below 400 nothing more is checked. From here on the body must be JSON, as json() throws
  // otherwise.
  if (answer.statusCode < 400) return;
  const envelope = answer.json();
  // error must be the only key at the top, while objectContaining lets it hold more than the three
  // fields named. The id in the body has to equal the one in the response header.
  expect(envelope).toEqual({
    error: expect.objectContaining({
      code: expect.stringMatching(/^[A-Z_]+$/),
      message: expect.stringMatching(/\S/),
      requestId: answer.headers['x-request-id'],
    }),
  });
  // The comparison above only ties the id to the header; this fixes its form.
  expect(envelope.error.requestId).toMatch(/^req_[0-9a-f]{16}$/);
}

beforeAll(async () => {
  // One service answers every test in the file. The sign-in limit is set high enough that the 300
  // draws per auth endpoint and the fixtures' registrations stay well under it.
  app = await buildServer({
    memory: true,
    scryptCost: 4,
    operatorToken: OPERATOR_TOKEN,
    authRateLimit: 1_000_000,
  });
  // The schemas come from the running service itself, so the generators follow its current request
  // schemas without a copy kept here.
  const doc = await app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
  operations = operationsOf(doc.json());
});

afterAll(() => app.close());

afterEach(() => {
  // An operator fault armed by a generated body must not reach the next run.
  contextOf(app).faults.clear();
});

/** The operations, named for the test list; read before the service exists, hence a fixed table. */
const ENDPOINTS: [string, string][] = [
  ['POST', '/api/v1/auth/register'],
  ['POST', '/api/v1/auth/login'],
  ['POST', '/api/v1/auth/refresh'],
  ['POST', '/api/v1/auth/logout'],
  ['GET', '/api/v1/auth/me'],
  ['GET', '/api/v1/vendor/profile'],
  ['PATCH', '/api/v1/vendor/profile'],
  ['GET', '/api/v1/vendor/supply-requests'],
  ['GET', '/api/v1/vendor/hub'],
  ['GET', '/api/v1/vendor/materials'],
  ['POST', '/api/v1/vendor/materials'],
  ['GET', '/api/v1/vendor/materials/{id}'],
  ['PATCH', '/api/v1/vendor/materials/{id}'],
  ['DELETE', '/api/v1/vendor/materials/{id}'],
  ['POST', '/api/v1/vendor/materials/{id}/submit'],
  ['POST', '/api/v1/vendor/materials/{id}/pause'],
  ['POST', '/api/v1/vendor/materials/{id}/resume'],
  ['POST', '/api/v1/vendor/materials/{id}/photos'],
  ['DELETE', '/api/v1/vendor/materials/{id}/photos/{photoId}'],
  ['POST', '/api/v1/vendor/materials/{id}/certificates'],
  ['DELETE', '/api/v1/vendor/materials/{id}/certificates/{certificateId}'],
  ['GET', '/api/v1/files/{key}'],
  ['GET', '/api/v1/admin/accounts'],
  ['POST', '/api/v1/admin/accounts'],
  ['PUT', '/api/v1/admin/vendors/{vendor}/verification'],
  ['GET', '/api/v1/admin/vendors/{vendor}/profile'],
  ['GET', '/api/v1/admin/vendors/{vendor}/materials'],
  ['POST', '/api/v1/admin/vendors/{vendor}/materials'],
  ['POST', '/api/v1/admin/materials/{id}/review'],
  ['PUT', '/api/v1/admin/materials/{id}/status'],
  ['GET', '/api/v1/admin/vendors/{vendor}/supply-requests'],
  ['POST', '/api/v1/admin/vendors/{vendor}/supply-requests'],
  ['PUT', '/api/v1/admin/supply-requests/{reference}/status'],
  ['PUT', '/api/v1/admin/hub'],
  ['DELETE', '/api/v1/admin/hub'],
  ['POST', '/api/v1/admin/vendors/{vendor}/expire-access-tokens'],
  ['POST', '/api/v1/admin/vendors/{vendor}/revoke-refresh-tokens'],
  ['POST', '/api/v1/admin/faults'],
  ['GET', '/api/v1/admin/faults'],
  ['DELETE', '/api/v1/admin/faults'],
  ['POST', '/api/v1/admin/seed/demo'],
];

it('the table above names every endpoint the service publishes', () => {
  // Both sides are sorted, so order does not count. A published endpoint absent from the table
  // fails, and so does a table row the service no longer publishes.
  const published = operations.map((op) => `${op.method} ${op.path}`).sort();
  expect(ENDPOINTS.map(([method, path]) => `${method} ${path}`).sort()).toEqual(published);
});

describe.each(ENDPOINTS)('%s %s', (method, path) => {
  // A function rather than a value, because jest runs describe bodies while collecting tests,
  // before beforeAll has filled operations.
  const operation = () => {
    const op = operations.find((o) => o.method === method && o.path === path);
    if (!op) throw new Error(`${method} ${path} is not published`);
    return op;
  };
  // Admin calls are tried with the operator's token as well, or their bodies would never be read.
  const tokens: Draw['token'][] = path.startsWith('/api/v1/admin/')
    ? ['vendor', 'operator']
    : ['vendor'];

  it.each(tokens)(
    'with the %s token: no 5xx, no hang, the envelope on every 4xx',
    async (token) => {
      const op = operation();
      // One fixture serves all draws of the test, so changes add up: once a draw deletes a
      // listing, later draws with its id meet a deleted one.
      const fixture = await freshFixture();
      const known = (name: string) => fixture.known[name] ?? [];
      await fc.assert(
        fc.asyncProperty(drawArbitrary(op, known, token), async (draw) => {
          // afterEach runs only after all 300 draws, so a fault armed by one draw has to be
          // cleared here, or it could answer the next with a 5xx.
          contextOf(app).faults.clear();
          checkAnswer(await send(op, draw, fixture));
        }),
        { numRuns: RUNS },
      );
    },
    120_000,
  );
});

it('an unknown endpoint answers 404 in the envelope, whatever its path', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('GET', 'POST', 'PUT', 'PATCH', 'DELETE'),
      fc.array(fc.string({ minLength: 1, maxLength: 10 }).map(encodeURIComponent), {
        minLength: 1,
        maxLength: 4,
      }),
      async (method, segments) => {
        // Sent without a token or body. Encoding turns a drawn '/' into '%2F', so the number of
        // segments stays as drawn.
        const answer = await inject(method, `/api/v1/nowhere/${segments.join('/')}`);
        checkAnswer(answer);
        // checkAnswer accepts a success, so this line is what rules one out. Together they allow
        // 400 to 499.
        expect(answer.statusCode).toBeGreaterThanOrEqual(400);
      },
    ),
    { numRuns: RUNS },
  );
});
