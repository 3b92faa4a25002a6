// Switching to a sibling app of the platform: the list of apps the account may use (cached on the device
// for a day), a one-time handoff code so the sibling opens signed in, and the store or download page
// when the sibling is not installed.
import type { ApiClient } from "./api-client.ts";
import { isJsonObject, member, type JsonObject } from "./json.ts";
import { Prefs, prefKeys, type PreferencesStore } from "./prefs.ts";
import { SwitcherList, type SwitcherApp } from "./switcher-app.ts";

/** The platform's URL launcher as the switcher uses it. */
export interface SwitcherUrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

/** The backend calls of the switcher, over the session's client. */
export class SwitcherApiAdapter {
  constructor(readonly api: ApiClient) {}

  /** The decoded response body. */
  get(path: string): Promise<unknown> {
    return this.api.get(path);
  }

  /** The decoded response body. */
  post(path: string, body: JsonObject): Promise<unknown> {
    return this.api.post(path, body);
  }
}

/** How long a fetched list is used without asking the backend again. */
export const SWITCHER_CACHE_MAX_AGE_MS = 86_400_000;

// Schemes that open something other than a sibling app: a handoff code sent to one of them would leave
// the device for a web host, or run as script. A list naming one is treated as giving no scheme.
const NOT_APP_SCHEMES = new Set([
  "http", "https", "ws", "wss", "ftp", "file", "data", "blob", "about", "javascript", "vbscript", "filesystem",
  "intent", "content", "mailto", "tel", "sms",
]);

/** The scheme when it is a well-formed custom scheme of an app; null otherwise. */
export function appScheme(scheme: string | null): string | null {
  if (scheme === null) return null;
  const trimmed = scheme.trim();
  if (!/^[a-z][a-z0-9+.-]*$/i.test(trimmed)) return null;
  return NOT_APP_SCHEMES.has(trimmed.toLowerCase()) ? null : trimmed;
}

/** The address that opens the app, signed in with `code` when there is one. */
export function handoffUrl(scheme: string, code: string | null): string {
  return code !== null && code !== "" ? `${scheme}://handoff?code=${encodeURIComponent(code)}` : `${scheme}://`;
}

function nonEmpty(text: string | null): string | null {
  return text !== null && text.trim() !== "" ? text : null;
}

export interface SwitcherServiceOptions {
  preferences: PreferencesStore;
  launcher: SwitcherUrlLauncher;
  /** The device clock, milliseconds since the epoch. */
  now?: () => number;
}

export class SwitcherService {
  private readonly prefs: Prefs;
  private readonly launcher: SwitcherUrlLauncher;
  private readonly now: () => number;

  constructor(
    readonly adapter: SwitcherApiAdapter,
    /** This app's own key on the platform; its entry is never listed. */
    readonly sourceApp: string,
    options: SwitcherServiceOptions,
  ) {
    this.prefs = new Prefs(options.preferences);
    this.launcher = options.launcher;
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * The list from a fresh cache, else from the backend (then cached). When the backend fails or sends a
   * list that cannot be trusted, only a fresh cache answers; otherwise null. Never throws.
   */
  async fetch(): Promise<SwitcherList | null> {
    const cached = await this.loadCache();
    if (cached !== null) return cached;
    try {
      const body = await this.adapter.get("/app-switcher/list");
      const data = isJsonObject(body) ? member(body, "data") : undefined;
      const list = SwitcherList.fromJson(isJsonObject(data) ? data : {}).without(this.sourceApp);
      await this.saveCache(list);
      return list;
    } catch {
      // Backend, transport or format failure: a cache written meanwhile may still answer.
      return this.loadCache();
    }
  }

  /** True when the platform says an address of the app's scheme can be opened. */
  async isInstalled(app: SwitcherApp): Promise<boolean> {
    const scheme = appScheme(app.scheme);
    if (scheme === null) return false;
    try {
      return (await this.launcher.canOpen(`${scheme}://`)) === true;
    } catch {
      return false;
    }
  }

  /** Opens the app (signed in where possible), else its store page, else its download page. Never throws. */
  async open(app: SwitcherApp): Promise<boolean> {
    if (await this.isInstalled(app)) {
      // isInstalled only answers true for a usable scheme.
      const scheme = appScheme(app.scheme) as string;
      return this.launch(handoffUrl(scheme, await this.handoffCode(app)));
    }
    const page = nonEmpty(app.storeUrl) ?? nonEmpty(app.downloadUrl);
    return page === null ? false : this.launch(page);
  }

  /** A one-time code for the target app; null when the call fails or answers without one. */
  private async handoffCode(app: SwitcherApp): Promise<string | null> {
    try {
      const body = await this.adapter.post("/app-switcher/handoff", { target_app: app.key, source_app: this.sourceApp });
      const data = isJsonObject(body) ? member(body, "data") : undefined;
      if (!isJsonObject(data)) return null;
      const code = member(data, "code");
      const chosen = code === undefined || code === null ? member(data, "handoff_code") : code;
      return typeof chosen === "string" && chosen !== "" ? chosen : null;
    } catch {
      // Without a code the app still opens; the user signs in there.
      return null;
    }
  }

  private async launch(url: string): Promise<boolean> {
    try {
      return (await this.launcher.open(url)) === true;
    } catch {
      return false;
    }
  }

  /** The cached list when it is fresh and readable; anything else counts as no cache. */
  private async loadCache(): Promise<SwitcherList | null> {
    try {
      const savedAt = await this.prefs.get(prefKeys.switcherListAt);
      // A time in the future (the clock was set back) still counts as fresh.
      if (savedAt === null || this.now() - savedAt > SWITCHER_CACHE_MAX_AGE_MS) return null;
      const text = await this.prefs.get(prefKeys.switcherList);
      if (text === null) return null;
      const parsed: unknown = JSON.parse(text);
      return isJsonObject(parsed) ? SwitcherList.fromJson(parsed).without(this.sourceApp) : null;
    } catch {
      return null;
    }
  }

  private async saveCache(list: SwitcherList): Promise<void> {
    await this.prefs.set(prefKeys.switcherList, JSON.stringify(list.toCacheJson()));
    await this.prefs.set(prefKeys.switcherListAt, this.now());
  }
}
