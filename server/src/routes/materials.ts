/*
 * Lets a signed-in vendor manage its own listings, from draft through review steps to photos and
 * certificates. The vendor id comes from signedIn, never from the path or body, and goes into each
 * domain call, which ties the work to that vendor. Handlers that change a listing read it again
 * with getMaterial, so the answer shows the stored state. Uploads take a longer path: the
 * idempotency key and the listing are checked first, then readUpload parses the form, and only
 * then is the record added.
 */
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fileUrlFor } from '../deps';
import { isCalendarDate } from '../dates';
import {
  addCertificate,
  addPhoto,
  createMaterial,
  deleteMaterial,
  getMaterial,
  listMaterials,
  pauseMaterial,
  removeCertificate,
  removePhoto,
  resumeMaterial,
  submitMaterial,
  updateMaterial,
  type CertificateInput,
  type CreateMaterialInput,
  type PhotoType,
  type UpdateMaterialInput,
  type UploadedImage,
} from '../domain/materials';
import { ServiceError, validationError, type ErrorDetail } from '../errors';
import { accessHooks, signedIn } from '../guards';
import { sniffImage } from '../images';
import {
  certificateFields,
  certificateSchema,
  createMaterialBody,
  materialSchema,
  multipartUpload,
  photoFields,
  photoSchema,
  updateMaterialBody,
} from '../schemas/materials';
import { errorSchema } from '../schemas/shared';
import { detailsOf } from '../validation';

const secured = { security: [{ bearer: [] }], tags: ['listings'] };

const one = {
  type: 'object',
  required: ['material'],
  properties: { material: materialSchema },
} as const;

/**
 * An id of more than 100 characters is refused by validation, before any lookup.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 100 } },
} as const;

/**
 * Allows 1 to 200 visible ASCII characters, from "!" to "~". "upload-1" passes; "upload 1" fails
 * because of its space, and so does an empty value.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

/**
 * Returns undefined when the header is absent, and the upload then runs without replay handling. A
 * malformed key throws instead of being ignored, since the client would otherwise believe its
 * retries were covered. Node joins a repeated header with a comma and a space, so sending two keys
 * fails the pattern as well.
 */
function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY.test(value)) {
    throw new ServiceError(400, 'BAD_REQUEST', 'The Idempotency-Key header is not usable.');
  }
  return value;
}

/**
 * A form that ends early or breaks its own boundaries fails inside the multipart parser with an
 * error of no code; that is the client's fault, not the service's.
 */
function unreadableForm(error: unknown): unknown {
  // The optional chaining copes with a thrown null or undefined. Codes starting with FST_ come
  // from Fastify and its plugins, such as the one for a file over the size limit, and keep their
  // own status. Any other error, even one with a code like ECONNRESET, becomes the 400 below.
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof ServiceError || (typeof code === 'string' && code.startsWith('FST_'))) {
    return error;
  }
  return new ServiceError(400, 'BAD_REQUEST', 'The form could not be read.');
}

/**
 * What readUpload hands over once every check has passed: fields holds only non-blank text, and
 * the kind in image was found from the bytes.
 */
interface Upload {
  fields: Record<string, string>;
  image: UploadedImage;
}

/** Reads a multipart form of text fields and exactly one image part named "file". */
async function readUpload(
  request: FastifyRequest,
  fieldsSchema: Record<string, unknown>,
  checkFields: (fields: Record<string, string>) => ErrorDetail[] = () => [],
): Promise<Upload> {
  if (!request.isMultipart()) {
    throw new ServiceError(
      415,
      'UNSUPPORTED_MEDIA_TYPE',
      'Send the image as a multipart form with one file part named "file".',
    );
  }
  const fields: Record<string, string> = {};
  let data: Buffer | undefined;
  // Collects problems over the whole form, so the client hears of them all in one answer. Nothing
  // here is thrown until the form has been read to its end.
  const problems: ErrorDetail[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const file = part as MultipartFile;
        if (file.fieldname !== 'file' || data !== undefined) {
          // Drains the refused file. Unless its stream is consumed, the parser cannot move on to
          // the next part and the loop would hang. This covers a wrongly named part as well as a
          // second "file"; the first good one stays in data.
          file.file.resume();
          problems.push({
            path: file.fieldname,
            message: 'Send one file, in the part named "file".',
          });
          continue;
        }
        // Holds the whole image in memory. A file over the size limit makes this throw, and the
        // catch below passes that error on unchanged.
        data = await file.toBuffer();
      } else {
        const field = part as MultipartValue;
        // A cut-off value is reported and not stored, so shortened text never reaches the
        // validation or the record.
        if (field.valueTruncated || typeof field.value !== 'string') {
          problems.push({ path: field.fieldname, message: 'This field is too long.' });
          continue;
        }
        // Blank fields count as left out.
        if (field.value.trim() !== '') fields[field.fieldname] = field.value;
      }
    }
  } catch (error) {
    throw unreadableForm(error);
  }
  // The route has no body schema for the form, so the text fields are validated here by hand.
  // Fastify keeps the compiled validator per schema object, so pass a constant, not a schema built
  // anew for each request.
  const validate = request.compileValidationSchema(fieldsSchema);
  // checkFields runs only when the schema accepts the fields, so it can count on their shape and
  // does not report the same field twice.
  if (!validate(fields) && validate.errors) problems.push(...detailsOf(validate.errors));
  else problems.push(...checkFields(fields));
  // Added last, so a missing file is reported together with the field problems. It also guarantees
  // that data is set once the throw below has been passed, which is what the casts to Buffer rest
  // on.
  if (data === undefined) problems.push({ path: 'file', message: 'Choose an image to upload.' });
  if (problems.length > 0) throw validationError(problems);
  // Judges by content alone: the file name and the type the client declared are not consulted, so
  // a text file called photo.jpg ends in the 415.
  const kind = sniffImage(data as Buffer);
  if (!kind) {
    throw new ServiceError(
      415,
      'UNSUPPORTED_FILE_TYPE',
      'Only JPEG, PNG, WebP or HEIC images can be uploaded.',
    );
  }
  return { fields, image: { data: data as Buffer, kind } };
}

