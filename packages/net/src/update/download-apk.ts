import type { UpdateManifest } from "./update-manifest.ts";
import { within } from "./time-limit.ts";
import { AttemptSignal, logUpdateFailure, UpdateFlowException, type UpdateFlowCode } from "./update-flow-exception.ts";
import type { Clock, CreateSha256, HttpConnection, OpenHttpConnection, PackageFileStore, PackageWriter } from "./update-ports.ts";

export const PACKAGE_FILE_NAME = "moorwise-iot-update.apk";
export const DOWNLOAD_ATTEMPTS = 4;

export interface DownloadDeps {
  openConnection: OpenHttpConnection;
  files: PackageFileStore;
  clock: Clock;
  log: (line: string) => void;
  /** How long an attempt waits for the answer's headers. */
  responseTimeoutMs: number;
  /** How long the body may pause between two chunks. */
  stallTimeoutMs: number;
  /** After failed attempt n the download waits n times this. */
  retryWaitMs: number;
  sleep: (ms: number) => Promise<void>;
  /** Told of each attempt's client when the attempt starts, and null once it has been closed. */
  onActiveClient?: (client: HttpConnection | null) => void;
}

export type ProgressListener = (received: number, total: number) => void;

/** The package file inside a directory. */
export function packagePath(directory: string): string {
  return directory.replace(/\/+$/, "") + "/" + PACKAGE_FILE_NAME;
}

/** What survives from one attempt to the next within one download. */
interface DownloadState {
  readonly path: string;
  readonly url: string;
  readonly total: number;
  /** Bytes of the package already in the file. */
  received: number;
  lastStatus: number | null;
  lastError: string | null;
}

/**
 * Downloads the manifest's package into `directory` and resolves with the file's path once the file holds
 * exactly `sizeBytes` bytes. A dropped connection, a stall, a retryable status or a short body costs one
 * attempt and resumes with a range request; a server that ignores or misstates the range costs a restart.
 * Fails with an `UpdateFlowException`.
 */
export async function downloadApk(
  deps: DownloadDeps,
  manifest: UpdateManifest,
  directory: string,
  onProgress: ProgressListener,
): Promise<string> {
  const state: DownloadState = {
    path: packagePath(directory),
    url: manifest.apkUrl,
    total: manifest.sizeBytes,
    received: 0,
    lastStatus: null,
    lastError: null,
  };
  for (let attempt = 1; attempt <= DOWNLOAD_ATTEMPTS; attempt++) {
    const outcome = await runAttempt(deps, state, attempt === DOWNLOAD_ATTEMPTS, onProgress);
    if (outcome === "complete") return state.path;
    if (outcome === "restart") state.received = 0;
    // The attempt's client is closed by now, so the wait never holds a connection open.
    if (attempt < DOWNLOAD_ATTEMPTS) await deps.sleep(attempt * deps.retryWaitMs);
  }
  // Every last attempt ends in a result or a failure of its own; this is the guard should that ever change.
  throw flowException(deps, state, "download", "attempts exhausted", state.received);
}

type AttemptOutcome = "complete" | "resume" | "restart";

async function runAttempt(deps: DownloadDeps, state: DownloadState, last: boolean, onProgress: ProgressListener): Promise<AttemptOutcome> {
  const { files } = deps;
  const { path, total } = state;
  const client = deps.openConnection();
  deps.onActiveClient?.(client);
  let writer: PackageWriter | null = null;
  let resetPartial = false;

  /** Logs the failure, removes the package and hands back the exception to throw. */
  const failForGood = async (code: UpdateFlowCode, message: string | null, received: number): Promise<UpdateFlowException> => {
    const e = flowException(deps, state, code, message, received);
    log(deps, e);
    if (writer) await writer.abort();
    writer = null;
    await quietDelete(files, path);
    return e;
  };

  try {
    if (state.received > 0) await alignWithDisk(files, state);
    const offset = state.received;
    const headers: Record<string, string> = offset > 0 ? { Range: `bytes=${offset}-` } : {};
    const response = await within(client.get(state.url, headers), deps.responseTimeoutMs, "no response");
    const status = response.status;
    state.lastStatus = status;

    if (status === 416) {
      if (state.received === total && (await files.length(path)) === total) return "complete";
      resetPartial = true;
      throw new AttemptSignal("rangeUnsatisfiable");
    } else if (status === 200) {
      // The server ignored the range: the file is written again from its first byte.
      state.received = 0;
    } else if (status === 206) {
      const match = /^bytes (\d+)-/.exec((response.headers.get("content-range") ?? "").trim());
      if (!match || Number(match[1]) !== state.received) {
        resetPartial = true;
        throw new AttemptSignal("contentRangeMismatch");
      }
    } else if (isRetryable(status) && !last) {
      throw new AttemptSignal("http " + status);
    } else {
      throw await failForGood("downloadHttp", null, offset);
    }

    writer = await files.open(path, state.received === 0 ? "truncate" : "append");
    let count = state.received;
    if (response.body) {
      const reader = chunkReader(response.body, writer);
      try {
        for (;;) {
          const { done, value } = await reader.read(deps.stallTimeoutMs);
          if (done) break;
          const size = value.byteLength;
          if (size === 0) continue;
          // The store may take the chunk's buffer: its size is read before.
          await writer.write(value);
          count += size;
          onProgress(count, total);
          if (count > total) throw await failForGood("downloadSize", `received ${count} exceeds expected ${total}`, count);
          state.received = count;
        }
      } finally {
        reader.cancel().catch(() => {
          // The body may already have failed or ended; nothing is left to cancel then.
        });
      }
    }
    const finished = writer;
    writer = null;
    await finished.close();
    client.close();

    if (state.received === total) {
      const written = await files.length(path);
      if (written === total) return "complete";
      await quietDelete(files, path);
      state.lastError = `written length ${written ?? 0} != counted ${total}`;
      if (last) {
        const e = flowException(deps, state, "downloadSize", state.lastError, written ?? 0);
        log(deps, e);
        throw e;
      }
      return "restart";
    }
    if (last) {
      const lastError = state.lastError !== null ? "; last error: " + state.lastError : "";
      throw await failForGood("downloadSize", `stream ended early at ${state.received} of ${total} bytes${lastError}`, state.received);
    }
    return "resume";
  } catch (err) {
    if (err instanceof UpdateFlowException) {
      if (writer) await (writer as PackageWriter).abort();
      throw err;
    }
    if (writer) {
      // Flushed, not dropped: the next attempt resumes from what the file really holds.
      const open: PackageWriter = writer;
      writer = null;
      await open.close().catch(() => open.abort());
    }
    state.lastError = errorSummary(err);
    if (resetPartial) {
      await quietDelete(files, path);
      state.received = 0;
    }
    if (last) throw await failForGood("download", state.lastError, state.received);
    return resetPartial ? "restart" : "resume";
  } finally {
    client.close();
    deps.onActiveClient?.(null);
  }
}

