/*
 * Registers the operator's HTTP routes for accounts, vendor verification, listings, supply
 * requests, the hub record, token expiry, faults and demo data. Fastify checks each request
 * against the route's schema and the operator hooks guard it. The handlers stay thin: they hand
 * the shared ctx, or the fault registry in deps, to a domain function and wrap its result in a
 * named property. Routes under /vendors/:vendor first turn the path value into an account with
 * resolveVendor and work with its id from there on. The response schemas shape the output too,
 * since Fastify serialises by them and by default leaves out properties they do not list.
 */
import type { FastifyInstance } from 'fastify';

import { fileUrlFor } from '../deps';
import {
  createAccount,
  getProfile,
  listAccounts,
  resolveVendor,
  setVerification,
  type ProfileDetails,
  type Role,
  type VerificationStatus,
} from '../domain/accounts';
import { publishHub, unpublishHub, type HubRecord } from '../domain/hub';
import {
  forceStatus,
  getMaterialById,
  listMaterials,
  reviewMaterial,
  type ListingStatus,
} from '../domain/materials';
import {
  createSupplyRequests,
  listSupplyRequests,
  setSupplyRequestStatus,
  STATUS_LABELS,
  type NewSupplyRequest,
  type StatusLabel,
} from '../domain/supplyRequests';
import { expireAccessTokens, revokeRefreshTokens } from '../domain/tokens';
import type { FaultInput } from '../faults';
import { accessHooks } from '../guards';
import {
  faultBody,
  forceStatusBody,
  hubBody,
  newAccountBody,
  newSupplyRequestBody,
  reviewBody,
  seedListingsBody,
  verificationBody,
} from '../schemas/admin';
import { userSchema } from '../schemas/auth';
import { materialSchema } from '../schemas/materials';
import { errorSchema } from '../schemas/shared';
import { hubSchema, profileSchema, supplyRequestSchema } from '../schemas/vendor';
import { seedDemo, seedListings, type SeedListingsOptions } from '../seed';

/**
 * Spread into the route schemas for the API documentation. Fastify does not act on security here;
 * the check itself comes from the hooks in operatorOnly.
 */
const tagged = { tags: ['admin'], security: [{ operator: [] }] };

/**
 * Accepts any string, because an id and an e-mail must both pass. Whether the value names a vendor
 * is settled later, by resolveVendor in the handler.
 */
const vendorParams = {
  type: 'object',
  required: ['vendor'],
  properties: { vendor: { type: 'string', description: 'The vendor account id or e-mail' } },
} as const;

const materialAnswer = {
  type: 'object',
  properties: { material: materialSchema },
} as const;

const materialsAnswer = {
  type: 'object',
  properties: { materials: { type: 'array', items: materialSchema } },
} as const;

const requestsAnswer = {
  type: 'object',
  properties: { requests: { type: 'array', items: supplyRequestSchema } },
} as const;

/**
 * The computed key lets one helper describe several counters: countAnswer('expired') gives an
 * object schema with one integer property called expired. The name must equal the property the
 * handler returns, or the count would be dropped when the answer is serialised.
 */
const countAnswer = (name: string) =>
  ({ type: 'object', properties: { [name]: { type: 'integer' } } }) as const;

