/*
 * Checks the headers on real answers from a running platform that serves a small made-up build.
 * Ordinary routes are fetched, malformed requests go over a bare socket, and the app's page is
 * read as raw compressed bytes. The policy is parsed into directives, so the tests compare source
 * lists rather than one long string. The last cases start further platforms with bad settings and
 * expect the start to fail.
 */
import { connect } from "node:net";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ADMIN_EMAIL, startPlatform } from "./index.ts";
import { brotliDecompressSync } from "node:zlib";
import { KEY, PASSWORD, control, rawRequest, usePlatform } from "./test-support.ts";

/**
 * Built while the module loads, because the platform set up below is given this directory.
 */
const dist = mkdtempSync(join(tmpdir(), "moorwise-headers-"));
mkdirSync(join(dist, "assets"));
// The placeholder stands in both the meta tag and the script tag, so the nonce test can tell
// whether every occurrence was replaced.
writeFileSync(
  join(dist, "index.html"),
  '<!doctype html><title>Moorwise IoT</title><meta property="csp-nonce" nonce="MOORWISE_CSP_NONCE"><script type="module" src="/assets/index-Ab3dE5fG.js" nonce="MOORWISE_CSP_NONCE"></script>',
);
writeFileSync(join(dist, "assets", "index-Ab3dE5fG.js"), "console.log(1)");
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const RELEASES = "https://releases.moorwise.example:8443";
/**
 * The second entry carries a path on purpose: the policy test below expects only its origin.
 */
const h = usePlatform({ distDir: dist, cspConnectExtra: [RELEASES, "https://backend.moorwise.example/auth/v1"] });

const json = { "content-type": "application/json", apikey: KEY, "x-supabase-api-version": "2024-01-01" };

/** Each directive of the policy, by name. */
function directives(policy: string | null): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of (policy ?? "").split(";")) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