/** What a schema cannot say about certificate dates. */
function certificateProblems(fields: Record<string, string>): ErrorDetail[] {
  const problems: ErrorDetail[] = [];
  const { issuedDate, expiryDate } = fields;
  // Both dates are optional, so undefined is skipped. A value can have the right shape and still
  // name no day, such as 2025-02-30.
  if (issuedDate !== undefined && !isCalendarDate(issuedDate)) {
    problems.push({ path: 'issuedDate', message: 'Enter a real issue date as YYYY-MM-DD.' });
  }
  if (expiryDate !== undefined && !isCalendarDate(expiryDate)) {
    problems.push({ path: 'expiryDate', message: 'Enter a real expiry date as YYYY-MM-DD.' });
  }
  // Compares only when both dates are given and real. Plain string comparison is enough because
  // YYYY-MM-DD sorts in date order. Equal dates are refused: issued 2025-03-01 with expiry
  // 2025-03-01 is a problem, while expiry 2025-03-02 passes.
  if (
    problems.length === 0 &&
    issuedDate !== undefined &&
    expiryDate !== undefined &&
    expiryDate <= issuedDate
  ) {
    problems.push({ path: 'expiryDate', message: 'The expiry date must be after the issue date.' });
  }
  return problems;
}

/**
 * Picks the known fields by name. One that was left out or blank stays undefined.
 */
function certificateInput(fields: Record<string, string>): CertificateInput {
  return {
    issuingBody: fields.issuingBody,
    issuedDate: fields.issuedDate,
    expiryDate: fields.expiryDate,
  };
}

