/*
 * Downloads a random package of just over 1 MiB from a local HTTPS server through AppUpdateService
 * and pins down when an attempt resumes, starts over or gives up. Each test installs a handler
 * that tells attempts apart by the request index, 0 being the first. `setUp` builds a Run whose
 * injected `sleep` records the state between attempts: the wait, the file's length and the
 * progress calls so far. The tests then compare these records with the Range headers the server
 * saw. The server is shared, so its request list and connection count are cleared before each
 * test, and each test gets its own temporary store.
 */
import { randomBytes } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppUpdateService, type AppUpdateServiceOptions } from "./app-update-service.ts";
import { packagePath } from "./download-apk.ts";
import { UpdateFlowException } from "./update-flow-exception.ts";
import { UpdateManifest } from "./update-manifest.ts";
import type { PackageFileStore } from "./update-ports.ts";
import {
  MemoryPrefs,
  nodeSha256,
  pooledFileStore,
  rangeStart,
  sendPackage,
  sha256Hex,
  startHttpsServer,
  tempFileStore,
  trustingConnections,
  type HttpsTestServer,
} from "./update.test-support.ts";

/**
 * 1,048,909 bytes. The extra 333 keep the size from being a multiple of the usual buffer sizes, so
 * the last chunk is a partial one.
 */
const TOTAL = 1024 * 1024 + 333;
/**
 * 419,563: the 40 % mark of 419,563.6, rounded down to a whole byte.
 */
const CUT = Math.floor(TOTAL * 0.4);
/**
 * Random content makes a lost, repeated or misplaced chunk show up in the comparison; uniform
 * bytes could hide it.
 */
const bytes = new Uint8Array(randomBytes(TOTAL));
const digest = sha256Hex(bytes);

let server: HttpsTestServer;
let temp: Awaited<ReturnType<typeof tempFileStore>>;

beforeAll(async () => {
  server = await startHttpsServer(() => {});
});
afterAll(() => server.close());
beforeEach(async () => {
  // `ranges()` and the connection counts read the whole list, so leftovers from an earlier test
  // would break the exact comparisons.
  server.requests.length = 0;
  server.connections = 0;
  temp = await tempFileStore();
});
afterEach(() => temp.cleanup());

/**
 * The arrays fill up while the download runs. `waits`, `lengthsAtWaits` and `progressAtWaits`
 * share an index: entry 0 belongs to the wait between attempts 1 and 2.
 */
interface Run {
  svc: AppUpdateService;
  manifest: UpdateManifest;
  path: string;
  progress: [number, number][];
  logs: string[];
  waits: number[];
  /** The package file's length at each wait between attempts. */
  lengthsAtWaits: (number | null)[];
  /** How many progress calls had been made at each wait. */
  progressAtWaits: number[];
}

function setUp(options: AppUpdateServiceOptions & { files?: PackageFileStore; realWaits?: boolean } = {}): Run {
  const files = options.files ?? temp.store;
  // Built before the service because the `log` and `sleep` callbacks write into it; `svc` is
  // filled in right after.
  const run: Run = {
    manifest: new UpdateManifest("1.4.0", 42, server.origin + "/iot.apk", TOTAL, digest, 0, "", "", ""),
    path: packagePath(temp.dir),
    progress: [],
    logs: [],
    waits: [],
    lengthsAtWaits: [],
    progressAtWaits: [],
    svc: undefined as unknown as AppUpdateService,
  };
  run.svc = new AppUpdateService(
    {
      manifestUrl: server.origin + "/latest.json",
      openConnection: trustingConnections(server.ca),
      preferences: new MemoryPrefs(),
      packageInfo: { read: async () => ({ version: "1.3.0", buildNumber: "41" }) },
      files,
      createSha256: nodeSha256,
      clock: { now: () => new Date(2025, 2, 1, 8, 15, 2, 123) },
      log: (line) => run.logs.push(line),
    },
    {
      responseTimeoutMs: 5_000,
      stallTimeoutMs: 10_000,
      ...options,
      // Stands after the spread, so this recording version wins over a `sleep` in the options.
      sleep: async (ms) => {
        run.waits.push(ms);
        run.progressAtWaits.push(run.progress.length);
        // Null when there is no package file at that moment, which is how a test sees that a
        // partial file was deleted before the wait.
        run.lengthsAtWaits.push(await files.length(run.path));
        // Without `realWaits` a wait is recorded and returns at once, so a test with four failed
        // attempts does not spend three seconds sleeping.
        if (options.realWaits) await new Promise((resolve) => setTimeout(resolve, ms));
      },
    },
  );
  return run;
}

