// The benchmark's page: the app's own download, file store and digests, driven from Node.
import { AppUpdateService, fetchConnection, UpdateManifest, type CreateSha256 } from "../../packages/net/src/update/index.ts";
import { OpfsPackageFiles } from "../../apps/mobile/src/platform/opfs-package-files.ts";
import { createHashWasmSha256, createNobleSha256 } from "../../apps/mobile/src/platform/web-sha256.ts";

const files = new OpfsPackageFiles();
const DIR = "/bench-update";

interface Timed {
  ms: number;
  bytes: number;
  /** Highest used JS heap of the page seen while it ran, in bytes. */
  heapPeak: number;
  heapBefore: number;
}

function heap(): number {
  return (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

async function timed(work: () => Promise<number>): Promise<Timed> {
  const heapBefore = heap();
  let heapPeak = heapBefore;
  const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, heap())), 20);
  const started = performance.now();
  try {
    const bytes = await work();
    return { ms: performance.now() - started, bytes, heapPeak: Math.max(heapPeak, heap()), heapBefore };
  } finally {
    clearInterval(sampler);
  }
}

/** The browser's own streamed fetch of the package, every chunk read and dropped. */
function bareFetch(url: string): Promise<Timed> {
  return timed(async () => {
    const response = await fetch(url, { cache: "no-store", credentials: "omit" });
    const reader = response.body!.getReader();
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return bytes;
      bytes += value.byteLength;
    }
  });
}

function service(sha256: CreateSha256 = createHashWasmSha256): AppUpdateService {
  return new AppUpdateService({
    manifestUrl: "",
    openConnection: () => fetchConnection(),
    preferences: null as never,
    packageInfo: null as never,
    files,
    createSha256: sha256,
    log: (line) => console.log(line),
  });
}

/** The app's download into the package file store. */
async function download(manifestJson: string): Promise<Timed & { progressCalls: number }> {
  const manifest = UpdateManifest.fromText(manifestJson);
  if (!manifest) throw new Error("bad manifest");
  let progressCalls = 0;
  const result = await timed(async () => {
    const path = await service().downloadApk(manifest, DIR, () => progressCalls++);
    return (await files.length(path)) ?? 0;
  });
  return { ...result, progressCalls };
}

/** The stored package's digest with one library; true when it matches. */
async function hash(lib: "hash-wasm" | "noble", expected: string): Promise<Timed & { ok: boolean }> {
  let ok = false;
  const create = lib === "hash-wasm" ? createHashWasmSha256 : createNobleSha256;
  // The library is loaded (and the WebAssembly compiled) before the clock starts.
  await create();
  const result = await timed(async () => {
    ok = await service(create).verifySha256(DIR + "/moorwise-iot-update.apk", expected);
    return (await files.length(DIR + "/moorwise-iot-update.apk")) ?? 0;
  });
  return { ...result, ok };
}

Object.assign(window, { bench: { bareFetch, download, hash, ready: true } });
