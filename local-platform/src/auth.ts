import { createHash, randomUUID } from "node:crypto";
import { getConnInfo } from "@hono/node-server/conninfo";
import { Hono, type Context } from "hono";
import { readBodyLimited, requireUtf8 } from "./body.ts";
import type { PlatformContext } from "./context.ts";
import { ApiError } from "./envelope.ts";
import { requireApiKey } from "./gateway.ts";
import { RedirectPolicy } from "./redirects.ts";
import { hashPassword, randomToken, sha256, verifyPassword } from "./secrets.ts";
import { bearerOf, checkAccessToken, endSessions, refreshSession, startSession, userJson, type AccessCheck } from "./sessions.ts";
import type { JsonObject, PkceChallenge, UserAccount } from "./state.ts";

/** The longest address a mailbox may have: 64 for the name, the @ and 255 for the domain. */
const MAX_EMAIL_LENGTH = 320;

const API_VERSION = "2024-01-01";
const FLOW_LIFETIME_MS = 10 * 60_000;
const RECOVERY_LIFETIME_MS = 60 * 60_000;
/** Mails the outbox keeps (tests and demos read the latest). */
const MAILS_KEPT = 200;
const MIN_PASSWORD_LENGTH = 6;
// The metadata rides in every access token; past this a user's own tokens would stop fitting in a header.
const METADATA_LIMIT = 2048;
// Deeper than any real profile needs, and shallow enough that copying it can never exhaust the stack.
const METADATA_DEPTH_LIMIT = 16;

const authError = (status: number, code: string, message: string, extra: JsonObject | null = null) =>
  new ApiError(status, code, message, extra);

/** The service's error form: clients that announce the 2024-01-01 API get {code, message}. */
export function authErrorResponse(c: Context, err: ApiError): Response {
  const announced = c.req.header("x-supabase-api-version") ?? "";
  const modern = /^\d{4}-\d{2}-\d{2}$/.test(announced) && announced >= API_VERSION;
  const extra = err.details && typeof err.details === "object" ? (err.details as JsonObject) : {};
  const body = modern
    ? { code: err.code, message: err.message, ...extra }
    : { code: err.status, error_code: err.code, msg: err.message, ...extra };
  return c.json(body, err.status as 400, { "X-Supabase-Api-Version": API_VERSION });
}

async function readAuthBody(c: Context): Promise<Record<string, unknown>> {
  if (!requireUtf8(c.req.header("content-type"))) {
    throw authError(415, "bad_json", "Request body must be JSON in UTF-8");
  }
  let bytes: Uint8Array;
  try {
    bytes = await readBodyLimited(c.req.raw, 64 * 1024);
  } catch {
    throw authError(413, "request_too_large", "Request body is too large");
  }
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw authError(400, "bad_json", "Could not parse request body as JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw authError(400, "bad_json", "Request body must be a JSON object");
  }
  return value as Record<string, unknown>;
}

function findUserByEmail(ctx: PlatformContext, email: string): UserAccount | undefined {
  const wanted = email.trim().toLowerCase();
  return ctx.state.users.find((u) => u.email.toLowerCase() === wanted);
}

const sessionGone = () => authError(403, "session_not_found", "Session from session_id claim in JWT does not exist");

function requireUser(ctx: PlatformContext, c: Context): Extract<AccessCheck, { ok: true }> {
  const check = checkAccessToken(ctx, bearerOf(c.req.header("authorization")));
  if (check.ok) return check;
  if (check.reason === "missing") throw authError(401, "no_authorization", "This endpoint requires a valid Bearer token");
  if (check.reason === "session_gone") throw sessionGone();
  throw authError(403, "bad_jwt", check.reason === "expired" ? "invalid JWT: token is expired" : "invalid JWT: unable to parse or verify signature");
}

/** The ids of a user's sessions, but for `except`. */
function sessionsOf(ctx: PlatformContext, userId: string, except: string | null): Set<string> {
  const ids = new Set<string>();
  for (const s of ctx.state.sessions.values()) if (s.userId === userId && s.id !== except) ids.add(s.id);
  return ids;
}

