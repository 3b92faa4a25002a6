import { resolve } from "node:path";
import { DEFAULT_ACCESS_TOKEN_LIFETIME, DEFAULT_HOST, DEFAULT_PORT, startPlatform, type PlatformOptions, type RunningPlatform } from "./index.ts";
import { checkOrigins, checkPublicUrl, checkRedirectPatterns, listOf, SettingError } from "./settings.ts";

function stop(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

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

const env = process.env;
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
};

/** The usual ways a start fails, each said in one line that names the setting to change. */
function startFailure(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "EADDRINUSE") return `PORT ${options.port} is already in use on ${options.host}: stop what runs there or start with another PORT.`;
  if (code === "EACCES") return `PORT ${options.port} may not be opened by this user: choose a PORT above 1023.`;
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
if (options.faults) console.log("Test controls are enabled under /__test/");

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void platform.close().then(() => process.exit(0));
  });
}
