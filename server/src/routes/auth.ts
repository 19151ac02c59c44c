/*
 * Serves sign-up, sign-in, token refresh, sign-out and the lookup of the current user. Register
 * and login both end in issueTokens, refresh trades the old refresh token for a new pair, and
 * logout ends the session behind one. Login also works with deps.loginGuard, which is asked before
 * the password check and told the outcome after it; that order must hold for its counts to mean
 * anything.
 */
import type { FastifyInstance } from 'fastify';

import { checkPassword, createAccount, normaliseEmail } from '../domain/accounts';
import { issueTokens, revokeSession, rotateRefreshToken } from '../domain/tokens';
import { ServiceError } from '../errors';
import { accessHooks, signedIn } from '../guards';
import {
  loginBody,
  refreshTokenBody,
  registerBody,
  tokensSchema,
  userSchema,
} from '../schemas/auth';
import { errorSchema } from '../schemas/shared';

/**
 * Holds back only the request that awaits it; the event loop goes on serving others.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shared by register (201) and login (200), so a client can treat both answers alike.
 */
const session = {
  type: 'object',
  required: ['user', 'tokens'],
  properties: { user: userSchema, tokens: tokensSchema },
} as const;

interface RegisterInput {
  email: string;
  password: string;
  phone: string;
  businessName: string;
  contactPerson: string;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const { ctx } = deps;
  // Token answers must never be stored by a cache on the way.
  const limited = { rateLimit: { max: deps.authRateLimit, timeWindow: 60_000 }, noStore: true };

  // Takes the limited config, as login and refresh do: at most authRateLimit calls per 60,000 ms,
  // which is one minute.
  app.post<{ Body: RegisterInput }>(
    '/register',
    {
      config: limited,
      schema: {
        tags: ['auth'],
        summary: 'Create a vendor account and sign it in',
        security: [],
        body: registerBody,
        response: { 201: session, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // Copies the known fields one by one and fixes the role, so a role sent in the body never
      // reaches createAccount.
      const user = await createAccount(ctx, {
        email: body.email,
        password: body.password,
        role: 'vendor',
        profile: {
          businessName: body.businessName,
          contactPerson: body.contactPerson,
          phone: body.phone,
        },
      });
      return reply.code(201).send({ user, tokens: issueTokens(ctx, user.id) });
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      config: limited,
      schema: {
        tags: ['auth'],
        summary: 'Sign in with e-mail and password',
        security: [],
        body: loginBody,
        response: { 200: session, '4xx': errorSchema },
      },
    },
    async (request) => {
      // Normalised once, so the guard's counts and the password check use the same spelling of the
      // address.
      const email = normaliseEmail(request.body.email);
      const address = request.ip;
      // Asked before any password work, so a blocked attempt costs little. The number goes
      // straight into retry-after, which counts in seconds: a wait of 42 sends "42".
      const wait = deps.loginGuard.retryAfter(email, address);
      if (wait > 0) {
        throw new ServiceError(
          429,
          'TOO_MANY_ATTEMPTS',
          'Too many failed sign-ins for this email. Wait a minute and try again.',
          undefined,
          { 'retry-after': String(wait) },
        );
      }
      // Failures from many addresses slow this e-mail down; they never lock it.
      const delay = deps.loginGuard.delayMs(email);
      // The pause comes before the check, so right and wrong passwords wait equally long.
      if (delay > 0) await sleep(delay);
      const user = await checkPassword(ctx, email, request.body.password);
      if (!user) {
        // Recorded before the throw, which ends the handler. The message does not say which of the
        // two values was wrong.
        deps.loginGuard.fail(email, address);
        throw new ServiceError(401, 'INVALID_CREDENTIALS', "That email and password don't match.");
      }
      deps.loginGuard.succeed(email, address);
      return { user, tokens: issueTokens(ctx, user.id) };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/refresh',
    {
      config: limited,
      schema: {
        tags: ['auth'],
        summary: 'Swap a refresh token for a new pair; the old refresh token stops working',
        security: [],
        body: refreshTokenBody,
        response: {
          200: { type: 'object', required: ['tokens'], properties: { tokens: tokensSchema } },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => {
      const tokens = rotateRefreshToken(ctx, request.body.refreshToken);
      // No tokens means the refresh token was not accepted; the client gets one 401 without a more
      // exact reason.
      if (!tokens) {
        throw new ServiceError(
          401,
          'INVALID_REFRESH_TOKEN',
          'Your session has ended. Sign in again.',
        );
      }
      return { tokens };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/logout',
    {
      schema: {
        tags: ['auth'],
        summary: 'End the session of a refresh token',
        security: [],
        body: refreshTokenBody,
        response: { 204: { type: 'null' }, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      // Needs no access token: the refresh token in the body is enough, so signing out still works
      // once the access token has expired.
      revokeSession(ctx, request.body.refreshToken);
      return reply.code(204).send();
    },
  );

  // signedIn relies on the user hook spread in here having run first.
  app.get(
    '/me',
    {
      ...accessHooks(deps).user,
      config: { noStore: true },
      schema: {
        tags: ['auth'],
        summary: 'Who the access token belongs to',
        security: [{ bearer: [] }],
        response: {
          200: { type: 'object', required: ['user'], properties: { user: userSchema } },
          '4xx': errorSchema,
        },
      },
    },
    async (request) => ({ user: signedIn(request) }),
  );
}
