import { resolve } from "node:path";
import { DEFAULT_ACCESS_TOKEN_LIFETIME, DEFAULT_HOST, DEFAULT_PORT, startPlatform, type PlatformOptions } from "./index.ts";

function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}.`);
    process.exit(2);
  }
  return value;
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
};

const platform = await startPlatform(options);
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
