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
 * The saves of one switch (one item's flag) since it last had none out. While the newest flip's save is
 * out, the switch shows that flip. Once it has answered, the switch shows what the service holds: the
 * value of the last-sent save that succeeded, else the position before the first of these flips. So two
 * quick flips end right in whichever order their answers come, and an older flip's failure is not the
 * user's concern once a newer flip has been made.
 */
export class FlagSaves {
  private newest = 0;
  private newestAnswered = false;
  private unanswered = 0;
  private confirmed: { flip: number; value: boolean };

  constructor(before: boolean) {
    this.confirmed = { flip: 0, value: before };
  }

  /** A flip whose save is starting: its number. */
  flip(): number {
    this.unanswered += 1;
    this.newestAnswered = false;
    return ++this.newest;
  }

  /**
   * The save of flip `flip`, which set `value`, answered. `show`: the position the switch must take now,
   * null while the newest flip's save is still out; `failedNewest`: the newest flip's save failed (the
   * user is told); `settled`: no save of this switch is out any more.
   */
  answered(flip: number, value: boolean, ok: boolean): { show: boolean | null; failedNewest: boolean; settled: boolean } {
    this.unanswered -= 1;
    if (ok && flip > this.confirmed.flip) this.confirmed = { flip, value };
    if (flip === this.newest) this.newestAnswered = true;
    return {
      show: this.newestAnswered ? this.confirmed.value : null,
      failedNewest: !ok && flip === this.newest,
      settled: this.unanswered === 0,
    };
  }
}
