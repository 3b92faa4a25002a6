/*
 * Runs the local platform as a command-line process configured by environment variables. The
 * settings are read and checked into one options object, startPlatform runs on it, and the
 * addresses it listens on are printed. A bad setting ends the process with code 2 before anything
 * is started; a start failure that startFailure recognises ends it with code 1, and any other
 * error is thrown on. After that the process lives until SIGINT or SIGTERM closes the platform.
 */
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  DEFAULT_ACCESS_TOKEN_LIFETIME,
  DEFAULT_HOST,
  DEFAULT_HTTPS_PORT,
  DEFAULT_PORT,
  DEFAULT_RELEASE_PACKAGE_BYTES,
  RELEASE_OFFERS,
  startPlatform,
  type PlatformOptions,
  type ReleaseOffer,
  type RunningPlatform,
} from "./index.ts";
import { checkOrigins, checkPublicUrl, checkRedirectPatterns, listOf, SettingError } from "./settings.ts";

/**
 * The return type never lets the compiler treat a call as the end of the path, so callers need no
 * return or else after it.
 */
function stop(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

/**
 * An unset or blank variable gives the fallback, which is not itself held to the range. Number()
 * does the parsing, so "0x50" reads as 80 and "1e3" as 1000, while "80a" becomes NaN and fails the
 * integer test.
 */
function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) stop(`${name} must be a whole number from ${min} to ${max}.`, 2);
  return value;
}

/** A setting checked under its environment name, so a mistake is reported as the user wrote it. */
function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof SettingError) stop(error.message, 2);
    throw error;
  }
}

function releaseOffer(): ReleaseOffer {
  const raw = (process.env.RELEASE_OFFER ?? "").trim();
  if (raw === "") return "none";
  if (!RELEASE_OFFERS.includes(raw as ReleaseOffer)) stop(`RELEASE_OFFER must be one of ${RELEASE_OFFERS.join(", ")}.`, 2);
  return raw as ReleaseOffer;
}

const env = process.env;
/**
 * With "||" an empty variable counts as unset, which "??" would not do. Relative paths are
 * resolved against the directory the process was started in.
 */
const options: PlatformOptions = {
  port: wholeNumber("PORT", DEFAULT_PORT, 0, 65535),
  host: env.HOST || DEFAULT_HOST,
  faults: env.FAULTS === "1" || env.FAULTS === "true",
  demoPassword: env.DEMO_PASSWORD || undefined,
  publishableKey: env.PUBLISHABLE_KEY || undefined,
  jwtSecret: env.JWT_SECRET || undefined,
  accessTokenLifetimeSeconds: wholeNumber("ACCESS_TOKEN_LIFETIME", DEFAULT_ACCESS_TOKEN_LIFETIME, 1, 31_536_000),
  distDir: env.DIST_DIR ? resolve(env.DIST_DIR) : undefined,
  publicUrl: env.PUBLIC_URL ? checked(() => checkPublicUrl("PUBLIC_URL", env.PUBLIC_URL as string)) : undefined,
  redirectAllowList: checked(() => checkRedirectPatterns("REDIRECT_ALLOW_LIST", listOf(env.REDIRECT_ALLOW_LIST))),
  cspConnectExtra: checked(() => checkOrigins("CSP_CONNECT_EXTRA", listOf(env.CSP_CONNECT_EXTRA))),
  // As with startPlatform: a platform on a free port has its release server on a free port too.
  httpsPort: wholeNumber("HTTPS_PORT", env.PORT?.trim() === "0" ? 0 : DEFAULT_HTTPS_PORT, 0, 65535),
  releasePackageBytes: wholeNumber("RELEASE_PACKAGE_BYTES", DEFAULT_RELEASE_PACKAGE_BYTES, 1, 2 ** 31 - 1),
  releaseOffer: releaseOffer(),
  releaseAppBuild: wholeNumber("RELEASE_APP_BUILD", 1, 1, 2 ** 31 - 1),
  releaseCertFile: env.RELEASE_TLS_CERT ? resolve(env.RELEASE_TLS_CERT) : undefined,
  releaseKeyFile: env.RELEASE_TLS_KEY ? resolve(env.RELEASE_TLS_KEY) : undefined,
  seedDevices: env.SEED_DEVICES?.trim() ? wholeNumber("SEED_DEVICES", 0, 0, 1000) : undefined,
};

/** The usual ways a start fails, each said in one line that names the setting to change. */
function startFailure(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  // The release server listens first, on HTTPS_PORT; the error names the port it could not have.
  const port = (error as { port?: unknown } | null)?.port;
  // With PORT 8080 and HTTPS_PORT 8443, an error carrying port 8443 is blamed on HTTPS_PORT. An
  // error without a port, or two equal settings, falls back to PORT.
  const name = port !== undefined && port === options.httpsPort && port !== options.port ? "HTTPS_PORT" : "PORT";
  const value = name === "HTTPS_PORT" ? options.httpsPort : options.port;
  if (code === "EADDRINUSE") return `${name} ${value} is already in use on ${options.host}: stop what runs there or start with another ${name}.`;
  if (code === "EACCES") return `${name} ${value} may not be opened by this user: choose a ${name} above 1023.`;
  if (code === "EADDRNOTAVAIL") return `HOST ${options.host} is not an address of this machine.`;
  return null;
}

let platform: RunningPlatform;
try {
  platform = await startPlatform(options);
} catch (error) {
  const line = startFailure(error);
  if (line === null) throw error;
  stop(line, 1);
}
console.log(`Moorwise local platform on ${platform.url}`);
const { release } = platform;
console.log(`Release server on ${release.origin} (manifest ${release.manifestUrl}, offering: ${release.state.offer})`);
if (!options.releaseCertFile) {
  // Only the public certificate: a browser or a phone can be told to trust it for a manual try.
  const certPath = join(tmpdir(), `moorwise-release-${new URL(release.origin).port}.pem`);
  // The port in the file name keeps platforms that run side by side from overwriting each other's
  // certificate; a later run on the same port replaces the file.
  await writeFile(certPath, release.certificate);
  console.log(`Its self-signed certificate: ${certPath} (SHA-256 ${release.fingerprint})`);
}
if (options.faults) console.log("Test controls are enabled under /__test/");

/**
 * Handling a signal turns off Node's default of ending the process, so the exit is made here once
 * close() has resolved. The flag makes a second Ctrl+C during the shutdown do nothing.
 */
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void platform.close().then(() => process.exit(0));
  });
}
