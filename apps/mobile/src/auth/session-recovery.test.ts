import { DEFAULT_DEMO_PASSWORD, DEFAULT_PUBLISHABLE_KEY, ORG_IDS, startPlatform } from "@moorwise/local-platform";
import { describe, expect, it, vi } from "vitest";
import { SESSION_RECOVERY_DIAGNOSTIC_KEY, type AuthService, type AuthServiceDeps } from "./auth-service.ts";
import { closedPortUrl, platformSuite, withFastBackoff, type Phone } from "./auth.test-support.ts";
import { MemoryConnectivity } from "../platform/memory-host.ts";
import { SECURE_SESSION_KEY, SecureLocalStorage } from "./secure-local-storage.ts";
import { SESSION_BACKUP_KEY } from "./session-backup.ts";

const PASSWORD = DEFAULT_DEMO_PASSWORD;
const ISO = String.raw`\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+Z`;

const suite = platformSuite(() => startPlatform({ port: 0, faults: true }));

function start(p: Phone, url?: string, extra?: Partial<AuthServiceDeps>): AuthService {
  return suite.start(p, url, extra);
}

/** A phone whose user signed in (with "Remember me" unless told otherwise) and whose app was then closed. */
async function phoneAfterSignIn(email = "admin@moorwise.test", remember = true): Promise<Phone> {
  const p = suite.phone();
  const service = start(p);
  await service.init();
  await service.signIn(email, PASSWORD, remember);
  await vi.waitFor(() => expect(p.secureStore.values.has(SESSION_BACKUP_KEY)).toBe(true));
  service.dispose();
  return p;
}

function savedAtOf(p: Phone): string {
  return JSON.parse(p.secureStore.values.get(SESSION_BACKUP_KEY)!).saved_at;
}

function diagnosticOf(p: Phone): string {
  return String(p.preferences.values.get(SESSION_RECOVERY_DIAGNOSTIC_KEY) ?? "");
}

