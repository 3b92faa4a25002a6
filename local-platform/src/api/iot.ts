import type { Context, Hono } from "hono";
import { readJsonObject } from "../body.ts";
import type { PlatformContext } from "../context.ts";
import { ApiError, okBody, validationFailed } from "../envelope.ts";
import { effectiveThresholds } from "../seed/thresholds.ts";
import type { JsonObject, RegistryEntry } from "../state.ts";
import { cameraEnableRefusal } from "./cameras.ts";
import { authenticate, requireOrg, type OrgScope } from "./guards.ts";
import { absoluteUrl, boolField, idParam, idQuery, intQuery } from "./validate.ts";

const deviceNotFound = () => new ApiError(404, "IOT_DEVICE_NOT_FOUND", "Device not found");

function rowJson(ctx: PlatformContext, entry: RegistryEntry): JsonObject {
  return { ...entry.row, photo_url: absoluteUrl(ctx, entry.row.photo_url) };
}

function deviceJson(ctx: PlatformContext, entry: RegistryEntry): JsonObject {
  const { row } = entry;
  const detail = entry.detail ?? {};
  const out: JsonObject = {
    id: detail.id ?? row.source_id,
    device_code: row.device_code,
    name: row.name,
    category_code: row.category_code,
    warehouse_id: row.warehouse_id,
    warehouse_label: detail.warehouse_label ?? null,
    zone_id: row.zone_id,
    zone_label: row.zone_label,
  };
  if ("enabled" in row) out.enabled = row.enabled;
  Object.assign(out, {
    hub_name: detail.hub_name ?? null,
    adapter_code: detail.adapter_code ?? null,
    adapter_version: detail.adapter_version ?? null,
    lifecycle_status: row.lifecycle_status,
    health_status: row.health_status,
    health_reason_code: row.health_reason_code,
    last_heartbeat_at: row.last_heartbeat_at,
    last_telemetry_at: row.last_telemetry_at,
    firmware_version: detail.firmware_version ?? null,
    runtime_version: detail.runtime_version ?? null,
    accepted_at: detail.accepted_at ?? null,
    acceptance_ref: detail.acceptance_ref ?? null,
    photo_url: absoluteUrl(ctx, row.photo_url),
    created_at: detail.created_at ?? "",
    updated_at: detail.updated_at ?? null,
  });
  return out;
}

function findDevice(ctx: PlatformContext, scope: OrgScope, id: string): RegistryEntry {
  const entry = ctx.state.registry.find((e) => e.orgId === scope.org.id && e.row.ref_kind === "iot_device" && e.row.source_id === id);
  if (!entry) throw deviceNotFound();
  return entry;
}

function requireSwitchRight(scope: OrgScope): void {
  if (!scope.staff.can_manage_enabled) {
    throw new ApiError(403, "IOT_ENABLE_ADMIN_ONLY", "Only organization admins can turn devices on or off");
  }
}

function setEnabled(entry: RegistryEntry, enabled: boolean): void {
  entry.row.enabled = enabled;
  entry.row.version = Number(entry.row.version ?? 0) + 1;
  if (entry.detail) entry.detail.updated_at = new Date().toISOString();
}

function refuseRetired(entry: RegistryEntry): void {
  if (entry.row.lifecycle_status === "retired") {
    throw new ApiError(409, "IOT_DEVICE_RETIRED_LOCKED", "This device is retired and can no longer be changed");
  }
}

