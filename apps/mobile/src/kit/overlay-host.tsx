import type * as ModalViewsModule from "./modal-views.tsx";
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { browserBackHistory, type BackHistory } from "./back-history.ts";
import { BackStack } from "./back-stack.ts";
import { OverlayStore, type DialogOptions, type ModalEntry, type SheetOptions, type SnackBarEntry } from "./overlay-store.ts";
import { TimedOverlay } from "./timed-overlay.tsx";
import { markTopLayerPress } from "./top-layer.ts";
import { useListenable } from "./use-listenable.ts";
import styles from "./overlay.module.css";

// Sheets and dialogs bring the focus-trapping dialog library with them; the login screen never
// opens one, so their code loads on first use (and is fetched in the background once the app is idle).
type ModalViews = typeof ModalViewsModule;
let modalViews: ModalViews | null = null;

/** Loads the sheet and dialog views; resolves at once when they are already there. */
export function preloadModalViews(): Promise<ModalViews> {
  return modalViews ? Promise.resolve(modalViews) : import("./modal-views.tsx").then((m) => (modalViews = m));
}

function ModalEntryView({ entry }: { entry: ModalEntry }) {
  const [views, setViews] = useState<ModalViews | null>(modalViews);
  useEffect(() => {
    if (views) return;
    let live = true;
    // Code that cannot be fetched closes the sheet as dismissed, so its caller is not left waiting.
    void preloadModalViews().then((m) => live && setViews(m), () => entry.close(undefined));
    return () => {
      live = false;
    };
  }, [views, entry]);
  if (!views) return null;
  return entry.kind === "sheet" ? <views.ModalSheet entry={entry} /> : <views.ModalDialog entry={entry} />;
}

/**
 * The app's overlay: the top layer (toasts), the snack bar, bottom sheets and
 * dialogs. It holds their behaviour; how a toast looks is the caller's
 * (the design system's showTesselError and showTesselSuccess).
 */
