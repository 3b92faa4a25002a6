import type { PlatformState } from "../state.ts";
import { northAlerts, southAlerts } from "./alerts.ts";
import { seedClock } from "./clock.ts";
import { northNotices, southNotices } from "./notifications.ts";
import { ORG_IDS, seedOrganizations, seedStaff, seedUsers } from "./people.ts";
import { seedPreferences } from "./preferences.ts";
import { growNorthRegistry } from "./registry-bulk.ts";
import { northRegistry, northVideo } from "./registry-north.ts";
import { southRegistry, southVideo } from "./registry-south.ts";
import { seedSwitcherApps } from "./switcher.ts";
import { northThresholds, southThresholds } from "./thresholds.ts";

export { DEMO_EMAILS, ORG_IDS, USER_IDS } from "./people.ts";
export { NORTH_IDS } from "./registry-north.ts";
export { ALERT_IDS } from "./alerts.ts";
export { NOTICE_IDS } from "./notifications.ts";

export interface SeedOptions {
  /** Grow North DC's registry to this many rows (benchmarks); the hand-made rows stay as they are. */
  northRows?: number;
}

/** A fresh world; every demo account gets the same (already hashed) password. */
export function buildSeed(now: number, passwordHash: string, options: SeedOptions = {}): PlatformState {
  const clock = seedClock(now);
  const registry = [...northRegistry(clock), ...southRegistry(clock)];
  return {
    organizations: seedOrganizations(),
    users: seedUsers(clock).map((u) => ({ ...u, passwordHash, updated_at: u.created_at, last_sign_in_at: null })),
    staff: seedStaff(clock),
    registry: options.northRows === undefined ? registry : growNorthRegistry(clock, registry, options.northRows),
    video: { [ORG_IDS.north]: northVideo(), [ORG_IDS.south]: southVideo() },
    thresholds: { [ORG_IDS.north]: northThresholds(), [ORG_IDS.south]: southThresholds(), [ORG_IDS.west]: [] },
    alerts: [...northAlerts(clock), ...southAlerts(clock)],
    notices: { [ORG_IDS.north]: northNotices(clock), [ORG_IDS.south]: southNotices(clock) },
    inboxes: new Map(),
    preferences: { [ORG_IDS.north]: seedPreferences(), [ORG_IDS.south]: seedPreferences() },
    userPreferences: new Map(),
    switcherApps: seedSwitcherApps(),
    sessions: new Map(),
    refreshTokens: new Map(),
    recoveryTokens: new Map(),
    flowStates: new Map(),
    mails: [],
    issues: [],
    handoffs: new Map(),
    counter: 0,
  };
}
