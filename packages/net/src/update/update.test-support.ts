// Real pieces for the updater's tests: an HTTPS server on a free loopback port with a certificate made
// for the run, a client that trusts exactly that certificate and opens a fresh connection per attempt,
// and a package file store on the real file system.
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { mkdtemp, open, rm, stat, unlink } from "node:fs/promises";
import { createServer, type Server } from "node:https";
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { generate } from "selfsigned";
import { Agent, fetch as undiciFetch } from "undici";
import type { PreferencesStore } from "../prefs.ts";
import { fetchConnection } from "./fetch-connection.ts";
import type { CreateSha256, HttpConnection, OpenHttpConnection, PackageFileStore, PackageWriter } from "./update-ports.ts";

export interface SeenRequest {
  url: string;
  headers: IncomingHttpHeaders;
  /** Milliseconds since the server started. */
  at: number;
}

export type PackageHandler = (req: IncomingMessage, res: ServerResponse, index: number) => void;

export interface HttpsTestServer {
  origin: string;
  /** The certificate, for a client that must trust this server and nothing else. */
  ca: string;
  requests: SeenRequest[];
  /** TLS connections accepted so far. */
  connections: number;
  handle(handler: PackageHandler): void;
  close(): Promise<void>;
}

let certificate: Promise<{ key: string; cert: string }> | null = null;

