/*
 * Checks the decisions taken from IoT records and API errors: tones, offered handling steps,
 * trigger text, error details, switch availability, zone options and health shares. Records are
 * built through their own `fromJson` and API errors as real `ApiException` instances, so the rules
 * receive the same fallbacks, such as "" and null, that server data would produce. Several rules
 * are checked in chains, with one function's result feeding the next. The fixtures are never
 * modified, so the order of the tests does not matter.
 */
import { ApiException } from "@moorwise/net";
import { describe, expect, it } from "vitest";
import { IotAggRow, IotAlertEvent, IotAlertHandling, IotDevice } from "./records.ts";
import {
  alertActionsFor,
  alertLevelTone,
  alertTriggerValue,
  deviceSwitchAvailability,
  errMaxOf,
  errParamOf,
  handlingStatusOf,
  handlingTone,
  healthDistribution,
  healthTone,
  iotRowToggleable,
  iotZoneOptions,
  isModuleNotEnabled,
  nextHandlingActions,
  rowSwitchAvailability,
  sharePercent,
} from "./rules.ts";

/**
 * A case names only the fields it is about. The others take the record's fallbacks, for example
 * `enabled` null and `ref_kind` "".
 */
const row = (fields: Record<string, unknown>) => IotAggRow.fromJson(fields);
/**
 * The code NETWORK gets no status, standing for a request without a response; other codes, null
 * included, get 400.
 */
const apiError = (code: string | null, details?: unknown) =>
  new ApiException({ message: "m", code, statusCode: code === "NETWORK" ? null : 400, details, method: "POST", uri: "http://127.0.0.1/api/x" });

describe("tones", () => {
  // Matching is case-sensitive, and anything unrecognised is muted rather than alarming. Null is a
  // real input, since `IotDevice.health_status` can be null.
  it.each([
    ["online", "ok"],
    ["degraded", "warn"],
    ["offline", "bad"],
    ["unknown", "muted"],
    ["Online", "muted"],
    ["", "muted"],
    [null, "muted"],
  ])("health %j → %s", (status, tone) => {
    expect(healthTone(status)).toBe(tone);
  });

  it.each([
    ["P1", "bad"],
    ["P2", "warn"],
    ["P3", "muted"],
    ["p1", "muted"],
    ["", "muted"],
  ])("level %j → %s", (level, tone) => {
    expect(alertLevelTone(level)).toBe(tone);
  });

  // No record at all counts as "open" and is bad, but a record with an empty status keeps "" and
  // gets warn. Merging the two cases would change the tone.
  it.each<[string, IotAlertHandling | null, string, string]>([
    ["no handling record", null, "open", "bad"],
    ["open", IotAlertHandling.fromJson({ status: "open" }), "open", "bad"],
    ["acknowledged", IotAlertHandling.fromJson({ status: "acknowledged" }), "acknowledged", "warn"],
    ["in progress", IotAlertHandling.fromJson({ status: "in_progress" }), "in_progress", "warn"],
    ["resolved", IotAlertHandling.fromJson({ status: "resolved" }), "resolved", "ok"],
    ["a record with an empty status keeps it", IotAlertHandling.fromJson({}), "", "warn"],
  ])("handling: %s", (_name, handling, status, tone) => {
    expect(handlingStatusOf(handling)).toBe(status);
    expect(handlingTone(handlingStatusOf(handling))).toBe(tone);
  });
});

describe("handling workflow", () => {
  // A resolved alert can only go back to in progress, and unrecognised statuses get that same
  // single step. "constructor" is included because a plain object lookup would find the inherited
  // function instead of a list.
  it.each([
    ["open", ["acknowledged", "in_progress", "resolved"]],
    ["acknowledged", ["in_progress", "resolved"]],
    ["in_progress", ["resolved"]],
    ["resolved", ["in_progress"]],
    ["", ["in_progress"]],
    ["closed", ["in_progress"]],
    ["constructor", ["in_progress"]],
  ])("%j offers %j", (status, actions) => {
    expect(nextHandlingActions(status)).toEqual(actions);
    expect(alertActionsFor(true, status)).toEqual(actions);
    // An inactive alert offers nothing, whatever its status.
    expect(alertActionsFor(false, status)).toEqual([]);
  });
});

