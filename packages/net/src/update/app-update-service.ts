import { downloadApk, verifySha256, type ProgressListener } from "./download-apk.ts";
import { isTransportError } from "./fetch-connection.ts";
import { within } from "./time-limit.ts";
import { UpdateManifest } from "./update-manifest.ts";
import { prefKeys, Prefs, type PreferencesStore } from "../prefs.ts";
import {
  systemClock,
  type Clock,
  type CreateSha256,
  type HttpConnection,
  type OpenHttpConnection,
  type PackageFileStore,
  type UpdatePackageInfo,
} from "./update-ports.ts";

/** Nothing to offer; offer the update; require it. */
export type UpdateDecision = "none" | "prompt" | "forced";

/** `iosGuidance` only ever comes from a check on iOS, where packages cannot be installed in place. */
export type UpdateCheckStatus = "none" | "available" | "failed" | "iosGuidance";

export type UpdateCheckFailure = "network" | "manifest";

export interface UpdateCheckResult {
  status: UpdateCheckStatus;
  /** Present when the status is "available". */
  manifest: UpdateManifest | null;
  /** True only for a required update. */
  forced: boolean;
  /** Present when the status is "failed". */
  failure: UpdateCheckFailure | null;
}

export interface AppUpdateServiceDeps {
  /** The release manifest's address (HTTPS). */
  manifestUrl: string;
  openConnection: OpenHttpConnection;
  preferences: PreferencesStore;
  packageInfo: UpdatePackageInfo;
  files: PackageFileStore;
  createSha256: CreateSha256;
  clock?: Clock;
  /** True when the app runs on iOS. */
  isIos?: () => boolean;
  /** Debug-log sink; console.debug by default. */
  log?: (line: string) => void;
}

/** Time limits and waits; tests shorten them. */
export interface AppUpdateServiceOptions {
  manifestTimeoutMs?: number;
  responseTimeoutMs?: number;
  stallTimeoutMs?: number;
  /** After failed download attempt n the download waits n times this. */
  retryWaitMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const NOTHING: UpdateCheckResult = { status: "none", manifest: null, forced: false, failure: null };

/**
 * Reads the release manifest, compares it with the installed build and decides whether to say nothing,
 * offer the update or require it; remembers a "Later" for the rest of the local day; downloads and
 * verifies the package. Each check in the app builds a fresh service.
 */
export class AppUpdateService {
  static readonly preferencePrefix = "app_update";

  readonly manifestUrl: string;
  private readonly deps: AppUpdateServiceDeps;
  private readonly prefs: Prefs;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;
  private readonly manifestTimeoutMs: number;
  private readonly responseTimeoutMs: number;
  private readonly stallTimeoutMs: number;
  private readonly retryWaitMs: number;
  private readonly sleep: (ms: number) => Promise<void>;
  private active: HttpConnection | null = null;

