// The update package in Chromium, on loopback: the app's download into the package file store against
// the same browser's bare streamed fetch of the same address and against curl; memory while it runs;
// the stored file's SHA-256 with both libraries against sha256sum on the same bytes. All in one run.
// BENCH_PACKAGE_MB sets the package size (200 by default; e.g. 20 for a quick look).
import { execFile, spawn } from "node:child_process";
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { chromium, type Page } from "playwright";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../e2e/chromium.ts";
import { startRelease } from "../local-platform/src/index.ts";

const run = promisify(execFile);
const MB = 1024 * 1024;
const SIZE_MB = Number(process.env.BENCH_PACKAGE_MB ?? "200");
const GOAL_VS_FETCH = 0.8;
const GOAL_HASH_VS_SHA256SUM = 0.75;
const GOAL_MEMORY_MB = 30;

const pageDir = fileURLToPath(new URL("./update-download/", import.meta.url));
const outDir = fileURLToPath(new URL("./out/update-download/", import.meta.url));

interface Timed {
  ms: number;
  bytes: number;
  heapPeak: number;
  heapBefore: number;
}

const mbps = (bytes: number, ms: number) => bytes / MB / (ms / 1000);
const fmt = (n: number, digits = 2) => n.toFixed(digits);

/** Serves the built page on a loopback origin (a secure context, so the private file system is there). */
async function servePage(): Promise<{ origin: string; server: Server }> {
  const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".wasm": "application/wasm" };
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = join(outDir, path === "/" ? "index.html" : path);
    if (!file.startsWith(outDir)) return res.writeHead(404).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** Resident memory of a process and all its descendants, in bytes, from /proc. */