export async function materialRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const { ctx } = deps;
  // These hooks must be on each route that calls signedIn, which takes the account from the
  // request.
  const { vendor: vendorOnly } = accessHooks(deps);
  type WithId = { Params: { id: string } };

  app.get(
    '',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary: "The vendor's listings, newest first",
        response: {
          200: {
            type: 'object',
            required: ['materials'],
            properties: { materials: { type: 'array', items: materialSchema } },
          },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => ({
      materials: listMaterials(ctx, signedIn(request).id, fileUrlFor(deps, request)),
    }),
  );

  app.post<{ Body: CreateMaterialInput }>(
    '',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary: 'Create a draft listing',
        body: createMaterialBody,
        response: { 201: one, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const vendor = signedIn(request);
      // createMaterial gives back only the id, so the full listing is read for the answer.
      const id = createMaterial(ctx, vendor.id, request.body);
      return reply
        .code(201)
        .send({ material: getMaterial(ctx, vendor.id, id, fileUrlFor(deps, request)) });
    },
  );

  app.get<WithId>(
    '/:id',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary: 'One listing',
        params: idParams,
        response: { 200: one, '4xx': errorSchema },
      },
    },
    async (request) => ({
      material: getMaterial(
        ctx,
        signedIn(request).id,
        request.params.id,
        fileUrlFor(deps, request),
      ),
    }),
  );

  app.patch<WithId & { Body: UpdateMaterialInput }>(
    '/:id',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary:
          'Change a listing. On an approved, rejected or paused listing a new unit, a manufacturer ' +
          'change, or a price that moves by more than 10% sends it back to review.',
        params: idParams,
        body: updateMaterialBody,
        response: { 200: one, '4xx': errorSchema },
      },
    },
    async (request) => {
      const vendor = signedIn(request);
      // An edit can also change the listing's status, so the answer is read back and not put
      // together from the body.
      updateMaterial(ctx, vendor.id, request.params.id, request.body);
      return {
        material: getMaterial(ctx, vendor.id, request.params.id, fileUrlFor(deps, request)),
      };
    },
  );

  app.delete<WithId>(
    '/:id',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary: 'Delete a listing with its photos and certificates',
        params: idParams,
        response: { 204: { type: 'null' }, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      // Awaited before the 204, so a failed deletion reaches the client as an error.
      await deleteMaterial(ctx, signedIn(request).id, request.params.id);
      return reply.code(204).send();
    },
  );

  // Each row becomes one route: the first gives POST /:id/submit, which calls submitMaterial. The
  // functions must share the signature (ctx, vendor id, listing id), and "as const" keeps each row
  // a tuple so that run stays callable. A new step of the same form needs only a new row.
  const transitions = [
    ['submit', submitMaterial, 'Submit a draft that has a photo and a certificate for review'],
    ['pause', pauseMaterial, 'Hide an approved listing from buyers'],
    ['resume', resumeMaterial, 'Show a paused listing again, with no new review'],
  ] as const;
  for (const [action, run, summary] of transitions) {
    app.post<WithId>(
      `/:id/${action}`,
      {
        ...vendorOnly,
        schema: {
          ...secured,
          summary,
          params: idParams,
          response: { 200: one, '4xx': errorSchema },
        },
      },
      async (request) => {
        const vendor = signedIn(request);
        // Called without await, so the change must be complete when it returns; the read below
        // depends on that. A step that returned a promise would have to be awaited here.
        run(ctx, vendor.id, request.params.id);
        return {
          material: getMaterial(ctx, vendor.id, request.params.id, fileUrlFor(deps, request)),
        };
      },
    );
  }

  // Describes the header but does not require it or state its format; idempotencyKeyOf checks
  // that.
  const uploadHeaders = {
    type: 'object',
    properties: {
      'idempotency-key': {
        type: 'string',
        description: 'A repeat with the same key for the same listing answers the first record',
      },
    },
  } as const;

  app.post<WithId>(
    '/:id/photos',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary: 'Add a stock photo (multipart: field "type", file part "file")',
        params: idParams,
        headers: uploadHeaders,
        'x-multipart': multipartUpload(photoFields),
        response: {
          201: { type: 'object', required: ['photo'], properties: { photo: photoSchema } },
          200: { type: 'object', required: ['photo'], properties: { photo: photoSchema } },
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => {
      const vendor = signedIn(request);
      // Checked before the form is read, so a bad key is refused without taking in the image.
      const key = idempotencyKeyOf(request);
      // Refuse another vendor's listing before reading a large body.
      getMaterial(ctx, vendor.id, request.params.id, fileUrlFor(deps, request));
      // The cast of fields.type further down rests on this call having validated the fields
      // against photoFields.
      const { fields, image } = await readUpload(request, photoFields);
      const { record, replayed } = await addPhoto(
        ctx,
        vendor.id,
        request.params.id,
        fields.type as PhotoType,
        image,
        key,
        fileUrlFor(deps, request),
      );
      // With a repeated key the domain reports replayed and returns the earlier record. The first
      // upload with a key answers 201, a retry with it 200, both with the same photo shape.
      return reply.code(replayed ? 200 : 201).send({ photo: record });
    },
  );

  app.delete<{ Params: { id: string; photoId: string } }>(
    '/:id/photos/:photoId',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary: 'Remove a stock photo',
        response: { 204: { type: 'null' }, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      // Passes the listing id along with the photo id, so the domain can tie the photo to this
      // vendor's listing.
      await removePhoto(ctx, signedIn(request).id, request.params.id, request.params.photoId);
      return reply.code(204).send();
    },
  );

  app.post<WithId>(
    '/:id/certificates',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary:
          'Add a certificate (multipart: optional fields issuingBody, issuedDate, expiryDate ' +
          '(YYYY-MM-DD, expiry after issue), file part "file")',
        params: idParams,
        headers: uploadHeaders,
        'x-multipart': multipartUpload(certificateFields),
        response: {
          201: {
            type: 'object',
            required: ['certificate'],
            properties: { certificate: certificateSchema },
          },
          200: {
            type: 'object',
            required: ['certificate'],
            properties: { certificate: certificateSchema },
          },
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => {
      const vendor = signedIn(request);
      const key = idempotencyKeyOf(request);
      // Called only for the error it throws; the listing it returns is dropped. The ids are passed
      // again to addCertificate, since the listing may change while the body is being read.
      getMaterial(ctx, vendor.id, request.params.id, fileUrlFor(deps, request));
      // The third argument adds the date checks, which photos do not have.
      const { fields, image } = await readUpload(request, certificateFields, certificateProblems);
      const { record, replayed } = await addCertificate(
        ctx,
        vendor.id,
        request.params.id,
        certificateInput(fields),
        image,
        key,
        fileUrlFor(deps, request),
      );
      // As with photos, 200 marks a repeat and 201 a new record, so a client can tell them apart
      // by the status.
      return reply.code(replayed ? 200 : 201).send({ certificate: record });
    },
  );

  app.delete<{ Params: { id: string; certificateId: string } }>(
    '/:id/certificates/:certificateId',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary: 'Remove a certificate',
        response: { 204: { type: 'null' }, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      await removeCertificate(
        ctx,
        signedIn(request).id,
        request.params.id,
        request.params.certificateId,
      );
      return reply.code(204).send();
    },
  );
}
