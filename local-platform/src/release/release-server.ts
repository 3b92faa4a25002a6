import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import type { TlsIdentity } from "./certificate.ts";
import type { ReleaseState } from "./release-state.ts";

export const MANIFEST_PATH = "/downloads/iot-app/latest.json";

export interface RunningRelease {
  /** "https://127.0.0.1:<port>" */
  origin: string;
  manifestUrl: string;
  /** The certificate in PEM form, for a client or a browser that must trust it. */
  certificate: string;
  fingerprint: string;
  state: ReleaseState;
  close(): Promise<void>;
}

// Plain node:https rather than the router the other surfaces use: the faults below work on the bytes
// and the socket of one answer, below anything a framework would let through.
const CORS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-expose-headers": "Content-Range, Content-Length, Accept-Ranges",
};

/** How long a dropped answer lingers after its last byte. */
const DROP_DELAY_MS = 300;

/** How much of the package one write hands to the socket. */
const STREAM_SLICE = 256 * 1024;

/** How much of the package one write hands to the socket while pacing a slow answer. */
const SLOW_SLICE = 16 * 1024;

/** A range the server can serve, or "unsatisfiable", or null for no range (or one it chooses to ignore). */
type Range = { start: number; end: number } | "unsatisfiable" | null;

/** "bytes=a-b", "bytes=a-" and "bytes=-n"; a list of ranges or anything else is ignored and served whole. */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== "" && Number(m[2]) < start) return null;
  if (start >= size) return "unsatisfiable";
  return { start, end };
}

export async function startReleaseServer(opts: {
  state: ReleaseState;
  identity: TlsIdentity;
  host: string;
  port: number;
  /** The host name put into addresses the server hands out. */
  urlHost: string;
}): Promise<RunningRelease> {
  const { state, identity } = opts;
  const sockets = new Set<Socket>();
  let origin = "";
  const server: Server = createServer({ key: identity.key, cert: identity.cert }, (req, res) => {
    handle(state, origin, req, res);
  });
  server.on("connection", (socket: Socket) => {
    if (state.down) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // A client that gives up the handshake (an untrusted certificate) is not the server's failure.
  server.on("tlsClientError", () => {});
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port, opts.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  origin = `https://${opts.urlHost}:${(server.address() as AddressInfo).port}`;
  let closing: Promise<void> | null = null;
  return {
    origin,
    manifestUrl: origin + MANIFEST_PATH,
    certificate: identity.cert,
    fingerprint: identity.fingerprint,
    state,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Stalled answers would otherwise hold the process open.
        for (const s of sockets) s.destroy();
      });
      return closing;
    },
  };
}

/** A file server's share of the platform's security headers: nothing it sends is a page to run. */
const FILE_SERVER_HEADERS: Record<string, string> = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "strict-origin-when-cross-origin",
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
};

function handle(state: ReleaseState, origin: string, req: IncomingMessage, res: ServerResponse): void {
  // A connection kept alive from before the server went down goes down with it.
  if (state.down) {
    req.socket.destroy();
    return;
  }
  for (const [name, value] of Object.entries(FILE_SERVER_HEADERS)) res.setHeader(name, value);
  const method = (req.method ?? "GET").toUpperCase();
  let path: string;
  try {
    path = new URL(req.url ?? "/", "https://release.local").pathname;
  } catch {
    path = "";
  }
  if (method === "OPTIONS") {
    res.writeHead(204, {
      ...CORS,
      "access-control-allow-methods": "GET, HEAD, OPTIONS",
      "access-control-allow-headers": "range",
      "access-control-max-age": "600",
    });
    res.end();
    return;
  }
  if (method !== "GET" && method !== "HEAD") {
    plain(res, 405, "Method not allowed", { allow: "GET, HEAD, OPTIONS" });
    return;
  }
  if (path === MANIFEST_PATH) {
    const body = JSON.stringify(state.manifest(origin), null, 2);
    res.writeHead(200, {
      ...CORS,
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(body),
      "cache-control": "no-store",
    });
    res.end(method === "HEAD" ? undefined : body);
    return;
  }
  if (path === state.packagePath) {
    servePackage(state, method, path, req, res);
    return;
  }
  plain(res, 404, "Not found");
}

