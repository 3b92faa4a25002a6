import type { AppConfig } from "../config.ts";
import { schemeOf } from "./memory-host.ts";
import type {
  Brightness,
  BrightnessPort,
  ConnectivityPort,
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
