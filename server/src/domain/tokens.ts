import { randomUUID } from 'node:crypto';

import { inTransaction, type ServiceContext } from '../context';
import { hashToken, randomToken } from '../crypto';
import type { TokensRecord } from '../../../src/contract/service';
import { findUser, type User } from './accounts';

export type TokenPair = TokensRecord;

function insertPair(ctx: ServiceContext, userId: string, sessionId: string): TokenPair {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO access_tokens (token_hash, user_id, session_id, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashToken(accessToken), userId, sessionId, now + ctx.accessTtlMs);
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (token_hash, user_id, session_id, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(hashToken(refreshToken), userId, sessionId, now + ctx.refreshTtlMs);
  return { accessToken, refreshToken, expiresIn: Math.floor(ctx.accessTtlMs / 1000) };
}

/** Starts a session: one access token and one refresh token. */
export function issueTokens(ctx: ServiceContext, userId: string): TokenPair {
  return inTransaction(ctx, () => {
    purgeExpired(ctx);
    return insertPair(ctx, userId, randomUUID());
  });
}

/**
 * Swaps a refresh token for a new pair; the old refresh token stops working in the same step and is
 * kept as used until it would have expired. A used one coming back means it was copied: the whole
 * session it belongs to ends, refresh and access tokens alike.
 */
export function rotateRefreshToken(
  ctx: ServiceContext,
  refreshToken: string,
): TokenPair | undefined {
  const tokenHash = hashToken(refreshToken);
  return inTransaction(ctx, () => {
    const row = ctx.db
      .prepare('SELECT user_id, session_id, expires_at FROM refresh_tokens WHERE token_hash = ?')
      .get(tokenHash) as { user_id: string; session_id: string; expires_at: number } | undefined;
    if (!row) {
      const used = ctx.db
        .prepare(
          'SELECT session_id FROM used_refresh_tokens WHERE token_hash = ? AND expires_at > ?',
        )
        .get(tokenHash, ctx.now()) as { session_id: string } | undefined;
      if (used) endSession(ctx, used.session_id);
      return undefined;
    }
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(tokenHash);
    if (row.expires_at <= ctx.now()) return undefined;
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO used_refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
      )
      .run(tokenHash, row.session_id, row.expires_at);
    return insertPair(ctx, row.user_id, row.session_id);
  });
}

function endSession(ctx: ServiceContext, sessionId: string): void {
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?').run(sessionId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
}

/** Ends the session of a refresh token: it and every access token of its session stop working. */
export function revokeSession(ctx: ServiceContext, refreshToken: string): void {
  inTransaction(ctx, () => {
    const row = ctx.db
      .prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?')
      .get(hashToken(refreshToken)) as { session_id: string } | undefined;
    if (row) endSession(ctx, row.session_id);
  });
}

/** The user of a good access token. */
export function authenticate(ctx: ServiceContext, accessToken: string): User | undefined {
  const row = ctx.db
    .prepare('SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?')
    .get(hashToken(accessToken)) as { user_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.now()) return undefined;
  return findUser(ctx, row.user_id);
}

/** Makes every access token of the user stop working now; refresh tokens still work. */
export function expireAccessTokens(ctx: ServiceContext, userId: string): number {
  return ctx.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId).changes;
}

/** Makes every refresh token of the user stop working; its next refresh is rejected. */
export function revokeRefreshTokens(ctx: ServiceContext, userId: string): number {
  return ctx.db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId).changes;
}

function purgeExpired(ctx: ServiceContext): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
  ctx.db.prepare('DELETE FROM used_refresh_tokens WHERE expires_at <= ?').run(now);
}
