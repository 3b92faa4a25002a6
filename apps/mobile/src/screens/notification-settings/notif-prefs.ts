import { NotifPrefItem } from "../../iot/index.ts";

export interface NotifPrefGroup {
  /** The empty text for items the backend gave no category. */
  readonly category: string;
  readonly items: readonly NotifPrefItem[];
}

/** Groups in the order their category first occurs; items in the order received. */
export function groupNotifPrefs(items: readonly NotifPrefItem[]): NotifPrefGroup[] {
  const groups = new Map<string, NotifPrefItem[]>();
  for (const item of items) {
    const group = groups.get(item.category);
    if (group === undefined) groups.set(item.category, [item]);
    else group.push(item);
  }
  return [...groups].map(([category, grouped]) => ({ category, items: grouped }));
}

/**
 * The title in the UI language, else in English, else the item's code. A blank title counts as none:
 * shown, it would leave the card and its switch without a name.
 */
export function notifPrefTitle(item: NotifPrefItem, lang: string): string {
  const title = item.title;
  const pick = (code: string) => (Object.hasOwn(title, code) && title[code].trim() !== "" ? title[code] : null);
  return pick(lang) ?? pick("en") ?? item.code;
}

export type NotifFlag = "enabled" | "smsEnabled";

/** A copy of the item carrying `value` for `flag`, everything else unchanged. */
export function withFlag(item: NotifPrefItem, flag: NotifFlag, value: boolean): NotifPrefItem {
  return new NotifPrefItem({ ...item, [flag]: value });
}

/** The list with the item of `code` replaced by `update` of it. */
export function replaceItem(
  items: readonly NotifPrefItem[],
  code: string,
  update: (item: NotifPrefItem) => NotifPrefItem,
): NotifPrefItem[] {
  return items.map((item) => (item.code === code ? update(item) : item));
}

/**
 * The list after the save that set `flag` of `code` to `saved` failed: the flag goes back to `before`.
 * Only that flag, and only while it still shows what the failed save set: the item's other switch and
 * a newer flip of this one belong to saves of their own.
 */
export function rollBack(items: readonly NotifPrefItem[], code: string, flag: NotifFlag, saved: boolean, before: boolean): NotifPrefItem[] {
  return replaceItem(items, code, (item) => (item[flag] === saved ? withFlag(item, flag, before) : item));
}
