/*
 * Serves the calls a signed-in vendor makes: reading and changing the business profile, paging
 * through supply requests and reading the hub. A request passes the vendor hooks and the route's
 * schema before its handler runs. The handlers stay thin: they take the account from the request
 * where one is needed, hand the work to a domain function together with the shared ctx, and wrap
 * the result in the object that the response schema describes. No state is kept here between
 * requests.
 */
import type { FastifyInstance } from 'fastify';

import { getProfile, updateProfile, type ProfileField } from '../domain/accounts';
import { getHub } from '../domain/hub';
import { listSupplyRequests } from '../domain/supplyRequests';
import { accessHooks, signedIn } from '../guards';
import { errorSchema } from '../schemas/shared';
import {
  hubSchema,
  profileSchema,
  supplyRequestSchema,
  supplyRequestsQuery,
  updateProfileBody,
} from '../schemas/vendor';

/**
 * Spread into the schema of every route below. It only describes the bearer requirement and the
 * grouping for the API documentation; access itself is enforced by the vendorOnly hooks.
 */
const secured = { security: [{ bearer: [] }], tags: ['vendor'] };

/**
 * Shared by the GET and the PATCH of /profile, so a client can replace its copy with either
 * answer.
 */
const profileAnswer = {
  type: 'object',
  required: ['profile'],
  properties: { profile: profileSchema },
} as const;

export const DEFAULT_PAGE_SIZE = 20;

/**
 * The app must already carry deps when this plugin is registered, because ctx and the hooks are
 * read once here and then shared by all the handlers.
 */
export async function vendorRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const { ctx } = deps;
  const { vendor: vendorOnly } = accessHooks(deps);

  app.get(
    '/profile',
    {
      ...vendorOnly,
      config: { noStore: true },
      schema: {
        ...secured,
        summary: "The vendor's business profile",
        response: { 200: profileAnswer, '4xx': errorSchema },
      },
    },
    async (request) => ({ profile: getProfile(ctx, signedIn(request).id) }),
  );

  // The body type is partial: a field left out is simply absent from what updateProfile receives.
  app.patch<{ Body: Partial<Record<ProfileField, string>> }>(
    '/profile',
    {
      ...vendorOnly,
      config: { noStore: true },
      schema: {
        ...secured,
        summary: 'Change profile details; a detail that has a value can be changed but not removed',
        body: updateProfileBody,
        response: { 200: profileAnswer, '4xx': errorSchema },
      },
    },
    async (request) => {
      // The account id comes from the signed-in user, not from the body, so a vendor can change
      // only their own profile.
      const vendor = signedIn(request);
      return { profile: updateProfile(ctx, vendor.id, request.body) };
    },
  );

  app.get<{ Querystring: { page?: string; pageSize?: string } }>(
    '/supply-requests',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary: "One page of the vendor's supply requests, newest first",
        querystring: supplyRequestsQuery,
        response: {
          200: {
            type: 'object',
            required: ['requests', 'pagination'],
            properties: {
              requests: { type: 'array', items: supplyRequestSchema },
              pagination: {
                type: 'object',
                required: ['page', 'pageSize', 'totalItems', 'totalPages'],
                properties: {
                  page: { type: 'integer' },
                  pageSize: { type: 'integer' },
                  totalItems: { type: 'integer' },
                  totalPages: { type: 'integer' },
                },
              },
            },
          },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => {
      const vendor = signedIn(request);
      // Query values arrive as text. With page=3 and no pageSize this gives 3 and 20. The ??
      // replaces only a missing value, and Number turns other text into NaN, so the query schema
      // has to hold both to digits first.
      const page = Number(request.query.page ?? '1');
      const pageSize = Number(request.query.pageSize ?? String(DEFAULT_PAGE_SIZE));
      return listSupplyRequests(ctx, vendor.id, page, pageSize);
    },
  );

  // The null branch of anyOf lets the answer say that no hub is published yet; without it null
  // would not fit the response schema.
  app.get(
    '/hub',
    {
      ...vendorOnly,
      schema: {
        ...secured,
        summary: 'Where to ship supply requests; hub is null until published',
        response: {
          200: {
            type: 'object',
            required: ['hub'],
            properties: { hub: { anyOf: [hubSchema, { type: 'null' }] } },
          },
          '4xx': errorSchema,
        },
      },
    },
    async () => {
      // No vendor id is passed: the hub does not depend on who asks.
      return { hub: getHub(ctx) };
    },
  );
}
