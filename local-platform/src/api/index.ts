import { Hono } from "hono";
import type { PlatformContext } from "../context.ts";
import { ApiError, failBody } from "../envelope.ts";
import { alertRoutes } from "./alerts.ts";
import { iotRoutes } from "./iot.ts";
import { issueRoutes } from "./issues.ts";
import { notificationRoutes } from "./notifications.ts";
import { switcherRoutes } from "./switcher.ts";

export function apiRoutes(ctx: PlatformContext): Hono {
  const api = new Hono();
  api.onError((err, c) => {
    if (err instanceof ApiError) return c.json(failBody(err.code, err.message, err.details), err.status as 400);
    console.error(`[local-platform] unexpected failure on ${c.req.method} ${c.req.path}:`, err instanceof Error ? err.message : err);
    return c.json(failBody("INTERNAL_ERROR", "Unexpected failure"), 500);
  });

  iotRoutes(ctx, api);
  alertRoutes(ctx, api);
  notificationRoutes(ctx, api);
  issueRoutes(ctx, api);
  switcherRoutes(ctx, api);

  // Known paths asked with another method get 405, everything else 404.
  const patterns = api.routes.map((r) => ({
    method: r.method,
    re: new RegExp(`^${r.path.replace(/:[^/]+/g, "[^/]+")}$`),
  }));
  api.all("*", (c) => {
    const path = c.req.path.replace(/^\/api/, "") || "/";
    const allowed = [...new Set(patterns.filter((p) => p.re.test(path)).map((p) => p.method))];
    if (allowed.length > 0 && c.req.method !== "OPTIONS") {
      return c.json(failBody("METHOD_NOT_ALLOWED", `${c.req.method} is not allowed here`, { allowed }), 405, { Allow: allowed.join(", ") });
    }
    return c.json(failBody("NOT_FOUND", `No endpoint ${c.req.method} ${c.req.path}`), 404);
  });
  return api;
}
