import { useLayoutEffect, useState } from "react";
import { ChangeNotifier } from "../../lib/change-notifier.ts";

/**
 * Which items of a list are shown. Each row subscribes to its own entry, so a change of the filters
 * redraws only the rows that appear or go, never the whole list.
 */
export class Revealed<T> extends ChangeNotifier {
  private shown: ReadonlySet<T>;

  constructor(shown: ReadonlySet<T>) {
    super();
    this.shown = shown;
  }

  has(item: T): boolean {
    return this.shown.has(item);
  }

  set(next: ReadonlySet<T>): void {
    const same = next === this.shown || (next.size === this.shown.size && [...next].every((item) => this.shown.has(item)));
    this.shown = next;
    // A keystroke that changes no row (a trailing space) tells no row.
    if (!same) this.notifyListeners();
  }
}

/** The items to show, as a store the rows watch; it follows `visible` before the next frame is painted. */
export function useReveal<T>(visible: ReadonlySet<T>): Revealed<T> {
  const [revealed] = useState(() => new Revealed(visible));
  useLayoutEffect(() => revealed.set(visible), [revealed, visible]);
  return revealed;
}
