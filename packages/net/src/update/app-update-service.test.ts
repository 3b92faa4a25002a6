/*
 * Runs AppUpdateService against a local HTTPS server and checks which result `check` gives for a
 * manifest, an installed build and an earlier "Later". The server replies with whatever the shared
 * `answer` holds when a request arrives, so a test sets `answer` first and then calls the service.
 * The `service` helper injects preferences, clock and package info; a test passes in its own
 * preferences or clock when it has to inspect or move them. The decision table and the date format
 * are tested directly, without the server.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppUpdateService, decideUpdate, localDate, type UpdateCheckResult } from "./app-update-service.ts";
import { UpdateManifest } from "./update-manifest.ts";
import { prefKeys } from "../prefs.ts";
import { MemoryPrefs, nodeFileStore, nodeSha256, startHttpsServer, trustingConnections, type HttpsTestServer } from "./update.test-support.ts";

/**
 * 64 hex characters, the length of a SHA-256 digest. No package is downloaded in these tests, so
 * it is never compared with real bytes.
 */
const DIGEST = "cd".repeat(32);

/** A clock the test moves; dates are built in local time, so midnight is the machine's own. */
class FakeClock {
  constructor(public current: Date) {}
  /**
   * Reads `current` at each call, so moving the clock also affects a service that was built
   * earlier.
   */
  now = () => this.current;
}

let server: HttpsTestServer;
/** What the server answers for the manifest: a status and a body. */
let answer: { status: number; body: string; delayMs?: number };

beforeAll(async () => {
  server = await startHttpsServer((_req, res) => {
    // Taken out before the timer starts: a delayed reply keeps the answer it was asked under, even
    // if the next test has replaced `answer` by then.
    const { status, body, delayMs } = answer;
    setTimeout(() => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(body);
    }, delayMs ?? 0);
  });
});
afterAll(() => server.close());

/**
 * Without `minSupportedCode` the key is absent from the JSON, which is a manifest with no
 * supported line.
 */
function manifestJson(versionCode: number, minSupportedCode?: number): string {
  return JSON.stringify({
    versionName: "1.4.0",
    versionCode,
    apkUrl: "https://127.0.0.1/iot.apk",
    sizeBytes: 10,
    sha256: DIGEST,
    ...(minSupportedCode !== undefined ? { minSupportedCode } : {}),
  });
}

/**
 * The manifest limit is cut to 300 ms, so an answer held back for 1500 ms runs into it. Call this
 * only inside a test: the server's address and certificate exist once `beforeAll` has run.
 */
function service(opts: { installed: string; prefs?: MemoryPrefs; clock?: FakeClock; isIos?: boolean; version?: string; manifestUrl?: string }) {
  return new AppUpdateService(
    {
      manifestUrl: opts.manifestUrl ?? server.origin + "/downloads/iot-app/latest.json",
      openConnection: trustingConnections(server.ca),
      preferences: opts.prefs ?? new MemoryPrefs(),
      packageInfo: { read: async () => ({ version: opts.version ?? "1.3.0", buildNumber: opts.installed }) },
      files: nodeFileStore(),
      createSha256: nodeSha256,
      clock: opts.clock ?? new FakeClock(new Date(2025, 2, 1, 12, 0)),
      isIos: () => opts.isIos ?? false,
      log: () => {},
    },
    { manifestTimeoutMs: 300 },
  );
}

/**
 * Leaves `manifest` unchecked, so a test that cares which build was offered must look at
 * `versionCode` itself.
 */
const available = (forced: boolean) => expect.objectContaining({ status: "available", forced, failure: null });
const nothing: UpdateCheckResult = { status: "none", manifest: null, forced: false, failure: null };
const failedWith = (failure: string) => ({ status: "failed", manifest: null, forced: false, failure });

