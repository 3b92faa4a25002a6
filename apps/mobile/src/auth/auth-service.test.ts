/*
 * Runs the auth service against a local platform with fault injection and checks the user,
 * organization, API client and stored values from sign-in to sign-out. A test takes a phone from
 * the suite and starts a service on it; starting a second one on the same phone plays a restart,
 * because both work on the same stores. Faults and account changes go in through suite.control,
 * and suite.wire counts requests by method and path. Some effects arrive only after a call has
 * returned, so tests poll for them with vi.waitFor, or sleep briefly before checking that nothing
 * more happened.
 */
import { ApiClient, ApiException } from "@moorwise/net";
import { DEFAULT_DEMO_PASSWORD, ORG_IDS, startPlatform } from "@moorwise/local-platform";
import { describe, expect, it, vi } from "vitest";
import {
  ORG_ID_KEY,
  ORG_RESOLUTION_DIAGNOSTIC_KEY,
  SESSION_ONLY_KEY,
  SESSION_RECOVERY_DIAGNOSTIC_KEY,
  type AuthService,
} from "./auth-service.ts";
import { platformSuite, withFastBackoff, type Phone } from "./auth.test-support.ts";
import { SECURE_SESSION_KEY } from "./secure-local-storage.ts";
import { SESSION_BACKUP_KEY } from "./session-backup.ts";
import { MemoryAppInstances } from "../platform/memory-host.ts";

const NORTH = ORG_IDS.north;
const SOUTH = ORG_IDS.south;
const PASSWORD = DEFAULT_DEMO_PASSWORD;

/**
 * Port 0 is the usual way to let the system pick a free port, so parallel runs do not collide. The
 * tests that call suite.control with "faults" depend on the faults option.
 */
const suite = platformSuite(() => startPlatform({ port: 0, faults: true }));
const phone = () => suite.phone();

/**
 * Returns a service whose init has finished. Tests that pass options, or look at init itself, call
 * suite.start directly instead.
 */
async function started(p: Phone): Promise<AuthService> {
  const service = suite.start(p);
  await service.init();
  return service;
}

/**
 * Reads the backup straight from the secure store, past the service, so a check sees what a
 * restart would find. Gives null when there is no entry; text that is not JSON throws and fails
 * the test.
 */
function backupOf(p: Phone): { v: unknown; saved_at: unknown; session: Record<string, unknown> } | null {
  const text = p.secureStore.values.get(SESSION_BACKUP_KEY);
  return text ? JSON.parse(text) : null;
}

/**
 * Wants a fraction of at least one digit and a closing Z: a time ending in 10:20:30.5Z matches,
 * one ending in 10:20:30Z or +00:00 does not.
 */
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+Z$/;

describe("sign-in", () => {
  it("signs in with a trimmed email and sets up the whole session", async () => {
    const p = phone();
    const service = await started(p);
    expect(service.ready).toBe(true);
    expect(service.user).toBeNull();

    // The spaces around the address are part of the test: the checks below expect the address
    // without them.
    await service.signIn("  admin@moorwise.test ", PASSWORD, true);

    expect(service.user?.email).toBe("admin@moorwise.test");
    expect(service.email).toBe("admin@moorwise.test");
    expect(service.orgId).toBe(NORTH);
    expect(service.orgError).toBe(false);
    expect(service.api).toBeInstanceOf(ApiClient);
    expect(service.api?.organizationId).toBe(NORTH);
    expect(service.displayName).toBe("Avery Admin");
    expect(p.preferences.values.get(ORG_ID_KEY)).toBe(NORTH);
    // With "Remember me" on there must be no note, since a note found at the next start ends the
    // session.
    expect(p.preferences.values.has(SESSION_ONLY_KEY)).toBe(false);

    const backup = backupOf(p);
    expect(backup?.v).toBe(1);
    expect(backup?.saved_at).toMatch(ISO_UTC);
    expect(typeof backup?.session.refresh_token).toBe("string");
    const persisted = JSON.parse(p.secureStore.values.get(SECURE_SESSION_KEY) ?? "null");
    // The client's own stored session and the backup must hold the same refresh token. Refresh
    // tokens are replaced on use, so a backup with an older one could be refused when a recovery
    // tries it.
    expect(persisted.refresh_token).toBe(backup?.session.refresh_token);
    // Nothing of the session lands in plain preferences.
    expect([...p.preferences.values.keys()].some((k) => k.startsWith("sb-") || k.startsWith("supabase"))).toBe(false);

    // The client carries the session's token and organization.
    const viewer = ApiClient.asMap(await service.api!.get("/iot/viewer"));
    expect(viewer.can_manage_enabled).toBe(true);
  });

  it("keeps the client it handed out first, so requests started on it are not cut off", async () => {
    const p = phone();
    const service = await started(p);
    // The delay keeps the early request in flight while the rest of the sign-in runs. Without it
    // the request could finish before a replaced client had a chance to cut it off.
    await suite.control("POST", "faults", { path: "/api/*", latencyMs: 300 });
    const early: Promise<unknown>[] = [];
    // Takes the client at the first notification that offers one, as a screen would. The length
    // check keeps later notifications from sending further requests.
    service.addListener(() => {
      if (service.api && early.length === 0) early.push(service.api.get("/iot/viewer"));
    });
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    // The sign-in's own establishment and the signed-in event's are one.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // A second lookup here would mean the sign-in and the event had each set up the session, the
    // later one replacing the client the early request runs on.
    expect(suite.wire.count("GET", "/rest/v1/platform_organizations")).toBe(1);
    expect(early).toHaveLength(1);
    await expect(early[0]).resolves.toBeDefined();
    expect(p.debugLog.lines.filter((l) => l.startsWith("[api-failure]"))).toEqual([]);
  });

  it("does not greet the next user with the previous user's name", async () => {
    const service = await started(phone());
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    expect(service.displayName).toBe("Avery Admin");
    const first = service.api;
    // Signs in over the running session, with no sign-out in between, so nothing but the new
    // sign-in itself can clear the old name.
    await service.signIn("iotoff@moorwise.test", PASSWORD, true);
    // This account shows the part of its address before the @, so a leftover "Avery Admin" would
    // stand out.
    expect(service.displayName).toBe("iotoff");
    // toBe compares identity: the first user's client must not be handed to the second.
    expect(service.api).not.toBe(first);
  });

  it("passes the service's refusal on and leaves nothing behind", async () => {
    const p = phone();
    const service = await started(p);
    // Both attempts turn "Remember me" off, the case that stores a note. A refused sign-in must
    // not leave that note behind, which is checked below.
    await expect(service.signIn("admin@moorwise.test", "wrong-password", false)).rejects.toThrow();
    await expect(service.signIn(" admin@moorwise.test", ` ${PASSWORD}`, false)).rejects.toThrow(); // the password is not trimmed
    expect(service.user).toBeNull();
    expect(service.api).toBeNull();
    expect(p.preferences.values.has(SESSION_ONLY_KEY)).toBe(false);
    expect(backupOf(p)).toBeNull();
  });
});