describe("recovery from the backup at start-up", () => {
  it("brings back a damaged persisted session and says so", async () => {
    const p = await phoneAfterSignIn();
    const savedAt = savedAtOf(p);
    const oldRefresh = JSON.parse(p.secureStore.values.get(SESSION_BACKUP_KEY)!).session.refresh_token;
    p.secureStore.values.set(SECURE_SESSION_KEY, '{"access_token":"trunc');

    const service = start(p);
    await service.init();

    expect(service.user?.email).toBe("admin@moorwise.test");
    expect(service.orgId).toBe(ORG_IDS.north);
    expect(service.api).not.toBeNull();
    expect(diagnosticOf(p)).toMatch(new RegExp(`^at=${ISO} recovered backup_saved_at=${ISO}$`));
    expect(diagnosticOf(p).endsWith(`backup_saved_at=${savedAt}`)).toBe(true);
    const backup = JSON.parse(p.secureStore.values.get(SESSION_BACKUP_KEY)!);
    expect(backup.session.refresh_token).not.toBe(oldRefresh); // the backup follows the new session
    expect(JSON.parse(p.secureStore.values.get(SECURE_SESSION_KEY)!).refresh_token).toBe(backup.session.refresh_token);
  });

  it("defers when the service cannot be reached, keeps the backup, and recovers at the next start", async () => {
    const p = await phoneAfterSignIn();
    p.secureStore.values.delete(SECURE_SESSION_KEY);
    const backupBefore = p.secureStore.values.get(SESSION_BACKUP_KEY);

    const offline = start(p, await closedPortUrl());
    await withFastBackoff(() => offline.init());
    expect(offline.ready).toBe(true);
    expect(offline.user).toBeNull();
    expect(diagnosticOf(p)).toMatch(
      new RegExp(`^at=${ISO} deferred-transport backup_saved_at=${savedAtOf(p)} recovery_error=\\S.*$`),
    );
    expect(p.secureStore.values.get(SESSION_BACKUP_KEY)).toBe(backupBefore);
    offline.dispose();

    const online = start(p);
    await online.init();
    expect(online.user?.email).toBe("admin@moorwise.test");
    expect(diagnosticOf(p)).toContain(" recovered backup_saved_at=");
  });

  it("does not try while the device says it is offline: the start ends signed out at once, the backup kept for the next start", async () => {
    const p = await phoneAfterSignIn();
    p.secureStore.values.delete(SECURE_SESSION_KEY);
    const backupBefore = p.secureStore.values.get(SESSION_BACKUP_KEY);
    const connectivity = new MemoryConnectivity();
    connectivity.goOffline();
    suite.wire.clear();

    // The service is in reach all the same: a start that asked it would come back signed in.
    const offline = start(p, undefined, { connectivity });
    await offline.init();
    expect([offline.ready, offline.user]).toEqual([true, null]);
    expect(diagnosticOf(p)).toMatch(
      new RegExp(`^at=${ISO} deferred-transport backup_saved_at=${savedAtOf(p)} recovery_error=the device is offline$`),
    );
    expect(p.secureStore.values.get(SESSION_BACKUP_KEY)).toBe(backupBefore);
    expect(suite.wire.count("POST", "/auth/v1/token")).toBe(0);
    offline.dispose();

    const online = start(p);
    await online.init();
    expect(online.user?.email).toBe("admin@moorwise.test");
  });

  it("clears a backup whose refresh token the service refuses", async () => {
    const p = await phoneAfterSignIn();
    const staleBackup = p.secureStore.values.get(SESSION_BACKUP_KEY)!;
    // A later start's session ended (its token rotated, then signed out); the old backup comes back (say,
    // from a device restore). A token of a session that has ended is refused whatever its age.
    const rotating = start(p);
    await rotating.init();
    const rotated = (await suite.clientOf(rotating).refreshSession()).data.session!;
    rotating.dispose();
    // Ended at the service itself, so no client of this test hears of it.
    const ended = await fetch(`${suite.url}/auth/v1/logout?scope=local`, {
      method: "POST",
      headers: { apikey: DEFAULT_PUBLISHABLE_KEY, authorization: `Bearer ${rotated.access_token}` },
    });
    expect(ended.status).toBe(204);
    p.secureStore.values.set(SESSION_BACKUP_KEY, staleBackup);
    p.secureStore.values.delete(SECURE_SESSION_KEY);
    const savedAt = JSON.parse(staleBackup).saved_at;

    const service = start(p);
    await service.init();
    expect(service.user).toBeNull();
    expect(p.secureStore.values.has(SESSION_BACKUP_KEY)).toBe(false);
    expect(diagnosticOf(p)).toMatch(new RegExp(`^at=${ISO} failed backup_saved_at=${savedAt} recovery_error=\\S.*$`));
  });

  it('never brings back a session signed in with "Remember me" off', async () => {
    const p = await phoneAfterSignIn("admin@moorwise.test", false);
    p.secureStore.values.set(SECURE_SESSION_KEY, "damaged");

    const service = start(p);
    await service.init();
    expect(service.user).toBeNull();
    expect(p.secureStore.values.has(SESSION_BACKUP_KEY)).toBe(false);
    expect(p.preferences.values.has("session_only")).toBe(false);
    expect(p.preferences.values.has(SESSION_RECOVERY_DIAGNOSTIC_KEY)).toBe(false); // nothing was attempted
  });

  it("does nothing without a backup", async () => {
    const p = suite.phone();
    const service = start(p);
    suite.wire.clear();
    await service.init();
    expect(suite.wire.count("POST", "/auth/v1/token")).toBe(0);
    expect(p.preferences.values.has(SESSION_RECOVERY_DIAGNOSTIC_KEY)).toBe(false);
  });
});

