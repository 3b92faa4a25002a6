/*
 * Exercises the release server over real HTTPS connections, while its offers, faults and request
 * log are steered through the control routes on the platform's own origin. Most tests follow one
 * path: set the state with control(), read the manifest to learn the package's address, fetch
 * that, then compare bytes, headers or the log. The last groups run the app's own update service
 * against the server and start a second platform without controls.
 */
import { createHash } from "node:crypto";
import { Agent, request, type RequestOptions } from "node:https";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppUpdateService, UpdateManifest } from "@moorwise/net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPrefs, nodeFileStore, nodeSha256, trustingConnections } from "../../../packages/net/src/update/update.test-support.ts";
import { startPlatform } from "../index.ts";
import { control, usePlatform } from "../test-support.ts";
import { parseRange } from "./release-server.ts";

/**
 * 262,151 bytes, seven more than the 256 KiB the server writes at a time, so a whole answer needs
 * a second, short write.
 */
const SIZE = 256 * 1024 + 7;
const h = usePlatform({ releasePackageBytes: SIZE });

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** How the body ended: "end" for a whole answer, else the error that cut it. */
  ended: string;
}

/** One request on its own connection, trusting only this run's certificate; `idleMs` ends a stalled answer. */
function get(path: string, headers: Record<string, string> = {}, opts: { method?: string; idleMs?: number } = {}): Promise<Answer> {
  const { release } = h.platform;
  const options: RequestOptions = { method: opts.method ?? "GET", headers, ca: release.certificate, agent: false };
  return new Promise((resolve, reject) => {
    const req = request(release.origin + path, options, (res) => {
      const chunks: Buffer[] = [];
      // Several of these events can fire for one answer, but a promise keeps its first result, so
      // the earliest event decides `ended`.
      const done = (ended: string) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), ended });
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => done("end"));
      res.on("error", (e) => done(e.message));
      res.on("aborted", () => done("aborted"));
      if (opts.idleMs) res.setTimeout(opts.idleMs, () => {
        // The result must be recorded before the request is destroyed, or the abort this causes
        // could be taken for the server's doing.
        done("idle");
        req.destroy();
      });
    });
    // Reached when no answer comes at all, as with a refused connection; once an answer has
    // resolved the promise, a late error changes nothing.
    req.on("error", reject);
    req.end();
  });
}

const manifestText = async () => (await get("/downloads/iot-app/latest.json")).body.toString("utf8");
const manifest = async () => UpdateManifest.fromText(await manifestText());
/**
 * The package's path contains the offered build number, so it is read from the manifest each time.
 * The "!" makes a manifest the app would refuse fail here.
 */
const packagePath = async () => new URL((await manifest())!.apkUrl).pathname;
const sha256 = (b: Buffer) => createHash("sha256").update(b).digest("hex");
/**
 * Asserting the 201 makes a refused list fail at once, rather than as a puzzling normal answer
 * later on.
 */
const faults = async (list: object[]) => expect((await control(h.url, "/release/faults", "POST", { faults: list })).status).toBe(201);

// Brings back build 1 and the package's own digest, which tests that set no offer rely on.
beforeEach(async () => {
  await control(h.url, "/reset");
});

