// The inbox's pure rules: day grouping in server order, day labels, which filter chips show, badge
// texts, the summary line and when "Mark all read" is offered.

import { dayKeyOf, localDayKey, NoticeItem, noticeBuckets, type NoticeBucket, type NoticeCounts } from "../../iot/index.ts";
import type { Strings } from "../../l10n/index.ts";

/** "all" or one of the four inbox categories. */
export type InboxFilter = "all" | NoticeBucket;

export type InboxEntry =
  | { readonly kind: "header"; readonly dayKey: string }
  | { readonly kind: "notice"; readonly notice: NoticeItem };

/**
 * The notices in the server's order with a day header before the first one and before every notice
 * whose local day differs from the previous notice's. Nothing is sorted, so a day that comes back later
 * in the list gets a header again. A time that does not parse has the empty day.
 */
export function groupedRows(notices: readonly NoticeItem[]): InboxEntry[] {
  const out: InboxEntry[] = [];
  let previous: string | null = null;
  for (const notice of notices) {
    const dayKey = dayKeyOf(notice.created_at);
    if (dayKey !== previous) out.push({ kind: "header", dayKey });
    previous = dayKey;
    out.push({ kind: "notice", notice });
  }
  return out;
}

/** The local calendar day before `now`'s (not simply 24 hours earlier: days around a clock change are 23 or 25 hours long). */
export function yesterdayKey(now: Date): string {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() - 1);
  return localDayKey(d);
}

/** A day header's text: today, yesterday, or the date itself; the empty day has an empty header. */
export function groupLabel(dayKey: string, now: Date, s: Pick<Strings, "todayLabel" | "yesterdayLabel">): string {
  if (dayKey === "") return "";
  if (dayKey === localDayKey(now)) return s.todayLabel;
  if (dayKey === yesterdayKey(now)) return s.yesterdayLabel;
  return dayKey;
}

/**
 * The category chips after "All": every category while the counts are unknown; once known, those that
 * have notices at all, plus the chosen one even when it has none (it must stay visible to be left).
 */
export function visibleCategories(counts: NoticeCounts | null, filter: InboxFilter): NoticeBucket[] {
  if (counts === null) return [...noticeBuckets];
  return noticeBuckets.filter((c) => (counts.totals[c] ?? 0) >= 1 || c === filter);
}

/** The number a badge shows: none below 1, "99+" from 100. */
export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !(count >= 1)) return null;
  return count < 100 ? String(Math.trunc(count)) : "99+";
}

/** The unread count a chip carries once the counts are known. */
export function chipCount(counts: NoticeCounts | null, chip: InboxFilter): number | null {
  if (counts === null) return null;
  return chip === "all" ? counts.unread : (counts.byCategory[chip] ?? 0);
}

/** The line above the chips: empty until counts are known, then "All caught up" or "n unread". */
export function summaryText(counts: NoticeCounts | null, s: Pick<Strings, "allCaughtUp" | "unreadSuffix">): string {
  if (counts === null) return "";
  return counts.unread < 1 ? s.allCaughtUp : `${counts.unread} ${s.unreadSuffix}`;
}

/** Whether "Mark all read" is offered: by the counts once known, by the loaded notices until then. */
export function hasSomethingToMark(counts: NoticeCounts | null, notices: readonly NoticeItem[] | undefined): boolean {
  if (counts !== null) return counts.unread >= 1;
  return (notices ?? []).some((n) => !n.is_read);
}

/** The same notice, read. */
export function markedRead(notice: NoticeItem): NoticeItem {
  if (notice.is_read) return notice;
  const { id, title, body, type, category, priority, ref_type, ref_id, created_at } = notice;
  return new NoticeItem({ id, title, body, type, category, priority, ref_type, ref_id, is_read: true, created_at });
}

/** A chip's label. */
export function chipLabel(chip: InboxFilter, s: Pick<Strings, "allF" | "bApproval" | "bTask" | "tabAlerts" | "bSystem">): string {
  switch (chip) {
    case "all":
      return s.allF;
    case "approval":
      return s.bApproval;
    case "task":
      return s.bTask;
    case "alert":
      return s.tabAlerts;
    default:
      return s.bSystem;
  }
}
