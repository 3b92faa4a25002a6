// What the updater needs from its host. The same update code runs in a browser, in the native shell
// and in Node tests; each host hands in its own adapters for these.

/** The headers and streamed body of one answer. */
export interface HttpResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body as it arrives; null for an empty one. */
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/**
 * One HTTP client with its own connection. `close` cuts whatever it still has under way (a pending answer,
 * a body being read) and the connection with it, so a stalled connection is never used again.
 */
export interface HttpConnection {
  get(url: string, headers: Record<string, string>): Promise<HttpResponseLike>;
  close(): void;
}

/** Opens a fresh client; each download attempt and each manifest read asks for its own. */
export type OpenHttpConnection = () => HttpConnection;

/** Writes one file front to back. */
export interface PackageWriter {
  /**
   * Queues a chunk. The store may take ownership of the chunk's buffer, so the caller must not use the
   * chunk afterwards. The promise settles when the store is ready for more; a failed write shows up here
   * or at `close`.
   */
  write(chunk: Uint8Array): Promise<void>;
  /** Settles once every queued chunk is in the file. */
  close(): Promise<void>;
  /** Gives up the file without waiting for queued chunks. Never throws. */
  abort(): Promise<void>;
  /**
   * Optional: a buffer to read the next chunk into. A store that offers buffers takes each one back
   * once its chunk is written, so a whole download reads into the same few buffers and allocates
   * nothing per chunk. Waits while every buffer is still being written.
   */
  nextBuffer?(): Promise<ArrayBuffer>;
}

/** Files by absolute path (the package in the cache directory). */
export interface PackageFileStore {
  /** Opens the file for writing, creating it when missing: emptied first for "truncate", written at its end for "append". */
  open(path: string, mode: "truncate" | "append"): Promise<PackageWriter>;
  /** The file's length in bytes, null when there is no such file. */
  length(path: string): Promise<number | null>;
  /** The whole file, chunk by chunk. A chunk may be reused for a later one: use it before asking for the next. */
  read(path: string): AsyncIterable<Uint8Array>;
  delete(path: string): Promise<void>;
}

/** An incremental SHA-256. */
export interface Sha256Hasher {
  update(chunk: Uint8Array): void;
  /** The digest as 64 lower-case hexadecimal digits. */
  hex(): string;
}

export type CreateSha256 = () => Sha256Hasher | Promise<Sha256Hasher>;

export interface UpdatePackageInfo {
  read(): Promise<{ version: string; buildNumber: string }>;
}

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