describe("security headers", () => {
  it.each([
    ["the app", "/", {}],
    ["a page route", "/devices/dev-1", {}],
    ["an asset", "/assets/index-Ab3dE5fG.js", {}],
    ["a missing asset", "/assets/gone-Ab3dE5fG.js", {}],
    ["an API answer", "/api/iot/viewer", {}],
    ["an unknown API path", "/api/nothing-here", {}],
    ["an auth answer", "/auth/v1/settings", { headers: { apikey: KEY } }],
    ["a refusal of the gateway", "/auth/v1/user", {}],
    ["a table read", "/rest/v1/platform_organizations", { headers: { apikey: KEY } }],
    ["a seed photo", "/seed-photos/cold-room-sensor.png", {}],
    ["the health check", "/healthz", {}],
    ["a test control", "/__test/mails", {}],
    ["a sign-in", "/auth/v1/token?grant_type=password", { method: "POST", headers: json, body: JSON.stringify({ email: ADMIN_EMAIL, password: PASSWORD }) }],
  ])("on %s", async (_name, path, init: RequestInit) => {
    // The status is not checked here: successes, refusals and unknown paths must carry the same
    // headers.
    const res = await fetch(`${h.url}${path}`, init);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    // Only the start of the value is matched, so the features listed after geolocation are not
    // covered by this assertion.
    expect(res.headers.get("permissions-policy")).toMatch(/^camera=\(self\), microphone=\(\), geolocation=\(\)/);
    const csp = directives(res.headers.get("content-security-policy"));
    expect(csp["default-src"]).toEqual(["'self'"]);
    expect(csp["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp["frame-ancestors"]).toEqual(["'none'"]);
  });

  it.each([
    ["a request line Node cannot parse", "GET /\x01 HTTP/1.1\r\nHost: x\r\n\r\n", "400"],
    ["headers too large", `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, "431"],
    ["a request without Host", "GET /healthz HTTP/1.1\r\nConnection: close\r\n\r\n", "400"],
    ["an Expect it does not know", "POST /api/app-switcher/redeem HTTP/1.1\r\nHost: x\r\nExpect: foo\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}", "417"],
  ])("the server's own answer to %s carries them too", async (_name, request, status) => {
    const { port } = new URL(h.url);
    // Written straight to a socket because fetch would not send requests as malformed as these.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), "127.0.0.1", () => socket.write(request));
      let text = "";
      // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
      socket.on("data", (chunk) => (text += chunk.toString("latin1")));
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    const reason: Record<string, string> = { "400": "Bad Request", "417": "Expectation Failed", "431": "Request Header Fields Too Large" };
    expect(answer.split("\r\n")[0]).toBe(`HTTP/1.1 ${status} ${reason[status]}`);
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    // The class excludes the carriage return, which keeps the match inside this one header line.
    expect(answer).toMatch(/\r\nContent-Security-Policy: [^\r]*frame-ancestors 'none'/);
  });

  it("answers forced by the fault injector carry them too", async () => {
    await control(h.url, "/faults", "POST", { path: "/api/iot/viewer", status: 503, times: 1 });
    const res = await fetch(`${h.url}/api/iot/viewer`);
    // The 503 shows that the injected fault answered, not the route itself.
    expect(res.status).toBe(503);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
  });

  it("allows only what the app uses: itself, the photo origin, the configured backends, its own release server", async () => {
    const csp = directives((await fetch(`${h.url}/api/iot/viewer`)).headers.get("content-security-policy"));
    const port = new URL(h.platform.release.origin).port;
    // Compares the whole policy, so an added directive or source fails as surely as a missing one.
    // RELEASES keeps its port, while the backend loses its /auth/v1 path.
    expect(csp).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'", "'wasm-unsafe-eval'"],
      "style-src": ["'self'"],
      "img-src": ["'self'", "data:", "blob:", h.url],
      "font-src": ["'self'"],
      "connect-src": [
        "'self'",
        h.url,
        RELEASES,
        "https://backend.moorwise.example",
        `https://127.0.0.1:${port}`,
        `https://localhost:${port}`,
      ],
      "worker-src": ["'self'", "blob:"],
      "manifest-src": ["'self'"],
      "object-src": ["'none'"],
      "frame-src": ["'none'"],
      "frame-ancestors": ["'none'"],
      "base-uri": ["'self'"],
      "form-action": ["'self'"],
    });
  });

  it("gives the app's page a fresh style nonce on every answer, in its tags and in its policy alone", async () => {
    const nonces: string[] = [];
    for (const path of ["/", "/devices/dev-1"]) {
      // A raw request keeps the body compressed, so its byte length can be compared with
      // Content-Length; fetch would decode it first.
      const res = await rawRequest(`${h.url}${path}`, { headers: { "accept-encoding": "br" } });
      expect(res.headers["content-encoding"]).toBe("br");
      // With an entity tag, a cached page could be revalidated and kept while its old nonce no
      // longer matched a new policy.
      expect(res.headers.etag).toBeUndefined();
      const page = brotliDecompressSync(res.body).toString();
      expect(Number(res.headers["content-length"])).toBe(res.body.length);
      // Twenty-four base64 characters, padding included, hold 16 to 18 bytes.
      const nonce = /<meta property="csp-nonce" nonce="([A-Za-z0-9+/=]{24})">/.exec(page)?.[1];
      expect(nonce).toBeDefined();
      expect(page).not.toContain("MOORWISE_CSP_NONCE");
      expect(page).toContain(`nonce="${nonce}"></script>`);
      const csp = directives(String(res.headers["content-security-policy"]));
      // The nonce is added to the style sources only; the script sources stay as they are,
      // although the script tag carries the nonce too.
      expect(csp["style-src"]).toEqual(["'self'", `'nonce-${nonce}'`]);
      expect(csp["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      nonces.push(nonce!);
    }
    expect(nonces[0]).not.toBe(nonces[1]);
    // An asset is not the app's page, so its policy must have no nonce.
    const asset = await fetch(`${h.url}/assets/index-Ab3dE5fG.js`);
    expect(directives(asset.headers.get("content-security-policy"))["style-src"]).toEqual(["'self'"]);
  });

  it("keeps every auth answer out of caches: tokens, refusals, the mail link's redirect", async () => {
    const token = await fetch(`${h.url}/auth/v1/token?grant_type=password`, {
      method: "POST",
      headers: json,
      body: JSON.stringify({ email: ADMIN_EMAIL, password: PASSWORD }),
    });
    expect(token.status).toBe(200);
    expect(token.headers.get("cache-control")).toBe("no-store");
    const refused = await fetch(`${h.url}/auth/v1/token?grant_type=refresh_token`, { method: "POST", headers: json, body: '{"refresh_token":"x"}' });
    expect(refused.status).toBe(400);
    expect(refused.headers.get("cache-control")).toBe("no-store");
    // The redirect is not followed, since the headers under test are those of the 303 itself and
    // not of its target.
    const verify = await fetch(`${h.url}/auth/v1/verify?type=recovery&token=unknown`, { redirect: "manual" });
    expect(verify.status).toBe(303);
    expect(verify.headers.get("cache-control")).toBe("no-store");
  });

  // Each pattern is the name of the setting at fault, so the error must tell the operator which
  // one to correct.
  it.each([
    ["a public URL with a query", { publicUrl: "https://moorwise.example/?x=1" }, /publicUrl/],
    ["a public URL in another scheme", { publicUrl: "ftp://moorwise.example" }, /publicUrl/],
    ["a policy origin that is no URL", { cspConnectExtra: ["releases.moorwise.example"] }, /cspConnectExtra/],
    ["a policy origin that would end the directive", { cspConnectExtra: ["https://a.example; script-src *"] }, /cspConnectExtra/],
    ["a redirect pattern that is no URL", { redirectAllowList: ["not a url"] }, /redirectAllowList/],
  ])("refuses to start with %s", async (_name, options, message) => {
    await expect(startPlatform({ port: 0, distDir: dist, ...options })).rejects.toThrow(message);
  });
});