describe("AppUpdateService.check", () => {
  beforeEach(() => {
    answer = { status: 200, body: manifestJson(42, 40) };
  });

  // A minimum of 0 means there is no supported line: build 39 is forced at minimum 40 but only
  // prompted at 0. The two rows with 39 and 40 differ only in the snooze, which must not change
  // "forced".
  it.each([
    // installed, versionCode, minSupportedCode, snoozed, decision
    [41, 42, 40, false, "prompt"],
    [41, 42, 40, true, "none"],
    [39, 42, 40, false, "forced"],
    [39, 42, 40, true, "forced"],
    [39, 42, 0, false, "prompt"],
    [42, 42, 40, false, "none"],
    [43, 42, 40, false, "none"],
    [0, 42, 0, false, "prompt"],
  ] as const)("installed %i, manifest %i (min %i), snoozed %s: %s", (installed, code, min, snoozed, decision) => {
    const manifest = new UpdateManifest("v", code, "https://x", 1, DIGEST, min, "", "", "");
    expect(decideUpdate(installed, manifest, snoozed)).toBe(decision);
  });

  it("offers 42 to 41; after Later the silent check is quiet until local midnight, the interactive one is not", async () => {
    const prefs = new MemoryPrefs();
    // Thirty seconds before local midnight, so the snooze is stored under 2025-03-01 and the next
    // step of the clock ends it.
    const clock = new FakeClock(new Date(2025, 2, 1, 23, 59, 30));
    const svc = service({ installed: "41", prefs, clock });

    const first = await svc.check(false);
    expect(first).toEqual(available(false));
    expect(first.manifest?.versionCode).toBe(42);

    await svc.snooze(42);
    expect(prefs.values.get(prefKeys.updateSnoozeDate.name)).toBe("2025-03-01");
    expect(prefs.values.get(prefKeys.updateSnoozedCode.name)).toBe(42);
    expect(await svc.check(false)).toEqual(nothing);
    // The interactive check does not look at the snooze, so the same stored "Later" that silenced
    // the line above has no effect here.
    expect(await svc.check(true)).toEqual(available(false));

    // The stored date stays 2025-03-01 while today becomes 2025-03-02. The snooze lapses by
    // comparison; nothing is deleted.
    clock.current = new Date(2025, 2, 2, 0, 0, 0);
    expect(await svc.check(false)).toEqual(available(false));
  });

  it("requires the update of a build below the supported line, snooze or not", async () => {
    const prefs = new MemoryPrefs();
    const svc = service({ installed: "39", prefs });
    await svc.snooze(42);
    expect(await svc.check(false)).toEqual(available(true));
  });

  it("treats a supported line above the offered build as none", async () => {
    answer = { status: 200, body: manifestJson(42, 50) };
    // With a minimum of 50, `decideUpdate` would force build 39. The unforced offer therefore
    // shows that the parsed manifest does not keep a minimum above its own build 42.
    expect(await service({ installed: "39" }).check(false)).toEqual(available(false));
  });

  it("offers a newer build at once on the day another one was snoozed", async () => {
    const prefs = new MemoryPrefs();
    const svc = service({ installed: "41", prefs });
    await svc.snooze(42);
    // The snooze is bound to a date and a build: the date still matches, but 42 is not 43.
    answer = { status: 200, body: manifestJson(43) };
    expect(await svc.check(false)).toEqual(available(false));
  });

  it("says nothing when the installed build is the offered one", async () => {
    expect(await service({ installed: "42" }).check(true)).toEqual(nothing);
  });

  // The 42.0 case is edited into the text because `JSON.stringify` would write the number as 42.
  // Each row makes two requests, one per check, and both meet the same failure.
  it.each([
    ["a 404", "manifest", { status: 404, body: "{}" }],
    ["a body that is not JSON", "manifest", { status: 200, body: "<html>maintenance</html>" }],
    ["a JSON array", "manifest", { status: 200, body: "[]" }],
    ["a broken rule", "manifest", { status: 200, body: manifestJson(42).replace('"versionCode":42', '"versionCode":42.0') }],
    ["minSupportedCode of -1", "manifest", { status: 200, body: manifestJson(42, -1) }],
    ["no answer in time", "network", { status: 200, body: manifestJson(42), delayMs: 1500 }],
  ])("%s: failed with %s when interactive, nothing when silent", async (_name, failure, a) => {
    answer = a;
    const svc = service({ installed: "41" });
    expect(await svc.check(true)).toEqual(failedWith(failure));
    expect(await svc.check(false)).toEqual(nothing);
  });

  it("never reads a manifest over plain HTTP", async () => {
    let asked = 0;
    const plain = createServer((_req, res) => {
      asked += 1;
      res.writeHead(200, { "content-type": "application/json" });
      res.end(manifestJson(42));
    });
    // Port 0 lets the system pick a free port, which is read back from `address()` below.
    await new Promise<void>((resolve) => plain.listen(0, "127.0.0.1", resolve));
    try {
      const { port } = plain.address() as AddressInfo;
      const svc = service({ installed: "1", manifestUrl: `http://127.0.0.1:${port}/latest.json` });
      expect(await svc.check(true)).toEqual(failedWith("manifest"));
      expect(await svc.check(false)).toEqual(nothing);
      // The result alone would not prove this: the counter shows the address was refused before
      // any request was sent.
      expect(asked).toBe(0);
    } finally {
      // In `finally`, so a failed expectation does not leave the listener open.
      await new Promise((resolve) => plain.close(resolve));
    }
  });

  it("reports a refused connection as a network failure", async () => {
    // Started and closed again just to get an address on which nothing listens any more.
    const closed = await startHttpsServer(() => {});
    const url = closed.origin + "/latest.json";
    await closed.close();
    expect(await service({ installed: "1", manifestUrl: url }).check(true)).toEqual(failedWith("network"));
  });

  it("on iOS reports guidance, required only below the supported line", async () => {
    expect(await service({ installed: "41", isIos: true }).check(false)).toEqual({ status: "iosGuidance", manifest: null, forced: false, failure: null });
    expect(await service({ installed: "39", isIos: true }).check(false)).toEqual({ status: "iosGuidance", manifest: null, forced: true, failure: null });
    // A 500 yields no manifest, so build 39, required a moment ago, now counts as supported. Even
    // an interactive check reports guidance here and not a failure.
    answer = { status: 500, body: "" };
    expect(await service({ installed: "39", isIos: true }).check(true)).toEqual({ status: "iosGuidance", manifest: null, forced: false, failure: null });
  });
});

describe("installed build", () => {
  // The whole trimmed text must be a number: `parseInt` alone would read "57a" as 57.
  it.each([
    ["57", 57],
    [" 57 ", 57],
    ["", 0],
    ["57a", 0],
    ["beta", 0],
  ])("build number %j reads as %i", async (build, code) => {
    expect(await service({ installed: build }).installedCode()).toBe(code);
  });

  it("labels the version with its build number in brackets, or alone", async () => {
    expect(await service({ installed: "57", version: "1.4.0" }).installedVersionLabel()).toBe("1.4.0 (57)");
    expect(await service({ installed: "", version: "1.4.0" }).installedVersionLabel()).toBe("1.4.0");
  });

  it("writes local dates padded, the year to four digits", () => {
    const d = new Date(2025, 0, 5, 0, 0);
    d.setFullYear(987);
    // Year 987 becomes "0987", month index 0 becomes "01" and day 5 becomes "05".
    expect(localDate(d)).toBe("0987-01-05");
  });
});
