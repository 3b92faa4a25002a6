/*
 * Puts the release server's shared state behind a small JSON API, so a test can steer that server
 * from outside. Handlers change or read the state object the server itself answers from, so a
 * change counts from its next request.
 */
import { Hono } from "hono";
import { readJsonObject } from "../body.ts";
import { ApiError, failBody, okBody } from "../envelope.ts";
import type { RunningRelease } from "./release-server.ts";

/**
 * Test controls of the release server, on the platform's own origin beside the other controls:
 * `GET|POST /__test/release` (offer, appBuild, sha256, down), `GET|POST|DELETE /__test/release/faults`,
 * `GET|DELETE /__test/release/requests`.
 */
export function releaseControlRoutes(release: RunningRelease): Hono {
  const { state } = release;
  const app = new Hono();
  // Errors thrown while a body is read or applied end up here. The cast to 400 only satisfies
  // Hono's status type; the error's real status is sent.
  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json(failBody(err.code, err.message, err.details), err.status as 400);
    return c.json(failBody("INTERNAL_ERROR", "Unexpected failure"), 500);
  });
  // Built anew on each call, so the answer to a POST shows the state after the update.
  const describe = () => ({
    origin: release.origin,
    manifestUrl: release.manifestUrl,
    offer: state.offer,
    appBuild: state.appBuild,
    down: state.down,
    sha256: state.pkg.sha256,
    sizeBytes: state.pkg.bytes.length,
    manifest: state.manifest(release.origin),
  });
  app.get("/", (c) => c.json(okBody(describe())));
  app.post("/", async (c) => {
    state.update(await readJsonObject(c.req.raw));
    return c.json(okBody(describe()));
  });
  app.get("/faults", (c) => c.json(okBody(state.pendingFaults())));
  app.post("/faults", async (c) => c.json(okBody(state.addFaults((await readJsonObject(c.req.raw)).faults)), 201));
  app.delete("/faults", (c) => {
    state.clearFaults();
    return c.json(okBody({ cleared: true }));
  });
  app.get("/requests", (c) => c.json(okBody(state.requests())));
  app.delete("/requests", (c) => {
    state.clearRequests();
    return c.json(okBody({ cleared: true }));
  });
  return app;
}
