import { describe, expect, it } from "vitest";
import { IotAggRow } from "../../iot/index.ts";
import { Strings, supportedLanguages } from "../../l10n/index.ts";
import { greetingText, noFilters, rowConfirms, visibleRows, type DeviceFilters } from "./device-list-rules.ts";

const row = (fields: Record<string, unknown>) => IotAggRow.fromJson({ ref_kind: "iot_device", ...fields });

const rows = [
  row({ source_id: "a", device_code: "LS-COLD-01", name: "Cold room 1", category_code: "lora_sensor", zone_id: "z-cold", zone_label: "Cold room", health_status: "online", lifecycle_status: "accepted" }),
  row({ source_id: "b", device_code: "LS-RET-01", name: "Old probe", category_code: "lora_sensor", zone_id: "z-cold", zone_label: "Cold room", health_status: "offline", lifecycle_status: "retired" }),
  row({ source_id: "c", device_code: "PTL-A-02", name: "Put wall slot", category_code: "ptl_unit", zone_id: "z-pack", zone_label: "Packing hall", health_status: "offline", lifecycle_status: "accepted" }),
  row({ source_id: "d", device_code: "PTL-GW-02", name: "Old controller", category_code: "ptl_gateway", health_status: "offline", lifecycle_status: "retired" }),
  // Mistyped fields read as their fallbacks and simply never match a search.
  row({ source_id: "e", device_code: 12345, name: null, health_status: 7, lifecycle_status: "registered" }),
];

const ids = (filters: Partial<DeviceFilters>) => visibleRows(rows, { ...noFilters, ...filters }).map((r) => r.source_id);

describe("visibleRows", () => {
  it.each<[string, Partial<DeviceFilters>, string[]]>([
    ["no filter keeps every row in server order", {}, ["a", "b", "c", "d", "e"]],
    ["spaces around and capitals match a code in any case", { search: "  ls-Cold " }, ["a"]],
    ["the name matches too", { search: "OLD" }, ["a", "b", "d"]],
    ["a number sent as the code is searchable as its text", { search: "234" }, ["e"]],
    ["the category never matches", { search: "lora" }, []],
    ["the area never matches", { search: "packing" }, []],
    ["only spaces is no search", { search: "   " }, ["a", "b", "c", "d", "e"]],
    ["health alone", { health: "offline" }, ["b", "c", "d"]],
    ["retired and offline together", { lifecycle: "retired", health: "offline" }, ["b", "d"]],
    ["an area", { zone: "z-cold" }, ["a", "b"]],
    ["everything at once", { zone: "z-cold", health: "offline", lifecycle: "retired", search: "probe" }, ["b"]],
    ["filters compare exactly", { health: "Offline" }, []],
    ["the first pill of each row (no value) lifts its filter again", { health: null, lifecycle: null, zone: null }, ["a", "b", "c", "d", "e"]],
  ])("%s", (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe("greetingText", () => {
  const en = new Strings("en");
  it.each([
    [0, "Good morning"],
    [11, "Good morning"],
    [12, "Good afternoon"],
    [17, "Good afternoon"],
    [18, "Good evening"],
    [23, "Good evening"],
  ])("hour %i gives %s", (hour, greeting) => {
    expect(greetingText(en, hour, "")).toBe(greeting);
  });

  it("joins the name with a full-width comma and no spaces, in every language", () => {
    for (const lang of supportedLanguages) {
      const s = new Strings(lang);
      expect(greetingText(s, 9, "Avery Admin")).toBe(`${s.greetMorning}\uFF0CAvery Admin`);
    }
    expect(greetingText(en, 20, "Dana")).toBe("Good evening，Dana");
  });

  it("has no comma without a name", () => {
    expect(greetingText(en, 13, "")).not.toContain("\uFF0C");
  });
});

describe("rowConfirms", () => {
  const cam = (enabled: unknown, id = "cam-1") => IotAggRow.fromJson({ ref_kind: "camera_ref", source_system: "vision", source_id: id, enabled });
  it.each<[string, IotAggRow[], boolean]>([
    ["the row shows the requested position", [cam(true)], true],
    ["the row still shows the old position", [cam(false)], false],
    ["the row has no value any more", [cam(null)], false],
    ["the row is gone", [cam(true, "cam-2")], false],
    ["the first matching row decides", [cam(false), cam(true)], false],
  ])("%s", (_case, reloaded, confirmed) => {
    expect(rowConfirms(reloaded, cam(false), true)).toBe(confirmed);
  });

  it("tells rows of another kind with the same source apart", () => {
    const device = IotAggRow.fromJson({ ref_kind: "iot_device", source_id: "cam-1", enabled: true });
    expect(rowConfirms([device], cam(false), true)).toBe(false);
  });
});