describe('a sign-in whose "Remember me" cannot be noted (the preferences store refuses the write)', () => {
  it("with it off, is refused before it is asked: never signed in, not for a moment, nothing kept for the next start", async () => {
    const p = phone();
    const service = await started(p);
    // Kept in a variable so the rejection can be compared by identity: the caller gets the store's
    // own error, not a wrapped one.
    const full = new Error("QuotaExceededError");
    // Fails only the write of this one key. The rest of the store keeps working, so the refusal
    // can have no other cause.
    p.preferences.failWith = (op, key) => (op === "write" && key === SESSION_ONLY_KEY ? full : null);
    // Records the user at each notification, because a session that appeared and was withdrawn
    // again would not show in the final state.
    const seen: unknown[] = [];
    service.addListener(() => seen.push(service.user));
    await expect(service.signIn("admin@moorwise.test", PASSWORD, false)).rejects.toBe(full);
    // Leaves time for a late event from the client to reach the listener before the record is
    // judged.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen.filter((user) => user !== null)).toEqual([]);
    // No token request at all shows that the note is written before the service is asked, not
    // after.
    expect(suite.wire.count("POST", "/auth/v1/token")).toBe(0);
    expect(service.user).toBeNull();
    expect(service.api).toBeNull();
    expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
    expect(backupOf(p)).toBeNull();
    // The store works again before the restart, so the next start is signed out because nothing
    // was kept, not because the store still refuses.
    p.preferences.failWith = null;
    const next = await started(p);
    expect(next.user).toBeNull();
  });

  it("with it on, stands: an older note left behind is no failure of the sign-in", async () => {
    const p = phone();
    // Plays the note of an earlier sign-in that had "Remember me" off.
    p.preferences.values.set(SESSION_ONLY_KEY, "1");
    const service = await started(p);
    // Here the delete fails, not the write. A note that stays behind costs at most a new sign-in
    // at the next start, while a note that could not be written would keep a session the user
    // asked not to keep. Only the second is worth refusing a sign-in for.
    p.preferences.failWith = (op, key) => (op === "delete" && key === SESSION_ONLY_KEY ? new Error("store locked") : null);
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    expect(service.user?.email).toBe("admin@moorwise.test");
    expect(service.orgError).toBe(false);
  });
});

describe("a service that takes the connection and never answers", () => {
  it.each([
    ["the auth service: the sign-in fails as any that does not get through", "/auth/v1/token"],
    ["the table service: the user lands on the organization view, with its Retry", "/rest/v1/*"],
  ])("ends the sign-in at the time limit (%s)", async (_case, path) => {
    const p = phone();
    // A limit of 300 ms lets the stalled request run out quickly; the test would otherwise sit
    // through the default limit.
    const service = suite.start(p, undefined, { requestTimeoutMs: 300 });
    await service.init();
    await suite.control("POST", "faults", { path, stall: true });
    // Turns both outcomes into a plain value, so one body can serve the row that must fail and the
    // row that must succeed.
    const outcome = await service.signIn("admin@moorwise.test", PASSWORD, true).then(
      () => "signed in",
      () => "failed",
    );
    // The token request comes first. Stalled there, no session ever exists; stalled at the tables,
    // the session is already granted, so the user stays signed in and only the organization is
    // missing.
    if (path === "/auth/v1/token") {
      expect(outcome).toBe("failed");
      expect(service.user).toBeNull();
    } else {
      expect(outcome).toBe("signed in");
      expect([service.user?.email, service.orgError, service.orgId]).toEqual(["admin@moorwise.test", true, null]);
    }
  });
});

