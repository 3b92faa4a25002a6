import { Hono } from "hono";
import { readJsonObject } from "./body.ts";
import type { PlatformContext } from "./context.ts";
import { ApiError, failBody, okBody, validationFailed } from "./envelope.ts";
import type { FaultController } from "./faults.ts";
import { nextId } from "./state.ts";

/** Controls for tests; mounted only when faults are enabled. */
export function testControlRoutes(ctx: PlatformContext, faults: FaultController, reset: () => void): Hono {
  const app = new Hono();
  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json(failBody(err.code, err.message, err.details), err.status as 400);
    return c.json(failBody("INTERNAL_ERROR", "Unexpected failure"), 500);
  });

  app.post("/reset", (c) => {
    reset();
    return c.json(okBody({ reset: true }));
  });

  app.get("/faults", (c) => c.json(okBody(faults.list())));
  app.post("/faults", async (c) => c.json(okBody(faults.add(await readJsonObject(c.req.raw))), 201));
  app.delete("/faults", (c) => {
    faults.clear();
    return c.json(okBody({ cleared: true }));
  });

  app.post("/token-lifetime", async (c) => {
    const seconds = (await readJsonObject(c.req.raw)).seconds;
    if (typeof seconds !== "number" || !Number.isInteger(seconds) || seconds < 1 || seconds > 86_400) {
      throw validationFailed("seconds", "must be a whole number from 1 to 86400");
    }
    ctx.tokenLifetimeSeconds = seconds;
    return c.json(okBody({ seconds }));
  });

  app.post("/memberships", async (c) => {
    const body = await readJsonObject(c.req.raw);
    const { email, org } = body;
    const role = body.role ?? "member";
    if (typeof email !== "string") throw validationFailed("email", "required");
    if (typeof org !== "string") throw validationFailed("org", "give the organization's id or name");
    if (role !== "admin" && role !== "member") throw validationFailed("role", 'must be "admin" or "member"');
    const user = ctx.state.users.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
    if (!user) throw new ApiError(404, "USER_NOT_FOUND", "No such account");
    const organization = ctx.state.organizations.find((o) => o.id === org || o.name === org);
    if (!organization) throw new ApiError(404, "ORGANIZATION_NOT_FOUND", "No such organization");
    let staff = ctx.state.staff.find((s) => s.user_id === user.id && s.organization_id === organization.id);
    if (staff) {
      staff.role = role;
      staff.can_manage_enabled = role === "admin";
    } else {
      staff = {
        id: nextId(ctx.state, "staff"),
        organization_id: organization.id,
        user_id: user.id,
        email: user.email,
        display_name: null,
        role,
        can_manage_enabled: role === "admin",
        created_at: new Date().toISOString(),
      };
      ctx.state.staff.push(staff);
    }
    return c.json(okBody(staff), 201);
  });

  app.get("/mails", (c) => c.json(okBody(ctx.state.mails)));
  app.get("/issues", (c) => c.json(okBody(ctx.state.issues)));
  app.get("/requests", (c) => c.json(okBody(faults.requests())));
  app.delete("/requests", (c) => {
    faults.clearRequests();
    return c.json(okBody({ cleared: true }));
  });
  app.all("*", (c) => c.json(failBody("NOT_FOUND", "Unknown test control"), 404));
  return app;
}
