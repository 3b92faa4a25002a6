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
import { releaseIdentity } from "./release/certificate.ts";
import { makeReleasePackage } from "./release/package-bytes.ts";
import { startReleaseServer, type RunningRelease } from "./release/release-server.ts";
import { ReleaseState, type ReleaseOffer } from "./release/release-state.ts";
import { DEMO_EMAILS } from "./seed/index.ts";
import { createPlatformServer } from "./server.ts";
import { checkOrigins, checkPublicUrl, checkRedirectPatterns } from "./settings.ts";

export { DEFAULT_ACCESS_TOKEN_LIFETIME, DEFAULT_DEMO_PASSWORD, DEFAULT_PUBLISHABLE_KEY } from "./context.ts";
export { MANIFEST_PATH, type RunningRelease } from "./release/release-server.ts";
export { RELEASE_OFFERS, type DownloadFault, type PackageRequest, type ReleaseOffer } from "./release/release-state.ts";
export { ALERT_IDS, DEMO_EMAILS, NORTH_IDS, NOTICE_IDS, ORG_IDS, USER_IDS } from "./seed/index.ts";

export const ADMIN_EMAIL = DEMO_EMAILS.admin;
export const VIEWER_EMAIL = DEMO_EMAILS.viewer;
export const MULTI_EMAIL = DEMO_EMAILS.multi;
export const NOORG_EMAIL = DEMO_EMAILS.noorg;
export const IOTOFF_EMAIL = DEMO_EMAILS.iotoff;

export const DEFAULT_PORT = 8787;
export const DEFAULT_HTTPS_PORT = 8443;
export const DEFAULT_RELEASE_PACKAGE_BYTES = 4 * 1024 * 1024;
export const DEFAULT_HOST = "127.0.0.1";
/** The built app next to this package; module URLs that are no file path (a browser-like test runner) fall back to the working directory. */
function defaultDistDir(): string {
  const url = new URL("../../apps/mobile/dist", import.meta.url);
  return url.protocol === "file:" ? fileURLToPath(url) : resolve("apps/mobile/dist");
}

export const DEFAULT_DIST_DIR = defaultDistDir();

export interface PlatformOptions extends Omit<ReleaseOptions, "host"> {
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
  /**
   * Origins added to the content security policy's connect-src (a hosted backend, a release server
   * elsewhere). The platform's own release server is always allowed.
   */
  cspConnectExtra?: string[];
  /** A release server already started (`startRelease`); the platform adopts it and closes it with itself. */
  release?: RunningRelease;
  /** Grow North DC's registry to this many rows, for benchmarks (the hand-made rows stay). */
  seedDevices?: number;
}

export interface ReleaseOptions {
  host?: string;
  /** Port of the HTTPS release server, 8443 by default; 0 for a free one (the default of a platform on a free port). */
  httpsPort?: number;
  /** Size of the offered package in bytes. */
  releasePackageBytes?: number;
  /** What the manifest offers at start (and after a reset): "none" unless told otherwise. */
  releaseOffer?: ReleaseOffer;
  /** The app build the offer is relative to: the offered build is the next one. */
  releaseAppBuild?: number;
  /** A certificate and key (PEM files) for the release server instead of one made at start. */
  releaseCertFile?: string;
  releaseKeyFile?: string;
}

export interface RunningPlatform {
  url: string;
  /** The HTTPS release server: the manifest and the package it names. */
  release: RunningRelease;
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
  if (opts.seedDevices !== undefined && (!Number.isInteger(opts.seedDevices) || opts.seedDevices < 0)) {
    throw new Error("seedDevices must be a whole number, 0 or more");
  }
  const host = opts.host ?? DEFAULT_HOST;
  // Checked before anything listens, so a wrong setting leaves no server behind.
  const publicUrl = opts.publicUrl === undefined ? null : checkPublicUrl("publicUrl", opts.publicUrl);
  const redirectAllowList = checkRedirectPatterns("redirectAllowList", opts.redirectAllowList ?? []);
  const cspConnectExtra = checkOrigins("cspConnectExtra", opts.cspConnectExtra ?? []);
  const release = opts.release ?? (await startRelease({ ...opts, host, httpsPort: opts.httpsPort ?? (opts.port === 0 ? 0 : DEFAULT_HTTPS_PORT) }));
  const ctx = new PlatformContext({
    publishableKey: opts.publishableKey ?? DEFAULT_PUBLISHABLE_KEY,
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    jwtSecret: opts.jwtSecret ?? randomSecret(),
    accessTokenLifetimeSeconds: lifetime,
    faults: opts.faults ?? false,
    distDir: opts.distDir ?? DEFAULT_DIST_DIR,
    publicUrl,
    redirectAllowList,
    cspConnectExtra: [...cspConnectExtra, ...releaseOrigins(release)],
    seedDevices: opts.seedDevices,
  });
  const faults = new FaultController(ctx.settings.faults);
  const reset = () => {
    ctx.reset();
    faults.clear();
    faults.clearRequests();
    release.state.reset();
  };
  const server = createPlatformServer(ctx, faults, reset, release);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(opts.port ?? DEFAULT_PORT, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (err) {
    await release.close();
    throw err;
  }
  const address = server.address() as AddressInfo;
  const url = `http://${urlHost(host, address)}:${address.port}`;
  ctx.listeningOn(url);
  let closing: Promise<void> | null = null;
  return {
    url,
    release,
    reset,
    close() {
      closing ??= Promise.all([
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          // Keep-alive and stalled connections would otherwise hold the process open.
          server.closeAllConnections();
        }),
        release.close(),
      ]).then(() => {});
      return closing;
    },
  };
}

/**
 * Where the app finds the release server: its origin, and on loopback the same port under the other
 * loopback names, as the app names the release server after the host its page was loaded from.
 */
function releaseOrigins(release: RunningRelease): string[] {
  const url = new URL(release.origin);
  // No IPv6 literal: a policy's source list cannot name one.
  const loopback = ["127.0.0.1", "localhost"];
  if (!loopback.includes(url.hostname)) return [url.origin];
  return loopback.map((name) => `https://${name}:${url.port}`);
}

/** The HTTPS release server on its own, for a caller that needs its address before the platform starts. */
export async function startRelease(opts: ReleaseOptions = {}): Promise<RunningRelease> {
  const host = opts.host ?? DEFAULT_HOST;
  const size = opts.releasePackageBytes ?? DEFAULT_RELEASE_PACKAGE_BYTES;
  if (!Number.isInteger(size) || size < 1) throw new Error("releasePackageBytes must be a positive whole number");
  const appBuild = opts.releaseAppBuild ?? 1;
  // Build 1 at least: with nothing on offer the manifest names the app's own build, and a version code must be above 0.
  if (!Number.isInteger(appBuild) || appBuild < 1) throw new Error("releaseAppBuild must be a whole number, 1 or more");
  const state = new ReleaseState(makeReleasePackage(size), { offer: opts.releaseOffer ?? "none", appBuild });
  const identity = await releaseIdentity(host, { certFile: opts.releaseCertFile, keyFile: opts.releaseKeyFile });
  const shownHost = host === "0.0.0.0" || host === "::" || host === "" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  return startReleaseServer({ state, identity, host, port: opts.httpsPort ?? DEFAULT_HTTPS_PORT, urlHost: shownHost });
}