describe("restart", () => {
  it('with "Remember me" off keeps the session in a further tab opened while the first still runs', async () => {
    const p = phone();
    const first = await started(p);
    await first.signIn("admin@moorwise.test", PASSWORD, false);

    // The first service is not disposed, and the second gets an instances port built with true.
    // With the default port, as in the next test, the same stored note ends the session at start.
    const second = suite.start(p, undefined, { instances: new MemoryAppInstances(true) });
    await second.init();
    expect(second.user?.email).toBe("admin@moorwise.test");
    // A logout sent by the second tab would have ended the session the first one is still using.
    expect(suite.wire.count("POST", "/auth/v1/logout")).toBe(0);
    expect(p.preferences.values.get(SESSION_ONLY_KEY)).toBe("1"); // the next start of the app still ends it
    expect(first.user?.email).toBe("admin@moorwise.test");
  });

  it('with "Remember me" off lands signed out, without backup, session or "session_only"', async () => {
    const p = phone();
    const first = await started(p);
    await first.signIn("admin@moorwise.test", PASSWORD, false);
    expect(p.preferences.values.get(SESSION_ONLY_KEY)).toBe("1");
    expect(backupOf(p)).not.toBeNull();
    // Disposing stands for closing the app. The stores of the phone keep their contents, so the
    // next service finds the note, the session and the backup.
    first.dispose();

    const second = await started(p);
    expect(second.ready).toBe(true);
    expect(second.user).toBeNull();
    expect(second.api).toBeNull();
    expect(backupOf(p)).toBeNull();
    expect(p.preferences.values.has(SESSION_ONLY_KEY)).toBe(false);
    expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
    // The session is also ended at the service, not merely dropped from the phone.
    expect(suite.wire.count("POST", "/auth/v1/logout")).toBe(1);
  });

  it('with "Remember me" off starts signed out after the sign-out\'s wait, though the service is slow to end the session', async () => {
    const p = phone();
    const first = await started(p);
    await first.signIn("admin@moorwise.test", PASSWORD, false);
    first.dispose();
    // The logout takes 4000 ms while the service below waits only 200 ms for it, so a start that
    // waited for the answer would be far over the limit checked below.
    await suite.control("POST", "faults", { path: "/auth/v1/logout", latencyMs: 4000, times: 1 });

    const second = suite.start(p, undefined, { clientSignOutWaitMs: 200 });
    const started_ = performance.now();
    await second.init();
    // The bound lies well above the 200 ms wait and well below the 4000 ms answer, so it tells the
    // two apart on a slow machine too.
    expect(performance.now() - started_).toBeLessThan(2500);
    expect([second.ready, second.user, second.api]).toEqual([true, null, null]);
    // The logout is still unanswered at this point, so the phone's copies have to be removed
    // without waiting for it.
    expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
    expect(backupOf(p)).toBeNull();
  });

  it('with "Remember me" on restores the session and its organization without recovery', async () => {
    const p = phone();
    const first = await started(p);
    await first.signIn("multi@moorwise.test", PASSWORD, true);
    first.dispose();
    // The sign-in itself had chosen the older organization, NORTH, for this user. Getting SOUTH
    // after the restart therefore proves that the stored choice was read.
    p.preferences.values.set(ORG_ID_KEY, SOUTH); // the user had switched to the other organization

    const second = await started(p);
    expect(second.user?.email).toBe("multi@moorwise.test");
    expect(second.orgId).toBe(SOUTH);
    expect(second.displayName).toBe("Morgan Multi");
    expect(p.preferences.values.has(SESSION_RECOVERY_DIAGNOSTIC_KEY)).toBe(false); // no recovery was needed
  });

  it("runs init once, however often start-up calls it", async () => {
    const service = suite.start(phone());
    let notified = 0;
    service.addListener(() => notified++);
    // Two calls overlap and a third comes after both are done, which covers joining a running init
    // as well as repeating a finished one. A second run would show as a second notification.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(notified).toBe(1);
  });
});