const download = (run: Run) => run.svc.downloadApk(run.manifest, temp.dir, (received, total) => run.progress.push([received, total]));

/**
 * A download that succeeds turns into null and fails the type check, so a test cannot pass because
 * nothing was thrown.
 */
async function failure(run: Run): Promise<UpdateFlowException> {
  const e = await download(run).then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(UpdateFlowException);
  return e as UpdateFlowException;
}

/**
 * Where attempt 1 left off: what the file held and the count had reached when the connection dropped
 * (at most the 40 % the server sent; a client drops bytes it had not yet read when a body fails).
 */
function firstResumeOffset(run: Run): number {
  const offset = run.lengthsAtWaits[0];
  // `progressAtWaits[0]` is the number of calls made before the first wait, so the entry one below
  // it is the last count of attempt 1. The file must hold exactly that many bytes.
  expect(offset).toBe(counts(run)[run.progressAtWaits[0] - 1]);
  expect(offset).toBeGreaterThan(0);
  expect(offset).toBeLessThanOrEqual(CUT);
  return offset as number;
}

const ranges = () => server.requests.map((r) => r.headers.range ?? null);
const counts = (run: Run) => run.progress.map(([received]) => received);

/** Compared by hand: a deep equality over a megabyte of bytes costs seconds. */
async function expectPackageBytes(path: string): Promise<void> {
  const actual = new Uint8Array(await readFile(path));
  expect(actual.length).toBe(TOTAL);
  expect(Buffer.compare(actual, bytes), "the file's bytes differ from the package").toBe(0);
}

/**
 * Strictly rising: two equal neighbours make it false. An empty list passes, so tests pair it with
 * a check on the last or first entry.
 */
function increasing(values: number[]): boolean {
  return values.every((v, i) => i === 0 || v > values[i - 1]);
}

function answerStatus(res: ServerResponse, status: number): void {
  res.writeHead(status, { "content-type": "text/plain" });
  res.end("status " + status);
}

