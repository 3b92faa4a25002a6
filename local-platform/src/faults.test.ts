import { AuthRetryableFetchError, GoTrueClient } from "@supabase/auth-js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ADMIN_EMAIL, NORTH_IDS, ORG_IDS, startPlatform } from "./index.ts";
import { KEY, PASSWORD, api, control, signIn, usePlatform } from "./test-support.ts";

const h = usePlatform();
const N = ORG_IDS.north;
let token = "";

beforeEach(async () => {
  await control(h.url, "/reset");
  token = (await signIn(h.url, ADMIN_EMAIL)).access_token;
});
afterEach(async () => {
  await control(h.url, "/faults", "DELETE");
});

const fault = async (rule: object) => {
  const res = await control(h.url, "/faults", "POST", rule);
  expect(res.status).toBe(201);
  return res.json.data as { id: string };
};
const viewer = () => api(h.url, "/iot/viewer", { token, org: N });

describe("the test controls", () => {
  it.each([
    ["another site's page", "http://evil.example", 403],
    ["the platform's own page", null, 200],
    ["a tool that names no page", undefined, 200],
  ])("answer %s with %s", async (_case, origin, status) => {
    const headers: Record<string, string> = {};
    if (origin !== undefined) headers.origin = origin ?? new URL(h.url).origin;
    const res = await fetch(`${h.url}/__test/faults`, { method: "POST", headers: { ...headers, "content-type": "application/json" }, body: JSON.stringify({ path: "/api/iot/viewer", status: 503 }) });
    expect(res.status).toBe(status === 200 ? 201 : status);
    expect((await viewer()).status).toBe(status === 403 ? 200 : 503);
  });
});