describe("organization resolution", () => {
  // The query counts follow from the order of lookup. A stored organization is asked for first,
  // and if it is visible that one query is enough. SOUTH is not visible to this admin, so a second
  // query fetches the oldest, making 2. With nothing stored the first query is already the one for
  // the oldest.
  it.each([
    { case: "a stored organization still visible is kept after one query", email: "admin@moorwise.test", stored: NORTH, org: NORTH, queries: 1 },
    { case: "a stored organization no longer visible is replaced by the oldest", email: "admin@moorwise.test", stored: SOUTH, org: NORTH, queries: 2 },
    { case: "without a stored one the oldest visible is chosen", email: "multi@moorwise.test", stored: null, org: NORTH, queries: 1 },
  ])("$case", async ({ email, stored, org, queries }) => {
    const p = phone();
    const service = await started(p);
    // Stored after init and before the sign-in, so that the sign-in's own resolution is the one
    // that finds it.
    if (stored) p.preferences.values.set(ORG_ID_KEY, stored);
    // Drops whatever init sent, so the count below belongs to the sign-in alone.
    suite.wire.clear();
    await service.signIn(email, PASSWORD, true);
    // signIn and the signed-in event share one resolution.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(suite.wire.count("GET", "/rest/v1/platform_organizations")).toBe(queries);
    expect(service.orgId).toBe(org);
    // The result is written back: in the second row SOUTH is overwritten by NORTH, in the third
    // NORTH is stored for the first time.
    expect(p.preferences.values.get(ORG_ID_KEY)).toBe(org);
    expect(service.orgError).toBe(false);
  });

  it("starts a resolution of its own on every Retry, though an earlier one still hangs", async () => {
    const p = phone();
    const service = await started(p);
    await service.signIn("noorg@moorwise.test", PASSWORD, true);
    expect(service.orgError).toBe(true);
    // From here on a lookup can succeed, so the two Retries differ only in how long their answers
    // take.
    await suite.control("POST", "memberships", { email: "noorg@moorwise.test", org: NORTH });
    suite.wire.clear();
    // The first Retry's lookup hangs on a bad connection; the second goes through.
    await suite.control("POST", "faults", { path: "/rest/v1/platform_organizations", latencyMs: 3000, times: 1 });
    const hanging = service.retryOrgResolution();
    // Waits until the first lookup has arrived and used up the fault, which applies once.
    // Otherwise the second Retry might be the one that is delayed.
    await vi.waitFor(() => expect(suite.wire.count("GET", "/rest/v1/platform_organizations")).toBe(1));
    await service.retryOrgResolution();
    // Two requests mean the second Retry did not simply join the hanging one, which would have
    // made the user wait with it.
    expect(suite.wire.count("GET", "/rest/v1/platform_organizations")).toBe(2);
    expect([service.orgError, service.orgId]).toEqual([false, NORTH]);
    // The late answer of the first one changes nothing.
    await hanging;
    expect([service.orgError, service.orgId, service.api?.organizationId]).toEqual([false, NORTH, NORTH]);
  });

  it("signs in for real right after a sign-out that cut a resolution short", async () => {
    const p = phone();
    const service = await started(p);
    await suite.control("POST", "faults", { path: "/rest/v1/platform_organizations", latencyMs: 1500, times: 1 });
    suite.wire.clear();
    // The sign-out below interrupts this sign-in. Whether it then resolves or rejects is not the
    // point here, so a rejection is swallowed to keep it from failing the run as unhandled.
    const first = service.signIn("admin@moorwise.test", PASSWORD, true).catch(() => {});
    // Makes sure the sign-out falls into the middle of the lookup: the request has been sent and
    // its answer is 1500 ms away.
    await vi.waitFor(() => expect(suite.wire.count("GET", "/rest/v1/platform_organizations")).toBe(1));
    await service.signOut();
    expect(service.user).toBeNull();
    // The second sign-in must start a resolution of its own; sharing the interrupted one would
    // leave it without organization or client.
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    expect(service.user?.email).toBe("admin@moorwise.test");
    expect([service.orgId, service.api?.organizationId]).toEqual([NORTH, NORTH]);
    // Lets the interrupted sign-in finish, so that its late result has had the chance to overwrite
    // the new session before the last check.
    await first;
    expect(service.api?.organizationId).toBe(NORTH);
  });

  it("reports a user without organization, and Retry succeeds once a membership exists", async () => {
    const p = phone();
    const service = await started(p);
    await service.signIn("noorg@moorwise.test", PASSWORD, true);
    const userId = service.user!.id;

    expect(service.orgError).toBe(true);
    expect(service.orgId).toBeNull();
    expect(service.api).toBeInstanceOf(ApiClient); // the gate still has a client; it shows the error view
    expect(service.api?.organizationId).toBeNull();
    expect(p.preferences.values.has(ORG_ID_KEY)).toBe(false);
    expect(p.debugLog.lines).toContain(
      `[AuthService] org resolution failed for user ${userId}: no visible organization (stored_org=none)`,
    );
    const diagnostic = String(p.preferences.values.get(ORG_RESOLUTION_DIAGNOSTIC_KEY));
    // The pattern is anchored at both ends, so the diagnostic must be this one line and nothing
    // more. The two captured groups are the time and the user.
    const match = /^at=(\S+) user=(\S+) stored_org=none reason=no_visible_org$/.exec(diagnostic);
    expect(match?.[1]).toMatch(ISO_UTC);
    expect(match?.[2]).toBe(userId);

    // With no membership added yet, a Retry has to leave the error standing.
    await service.retryOrgResolution();
    expect(service.orgError).toBe(true);

    await suite.control("POST", "memberships", { email: "noorg@moorwise.test", org: NORTH });
    let notified = 0;
    // Counts from here, after the failures. The error view can give way only if the service tells
    // its listeners, so at least one notification is required; the exact number is left open.
    service.addListener(() => notified++);
    await service.retryOrgResolution();
    expect(service.orgError).toBe(false);
    expect(service.orgId).toBe(NORTH);
    expect(service.api?.organizationId).toBe(NORTH);
    expect(notified).toBeGreaterThan(0);
  });

  it("names the stored organization in the failure line", async () => {
    const p = phone();
    const service = await started(p);
    // SOUTH is stored although this user belongs to no organization, so the lookup fails with an
    // id to report where the test before had "none".
    p.preferences.values.set(ORG_ID_KEY, SOUTH);
    await service.signIn("noorg@moorwise.test", PASSWORD, true);
    expect(p.debugLog.lines.some((l) => l.endsWith(`(stored_org=${SOUTH})`))).toBe(true);
    expect(String(p.preferences.values.get(ORG_RESOLUTION_DIAGNOSTIC_KEY))).toContain(` stored_org=${SOUTH} reason=no_visible_org`);
    expect(p.preferences.values.get(ORG_ID_KEY)).toBe(SOUTH); // kept when resolution fails
  });
});