export function iotRoutes(ctx: PlatformContext, api: Hono): void {
  const scoped = (c: Context) => requireOrg(ctx, c, authenticate(ctx, c), "iot");

  api.get("/iot/aggregate", (c) => {
    const scope = scoped(c);
    const limit = intQuery(c, "limit", { min: 1, max: 1000, fallback: 200 });
    const rows = ctx.state.registry.filter((e) => e.orgId === scope.org.id).slice(0, limit);
    return c.json(okBody(rows.map((e) => rowJson(ctx, e))));
  });

  api.get("/iot/viewer", (c) => {
    const scope = scoped(c);
    return c.json(okBody({
      user_id: scope.user.id,
      organization_id: scope.org.id,
      role: scope.staff.role,
      can_manage_enabled: scope.staff.can_manage_enabled,
    }));
  });

  api.get("/iot/devices/:id", (c) => {
    const scope = scoped(c);
    return c.json(okBody(deviceJson(ctx, findDevice(ctx, scope, idParam(c, "id")))));
  });

  api.get("/iot/devices/:id/health", (c) => {
    const scope = scoped(c);
    const entry = findDevice(ctx, scope, idParam(c, "id"));
    const category = (ctx.state.thresholds[scope.org.id] ?? []).find((t) => t.category === entry.row.category_code);
    return c.json(okBody({
      device_code: entry.row.device_code,
      health_status: entry.row.health_status,
      health_reason_code: entry.health?.health_reason_code ?? null,
      checked_at: entry.health?.checked_at ?? new Date().toISOString(),
      thresholds: effectiveThresholds(category),
    }));
  });

  api.post("/iot/devices/:id/enabled", async (c) => {
    const scope = scoped(c);
    const id = idParam(c, "id");
    const enabled = boolField(await readJsonObject(c.req.raw), "enabled");
    requireSwitchRight(scope);
    const entry = findDevice(ctx, scope, id);
    refuseRetired(entry);
    setEnabled(entry, enabled);
    return c.json(okBody(deviceJson(ctx, entry)));
  });

  api.get("/iot/telemetry", (c) => {
    const scope = scoped(c);
    const entry = findDevice(ctx, scope, idQuery(c, "device_id"));
    const limit = intQuery(c, "limit", { min: 1, max: 100, fallback: 20 });
    return c.json(okBody((entry.telemetry ?? []).slice(0, limit)));
  });

  api.get("/iot/bindings", (c) => {
    const scope = scoped(c);
    const entry = findDevice(ctx, scope, idQuery(c, "device_id"));
    return c.json(okBody(entry.bindings ?? []));
  });

  api.get("/iot/health-thresholds", (c) => {
    const scope = scoped(c);
    const categories = (ctx.state.thresholds[scope.org.id] ?? []).map((t) => {
      const out: JsonObject = { category: t.category, defaults: t.defaults };
      if (t.overrides !== undefined) out.overrides = t.overrides;
      out.effective = effectiveThresholds(t);
      return out;
    });
    return c.json(okBody({ categories }));
  });

  const switchCamera = async (c: Context, system: "vision" | "pack_vision") => {
    const scope = scoped(c);
    const id = idParam(c, "id");
    const body = await readJsonObject(c.req.raw);
    let enable: boolean;
    if (system === "vision") {
      if (body.status !== "active" && body.status !== "disabled") throw validationFailed("status", 'must be "active" or "disabled"');
      enable = body.status === "active";
    } else {
      enable = boolField(body, "enabled");
    }
    requireSwitchRight(scope);
    const entry = ctx.state.registry.find(
      (e) => e.orgId === scope.org.id && e.row.ref_kind === "camera_ref" && e.row.source_system === system && e.row.source_id === id,
    );
    if (!entry) throw new ApiError(404, "IOT_DEVICE_NOT_FOUND", "Camera not found");
    refuseRetired(entry);
    if (enable && entry.row.enabled !== true) {
      const refusal = cameraEnableRefusal(ctx.state, entry);
      if (refusal) throw refusal;
    }
    setEnabled(entry, enable);
    const data: JsonObject = { source_system: system, source_id: id, enabled: enable };
    if (system === "vision") data.status = enable ? "active" : "disabled";
    return c.json(okBody(data));
  };
  api.patch("/iot/cameras/vision/:id", (c) => switchCamera(c, "vision"));
  api.patch("/iot/cameras/pack/:id", (c) => switchCamera(c, "pack_vision"));
}