  constructor(deps: AppUpdateServiceDeps, options: AppUpdateServiceOptions = {}) {
    this.deps = deps;
    this.prefs = new Prefs(deps.preferences);
    this.manifestUrl = deps.manifestUrl;
    this.clock = deps.clock ?? systemClock;
    this.log = deps.log ?? ((line) => console.debug(line));
    this.manifestTimeoutMs = options.manifestTimeoutMs ?? 5_000;
    this.responseTimeoutMs = options.responseTimeoutMs ?? 30_000;
    this.stallTimeoutMs = options.stallTimeoutMs ?? 30_000;
    this.retryWaitMs = options.retryWaitMs ?? 500;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** The HTTP client of the download attempt under way, if any. */
  get activeDownloadClient(): HttpConnection | null {
    return this.active;
  }

  /** One check; `interactive` is true when the user asked for it. Never fails. */
  async check(interactive: boolean): Promise<UpdateCheckResult> {
    if (this.deps.isIos?.()) return this.checkOnIos();
    try {
      const manifest = await this.fetchManifest();
      if (!manifest) return interactive ? failed("manifest") : NOTHING;
      const installed = await this.installedCode();
      const snoozed = interactive ? false : await this.isSnoozed(manifest.versionCode);
      const decision = decideUpdate(installed, manifest, snoozed);
      if (decision === "none") return NOTHING;
      return { status: "available", manifest, forced: decision === "forced", failure: null };
    } catch (err) {
      if (!interactive) return NOTHING;
      return failed(isTransportError(err) ? "network" : "manifest");
    }
  }

  /** Records a "Later" for this build, today. */
  async snooze(code: number): Promise<void> {
    await this.prefs.set(prefKeys.updateSnoozeDate, localDate(this.clock.now()));
    await this.prefs.set(prefKeys.updateSnoozedCode, code);
  }

  /** True when "Later" was said to this very build today; a snooze ends at local midnight. */
  async isSnoozed(code: number): Promise<boolean> {
    const date = await this.prefs.get(prefKeys.updateSnoozeDate);
    if (date === null || date !== localDate(this.clock.now())) return false;
    return (await this.prefs.get(prefKeys.updateSnoozedCode)) === code;
  }

  /** The installed build number; 0 when it is empty or not a number, so every manifest counts as newer. */
  async installedCode(): Promise<number> {
    const build = (await this.deps.packageInfo.read()).buildNumber.trim();
    return /^[+-]?\d+$/.test(build) ? Number.parseInt(build, 10) : 0;
  }

  /** "1.4.0 (57)", or the version alone when there is no build number. */
  async installedVersionLabel(): Promise<string> {
    const { version, buildNumber } = await this.deps.packageInfo.read();
    return buildNumber === "" ? version : `${version} (${buildNumber})`;
  }

  /** Downloads the package into `directory`; resolves with the file's path. Fails with an `UpdateFlowException`. */
  downloadApk(manifest: UpdateManifest, directory: string, onProgress: ProgressListener): Promise<string> {
    return downloadApk(
      {
        openConnection: this.deps.openConnection,
        files: this.deps.files,
        clock: this.clock,
        log: this.log,
        responseTimeoutMs: this.responseTimeoutMs,
        stallTimeoutMs: this.stallTimeoutMs,
        retryWaitMs: this.retryWaitMs,
        sleep: this.sleep,
        onActiveClient: (client) => {
          this.active = client;
        },
      },
      manifest,
      directory,
      onProgress,
    );
  }

  /**
   * Gets the digest check ready while the network is there: where its code is fetched on first use, the
   * check after a long download, maybe made offline, would fail on a package that arrived whole.
   */
  async prepareVerify(): Promise<void> {
    await this.deps.createSha256();
  }

  /** True when the file's SHA-256 is `expected`, in either case. */
  verifySha256(path: string, expected: string): Promise<boolean> {
    return verifySha256(this.deps.files, this.deps.createSha256, path, expected);
  }

  /** The manifest, or null for an answer other than 200 or a manifest that breaks a rule. */
  private async fetchManifest(): Promise<UpdateManifest | null> {
    // The manifest names the package and its digest: read over plain HTTP, whoever sits in between could
    // name a package of their own with its right digest. Such an address is a manifest that breaks a rule.
    if (!/^https:\/\//i.test(this.manifestUrl)) return null;
    // A client per read, closed after it: nothing of a slow manifest answer outlives its time limit.
    const client = this.deps.openConnection();
    try {
      const read = (async () => {
        const response = await client.get(this.manifestUrl, {});
        return response.status === 200 ? await response.text() : null;
      })();
      const body = await within(read, this.manifestTimeoutMs, "no manifest");
      return body === null ? null : UpdateManifest.fromText(body);
    } finally {
      client.close();
    }
  }

  /**
   * iOS installs only through the beta-distribution app, so the check only says whether this build is
   * still supported; a manifest that cannot be read leaves it supported.
   */
  private async checkOnIos(): Promise<UpdateCheckResult> {
    let forced = false;
    try {
      const manifest = await this.fetchManifest();
      if (manifest && manifest.minSupportedCode > 0) forced = (await this.installedCode()) < manifest.minSupportedCode;
    } catch {
      // Guidance is still shown on demand; only the "required" flag depends on the manifest.
    }
    return { status: "iosGuidance", manifest: null, forced, failure: null };
  }
}

/** The decision table: a required update is never held back by a snooze. */
export function decideUpdate(installed: number, manifest: UpdateManifest, snoozed: boolean): UpdateDecision {
  if (installed >= manifest.versionCode) return "none";
  if (manifest.minSupportedCode > 0 && installed < manifest.minSupportedCode) return "forced";
  return snoozed ? "none" : "prompt";
}

/** The local calendar date as YYYY-MM-DD. */
export function localDate(d: Date): string {
  const p = (n: number, width: number) => String(n).padStart(width, "0");
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1, 2)}-${p(d.getDate(), 2)}`;
}

function failed(failure: UpdateCheckFailure): UpdateCheckResult {
  return { status: "failed", manifest: null, forced: false, failure };
}