describe("sign-out", () => {
  it("clears the session everywhere", async () => {
    const p = phone();
    const service = await started(p);
    await service.signIn("admin@moorwise.test", PASSWORD, false);
    // Written by hand, so that the check after the sign-out has an entry to find removed.
    p.preferences.values.set(`fennik_session_id:${NORTH}`, "fennik-1");
    await service.signOut();

    // The display name falls back to an empty string, the other three to null.
    expect([service.user, service.orgId, service.api, service.displayName]).toEqual([null, null, null, ""]);
    expect(service.orgError).toBe(false);
    expect(backupOf(p)).toBeNull();
    expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
    for (const key of [ORG_ID_KEY, SESSION_ONLY_KEY, `fennik_session_id:${NORTH}`]) expect(p.preferences.values.has(key)).toBe(false);
    // The signed-out event arrives and is known as ours: nothing is recovered.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.user).toBeNull();
    expect(p.preferences.values.has(SESSION_RECOVERY_DIAGNOSTIC_KEY)).toBe(false);
  });

  it("still signs out, for good, when the service cannot be reached", async () => {
    const p = phone();
    const first = await started(p);
    await first.signIn("admin@moorwise.test", PASSWORD, true);
    // Dropping the connection makes the logout fail in transport, without any answer from the
    // service.
    await suite.control("POST", "faults", { path: "/auth/v1/logout", drop: true });
    // The failure is not passed on: for the caller the sign-out has worked.
    await expect(first.signOut()).resolves.toBeUndefined();
    expect(first.user).toBeNull();
    first.dispose();

    // The session had "Remember me" on, so a stored session or backup left behind would sign the
    // user in here.
    const second = await started(p);
    expect(second.user).toBeNull();
  });

  it.each([
    ["the logout fails: the backup would sign the user in again", 500],
    ["the logout gets through: the backup would only cost the next start a recovery", null],
  ])("with a token that has expired writes no backup for the refresh the client makes first (%s)", async (_case, logoutStatus) => {
    // Five seconds is inside the margin in which the Supabase client already treats a token as
    // expired, so it refreshes at the next use and the test need not wait. It has to be set before
    // the sign-in that issues the token.
    await suite.control("POST", "token-lifetime", { seconds: 5 });
    const p = phone();
    const service = await started(p);
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    // The row with null leaves the logout working, so the same checks cover both endings.
    if (logoutStatus !== null) await suite.control("POST", "faults", { path: "/auth/v1/logout", status: logoutStatus });
    await service.signOut();
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(suite.wire.count("POST", "/auth/v1/token")).toBeGreaterThanOrEqual(2); // the sign-in, and the refresh
    expect(backupOf(p)).toBeNull();
    service.dispose();
    // The restart runs against a healthy service. With the fault still in place, a leftover
    // session might fail to come back for the wrong reason.
    await suite.control("DELETE", "faults");
    const next = await started(p);
    expect(next.user).toBeNull();
    // The diagnostic would be there if the start had found a backup and tried to recover from it.
    expect(p.preferences.values.has(SESSION_RECOVERY_DIAGNOSTIC_KEY)).toBe(false);
  });

  describe("offline, with a token that has expired", () => {
    // The client refreshes an expired token before it can end the session, and offline it backs off
    // for about half a minute before it gives up.
    async function signedOutOffline(p: Phone): Promise<AuthService> {
      await suite.control("POST", "token-lifetime", { seconds: 5 });
      // The service waits 300 ms for the client's sign-out before going on without it; the client
      // carries on in the background, and the tests below are about what it does there.
      const service = suite.start(p, undefined, { clientSignOutWaitMs: 300 });
      await service.init();
      await service.signIn("admin@moorwise.test", PASSWORD, true);
      // The pattern covers the refresh as well as the logout, so the client cannot get past its
      // first step.
      await suite.control("POST", "faults", { path: "/auth/v1/*", drop: true });
      const started = performance.now();
      await service.signOut();
      // Far below the half minute the client may go on trying, so passing means the sign-out did
      // not wait for it.
      expect(performance.now() - started).toBeLessThan(3000);
      expect([service.user, service.api]).toEqual([null, null]);
      expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
      return service;
    }

    it("signs out after a short wait, and the client's late refresh brings nothing back", async () => {
      const p = phone();
      const service = await signedOutOffline(p);
      // The network returns while the client still tries: it refreshes the old session, then ends it.
      await suite.control("DELETE", "faults");
      // The long timeout allows for the pause the client may be in between two attempts. The
      // logout is sent only after a successful refresh, so seeing it proves the old session was
      // briefly alive again.
      await vi.waitFor(() => expect(suite.wire.count("POST", "/auth/v1/logout")).toBe(1), { timeout: 10_000 });
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(service.user).toBeNull();
      expect(backupOf(p)).toBeNull();
      expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
      service.dispose();
      // A restart is the strictest check: it would pick up either stored copy.
      const next = await started(p);
      expect(next.user).toBeNull();
    });

    it("leaves nothing stored when the late refresh gets through but the logout then fails", async () => {
      await suite.control("POST", "token-lifetime", { seconds: 5 });
      const p = phone();
      const service = suite.start(p, undefined, { clientSignOutWaitMs: 300 });
      await service.init();
      await service.signIn("admin@moorwise.test", PASSWORD, true);
      // The network is out for the client's first four tries, then back; the logout fails.
      await suite.control("POST", "faults", { path: "/auth/v1/token", drop: true, times: 4 });
      await suite.control("POST", "faults", { path: "/auth/v1/logout", status: 500 });
      await service.signOut();
      expect(service.user).toBeNull();
      // Reaching the logout means the refresh went through and the client had a fresh session in
      // hand. Its removal then cannot hang on the logout, which fails with 500.
      await vi.waitFor(() => expect(suite.wire.count("POST", "/auth/v1/logout")).toBe(1), { timeout: 10_000 });
      await new Promise((resolve) => setTimeout(resolve, 100));

      expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
      expect(backupOf(p)).toBeNull();
      service.dispose();
      await suite.control("DELETE", "faults");
      const next = await started(p);
      expect(next.user).toBeNull();
    });

    it("cuts the old sign-out's hanging requests when the user signs in again, so the sign-in does not wait out their limit", async () => {
      await suite.control("POST", "token-lifetime", { seconds: 5 });
      const p = phone();
      // The request limit of 20 s is set far above the 5 s allowed below, so a sign-in that waits
      // for the hanging requests to time out cannot pass.
      const service = suite.start(p, undefined, { clientSignOutWaitMs: 300, requestTimeoutMs: 20_000 });
      await service.init();
      await service.signIn("admin@moorwise.test", PASSWORD, true);
      // The old connection hangs; new ones get through once the faults are gone.
      await suite.control("POST", "faults", { path: "/auth/v1/*", stall: true });
      // Returns after the 300 ms wait, while the client's refresh is still stalled on the old
      // connection.
      await service.signOut();
      await suite.control("DELETE", "faults");
      const started_ = performance.now();
      await service.signIn("viewer@moorwise.test", PASSWORD, true);
      expect(performance.now() - started_).toBeLessThan(5000);
      expect(service.user?.email).toBe("viewer@moorwise.test");
      // Asks the client itself, because the service could name the new user while the client had
      // lost or never stored the session.
      const { data } = await suite.clientOf(service).getSession();
      expect(data.session?.user.email).toBe("viewer@moorwise.test");
    });

    it("lets the next sign-in wait for that refresh, which would otherwise remove the new session", async () => {
      const p = phone();
      const service = await signedOutOffline(p);
      await suite.control("DELETE", "faults");
      // A different user signs in, so anything left of the old session would show as the wrong
      // address.
      await service.signIn("viewer@moorwise.test", PASSWORD, true);
      // This is the old session's logout. Only once it has been sent can it be judged whether the
      // clean-up after it took the new session along.
      await vi.waitFor(() => expect(suite.wire.count("POST", "/auth/v1/logout")).toBe(1), { timeout: 10_000 });
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(service.user?.email).toBe("viewer@moorwise.test");
      expect(service.api).not.toBeNull();
      // The client itself still holds the new session, not only the backup that a restart would recover.
      const { data } = await suite.clientOf(service).getSession();
      expect(data.session?.user.email).toBe("viewer@moorwise.test");
      service.dispose();
      const next = await started(p);
      expect(next.user?.email).toBe("viewer@moorwise.test");
    });
  });

  it("wins over an organization lookup still under way", async () => {
    const p = phone();
    const service = await started(p);
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    await suite.control("POST", "faults", { path: "/rest/v1/*", latencyMs: 150 });
    // Left running on purpose: the tables answer after 150 ms, so the sign-out starts while the
    // lookup is open.
    const retry = service.retryOrgResolution();
    await service.signOut();
    // Waits for the late answer, which must not write the organization or its id back.
    await retry;
    expect([service.user, service.orgId, service.api]).toEqual([null, null, null]);
    expect(p.preferences.values.has(ORG_ID_KEY)).toBe(false);
  });

  it("ends this device's session only: the same user stays signed in on another phone", async () => {
    // Two phones have separate stores but talk to the same platform, so the user has two sessions
    // there.
    const here = await started(phone());
    const there = await started(phone());
    await here.signIn("admin@moorwise.test", PASSWORD, true);
    await there.signIn("admin@moorwise.test", PASSWORD, true);

    await here.signOut();
    expect(here.user).toBeNull();
    await expect(there.api!.get("/iot/viewer")).resolves.toBeDefined();
    // An access token can stay valid for a while after its session has ended, so the refresh is
    // the real proof. The Supabase client's sign-out ends all sessions of a user unless it is told
    // to end just the local one.
    const { data } = await suite.clientOf(there).refreshSession();
    expect(data.session).not.toBeNull();
    expect(there.user?.email).toBe("admin@moorwise.test");
  });

  it("wins over a Retry tapped while it clears up", async () => {
    const p = phone();
    const service = await started(p);
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    // The executor of a promise runs at once, so release already holds the real resolve when the
    // next statement starts; the empty function only satisfies the type checker.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const remove = p.preferences.remove.bind(p.preferences);
    const spy = vi.spyOn(p.preferences, "remove").mockImplementation(async (key) => {
      // Holds the sign-out at exactly this key, in the middle of its clean-up, until the test
      // releases it.
      if (key.startsWith("fennik_session_id:")) await gate;
      return remove(key);
    });

    const signOut = service.signOut();
    // Without this wait the Retry could run before the clean-up has begun, and the test would
    // cover a different case.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledWith(`fennik_session_id:${NORTH}`));
    const retry = service.retryOrgResolution();
    release();
    await Promise.all([signOut, retry]);
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The Retry may neither bring the organization back nor report its absence as an error, since
    // nobody is signed in any more. The same goes for the diagnostic below.
    expect([service.user, service.orgId, service.api, service.orgError]).toEqual([null, null, null, false]);
    expect(p.preferences.values.has(ORG_ID_KEY)).toBe(false);
    expect(p.preferences.values.has(ORG_RESOLUTION_DIAGNOSTIC_KEY)).toBe(false);
  });

  it("never fails, also before init", async () => {
    // Uses suite.start alone, because started would already have run init.
    const service = suite.start(phone());
    await expect(service.signOut()).resolves.toBeUndefined();
  });

  it("cut short by the app closing while the service is asked, still ends the session at the next start", async () => {
    const p = phone();
    const service = suite.start(p);
    await service.init();
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    await suite.control("POST", "faults", { path: "/auth/v1/logout", latencyMs: 1500, times: 1 });
    suite.wire.clear();
    // Not awaited, since the app closes in the middle of it. The answer takes 1500 ms, so the
    // dispose below comes first.
    void service.signOut();
    await vi.waitFor(() => expect(suite.wire.count("POST", "/auth/v1/logout")).toBe(1));
    service.dispose(); // the tab is closed here
    const later = suite.start(p);
    await later.init();
    // "Remember me" was on, so an ordinary restart would restore this session. Only the sign-out
    // that had begun can account for the user being gone.
    expect([later.user, later.api]).toEqual([null, null]);
    expect(p.secureStore.values.has(SECURE_SESSION_KEY)).toBe(false);
    later.dispose();
  });
});

