import type { ReactNode } from "react";
import { ChangeNotifier } from "../lib/change-notifier.ts";
import type { BackLayer, BackStack } from "./back-stack.ts";

export interface TopBarEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

export interface SheetOptions {
  /** Tapping the backdrop closes the sheet (default true). */
  dismissOnBackdrop?: boolean;
  /** Dragging the sheet down closes it (default true). */
  dismissOnDrag?: boolean;
  /** The system back action (and Escape) closes it (default true). */
  dismissOnBack?: boolean;
  /** The sheet takes the whole height below the status bar instead of its content's height. */
  fullHeight?: boolean;
  /** Accessible name, for sheets without a visible title. */
  label?: string;
  /** The radius of the top corners, where a sheet's look asks for other than the usual 20 px. */
  cornerRadius?: number;
}

export interface DialogOptions {
  dismissOnBackdrop?: boolean;
  dismissOnBack?: boolean;
  label?: string;
}

export type ModalKind = "sheet" | "dialog";

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: Readonly<Required<Omit<SheetOptions, "label" | "cornerRadius">>> & { readonly label?: string; readonly cornerRadius?: number };
  /** False while the closing animation runs. */
  readonly open: boolean;
  readonly close: (value?: unknown) => void;
}

export interface OverlaySnapshot {
  readonly tops: readonly TopBarEntry[];
  readonly snack: SnackBarEntry | null;
  readonly modals: readonly ModalEntry[];
  /** Space kept free at the bottom for the snack bar (the bottom navigation, when it is showing). */
  readonly bottomInset: number;
}

/** How long a closed sheet or dialog stays mounted for its exit animation. */
export const MODAL_EXIT_MS = 220;
export const SNACK_BAR_MS = 4000;

/**
 * Everything the overlay host shows. Methods are called from event handlers
 * anywhere in the app; the host renders the snapshot.
 */
export class OverlayStore extends ChangeNotifier {
  private snap: OverlaySnapshot = { tops: [], snack: null, modals: [], bottomInset: 0 };
  /** Snack bars waiting for the one showing to go, oldest first. */
  private snackQueue: SnackBarEntry[] = [];
  private nextId = 1;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private insets = new Map<number, number>();

  constructor(private readonly backStack: BackStack | null) {
    super();
  }

  readonly getSnapshot = (): OverlaySnapshot => this.snap;

  private set(next: Partial<OverlaySnapshot>): void {
    this.snap = { ...this.snap, ...next };
    this.notifyListeners();
  }

  /** Puts content on top of every other top bar; returns its id. */
  insertTop(content: ReactNode, durationMs: number): number {
    const id = this.nextId++;
    this.set({ tops: [...this.snap.tops, { id, content, durationMs }] });
    return id;
  }

  /** Removes a top bar if it is still shown; false when it was already gone. */
  removeTop(id: number): boolean {
    if (!this.snap.tops.some((t) => t.id === id)) return false;
    this.set({ tops: this.snap.tops.filter((t) => t.id !== id) });
    return true;
  }

  clearTops(): void {
    if (this.snap.tops.length > 0) this.set({ tops: [] });
  }

  /**
   * Shows the bottom snack bar. A message that comes while another shows waits for it to go, as the
   * platform's snack bars queue: two switches in a row each get their own outcome read, and a refusal
   * is not swept away within a second by the next switch's "Done.".
   */
  showSnack(message: string, durationMs = SNACK_BAR_MS): number {
    const id = this.nextId++;
    const entry = { id, message, durationMs };
    const last = this.snackQueue.at(-1) ?? this.snap.snack;
    // The same words again (six switches, six "Done.") are said once: a waiting copy will show anyway,
    // and the one showing starts its time anew instead of queueing a look-alike behind itself.
    if (last !== null && last.message === message) {
      if (this.snackQueue.length > 0) return last.id;
      this.set({ snack: entry });
    } else if (this.snap.snack === null) this.set({ snack: entry });
    else this.snackQueue.push(entry);
    return id;
  }

  /** Drops the snack bar showing and those waiting. */
  clearSnacks(): void {
    this.snackQueue = [];
    if (this.snap.snack !== null) this.set({ snack: null });
  }

  removeSnack(id: number): void {
    this.snackQueue = this.snackQueue.filter((entry) => entry.id !== id);
    if (this.snap.snack?.id === id) this.set({ snack: this.snackQueue.shift() ?? null });
  }

  /** Keeps `px` free below the snack bar while the returned release has not been called. */
  reserveBottom(px: number): () => void {
    const token = this.nextId++;
    this.insets.set(token, px);
    this.updateInset();
    return () => {
      this.insets.delete(token);
      this.updateInset();
    };
  }

  private updateInset(): void {
    const inset = Math.max(0, ...this.insets.values());
    if (inset !== this.snap.bottomInset) this.set({ bottomInset: inset });
  }

  /** Opens a sheet or dialog; settles with the value it was closed with, or undefined. */
  openModal<T>(
    kind: ModalKind,
    render: (close: (value?: T) => void) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      let layer: BackLayer | null = null;
      const close = (value?: unknown) => {
        if (settled) return;
        settled = true;
        layer?.release();
        resolve(value as T | undefined);
        this.set({ modals: this.snap.modals.map((m) => (m.id === id ? { ...m, open: false } : m)) });
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.set({ modals: this.snap.modals.filter((m) => m.id !== id) });
        }, MODAL_EXIT_MS);
        this.timers.add(timer);
      };
      const entry: ModalEntry = {
        id,
        kind,
        render: render as (close: (value?: unknown) => void) => ReactNode,
        options: {
          dismissOnBackdrop: options.dismissOnBackdrop ?? true,
          dismissOnDrag: options.dismissOnDrag ?? true,
          dismissOnBack: options.dismissOnBack ?? true,
          fullHeight: options.fullHeight ?? false,
          label: options.label,
          cornerRadius: options.cornerRadius,
        },
        open: true,
        close,
      };
      layer =
        this.backStack?.open(() => {
          if (!entry.options.dismissOnBack) return "kept";
          close(undefined);
          return "closed";
        }) ?? null;
      this.set({ modals: [...this.snap.modals, entry] });
    });
  }

  /** Dismisses every open sheet and dialog that Back may close (each settles with undefined); one that must be answered stays. */
  dismissModals(): void {
    for (const modal of this.snap.modals) if (modal.open && modal.options.dismissOnBack) modal.close(undefined);
  }

  /** Cancels pending removals and drops what they would have removed; the host calls this when it goes away. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const open = this.snap.modals.filter((m) => m.open);
    if (open.length !== this.snap.modals.length) this.set({ modals: open });
  }
}