/** One certificate per test process: making keys is the slow part of starting a server. */
function testCertificate(): Promise<{ key: string; cert: string }> {
  certificate ??= generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

export async function startHttpsServer(handler: PackageHandler): Promise<HttpsTestServer> {
  const { key, cert } = await testCertificate();
  const started = Date.now();
  let current = handler;
  const sockets = new Set<Socket>();
  const server: Server = createServer({ key, cert }, (req, res) => {
    const index = state.requests.push({ url: req.url ?? "", headers: req.headers, at: Date.now() - started }) - 1;
    current(req, res, index);
  });
  const state: HttpsTestServer = {
    origin: "",
    ca: cert,
    requests: [],
    connections: 0,
    handle(h) {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  server.on("secureConnection", () => state.connections++);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  state.origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

/** Connections that trust only `ca`; each one is a new agent, so no socket is ever shared between attempts. */
export function trustingConnections(ca: string): OpenHttpConnection {
  return (): HttpConnection => {
    const agent = new Agent({ connect: { ca } });
    const inner = fetchConnection((url, init) => undiciFetch(url, { ...(init as object), dispatcher: agent }) as unknown as Promise<Response>);
    return {
      get: inner.get,
      close() {
        inner.close();
        agent.destroy().catch(() => {});
      },
    };
  };
}

/** The range a request asks for, as "bytes=N-" gives it; null without a Range header. */
export function rangeStart(req: IncomingMessage): number | null {
  const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? "");
  return m ? Number(m[1]) : null;
}

export interface SendOptions {
  /** Answer 200 with the whole file even to a range request. */
  ignoreRange?: boolean;
  /** Stop after this many bytes of the file (an absolute offset) and drop the connection. */
  dropAt?: number;
  /** Send everything, then keep the connection open without ending the answer. */
  stallAtEnd?: boolean;
  /** Bytes appended after the file, in a chunk of their own. */
  extra?: number;
  /** A Content-Range that starts somewhere else. */
  contentRangeStart?: number;
}

/** Answers like a file server: 200, 206 for "bytes=N-", 416 past the end; faults on request. */
export function sendPackage(req: IncomingMessage, res: ServerResponse, bytes: Uint8Array, opts: SendOptions = {}): void {
  const total = bytes.length;
  const asked = opts.ignoreRange ? null : rangeStart(req);
  if (asked !== null && asked >= total) {
    res.writeHead(416, { "content-range": `bytes */${total}` });
    res.end();
    return;
  }
  const from = asked ?? 0;
  const end = opts.dropAt !== undefined ? Math.max(from, opts.dropAt) : total;
  const headers: Record<string, string | number> = { "content-type": "application/vnd.android.package-archive", "accept-ranges": "bytes" };
  if (opts.extra === undefined && opts.stallAtEnd === undefined) headers["content-length"] = total - from;
  if (asked !== null) {
    headers["content-range"] = `bytes ${opts.contentRangeStart ?? from}-${total - 1}/${total}`;
    res.writeHead(206, headers);
  } else {
    res.writeHead(200, headers);
  }
  res.write(bytes.subarray(from, end), () => {
    if (opts.dropAt !== undefined) {
      // Ended at the TCP level, not as an HTTP message: the client sees the body cut short. The pause
      // lets the client read what was sent first; a client drops bytes it had not read when the body fails.
      setTimeout(() => res.socket?.end(), 100);
      return;
    }
    if (opts.extra !== undefined) {
      res.write(new Uint8Array(opts.extra).fill(0x21));
      return; // and never end: the client must refuse the extra byte as it arrives, not at the end
    }
    if (!opts.stallAtEnd) res.end();
  });
}

/** Files on the real file system, in a fresh temporary directory. */
export async function tempFileStore(): Promise<{ dir: string; store: PackageFileStore; cleanup(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), "moorwise-update-"));
  return { dir, store: nodeFileStore(), cleanup: () => rm(dir, { recursive: true, force: true }) };
}

export function nodeFileStore(): PackageFileStore {
  return {
    async open(path, mode): Promise<PackageWriter> {
      const handle = await open(path, mode === "truncate" ? "w" : "a");
      return {
        async write(chunk) {
          await handle.write(chunk);
        },
        close: () => handle.close(),
        abort: () => handle.close().catch(() => {}),
      };
    },
    async length(path) {
      try {
        return (await stat(path)).size;
      } catch {
        return null;
      }
    },
    async *read(path) {
      for await (const chunk of createReadStream(path)) yield chunk as Buffer;
    },
    delete: (path) => unlink(path),
  };
}

/** A store that lends the download its buffers, as the browser's does; `stats` tells how they were used. */
export function pooledFileStore(inner: PackageFileStore, buffers: number, bytes: number) {
  const stats = { made: 0, pooledWrites: 0, otherWrites: 0 };
  const free: ArrayBuffer[] = [];
  const store: PackageFileStore = {
    ...inner,
    async open(path, mode) {
      const writer = await inner.open(path, mode);
      return {
        ...writer,
        async nextBuffer() {
          const ready = free.pop();
          if (ready) return ready;
          if (stats.made >= buffers) throw new Error("every buffer is out: the download did not hand them back");
          stats.made++;
          return new ArrayBuffer(bytes);
        },
        async write(chunk) {
          const pooled = chunk.byteOffset === 0 && chunk.buffer.byteLength === bytes;
          if (pooled) stats.pooledWrites++;
          else stats.otherWrites++;
          await writer.write(chunk);
          if (pooled) free.push(chunk.buffer as ArrayBuffer);
        },
      };
    },
  };
  return { store, stats };
}

export const nodeSha256: CreateSha256 = () => {
  const hash = createHash("sha256");
  return { update: (chunk) => void hash.update(chunk), hex: () => hash.digest("hex") };
};

export function sha256Hex(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/** The plain preferences store in memory; `values` shows what was written. */
export class MemoryPrefs implements PreferencesStore {
  readonly values = new Map<string, string | number | boolean>();
  private read<T>(key: string, type: string): T | null {
    const v = this.values.get(key);
    return typeof v === type ? (v as T) : null;
  }
  getString = async (key: string) => this.read<string>(key, "string");
  setString = async (key: string, value: string) => void this.values.set(key, value);
  getBool = async (key: string) => this.read<boolean>(key, "boolean");
  setBool = async (key: string, value: boolean) => void this.values.set(key, value);
  getInt = async (key: string) => this.read<number>(key, "number");
  setInt = async (key: string, value: number) => void this.values.set(key, value);
  remove = async (key: string) => void this.values.delete(key);
}
