import type { AppConfig } from "../config.ts";
import { schemeOf } from "./memory-host.ts";
import type {
  AppBadgePort,
  AppInstancesPort,
  AppLinkPort,
  Brightness,
  BrightnessPort,
  ConnectivityPort,
  IdlePort,
  LifecyclePort,
  LocalePort,
  PackageInfo,
  PackageInfoPort,
  UrlLauncher,
} from "./ports.ts";

// Browser adapters for the small host ports. The native shell swaps these for
// its own without the rest of the app noticing.

/** The browser's own word that the connection is back. */
export class WebConnectivity implements ConnectivityPort {
  constructor(private readonly win: Window = window) {}

  onOnline(listener: () => void): () => void {
    this.win.addEventListener("online", listener);
    return () => this.win.removeEventListener("online", listener);
  }

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }
}

/** A page that becomes visible again after being hidden counts as the app resuming. */
export class WebLifecycle implements LifecyclePort {
  constructor(private readonly doc: Document = document) {}

  onResumed(listener: () => void): () => void {
    let hidden = this.doc.visibilityState === "hidden";
    const onChange = () => {
      const nowHidden = this.doc.visibilityState === "hidden";
      if (hidden && !nowHidden) listener();
      hidden = nowHidden;
    };
    this.doc.addEventListener("visibilitychange", onChange);
    return () => this.doc.removeEventListener("visibilitychange", onChange);
  }

  closeApp(): void {
    // Browsers only honour this for windows a script opened; an installed app window qualifies.
    window.close();
  }
}

export class WebLocale implements LocalePort {
  primaryLocale(): string {
    return navigator.languages?.[0] || navigator.language || "en-US";
  }
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The device appearance, followed live through the colour-scheme media query. */
export class WebBrightness implements BrightnessPort {
  private readonly query: MediaQueryList | null;

  constructor(win: Pick<Window, "matchMedia"> = window) {
    this.query = typeof win.matchMedia === "function" ? win.matchMedia(DARK_QUERY) : null;
  }

  current(): Brightness {
    return this.query?.matches ? "dark" : "light";
  }

  onChange(listener: (b: Brightness) => void): () => void {
    const query = this.query;
    if (query === null) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches ? "dark" : "light");
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  }
}

/** Version and build number are fixed when the web bundle is built. */
export class WebPackageInfo implements PackageInfoPort {
  constructor(private readonly config: Pick<AppConfig, "appVersion" | "appBuild">) {}

  async read(): Promise<PackageInfo> {
    return { version: this.config.appVersion, buildNumber: this.config.appBuild };
  }
}

/**
 * Web pages can open http(s) addresses only. A browser cannot tell whether an
 * app behind a custom scheme is installed, so such addresses count as not installed.
 */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme === "http" || scheme === "https";
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    const opened = window.open(url, "_blank");
    // The opened page must not be able to navigate this one.
    if (opened) opened.opener = null;
    return opened !== null;
  }
}

/** The Badging API as browsers that have it offer it on `navigator`. */
export interface BadgingHost {
  setAppBadge?: (contents?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The icon badge through the Badging API (installed web apps on Android and desktop). Browsers without
 * it get nothing; one that refuses (the app is not installed, the user turned badges off) is ignored.
 */
export class WebAppBadge implements AppBadgePort {
  constructor(private readonly host: BadgingHost = navigator as BadgingHost) {}

  async set(count: number): Promise<void> {
    if (!(count >= 1)) return this.clear();
    if (typeof this.host.setAppBadge !== "function") return;
    try {
      await this.host.setAppBadge(Math.floor(count));
    } catch {
      // A badge is decoration: the count is on the Alerts tab all the same.
    }
  }

  async clear(): Promise<void> {
    if (typeof this.host.clearAppBadge !== "function") return;
    try {
      await this.host.clearAppBadge();
    } catch {
      // As above: nothing to tell the user.
    }
  }
}

/** The app's own path of `pathname` under `base` ("/alerts/x"), or null for the start address itself. */
export function appLinkOf(pathname: string, base: string): string | null {
  const root = base.endsWith("/") ? base : base + "/";
  if (!pathname.startsWith(root)) return null;
  const rest = pathname.slice(root.length);
  return rest === "" || rest === "index.html" ? null : "/" + rest;
}

/**
 * The address the page was opened at, read once when the app starts. Following the link puts the start
 * address back in the address bar, so a reload opens the app afresh instead of the same page again.
 */
export class WebAppLinks implements AppLinkPort {
  private link: string | null;

  constructor(
    private readonly win: Pick<Window, "location" | "history"> = window,
    private readonly base = "/",
  ) {
    this.link = appLinkOf(win.location.pathname, base);
  }

  initialLink(): string | null {
    return this.link;
  }

  clearLink(): void {
    if (this.link === null) return;
    this.link = null;
    // The entry's state belongs to the back stack; only the address changes.
    this.win.history.replaceState(this.win.history.state, "", this.base);
  }
}

/**
 * The app's tabs in this browser, told apart by a shared Web Lock that each running tab holds for its
 * life (the browser lets it go when the tab closes). Without Web Locks every start counts as the only one.
 */
export class WebAppInstances implements AppInstancesPort {
  private joined = false;

  constructor(private readonly name = "moorwise-iot-running") {}

  async othersRunning(): Promise<boolean> {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (locks === undefined) return false;
    let others = false;
    try {
      others = ((await locks.query()).held ?? []).some((lock) => lock.name === this.name);
    } catch {
      // A browser that refuses the query (a sandboxed frame) is treated as one with no other tabs.
    }
    if (!this.joined) {
      this.joined = true;
      void locks.request(this.name, { mode: "shared" }, () => new Promise<never>(() => {})).catch(() => {});
    }
    return others;
  }
}

/** requestIdleCallback where the browser has it; elsewhere (Safari) a short timer, which at least waits for the frame in hand. */
export class WebIdle implements IdlePort {
  whenIdle(task: () => void, timeoutMs: number): () => void {
    if (typeof window.requestIdleCallback === "function") {
      const id = window.requestIdleCallback(() => task(), { timeout: timeoutMs });
      return () => window.cancelIdleCallback(id);
    }
    const timer = window.setTimeout(task, Math.min(timeoutMs, 50));
    return () => window.clearTimeout(timer);
  }
}

/**
 * The nonce the server gave this page for style elements, as index.html's meta tag carries it. Where
 * nothing replaced the build's placeholder (the dev server, a native shell's own files) it is the
 * placeholder, which no policy names: harmless.
 */
export function documentStyleNonce(doc: Document = document): string | undefined {
  const meta = doc.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  // Browsers hide a nonce attribute's value once the page is parsed; the property keeps it.
  return meta?.nonce || meta?.getAttribute("nonce") || undefined;
}
