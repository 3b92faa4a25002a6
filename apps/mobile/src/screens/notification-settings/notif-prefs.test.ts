import { describe, expect, it } from "vitest";
import { NotifPrefItem } from "../../iot/index.ts";
import { FlagSaves, groupNotifPrefs, notifPrefTitle, withFlag } from "./notif-prefs.ts";

const item = (json: Record<string, unknown>) => NotifPrefItem.fromJson({ enabled: true, ...json });

describe("grouping", () => {
  it("forms groups in the order their category first occurs, items in the order received", () => {
    const items = [
      item({ code: "a1", category: "alert" }),
      item({ code: "t1", category: "task" }),
      item({ code: "a2", category: "alert" }),
      item({ code: "x1" }),
      item({ code: "t2", category: "task" }),
      item({ code: "x2", category: null }),
    ];
    expect(groupNotifPrefs(items).map((g) => [g.category, g.items.map((i) => i.code)])).toEqual([
      ["alert", ["a1", "a2"]],
      ["task", ["t1", "t2"]],
      ["", ["x1", "x2"]],
    ]);
  });

  it("an empty list has no groups", () => {
    expect(groupNotifPrefs([])).toEqual([]);
  });
});

describe("the title", () => {
  it.each([
    ["the current language", { zh: "P1 告警", en: "P1 alerts" }, "zh", "P1 告警"],
    ["English when the language is missing", { en: "P2 alerts", fr: "Alertes P2" }, "ja", "P2 alerts"],
    ["English when the language's text is null", { en: "P2 alerts", zh: null }, "zh", "P2 alerts"],
    ["English when the language's text is blank", { en: "P2 alerts", pt: "  " }, "pt", "P2 alerts"],
    ["the code with neither", { fr: "Facture disponible" }, "en", "billing.invoice"],
    ["plain text as English", "Task overdue", "es", "Task overdue"],
    ["the code for a title of another type", 42, "en", "billing.invoice"],
    ["the code for a missing title", undefined, "en", "billing.invoice"],
  ])("%s", (_name, title, lang, shown) => {
    expect(notifPrefTitle(item({ code: "billing.invoice", title }), lang)).toBe(shown);
  });
});

describe("the saves of one switch", () => {
  type Answer = [flip: 1 | 2, ok: boolean];
  // The switch was on; flip 1 turned it off, flip 2 on again before any answer. After each answer: what
  // the switch shows (null: the newest flip's own position, still unanswered) and whether the user is told.
  it.each<{ answers: Answer[]; shows: (boolean | null)[]; told: boolean[] }>([
    { answers: [[1, false], [2, false]], shows: [null, true], told: [false, true] },
    { answers: [[2, false], [1, false]], shows: [true, true], told: [true, false] },
    { answers: [[1, true], [2, false]], shows: [null, false], told: [false, true] },
    { answers: [[2, false], [1, true]], shows: [true, false], told: [true, false] },
    { answers: [[1, false], [2, true]], shows: [null, true], told: [false, false] },
    { answers: [[2, true], [1, true]], shows: [true, true], told: [false, false] },
  ])("answers $answers: shows $shows", ({ answers, shows, told }) => {
    const saves = new FlagSaves(true);
    const values = { 1: false, 2: true } as const;
    expect([saves.flip(), saves.flip()]).toEqual([1, 2]);
    const results = answers.map(([flip, ok]) => saves.answered(flip, values[flip], ok));
    expect(results.map((r) => r.show)).toEqual(shows);
    expect(results.map((r) => r.failedNewest)).toEqual(told);
    expect(results.map((r) => r.settled)).toEqual([false, true]);
  });

  it("a flip after the others have answered starts from what the service holds", () => {
    const saves = new FlagSaves(true);
    saves.answered(saves.flip(), false, true);
    const again = saves.flip();
    expect(saves.answered(again, true, false)).toEqual({ show: false, failedNewest: true, settled: true });
  });
});

describe("a flipped copy of an item", () => {
  it("keeps every other field of the item", () => {
    const before = item({ code: "c", category: "alert", title: { en: "C" }, enabled: true, smsEnabled: true, canDisable: false });
    expect(withFlag(before, "smsEnabled", false)).toEqual(item({ code: "c", category: "alert", title: { en: "C" }, enabled: true, smsEnabled: false, canDisable: false }));
  });
});
