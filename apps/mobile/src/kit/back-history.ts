// The session history as the back stack sees it. Every page or sheet that
// "back" should close owns one history entry, so the browser's back button
// and Android's (which the native shell maps to history.back) close the
// topmost one. Each entry records how many layers were open when it was
// made; a pop reports the depth of the entry it landed on.

export interface BackHistory {
  /** Adds an entry on top of the current one, recording `depth`. */
  pushEntry(depth: number): void;
  /** Rewrites the current entry's depth without navigating. */
  replaceEntry(depth: number): void;
  /** Goes back one entry; the pop is reported asynchronously, like the browser does. */
  back(): void;
  /**
   * Listens for pops; the listener gets the depth of the entry now current (0 when unknown) and whether
   * this load of the app made it (an entry left from before a reload was not).
   */
  onPop(listener: (depth: number, ours: boolean) => void): () => void;
}

import { ChangeNotifier } from "../lib/change-notifier.ts";

const STATE_KEY = "moorwiseLayerDepth";
/** Marks the entries of one load of the page: after a reload, the entries below are an earlier load's. */
const LOAD_KEY = "moorwiseLoad";

function depthOf(state: unknown): number {
  if (typeof state === "object" && state !== null) {
    const value = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof value === "number" && Number.isInteger(value) && value >= 0) return value;
  }
  return 0;
}

/** The browser's session history. The URL is never changed; only entry state is used. */
export function browserBackHistory(win: Window = window): BackHistory {
  const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return {
    pushEntry(depth) {
      win.history.pushState({ ...asObject(win.history.state), [STATE_KEY]: depth, [LOAD_KEY]: load }, "");
    },
    replaceEntry(depth) {
      win.history.replaceState({ ...asObject(win.history.state), [STATE_KEY]: depth, [LOAD_KEY]: load }, "");
    },
    back() {
      win.history.back();
    },
    onPop(listener) {
      const handler = (e: PopStateEvent) => listener(depthOf(e.state), asObject(e.state)[LOAD_KEY] === load);
      win.addEventListener("popstate", handler);
      return () => win.removeEventListener("popstate", handler);
    },
  };
}

function asObject(state: unknown): Record<string, unknown> {
  return typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
}

/** An in-memory history for tests and hosts without one; `userBack` plays the system back button. */
export class MemoryBackHistory extends ChangeNotifier implements BackHistory {
  private entries: number[] = [0];
  /** Entries below this index are an earlier load's (`reload`). */
  private firstOfLoad = 0;
  private index = 0;
  /** The depth of the entry the last pop landed on, for the listeners told of it. */
  private poppedTo = 0;

  /** Number of entries up to and including the current one. */
  get position(): number {
    return this.index + 1;
  }

  get currentDepth(): number {
    return this.entries[this.index];
  }

  pushEntry(depth: number): void {
    this.entries.splice(this.index + 1);
    this.entries.push(depth);
    this.index++;
  }

  replaceEntry(depth: number): void {
    this.entries[this.index] = depth;
  }

  back(): void {
    if (this.index === 0) return;
    this.index--;
    const depth = this.entries[this.index];
    // Reported later, as the browser does.
    queueMicrotask(() => {
      this.poppedTo = depth;
      this.notifyListeners();
    });
  }

  /** The user presses the system back button. */
  userBack(): void {
    this.back();
  }

  /** The user presses the browser's forward button. */
  userForward(): void {
    if (this.index === this.entries.length - 1) return;
    this.index++;
    const depth = this.entries[this.index];
    queueMicrotask(() => {
      this.poppedTo = depth;
      this.notifyListeners();
    });
  }

  /** The page is loaded again on the current entry: the entries below it are an earlier load's. */
  reload(): void {
    this.entries.splice(this.index + 1);
    this.firstOfLoad = this.index;
  }

  onPop(listener: (depth: number, ours: boolean) => void): () => void {
    return this.addListener(() => listener(this.poppedTo, this.index >= this.firstOfLoad));
  }
}