async function treeRss(rootPid: number): Promise<{ total: number; byPid: Map<number, number> }> {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const entry of await readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = await readFile(`/proc/${entry}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      parents.set(Number(entry), Number(fields[1]));
      rss.set(Number(entry), Number(fields[21]) * 4096);
    } catch {
      // the process ended while being read
    }
  }
  const inTree = (pid: number): boolean => {
    for (let p: number | undefined = pid; p !== undefined && p > 1; p = parents.get(p)) if (p === rootPid) return true;
    return false;
  };
  const byPid = new Map<number, number>();
  for (const [pid, bytes] of rss) if (inTree(pid)) byPid.set(pid, bytes);
  return { total: [...byPid.values()].reduce((a, b) => a + b, 0), byPid };
}

interface Sampled<T> {
  result: T;
  before: number;
  peak: number;
  procBefore: Map<number, number>;
  procPeak: Map<number, number>;
}

interface Growth {
  /** The page's JS heap. */
  heap: number;
  /** Each kind of browser process ("renderer", "browser", "utility network.NetworkService", …). */
  byKind: Map<string, number>;
  tree: number;
}

const kinds = new Map<number, string>();

/** The largest growth over the runs, in MB: of the page's JS heap, of each kind of process, of the whole browser. */
async function growth(runs: Sampled<Timed>[]): Promise<Growth> {
  const out: Growth = { heap: 0, byKind: new Map(), tree: 0 };
  for (const r of runs) {
    out.heap = Math.max(out.heap, (r.result.heapPeak - r.result.heapBefore) / MB);
    out.tree = Math.max(out.tree, (r.peak - r.before) / MB);
    for (const [pid, peak] of r.procPeak) {
      if (!kinds.has(pid)) kinds.set(pid, await processKind(pid));
      const kind = kinds.get(pid) ?? "?";
      const g = Math.max(0, (peak - (r.procBefore.get(pid) ?? peak)) / MB);
      out.byKind.set(kind, Math.max(out.byKind.get(kind) ?? 0, g));
    }
  }
  return out;
}

/** Samples the browser's memory while `work` runs: the peak of the whole tree and of each process. */
async function withRssSampling<T>(rootPid: number, work: () => Promise<T>): Promise<Sampled<T>> {
  const first = await treeRss(rootPid);
  let peak = first.total;
  const procPeak = new Map(first.byPid);
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const now = await treeRss(rootPid);
      peak = Math.max(peak, now.total);
      for (const [pid, bytes] of now.byPid) procPeak.set(pid, Math.max(procPeak.get(pid) ?? 0, bytes));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  try {
    const result = await work();
    return { result, before: first.total, peak, procBefore: first.byPid, procPeak };
  } finally {
    sampling = false;
    await sampler;
  }
}

/** The browser's main process: the one started with this profile that is not a helper (no --type=). */
async function browserPid(profile: string): Promise<number> {
  for (const entry of await readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const cmdline = await readFile(`/proc/${entry}/cmdline`, "utf8").catch(() => "");
    const args = cmdline.split("\0");
    if (args.some((a) => a === `--user-data-dir=${profile}`) && !args.some((a) => a.startsWith("--type="))) return Number(entry);
  }
  throw new Error("the browser process was not found");
}

/** "renderer", "network service", "gpu", "browser"…: what a Chromium process is, from its command line. */
async function processKind(pid: number): Promise<string> {
  // Chromium rewrites its helpers' command lines into one line, so words may be split by spaces too.
  const args = (await readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => "")).split(/[\0 ]/);
  const type = args.find((a) => a.startsWith("--type="))?.slice(7);
  if (!type) return pid ? "browser" : "none";
  const sub = args.find((a) => a.startsWith("--utility-sub-type="))?.slice(19);
  return sub ? `${type} ${sub.replace(/\.mojom\./, ".")}` : type;
}

async function curlSeconds(url: string): Promise<number> {
  const { stdout } = await run("curl", ["-sk", "--no-keepalive", "-o", "/dev/null", "-w", "%{time_total} %{size_download}", url]);
  const [seconds, size] = stdout.trim().split(" ").map(Number);
  if (size !== SIZE_MB * MB) throw new Error(`curl received ${size} bytes`);
  return seconds;
}

async function sha256sumSeconds(file: string): Promise<number> {
  const started = process.hrtime.bigint();
  await new Promise<void>((resolve, reject) => {
    const child = spawn("sha256sum", [file], { stdio: ["ignore", "ignore", "inherit"] });
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`sha256sum exited with ${code}`))));
  });
  return Number(process.hrtime.bigint() - started) / 1e9;
}

function best<T extends { ms: number }>(runs: T[]): T {
  return runs.reduce((a, b) => (b.ms < a.ms ? b : a));
}

async function main(): Promise<void> {
  if (!Number.isFinite(SIZE_MB) || SIZE_MB <= 0) throw new Error("BENCH_PACKAGE_MB must be a positive number");
  const release = await startRelease({ httpsPort: 0, releasePackageBytes: SIZE_MB * MB, releaseOffer: "prompt" });
  const temp = await mkdtemp(join(tmpdir(), "moorwise-bench-"));
  await build({ root: pageDir, configFile: false, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const page = await servePage();
  // A profile on disk: an off-the-record context keeps its private file system in memory, which
  // would put the whole package into the browser's memory and measure neither disk nor memory honestly.
  const profile = await mkdtemp(join(tmpdir(), "moorwise-bench-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, "--enable-precise-memory-info"],
    ignoreHTTPSErrors: true,
  });
  const rootPid = await browserPid(profile);
  let failed = false;
  try {
    const tab: Page = context.pages()[0] ?? (await context.newPage());
    tab.on("console", (m) => m.type() === "error" && !m.text().includes("404") && console.error("page:", m.text()));
    await tab.goto(page.origin + "/");
    await tab.waitForFunction(() => (window as unknown as { bench?: { ready: boolean } }).bench?.ready === true);

    const manifestJson = JSON.stringify(release.state.manifest(release.origin));
    const url = release.state.manifest(release.origin).apkUrl as string;
    const sha = release.state.pkg.sha256;
    const call = <T>(name: string, ...args: unknown[]) =>
      tab.evaluate(([n, a]) => (window as unknown as Record<string, Record<string, (...x: unknown[]) => Promise<unknown>>>).bench[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

    console.log(`Update package: ${SIZE_MB} MB on loopback (HTTPS), Chromium ${context.browser()?.version() ?? ""}`);

    // Five rounds, alternating, best time of each kept: the machine is shared and noisy, and the first
    // round also warms the server, the disk and the browser's own buffers. Memory is read on the later
    // rounds, the browser's steady state.
    const ROUNDS = 5;
    const fetches: Sampled<Timed>[] = [];
    const downloads: Sampled<Timed & { progressCalls: number }>[] = [];
    const curls: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      fetches.push(await withRssSampling(rootPid, () => call<Timed>("bareFetch", url)));
      curls.push(await curlSeconds(url));
      downloads.push(await withRssSampling(rootPid, () => call<Timed & { progressCalls: number }>("download", manifestJson)));
    }
    const bare = best(fetches.map((f) => f.result));
    const dl = best(downloads.map((d) => d.result));
    const curlMs = Math.min(...curls) * 1000;
    if (dl.bytes !== SIZE_MB * MB) throw new Error(`the store holds ${dl.bytes} bytes`);

    const vsFetch = bare.ms / dl.ms;
    const vsCurl = curlMs / dl.ms;
    console.log("Download (MB/s, higher is better):");
    console.log(`  curl                              ${fmt(mbps(SIZE_MB * MB, curlMs), 0).padStart(6)}`);
    console.log(`  Chromium bare fetch, read+dropped ${fmt(mbps(SIZE_MB * MB, bare.ms), 0).padStart(6)}   (${fmt(curlMs / bare.ms)}× curl)`);
    console.log(`  downloadApk into the file store   ${fmt(mbps(SIZE_MB * MB, dl.ms), 0).padStart(6)}   ${dl.progressCalls} progress calls`);
    const okFetch = vsFetch >= GOAL_VS_FETCH;
    console.log(`download vs bare fetch: ${fmt(vsFetch)}× (goal ≥ ${GOAL_VS_FETCH}×)${okFetch ? "" : " — BELOW GOAL"}; vs curl: ${fmt(vsCurl)}×`);

    const steadyFetch = await growth(fetches.slice(1));
    const steadyDownload = await growth(downloads.slice(1));
    // The page and its worker run in the renderer; what the network stack buffers (in the browser or
    // the network service) is the browser's own, so the bare fetch beside it is the reference.
    const renderer = steadyDownload.byKind.get("renderer") ?? 0;
    const okMemory = steadyDownload.heap <= GOAL_MEMORY_MB && renderer <= GOAL_MEMORY_MB;
    const line = (g: Growth) =>
      `page JS heap +${fmt(g.heap, 1)} MB; ` +
      [...g.byKind.entries()]
        .filter(([, mb]) => mb >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .map(([kind, mb]) => `${kind} +${fmt(mb, 1)} MB`)
        .join(", ") +
      `; whole browser +${fmt(g.tree, 1)} MB`;
    console.log(`Memory, growth above the start of the transfer (rounds 2 to ${ROUNDS}, the largest):`);
    console.log(`  bare fetch (reference): ${line(steadyFetch)}`);
    console.log(`  downloadApk:            ${line(steadyDownload)}`);
    console.log(
      `download memory: page JS heap +${fmt(steadyDownload.heap, 1)} MB, renderer +${fmt(renderer, 1)} MB ` +
        `(goal: flat, under +${GOAL_MEMORY_MB} MB)${okMemory ? "" : " — OVER GOAL"}`,
    );

    // The digest of the stored file in the page, against sha256sum over the same bytes in a file.
    const file = join(temp, "package.apk");
    await writeFile(file, release.state.pkg.bytes);
    const sums: number[] = [];
    const libs = { "hash-wasm": [] as (Timed & { ok: boolean })[], noble: [] as (Timed & { ok: boolean })[] };
    for (let round = 0; round < 2; round++) {
      sums.push(await sha256sumSeconds(file));
      for (const lib of ["hash-wasm", "noble"] as const) libs[lib].push(await call<Timed & { ok: boolean }>("hash", lib, sha));
    }
    const sumMs = Math.min(...sums) * 1000;
    console.log("SHA-256 of the stored package (MB/s):");
    console.log(`  sha256sum                         ${fmt(mbps(SIZE_MB * MB, sumMs), 0).padStart(6)}`);
    const ratios: [string, number][] = [];
    for (const lib of ["hash-wasm", "noble"] as const) {
      const b = best(libs[lib]);
      if (!b.ok) throw new Error(`${lib} computed another digest`);
      ratios.push([lib, sumMs / b.ms]);
      console.log(`  ${lib.padEnd(33)} ${fmt(mbps(SIZE_MB * MB, b.ms), 0).padStart(6)}   (${fmt(sumMs / b.ms)}× sha256sum)`);
    }
    ratios.sort((a, b) => b[1] - a[1]);
    const [fastest, ratio] = ratios[0];
    const okHash = ratio >= GOAL_HASH_VS_SHA256SUM;
    console.log(`digest vs sha256sum: ${fmt(ratio)}× with ${fastest} (goal ≥ ${GOAL_HASH_VS_SHA256SUM}×)${okHash ? "" : " — BELOW GOAL"}`);
    failed = !okFetch || !okMemory || !okHash;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
    page.server.close();
    await release.close();
    await rm(temp, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

await main();
