import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { ChangeNotifier } from "../lib/change-notifier.ts";
import { browserBackHistory, type BackHistory } from "./back-history.ts";
import { BackStack, type BackLayer, type BackOutcome } from "./back-stack.ts";
import { useBackStack } from "./overlay-host.tsx";
import { useListenable } from "./use-listenable.ts";
import { useShown } from "./use-shown.ts";
import styles from "./navigator.module.css";

/** Length of the page slide; a closed page stays mounted this long for its exit. */
export const PAGE_TRANSITION_MS = 250;

type PagePhase = "shown" | "leaving" | "replaced";

interface PageRecord {
  readonly id: number;
  readonly element: ReactNode;
  phase: PagePhase;
  layer: BackLayer | null;
  interceptor: (() => void) | null;
  readonly resolve: (value: unknown) => void;
  readonly focusBefore: Element | null;
}

export interface NavigatorApi {
  /** Shows `page` full-screen above the current one; settles with its result when it is closed. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes the top page with an optional result. Does nothing on the root. */
  pop(result?: unknown): void;
  /** Puts `page` in place of the top page (which settles with undefined); pushes when only the root shows. */
  replace<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes every pushed page. */
  popToRoot(): void;
  /** Puts `page` in place of all pushed pages (settling them with undefined); pushes when only the root shows. */
  resetTo<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** What the system back button does: the top layer's back interceptor if it has one, else close it. */
  back(): void;
  /** A page is pushed above the root. */
  readonly canPop: boolean;
}

class NavigatorCore extends ChangeNotifier {
  private pages: readonly PageRecord[] = [];
  private nextId = 1;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Where the focus goes back to once a closed page's underside is drawn without `inert`. */
  private focusBack: Element | null | undefined;

  constructor(private readonly backStack: BackStack) {
    super();
  }

  readonly getSnapshot = (): readonly PageRecord[] => this.pages;

  private emit(next: readonly PageRecord[]): void {
    this.pages = next;
    this.notifyListeners();
  }

  top(): PageRecord | undefined {
    for (let i = this.pages.length - 1; i >= 0; i--) if (this.pages[i].phase === "shown") return this.pages[i];
    return undefined;
  }

  push<T>(element: ReactNode, layer?: BackLayer): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const record: PageRecord = {
        id: this.nextId++,
        element,
        phase: "shown",
        layer: null,
        interceptor: null,
        resolve: resolve as (value: unknown) => void,
        focusBefore: typeof document !== "undefined" ? document.activeElement : null,
      };
      record.layer = layer ?? this.backStack.open(() => this.onSystemBack());
      this.emit([...this.pages, record]);
    });
  }

  pop(result?: unknown): void {
    const top = this.top();
    if (top !== undefined) this.finish(top, result, "leaving");
  }

  replace<T>(element: ReactNode): Promise<T | undefined> {
    const top = this.top();
    if (top === undefined) return this.push<T>(element);
    // The new page takes over the old one's history entry.
    const layer = top.layer ?? undefined;
    top.layer = null;
    const promise = this.push<T>(element, layer);
    this.finish(top, undefined, "replaced");
    return promise;
  }

  /**
   * Puts `element` in place of every pushed page: the pages above the lowest one close, and the new page
   * takes over the lowest one's history entry. Pushes when only the root shows.
   */
  resetTo<T>(element: ReactNode): Promise<T | undefined> {
    const shown = this.pages.filter((p) => p.phase === "shown");
    for (const page of shown.slice(1).reverse()) this.finish(page, undefined, "replaced");
    return this.replace<T>(element);
  }

  /** Closes the page `id` if it is still shown; pages above it stay. */
  close(id: number, result?: unknown): void {
    const record = this.pages.find((p) => p.id === id);
    if (record !== undefined) this.finish(record, result, "leaving");
  }

  /** Whether the page `id` is still shown: neither closed, nor replaced, nor leaving (the root always is). */
  isShown(id: number): boolean {
    return id === 0 || this.pages.some((p) => p.id === id && p.phase === "shown");
  }

  popToRoot(): void {
    for (let top = this.top(); top !== undefined; top = this.top()) this.finish(top, undefined, "leaving");
  }

  setInterceptor(id: number, handler: () => void): () => void {
    const record = this.pages.find((p) => p.id === id);
    if (record === undefined) return () => {};
    record.interceptor = handler;
    return () => {
      if (record.interceptor === handler) record.interceptor = null;
    };
  }

  private onSystemBack(): BackOutcome {
    const top = this.top();
    if (top === undefined) return "closed";
    if (top.interceptor !== null) {
      top.interceptor();
      return "kept";
    }
    this.finish(top, undefined, "leaving");
    return "closed";
  }

  private finish(record: PageRecord, result: unknown, phase: Exclude<PagePhase, "shown">): void {
    if (record.phase !== "shown") return;
    record.phase = phase;
    record.layer?.release();
    record.layer = null;
    this.emit([...this.pages]);
    record.resolve(result);
    if (phase === "leaving") this.focusBack = record.focusBefore;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.emit(this.pages.filter((p) => p !== record));
    }, PAGE_TRANSITION_MS);
    this.timers.add(timer);
  }

  /**
   * After the render that closed a page: the focus goes back to what had it when the page opened, or,
   * when that is gone (its list reloaded), to the page now on top. Until that render the page under is
   * still inert, and an element there cannot take the focus. Focus that moved elsewhere stays.
   */
  restoreFocus(frames: HTMLElement | null): void {
    const before = this.focusBack;
    if (before === undefined) return;
    this.focusBack = undefined;
    const doc = frames?.ownerDocument ?? document;
    const active = doc.activeElement;
    const lost = active === null || active === doc.body || active.closest("[inert]") !== null;
    if (!lost) return;
    if (before instanceof HTMLElement && before.isConnected && before.closest("[inert]") === null) {
      before.focus({ preventScroll: true });
      return;
    }
    if (frames !== null) topFrame(frames)?.focus({ preventScroll: true });
  }

  /** Cancels pending removals and drops the pages they would have removed. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const shown = this.pages.filter((p) => p.phase === "shown");
    if (shown.length !== this.pages.length) this.emit(shown);
  }
}

interface PageInfo {
  /** 0 for the root page. */
  readonly id: number;
  /** No shown page covers this one. */
  readonly isTop: boolean;
  /** The content stands as the app's first page although it was pushed (see RootPageContent). */
  readonly asRoot?: boolean;
}