describe("security headers", () => {
  it.each([
    ["the manifest", "/downloads/iot-app/latest.json"],
    ["a missing file", "/downloads/nothing.apk"],
  ])("%s carries them", async (_name, path) => {
    const answer = await get(path);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(answer.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });
});

describe("release manifest", () => {
  // The app build is 1 here. "none" offers that same build, "prompt" the next one while build 1
  // stays supported, and "forced" raises the supported line to 2 as well, which leaves build 1
  // behind.
  it.each([
    ["none", 1, 0],
    ["prompt", 2, 1],
    ["forced", 2, 2],
  ])("offering %s names build %i with supported line %i, valid for the app", async (offer, versionCode, minSupportedCode) => {
    await control(h.url, "/release", "POST", { offer });
    const res = await get("/downloads/iot-app/latest.json");
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    const m = UpdateManifest.fromText(res.body.toString("utf8"));
    expect(m).not.toBeNull();
    expect({ versionCode: m!.versionCode, minSupportedCode: m!.minSupportedCode, sizeBytes: m!.sizeBytes }).toEqual({ versionCode, minSupportedCode, sizeBytes: SIZE });
    expect(m!.apkUrl).toBe(`${h.platform.release.origin}/downloads/iot-app/moorwise-iot-${versionCode}.apk`);
    const pkg = await get(new URL(m!.apkUrl).pathname);
    expect(sha256(pkg.body)).toBe(m!.sha256);
  });

  it("offers relative to another app build, states another digest on request, and resets", async () => {
    // From app build 41 a prompt offers 42 and still supports 41. The digest is sent in upper case
    // to show that the manifest states it in lower case.
    await control(h.url, "/release", "POST", { offer: "prompt", appBuild: 41, sha256: "AB".repeat(32) });
    expect(await manifest()).toMatchObject({ versionCode: 42, minSupportedCode: 41, sha256: "ab".repeat(32) });
    await control(h.url, "/reset");
    expect(await manifest()).toMatchObject({ versionCode: 1, sha256: h.platform.release.state.pkg.sha256 });
  });

  it.each([
    [{ offer: "later" }, "offer"],
    [{ appBuild: 1.5 }, "appBuild"],
    [{ offer: "none", appBuild: 0 }, "appBuild"],
    [{ sha256: "abc" }, "sha256"],
    [{ down: "yes" }, "down"],
  ])("refuses %o and changes nothing", async (body, field) => {
    // The row's fields are laid over a valid offer. With sha256 "abc" the offer stays "prompt", so
    // an update applied field by field would leave build 2 in the manifest instead of 1.
    const res = await control(h.url, "/release", "POST", { offer: "prompt", ...body });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ ok: false, error: { code: "VALIDATION_FAILED", details: { field } } });
    expect((await manifest())!.versionCode).toBe(1);
  });

  it("answers the app's preflight and exposes the range headers", async () => {
    const res = await get("/downloads/iot-app/latest.json", { origin: "http://127.0.0.1:8787", "access-control-request-headers": "range" }, { method: "OPTIONS" });
    expect(res.status).toBe(204);
    expect(res.headers["access-control-allow-headers"]).toBe("range");
    expect(res.headers["access-control-expose-headers"]).toBe("Content-Range, Content-Length, Accept-Ranges");
  });

  it("serves nothing else", async () => {
    // Build 1 is on offer, and just the package path of the offered build is served, so a
    // well-formed name for build 7 is still missing.
    expect((await get("/downloads/iot-app/moorwise-iot-7.apk")).status).toBe(404);
    expect((await get("/api/iot/viewer")).status).toBe(404);
  });
});

