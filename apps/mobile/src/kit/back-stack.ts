import type { BackHistory } from "./back-history.ts";

/** What a layer did with a back action: went away, or stayed (it refused, or ran its own handler). */
export type BackOutcome = "closed" | "kept";

export interface BackLayer {
  /** The layer closed by itself (code, a tap, a gesture): drop it and its history entry. Idempotent. */
  release(): void;
  readonly released: boolean;
}

interface LayerRecord {
  onBack: () => BackOutcome;
  released: boolean;
  release(): void;
}

/**
 * The open pages and modal layers in the order they were opened, each tied
 * to one history entry. A history pop runs the top layer's back action; a
 * layer that stays gets a fresh entry so the next back reaches it again.
 */
export class BackStack {
  private layers: LayerRecord[] = [];
  /** Pops caused by our own history.back() calls, not by the user. */
  private ownPops = 0;
  constructor(private readonly history: BackHistory) {
    // The entry the app started on is the bottom of the stack (also after a reload).
    history.replaceEntry(0);
  }

  /** Starts following the history's pops; returns the function that stops it. */
  attach(): () => void {
    return this.history.onPop((depth, ours) => this.onPop(depth, ours));
  }

  get depth(): number {
    return this.layers.length;
  }

  /** Opens a layer on top; `onBack` decides what a back action does to it. */
  open(onBack: () => BackOutcome): BackLayer {
    const record: LayerRecord = { onBack, released: false, release: () => this.releaseLayer(record) };
    this.layers.push(record);
    this.history.pushEntry(this.layers.length);
    return record;
  }

  private releaseLayer(record: LayerRecord): void {
    if (record.released) return;
    record.released = true;
    const i = this.layers.indexOf(record);
    if (i < 0) return; // its entry is already gone (it is the layer being popped)
    this.layers.splice(i, 1);
    this.ownPops++;
    this.history.back();
  }

  /**
   * Runs the top layer's back action as the system back button would (an
   * app bar's back arrow). Returns false when no layer is open.
   */
  back(): boolean {
    const top = this.layers.at(-1);
    if (top === undefined) return false;
    if (top.onBack() === "closed" && !top.released) top.release();
    return true;
  }

  private onPop(depth: number, ours: boolean): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    if (!ours && this.layers.length === 0) {
      // An entry left from before the page was reloaded: it stands for nothing now, so back goes on past it
      // (to the page before the app) instead of showing nothing. Forward onto one comes back.
      this.history.back();
      return;
    }
    if (depth > this.layers.length) {
      // A forward step onto the entry of a layer that has closed (or a stale entry from an earlier run):
      // it is taken back. Left there, the next layer's entry would go on top of it, and the next back
      // would land on it and close nothing.
      this.ownPops++;
      this.history.back();
      return;
    }
    // A pop to an entry at our depth closed nothing of ours.
    let steps = this.layers.length - depth;
    while (steps-- > 0) {
      const index = this.layers.length - 1;
      const top = this.layers[index];
      if (top === undefined) return;
      this.layers.splice(index, 1);
      if (top.onBack() === "kept" && !top.released) {
        // It stays: put it back where it was and give it a new entry.
        this.layers.splice(Math.min(index, this.layers.length), 0, top);
        this.history.pushEntry(this.layers.length);
        return;
      }
      top.released = true;
    }
  }
}
