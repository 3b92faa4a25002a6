import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { startPlatform } from "./index.ts";
import { rawRequest, usePlatform } from "./test-support.ts";

const dist = mkdtempSync(join(tmpdir(), "moorwise-dist-"));
mkdirSync(join(dist, "assets"));
mkdirSync(join(dist, "icons"));
mkdirSync(join(dist, ".vite"));
const APP_JS = "console.log('app');".repeat(50);
writeFileSync(join(dist, "index.html"), "<!doctype html><title>Moorwise IoT</title>");
writeFileSync(join(dist, "assets", "index-Ab3dE5-G.js"), APP_JS);
writeFileSync(join(dist, "assets", "index-Ab3dE5-G.js.br"), brotliCompressSync(APP_JS));
writeFileSync(join(dist, "assets", "index-Ab3dE5-G.js.gz"), gzipSync(APP_JS));
writeFileSync(join(dist, "assets", "index-xY9_k2Lm.css"), "body{}");
// Unhashed files the app ships under /assets/: their names change not when their content does.
writeFileSync(join(dist, "assets", "app-icon.png"), "png");
writeFileSync(join(dist, "assets", "app-icon-512.png"), "png");
writeFileSync(join(dist, "assets", "logo-moorwise-icon.png"), "png");
writeFileSync(
  join(dist, ".vite", "manifest.json"),
  JSON.stringify({ "index.html": { file: "assets/index-Ab3dE5-G.js", isEntry: true, css: ["assets/index-xY9_k2Lm.css"] } }),
);
writeFileSync(join(dist, "manifest.webmanifest"), "{}");
writeFileSync(join(dist, "icons", "icon-192.png"), "png");
writeFileSync(join(dist, "icons", "hero.webp"), "webp");
writeFileSync(join(dist, "logo.svg"), "<svg/>");
writeFileSync(join(dist, ".env"), "SECRET=1");
const outside = join(dist, "..", `${dist.split("/").pop()}-secret.txt`);
writeFileSync(outside, "outside");
// Links left in a build: out of the folder (never followed) and within it (served as the file).
symlinkSync(outside, join(dist, "assets", "linked-000.js"));
symlinkSync(join(dist, ".."), join(dist, "icons", "up"));
const outsideGz = `${outside}.gz`;
writeFileSync(outsideGz, gzipSync("outside"));
symlinkSync(outsideGz, join(dist, "logo.svg.gz"));
symlinkSync(join(dist, "icons", "icon-192.png"), join(dist, "icons", "same.png"));
// A compressed copy left over from an earlier build: older than the file, so never sent.
writeFileSync(join(dist, "manifest.webmanifest.gz"), gzipSync('{"stale":true}'));
utimesSync(join(dist, "manifest.webmanifest.gz"), new Date(2000, 0, 1), new Date(2000, 0, 1));

const h = usePlatform({ distDir: dist });
afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
  rmSync(outside, { force: true });
  rmSync(outsideGz, { force: true });
});