describe("definitive 401", () => {
  it.each([
    { case: "the refresh succeeds but the API keeps refusing", refreshFault: null },
    { case: "the refresh fails too", refreshFault: { path: "/auth/v1/token", status: 500 } },
  ])("from two calls at once signs out once: $case", async ({ refreshFault }) => {
    const p = phone();
    const service = await started(p);
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    await vi.waitFor(() => expect(service.api).not.toBeNull());
    const api = service.api!;
    // Set after the sign-in, so it counts only what the refused calls set off.
    const signOut = vi.spyOn(suite.clientOf(service), "signOut");
    // The fault has no limit, so a call repeated with a fresh token is refused again. That is what
    // makes the 401 definitive.
    await suite.control("POST", "faults", { path: "/api/*", status: 401, code: "UNAUTHORIZED" });
    if (refreshFault) await suite.control("POST", "faults", refreshFault);

    // Both calls are under way together and both are refused, which gives two reasons to sign out
    // at nearly the same time. allSettled keeps the first rejection from hiding the second.
    const results = await Promise.allSettled([api.get("/iot/viewer"), api.get("/iot/alerts?limit=1")]);
    for (const r of results) {
      expect(r.status).toBe("rejected");
      expect((r as PromiseRejectedResult).reason).toBeInstanceOf(ApiException);
      // The callers still get the API's 401, whether or not the refresh in between succeeded.
      expect(((r as PromiseRejectedResult).reason as ApiException).statusCode).toBe(401);
    }
    await vi.waitFor(() => expect(service.user).toBeNull());

    // When the refresh fails, the session may end without this method being called, so none or one
    // is accepted. When it succeeds exactly one call is required, although two requests were
    // refused.
    expect(signOut.mock.calls.length).toBeLessThanOrEqual(1);
    if (!refreshFault) expect(signOut).toHaveBeenCalledTimes(1);
    expect(service.api).toBeNull();
    expect(backupOf(p)).toBeNull();
    expect(p.preferences.values.has(ORG_ID_KEY)).toBe(false);
  });

  it("is ignored when nobody is signed in: a late 401 on an old session's client changes nothing", async () => {
    const service = await started(phone());
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    // Plays a screen that still holds the client of a session that has ended.
    const old = service.api!;
    await service.signOut();
    const signOut = vi.spyOn(suite.clientOf(service), "signOut");
    await suite.control("POST", "faults", { path: "/api/*", status: 401, code: "UNAUTHORIZED" });
    await expect(old.get("/iot/viewer")).rejects.toMatchObject({ statusCode: 401 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A sign-out set off here could hit whoever had signed in since.
    expect(signOut).not.toHaveBeenCalled();
  });

  it("a refresh that cannot reach the auth service keeps the session: the call fails in transport", async () => {
    const p = phone();
    const service = await started(p);
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    await vi.waitFor(() => expect(backupOf(p)).not.toBeNull());
    const api = service.api!;
    // The stored text is kept as it is, so the check below notices any rewrite, not just a
    // removal.
    const persisted = p.secureStore.values.get(SECURE_SESSION_KEY);
    // The 401 comes once. What fails the call afterwards is the refresh, which gets no answer.
    await suite.control("POST", "faults", { path: "/api/iot/viewer", status: 401, code: "UNAUTHORIZED", times: 1 });
    await suite.control("POST", "faults", { path: "/auth/v1/token", drop: true });

    // Turns the rejection into a value for the checks below; a call that succeeded would give null
    // and fail the first of them.
    const failure = await withFastBackoff(() => api.get("/iot/viewer").then(() => null, (e: unknown) => e));
    expect(failure).toBeInstanceOf(ApiException);
    // The caller must not see the 401 here: without an answer from the auth service nothing is
    // decided about the session, so the failure counts as one of the network.
    expect(failure).toMatchObject({ code: "NETWORK", statusCode: null });
    expect(service.user?.email).toBe("admin@moorwise.test");
    expect(service.api).toBe(api);
    expect(backupOf(p)).not.toBeNull();
    expect(p.secureStore.values.get(SECURE_SESSION_KEY)).toBe(persisted);

    // Once the service answers again, the same client carries on.
    await suite.control("DELETE", "faults");
    await expect(api.get("/iot/viewer")).resolves.toBeDefined();
  });
});

describe("token refresh", () => {
  it("announces itself and keeps user, organization and client, with a fresh backup", async () => {
    const p = phone();
    const service = await started(p);
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    await vi.waitFor(() => expect(backupOf(p)).not.toBeNull());
    const [user, orgId, api] = [service.user, service.orgId, service.api];
    // Refresh tokens are replaced at each refresh, so a backup that still held this one would be
    // out of date.
    const before = backupOf(p)!.session.refresh_token;
    let notified = 0;
    service.addListener(() => notified++);

    // The client's own refresh, as its timer runs it before the token expires.
    const { data } = await suite.clientOf(service).refreshSession();
    expect(data.session).not.toBeNull();
    // The announcement and the new backup may come after the refresh call has returned, hence the
    // polling here and below.
    await vi.waitFor(() => expect(notified).toBeGreaterThan(0));
    await vi.waitFor(() => expect(backupOf(p)!.session.refresh_token).not.toBe(before));
    expect(service.user?.id).toBe(user?.id);
    expect([service.orgId, service.api]).toEqual([orgId, api]);
    await expect(service.api!.get("/iot/viewer")).resolves.toBeDefined();
  });

  it("a refresh whose answer is lost on the way keeps the user signed in, with the token given on the retry", async () => {
    const p = phone();
    const service = await started(p);
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    await vi.waitFor(() => expect(backupOf(p)).not.toBeNull());
    const before = backupOf(p)!.session.refresh_token;
    // The service grants this refresh and only the answer is lost, so the old token has been used
    // although the client does not know it. The retry then sends that used token again.
    await suite.control("POST", "faults", { method: "POST", path: "/auth/v1/token", dropAnswer: true, times: 1 });
    suite.wire.clear();

    const { data, error } = await suite.clientOf(service).refreshSession();
    expect(error).toBeNull();
    // One request whose answer was lost and one retry.
    expect(suite.wire.count("POST", "/auth/v1/token")).toBe(2);
    // The backup must follow the token the client ended up with, or a later recovery would start
    // from one already used.
    await vi.waitFor(() => expect(backupOf(p)!.session.refresh_token).toBe(data.session!.refresh_token));
    expect(data.session!.refresh_token).not.toBe(before);
    expect(service.user?.email).toBe("admin@moorwise.test");
    expect(p.preferences.values.has(SESSION_RECOVERY_DIAGNOSTIC_KEY)).toBe(false);
    await expect(service.api!.get("/iot/viewer")).resolves.toBeDefined();
  });

  it("after a 401, a refresh the service grants sends the call again with the fresh token", async () => {
    const service = await started(phone());
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    // Only the first call is refused, so the repeated one can succeed.
    await suite.control("POST", "faults", { path: "/api/iot/viewer", status: 401, code: "UNAUTHORIZED", times: 1 });
    suite.wire.clear();
    await expect(service.api!.get("/iot/viewer")).resolves.toBeDefined();
    // One refresh, and two requests for the viewer: the refused one and its repeat. The caller
    // notices neither.
    expect(suite.wire.count("POST", "/auth/v1/token")).toBe(1);
    expect(suite.wire.count("GET", "/api/iot/viewer")).toBe(2);
    expect(service.user?.email).toBe("admin@moorwise.test");
  });

  it("after a 401, a refresh the service refuses ends the session", async () => {
    const p = phone();
    const service = await started(p);
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    await suite.control("POST", "faults", { path: "/api/*", status: 401, code: "UNAUTHORIZED" });
    // This is an answer from the auth service, unlike the dropped connection above, which leaves
    // the session in place.
    await suite.control("POST", "faults", { path: "/auth/v1/token", status: 400, code: "refresh_token_not_found" });
    await expect(service.api!.get("/iot/viewer")).rejects.toMatchObject({ statusCode: 401 });
    await vi.waitFor(() => expect(service.user).toBeNull());
    expect(backupOf(p)).toBeNull();
  });

  it("leaves an established session alone when the client announces it again", async () => {
    const service = await started(phone());
    await service.signIn("admin@moorwise.test", PASSWORD, true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The single lookup of the sign-in is the baseline; the count must be the same after the
    // client has announced the session again.
    expect(suite.wire.count("GET", "/rest/v1/platform_organizations")).toBe(1);
    // The method called next is internal to the client, so it is reached through a cast and is not
    // covered by the library's public types.
    const api = service.api;
    // What the client does each time a browser tab comes back into view.
    await (suite.clientOf(service) as unknown as { _recoverAndRefresh(): Promise<void> })._recoverAndRefresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Identity matters here: a new client, even for the same user and organization, would cut off
    // requests running on the old one.
    expect(service.api).toBe(api);
    expect(suite.wire.count("GET", "/rest/v1/platform_organizations")).toBe(1);
  });
});

describe("display name", () => {
  it("reads the staff table once per sign-in, for an account whose name is only there", async () => {
    const service = await started(phone());
    suite.wire.clear();
    await service.signIn("viewer@moorwise.test", PASSWORD, true);
    // signIn returns before the staff lookup has answered, so the name has to be waited for.
    await vi.waitFor(() => expect(service.displayName).toBe("Vera Viewer"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The pause before this gives a second lookup, set off by the signed-in event, time to show
    // up.
    expect(suite.wire.count("GET", "/rest/v1/platform_staff")).toBe(1);
  });

  it("drops a staff name that arrives after the user signed out", async () => {
    const service = await started(phone());
    await suite.control("POST", "faults", { path: "/rest/v1/platform_staff", latencyMs: 200 });
    await service.signIn("viewer@moorwise.test", PASSWORD, true);
    expect(service.displayName).toBe("viewer"); // the lookup is still under way
    await service.signOut();
    // Longer than the 200 ms delay, so the late name has arrived by the time it is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(service.displayName).toBe("");
  });
});

describe("passwords", () => {
  it("sends the reset mail to the trimmed address, keeping the PKCE verifier in the secure store", async () => {
    const p = phone();
    const service = await started(p);
    await service.resetPassword("  viewer@moorwise.test ");
    // Only its presence is checked, as a PKCE verifier is random. It must outlast the request,
    // since the code from the mail can be exchanged only together with it.
    expect(p.secureStore.values.get("supabase.secure.pkce.supabase.auth.token-code-verifier")).toBeTruthy();
    const mails = JSON.stringify(await suite.control("GET", "mails"));
    // The quotation marks belong to the match: an address sent with its spaces would not be found.
    expect(mails).toContain('"viewer@moorwise.test"');
  });

  it("changes the password of the signed-in user and passes refusals on", async () => {
    const p = phone();
    const service = await started(p);
    await service.signIn("viewer@moorwise.test", PASSWORD, true);
    // A refused change must leave the session usable, which the next call relies on.
    await expect(service.changePassword("abc")).rejects.toThrow();
    await service.changePassword("a-new-password");
    await service.signOut();
    // Shows that the change took effect at the service: the old password is refused before the new
    // one is tried.
    await expect(service.signIn("viewer@moorwise.test", PASSWORD, true)).rejects.toThrow();
    await service.signIn("viewer@moorwise.test", "a-new-password", true);
    expect(service.user?.email).toBe("viewer@moorwise.test");
    // The staff name is looked up afresh for this second sign-in, after the sign-out had cleared
    // it.
    await vi.waitFor(() => expect(service.displayName).toBe("Vera Viewer"));
  });
});
