import { randomBytes } from "node:crypto";
import { hashPassword } from "./secrets.ts";
import { buildSeed } from "./seed/index.ts";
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
}

/** What every route module works on: the settings and the live state. */
export class PlatformContext {
  state: PlatformState;
  tokenLifetimeSeconds: number;
  private readonly demoHash: string;

  constructor(readonly settings: Settings) {
    this.demoHash = hashPassword(settings.demoPassword);
    this.tokenLifetimeSeconds = settings.accessTokenLifetimeSeconds;
    this.state = buildSeed(Date.now(), this.demoHash);
  }

  /** Back to the seed. Sessions go with it, so every issued token stops working. */
  reset(): void {
    this.state = buildSeed(Date.now(), this.demoHash);
    this.tokenLifetimeSeconds = this.settings.accessTokenLifetimeSeconds;
  }
}

export function randomSecret(): string {
  return randomBytes(32).toString("base64url");
}
