import type { Context, Hono } from "hono";
import { readJsonObject } from "../body.ts";
import type { PlatformContext } from "../context.ts";
import { ApiError, okBody, validationFailed } from "../envelope.ts";
import type { Notice, NotifPref } from "../state.ts";
import { authenticate, requireOrg, type OrgScope } from "./guards.ts";
import { idParam, intQuery, optionalString, requiredString } from "./validate.ts";

const CATEGORIES = ["approval", "task", "alert", "system"] as const;

/** Anything outside the three named categories lands in "system", as the inbox shows it. */
const bucketOf = (n: Notice) => (n.category === "approval" || n.category === "task" || n.category === "alert" ? n.category : "system");

function createdMs(n: Notice): number {
  const t = Date.parse(n.created_at);
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

function stringQuery(c: Context, name: string): string | undefined {
  const value = c.req.query(name);
  if (value === undefined) return undefined;
  if (!/^[A-Za-z0-9_.-]{1,40}$/.test(value)) throw validationFailed(name, "malformed");
  return value;
}

export function notificationRoutes(ctx: PlatformContext, api: Hono): void {
  const scoped = (c: Context) => requireOrg(ctx, c, authenticate(ctx, c));
  const key = (scope: OrgScope) => `${scope.org.id}|${scope.user.id}`;

  // Each reader gets their own copy of the organization's notices, so read marks are personal.
  const inbox = (scope: OrgScope): Notice[] => {
    let list = ctx.state.inboxes.get(key(scope));
    if (!list) {
      list = (ctx.state.notices[scope.org.id] ?? []).map((n) => ({ ...n }));
      ctx.state.inboxes.set(key(scope), list);
    }
    return list;
  };
  const prefs = (scope: OrgScope): NotifPref[] => {
    let list = ctx.state.userPreferences.get(key(scope));
    if (!list) {
      list = structuredClone(ctx.state.preferences[scope.org.id] ?? []);
      ctx.state.userPreferences.set(key(scope), list);
    }
    return list;
  };
  const forApp = (list: Notice[], app: string | undefined) => (app ? list.filter((n) => n.app === app) : list);

  api.get("/notifications", (c) => {
    const scope = scoped(c);
    const limit = intQuery(c, "limit", { min: 1, max: 200, fallback: 100 });
    const app = stringQuery(c, "app");
    const category = stringQuery(c, "category");
    if (category !== undefined && !(CATEGORIES as readonly string[]).includes(category)) {
      throw validationFailed("category", `must be one of ${CATEGORIES.join(", ")}`);
    }
    const items = forApp(inbox(scope), app)
      .filter((n) => category === undefined || bucketOf(n) === category)
      .sort((a, b) => createdMs(b) - createdMs(a))
      .slice(0, limit);
    return c.json(okBody(items));
  });

  api.get("/notifications/unread-count", (c) => {
    const scope = scoped(c);
    const list = forApp(inbox(scope), stringQuery(c, "app"));
    const byCategory = Object.fromEntries(CATEGORIES.map((k) => [k, 0]));
    const totals = Object.fromEntries(CATEGORIES.map((k) => [k, 0]));
    let unread = 0;
    for (const n of list) {
      totals[bucketOf(n)] += 1;
      if (!n.is_read) {
        unread += 1;
        byCategory[bucketOf(n)] += 1;
      }
    }
    return c.json(okBody({ unread, byCategory, totals }));
  });

  api.post("/notifications/mark-all-read", async (c) => {
    const scope = scoped(c);
    const app = optionalString(await readJsonObject(c.req.raw), "app");
    let updated = 0;
    for (const n of forApp(inbox(scope), app)) {
      if (!n.is_read) updated += 1;
      n.is_read = true;
    }
    return c.json(okBody({ updated }));
  });

  api.post("/notifications/:id/read", async (c) => {
    const scope = scoped(c);
    const id = idParam(c, "id");
    await readJsonObject(c.req.raw);
    const notice = inbox(scope).find((n) => n.id === id);
    if (!notice) throw new ApiError(404, "NOTIFICATION_NOT_FOUND", "Notification not found");
    notice.is_read = true;
    return c.json(okBody({ id, is_read: true }));
  });

  api.get("/notifications/preferences", (c) => c.json(okBody(prefs(scoped(c)))));

  api.put("/notifications/preferences", async (c) => {
    const scope = scoped(c);
    const body = await readJsonObject(c.req.raw);
    const code = requiredString(body, "code");
    const has = (name: string) => body[name] !== undefined && body[name] !== null;
    for (const name of ["enabled", "sms_enabled"]) {
      if (has(name) && typeof body[name] !== "boolean") throw validationFailed(name, "must be true or false");
    }
    if (!has("enabled") && !has("sms_enabled")) throw validationFailed("enabled", "give enabled or sms_enabled");
    const item = prefs(scope).find((p) => p.code === code);
    if (!item) throw new ApiError(404, "NOTIFICATION_PREFERENCE_NOT_FOUND", "Unknown notification preference");
    const lockedOn = item.canDisable === false || item.can_disable === false;
    if (body.enabled === false && lockedOn) {
      throw new ApiError(409, "NOTIFICATION_PREFERENCE_LOCKED", "This notification cannot be turned off", { code });
    }
    if (typeof body.enabled === "boolean") item.enabled = body.enabled;
    // Items keep the key form they were stored with.
    if (typeof body.sms_enabled === "boolean") item["smsEnabled" in item ? "smsEnabled" : "sms_enabled"] = body.sms_enabled;
    return c.json(okBody(item));
  });
}
