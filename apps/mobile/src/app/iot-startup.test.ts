import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS, ORG_IDS, startPlatform, type RunningPlatform } from "@moorwise/local-platform";
import type { AuthService } from "../auth/auth-service.ts";
import type { AppConfig } from "../config.ts";
import { MemoryLocale } from "../platform/memory-host.ts";
import { createMemoryPlatform } from "../platform/memory-platform.ts";
import { MemoryPreferences, MemorySecureStore } from "../platform/memory-stores.ts";
import type { Platform } from "../platform/ports.ts";
import { IotStartup } from "./iot-startup.ts";

/** Preferences that note every read and write, to see who touched the store when. */
class JournalPreferences extends MemoryPreferences {
  readonly journal: string[] = [];
  override getBool(key: string) {
    this.journal.push(`read ${key}`);
    return super.getBool(key);
  }
  override getString(key: string) {
    this.journal.push(`read ${key}`);
    return super.getString(key);
  }
  override setString(key: string, value: string) {
    this.journal.push(`write ${key}`);
    return super.setString(key, value);
  }
}

let platform: RunningPlatform;
let config: AppConfig;
const started: AuthService[] = [];

beforeAll(async () => {
  platform = await startPlatform({ port: 0, faults: true });
  const url = platform.url;
  config = {
    apiBaseUrl: url + "/api",
    supabaseUrl: url,
    supabasePublishableKey: "sb_publishable_moorwise_local",
    releaseManifestUrl: url + "/downloads/iot-app/latest.json",
    helpBaseUrl: url + "/docs/",
    appId: "com.moorwise.iot",
    appVersion: "1.0.0",
    appBuild: "1",
  };
});

afterEach(() => {
  for (const auth of started.splice(0)) auth.dispose();
  platform.reset();
});

afterAll(() => platform.close());

/** One phone: the stores that survive a restart, and its host ports. */
function phone(deviceLocale: string, preferences = new JournalPreferences(), secureStore = new MemorySecureStore()) {
  return createMemoryPlatform({ preferences, secureStore, locale: new MemoryLocale(deviceLocale) });
}

async function start(p: Platform) {
  const app = await IotStartup.initialize(p, config);
  started.push(app.auth);
  return app;
}

describe("IotStartup.initialize", () => {
  it("a first start: ready, signed out, the device language and the stored theme", async () => {
    const p = phone("fr-CA");
    await p.preferences.setString("theme_mode", "dark");
    const { auth, appState } = await start(p);
    expect([auth.ready, auth.user, auth.api]).toEqual([true, null, null]);
    expect([appState.lang, appState.langManual, appState.themeMode]).toEqual(["fr", false, "dark"]);
  });

  it("a restart after sign-in: the session and organization are settled before the preferences load", async () => {
    const first = phone("ja-JP");
    const earlier = await start(first);
    await earlier.auth.signIn(DEMO_EMAILS.admin, DEFAULT_DEMO_PASSWORD, true);
    await earlier.appState.setLang("es");
    earlier.auth.dispose();

    const restarted = phone("ja-JP", first.preferences, first.secureStore);
    restarted.preferences.journal.length = 0;
    const { auth, appState } = await start(restarted);

    expect(auth.ready).toBe(true);
    expect(auth.user?.email).toBe(DEMO_EMAILS.admin);
    expect(auth.orgId).toBe(ORG_IDS.north);
    expect(auth.api).not.toBeNull();
    expect([appState.lang, appState.langManual]).toEqual(["es", true]);

    const journal = restarted.preferences.journal;
    const orgWritten = journal.lastIndexOf("write org_id");
    const prefsRead = journal.indexOf("read ui_lang_manual");
    expect(orgWritten).toBeGreaterThanOrEqual(0);
    expect(prefsRead).toBeGreaterThan(orgWritten);
  });
});
