// Small pure rules the IoT screens share: tones, the handling workflow, trigger values, error details,
// which rows can be switched and when, area options and the health distribution.

import { ApiException } from "@moorwise/net";
import type { Tone } from "../lib/tone.ts";
import { jsonNumberText, roundHalfAway, truncate } from "./numbers.ts";
import { isJsonObject, member } from "./readers.ts";
import type { IotAggRow, IotAlertEvent, IotAlertHandling, IotDevice } from "./records.ts";

export type { Tone };

export function healthTone(status: string | null | undefined): Tone {
  switch (status) {
    case "online":
      return "ok";
    case "degraded":
      return "warn";
    case "offline":
      return "bad";
    default:
      return "muted";
  }
}

export function alertLevelTone(level: string | null | undefined): Tone {
  if (level === "P1") return "bad";
  if (level === "P2") return "warn";
  return "muted";
}

/** An alert's handling status: its record's status, or "open" when it has no record. */
export function handlingStatusOf(handling: IotAlertHandling | null | undefined): string {
  return handling ? handling.status : "open";
}

export function handlingTone(status: string): Tone {
  if (status === "open") return "bad";
  if (status === "resolved") return "ok";
  return "warn";
}

export type HandlingAction = "acknowledged" | "in_progress" | "resolved";

const NEXT_ACTIONS: Readonly<Record<string, readonly HandlingAction[]>> = Object.freeze({
  open: Object.freeze(["acknowledged", "in_progress", "resolved"] as const),
  acknowledged: Object.freeze(["in_progress", "resolved"] as const),
  in_progress: Object.freeze(["resolved"] as const),
});
// A resolved alert that is still active can be taken up again; unknown statuses get the same way back.
const REOPEN: readonly HandlingAction[] = Object.freeze(["in_progress"] as const);

/** The steps a user may set next, in the order offered; steps may be skipped forward. */
export function nextHandlingActions(status: string): readonly HandlingAction[] {
  return Object.hasOwn(NEXT_ACTIONS, status) ? NEXT_ACTIONS[status] : REOPEN;
}

/** No step at all for an alert that is no longer active. */
export function alertActionsFor(active: boolean, status: string): readonly HandlingAction[] {
  return active === true ? nextHandlingActions(status) : [];
}

const TRIGGER_KEYS: readonly (readonly [string, string])[] = [
  ["temperature_c", "°C"],
  ["humidity_pct", "%"],
  ["battery_pct", "%"],
  ["rssi_dbm", "dBm"],
];

/** The measurement that raised the alert, as "38.5 °C" or "62 %"; null when the payload has none. */
export function alertTriggerValue(event: IotAlertEvent): string | null {
  for (const [key, unit] of TRIGGER_KEYS) {
    const v = member(event.payload, key);
    if (typeof v === "number" && Number.isFinite(v)) return `${jsonNumberText(v)} ${unit}`;
  }
  return null;
}

/** Whole part of the numeric detail `key` of an ApiException; null for anything else. */
export function errParamOf(error: unknown, key: string): number | null {
  if (!(error instanceof ApiException) || !isJsonObject(error.details)) return null;
  const v = member(error.details, key);
  return typeof v === "number" && Number.isFinite(v) ? truncate(v) : null;
}

export function errMaxOf(error: unknown): number | null {
  return errParamOf(error, "max");
}

/** The organization has not enabled the IoT module: screens show their not-enabled view. */
export function isModuleNotEnabled(error: unknown): boolean {
  return error instanceof ApiException && error.code === "IOT_MODULE_NOT_ENABLED";
}

/**
 * The request got no answer (the connection broke, the time ran out), so it may have been carried out all
 * the same; a refusal of the server is an answer.
 */
export function answerLost(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === null && (error.code === "NETWORK" || error.code === "TIMEOUT");
}

/** Exactly the rows the toggle routing can address, and only when they have an enabled value. */
export function iotRowToggleable(row: IotAggRow): boolean {
  if (row.enabled === null) return false;
  if (row.ref_kind === "iot_device") return true;
  return row.ref_kind === "camera_ref" && (row.source_system === "vision" || row.source_system === "pack_vision");
}

/** Whether an on/off switch can be flipped, and whether the admin-only hint goes with it. */
export interface SwitchAvailability {
  readonly open: boolean;
  readonly showHint: boolean;
}

/** The switch of a registry row in the Devices list. */
export function rowSwitchAvailability(row: IotAggRow, canManage: boolean, busy: boolean): SwitchAvailability {
  const toggleable = iotRowToggleable(row);
  return {
    open: toggleable && canManage && row.lifecycle_status !== "retired" && !busy,
    showHint: toggleable && !canManage,
  };
}

/** The switch on a device page, which only ever shows IoT devices. */
export function deviceSwitchAvailability(device: IotDevice, canManage: boolean, busy: boolean): SwitchAvailability {
  return {
    open: canManage && device.lifecycle_status !== "retired" && !busy,
    showHint: !canManage,
  };
}

export interface ZoneOption {
  readonly id: string;
  readonly label: string;
}

/** Areas in the order their ids first appear; the first label seen for an id wins. */
export function iotZoneOptions(rows: readonly IotAggRow[]): ZoneOption[] {
  const seen = new Set<string>();
  const out: ZoneOption[] = [];
  for (const row of rows) {
    if (row.zone_id === null || row.zone_label === null || seen.has(row.zone_id)) continue;
    seen.add(row.zone_id);
    out.push({ id: row.zone_id, label: row.zone_label });
  }
  return out;
}

export type HealthState = "online" | "degraded" | "offline" | "unknown";
export const healthStates: readonly HealthState[] = Object.freeze(["online", "degraded", "offline", "unknown"]);

export interface DistributionEntry {
  readonly count: number;
  readonly status: HealthState;
}

/** Rows per health state, always the four states in fixed order; other statuses count as unknown. */
export function healthDistribution(rows: readonly IotAggRow[]): DistributionEntry[] {
  const counts = new Map<HealthState, number>(healthStates.map((s) => [s, 0]));
  for (const row of rows) {
    const s = (healthStates as readonly string[]).includes(row.health_status) ? (row.health_status as HealthState) : "unknown";
    counts.set(s, (counts.get(s) ?? 0) + 1);
  }
  return healthStates.map((status) => ({ count: counts.get(status) ?? 0, status }));
}

/**
 * A state's share of all rows as "14%"; "" when there are none. The division comes first, so 29 of
 * 200 is 14.499…% and gives "14%".
 */
export function sharePercent(count: number, total: number): string {
  if (!(total >= 1)) return "";
  return `${roundHalfAway((count / total) * 100)}%`;
}