const NavigatorContext = createContext<{ core: NavigatorCore; api: Omit<NavigatorApi, "canPop"> } | null>(null);
const PageContext = createContext<PageInfo | null>(null);

export interface NavigatorProps {
  /** The page under all others (the auth gate). */
  root: ReactNode;
  /** Only used when no OverlayHost is above; the browser's history by default. */
  history?: BackHistory;
}

/** A stack of full-screen pages over a root page, tied to the browser's back button. */
export function Navigator({ root, history }: NavigatorProps) {
  const shared = useBackStack();
  const [own] = useState(() => (shared === null ? new BackStack(history ?? browserBackHistory()) : null));
  const backStack = shared ?? own!;
  const [core] = useState(() => new NavigatorCore(backStack));
  useEffect(() => {
    const detach = own?.attach();
    return () => {
      detach?.();
      core.dispose();
    };
  }, [core, own]);
  const pages = useListenable(core, core.getSnapshot);
  const frames = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => core.restoreFocus(frames.current), [core, pages]);
  useEffect(() => keepFocusInPages(frames.current), []);

  const value = useMemo(() => {
    const api: Omit<NavigatorApi, "canPop"> = {
      push: (page) => core.push(page),
      pop: (result) => core.pop(result),
      replace: (page) => core.replace(page),
      popToRoot: () => core.popToRoot(),
      resetTo: (page) => core.resetTo(page),
      back: () => {
        backStack.back();
      },
    };
    return { core, api };
  }, [core, backStack]);

  const lastShown = pages.findLastIndex((p) => p.phase === "shown");
  return (
    <NavigatorContext.Provider value={value}>
      <div ref={frames} className={styles.navigator}>
        <PageFrame id={0} covered={lastShown >= 0} phase="shown">
          {root}
        </PageFrame>
        {pages.map((p, i) => (
          <PageFrame key={p.id} id={p.id} covered={i < lastShown} phase={p.phase}>
            {p.element}
          </PageFrame>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The page on top: the last frame that is not inert. */
function topFrame(frames: HTMLElement): HTMLElement | null {
  const open = [...frames.children].filter((frame) => !frame.hasAttribute("inert"));
  const top = open.at(-1);
  return top instanceof HTMLElement ? top : null;
}

/**
 * When the element with the focus leaves the document (the login form giving way to the home shell, a
 * Retry giving way to its spinner, a list that reloads), the browser leaves the focus nowhere and the
 * next Tab starts from wherever that element was. The page on top takes the focus instead, so Tab starts
 * at its top and a screen reader stays in the page.
 */
function keepFocusInPages(frames: HTMLElement | null): (() => void) | undefined {
  if (frames === null) return undefined;
  const doc = frames.ownerDocument;
  let focused: Element | null = null;
  const onFocusIn = (e: FocusEvent) => {
    focused = e.target instanceof Element ? e.target : null;
  };
  const observer = new MutationObserver(() => {
    if (focused === null || focused.isConnected) return;
    focused = null;
    if (doc.activeElement === null || doc.activeElement === doc.body) topFrame(frames)?.focus({ preventScroll: true });
  });
  doc.addEventListener("focusin", onFocusIn);
  observer.observe(frames, { childList: true, subtree: true });
  return () => {
    doc.removeEventListener("focusin", onFocusIn);
    observer.disconnect();
  };
}

function PageFrame(props: { id: number; covered: boolean; phase: PagePhase; children: ReactNode }) {
  const { id, covered, phase } = props;
  const frame = useRef<HTMLDivElement>(null);
  const isTop = phase === "shown" && !covered;
  const info = useMemo<PageInfo>(() => ({ id, isTop }), [id, isTop]);
  useEffect(() => {
    // A pushed page takes the focus so keyboard and screen-reader users start on it.
    if (id !== 0) frame.current?.focus({ preventScroll: true });
  }, [id]);
  const className = [
    styles.page,
    id === 0 ? styles.root : styles.pushed,
    covered ? styles.covered : "",
    phase === "leaving" ? styles.leaving : "",
  ].join(" ");
  const hidden = covered || phase !== "shown";
  return (
    <div ref={frame} className={className} tabIndex={-1} inert={hidden} aria-hidden={hidden || undefined}>
      <PageContext.Provider value={info}>{props.children}</PageContext.Provider>
    </div>
  );
}

function useCore(): { core: NavigatorCore; api: Omit<NavigatorApi, "canPop"> } {
  const value = useContext(NavigatorContext);
  if (value === null) throw new Error("useNavigator needs a Navigator above this component");
  return value;
}

/** The navigator's API; `canPop` stays current. */
export function useNavigator(): NavigatorApi {
  const { core, api } = useCore();
  const canPop = useListenable(core, (c) => c.getSnapshot().some((p) => p.phase === "shown"));
  return useMemo(() => ({ ...api, canPop }), [api, canPop]);
}

/** Whether the calling component's page is the one on top (true outside a navigator). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

export interface ThisPage {
  /** The page is still shown: asked after an await, a page already on its way out counts as gone. */
  isShown(): boolean;
  /** Closes this page, and only this one: never the page that is on top once it has already gone. */
  close(result?: unknown): void;
}

/** The calling component's own page, to close it or ask whether it is still shown after a wait. */
export function useThisPage(): ThisPage {
  const { core } = useCore();
  const id = useContext(PageContext)?.id ?? 0;
  return useMemo(() => ({ isShown: () => core.isShown(id), close: (result) => core.close(id, result) }), [core, id]);
}

/**
 * Whether the calling component is still on screen, asked after an await: mounted, on a page that is
 * neither closed nor on its way out. A message or a step that answers once the user has left is dropped.
 */
export function usePageShown(): () => boolean {
  const mounted = useShown();
  const page = useThisPage();
  return useCallback(() => mounted() && page.isShown(), [mounted, page]);
}

/** Whether the calling component lives on a pushed page rather than on the root. */
export function useIsPushedPage(): boolean {
  const page = useContext(PageContext);
  return (page?.id ?? 0) !== 0 && page?.asRoot !== true;
}

/**
 * Content that stands as the app's first page even where it was pushed (a home shell opened in place of
 * another page): pages inside it show no back arrow. Back interceptors and the top-page state are unchanged.
 */
export function RootPageContent({ children }: { children?: ReactNode }) {
  const page = useContext(PageContext);
  const value = useMemo<PageInfo | null>(() => (page === null ? null : { ...page, asRoot: true }), [page]);
  return <PageContext.Provider value={value}>{children}</PageContext.Provider>;
}

/**
 * While `handler` is given, the system back action on this page runs it
 * instead of closing the page. Has no effect on the root page.
 */
export function useBackInterceptor(handler: (() => void) | null | undefined): void {
  const nav = useContext(NavigatorContext);
  const pageId = useContext(PageContext)?.id ?? 0;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null && handler !== undefined;
  useEffect(() => {
    if (nav === null || pageId === 0 || !active) return;
    return nav.core.setInterceptor(pageId, () => latest.current?.());
  }, [nav, pageId, active]);
}
