import { randomBytes } from "node:crypto";
import { decoyHash, hashPasswordAtStart } from "./secrets.ts";
import { buildSeed } from "./seed/index.ts";
import { MailLimit } from "./mail-limit.ts";
import { SignInThrottle } from "./sign-in-throttle.ts";
import type { PlatformState } from "./state.ts";

export const DEFAULT_PUBLISHABLE_KEY = "sb_publishable_moorwise_local";
export const DEFAULT_DEMO_PASSWORD = "moorwise-demo";
export const DEFAULT_ACCESS_TOKEN_LIFETIME = 3600;

export interface Settings {
  publishableKey: string;
  demoPassword: string;
  jwtSecret: string;
  accessTokenLifetimeSeconds: number;
  faults: boolean;
  distDir: string;
  /**
   * Where users reach this platform (scheme, host, port and any path prefix, no trailing
   * slash). Links in mails and absolute URLs in answers are built on it, never on the
   * request's Host header, which any client can set. Null: the address it listens on.
   */
  publicUrl: string | null;
  /** Redirect targets allowed besides the public URL's own origin, as glob patterns. */
  redirectAllowList: string[];
  /** Origins the app may connect to besides its own (hosted backend, release server). */
  cspConnectExtra: string[];
  /** North DC's registry grows to this many rows; undefined keeps the hand-made seed. */
  seedDevices?: number;
}

/** What every route module works on: the settings and the live state. */
export class PlatformContext {
  state: PlatformState;
  tokenLifetimeSeconds: number;
  readonly signInThrottle = new SignInThrottle();
  readonly mailLimit = new MailLimit();
  /** Checked against when an email names no account, so both cost the same. */
  readonly decoyPasswordHash = decoyHash();
  private readonly demoHash: string;
  private listeningUrl: string | null = null;

  constructor(readonly settings: Settings) {
    this.demoHash = hashPasswordAtStart(settings.demoPassword);
    this.tokenLifetimeSeconds = settings.accessTokenLifetimeSeconds;
    this.state = buildSeed(Date.now(), this.demoHash, { northRows: settings.seedDevices });
  }

  /** Told once the server listens; the fallback for an unset public URL. */
  listeningOn(url: string): void {
    this.listeningUrl = url;
  }

  get publicUrl(): string {
    return this.settings.publicUrl ?? this.listeningUrl ?? "http://127.0.0.1";
  }

  /** An absolute URL on the public address; `path` starts with "/". */
  publicLink(path: string): URL {
    return new URL(this.publicUrl + path);
  }

  /** Back to the seed. Sessions go with it, so every issued token stops working. */
  reset(): void {
    this.state = buildSeed(Date.now(), this.demoHash, { northRows: this.settings.seedDevices });
    this.tokenLifetimeSeconds = this.settings.accessTokenLifetimeSeconds;
    this.signInThrottle.clear();
    this.mailLimit.clear();
  }
}

export function randomSecret(): string {
  return randomBytes(32).toString("base64url");
}