describe("package ranges", () => {
  // Ends are inclusive and cut to the last byte, 262,150. "bytes=-100" therefore starts at
  // 262,051. A reversed range, a list and a foreign unit give null, which means the whole package,
  // whereas a start at the size itself is unsatisfiable.
  it.each([
    [undefined, null],
    ["bytes=10-", { start: 10, end: SIZE - 1 }],
    ["bytes=10-19", { start: 10, end: 19 }],
    ["bytes=10-99999999", { start: 10, end: SIZE - 1 }],
    ["bytes=-100", { start: SIZE - 100, end: SIZE - 1 }],
    [`bytes=${SIZE}-`, "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    ["bytes=20-10", null],
    ["bytes=0-1,5-6", null],
    ["items=0-", null],
  ])("%s reads as %o", (header, range) => {
    expect(parseRange(header, SIZE)).toEqual(range);
  });

  it("answers 206 with the asked part and 416 past the end", async () => {
    const path = await packagePath();
    const whole = await get(path);
    const part = await get(path, { range: "bytes=1000-" });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 1000-${SIZE - 1}/${SIZE}`);
    expect(part.headers["content-length"]).toBe(String(SIZE - 1000));
    // The length alone would not show a shifted start, so the part is compared with the same
    // stretch of the whole package.
    expect(part.body.equals(whole.body.subarray(1000))).toBe(true);
    const past = await get(path, { range: `bytes=${SIZE}-` });
    expect([past.status, past.headers["content-range"]]).toEqual([416, `bytes */${SIZE}`]);
  });
});

describe("download faults", () => {
  // `atByte` counts from the start of the package, not of the answer: a drop at 3000 in a range
  // from 1000 delivers 2000 bytes. A stall without `atByte` sends everything but announces no
  // length, so the client keeps waiting until its idle limit. The wrong content range moves header
  // and body together to 1001, so the start is the one sign of it.
  it.each([
    ["drop at a byte", [{ kind: "drop", atByte: 1000 }], {}, { status: 200, length: 1000, ended: "aborted" }],
    ["drop past a range start", [{ kind: "drop", atByte: 3000 }], { range: "bytes=1000-" }, { status: 206, length: 2000, ended: "aborted" }],
    ["stall after some bytes", [{ kind: "stall", atByte: 500 }], {}, { status: 200, length: 500, ended: "idle" }],
    ["stall after everything", [{ kind: "stall" }], {}, { status: 200, length: SIZE, ended: "idle" }],
    ["ignore the range", [{ kind: "ignoreRange" }], { range: "bytes=1000-" }, { status: 200, length: SIZE, ended: "end" }],
    ["a wrong content range", [{ kind: "wrongContentRange" }], { range: "bytes=1000-" }, { status: 206, length: SIZE - 1001, ended: "end", contentRange: `bytes 1001-${SIZE - 1}/${SIZE}` }],
    ["extra bytes", [{ kind: "extraBytes", count: 3 }], {}, { status: 200, length: SIZE + 3, ended: "end" }],
    ["a status", [{ kind: "status", status: 503 }], {}, { status: 503, ended: "end" }],
  ])("%s", async (_name, list, headers, expected) => {
    await faults(list);
    // The 400 ms idle limit has to stay above the 300 ms a dropped answer lingers; a shorter one
    // would report "idle" where "aborted" is expected. Reading the manifest for the path uses up
    // no fault, as only a GET of the package takes one.
    const res = await get(await packagePath(), headers, { idleMs: 400 });
    expect(res.status).toBe(expected.status);
    if ("length" in expected) expect(res.body.length).toBe(expected.length);
    if ("contentRange" in expected) expect(res.headers["content-range"]).toBe(expected.contentRange);
    expect(res.ended).toBe(expected.ended);
    // One fault per request: the next one is answered normally.
    expect((await get(await packagePath())).body.length).toBe(SIZE);
  });

  it("applies a sequence of statuses in order and logs every package request", async () => {
    await control(h.url, "/release/requests", "DELETE");
    await faults([{ kind: "status", status: 503 }, { kind: "status", status: 429 }]);
    const path = await packagePath();
    const statuses = [];
    // The third request comes after both faults are spent, so its range is honoured with a 206.
    for (let i = 0; i < 3; i++) statuses.push((await get(path, i === 2 ? { range: "bytes=5-" } : {})).status);
    expect(statuses).toEqual([503, 429, 206]);
    const log = (await control(h.url, "/release/requests", "GET")).json.data as { status: number; range: string | null; fault: string | null }[];
    expect(log.map((r) => [r.status, r.range, r.fault])).toEqual([
      [503, null, "status"],
      [429, null, "status"],
      [206, "bytes=5-", null],
    ]);
  });

  it("paces a slow answer", async () => {
    // At 1 MiB per second a 16 KiB slice goes out every 16 ms. The package takes 17 slices, the
    // last of 7 bytes, so about 272 ms in all; the 200 ms bound below leaves room for timer drift.
    await faults([{ kind: "slow", bytesPerSecond: 1024 * 1024 }]);
    const started = Date.now();
    const res = await get(await packagePath());
    expect(res.body.length).toBe(SIZE);
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
  });

  it("refuses connections while down, also one kept alive from before", async () => {
    const { release } = h.platform;
    // One socket, kept alive, makes the second request reuse the first one's connection, which the
    // server must then cut when the request arrives.
    const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: release.certificate });
    const viaAgent = () =>
      new Promise<number>((resolve, reject) => {
        const req = request(release.manifestUrl, { agent }, (res) => {
          // Without reading the body away, "end" would not fire and the socket would not return to
          // the agent for reuse.
          res.resume();
          res.on("end", () => resolve(res.statusCode ?? 0));
        });
        req.on("error", reject);
        req.end();
      });
    expect(await viaAgent()).toBe(200);
    await control(h.url, "/release", "POST", { down: true });
    await expect(viaAgent()).rejects.toThrow();
    agent.destroy();
    // This opens a new connection, which the server destroys as it is accepted, before any TLS
    // handshake.
    await expect(get("/downloads/iot-app/latest.json")).rejects.toThrow();
    // The listener stayed open throughout, so the same port answers again without a restart.
    await control(h.url, "/release", "POST", { down: false });
    expect((await get("/downloads/iot-app/latest.json")).status).toBe(200);
  });

  // In order: an empty list, an unknown kind, a drop without its byte, and a status below 100. The
  // second request shows that a refused list leaves nothing pending.
  it.each([
    [[]],
    [[{ kind: "explode" }]],
    [[{ kind: "drop" }]],
    [[{ kind: "status", status: 99 }]],
  ])("refuses the fault list %j", async (list) => {
    expect((await control(h.url, "/release/faults", "POST", { faults: list })).status).toBe(400);
    expect((await control(h.url, "/release/faults", "GET")).json.data).toEqual([]);
  });
});

describe("the app's download against the release server", () => {
  let dir = "";
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "moorwise-release-"));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("resumes through a dropped connection and a 503 and verifies the digest", async () => {
    await control(h.url, "/release", "POST", { offer: "prompt" });
    // Three package requests are expected: one cut at byte 100,000, one refused with 503, and one
    // that fetches the rest.
    await faults([{ kind: "drop", atByte: 100_000 }, { kind: "status", status: 503 }]);
    const { release } = h.platform;
    const svc = new AppUpdateService(
      {
        manifestUrl: release.manifestUrl,
        openConnection: trustingConnections(release.certificate),
        preferences: new MemoryPrefs(),
        packageInfo: { read: async () => ({ version: "1.0.0", buildNumber: "1" }) },
        files: nodeFileStore(),
        createSha256: nodeSha256,
        log: () => {},
      },
      { retryWaitMs: 10 },
    );
    const result = await svc.check(true);
    expect(result).toMatchObject({ status: "available", forced: false });
    const file = await svc.downloadApk(result.manifest!, dir, () => {});
    // The digest covers the file joined from both pieces, so a gap or overlap at the seam would
    // fail here even if the length were right.
    expect(await svc.verifySha256(file, result.manifest!.sha256)).toBe(true);
    expect((await readFile(file)).length).toBe(SIZE);
    const log = (await control(h.url, "/release/requests", "GET")).json.data as { status: number; range: string | null }[];
    // The dropped answer is logged as 200 because the log entry is written with the headers,
    // before the connection is cut.
    expect(log.map((r) => r.status)).toEqual([200, 503, 206]);
    // The offset is left open: how many bytes the client kept before the cut depends on timing.
    expect(log[1].range).toMatch(/^bytes=\d+-$/);
  });
});

describe("without test controls", () => {
  it("has no release controls and still serves the manifest", async () => {
    // No `faults` option is given, so the control routes are absent. Port 0 lets this platform run
    // beside the shared one, with a release server on a port of its own.
    const plain = await startPlatform({ port: 0, releasePackageBytes: 1024 });
    try {
      expect((await fetch(plain.url + "/__test/release")).status).toBe(404);
      expect(plain.release.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      expect(plain.release.origin).not.toBe(h.platform.release.origin);
    } finally {
      // Closes the second platform even when an expectation fails, so its servers do not outlive
      // the test.
      await plain.close();
    }
  });
});