describe("alertTriggerValue", () => {
  const ev = (payload: unknown) => IotAlertEvent.fromJson({ payload });
  // The choice follows a fixed priority, not the payload's key order: temperature wins although
  // `rssi_dbm` comes first. Values that are not numbers are passed over, so the text "38.5" gives
  // way to humidity 55. Whole numbers show no decimals here, unlike with `formatReal`.
  it.each<[string, unknown, string | null]>([
    ["a real temperature", { temperature_c: 38.5 }, "38.5 °C"],
    ["a whole humidity keeps no decimals", { humidity_pct: 62 }, "62 %"],
    ["temperature as text falls through to humidity", { temperature_c: "38.5", humidity_pct: 55 }, "55 %"],
    ["temperature wins over later keys", { rssi_dbm: -71, temperature_c: -3 }, "-3 °C"],
    ["battery", { temperature_c: null, battery_pct: 9.75 }, "9.75 %"],
    ["only signal strength", { rssi_dbm: -71 }, "-71 dBm"],
    ["no qualifying key", { temperature_c: null, humidity_pct: "55", other: 1 }, null],
    ["no payload", null, null],
  ])("%s", (_name, payload, text) => {
    expect(alertTriggerValue(ev(payload))).toBe(text);
  });
});

describe("error details", () => {
  // Only numbers in the details of an `ApiException` count. 12.9 is cut to 12, the text "500" is
  // not parsed, and an inherited name such as "constructor" must give null although every plain
  // object has it.
  it.each<[string, unknown, string, number | null]>([
    ["a number", apiError("IOT_ALERT_NOTE_TOO_LONG", { max: 500 }), "max", 500],
    ["a real is truncated", apiError("X", { max: 12.9 }), "max", 12],
    ["a text", apiError("IOT_ALERT_NOTE_TOO_LONG", { max: "500" }), "max", null],
    ["another key", apiError("IOT_CAMERA_LIMIT_REACHED", { used: 8, purchased: 8 }), "used", 8],
    ["a missing key", apiError("IOT_CAMERA_LIMIT_REACHED", { used: 8 }), "purchased", null],
    ["details that are a list", apiError("X", [500]), "max", null],
    ["no details", apiError("X"), "max", null],
    ["a transport error", apiError("NETWORK"), "max", null],
    ["an inherited name is no detail", apiError("X", {}), "constructor", null],
    ["another error type", Object.assign(new Error("x"), { details: { max: 1 } }), "max", null],
    ["no error at all", null, "max", null],
  ])("errParamOf: %s", (_name, error, key, value) => {
    expect(errParamOf(error, key)).toBe(value);
    // `errMaxOf` must agree with `errParamOf` for the key "max", so those cases serve both
    // functions.
    if (key === "max") expect(errMaxOf(error)).toBe(value);
  });

  // Both the class and the code must match. The same words in a message, or a plain object of the
  // same shape, are not enough.
  it.each<[string, unknown, boolean]>([
    ["the module error", apiError("IOT_MODULE_NOT_ENABLED"), true],
    ["another code", apiError("IOT_QUERY_FAILED"), false],
    ["no code", apiError(null), false],
    ["a plain error with that message", new Error("IOT_MODULE_NOT_ENABLED"), false],
    ["a look-alike object", { code: "IOT_MODULE_NOT_ENABLED" }, false],
  ])("isModuleNotEnabled: %s", (_name, error, expected) => {
    expect(isModuleNotEnabled(error)).toBe(expected);
  });
});

