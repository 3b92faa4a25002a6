import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startPlatform } from "./index.ts";
import { usePlatform } from "./test-support.ts";

const dist = mkdtempSync(join(tmpdir(), "moorwise-dist-"));
mkdirSync(join(dist, "assets"));
mkdirSync(join(dist, "icons"));
writeFileSync(join(dist, "index.html"), "<!doctype html><title>Moorwise IoT</title>");
writeFileSync(join(dist, "assets", "index-abc123.js"), "console.log('app')");
writeFileSync(join(dist, "assets", "index-abc123.css"), "body{}");
writeFileSync(join(dist, "manifest.webmanifest"), "{}");
writeFileSync(join(dist, "icons", "icon-192.png"), "png");
writeFileSync(join(dist, "icons", "hero.webp"), "webp");
writeFileSync(join(dist, "logo.svg"), "<svg/>");
writeFileSync(join(dist, ".env"), "SECRET=1");
const outside = join(dist, "..", `${dist.split("/").pop()}-secret.txt`);
writeFileSync(outside, "outside");

const h = usePlatform({ distDir: dist });
afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
  rmSync(outside, { force: true });
});

describe("the built app on the same origin", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache", "Moorwise IoT"],
    ["/index.html", "text/html; charset=utf-8", "no-cache", "Moorwise IoT"],
    ["/assets/index-abc123.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable", "console.log"],
    ["/assets/index-abc123.css", "text/css; charset=utf-8", "public, max-age=31536000, immutable", "body"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache", "{}"],
    ["/icons/icon-192.png", "image/png", "no-cache", "png"],
    ["/icons/hero.webp", "image/webp", "no-cache", "webp"],
    ["/logo.svg", "image/svg+xml", "no-cache", "<svg/>"],
    ["/devices/dev-n-001", "text/html; charset=utf-8", "no-cache", "Moorwise IoT"],
    ["/alerts", "text/html; charset=utf-8", "no-cache", "Moorwise IoT"],
  ])("serves %s as %s", async (path, type, cache, content) => {
    const res = await fetch(`${h.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe(cache);
    expect(await res.text()).toContain(content);
  });

  it.each([
    ["a missing asset", "/assets/gone-000.js"],
    ["a missing file with an extension", "/favicon.ico"],
    ["a dotfile", "/.env"],
    ["a way out of the folder", `/..%2F${outside.split("/").pop()}`],
    ["an encoded slash way out", "/icons%2F..%2F..%2Fetc%2Fpasswd"],
    ["a backend path", "/api"],
    ["an unknown test control path without faults", "/healthz/x"],
  ])("answers 404 for %s", async (_name, path) => {
    const res = await fetch(`${h.url}${path}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("Moorwise IoT");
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
