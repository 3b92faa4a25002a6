import { describe, expect, it } from "vitest";
import { IotAlertsResp } from "../../iot/index.ts";
import { alertLevelPills, alertsOfLevel } from "./alert-pills.ts";

const resp = (json: Record<string, unknown>) => IotAlertsResp.fromJson(json);
const labels = (r: IotAlertsResp) => alertLevelPills(r, "All levels").map((p) => p.label);

describe("level pills", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ["the server's counts and total", { counts: { P1: 3, P2: 5, P3: 4 }, total_active: 13 }, ["All levels · 13", "P1 · 3", "P2 · 5", "P3 · 4"]],
    ["no counts and no total", { alerts: [] }, ["All levels · 0", "P1 · 0", "P2 · 0", "P3 · 0"]],
    ["a level the server leaves out, one sent as text", { counts: { P1: 2, P3: "4" }, total_active: 2 }, ["All levels · 2", "P1 · 2", "P2 · 0", "P3 · 0"]],
    ["counts that are not an object, a total that is text", { counts: [1, 2], total_active: "9" }, ["All levels · 0", "P1 · 0", "P2 · 0", "P3 · 0"]],
    ["other levels counted by the server but never pilled", { counts: { INFO: 7, P2: 1 }, total_active: 8 }, ["All levels · 8", "P1 · 0", "P2 · 1", "P3 · 0"]],
  ])("%s", (_, json, expected) => {
    expect(labels(resp(json))).toEqual(expected);
  });

  it("the first pill stands for no filter, the others for their level", () => {
    expect(alertLevelPills(resp({}), "x").map((p) => p.value)).toEqual([null, "P1", "P2", "P3"]);
  });

  it("counts come from the totals, not from the rows", () => {
    const r = resp({ alerts: [{ level: "P1", event: { id: "a" } }], counts: { P1: 40 }, total_active: 120 });
    expect(labels(r).slice(0, 2)).toEqual(["All levels · 120", "P1 · 40"]);
  });
});

describe("rows of a level", () => {
  const r = resp({
    alerts: ["P2", "P1", "INFO", "P2", ""].map((level, i) => ({ level, event: { id: `e${i}` } })),
  });
  const ids = (level: string | null) => alertsOfLevel(r, level).map((item) => item.event.id);

  it("keeps the server's order, every row without a level chosen", () => {
    expect(ids(null)).toEqual(["e0", "e1", "e2", "e3", "e4"]);
    expect(ids("P2")).toEqual(["e0", "e3"]);
  });

  it("shows a level outside P1 to P3 only under all levels; a level without rows gives none", () => {
    expect(ids("P3")).toEqual([]);
    expect(["P1", "P2", "P3"].flatMap(ids)).not.toContain("e2");
  });
});
