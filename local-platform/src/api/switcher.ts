import { createHash, randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { readJsonObject } from "../body.ts";
import type { PlatformContext } from "../context.ts";
import { ApiError, okBody, validationFailed } from "../envelope.ts";
import { authenticate, optionalOrg } from "./guards.ts";
import { absoluteUrl, optionalString, requiredString } from "./validate.ts";

export const HANDOFF_LIFETIME_MS = 5 * 60_000;
/** Live codes one user may hold; a newer one replaces the oldest, so a loop of requests cannot fill the memory. */
export const HANDOFFS_PER_USER = 20;
/** App keys are short names; a longer `source_app` is refused rather than kept with the code. */
const APP_KEY_MAX = 100;
const hashCode = (code: string) => createHash("sha256").update(code).digest("hex");

/**
 * Standard base64 on purpose, and always holding a "+" and a "/": a caller that puts the
 * code into a URL without encoding it breaks on every handoff, not on every other one.
 */
export function handoffCode(): string {
  const chars = [...randomBytes(18).toString("base64")];
  chars[5] = "+";
  chars[11] = "/";
  return chars.join("");
}

export function switcherRoutes(ctx: PlatformContext, api: Hono): void {
  api.get("/app-switcher/list", (c) => {
    const scope = optionalOrg(ctx, c, authenticate(ctx, c));
    const apps = ctx.state.switcherApps.map((app) => ({ ...app, icon_url: absoluteUrl(ctx, app.icon_url) }));
    return c.json(okBody({ apps, tenant_locale: scope?.org.tenant_locale ?? null }));
  });

  api.post("/app-switcher/handoff", async (c) => {
    const caller = authenticate(ctx, c);
    const scope = optionalOrg(ctx, c, caller);
    const body = await readJsonObject(c.req.raw);
    const target = requiredString(body, "target_app");
    const source = optionalString(body, "source_app") ?? "";
    if (source.length > APP_KEY_MAX) throw validationFailed("source_app", `at most ${APP_KEY_MAX} characters`);
    if (!ctx.state.switcherApps.some((app) => app.key === target)) {
      throw new ApiError(404, "SWITCHER_APP_NOT_FOUND", "Unknown target app", { target_app: target });
    }
    const now = Date.now();
    // Codes nobody redeemed go once they have expired, so unredeemed ones cannot pile up.
    const own: string[] = [];
    for (const [key, old] of ctx.state.handoffs) {
      if (old.expiresAt < now) ctx.state.handoffs.delete(key);
      else if (old.userId === caller.user.id) own.push(key); // in the order they were made
    }
    for (const key of own.slice(0, Math.max(0, own.length - HANDOFFS_PER_USER + 1))) ctx.state.handoffs.delete(key);
    const code = handoffCode();
    const expiresAt = now + HANDOFF_LIFETIME_MS;
    ctx.state.handoffs.set(hashCode(code), {
      userId: caller.user.id,
      sessionId: caller.session.id,
      organizationId: scope?.org.id ?? null,
      targetApp: target,
      sourceApp: source,
      expiresAt,
    });
    // The code stands for the user's sign-in, and the redeemed answer for who the user is: neither is kept by a cache.
    c.header("Cache-Control", "no-store");
    return c.json(okBody({ code, target_app: target, expires_at: new Date(expiresAt).toISOString() }));
  });

  // The sibling app trades the code for who the user is; each code works once.
  api.post("/app-switcher/redeem", async (c) => {
    c.header("Cache-Control", "no-store");
    const code = requiredString(await readJsonObject(c.req.raw), "code");
    const key = hashCode(code);
    const handoff = ctx.state.handoffs.get(key);
    ctx.state.handoffs.delete(key);
    const user = handoff && ctx.state.users.find((u) => u.id === handoff.userId);
    // The code stands for a sign-in: once that has ended (signed out, or revoked as stolen), so has the code.
    const signedIn = handoff !== undefined && ctx.state.sessions.has(handoff.sessionId);
    if (!handoff || !user || !signedIn || handoff.expiresAt < Date.now()) {
      throw new ApiError(400, "HANDOFF_CODE_INVALID", "The handoff code is unknown, used or expired");
    }
    return c.json(okBody({
      user_id: user.id,
      email: user.email,
      organization_id: handoff.organizationId,
      target_app: handoff.targetApp,
      source_app: handoff.sourceApp,
    }));
  });
}
