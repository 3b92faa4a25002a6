import type { Context, Hono } from "hono";
import { readJsonObject } from "../body.ts";
import type { PlatformContext } from "../context.ts";
import { ApiError, okBody } from "../envelope.ts";
import type { Alert, HandlingStep, JsonObject } from "../state.ts";
import { nextId } from "../state.ts";
import { authenticate, requireOrg } from "./guards.ts";
import { idParam, intQuery, optionalString } from "./validate.ts";

export const NOTE_MAX = 500;
const HANDLING_STATUSES = ["acknowledged", "in_progress", "resolved"];
const LEVELS = ["P1", "P2", "P3"];

const latest = (alert: Alert): HandlingStep | null => alert.history[alert.history.length - 1] ?? null;

function singleton(alert: Alert): JsonObject | null {
  if (!alert.active) return null;
  return { id: `sgl-${alert.event.id}`, code: alert.event.code, event_id: alert.event.event_id, opened_at: alert.openedAt };
}

const stepJson = (step: HandlingStep | null): JsonObject | null => (step ? { ...step } : null);

function occurredMs(alert: Alert): number {
  const t = Date.parse(String(alert.event.occurred_at));
  return Number.isNaN(t) ? 0 : t;
}

export function alertRoutes(ctx: PlatformContext, api: Hono): void {
  const scoped = (c: Context) => requireOrg(ctx, c, authenticate(ctx, c), "iot");
  const findAlert = (orgId: string, id: string) => {
    const alert = ctx.state.alerts.find((a) => a.orgId === orgId && a.event.id === id);
    if (!alert) throw new ApiError(404, "IOT_ALERT_NOT_FOUND", "Alert not found");
    return alert;
  };

  api.get("/iot/alerts", (c) => {
    const scope = scoped(c);
    const limit = intQuery(c, "limit", { min: 1, max: 500, fallback: 100 });
    const active = ctx.state.alerts.filter((a) => a.orgId === scope.org.id && a.active).sort((a, b) => occurredMs(b) - occurredMs(a));
    const counts: Record<string, number> = Object.fromEntries(LEVELS.map((l) => [l, 0]));
    for (const alert of active) counts[alert.level] = (counts[alert.level] ?? 0) + 1;
    return c.json(okBody({
      alerts: active.slice(0, limit).map((a) => ({ event: a.event, level: a.level, handling: stepJson(latest(a)), singleton: singleton(a) })),
      counts,
      total_active: active.length,
    }));
  });

  api.get("/iot/alerts/:id", (c) => {
    const scope = scoped(c);
    const alert = findAlert(scope.org.id, idParam(c, "id"));
    return c.json(okBody({
      event: alert.event,
      active: alert.active,
      handling: stepJson(latest(alert)),
      history: [...alert.history].reverse().map(stepJson),
      singleton: singleton(alert),
    }));
  });

  api.post("/iot/alerts/:id/handling", async (c) => {
    const scope = scoped(c);
    const id = idParam(c, "id");
    const body = await readJsonObject(c.req.raw);
    const alert = findAlert(scope.org.id, id);
    const status = body.status;
    if (typeof status !== "string" || !HANDLING_STATUSES.includes(status)) {
      throw new ApiError(400, "IOT_ALERT_STATUS_INVALID", "Unknown handling status", { allowed: HANDLING_STATUSES });
    }
    const note = optionalString(body, "note");
    if (note !== undefined && [...note].length > NOTE_MAX) {
      throw new ApiError(400, "IOT_ALERT_NOTE_TOO_LONG", `The note is longer than ${NOTE_MAX} characters`, { max: NOTE_MAX });
    }
    // Handling records the staff's work; only the alert's condition clearing ends it.
    if (!alert.active) throw new ApiError(409, "IOT_ALERT_NOT_ACTIVE", "This alert is no longer active");
    const step: HandlingStep = {
      id: nextId(ctx.state, "hdl"),
      event_id: String(alert.event.event_id),
      device_code: typeof alert.event.device_code === "string" ? alert.event.device_code : null,
      code: String(alert.event.code),
      status,
      note: note === undefined || note.trim() === "" ? null : note,
      created_at: new Date().toISOString(),
    };
    alert.history.push(step);
    if (alert.latched && status === "resolved") alert.active = false;
    return c.json(okBody({ handling: stepJson(step), active: alert.active }));
  });
}
