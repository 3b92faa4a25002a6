import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  DEFAULT_ACCESS_TOKEN_LIFETIME,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_PUBLISHABLE_KEY,
  PlatformContext,
  randomSecret,
} from "./context.ts";
import { FaultController } from "./faults.ts";
import { DEMO_EMAILS } from "./seed/index.ts";
import { createPlatformServer } from "./server.ts";
import { checkOrigins, checkPublicUrl, checkRedirectPatterns } from "./settings.ts";

export { DEFAULT_ACCESS_TOKEN_LIFETIME, DEFAULT_DEMO_PASSWORD, DEFAULT_PUBLISHABLE_KEY } from "./context.ts";
export { ALERT_IDS, DEMO_EMAILS, NORTH_IDS, NOTICE_IDS, ORG_IDS, USER_IDS } from "./seed/index.ts";

export const ADMIN_EMAIL = DEMO_EMAILS.admin;
export const VIEWER_EMAIL = DEMO_EMAILS.viewer;
export const MULTI_EMAIL = DEMO_EMAILS.multi;
export const NOORG_EMAIL = DEMO_EMAILS.noorg;
export const IOTOFF_EMAIL = DEMO_EMAILS.iotoff;

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = "127.0.0.1";
/** The built app next to this package; module URLs that are no file path (a browser-like test runner) fall back to the working directory. */
function defaultDistDir(): string {
  const url = new URL("../../apps/mobile/dist", import.meta.url);
  return url.protocol === "file:" ? fileURLToPath(url) : resolve("apps/mobile/dist");
}

export const DEFAULT_DIST_DIR = defaultDistDir();

export interface PlatformOptions {
  port?: number;
  host?: string;
  distDir?: string;
  faults?: boolean;
  demoPassword?: string;
  publishableKey?: string;
  jwtSecret?: string;
  accessTokenLifetimeSeconds?: number;
  /** Where users reach the platform; links and absolute URLs are built on it. Default: the address it listens on. */
  publicUrl?: string;
  /** Redirect targets allowed besides the public URL's origin (globs: "*" within a segment, "**" anything). */
  redirectAllowList?: string[];
  /** Origins added to the content security policy's connect-src (hosted backend, release server). */
  cspConnectExtra?: string[];
}

export interface RunningPlatform {
  url: string;
  close(): Promise<void>;
  reset(): void;
}

function urlHost(host: string, address: AddressInfo): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "127.0.0.1";
  return address.family === "IPv6" ? `[${address.address}]` : address.address;
}

export async function startPlatform(opts: PlatformOptions = {}): Promise<RunningPlatform> {
  const lifetime = opts.accessTokenLifetimeSeconds ?? DEFAULT_ACCESS_TOKEN_LIFETIME;
  if (!Number.isInteger(lifetime) || lifetime < 1) throw new Error("accessTokenLifetimeSeconds must be a positive whole number");
  const host = opts.host ?? DEFAULT_HOST;
  const ctx = new PlatformContext({
    publishableKey: opts.publishableKey ?? DEFAULT_PUBLISHABLE_KEY,
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    jwtSecret: opts.jwtSecret ?? randomSecret(),
    accessTokenLifetimeSeconds: lifetime,
    faults: opts.faults ?? false,
    distDir: opts.distDir ?? DEFAULT_DIST_DIR,
    publicUrl: opts.publicUrl === undefined ? null : checkPublicUrl("publicUrl", opts.publicUrl),
    redirectAllowList: checkRedirectPatterns("redirectAllowList", opts.redirectAllowList ?? []),
    cspConnectExtra: checkOrigins("cspConnectExtra", opts.cspConnectExtra ?? []),
  });
  const faults = new FaultController(ctx.settings.faults);
  const reset = () => {
    ctx.reset();
    faults.clear();
    faults.clearRequests();
  };
  const server = createPlatformServer(ctx, faults, reset);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? DEFAULT_PORT, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const url = `http://${urlHost(host, address)}:${address.port}`;
  ctx.listeningOn(url);
  let closing: Promise<void> | null = null;
  return {
    url,
    reset,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive and stalled connections would otherwise hold the process open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