function plain(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...CORS, "content-type": "text/plain; charset=utf-8", "cache-control": "no-store", ...extra });
  res.end(text);
}

function servePackage(state: ReleaseState, method: string, path: string, req: IncomingMessage, res: ServerResponse): void {
  const bytes = state.pkg.bytes;
  const size = bytes.length;
  const fault = method === "GET" ? state.takeFault() : null;
  const rangeHeader = typeof req.headers.range === "string" ? req.headers.range : null;
  const log = (status: number) => state.record({ method, path, range: rangeHeader, status, fault: fault?.kind ?? null, at: new Date().toISOString() });

  if (fault?.kind === "status") {
    log(fault.status);
    plain(res, fault.status, `Injected status ${fault.status}`);
    return;
  }
  const range = fault?.kind === "ignoreRange" ? null : parseRange(rangeHeader ?? undefined, size);
  if (range === "unsatisfiable") {
    log(416);
    res.writeHead(416, { ...CORS, "content-range": `bytes */${size}`, "content-length": 0, "cache-control": "no-store" });
    res.end();
    return;
  }
  let start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  if (fault?.kind === "wrongContentRange") start = Math.min(start + 1, end);
  const partial = range !== null || fault?.kind === "wrongContentRange";
  const status = partial ? 206 : 200;
  const headers: Record<string, string | number> = {
    ...CORS,
    "content-type": "application/vnd.android.package-archive",
    "accept-ranges": "bytes",
    "cache-control": "no-store",
  };
  const extra = fault?.kind === "extraBytes" ? fault.count : 0;
  // An answer that runs long, or that stalls after its last byte, must not announce its length: the
  // client would cut the one short itself and see the other as complete.
  if (fault?.kind !== "extraBytes" && fault?.kind !== "stall") headers["content-length"] = end - start + 1;
  if (partial) headers["content-range"] = `bytes ${start}-${end}/${size}`;
  log(status);
  res.writeHead(status, headers);
  if (method === "HEAD") {
    res.end();
    return;
  }

  const stopAt = (at: number | null) => Math.min(end + 1, Math.max(start, at ?? end + 1));
  switch (fault?.kind) {
    case "drop":
      // The connection dies a moment after the last byte, as a real one does: a client drops the bytes
      // it had not yet read when the body fails, so an instant close would often leave it nothing.
      res.write(bytes.subarray(start, stopAt(fault.atByte)), () => setTimeout(() => res.socket?.end(), DROP_DELAY_MS));
      return;
    case "stall":
      // Nothing more is sent; the client's own stall limit ends this answer.
      res.write(bytes.subarray(start, stopAt(fault.atByte)));
      return;
    case "extraBytes":
      streamed(res, Buffer.concat([bytes.subarray(start, end + 1), Buffer.alloc(extra, 0x5a)]));
      return;
    case "slow":
      paced(res, bytes.subarray(start, end + 1), fault.bytesPerSecond);
      return;
    default:
      streamed(res, bytes.subarray(start, end + 1));
  }
}

/**
 * Sends `body` slice by slice as the socket takes it, as a file server streams from disk. Handed to the
 * socket in one piece, a large body would be encrypted whole before its first byte (and the headers
 * with it) left the server.
 */
function streamed(res: ServerResponse, body: Buffer): void {
  let at = 0;
  const pump = () => {
    while (at < body.length) {
      const next = Math.min(body.length, at + STREAM_SLICE);
      const more = res.write(body.subarray(at, next));
      at = next;
      if (!more) {
        res.once("drain", pump);
        return;
      }
    }
    res.end();
  };
  res.on("close", () => res.off("drain", pump));
  pump();
}

/** Writes `body` in slices at about `bytesPerSecond`, and stops if the client goes away. */
function paced(res: ServerResponse, body: Buffer, bytesPerSecond: number): void {
  const interval = Math.max(1, Math.round((SLOW_SLICE / bytesPerSecond) * 1000));
  let at = 0;
  const timer = setInterval(() => {
    if (res.destroyed) {
      clearInterval(timer);
      return;
    }
    const next = Math.min(body.length, at + SLOW_SLICE);
    res.write(body.subarray(at, next));
    at = next;
    if (at >= body.length) {
      clearInterval(timer);
      res.end();
    }
  }, interval);
  res.on("close", () => clearInterval(timer));
}
