import { randomUUID } from "node:crypto";
import type { PlatformContext } from "./context.ts";
import { signJwt, verifyJwt, type AccessClaims } from "./jwt.ts";
import { randomToken, sha256 } from "./secrets.ts";
import type { JsonObject, Session, UserAccount } from "./state.ts";

export function userJson(user: UserAccount): JsonObject {
  return {
    id: user.id,
    aud: "authenticated",
    role: "authenticated",
    email: user.email,
    email_confirmed_at: user.created_at,
    phone: "",
    confirmed_at: user.created_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: { provider: "email", providers: ["email"] },
    user_metadata: user.user_metadata,
    identities: [
      {
        identity_id: `${user.id}-email`,
        id: user.id,
        user_id: user.id,
        identity_data: { email: user.email, email_verified: true, sub: user.id },
        provider: "email",
        created_at: user.created_at,
        updated_at: user.updated_at,
        email: user.email,
      },
    ],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

function issueRefreshToken(ctx: PlatformContext, sessionId: string): { token: string; hash: string } {
  const token = randomToken(24);
  const hash = sha256(token);
  ctx.state.refreshTokens.set(hash, { sessionId, used: false });
  return { token, hash };
}

function accessToken(ctx: PlatformContext, user: UserAccount, session: Session): { token: string; exp: number; lifetime: number } {
  const now = Math.floor(Date.now() / 1000);
  const lifetime = ctx.tokenLifetimeSeconds;
  const claims: AccessClaims = {
    iss: "moorwise-local-platform/auth/v1",
    sub: user.id,
    aud: "authenticated",
    exp: now + lifetime,
    iat: now,
    email: user.email,
    phone: "",
    app_metadata: { provider: "email", providers: ["email"] },
    user_metadata: user.user_metadata,
    role: "authenticated",
    aal: "aal1",
    amr: [{ method: session.amr, timestamp: Math.floor(session.createdAt / 1000) }],
    session_id: session.id,
    is_anonymous: false,
  };
  return { token: signJwt(claims, ctx.settings.jwtSecret), exp: now + lifetime, lifetime };
}

function sessionResponse(ctx: PlatformContext, user: UserAccount, session: Session, refreshToken: string): JsonObject {
  const access = accessToken(ctx, user, session);
  return {
    access_token: access.token,
    token_type: "bearer",
    expires_in: access.lifetime,
    expires_at: access.exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

export function startSession(ctx: PlatformContext, user: UserAccount, amr: string): JsonObject {
  // Unique for the life of the process, not only of the state: a token from before a reset names a
  // session that a later sign-in of the same user must not bring back.
  const session: Session = { id: `sess-${randomUUID()}`, userId: user.id, createdAt: Date.now(), amr };
  ctx.state.sessions.set(session.id, session);
  user.last_sign_in_at = new Date().toISOString();
  return sessionResponse(ctx, user, session, issueRefreshToken(ctx, session.id).token);
}

export type RefreshOutcome = { ok: true; body: JsonObject } | { ok: false; reason: "not_found" | "already_used" };

/**
 * How long a spent refresh token may come back without ending its session: the hosted service's
 * default reuse interval. A client whose refresh answer was lost (a dropped connection, a gateway
 * timeout) retries with the token it still holds.
 */
export const REFRESH_TOKEN_REUSE_INTERVAL_MS = 10_000;
/** A client retries a lost refresh a few times; a token that keeps coming back is someone else's. */
const MAX_RETRIES_PER_TOKEN = 5;

/**
 * Rotates a refresh token: the presented one is spent, a new one is handed out.
 * A spent token coming back means two parties hold the session's tokens, one of
 * them not its owner: the whole session ends, every token descended from it too.
 * Except, as on the hosted service, when none of the tokens handed out for it has
 * been used yet (its holder never got the answer that carried one, or two refreshes
 * with it were under way at once), or when it was spent within the reuse interval:
 * then another token is handed out beside those, a few times at most. The hosted service
 * hands out the same token again; tokens are kept here only as hashes, so the
 * session's line forks instead, and each holder goes on with the token it got.
 */
export function refreshSession(ctx: PlatformContext, presented: string): RefreshOutcome {
  const record = ctx.state.refreshTokens.get(sha256(presented));
  if (!record) return { ok: false, reason: "not_found" };
  const session = ctx.state.sessions.get(record.sessionId);
  const user = session && ctx.state.users.find((u) => u.id === session.userId);
  const now = Date.now();
  if (record.used) {
    const children = record.children ?? [];
    // None of what it was given has been used yet: its holder cannot have had it.
    const unusedLine = children.length > 0 && children.every((hash) => ctx.state.refreshTokens.get(hash)?.used === false);
    const withinInterval = record.usedAt !== undefined && now - record.usedAt < REFRESH_TOKEN_REUSE_INTERVAL_MS;
    if (!session || !user || children.length >= MAX_RETRIES_PER_TOKEN || !(unusedLine || withinInterval)) {
      revokeFamily(ctx, record.sessionId);
      return { ok: false, reason: "already_used" };
    }
    const issued = issueRefreshToken(ctx, session.id);
    record.children = [...children, issued.hash];
    return { ok: true, body: sessionResponse(ctx, user, session, issued.token) };
  }
  if (!session || !user) return { ok: false, reason: "not_found" };
  const issued = issueRefreshToken(ctx, session.id);
  record.used = true;
  record.usedAt = now;
  record.children = [issued.hash];
  return { ok: true, body: sessionResponse(ctx, user, session, issued.token) };
}

/** The session ends; its refresh tokens stay on record as spent, so each is still refused as reused. */
function revokeFamily(ctx: PlatformContext, sessionId: string): void {
  ctx.state.sessions.delete(sessionId);
  for (const record of ctx.state.refreshTokens.values()) {
    if (record.sessionId !== sessionId) continue;
    record.used = true;
    delete record.usedAt;
  }
}

export function endSessions(ctx: PlatformContext, sessionIds: Set<string>): void {
  for (const id of sessionIds) ctx.state.sessions.delete(id);
  for (const [hash, record] of ctx.state.refreshTokens) {
    if (sessionIds.has(record.sessionId)) ctx.state.refreshTokens.delete(hash);
  }
}

export type AccessCheck =
  | { ok: true; user: UserAccount; session: Session; claims: AccessClaims }
  | { ok: false; reason: "missing" | "malformed" | "signature" | "expired" | "session_gone" };

export function bearerOf(header: string | undefined | null): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** A token is good while it is signed by us, unexpired, and its session still exists. */
export function checkAccessToken(ctx: PlatformContext, token: string | null): AccessCheck {
  if (!token) return { ok: false, reason: "missing" };
  const verified = verifyJwt(token, ctx.settings.jwtSecret, Math.floor(Date.now() / 1000));
  if (!verified.ok) return { ok: false, reason: verified.reason };
  const session = ctx.state.sessions.get(verified.claims.session_id);
  const user = session && ctx.state.users.find((u) => u.id === verified.claims.sub);
  if (!session || !user || session.userId !== user.id) return { ok: false, reason: "session_gone" };
  return { ok: true, user, session, claims: verified.claims };
}
