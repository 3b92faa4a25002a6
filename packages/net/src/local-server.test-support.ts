// A real HTTP server on a free loopback port, for tests that need true sockets, time limits and resets.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** `index` counts requests from 0, so a handler can answer the first and the second attempt differently. */
export type Handler = (req: RecordedRequest, res: ServerResponse, index: number, raw: IncomingMessage) => unknown;

export interface LocalServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  port: number;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  /** Destroys open sockets (stalled answers included) and stops listening. */
  close(): Promise<void>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(JSON.stringify(body));
}

export function sendText(res: ServerResponse, status: number, text: string, type = "text/plain"): void {
  res.writeHead(status, { "content-type": type });
  res.end(text);
}

/** Listens on a free port unless `port` names one (to bring a server back on a port that refused before). */
export async function startLocalServer(
  handler: Handler = (_req, res) => sendJson(res, 200, { ok: true }),
  port = 0,
): Promise<LocalServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((raw, res) => {
    const chunks: Buffer[] = [];
    raw.on("data", (c: Buffer) => chunks.push(c));
    raw.on("end", () => {
      const rec: RecordedRequest = { method: raw.method ?? "", url: raw.url ?? "", headers: raw.headers, body: Buffer.concat(chunks) };
      const index = requests.push(rec) - 1;
      Promise.resolve(current(rec, res, index, raw)).catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${bound}`,
    port: bound,
    requests,
    handle(h) {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port with nothing listening: connecting to it is refused. */
export async function freePort(): Promise<number> {
  const probe = await startLocalServer();
  const port = probe.port;
  await probe.close();
  return port;
}