function pkceChallengeOf(body: Record<string, unknown>): PkceChallenge | null {
  const challenge = body.code_challenge;
  if (challenge === undefined || challenge === null || challenge === "") return null;
  const method = typeof body.code_challenge_method === "string" ? body.code_challenge_method.toLowerCase() : "";
  if (typeof challenge !== "string" || challenge.length < 43 || challenge.length > 128 || !/^[A-Za-z0-9._~-]+$/.test(challenge)) {
    throw authError(400, "validation_failed", "code challenge has to be between 43 and 128 unreserved characters");
  }
  if (method !== "s256" && method !== "plain") throw authError(400, "validation_failed", "code challenge method not supported");
  return { codeChallenge: challenge, method };
}

function challengeMatches(flow: PkceChallenge, verifier: string): boolean {
  const derived = flow.method === "s256" ? createHash("sha256").update(verifier).digest("base64url") : verifier;
  return derived === flow.codeChallenge;
}

/** How deep objects and arrays nest in a JSON value; counted without recursion. */
function nestingDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== "object" || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** The peer's own address: forwarded-for headers are the client's word and not believed. */
function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    return "unknown";
  }
}

const invalidCredentials = () =>
  authError(400, "invalid_credentials", "Invalid login credentials", {
    error: "invalid_grant",
    error_description: "Invalid login credentials",
  });

