import type { FastifyRequest } from 'fastify';

import type { Deps } from './deps';
import { secretsEqual } from './crypto';
import type { User } from './domain/accounts';
import { authenticate } from './domain/tokens';
import { ServiceError, unauthorized } from './errors';

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer ([^\s]+)$/i.exec(header.trim());
  return match?.[1];
}

/** The signed-in user of a good access token, or 401. */
export function requireUser(deps: Deps, request: FastifyRequest): User {
  const token = bearerOf(request);
  const user = token ? authenticate(deps.ctx, token) : undefined;
  if (!user) throw unauthorized();
  request.user = user;
  return user;
}

/** As requireUser, and the account must be a vendor's. */
export function requireVendor(deps: Deps, request: FastifyRequest): User {
  const user = requireUser(deps, request);
  if (user.role !== 'vendor') {
    throw new ServiceError(403, 'FORBIDDEN', "This isn't a vendor account.");
  }
  return user;
}

/** The operator token, compared in constant time; without a configured token the admin API is off. */
export function requireOperator(deps: Deps, request: FastifyRequest): void {
  if (!deps.operatorToken) {
    throw new ServiceError(
      403,
      'ADMIN_DISABLED',
      'The admin API is off: no operator token is set.',
    );
  }
  const token = bearerOf(request);
  if (!token || !secretsEqual(token, deps.operatorToken)) {
    throw new ServiceError(
      401,
      'UNAUTHORIZED',
      'The operator token is missing or wrong.',
      undefined,
      {
        'www-authenticate': 'Bearer',
      },
    );
  }
}

/** Route hooks that check access before the body is read or validated. */
export function accessHooks(deps: Deps) {
  return {
    vendor: { onRequest: async (request: FastifyRequest) => void requireVendor(deps, request) },
    user: { onRequest: async (request: FastifyRequest) => void requireUser(deps, request) },
    operator: { onRequest: async (request: FastifyRequest) => requireOperator(deps, request) },
  };
}

/** The user that an access hook let through. */
export function signedIn(request: FastifyRequest): User {
  if (!request.user) throw unauthorized();
  return request.user;
}