describe("downloadApk", () => {
  it("writes a whole answer chunk by chunk into the package file, and its digest verifies", async () => {
    server.handle((req, res) => sendPackage(req, res, bytes));
    const run = setUp();
    expect(await download(run)).toBe(temp.dir + "/moorwise-iot-update.apk");
    await expectPackageBytes(run.path);
    // One request, and no Range header, since there was nothing to resume.
    expect(ranges()).toEqual([null]);
    expect(run.progress.length).toBeGreaterThan(1);
    expect(increasing(counts(run))).toBe(true);
    expect(run.progress.at(-1)).toEqual([TOTAL, TOTAL]);
    expect(run.progress.every(([, total]) => total === TOTAL)).toBe(true);
    expect(await run.svc.verifySha256(run.path, digest.toUpperCase())).toBe(true);
    // The digest check answers false for a digest that does not match; it does not throw.
    expect(await run.svc.verifySha256(run.path, "0".repeat(64))).toBe(false);
    expect(run.logs).toEqual([]);
  });

  it("resumes a connection dropped at 40 % with the byte-exact range, on a fresh connection, after 500 ms", async () => {
    server.handle((req, res, i) => sendPackage(req, res, bytes, i === 0 ? { dropAt: CUT } : {}));
    const run = setUp({ retryWaitMs: 500 });
    await download(run);
    const offset = firstResumeOffset(run);
    expect(ranges()).toEqual([null, `bytes=${offset}-`]);
    // Two requests over two connections: the second attempt does not reuse the client of the
    // first.
    expect(server.connections).toBe(2);
    expect(run.waits).toEqual([500]);
    // Progress goes on from the resume offset: one rising run up to the whole size.
    expect(increasing(counts(run))).toBe(true);
    expect(run.progress.at(-1)).toEqual([TOTAL, TOTAL]);
    await expectPackageBytes(run.path);
  });

  it("keeps the partial file through a retryable status", async () => {
    server.handle((req, res, i) => (i === 1 ? answerStatus(res, 503) : sendPackage(req, res, bytes, i === 0 ? { dropAt: CUT } : {})));
    const run = setUp();
    await download(run);
    const offset = firstResumeOffset(run);
    // The 503 in the middle neither adds to the file nor shortens it, so the third request asks
    // for the same offset as the second. Its body, "status 503", must not end up in the package.
    expect(ranges()).toEqual([null, `bytes=${offset}-`, `bytes=${offset}-`]);
    await expectPackageBytes(run.path);
  });

  it("rewrites the file from byte 0 when a range request is answered with 200", async () => {
    server.handle((req, res, i) => sendPackage(req, res, bytes, i === 0 ? { dropAt: CUT } : { ignoreRange: true }));
    const run = setUp();
    await download(run);
    const offset = firstResumeOffset(run);
    expect(ranges()).toEqual([null, `bytes=${offset}-`]);
    const c = counts(run);
    // Index of the first progress call after the wait, where the count of the second answer
    // begins.
    const restart = run.progressAtWaits[0];
    // The count falls back below the resume offset because the 200 carries the package from its
    // first byte; appending it would have duplicated the start.
    expect(c[restart]).toBeLessThan(offset);
    expect(increasing(c.slice(restart))).toBe(true);
    await expectPackageBytes(run.path);
  });

  it("deletes the partial file on a content-range for another offset and starts over without a range", async () => {
    server.handle((req, res, i) => sendPackage(req, res, bytes, i === 0 ? { dropAt: CUT } : i === 1 ? { contentRangeStart: 0 } : {}));
    const run = setUp();
    await download(run);
    const offset = firstResumeOffset(run);
    expect(ranges()).toEqual([null, `bytes=${offset}-`, null]);
    // The second wait finds no file: the partial one is deleted as soon as the wrong offset is
    // seen, and so the third request carries no range.
    expect(run.lengthsAtWaits).toEqual([offset, null]);
    await expectPackageBytes(run.path);
  });

  it("returns the complete file when the last bytes arrived before a stall and the next range gets 416", async () => {
    // Sends every byte but never ends the answer, so attempt 1 can only end through the 300 ms
    // stall limit.
    server.handle((req, res, i) => sendPackage(req, res, bytes, i === 0 ? { stallAtEnd: true } : {}));
    const run = setUp({ stallTimeoutMs: 300 });
    expect(await download(run)).toBe(run.path);
    // The file already holds all the bytes, so the resume asks for a range starting at the end,
    // which no server can satisfy. The 416 is then taken as "complete" and not as a failure.
    expect(ranges()).toEqual([null, `bytes=${TOTAL}-`]);
    await expectPackageBytes(run.path);
    expect(run.logs).toEqual([]);
  });

  it("gives up with downloadHttp after a 503 on all four attempts, having waited 0.5, 1 and 1.5 s", async () => {
    server.handle((_req, res) => answerStatus(res, 503));
    const run = setUp({ realWaits: true });
    const e = await failure(run);
    // Attempt n is followed by n times 500 ms. The fourth and last attempt has no wait after it.
    expect(run.waits).toEqual([500, 1000, 1500]);
    const gaps = server.requests.slice(1).map((r, i) => r.at - server.requests[i].at);
    // Gap i lies between requests i and i + 1 and must last at least as long as wait i. The 5 ms
    // allow for timers that fire slightly early.
    gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(run.waits[i] - 5));
    expect(server.connections).toBe(4);
    expect({ code: e.code, status: e.status, received: e.received, expected: e.expected, hasMessage: e.hasMessage }).toEqual({
      code: "downloadHttp",
      status: 503,
      received: 0,
      expected: TOTAL,
      hasMessage: false,
    });
    expect(String(e)).toBe("UpdateFlowException(downloadHttp)");
    expect(run.logs).toEqual([
      `[moorwise-update] time: 2025-03-01T08:15:02.123 | request: GET ${server.origin}/iot.apk | code: downloadHttp | status: 503 | received: 0 / ${TOTAL}`,
    ]);
    expect(await temp.store.length(run.path)).toBeNull();
  });

  it("gives up at once on a 404 and removes an old package file", async () => {
    // Leaves five bytes in the place of the package, as an earlier run might. They must not count
    // as progress: `received` is 0 below, and the file is gone afterwards.
    await writeFile(packagePath(temp.dir), "stale");
    server.handle((_req, res) => answerStatus(res, 404));
    const run = setUp();
    const e = await failure(run);
    expect(server.requests).toHaveLength(1);
    expect(run.waits).toEqual([]);
    expect([e.code, e.status, e.received]).toEqual(["downloadHttp", 404, 0]);
    expect(run.logs).toHaveLength(1);
    expect(await temp.store.length(run.path)).toBeNull();
  });

  it("reports the offset it asked for when a resumed request gets a status that is not retryable", async () => {
    server.handle((req, res, i) => (i === 0 ? sendPackage(req, res, bytes, { dropAt: CUT }) : answerStatus(res, 403)));
    const run = setUp();
    const e = await failure(run);
    // The 403 brought no package bytes, so `received` is the offset at which the request started,
    // not 0.
    expect([e.code, e.status, e.received]).toEqual(["downloadHttp", 403, firstResumeOffset(run)]);
  });

  it("refuses a body one byte longer than announced as soon as that byte arrives", async () => {
    // The server never ends this answer, and the stall limit is long: only the byte count can end it.
    server.handle((req, res) => sendPackage(req, res, bytes, { extra: 1 }));
    // Twenty seconds, so that a pass cannot come from the stall limit running out.
    const run = setUp({ stallTimeoutMs: 20_000 });
    const e = await failure(run);
    expect([e.code, e.message, e.status, e.received]).toEqual(["downloadSize", `received ${TOTAL + 1} exceeds expected ${TOTAL}`, 200, TOTAL + 1]);
    // The surplus byte is still reported as progress before the download is refused, so a listener
    // can see a count above the total.
    expect(run.progress.at(-1)).toEqual([TOTAL + 1, TOTAL]);
    // A body that is too long is final: there is no second request.
    expect(server.requests).toHaveLength(1);
    expect(run.logs[0]).toContain(`| cause: received ${TOTAL + 1} exceeds expected ${TOTAL}`);
    expect(await temp.store.length(run.path)).toBeNull();
  });

  it("fails with code download and no status when no attempt gets an answer in time", async () => {
    // Accepts the request and never answers, so each of the four attempts runs into the 150 ms
    // response limit.
    server.handle(() => {});
    const run = setUp({ responseTimeoutMs: 150 });
    const e = await failure(run);
    expect(server.connections).toBe(4);
    expect([e.code, e.message, e.status, e.received]).toEqual(["download", "TimeoutException: no response within 150 ms", null, 0]);
    expect(run.logs).toHaveLength(1);
    expect(run.logs[0]).toContain("| status: - |");
  });

  it("fails with downloadSize when the body keeps ending short, quoting the last error", async () => {
    const step = Math.floor(TOTAL / 10);
    server.handle((req, res, i) => {
      // Only this first attempt loses its connection, and that is the error quoted at the end of
      // the message below.
      if (i === 0) return sendPackage(req, res, bytes, { dropAt: step });
      // A clean end of a chunked answer that is simply short.
      const from = rangeStart(req) ?? 0;
      // No content-length is set, so Node sends the answer chunked and its early end looks regular
      // to the client. Only the comparison with the expected size reveals that bytes are missing.
      res.writeHead(206, { "content-range": `bytes ${from}-${TOTAL - 1}/${TOTAL}` });
      res.end(bytes.subarray(from, from + step));
    });
    const run = setUp();
    const e = await failure(run);
    // Each short answer still moves the download on by one step of 104,890 bytes, so the requests
    // start at 0, 104,890, 209,780 and 314,670.
    expect(ranges()).toEqual([null, `bytes=${step}-`, `bytes=${2 * step}-`, `bytes=${3 * step}-`]);
    expect(e.code).toBe("downloadSize");
    expect(e.received).toBe(4 * step);
    expect(e.message).toMatch(new RegExp(`^stream ended early at ${4 * step} of ${TOTAL} bytes; last error: TypeError: `));
    expect(await temp.store.length(run.path)).toBeNull();
  });

  it("starts over when the file on disk is not as long as the count, and gives up on the last attempt", async () => {
    server.handle((req, res) => sendPackage(req, res, bytes));
    // A store that loses the first byte of every write: the count is right, the file is not.
    const lossy: PackageFileStore = {
      ...temp.store,
      async open(path, mode) {
        const inner = await temp.store.open(path, mode);
        // Each write drops one byte, so the file ends up shorter than the count by the number of
        // writes.
        return { ...inner, write: (chunk) => inner.write(chunk.subarray(1)) };
      },
    };
    const run = setUp({ files: lossy });
    const e = await failure(run);
    // No request carries a range: when length and count disagree, the file's content cannot be
    // relied on, and each attempt starts from byte 0.
    expect(ranges()).toEqual([null, null, null, null]);
    expect(e.code).toBe("downloadSize");
    // `received` is the length found on disk here, not the number of bytes that arrived.
    expect(e.message).toBe(`written length ${e.received} != counted ${TOTAL}`);
    expect(e.received).toBeLessThan(TOTAL);
    expect(await temp.store.length(run.path)).toBeNull();
  });

  it("resumes from what the file really holds when queued writes were lost", async () => {
    server.handle((req, res, i) => sendPackage(req, res, bytes, i === 0 ? { dropAt: CUT } : {}));
    const KEPT = 100_000;
    let failing = true;
    // Like a store that queues writes: it accepts every chunk at once, and a failure shows up at close.
    const queued: PackageFileStore = {
      ...temp.store,
      async open(path, mode) {
        const inner = await temp.store.open(path, mode);
        if (!failing) return inner;
        // Only the first `open` gets the failing writer; the resumed attempt writes to the real
        // store.
        failing = false;
        let written = 0;
        return {
          async write(chunk) {
            // With 65,536 bytes already accepted, 34,464 are left: a larger chunk is cut to that,
            // and later ones are dropped without an error.
            const room = Math.max(0, KEPT - written);
            if (room > 0) await inner.write(chunk.subarray(0, room));
            written += chunk.byteLength;
          },
          async close() {
            // The inner file is closed before the throw, so the first 100,000 bytes are on disk
            // when the next attempt measures the file.
            await inner.close();
            throw new Error("disk full");
          },
          abort: inner.abort,
        };
      },
    };
    const run = setUp({ files: queued });
    await download(run);
    // The count had run past 100,000 before the drop; resuming from it would have left a hole in
    // the package.
    expect(ranges()).toEqual([null, `bytes=${KEPT}-`]);
    await expectPackageBytes(run.path);
  });

  it("reads into the store's own few buffers when it lends them, through a resume", async () => {
    server.handle((req, res, i) => sendPackage(req, res, bytes, i === 0 ? { dropAt: CUT } : {}));
    const pooled = pooledFileStore(temp.store, 2, 64 * 1024);
    const run = setUp({ files: pooled.store });
    await download(run);
    expect(ranges()).toEqual([null, `bytes=${firstResumeOffset(run)}-`]);
    expect(pooled.stats.otherWrites).toBe(0);
    // 1,048,909 / 65,536 is a little over 16, so at least 17 writes are needed. With no more than
    // two buffers made, they must be used again and again, also across the resume.
    expect(pooled.stats.pooledWrites).toBeGreaterThan(TOTAL / (64 * 1024));
    expect(pooled.stats.made).toBeLessThanOrEqual(2);
    await expectPackageBytes(run.path);
  });

  it("lets a read error of the digest propagate", async () => {
    // Nothing is downloaded, so the package file does not exist. The missing file must surface as
    // an error and not as a digest that does not match.
    const run = setUp();
    await expect(run.svc.verifySha256(run.path, digest)).rejects.toThrow();
  });
});