export interface UiApi {
  /**
   * Shows content at the top edge, below the status bar, above everything,
   * sliding in; a tap removes it, otherwise it goes after `durationMs`.
   * Returns a function that removes it early.
   */
  topBar(content: ReactNode, durationMs: number): () => void;
  /** Removes the toasts showing at the top: what they report belonged to a session that ended. */
  clearTopBars(): void;
  /** The standard bottom snack bar; hides itself after about 4 s, and one that comes meanwhile waits for it. */
  snackBar(message: string): void;
  /** Removes the snack bar showing and those waiting: what they report belonged to a session that ended. */
  clearSnackBars(): void;
  /** Dismisses the open sheets and dialogs that may be dismissed, as Back would: they belonged to a session that ended. */
  dismissModals(): void;
  /** A modal bottom sheet; settles with the value passed to `close`, or undefined when dismissed. */
  sheet<T = void>(render: (close: (value?: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /** A modal dialog; settles like `sheet`. */
  dialog<T = void>(render: (close: (value?: T) => void) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
}

interface OverlayContextValue {
  ui: UiApi;
  store: OverlayStore;
}

const OverlayContext = createContext<OverlayContextValue | null>(null);
const BackStackContext = createContext<BackStack | null>(null);

/** The overlay API; call its methods from event handlers. Needs an OverlayHost above. */
export function useUi(): UiApi {
  const value = useContext(OverlayContext);
  if (value === null) throw new Error("useUi needs an OverlayHost above this component");
  return value.ui;
}

/** The back stack shared by the overlay and the navigator, when an OverlayHost is above. */
export function useBackStack(): BackStack | null {
  return useContext(BackStackContext);
}

/**
 * Keeps `px` free under the snack bar while `active` (the bottom navigation
 * uses it while its page is on top).
 */
export function useOverlayBottomInset(px: number, active = true): void {
  const store = useContext(OverlayContext)?.store ?? null;
  useEffect(() => {
    if (store === null || !active) return;
    return store.reserveBottom(px);
  }, [store, px, active]);
}

export function showSnackBar(ui: UiApi, message: string): void {
  ui.snackBar(message);
}

export function showModalSheet<T = void>(
  ui: UiApi,
  render: (close: (value?: T) => void) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  return ui.sheet(render, options);
}

export function showDialog<T = void>(
  ui: UiApi,
  render: (close: (value?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return ui.dialog(render, options);
}

export interface OverlayHostProps {
  children?: ReactNode;
  /** The session history "back" works on; the browser's by default. */
  history?: BackHistory;
}

/** One layer above all pages; put it inside ThemeHost and around the Navigator. */
export function OverlayHost({ children, history }: OverlayHostProps) {
  const [backStack] = useState(() => new BackStack(history ?? browserBackHistory()));
  const [store] = useState(() => new OverlayStore(backStack));

  useEffect(() => {
    // Fetch the sheet and dialog code while nothing else is happening, so the first sheet opens at once.
    const prefetch = setTimeout(() => void preloadModalViews().catch(() => {}), 3000);
    return () => clearTimeout(prefetch);
  }, []);

  useEffect(() => {
    const detach = backStack.attach();
    return () => {
      detach();
      store.dispose();
    };
  }, [store, backStack]);

  const value = useMemo<OverlayContextValue>(() => {
    const topBar = (content: ReactNode, durationMs: number) => {
      const id = store.insertTop(content, durationMs);
      return () => {
        store.removeTop(id);
      };
    };
    const ui: UiApi = {
      topBar,
      snackBar(message) {
        store.showSnack(message);
      },
      clearTopBars() {
        store.clearTops();
      },
      clearSnackBars() {
        store.clearSnacks();
      },
      dismissModals() {
        store.dismissModals();
      },
      sheet(render, options) {
        return store.openModal("sheet", render, options);
      },
      dialog(render, options) {
        return store.openModal("dialog", render, { ...options, dismissOnDrag: false });
      },
    };
    return { ui, store };
  }, [store]);

  return (
    <OverlayContext.Provider value={value}>
      <BackStackContext.Provider value={backStack}>
        {children}
        <OverlayLayers store={store} />
      </BackStackContext.Provider>
    </OverlayContext.Provider>
  );
}

function SnackBar({ store, entry }: { store: OverlayStore; entry: SnackBarEntry }) {
  return (
    <TimedOverlay duration={entry.durationMs} onDone={() => store.removeSnack(entry.id)}>
      <div className={styles.snackBar} role="status">
        {entry.message}
      </div>
    </TimedOverlay>
  );
}

function OverlayLayers({ store }: { store: OverlayStore }) {
  const snap = useListenable(store, store.getSnapshot);
  return (
    <>
      {/* Always there, so the snack bars put in it are announced: a live region that arrives with its text is
          read by few screen readers. */}
      <div className={styles.snackLayer} style={{ bottom: snap.bottomInset }} aria-live="polite" data-overlay-snack="">
        {snap.snack !== null && <SnackBar key={snap.snack.id} store={store} entry={snap.snack} />}
      </div>
      <div className={styles.modalLayer}>
        {snap.modals.map((m) => (
          <ModalEntryView key={m.id} entry={m} />
        ))}
      </div>
      {/* aria-live keeps this layer readable while a modal hides the rest of the page from assistive tech */}
      <div
        className={styles.topLayer}
        aria-live="polite"
        data-overlay-top=""
        onPointerDownCapture={(e) => markTopLayerPress(e.nativeEvent)}
      >
        {snap.tops.map((t) => (
          <div key={t.id} className={styles.topEntry}>
            <TimedOverlay duration={t.durationMs} onDone={() => store.removeTop(t.id)}>
              <div className={styles.slideIn}>
                <div className={styles.belowStatusBar}>
                  <div className={styles.tapArea} onClick={() => store.removeTop(t.id)}>
                    {t.content}
                  </div>
                </div>
              </div>
            </TimedOverlay>
          </div>
        ))}
      </div>
    </>
  );
}