describe("the built app on the same origin", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache", "Moorwise IoT"],
    ["/index.html", "text/html; charset=utf-8", "no-cache", "Moorwise IoT"],
    ["/assets/index-Ab3dE5-G.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable", "console.log"],
    ["/assets/index-xY9_k2Lm.css", "text/css; charset=utf-8", "public, max-age=31536000, immutable", "body"],
    ["/assets/app-icon.png", "image/png", "no-cache", "png"],
    ["/assets/app-icon-512.png", "image/png", "no-cache", "png"],
    ["/assets/logo-moorwise-icon.png", "image/png", "no-cache", "png"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache", "{}"],
    ["/icons/icon-192.png", "image/png", "no-cache", "png"],
    ["/icons/hero.webp", "image/webp", "no-cache", "webp"],
    ["/logo.svg", "image/svg+xml", "no-cache", "<svg/>"],
    ["/devices/dev-n-001", "text/html; charset=utf-8", "no-cache", "Moorwise IoT"],
    ["/alerts", "text/html; charset=utf-8", "no-cache", "Moorwise IoT"],
  ])("serves %s as %s", async (path, type, cache, content) => {
    const res = await fetch(`${h.url}${path}`, { headers: { "accept-encoding": "identity" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe(cache);
    expect(res.headers.get("etag")).toMatch(/^"[\w-]{20,}"$/);
    expect(await res.text()).toContain(content);
  });

  const raw = (path: string, headers: Record<string, string>, method = "GET") => rawRequest(`${h.url}${path}`, { method, headers });

  it.each([
    ["brotli and gzip", "gzip, deflate, br", "br"],
    ["brotli first even when listed last", "gzip;q=1, br;q=1", "br"],
    ["gzip only", "gzip", "gzip"],
    ["gzip when brotli is refused", "br;q=0, gzip, *", "gzip"],
    ["anything", "*", "br"],
    ["a preference for gzip", "br;q=0.5, gzip;q=0.9", "gzip"],
    ["nothing but identity", "identity", null],
    ["no header at all", null, null],
    ["an unknown coding only", "zstd", null],
  ])("sends the precompressed copy the client takes: %s", async (_name, accept, coding) => {
    const res = await raw("/assets/index-Ab3dE5-G.js", accept === null ? {} : { "accept-encoding": accept });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(coding ?? undefined);
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    const decoded = coding === "br" ? brotliDecompressSync(res.body) : coding === "gzip" ? gunzipSync(res.body) : res.body;
    expect(decoded.toString()).toBe(APP_JS);
    expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
  });

  it("revalidates with ETags: each coding has its own, a match is a 304 without a body", async () => {
    const br = await raw("/assets/index-Ab3dE5-G.js", { "accept-encoding": "br" });
    const plain = await raw("/assets/index-Ab3dE5-G.js", {});
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await raw("/assets/index-Ab3dE5-G.js", { "accept-encoding": "br", "if-none-match": String(br.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(br.headers.etag);
    expect(again.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(again.headers.vary).toBe("Accept-Encoding");
    // Another coding's tag does not match this one.
    expect((await raw("/assets/index-Ab3dE5-G.js", { "accept-encoding": "gzip", "if-none-match": String(br.headers.etag) })).status).toBe(200);

    const page = await raw("/", {});
    expect(page.headers["cache-control"]).toBe("no-cache");
    const revalidated = await raw("/devices", { "if-none-match": `W/${String(page.headers.etag)}, "other"` });
    expect(revalidated.status).toBe(304);
  });

  it("never sends a compressed copy older than its file", async () => {
    const res = await raw("/manifest.webmanifest", { "accept-encoding": "gzip" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.toString()).toBe("{}");
  });

  it("answers HEAD with the headers of the GET and no body", async () => {
    const get = await raw("/assets/index-Ab3dE5-G.js", { "accept-encoding": "br" });
    const head = await raw("/assets/index-Ab3dE5-G.js", { "accept-encoding": "br" }, "HEAD");
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ["content-length", "content-encoding", "etag", "cache-control", "content-type"]) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
  });

  it.each([
    ["a missing asset", "/assets/gone-000.js"],
    ["a missing file with an extension", "/favicon.ico"],
    ["a dotfile", "/.env"],
    ["a way out of the folder", `/..%2F${outside.split("/").pop()}`],
    ["an encoded slash way out", "/icons%2F..%2F..%2Fetc%2Fpasswd"],
    ["a link to a file out of the folder", "/assets/linked-000.js"],
    ["a file reached through a linked folder out of it", `/icons/up/${outside.split("/").pop()}`],
    ["a backend path", "/api"],
    ["an unknown test control path without faults", "/healthz/x"],
  ])("answers 404 for %s", async (_name, path) => {
    const res = await fetch(`${h.url}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("Moorwise IoT");
  });

  it("serves a link within the folder as its file, and never a compressed copy linked from outside it", async () => {
    const same = await fetch(`${h.url}/icons/same.png`);
    expect([same.status, await same.text()]).toEqual([200, "png"]);
    const logo = await raw("/logo.svg", { "accept-encoding": "gzip" });
    expect([logo.status, logo.headers["content-encoding"], logo.body.toString()]).toEqual([200, undefined, "<svg/>"]);
  });

  it("serves seed photos as real PNG images", async () => {
    const res = await fetch(`${h.url}/seed-photos/cold-room-sensor.png`);
    expect(res.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes.length).toBeGreaterThan(200);
    expect((await fetch(`${h.url}/seed-photos/missing-photo.png`)).status).toBe(404);
  });

  it("answers CORS for other origins with the headers the clients send", async () => {
    const res = await fetch(`${h.url}/rest/v1/platform_organizations`, {
      method: "OPTIONS",
      headers: { origin: "capacitor://localhost", "access-control-request-method": "GET" },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const allowed = res.headers.get("access-control-allow-headers")!.split(",");
    for (const header of ["authorization", "apikey", "content-type", "x-organization-id", "x-client-info", "x-supabase-api-version", "range", "prefer", "accept-profile", "content-profile"]) {
      expect(allowed).toContain(header);
    }
    expect(res.headers.get("access-control-allow-methods")).toBe("GET,POST,PUT,PATCH,DELETE,OPTIONS");
    // Refusals carry the header too, or a browser would hide them from the app.
    const refused = await fetch(`${h.url}/api/iot/aggregate`, { headers: { origin: "http://127.0.0.1:5173" } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get("access-control-allow-origin")).toBe("*");
    expect(refused.headers.get("access-control-expose-headers")).toContain("Content-Range");
  });

  it("reports ready on /healthz", async () => {
    const res = await fetch(`${h.url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  it("says how to build when the app is missing", async () => {
    const bare = await startPlatform({ port: 0, distDir: join(dist, "nothing-here") });
    try {
      const res = await fetch(`${bare.url}/`);
      expect(res.status).toBe(404);
      expect(await res.text()).toContain("npm run build");
    } finally {
      await bare.close();
    }
  });

  it("closes promptly with a keep-alive connection open", async () => {
    const other = await startPlatform({ port: 0, distDir: dist });
    await fetch(`${other.url}/healthz`, { keepalive: true });
    await other.close();
    await expect(fetch(`${other.url}/healthz`)).rejects.toThrow();
  });
});
