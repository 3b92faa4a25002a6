import { describe, expect, it } from "vitest";
import { inZone } from "../../lib/time-zone.test-support.ts";
import { NoticeCounts, NoticeItem } from "../../iot/index.ts";
import { Strings } from "../../l10n/index.ts";
import {
  badgeText,
  chipCount,
  groupedRows,
  groupLabel,
  hasSomethingToMark,
  markedRead,
  summaryText,
  visibleCategories,
} from "./inbox-rules.ts";

const en = new Strings("en");

const notice = (id: string, created_at: string, extra: Record<string, unknown> = {}) =>
  NoticeItem.fromJson({ id, title: id, created_at, ...extra });

const counts = (unread: number, byCategory: Record<string, number>, totals: Record<string, number>) => {
  const c = NoticeCounts.fromJson({ unread, byCategory, totals });
  if (c === null) throw new Error("incomplete counts in the test");
  return c;
};
const four = (approval: number, task: number, alert: number, system: number) => ({ approval, task, alert, system });


/** The headers of the grouped list, each with its label, and the notices under them. */
function shape(notices: NoticeItem[], now: Date): string[] {
  return groupedRows(notices).map((e) => (e.kind === "header" ? `[${groupLabel(e.dayKey, now, en)}]` : e.notice.id));
}

// Half past midnight on 2 March in Shanghai, which is 16:30 on 1 March in UTC.
const NOW = new Date("2025-03-01T16:30:00Z");
const list = [
  notice("after-midnight-sh", "2025-03-01T16:05:00Z"),
  notice("before-midnight-sh", "2025-03-01T15:55:00Z"),
  notice("offset-text", "2025-03-01T23:50:00+08:00"),
  notice("day-before", "2025-02-28T15:00:00Z"),
  notice("older", "2025-02-20T12:00:00Z"),
];

inZone("Asia/Shanghai", () => {
  it("a notice just after local midnight is today, one just before it yesterday, older ones their local date", () => {
    expect(shape(list, NOW)).toEqual([
      "[Today]",
      "after-midnight-sh",
      "[Yesterday]",
      "before-midnight-sh",
      "offset-text",
      "[2025-02-28]",
      "day-before",
      "[2025-02-20]",
      "older",
    ]);
  });
});

inZone("UTC", () => {
  it("the same instants fall on other local days", () => {
    expect(shape(list, NOW)).toEqual([
      "[Today]",
      "after-midnight-sh",
      "before-midnight-sh",
      "offset-text",
      "[Yesterday]",
      "day-before",
      "[2025-02-20]",
      "older",
    ]);
  });
});

inZone("Europe/Berlin", () => {
  it("yesterday is the calendar day before, also after a 23-hour day", () => {
    // 00:30 on 31 March, the night after clocks went forward: 24 hours earlier is still 29 March.
    const now = new Date("2025-03-30T22:30:00Z");
    expect(shape([notice("sunday-noon", "2025-03-30T10:00:00Z"), notice("saturday", "2025-03-29T12:00:00Z")], now)).toEqual([
      "[Yesterday]",
      "sunday-noon",
      "[2025-03-29]",
      "saturday",
    ]);
  });
});

describe("grouping", () => {
  it("follows the server's order: a day that comes back gets its header again; an unreadable time sits under an empty header", () => {
    const now = new Date(2025, 2, 1, 12);
    const rows = [
      notice("a", "2025-03-01T09:00:00"),
      notice("http-date", "Sat, 01 Mar 2025 08:59:30 GMT"),
      notice("b", "2025-03-01T08:59:00"),
      notice("c", "2025-02-27T08:00:00"),
      notice("d", "2025-03-01T07:00:00"),
    ];
    expect(shape(rows, now)).toEqual(["[Today]", "a", "[]", "http-date", "[Today]", "b", "[2025-02-27]", "c", "[Today]", "d"]);
  });

  it("no notices, no headers", () => {
    expect(groupedRows([])).toEqual([]);
  });
});

describe("filter chips", () => {
  it("all four categories while the counts are unknown, without badges", () => {
    expect(visibleCategories(null, "all")).toEqual(["approval", "task", "alert", "system"]);
    expect(["all", "approval", "task", "alert", "system"].map((c) => chipCount(null, c as "all"))).toEqual([null, null, null, null, null]);
  });

  it("once known, the categories that have notices, in the fixed order, plus the chosen one", () => {
    const known = counts(3, four(0, 2, 1, 0), four(0, 5, 1, 0));
    expect(visibleCategories(known, "all")).toEqual(["task", "alert"]);
    expect(visibleCategories(known, "system")).toEqual(["task", "alert", "system"]);
    expect(visibleCategories(known, "approval")).toEqual(["approval", "task", "alert"]);
  });

  it("badges: the unread total on All, each category's own count", () => {
    const known = counts(107, four(1, 105, 1, 0), four(1, 105, 2, 3));
    expect(["all", "approval", "task", "alert", "system"].map((c) => badgeText(chipCount(known, c as "all")))).toEqual([
      "99+",
      "1",
      "99+",
      "1",
      null,
    ]);
  });

  it.each([
    [0, null],
    [-2, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [4321, "99+"],
  ])("a badge for %i shows %j", (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });
});

describe("summary and Mark all read", () => {
  const unreadNotice = notice("u", "2025-03-01T09:00:00");
  const readNotice = notice("r", "2025-03-01T09:00:00", { is_read: true });

  it("the summary is empty until counts are known, then the unread number or all caught up", () => {
    expect(summaryText(null, en)).toBe("");
    expect(summaryText(counts(0, four(0, 0, 0, 0), four(1, 0, 0, 0)), en)).toBe("All caught up");
    expect(summaryText(counts(16, four(3, 4, 6, 3), four(6, 9, 12, 8)), en)).toBe("16 unread");
    expect(summaryText(counts(16, four(3, 4, 6, 3), four(6, 9, 12, 8)), new Strings("zh"))).toBe("16 条未读");
  });

  it.each<[string, NoticeCounts | null, NoticeItem[] | undefined, boolean]>([
    ["counts unknown, an unread notice loaded", null, [readNotice, unreadNotice], true],
    ["counts unknown, everything loaded is read", null, [readNotice], false],
    ["counts unknown, nothing loaded yet", null, undefined, false],
    ["counts say unread, whatever is loaded", counts(2, four(2, 0, 0, 0), four(2, 0, 0, 0)), [readNotice], true],
    ["counts say none, even with an unread notice loaded", counts(0, four(0, 0, 0, 0), four(0, 0, 0, 0)), [unreadNotice], false],
  ])("%s → %s", (_, c, notices, offered) => {
    expect(hasSomethingToMark(c, notices)).toBe(offered);
  });
});

describe("marking read", () => {
  it("gives an identical notice marked read, with its derived values", () => {
    const n = notice("n1", "2025-03-01T09:00:00Z", { category: "alert", ref_type: "iot_event", ref_id: "alt-9", body: "b", priority: "high", type: "iot.alert" });
    const read = markedRead(n);
    expect(read).not.toBe(n);
    expect({ ...read }).toEqual({ ...n, is_read: true });
    expect([read.bucket, read.alertRefId]).toEqual(["alert", "alt-9"]);
    expect(markedRead(read)).toBe(read);
  });
});