export function authRoutes(ctx: PlatformContext): Hono {
  const app = new Hono();
  const redirects = new RedirectPolicy(() => ctx.publicUrl, ctx.settings.redirectAllowList);

  app.onError((err, c) => {
    if (err instanceof ApiError) return authErrorResponse(c, err);
    return authErrorResponse(c, authError(500, "unexpected_failure", "Unexpected failure"));
  });

  // Answers carry tokens or account data: no cache along the way may keep them.
  app.use("*", async (c, next) => {
    await next();
    c.header("Cache-Control", "no-store");
  });
  // The link in a mail is opened by a plain browser, without the key.
  app.use("*", requireApiKey(ctx, (method, path) => method === "GET" && path.endsWith("/verify")));
  app.use("*", async (c, next) => {
    c.header("X-Supabase-Api-Version", API_VERSION);
    return next();
  });

  app.post("/token", async (c) => {
    const grant = c.req.query("grant_type");
    const body = await readAuthBody(c);
    if (grant === "password") {
      const { email, password } = body;
      if (typeof email !== "string" || email.trim() === "") throw authError(400, "validation_failed", "missing email or phone");
      const account = email.trim().toLowerCase();
      // No address is longer; a longer one would only fill the failure log.
      if (account.length > MAX_EMAIL_LENGTH) throw authError(400, "validation_failed", "email is too long");
      const address = clientAddress(c);
      const wait = ctx.signInThrottle.retryAfterSeconds(account, address);
      if (wait > 0) {
        c.header("Retry-After", String(wait));
        throw authError(429, "over_request_rate_limit", "Request rate limit reached");
      }
      // Noted before the check's wait, so attempts sent side by side are counted as they arrive.
      const attemptedAt = ctx.signInThrottle.attempted(account, address);
      const user = findUserByEmail(ctx, email);
      // An unknown address is checked against a decoy, so it takes as long as a wrong password.
      const matches = await verifyPassword(typeof password === "string" ? password : "", user?.passwordHash ?? ctx.decoyPasswordHash);
      if (!user || typeof password !== "string" || !matches) throw invalidCredentials();
      ctx.signInThrottle.succeeded(account, address, attemptedAt);
      return c.json(startSession(ctx, user, "password"));
    }
    if (grant === "refresh_token") {
      const token = body.refresh_token;
      if (typeof token !== "string" || token === "") throw authError(400, "validation_failed", "refresh_token required");
      const outcome = refreshSession(ctx, token);
      if (outcome.ok) return c.json(outcome.body);
      const grantError = { error: "invalid_grant" };
      if (outcome.reason === "already_used") {
        throw authError(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used", grantError);
      }
      throw authError(400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found", grantError);
    }
    if (grant === "pkce") {
      const { auth_code: code, code_verifier: verifier } = body;
      if (typeof code !== "string" || code === "" || typeof verifier !== "string" || verifier === "") {
        throw authError(400, "validation_failed", "invalid request: both auth code and code verifier should be non-empty");
      }
      const key = sha256(code);
      const flow = ctx.state.flowStates.get(key);
      if (!flow) throw authError(404, "flow_state_not_found", "invalid flow state, no valid flow state found");
      if (Date.now() - flow.createdAt > FLOW_LIFETIME_MS) {
        ctx.state.flowStates.delete(key);
        throw authError(400, "flow_state_expired", "invalid flow state, flow state has expired");
      }
      if (!challengeMatches(flow, verifier)) {
        throw authError(403, "bad_code_verifier", "code challenge does not match previously saved code verifier");
      }
      ctx.state.flowStates.delete(key);
      const user = ctx.state.users.find((u) => u.id === flow.userId);
      if (!user) throw authError(404, "user_not_found", "User not found");
      return c.json(startSession(ctx, user, "recovery"));
    }
    throw authError(400, "unsupported_grant_type", "unsupported_grant_type");
  });

  app.post("/logout", async (c) => {
    const scope = c.req.query("scope") ?? "global";
    if (!["global", "local", "others"].includes(scope)) throw authError(400, "validation_failed", "Unsupported logout scope");
    const { session } = requireUser(ctx, c);
    endSessions(ctx, scope === "local" ? new Set([session.id]) : sessionsOf(ctx, session.userId, scope === "others" ? session.id : null));
    return c.body(null, 204);
  });

  app.post("/recover", async (c) => {
    const body = await readAuthBody(c);
    const email = body.email;
    if (typeof email !== "string" || !/^[^\s@]+@[^\s@]+$/.test(email.trim())) {
      throw authError(422, "validation_failed", "Password recovery requires an email");
    }
    const pkce = pkceChallengeOf(body);
    const now = Date.now();
    const address = email.trim().toLowerCase();
    if (address.length > MAX_EMAIL_LENGTH) throw authError(400, "validation_failed", "email is too long");
    const wait = ctx.mailLimit.ask(address, now);
    if (wait === Infinity) throw authError(429, "over_email_send_rate_limit", "Email rate limit exceeded");
    if (wait > 0) throw authError(429, "over_email_send_rate_limit", `For security purposes, you can only request this after ${wait} seconds.`);
    const user = findUserByEmail(ctx, email);
    // Unknown addresses get the same answer, so the endpoint does not reveal who has an account.
    if (user) {
      // Links past their life go, and the outbox keeps only the latest mails: a loop of requests
      // cannot fill the memory.
      for (const [key, old] of ctx.state.recoveryTokens) if (now - old.createdAt > RECOVERY_LIFETIME_MS) ctx.state.recoveryTokens.delete(key);
      if (ctx.state.mails.length >= MAILS_KEPT) ctx.state.mails.splice(0, ctx.state.mails.length - MAILS_KEPT + 1);
      const token = randomToken(24);
      ctx.state.recoveryTokens.set(sha256(token), { userId: user.id, pkce, createdAt: now });
      const link = ctx.publicLink("/auth/v1/verify");
      link.searchParams.set("token", token);
      link.searchParams.set("type", "recovery");
      link.searchParams.set("redirect_to", redirects.resolve(c.req.query("redirect_to")));
      ctx.state.mails.push({
        to: user.email,
        kind: "recovery",
        subject: "Reset your password",
        link: link.href,
        pkce: pkce !== null,
        sent_at: new Date().toISOString(),
      });
    }
    return c.json({});
  });

  app.get("/verify", (c) => {
    const redirect = redirects.resolve(c.req.query("redirect_to"));
    const token = c.req.query("token") ?? "";
    const key = sha256(token);
    const record = ctx.state.recoveryTokens.get(key);
    const user = record && ctx.state.users.find((u) => u.id === record.userId);
    if (c.req.query("type") !== "recovery" || !record || !user || Date.now() - record.createdAt > RECOVERY_LIFETIME_MS) {
      const failure = new URLSearchParams({
        error: "access_denied",
        error_code: "otp_expired",
        error_description: "Email link is invalid or has expired",
      });
      return c.redirect(`${redirect}#${failure}`, 303);
    }
    ctx.state.recoveryTokens.delete(key);
    if (record.pkce) {
      const authCode = randomUUID();
      ctx.state.flowStates.set(sha256(authCode), { ...record.pkce, userId: user.id, createdAt: Date.now() });
      const target = new URL(redirect);
      target.searchParams.set("code", authCode);
      return c.redirect(target.href, 303);
    }
    const session = startSession(ctx, user, "recovery");
    const fragment = new URLSearchParams({
      access_token: String(session.access_token),
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: String(session.refresh_token),
      token_type: "bearer",
      type: "recovery",
    });
    return c.redirect(`${redirect}#${fragment}`, 303);
  });

  app.get("/user", (c) => c.json(userJson(requireUser(ctx, c).user)));

  app.put("/user", async (c) => {
    const { user, session } = requireUser(ctx, c);
    const body = await readAuthBody(c);
    if (body.email !== undefined && body.email !== null && body.email !== user.email) {
      throw authError(422, "validation_failed", "Changing the email address is not available");
    }
    // Everything is checked before anything changes, so a refused update leaves the account as it was.
    let metadata: JsonObject | null = null;
    if (body.data !== undefined && body.data !== null) {
      if (typeof body.data !== "object" || Array.isArray(body.data)) throw authError(400, "validation_failed", "data must be an object");
      if (nestingDepth(body.data, METADATA_DEPTH_LIMIT) > METADATA_DEPTH_LIMIT) {
        throw authError(400, "validation_failed", `user metadata may nest at most ${METADATA_DEPTH_LIMIT} levels deep`);
      }
      metadata = { ...user.user_metadata, ...(body.data as JsonObject) };
      if (Buffer.byteLength(JSON.stringify(metadata)) > METADATA_LIMIT) {
        throw authError(400, "validation_failed", `user metadata must stay under ${METADATA_LIMIT} bytes`);
      }
    }
    let passwordHash: string | null = null;
    if (body.password !== undefined && body.password !== null) {
      if (typeof body.password !== "string") throw authError(400, "validation_failed", "password must be a string");
      if ([...body.password].length < MIN_PASSWORD_LENGTH) {
        throw authError(422, "weak_password", `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
          weak_password: { reasons: ["length"] },
        });
      }
      if (await verifyPassword(body.password, user.passwordHash)) {
        throw authError(422, "same_password", "New password should be different from the old password.");
      }
      passwordHash = await hashPassword(body.password);
      // The session may have ended while the hash was made (signed out, or another device's new password).
      if (!ctx.state.sessions.has(session.id)) throw sessionGone();
    }
    if (metadata) user.user_metadata = metadata;
    if (passwordHash) {
      user.passwordHash = passwordHash;
      // As the hosted service does: a new password signs the account out everywhere else.
      endSessions(ctx, sessionsOf(ctx, user.id, session.id));
    }
    user.updated_at = new Date().toISOString();
    return c.json(userJson(user));
  });

  app.get("/settings", (c) =>
    c.json({ external: { email: true, phone: false }, disable_signup: true, mailer_autoconfirm: false, phone_autoconfirm: false, sms_provider: "" }),
  );
  app.get("/health", (c) => c.json({ version: "local", name: "GoTrue", description: "Moorwise local auth service" }));
  app.post("/signup", () => {
    throw authError(422, "signup_disabled", "Signups not allowed for this instance");
  });
  app.all("*", () => {
    throw authError(404, "not_found", "Not found");
  });
  return app;
}
