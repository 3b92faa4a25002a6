import { createServer, type Server, type ServerResponse } from "node:http";
import { getRequestListener } from "@hono/node-server";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { apiRoutes } from "./api/index.ts";
import { authRoutes } from "./auth.ts";
import type { PlatformContext } from "./context.ts";
import type { FaultController } from "./faults.ts";
import { helpRoutes } from "./help/help-site.ts";
import { releaseControlRoutes } from "./release/release-controls.ts";
import type { RunningRelease } from "./release/release-server.ts";
import { restRoutes } from "./rest.ts";
import { applySecurityHeaders, contentSecurityPolicy, policyOrigins, securityHeaders } from "./security-headers.ts";
import { seedPhotos } from "./seed/photos.ts";
import { staticApp } from "./static.ts";
import { testControlRoutes } from "./test-controls.ts";

const CLIENT_HEADERS = [
  "authorization",
  "apikey",
  "content-type",
  "x-organization-id",
  "x-client-info",
  "x-supabase-api-version",
  "range",
  "prefer",
  "accept-profile",
  "content-profile",
];

export function buildApp(ctx: PlatformContext, faults: FaultController, reset: () => void, release: RunningRelease | null = null): Hono {
  const app = new Hono();
  app.use(
    "*",
    cors({
      origin: "*",
      allowHeaders: CLIENT_HEADERS,
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      exposeHeaders: ["Content-Range", "X-Supabase-Api-Version", "Content-Type"],
      maxAge: 600,
    }),
  );
  app.get("/healthz", (c) => c.json({ ok: true }));
  app.route("/auth/v1", authRoutes(ctx));
  app.route("/rest/v1", restRoutes(ctx));
  app.route("/api", apiRoutes(ctx));
  if (faults.enabled) {
    app.use("/__test/*", async (c, next) => {
      // A browser names the page a request comes from. Only the app's own pages, and tools that name no
      // page (the tests, curl), may drive the controls: any other site open on this machine could too.
      const origin = c.req.header("origin");
      if (origin !== undefined && origin !== new URL(ctx.publicUrl).origin) return c.text("Test controls answer this platform's own pages only", 403);
      await next();
    });
  }
  // Before the other controls: their catch-all would answer for these paths too.
  if (faults.enabled && release) app.route("/__test/release", releaseControlRoutes(release));
  if (faults.enabled) app.route("/__test", testControlRoutes(ctx, faults, reset));
  app.route("/docs", helpRoutes());
  app.get("/seed-photos/:name", (c) => {
    const photo = seedPhotos().get(c.req.param("name"));
    if (!photo) return c.notFound();
    return c.body(new Uint8Array(photo), 200, { "Content-Type": "image/png", "Cache-Control": "public, max-age=3600" });
  });
  app.get("*", staticApp(ctx.settings.distDir, (nonce) => contentSecurityPolicy(policyOrigins(ctx), nonce)));
  app.notFound((c) => c.text("Not found", 404));
  app.onError((err, c) => {
    console.error(`[local-platform] unexpected failure on ${c.req.method} ${c.req.path}:`, err instanceof Error ? err.message : err);
    return c.text("Internal error", 500);
  });
  return app;
}

export function createPlatformServer(ctx: PlatformContext, faults: FaultController, reset: () => void, release: RunningRelease | null = null): Server {
  const listener = getRequestListener(buildApp(ctx, faults, reset, release).fetch, { overrideGlobalObjects: false });
  // Made on the first request: the public URL they name is known only once the server listens.
  let headers: Record<string, string> | null = null;
  // Node would answer a request without Host, or with an Expect it does not know, by itself and without
  // these headers: both are answered here instead, as every other answer.
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    headers ??= securityHeaders(policyOrigins(ctx));
    applySecurityHeaders(res, headers);
    if (req.headers.host === undefined && req.httpVersionMajor === 1 && req.httpVersionMinor >= 1) {
      res.writeHead(400, { "Content-Length": "0", Connection: "close" }).end();
      return;
    }
    faults.intercept(req, res, () => void listener(req, res)).catch(() => res.destroy());
  });
  // Idle connections stay open longer than Node's fetch keeps them (about 4 s), so that client is
  // always the one to close. With Node's default of 5 s, a busy test process could send a request on
  // a socket the server was closing at that moment, and a POST then failed with ECONNRESET (browsers
  // send such a request again by themselves; Node's fetch does not).
  server.keepAliveTimeout = 65_000;
  server.on("checkExpectation", (_req, res: ServerResponse) => {
    headers ??= securityHeaders(policyOrigins(ctx));
    applySecurityHeaders(res, headers);
    res.writeHead(417, { "Content-Length": "0" }).end();
  });
  // A request Node cannot parse (bad framing, headers too large) is answered by Node itself, before any
  // handler; that answer carries the same headers as every other one.
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || error.code === "ECONNRESET") {
      socket.destroy();
      return;
    }
    headers ??= securityHeaders(policyOrigins(ctx));
    const status = error.code === "HPE_HEADER_OVERFLOW" ? "431 Request Header Fields Too Large" : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? "408 Request Timeout" : "400 Bad Request";
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join("");
    socket.end(`HTTP/1.1 ${status}\r\n${lines}Content-Length: 0\r\nConnection: close\r\n\r\n`);
  });
  return server;
}