/**
 * Reads app.deps while registering, so the instance must carry deps before this plugin is loaded.
 * Paths are relative to the prefix the plugin is registered under.
 */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const { ctx } = deps;
  // Spread ahead of each route's own keys. A route that names a key the hooks also set replaces
  // that key instead of merging with it, so check accessHooks before adding options to a route.
  const operatorOnly = accessHooks(deps).operator;
  type ForVendor = { Params: { vendor: string } };

  // The item schema widens the shared user properties with the profile and count fields. A new
  // field returned by listAccounts has to be listed here as well before clients see it.
  app.get(
    '/accounts',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: 'Every account, with its listing and supply request counts',
        response: {
          200: {
            type: 'object',
            properties: {
              accounts: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    ...userSchema.properties,
                    businessName: { type: ['string', 'null'] },
                    verificationStatus: { type: ['string', 'null'] },
                    listings: { type: 'integer' },
                    supplyRequests: { type: 'integer' },
                  },
                },
              },
            },
          },
          '4xx': errorSchema,
        },
      },
    },
    async () => ({ accounts: listAccounts(ctx) }),
  );

  // Unlike public registration, which fixes the role to vendor, this route lets the caller choose
  // role, verification status and profile. The body goes to createAccount as it is, so
  // newAccountBody decides what is accepted.
  app.post<{
    Body: {
      email: string;
      password: string;
      role?: Role;
      verificationStatus?: VerificationStatus;
      profile?: Partial<ProfileDetails>;
    };
  }>(
    '/accounts',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: 'Create an account of any role (vendors get a profile)',
        body: newAccountBody,
        response: {
          201: { type: 'object', properties: { user: userSchema } },
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => {
      // No tokens are issued here: the new account has to sign in by itself.
      const user = await createAccount(ctx, request.body);
      return reply.code(201).send({ user });
    },
  );

  app.put<ForVendor & { Body: { status: VerificationStatus } }>(
    '/vendors/:vendor/verification',
    {
      ...operatorOnly,
      config: { noStore: true },
      schema: {
        ...tagged,
        summary: "Set a vendor's verification status",
        params: vendorParams,
        body: verificationBody,
        response: {
          200: { type: 'object', properties: { profile: profileSchema } },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => {
      // The result is used without a null check, so the handler relies on resolveVendor to throw
      // when nothing matches. The id is taken from the account because the path may have held an
      // e-mail.
      const vendor = resolveVendor(ctx, request.params.vendor);
      return { profile: setVerification(ctx, vendor.id, request.body.status) };
    },
  );

  app.get<ForVendor>(
    '/vendors/:vendor/profile',
    {
      ...operatorOnly,
      config: { noStore: true },
      schema: {
        ...tagged,
        summary: "A vendor's profile",
        params: vendorParams,
        response: {
          200: { type: 'object', properties: { profile: profileSchema } },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => ({
      profile: getProfile(ctx, resolveVendor(ctx, request.params.vendor).id),
    }),
  );

  app.get<ForVendor>(
    '/vendors/:vendor/materials',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: "A vendor's listings, newest first",
        params: vendorParams,
        response: { 200: materialsAnswer, '4xx': errorSchema },
      },
    },
    async (request) => {
      const vendor = resolveVendor(ctx, request.params.vendor);
      // fileUrlFor takes the request as well as deps, so its result belongs to this one call and
      // should not be kept at plugin level.
      return { materials: listMaterials(ctx, vendor.id, fileUrlFor(deps, request)) };
    },
  );

  app.post<ForVendor & { Body: SeedListingsOptions }>(
    '/vendors/:vendor/materials',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: 'Seed listings for a vendor (count, status, withEvidence, namePrefix)',
        params: vendorParams,
        body: seedListingsBody,
        response: { 201: materialsAnswer, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const vendor = resolveVendor(ctx, request.params.vendor);
      // The empty object stands in for a body that was left out, so seedListings receives an
      // options object either way. It must finish before the reads below, which look the new ids
      // up.
      const ids = await seedListings(ctx, vendor.id, request.body ?? {});
      // One URL builder serves the whole batch. The map keeps the order of ids, so the answer
      // lists the materials in the order seedListings returned them.
      const url = fileUrlFor(deps, request);
      return reply.code(201).send({ materials: ids.map((id) => getMaterialById(ctx, id, url)) });
    },
  );

  app.post<{ Params: { id: string }; Body: { decision: 'approve' | 'reject'; note?: string } }>(
    '/materials/:id/review',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: 'Approve or reject a listing in review, with an optional review note',
        body: reviewBody,
        response: { 200: materialAnswer, '4xx': errorSchema },
      },
    },
    async (request) => {
      // Runs before the read, so a refused review throws and no listing is sent. The listing is
      // then loaded afresh to show its stored state. getMaterialById takes no vendor id, unlike
      // getMaterial in the vendor routes, because an operator is not tied to one vendor's
      // listings.
      reviewMaterial(ctx, request.params.id, request.body.decision, request.body.note);
      return { material: getMaterialById(ctx, request.params.id, fileUrlFor(deps, request)) };
    },
  );

  app.put<{ Params: { id: string }; Body: { status: ListingStatus; note?: string } }>(
    '/materials/:id/status',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: 'Put a listing straight into any status (fixtures)',
        body: forceStatusBody,
        response: { 200: materialAnswer, '4xx': errorSchema },
      },
    },
    async (request) => {
      // Review takes a decision and leaves the resulting status to the domain; here the caller
      // names the target status itself. Use review when the normal step is wanted.
      forceStatus(ctx, request.params.id, request.body.status, request.body.note);
      return { material: getMaterialById(ctx, request.params.id, fileUrlFor(deps, request)) };
    },
  );

  app.get<ForVendor>(
    '/vendors/:vendor/supply-requests',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: "All of a vendor's supply requests, newest first",
        params: vendorParams,
        response: { 200: requestsAnswer, '4xx': errorSchema },
      },
    },
    async (request) => {
      const vendor = resolveVendor(ctx, request.params.vendor);
      // Asks the paged query for page 1 with a page size of one million, which in practice means
      // everything: a vendor with 37 requests gets all 37 in one answer. Only the list is passed
      // on; whatever else the page result holds is dropped.
      return { requests: listSupplyRequests(ctx, vendor.id, 1, 1_000_000).requests };
    },
  );

  // Takes a batch of 1 to 500 requests; an empty array or one of 501 items fails validation before
  // the handler runs, so nothing is created. The summary is built from STATUS_LABELS at
  // registration, which keeps the documentation in step with the domain's list.
  app.post<ForVendor & { Body: { requests: NewSupplyRequest[] } }>(
    '/vendors/:vendor/supply-requests',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: `Create supply requests for a vendor; statusLabel is one of ${STATUS_LABELS.join(', ')}`,
        params: vendorParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['requests'],
          properties: {
            requests: { type: 'array', minItems: 1, maxItems: 500, items: newSupplyRequestBody },
          },
        },
        response: { 201: requestsAnswer, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const vendor = resolveVendor(ctx, request.params.vendor);
      return reply
        .code(201)
        .send({ requests: createSupplyRequests(ctx, vendor.id, request.body.requests) });
    },
  );

  // Finds the request by its reference alone, with no vendor in the path. The enum is the domain's
  // own STATUS_LABELS, so an unknown label is refused before setSupplyRequestStatus is called.
  app.put<{ Params: { reference: string }; Body: { statusLabel: StatusLabel } }>(
    '/supply-requests/:reference/status',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: "Move a supply request's status label",
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['statusLabel'],
          properties: { statusLabel: { type: 'string', enum: STATUS_LABELS } },
        },
        response: {
          200: { type: 'object', properties: { request: supplyRequestSchema } },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => ({
      request: setSupplyRequestStatus(ctx, request.params.reference, request.body.statusLabel),
    }),
  );

  app.put<{ Body: HubRecord }>(
    '/hub',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: 'Publish the hub address',
        body: hubBody,
        response: { 200: { type: 'object', properties: { hub: hubSchema } }, '4xx': errorSchema },
      },
    },
    async (request) => ({ hub: publishHub(ctx, request.body) }),
  );

  // A 204 has no body, so the schema describes only the error shape. The result of unpublishHub is
  // not looked at: a call that does not throw ends in 204.
  app.delete(
    '/hub',
    {
      ...operatorOnly,
      schema: { ...tagged, summary: 'Unpublish the hub address', response: { '4xx': errorSchema } },
    },
    async (_request, reply) => {
      unpublishHub(ctx);
      return reply.code(204).send();
    },
  );

  // Pairs with the refresh token route below. Used alone, this one makes a client go through its
  // refresh path; used together, they leave the vendor's client with no working token, so it has
  // to sign in again.
  app.post<ForVendor>(
    '/vendors/:vendor/expire-access-tokens',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: "Make the vendor's access tokens stop working now (its next call refreshes)",
        params: vendorParams,
        response: { 200: countAnswer('expired'), '4xx': errorSchema },
      },
    },
    async (request) => ({
      expired: expireAccessTokens(ctx, resolveVendor(ctx, request.params.vendor).id),
    }),
  );

  // Touches refresh tokens only, so an access token the client already holds is not what this call
  // targets. The effect shows at the next refresh.
  app.post<ForVendor>(
    '/vendors/:vendor/revoke-refresh-tokens',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: "Make the vendor's refresh tokens stop working (its next refresh is rejected)",
        params: vendorParams,
        response: { 200: countAnswer('revoked'), '4xx': errorSchema },
      },
    },
    async (request) => ({
      revoked: revokeRefreshTokens(ctx, resolveVendor(ctx, request.params.vendor).id),
    }),
  );

  // An armed fault is answered as the fields it was created from plus its id and remaining. Adding
  // and listing share this schema, so a fault looks the same in both answers.
  const faultSchema = {
    type: 'object',
    properties: {
      ...faultBody.properties,
      id: { type: 'integer' },
      remaining: { type: 'integer' },
    },
  } as const;

  // The fault routes all work on the one deps.faults object, which outlives the request. A fault
  // armed here therefore stays in place for later requests, and tests that share a server also
  // share its faults.
  app.post<{ Body: FaultInput }>(
    '/faults',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary:
          'Make the next requests matching method and path fail (action error), wait (delay), ' +
          'never answer (hang) or lose the connection (drop)',
        body: faultBody,
        response: {
          201: { type: 'object', properties: { fault: faultSchema } },
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => reply.code(201).send({ fault: deps.faults.add(request.body) }),
  );

  app.get(
    '/faults',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: 'The armed faults',
        response: {
          200: { type: 'object', properties: { faults: { type: 'array', items: faultSchema } } },
          '4xx': errorSchema,
        },
      },
    },
    async () => ({ faults: deps.faults.list() }),
  );

  // Clears the whole list; there is no route here to remove a single fault by its id. It answers
  // 200 with a count, where deleting the hub answers 204 with no body.
  app.delete(
    '/faults',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: 'Disarm every fault',
        response: { 200: countAnswer('cleared'), '4xx': errorSchema },
      },
    },
    async () => ({ cleared: deps.faults.clear() }),
  );

  // The password is required and must have 10 to 1024 characters, so one of 9 is refused before
  // any seeding; the e-mail may be left out. The status is 200 whether or not a vendor was made,
  // and the created flag tells the two apart.
  app.post<{ Body: { email?: string; password: string } }>(
    '/seed/demo',
    {
      ...operatorOnly,
      schema: {
        ...tagged,
        summary: 'Create the demo vendor, its listings and supply requests, and publish the hub',
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['password'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', minLength: 10, maxLength: 1024 },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              email: { type: 'string' },
              created: { type: 'boolean' },
              vendor: userSchema,
              buyerEmail: { type: 'string' },
            },
          },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => seedDemo(ctx, request.body),
  );
}