describe("recovery after a signed-out event", () => {
  it("undoes a sign-out the app did not cause", async () => {
    const p = await phoneAfterSignIn();
    const service = start(p);
    await service.init();
    const stop = vi.fn();
    service.addListener(stop);
    // The platform refuses the current refresh token once; the client drops its session on its own.
    await suite.control("POST", "faults", { path: "/auth/v1/token", status: 400, code: "refresh_token_not_found", times: 1 });
    // The client's own refresh is refused, and it drops its session by itself.
    expect((await suite.clientOf(service).refreshSession()).data.session).toBeNull();

    await vi.waitFor(() => expect(diagnosticOf(p)).toContain(" recovered backup_saved_at="));
    expect(service.user?.email).toBe("admin@moorwise.test");
    expect(service.api).not.toBeNull();
    await expect(service.api!.get("/iot/viewer")).resolves.toBeDefined();
  });

  it.each(["the service could not be reached", "the device said it was offline"])(
    "is tried once per process: a second signed-out event is not recovered, also when at the first %s",
    async (firstTime) => {
      const p = await phoneAfterSignIn();
      p.secureStore.values.delete(SECURE_SESSION_KEY);
      const connectivity = new MemoryConnectivity();
      if (firstTime.includes("offline")) connectivity.goOffline();
      else await suite.control("POST", "faults", { path: "/auth/v1/token", drop: true });
      const service = start(p, undefined, { connectivity });
      await withFastBackoff(() => service.init());
      expect(diagnosticOf(p)).toContain(" deferred-transport ");
      const firstDiagnostic = diagnosticOf(p);
      await suite.control("DELETE", "faults");

      await service.signIn("admin@moorwise.test", PASSWORD, true);
      await suite.control("POST", "faults", { path: "/auth/v1/token", status: 400, code: "refresh_token_not_found" });
      suite.wire.clear();
      expect((await suite.clientOf(service).refreshSession()).data.session).toBeNull();

      await vi.waitFor(() => expect(service.user).toBeNull());
      expect(suite.wire.count("POST", "/auth/v1/token")).toBe(1); // the refused refresh; no recovery attempt
      expect(diagnosticOf(p)).toBe(firstDiagnostic);
    },
  );
});

describe("a session left by an older build", () => {
  it("is moved out of plain preferences before the client starts, and restored", async () => {
    const donor = await phoneAfterSignIn("viewer@moorwise.test");
    const legacy = donor.secureStore.values.get(SECURE_SESSION_KEY)!;
    const p = suite.phone();
    const legacyKey = SecureLocalStorage.legacyPrefsKeyForUrl(suite.url);
    p.preferences.values.set(legacyKey, legacy);

    const service = start(p);
    await service.init();
    expect(p.preferences.values.has(legacyKey)).toBe(false);
    expect(service.user?.email).toBe("viewer@moorwise.test");
    expect(service.orgId).toBe(ORG_IDS.north);
  });
});