describe("fault injection", () => {
  it("adds latency and then answers normally", async () => {
    await fault({ path: "/api/iot/viewer", latencyMs: 300 });
    const started = Date.now();
    const res = await viewer();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.json.ok).toBe(true);
  });

  it.each([
    ["a status and code on the REST API", { status: 503, code: "IOT_QUERY_FAILED" }, 503, { ok: false, error: { code: "IOT_QUERY_FAILED", message: "Injected fault", details: null } }],
    ["a code inside an HTTP 200", { status: 200, code: "FORBIDDEN_ORGANIZATION" }, 200, { ok: false, error: { code: "FORBIDDEN_ORGANIZATION" } }],
    ["a status alone", { status: 500 }, 500, { ok: false, error: { code: "INTERNAL_ERROR" } }],
    ["a code alone", { code: "IOT_HEALTH_QUERY_FAILED" }, 500, { ok: false, error: { code: "IOT_HEALTH_QUERY_FAILED" } }],
    ["an HTML error page", { status: 502, body: "<html>Bad gateway</html>" }, 502, "<html>Bad gateway</html>"],
  ])("forces %s", async (_name, rule, status, body) => {
    await fault({ path: "/api/iot/viewer", ...rule });
    const res = await viewer();
    expect(res.status).toBe(status);
    if (typeof body === "string") expect(res.json).toBe(body);
    else expect(res.json).toMatchObject(body);
  });

  it("a forced success does not apply the write, so the next read tells the truth", async () => {
    const path = `/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`;
    await fault({ method: "POST", path, status: 200 });
    const res = await api(h.url, path.replace(/^\/api/, ""), { token, org: N, body: { enabled: false } });
    expect(res.json).toEqual({ ok: true, data: null });
    const device = await api(h.url, `/iot/devices/${NORTH_IDS.deviceAdminSwitchable}`, { token, org: N });
    expect(device.json.data.enabled).toBe(true);
  });

  it("forces auth failures in the service's form, including retryable ones", async () => {
    const auth = new GoTrueClient({ url: `${h.url}/auth/v1`, headers: { apikey: KEY }, persistSession: false, autoRefreshToken: false });
    await fault({ path: "/auth/v1/token", status: 429, code: "over_request_rate_limit", times: 1 });
    expect((await auth.signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD })).error).toMatchObject({ status: 429, code: "over_request_rate_limit" });
    await fault({ path: "/auth/v1/token", status: 503, times: 1 });
    expect((await auth.signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD })).error).toBeInstanceOf(AuthRetryableFetchError);
    expect((await auth.signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD })).error).toBeNull();
  });

  it("forces table failures in the PostgREST form", async () => {
    await fault({ path: "/rest/v1/platform_organizations", status: 500 });
    const res = await fetch(`${h.url}/rest/v1/platform_organizations?select=id`, { headers: { apikey: KEY, authorization: `Bearer ${token}` } });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ code: "PGRST000", details: null, hint: null, message: "Injected fault" });
  });

  it("drops the connection without an answer", async () => {
    await fault({ path: "/api/iot/viewer", drop: true, times: 1 });
    await expect(viewer()).rejects.toThrow(TypeError);
    expect((await viewer()).status).toBe(200);
  });

  it("carries a request out and loses its answer on the way", async () => {
    const device = `/iot/devices/${NORTH_IDS.deviceAdminSwitchable}`;
    expect((await api(h.url, device, { token, org: N })).json.data).toMatchObject({ enabled: true });
    await fault({ method: "POST", path: `/api${device}/enabled`, dropAnswer: true, times: 1 });
    await expect(api(h.url, `${device}/enabled`, { token, org: N, body: { enabled: false } })).rejects.toThrow(TypeError);
    expect((await api(h.url, device, { token, org: N })).json.data).toMatchObject({ enabled: false });
  });

  it("loses an answer that has no body too: a sign-out is made, and its 204 never arrives", async () => {
    const { access_token, refresh_token } = await signIn(h.url, ADMIN_EMAIL);
    await fault({ method: "POST", path: "/auth/v1/logout", dropAnswer: true, times: 1 });
    const logout = fetch(`${h.url}/auth/v1/logout?scope=local`, { method: "POST", headers: { apikey: KEY, authorization: `Bearer ${access_token}` } });
    await expect(logout.then((r) => r.text())).rejects.toThrow(TypeError);
    const refreshed = await fetch(`${h.url}/auth/v1/token?grant_type=refresh_token`, {
      method: "POST",
      headers: { apikey: KEY, "content-type": "application/json" },
      body: JSON.stringify({ refresh_token }),
    });
    expect(refreshed.status).toBe(400);
  });

  it("a refresh whose answer was lost: the official client tries again with the same token, and the session goes on", async () => {
    const auth = new GoTrueClient({ url: `${h.url}/auth/v1`, headers: { apikey: KEY }, persistSession: false, autoRefreshToken: false });
    const before = (await auth.signInWithPassword({ email: ADMIN_EMAIL, password: PASSWORD })).data.session!;
    await fault({ method: "POST", path: "/auth/v1/token", dropAnswer: true, times: 1 });
    const refreshed = await auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const after = refreshed.data.session!;
    expect(after.refresh_token).not.toBe(before.refresh_token);
    expect((await auth.getUser(after.access_token)).error).toBeNull();
    expect((await auth.refreshSession()).error).toBeNull();
  });

  it("stalls until the client gives up, and keeps serving others", async () => {
    await fault({ path: "/api/iot/alerts", stall: true });
    const stalled = fetch(`${h.url}/api/iot/alerts?limit=1`, {
      headers: { authorization: `Bearer ${token}`, "x-organization-id": N },
      signal: AbortSignal.timeout(200),
    });
    await expect(stalled).rejects.toMatchObject({ name: "TimeoutError" });
    expect((await viewer()).status).toBe(200);
  });

  it("applies a rule N times and then removes it", async () => {
    await fault({ path: "/api/iot/viewer", status: 500, times: 2 });
    expect((await viewer()).status).toBe(500);
    expect((await control(h.url, "/faults", "GET")).json.data[0].remaining).toBe(1);
    expect((await viewer()).status).toBe(500);
    expect((await viewer()).status).toBe(200);
    expect((await control(h.url, "/faults", "GET")).json.data).toEqual([]);
  });

  it.each([
    ["a prefix rule", { path: "/api/iot/*", status: 500 }, "/iot/viewer", 500],
    ["an exact rule on another path", { path: "/api/iot/aggregate", status: 500 }, "/iot/viewer", 200],
    ["an exact rule ignores the query", { path: "/api/iot/alerts", status: 500 }, "/iot/alerts?limit=1", 500],
    ["a rule for another method", { method: "POST", path: "/api/iot/viewer", status: 500 }, "/iot/viewer", 200],
    ["a rule for this method in lower case", { method: "get", path: "/api/iot/viewer", status: 500 }, "/iot/viewer", 500],
  ])("matches %s", async (_name, rule, path, status) => {
    await fault(rule);
    expect((await api(h.url, path, { token, org: N })).status).toBe(status);
  });

  it("leaves CORS preflights alone unless asked", async () => {
    await fault({ path: "/api/*", status: 500 });
    const res = await fetch(`${h.url}/api/iot/viewer`, {
      method: "OPTIONS",
      headers: { origin: "http://127.0.0.1:5173", "access-control-request-method": "GET", "access-control-request-headers": "authorization,x-organization-id" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-headers")).toContain("x-organization-id");
  });

  it("clears every rule on DELETE", async () => {
    await fault({ path: "/api/*", status: 500 });
    await control(h.url, "/faults", "DELETE");
    expect((await viewer()).status).toBe(200);
  });

  it.each([
    [{}, "path"],
    [{ path: "api/iot" }, "path"],
    [{ path: "/api/x", status: 99 }, "status"],
    [{ path: "/api/x", latencyMs: -1 }, "latencyMs"],
    [{ path: "/api/x", times: 0 }, "times"],
    [{ path: "/api/x", drop: "yes" }, "drop"],
  ])("refuses the rule %j", async (rule, field) => {
    const res = await control(h.url, "/faults", "POST", rule);
    expect(res.status).toBe(400);
    expect(res.json.error.details.field).toBe(field);
  });

  it("reset brings back the seed, revokes tokens and clears faults and the request log", async () => {
    await api(h.url, `/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`, { token, org: N, body: { enabled: false } });
    await fault({ path: "/api/iot/aggregate", status: 500 });
    await control(h.url, "/reset");
    expect((await viewer()).status).toBe(401);
    const before = token;
    token = (await signIn(h.url, ADMIN_EMAIL)).access_token;
    // The same user's sign-in after the reset does not bring the old token back.
    expect((await api(h.url, "/iot/viewer", { token: before, org: N })).status).toBe(401);
    const device = await api(h.url, `/iot/devices/${NORTH_IDS.deviceAdminSwitchable}`, { token, org: N });
    expect(device.json.data.enabled).toBe(true);
    expect((await api(h.url, "/iot/aggregate", { token, org: N })).status).toBe(200);
    h.platform.reset();
    expect((await viewer()).status).toBe(401);
  });

  it("logs method, path and query of API and table calls only", async () => {
    await control(h.url, "/requests", "DELETE");
    await api(h.url, "/iot/alerts?limit=1", { token, org: N });
    await fetch(`${h.url}/rest/v1/platform_organizations?select=id`, { headers: { apikey: KEY, authorization: `Bearer ${token}` } });
    await fetch(`${h.url}/auth/v1/user`, { headers: { apikey: KEY, authorization: `Bearer ${token}` } });
    await fetch(`${h.url}/healthz`);
    const log = (await control(h.url, "/requests", "GET")).json.data;
    expect(log.map((r: { method: string; path: string; query: string }) => [r.method, r.path, r.query])).toEqual([
      ["GET", "/api/iot/alerts", "limit=1"],
      ["GET", "/rest/v1/platform_organizations", "select=id"],
    ]);
    expect(log[0].organization).toBe(N);
    expect(JSON.stringify(log)).not.toContain(token);
    await control(h.url, "/requests", "DELETE");
    expect((await control(h.url, "/requests", "GET")).json.data).toEqual([]);
  });

  it("changes the lifetime of tokens issued from then on", async () => {
    await control(h.url, "/token-lifetime", "POST", { seconds: 5 });
    const fresh = await signIn(h.url, ADMIN_EMAIL);
    expect((fresh as unknown as { expires_in: number }).expires_in).toBe(5);
    expect((await control(h.url, "/token-lifetime", "POST", { seconds: 0 })).status).toBe(400);
  });
});

describe("without the test setting", () => {
  it("hides the controls and applies no faults", async () => {
    const plain = await startPlatform({ port: 0 });
    try {
      for (const [method, path] of [["POST", "/__test/reset"], ["POST", "/__test/faults"], ["GET", "/__test/mails"]]) {
        expect((await fetch(`${plain.url}${path}`, { method })).status).toBe(404);
      }
      const token = (await signIn(plain.url, ADMIN_EMAIL)).access_token;
      expect((await api(plain.url, "/iot/viewer", { token, org: N })).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
