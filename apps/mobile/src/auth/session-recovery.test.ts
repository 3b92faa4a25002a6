import { DEFAULT_DEMO_PASSWORD, ORG_IDS, startPlatform } from "@moorwise/local-platform";
import { describe, expect, it, vi } from "vitest";
import { SESSION_RECOVERY_DIAGNOSTIC_KEY, type AuthService } from "./auth-service.ts";
import { closedPortUrl, platformSuite, withFastBackoff, type Phone } from "./auth.test-support.ts";
import { SECURE_SESSION_KEY, SecureLocalStorage } from "./secure-local-storage.ts";
import { SESSION_BACKUP_KEY } from "./session-backup.ts";

const PASSWORD = DEFAULT_DEMO_PASSWORD;
const ISO = String.raw`\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+Z`;

const suite = platformSuite(() => startPlatform({ port: 0, faults: true }));

function start(p: Phone, url?: string): AuthService {
  return suite.start(p, url);
}

/** A phone whose user signed in (with "Remember me") and whose app was then closed. */
async function phoneAfterSignIn(email = "admin@moorwise.test"): Promise<Phone> {
  const p = suite.phone();
  const service = start(p);
  await service.init();
  await service.signIn(email, PASSWORD, true);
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

  it("clears a backup whose refresh token the service refuses", async () => {
    const p = await phoneAfterSignIn();
    const staleBackup = p.secureStore.values.get(SESSION_BACKUP_KEY)!;
    // Another start rotated the token; the old backup comes back (say, from a device restore).
    const rotating = start(p);
    await rotating.init();
    expect(await rotating.tryRefresh()).toBe(true);
    rotating.dispose();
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
    const p = suite.phone();
    const first = start(p);
    await first.init();
    await first.signIn("admin@moorwise.test", PASSWORD, false);
    await vi.waitFor(() => expect(p.secureStore.values.has(SESSION_BACKUP_KEY)).toBe(true));
    first.dispose();
    p.secureStore.values.set(SECURE_SESSION_KEY, "damaged");

    const service = start(p);
    await service.init();
    expect(service.user).toBeNull();
    expect(p.secureStore.values.has(SESSION_BACKUP_KEY)).toBe(false);
    expect(p.preferences.values.has("session_only")).toBe(false);
    expect(service.recoveryAttempted).toBe(false);
  });

  it("does nothing without a backup", async () => {
    const p = suite.phone();
    const service = start(p);
    await service.init();
    expect(service.recoveryAttempted).toBe(false);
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
    expect(await service.tryRefresh()).toBe(false);

    await vi.waitFor(() => expect(diagnosticOf(p)).toContain(" recovered backup_saved_at="));
    expect(service.user?.email).toBe("admin@moorwise.test");
    expect(service.api).not.toBeNull();
    await expect(service.api!.get("/iot/viewer")).resolves.toBeDefined();
  });

  it("is tried once per process: a second signed-out event is not recovered, even after a transport failure", async () => {
    const p = await phoneAfterSignIn();
    p.secureStore.values.delete(SECURE_SESSION_KEY);
    await suite.control("POST", "faults", { path: "/auth/v1/token", drop: true });
    const service = start(p);
    await withFastBackoff(() => service.init());
    expect(diagnosticOf(p)).toContain(" deferred-transport ");
    const firstDiagnostic = diagnosticOf(p);
    await suite.control("DELETE", "faults");

    await service.signIn("admin@moorwise.test", PASSWORD, true);
    await suite.control("POST", "faults", { path: "/auth/v1/token", status: 400, code: "refresh_token_not_found" });
    suite.wire.clear();
    expect(await service.tryRefresh()).toBe(false);

    await vi.waitFor(() => expect(service.user).toBeNull());
    expect(suite.wire.count("POST", "/auth/v1/token")).toBe(1); // the refused refresh; no recovery attempt
    expect(diagnosticOf(p)).toBe(firstDiagnostic);
  });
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