describe("switching on and off", () => {
  // `enabled` must be known, but false is as good as true. The source system matters only for
  // cameras: an IoT device with source "other" still qualifies.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["an IoT device", { ref_kind: "iot_device", enabled: true }, true],
    ["an IoT device that is off", { ref_kind: "iot_device", enabled: false, source_system: "other" }, true],
    ["a vision camera", { ref_kind: "camera_ref", source_system: "vision", enabled: false }, true],
    ["a packing camera", { ref_kind: "camera_ref", source_system: "pack_vision", enabled: true }, true],
    ["a camera of another system", { ref_kind: "camera_ref", source_system: "cctv", enabled: true }, false],
    ["another kind of row", { ref_kind: "gateway_ref", source_system: "vision", enabled: true }, false],
    ["an IoT device without enabled", { ref_kind: "iot_device" }, false],
    ["a vision camera with enabled as text", { ref_kind: "camera_ref", source_system: "vision", enabled: "true" }, false],
  ])("%s: toggleable %s", (_name, fields, expected) => {
    expect(iotRowToggleable(row(fields))).toBe(expected);
  });

  // On its own this row can be switched; cases spread it and override what they need to block.
  const device = { ref_kind: "iot_device", enabled: true, lifecycle_status: "accepted" };
  // The switch opens only with the right, when not busy, not retired and toggleable. The hint
  // concerns the missing right alone, so a viewer sees it even on a retired device, but not on a
  // row nobody could switch.
  it.each<[string, Record<string, unknown>, boolean, boolean, { open: boolean; showHint: boolean }]>([
    ["admin, idle", device, true, false, { open: true, showHint: false }],
    ["admin, busy", device, true, true, { open: false, showHint: false }],
    ["admin, retired", { ...device, lifecycle_status: "retired" }, true, false, { open: false, showHint: false }],
    ["viewer", device, false, false, { open: false, showHint: true }],
    ["viewer, retired", { ...device, lifecycle_status: "retired" }, false, false, { open: false, showHint: true }],
    ["admin, row without enabled", { ...device, enabled: null }, true, false, { open: false, showHint: false }],
    ["viewer, row that cannot be routed", { ...device, ref_kind: "camera_ref", source_system: "cctv" }, false, false, { open: false, showHint: false }],
  ])("list switch: %s", (_name, fields, right, busy, expected) => {
    expect(rowSwitchAvailability(row(fields), right, busy)).toEqual(expected);
  });

  // Unlike the list, the device page does not need an `enabled` value: the first case has none and
  // still opens.
  it.each<[string, Record<string, unknown>, boolean, boolean, { open: boolean; showHint: boolean }]>([
    ["admin, idle, no enabled value", { lifecycle_status: "accepted" }, true, false, { open: true, showHint: false }],
    ["admin, busy", { enabled: false }, true, true, { open: false, showHint: false }],
    ["admin, retired", { lifecycle_status: "retired" }, true, false, { open: false, showHint: false }],
    ["viewer", { enabled: true }, false, false, { open: false, showHint: true }],
    ["viewer, retired", { lifecycle_status: "retired" }, false, false, { open: false, showHint: true }],
  ])("device page switch: %s", (_name, fields, right, busy, expected) => {
    expect(deviceSwitchAvailability(IotDevice.fromJson(fields), right, busy)).toEqual(expected);
  });
});

describe("iotZoneOptions", () => {
  it("keeps the first label of each area in first-seen order and skips rows without a full area", () => {
    // Rows with only an id or only a label are skipped. The last row repeats area A under a new
    // label, which must neither replace "Dock A" nor add an entry.
    const rows = [
      row({ zone_id: "A", zone_label: "Dock A" }),
      row({ zone_id: "X" }),
      row({ zone_label: "Lonely label" }),
      row({ zone_id: "B", zone_label: "Cold room" }),
      row({ zone_id: "A", zone_label: "Dock A (renamed)" }),
    ];
    expect(iotZoneOptions(rows)).toEqual([
      { id: "A", label: "Dock A" },
      { id: "B", label: "Cold room" },
    ]);
  });

  it("gives no options when no row has an area", () => {
    expect(iotZoneOptions([row({}), row({ zone_id: "A" })])).toEqual([]);
  });
});

describe("healthDistribution and shares", () => {
  // Even an empty list yields four entries, so callers can rely on their number and positions.
  it("always gives the four states in fixed order, zero counts included", () => {
    expect(healthDistribution([])).toEqual([
      { count: 0, status: "online" },
      { count: 0, status: "degraded" },
      { count: 0, status: "offline" },
      { count: 0, status: "unknown" },
    ]);
  });

  it("counts any other status, the empty one included, as unknown", () => {
    // "Online", "", "unknown" and "maintenance" make up the 4 unknowns, and the counts 1 + 1 + 2 +
    // 4 add up to all eight rows.
    const statuses = ["offline", "online", "Online", "", "unknown", "offline", "maintenance", "degraded"];
    const dist = healthDistribution(statuses.map((health_status) => row({ health_status })));
    expect(dist.map((e) => [e.status, e.count])).toEqual([
      ["online", 1],
      ["degraded", 1],
      ["offline", 2],
      ["unknown", 4],
    ]);
  });

  // A total of 0 gives empty text instead of a division by zero. Halves round up, 12.5 giving 13%.
  // For 29 of 200, dividing first and then multiplying by 100 gives 14.499999999999998, hence 14%;
  // multiplying first would give exactly 14.5 and so 15%.
  it.each([
    [0, 0, ""],
    [1, 3, "33%"],
    [0, 3, "0%"],
    [1, 8, "13%"],
    [29, 200, "14%"],
    [3, 3, "100%"],
  ])("%s of %s → %j", (count, total, text) => {
    expect(sharePercent(count, total)).toBe(text);
  });
});
