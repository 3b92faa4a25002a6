import { describe, expect, it } from "vitest";
import { NotifPrefItem } from "../../iot/index.ts";
import { groupNotifPrefs, notifPrefTitle, rollBack, withFlag } from "./notif-prefs.ts";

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

describe("putting a failed save back", () => {
  const list = () => [item({ code: "a", enabled: true, sms_enabled: false }), item({ code: "b", enabled: true, sms_enabled: false })];

  it("restores only the flag of the item that failed; the other item's save in flight stays", () => {
    // Both flipped at once: a's SMS on, b switched off. a's save fails.
    let items = list();
    items = items.map((i) => (i.code === "a" ? withFlag(i, "smsEnabled", true) : withFlag(i, "enabled", false)));
    items = rollBack(items, "a", "smsEnabled", true, false);
    expect(items.map((i) => [i.code, i.enabled, i.smsEnabled])).toEqual([
      ["a", true, false],
      ["b", false, false],
    ]);
  });

  it("leaves the item's other switch alone when both were flipped", () => {
    let items = list();
    items = items.map((i) => (i.code === "a" ? withFlag(withFlag(i, "smsEnabled", true), "enabled", false) : i));
    items = rollBack(items, "a", "smsEnabled", true, false);
    expect([items[0].enabled, items[0].smsEnabled]).toEqual([false, false]);
  });

  it("leaves a newer flip of the same switch to its own save", () => {
    let items = list();
    items = items.map((i) => (i.code === "b" ? withFlag(i, "enabled", false) : i));
    items = items.map((i) => (i.code === "b" ? withFlag(i, "enabled", true) : i));
    // The first flip (to off) failed; the switch already shows the second flip's position.
    expect(rollBack(items, "b", "enabled", false, true)[1].enabled).toBe(true);
  });

  it("keeps every other field of the item", () => {
    const before = item({ code: "c", category: "alert", title: { en: "C" }, enabled: true, smsEnabled: true, canDisable: false });
    expect(withFlag(before, "smsEnabled", false)).toEqual(item({ code: "c", category: "alert", title: { en: "C" }, enabled: true, smsEnabled: false, canDisable: false }));
  });
});