interface ChunkReader {
  /** The next chunk, failing with a time-out when the body pauses longer than `stallMs`. */
  read(stallMs: number): Promise<{ done: true; value?: undefined } | { done: false; value: Uint8Array }>;
  cancel(): Promise<void>;
}

/**
 * Reads the body into the store's own buffers when it offers them and the body is a byte stream (as
 * fetch bodies are), else chunk by chunk as the body hands them out.
 */
function chunkReader(body: ReadableStream<Uint8Array>, writer: PackageWriter): ChunkReader {
  if (writer.nextBuffer) {
    let byob: ReadableStreamBYOBReader | null = null;
    try {
      byob = body.getReader({ mode: "byob" });
    } catch {
      // Not a byte stream: read it the ordinary way below.
    }
    if (byob) {
      const reader = byob;
      const next = writer.nextBuffer.bind(writer);
      return {
        async read(stallMs) {
          // Waiting for a free buffer is waiting for the disk, not a stall of the network.
          const view = new Uint8Array(await next());
          const result = await within(reader.read(view), stallMs, "no data");
          return result.done || !result.value ? { done: true } : { done: false, value: result.value };
        },
        cancel: () => reader.cancel(),
      };
    }
  }
  const reader = body.getReader();
  return {
    async read(stallMs) {
      const result = await within(reader.read(), stallMs, "no data");
      return result.done ? { done: true } : { done: false, value: result.value };
    },
    cancel: () => reader.cancel(),
  };
}

/**
 * The count says where to resume, but a write that failed after the count moved on leaves the file
 * shorter: resume from what is really there, so a range answer can never be appended at the wrong place.
 */
async function alignWithDisk(files: PackageFileStore, state: DownloadState): Promise<void> {
  let onDisk: number | null;
  try {
    onDisk = await files.length(state.path);
  } catch {
    onDisk = null;
  }
  if (onDisk === state.received) return;
  state.received = onDisk !== null && onDisk < state.received ? onDisk : 0;
}

function isRetryable(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

function flowException(deps: DownloadDeps, state: DownloadState, code: UpdateFlowCode, message: string | null, received: number): UpdateFlowException {
  return new UpdateFlowException({
    code,
    message,
    status: state.lastStatus,
    request: state.url,
    received,
    expected: state.total,
    time: deps.clock.now(),
  });
}

function log(deps: DownloadDeps, e: UpdateFlowException): void {
  try {
    logUpdateFailure(e, deps.log);
  } catch {
    // A broken debug log must not turn into a different failure of the download.
  }
}

/** Removes the file if it is there; a failure to remove it is of no consequence to the caller. */
export async function quietDelete(files: PackageFileStore, path: string): Promise<void> {
  try {
    if ((await files.length(path)) !== null) await files.delete(path);
  } catch {
    // Quiet by design: the next download truncates the file anyway.
  }
}

/** "Type: text", as the failure message and the last error quote an error. */
function errorSummary(err: unknown): string {
  if (err instanceof AttemptSignal) return `${err.name}: ${err.toString()}`;
  if (err instanceof Error) {
    // "fetch failed" says little; the socket error underneath (reset, refused, other side closed) says more.
    const inner = err.cause;
    const detail = inner instanceof Error && inner.message && inner.message !== err.message ? `${err.message}: ${inner.message}` : err.message;
    return `${err.name}: ${detail}`;
  }
  return `${typeof err}: ${String(err)}`;
}

/** True when the file's SHA-256 equals `expected` (compared in lower case). Read errors propagate. */
export async function verifySha256(files: PackageFileStore, createSha256: CreateSha256, path: string, expected: string): Promise<boolean> {
  const hasher = await createSha256();
  for await (const chunk of files.read(path)) hasher.update(chunk);
  return hasher.hex().toLowerCase() === expected.toLowerCase();
}