describe("an offline start", () => {
  it("opens a stored session whose token has expired, and confirms it once the network is back", async () => {
    // A short-lived token: at the next start the session counts as expired and needs the service.
    await suite.control("POST", "token-lifetime", { seconds: 5 });
    const p = await phoneAfterSignIn();
    const backupBefore = JSON.parse(p.secureStore.values.get(SESSION_BACKUP_KEY)!).session.refresh_token;
    await suite.control("POST", "faults", { path: "/auth/v1/token", drop: true });
    const connectivity = new MemoryConnectivity();
    const service = start(p, undefined, { connectivity, offlineStartGraceMs: 200 });

    await withFastBackoff(async () => {
      await service.init();
      // In the app with the session and the organization of last time; no recovery was spent on it.
      expect(service.ready).toBe(true);
      expect(service.user?.email).toBe("admin@moorwise.test");
      expect([service.orgId, service.orgError, service.api?.organizationId]).toEqual([ORG_IDS.north, false, ORG_IDS.north]);
      expect(diagnosticOf(p)).toBe("");

      // The client tries again and again without getting through; the session stays all the while.
      await new Promise((resolve) => setTimeout(resolve, 90_000));
      expect(suite.wire.count("POST", "/auth/v1/token")).toBeGreaterThan(3);
      expect(service.user?.email).toBe("admin@moorwise.test");
      expect(p.secureStore.values.has(SESSION_BACKUP_KEY)).toBe(true);

      // The network comes back: the refresh runs again, and the session is established for real.
      await suite.control("DELETE", "faults");
      suite.wire.clear();
      connectivity.goOnline();
      await vi.waitFor(() => expect(suite.wire.count("GET", "/rest/v1/platform_organizations")).toBe(1));
      await vi.waitFor(() => expect(service.api).not.toBeNull());
    });
    expect(service.user?.email).toBe("admin@moorwise.test");
    expect(service.orgId).toBe(ORG_IDS.north);
    expect(JSON.parse(p.secureStore.values.get(SESSION_BACKUP_KEY)!).session.refresh_token).not.toBe(backupBefore);
    expect(diagnosticOf(p)).toBe("");
    await expect(service.api!.get("/iot/viewer")).resolves.toBeDefined();
  });

  it('ends a "Remember me" off session at once, though the service cannot be reached to refresh it', async () => {
    await suite.control("POST", "token-lifetime", { seconds: 5 });
    const p = await phoneAfterSignIn("admin@moorwise.test", false);
    await suite.control("POST", "faults", { path: "/auth/v1/token", drop: true });

    const service = start(p, undefined, { offlineStartGraceMs: 100 });
    await withFastBackoff(() => service.init());
    expect(service.ready).toBe(true);
    expect(service.user).toBeNull();
    expect(service.api).toBeNull();
    // Nothing is left that a later start, online again, could bring back.
    expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
    expect(p.secureStore.values.has(SESSION_BACKUP_KEY)).toBe(false);
    await suite.control("DELETE", "faults");
    service.dispose();
    const later = start(p);
    await later.init();
    expect(later.user).toBeNull();
    later.dispose();
  });

  it('ends a "Remember me" off session offline without waiting for the client to give up refreshing it', async () => {
    await suite.control("POST", "token-lifetime", { seconds: 5 });
    const p = await phoneAfterSignIn("admin@moorwise.test", false);
    await suite.control("POST", "faults", { path: "/auth/v1/token", drop: true });
    const service = start(p, undefined, { offlineStartGraceMs: 100 });
    // The client's timers are fake, so the time the start took is counted, not waited for.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const step = async () => {
        await vi.advanceTimersByTimeAsync(100);
        await new Promise((resolve) => setImmediate(resolve)); // let real I/O through
      };
      void service.init();
      let waited = 0;
      for (; !service.ready && waited < 120_000; waited += 100) await step();
      // The client goes on trying to refresh for about half a minute; the login screen does not wait for it.
      expect(waited).toBeLessThan(2_000);
      expect(service.user).toBeNull();
      expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
      expect(p.secureStore.values.has(SESSION_BACKUP_KEY)).toBe(false);

      // The network comes back while the client still tries: the session it then gets is ended too.
      await suite.control("DELETE", "faults");
      suite.wire.clear();
      for (let i = 0; i < 600 && suite.wire.count("POST", "/auth/v1/logout") === 0; i += 1) await step();
      expect(suite.wire.count("POST", "/auth/v1/token")).toBeGreaterThan(0);
      expect(suite.wire.count("POST", "/auth/v1/logout")).toBe(1);
      for (let i = 0; i < 20; i += 1) await step();
      expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
      expect(p.secureStore.values.has(SESSION_BACKUP_KEY)).toBe(false);
      expect(service.user).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    service.dispose();
    const later = start(p);
    await later.init();
    expect(later.user).toBeNull();
    later.dispose();
  });

  it('ends a "Remember me" off session for good when its sign-out cannot reach the service, though the store writes slowly', async () => {
    const p = await phoneAfterSignIn("admin@moorwise.test", false);
    // Writes take as long as sealing and storing do in a browser, so a write begun early can land late.
    const write = p.secureStore.write.bind(p.secureStore);
    p.secureStore.write = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 40));
      return write(key, value);
    };
    await suite.control("POST", "faults", { path: "/auth/v1/logout", drop: true });
    const service = start(p);
    await withFastBackoff(() => service.init());
    expect(service.user).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(p.secureStore.values.has(SESSION_BACKUP_KEY)).toBe(false);
    expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
    service.dispose();
    await suite.control("DELETE", "faults");
    const later = start(p);
    await later.init();
    expect(later.user).toBeNull();
    later.dispose();
  });

  it("ends a stored session that the service refuses once it answers, after trying the backup", async () => {
    await suite.control("POST", "token-lifetime", { seconds: 5 });
    const p = await phoneAfterSignIn();
    await suite.control("POST", "faults", { path: "/auth/v1/token", latencyMs: 600, status: 400, code: "refresh_token_not_found" });
    const service = start(p, undefined, { offlineStartGraceMs: 100 });
    await service.init();
    expect(service.user?.email).toBe("admin@moorwise.test"); // opened before the answer came
    await vi.waitFor(() => expect(service.user).toBeNull(), { timeout: 5000 });
    expect(diagnosticOf(p)).toContain(" failed backup_saved_at=");
  });
});
