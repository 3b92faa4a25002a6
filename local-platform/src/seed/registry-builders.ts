/*
 * Turns short plans into the registry entries the seed data is made of. deviceEntry and refEntry
 * both start from baseRow, which lays out the shared columns; a device then gains a detail record,
 * a health record, generated telemetry and bindings, while a reference gains at most a camera
 * setup. Relative times come from the clock passed in, and seenShapes supplies ready-made sets of
 * last-seen times in several formats. The builders keep no state of their own, so the output
 * depends on the arguments alone.
 */
import type { CameraSetup, JsonObject, RegistryEntry, TelemetrySample } from "../state.ts";
import { DAY, HOUR, MINUTE, type SeedClock } from "./clock.ts";

/** `undefined` leaves the member out of the row, as some upstream systems do. */
export type Enabled = boolean | "true" | undefined;

/**
 * A missing member and an explicit null end up alike: baseRow writes null for both. The values are
 * plain strings, and nothing here checks that they parse as times.
 */
export interface SeenTimes {
  hb?: string | null;
  tel?: string | null;
  probe?: string | null;
}

export interface Warehouse {
  id: string;
  label: string;
}

interface CommonPlan {
  code: string;
  name: string;
  category: string;
  zone?: [string, string];
  enabled: Enabled;
  /** null: the health service has not reported on the row yet. */
  health: string | null;
  lifecycle: string;
  seen: SeenTimes;
  warehouse: Warehouse;
  reason?: string | null;
}

/**
 * A new kind also needs a case in telemetryFor. Without one it falls through to the default count
 * and yields 20 samples holding only an id, a device id and a time, with no compile error.
 */
export type TelemetryKind = "full" | "none" | "six" | "metricsOnly" | "blank" | "battery" | "whole" | "short";
/**
 * The kinds differ in which bindings are still open and which target fields are null: endedOnly
 * has history but nothing current, idOnly lacks the label, bare lacks both id and label.
 */
export type BindingKind = "triple" | "none" | "current" | "endedOnly" | "idOnly" | "bare";

export interface DevicePlan extends CommonPlan {
  id: string;
  hub?: string | null;
  adapter?: [string | null, string | null];
  firmware?: string | null;
  runtime?: string | null;
  photo?: string | null;
  /**
   * Distance back from the clock, in the same unit as DAY. Null or absent means not accepted and
   * leaves acceptance_ref null too; 0 would count as accepted.
   */
  acceptedAgo?: number | null;
  createdAgo: number;
  telemetry: TelemetryKind;
  bindings: BindingKind;
}

export interface RefPlan extends CommonPlan {
  refKind: string;
  sourceSystem: string;
  sourceId: string;
  camera?: CameraSetup;
}

function baseRow(plan: CommonPlan, refKind: string, sourceSystem: string, sourceId: string): JsonObject {
  const row: JsonObject = {
    ref_kind: refKind,
    device_code: plan.code,
    name: plan.name,
    category_code: plan.category,
    warehouse_id: plan.warehouse.id,
    zone_id: plan.zone ? plan.zone[0] : null,
    zone_label: plan.zone ? plan.zone[1] : null,
  };
  // The key is left off entirely rather than set to undefined, so a check for its presence works;
  // the text "true" passes through unchanged.
  if (plan.enabled !== undefined) row.enabled = plan.enabled;
  row.last_heartbeat_at = plan.seen.hb ?? null;
  row.last_telemetry_at = plan.seen.tel ?? null;
  row.last_probe_at = plan.seen.probe ?? null;
  row.health_status = plan.health;
  row.health_reason_code = plan.reason ?? null;
  row.lifecycle_status = plan.lifecycle;
  row.source_system = sourceSystem;
  row.source_id = sourceId;
  row.version = 1;
  row.calibration_state = null;
  row.photo_url = null;
  row.readonly = refKind !== "iot_device";
  return row;
}

function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

export function telemetryFor(clock: SeedClock, deviceId: string, kind: TelemetryKind): TelemetrySample[] {
  const count = kind === "none" ? 0 : kind === "short" ? 3 : kind === "blank" ? 2 : 20;
  const out: TelemetrySample[] = [];
  for (let i = 0; i < count; i += 1) {
    // Sample 0 lies 2 minutes back and each later one 5 minutes further, so index 19 lies 97
    // minutes back and the list runs newest first.
    const sample: TelemetrySample = {
      id: `${deviceId}-t${String(i + 1).padStart(2, "0")}`,
      device_id: deviceId,
      sampled_at: clock.ago(i * 5 * MINUTE + 2 * MINUTE),
    };
    // A smooth wobble between -1 and 1 that depends on the index alone, so values repeat on every
    // run. For full at i = 1, sin(1/3) is about 0.327 and the temperature is 3.5 + 0.393, rounded
    // to 3.9.
    const wave = Math.sin(i / 3);
    switch (kind) {
      case "full":
        sample.temperature_c = round1(3.5 + wave * 1.2);
        sample.humidity_pct = round1(61 + wave * 4);
        sample.battery_pct = 87 - Math.floor(i / 5);
        sample.rssi_dbm = -70 - (i % 4);
        sample.metrics = { door_open: i % 7 === 0, lux: 120 + i };
        break;
      case "short":
        sample.temperature_c = round1(18.25 + wave);
        sample.humidity_pct = round1(44.5 + wave);
        sample.metrics = {};
        break;
      case "whole":
        sample.temperature_c = 21;
        sample.humidity_pct = 55;
        sample.battery_pct = 80;
        sample.rssi_dbm = -71;
        // Older firmware sends no metrics member at all.
        break;
      case "battery":
        sample.battery_pct = 64 - Math.floor(i / 4);
        sample.rssi_dbm = -88 + (i % 3);
        sample.metrics = { open_count: 12 + i };
        break;
      case "six":
        sample.temperature_c = round1(19.8 + wave);
        sample.metrics = {
          co2_ppm: 640 + i * 3,
          pm25: 8.4,
          noise_db: 61,
          door_open: false,
          firmware_state: "ok",
          vibration_g: null,
        };
        break;
      case "metricsOnly":
        sample.metrics = { lux: 300 + i * 5, motion: i % 2 === 0 };
        break;
      case "blank":
        sample.metrics = {};
        break;
      case "none":
        break;
    }
    out.push(sample);
  }
  return out;
}

