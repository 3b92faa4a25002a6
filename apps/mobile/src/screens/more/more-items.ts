import { CircleArrowDown, CircleHelp, Inbox, Info, LayoutGrid, MessageSquareWarning, type LucideIcon } from "lucide-react";
import type { Strings } from "../../l10n/index.ts";

/** The actions of the More tab's table-driven entries, in this order. */
export const moreItemKinds = ["inbox", "submitIssue", "helpSupport", "checkUpdate", "switchApp", "about"] as const;

export type MoreItemKind = (typeof moreItemKinds)[number];

/** One table-driven entry of the More tab. */
export interface MoreItem {
  readonly kind: MoreItemKind;
  readonly icon: LucideIcon;
  /** The entry's text in the catalog's language. */
  readonly label: (s: Strings) => string;
}

const item = (kind: MoreItemKind, icon: LucideIcon, label: (s: Strings) => string): MoreItem => Object.freeze({ kind, icon, label });

/** The everyday entries: the inbox and the issue report. */
export const kMoreFunctionalItems: readonly MoreItem[] = Object.freeze([
  item("inbox", Inbox, (s) => s.tabInbox),
  item("submitIssue", MessageSquareWarning, (s) => s.reportIssueTitle),
]);

/** Help, updates, switching apps and About. */
export const kMoreHelpItems: readonly MoreItem[] = Object.freeze([
  item("helpSupport", CircleHelp, (s) => s.helpSupport),
  item("checkUpdate", CircleArrowDown, (s) => s.checkUpdate),
  item("switchApp", LayoutGrid, (s) => s.switchApp),
  item("about", Info, (s) => s.about),
]);