export function bindingsFor(clock: SeedClock, deviceId: string, kind: BindingKind, zoneLabel: string | null): JsonObject[] {
  // Both from and to count back from the clock, so from must be the larger number for a binding to
  // end after it starts. A null to means the binding is still open and sets the reason to
  // installed; otherwise the reason is moved.
  const binding = (n: number, from: number, to: number | null, type: string, id: string | null, label: string | null): JsonObject => ({
    id: `${deviceId}-b${n}`,
    device_id: deviceId,
    target_type: type,
    target_id: id,
    target_label: label,
    effective_from: clock.ago(from),
    effective_to: to === null ? null : clock.ago(to),
    change_reason: to === null ? "installed" : "moved",
    created_at: clock.ago(from),
  });
  switch (kind) {
    case "triple":
      // The rack binding ends 90 days back, exactly where the zone binding starts, and the door
      // binding overlaps the zone one, so two are open at once.
      return [
        binding(1, 200 * DAY, 90 * DAY, "rack", "rack-a-07", "Rack A-07"),
        binding(2, 90 * DAY, null, "zone", "z-cold", zoneLabel ?? "Cold room"),
        binding(3, 30 * DAY, null, "door", "door-cold-2", "Cold room door 2"),
      ];
    case "current":
      return [binding(1, 120 * DAY, null, "zone", "z-area", zoneLabel ?? "Main hall")];
    case "endedOnly":
      return [binding(1, 300 * DAY, 10 * DAY, "station", "st-old", "Old packing station")];
    case "idOnly":
      return [binding(1, 60 * DAY, null, "station", "st-pack-01", null)];
    case "bare":
      return [binding(1, 45 * DAY, null, "asset", null, null)];
    case "none":
      return [];
  }
}

export function deviceEntry(orgId: string, clock: SeedClock, plan: DevicePlan): RegistryEntry {
  const row = baseRow(plan, "iot_device", "iot", plan.id);
  row.photo_url = plan.photo ?? null;
  const detail: JsonObject = {
    id: plan.id,
    warehouse_label: plan.warehouse.label,
    hub_name: plan.hub ?? null,
    adapter_code: plan.adapter?.[0] ?? null,
    adapter_version: plan.adapter?.[1] ?? null,
    firmware_version: plan.firmware ?? null,
    runtime_version: plan.runtime ?? null,
    accepted_at: plan.acceptedAgo == null ? null : clock.ago(plan.acceptedAgo),
    acceptance_ref: plan.acceptedAgo == null ? null : `ACC-${plan.code}`,
    created_at: clock.ago(plan.createdAgo),
    updated_at: clock.ago(2 * DAY),
  };
  return {
    orgId,
    row,
    detail,
    health: { health_reason_code: plan.reason ?? null, checked_at: clock.ago(MINUTE) },
    telemetry: telemetryFor(clock, plan.id, plan.telemetry),
    bindings: bindingsFor(clock, plan.id, plan.bindings, plan.zone ? plan.zone[1] : null),
  };
}

/**
 * Detail, health, telemetry and bindings stay absent on these entries, so a reader of
 * RegistryEntry can't count on them.
 */
export function refEntry(orgId: string, plan: RefPlan): RegistryEntry {
  const entry: RegistryEntry = { orgId, row: baseRow(plan, plan.refKind, plan.sourceSystem, plan.sourceId) };
  if (plan.camera) entry.camera = plan.camera;
  return entry;
}

/** Times in the shapes upstream systems really send. */
export function seenShapes(clock: SeedClock) {
  return {
    recent: (): SeenTimes => ({ hb: clock.ago(2 * MINUTE), tel: clock.ago(4 * MINUTE), probe: null }),
    stale: (): SeenTimes => ({ hb: clock.ago(3 * HOUR), tel: clock.ago(5 * HOUR), probe: null }),
    old: (): SeenTimes => ({ hb: clock.ago(6 * DAY), tel: null, probe: null }),
    withOffset: (): SeenTimes => ({ hb: clock.agoWithOffset(20 * MINUTE, 8), tel: clock.agoWithOffset(25 * MINUTE, -5), probe: null }),
    noZone: (): SeenTimes => ({ hb: clock.agoNoZone(40 * MINUTE), tel: null, probe: null }),
    spaced: (): SeenTimes => ({ hb: clock.agoSpaced(7 * MINUTE), tel: clock.agoSpaced(9 * MINUTE), probe: null }),
    unparseableButProbe: (): SeenTimes => ({ hb: "not-a-time", tel: "yesterday-ish", probe: clock.ago(11 * MINUTE) }),
    // The same instant twice: once in UTC, once one hour ahead.
    equalInstants: (): SeenTimes => ({ hb: clock.ago(15 * MINUTE), tel: clock.agoWithOffset(15 * MINUTE, 1), probe: null }),
    none: (): SeenTimes => ({}),
    probeOnly: (): SeenTimes => ({ probe: clock.ago(30 * MINUTE) }),
  };
}

