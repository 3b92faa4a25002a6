import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { ADMIN_EMAIL, ALERT_IDS, NORTH_IDS, ORG_IDS } from "./index.ts";
import { KEY, api, signIn, usePlatform } from "./test-support.ts";

const h = usePlatform();
const N = ORG_IDS.north;
let token = "";

beforeAll(async () => {
  token = (await signIn(h.url, ADMIN_EMAIL)).access_token;
});

const device = NORTH_IDS.deviceAdminSwitchable;
const json = { "content-type": "application/json" };

describe("bad input gets a clear error and never takes the process down", () => {
  it.each([
    ["malformed JSON", "POST", `/iot/devices/${device}/enabled`, "{enabled:", json, 400, "BAD_REQUEST"],
    ["a JSON array", "POST", `/iot/devices/${device}/enabled`, "[true]", json, 400, "VALIDATION_FAILED"],
    ["a JSON text", "POST", `/iot/alerts/${ALERT_IDS.openP1}/handling`, '"resolved"', json, 400, "VALIDATION_FAILED"],
    ["enabled as text", "POST", `/iot/devices/${device}/enabled`, '{"enabled":"false"}', json, 400, "VALIDATION_FAILED"],
    ["enabled missing", "POST", `/iot/devices/${device}/enabled`, "{}", json, 400, "VALIDATION_FAILED"],
    ["a camera status that is not a word we know", "PATCH", "/iot/cameras/vision/cam-v-211", '{"status":true}', json, 400, "VALIDATION_FAILED"],
    ["a pack camera flag as a number", "PATCH", "/iot/cameras/pack/cam-p-302", '{"enabled":1}', json, 400, "VALIDATION_FAILED"],
    ["a note that is not text", "POST", `/iot/alerts/${ALERT_IDS.openP1}/handling`, '{"status":"acknowledged","note":42}', json, 400, "VALIDATION_FAILED"],
    ["a preference flag as text", "PUT", "/notifications/preferences", '{"code":"iot.alert.p2","enabled":"yes"}', json, 400, "VALIDATION_FAILED"],
    ["a preference without a flag", "PUT", "/notifications/preferences", '{"code":"iot.alert.p2"}', json, 400, "VALIDATION_FAILED"],
    ["a preference without a code", "PUT", "/notifications/preferences", '{"enabled":true}', json, 400, "VALIDATION_FAILED"],
    ["mark-all with a numeric app", "POST", "/notifications/mark-all-read", '{"app":5}', json, 400, "VALIDATION_FAILED"],
    ["JSON sent as plain text", "POST", `/iot/devices/${device}/enabled`, '{"enabled":true}', { "content-type": "text/plain" }, 415, "UNSUPPORTED_MEDIA_TYPE"],
    ["JSON in Latin-1", "POST", `/iot/alerts/${ALERT_IDS.openP1}/handling`, '{"status":"acknowledged","note":"K\u00fchlraum"}', { "content-type": "application/json; charset=iso-8859-1" }, 415, "UNSUPPORTED_MEDIA_TYPE"],
    ["JSON in UTF-16", "PUT", "/notifications/preferences", '{"code":"iot.alert.p2","enabled":true}', { "content-type": "application/json;charset=UTF-16" }, 415, "UNSUPPORTED_MEDIA_TYPE"],
    ["an oversized JSON body", "POST", `/iot/alerts/${ALERT_IDS.openP1}/handling`, JSON.stringify({ status: "acknowledged", note: "x".repeat(70_000) }), json, 413, "PAYLOAD_TOO_LARGE"],
  ])("%s", async (_name, method, path, rawBody, headers, status, code) => {
    const res = await api(h.url, path, { token, org: N, method, rawBody, headers });
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ ok: false, error: { code } });
  });

  it("refuses an oversized body sent without a length, while streaming", async () => {
    const chunk = new TextEncoder().encode("x".repeat(16 * 1024));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= 8) return controller.close();
        sent += 1;
        controller.enqueue(chunk);
      },
    });
    const res = await fetch(`${h.url}/api/notifications/mark-all-read`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "x-organization-id": N, ...json },
      body,
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(413);
  });

  it.each([
    ["a limit that is not a number", "/iot/aggregate?limit=abc", "limit"],
    ["a limit of zero", "/iot/aggregate?limit=0", "limit"],
    ["a negative limit", "/iot/alerts?limit=-1", "limit"],
    ["a limit in exponent form", "/iot/alerts?limit=1e2", "limit"],
    ["a limit too large", "/notifications?limit=99999&app=iot", "limit"],
    ["a missing device id", "/iot/telemetry?limit=20", "device_id"],
    ["a device id with spaces", "/iot/bindings?device_id=dev%20n", "device_id"],
    ["a path id with spaces", "/iot/devices/dev%20n%20001", "id"],
    ["a path id that is far too long", `/iot/alerts/${"a".repeat(200)}`, "id"],
    ["an unknown inbox category", "/notifications?limit=100&app=iot&category=billing", "category"],
    ["an app filter with odd characters", "/notifications/unread-count?app=%3Cscript%3E", "app"],
  ])("%s", async (_name, path, field) => {
    const res = await api(h.url, path, { token, org: N });
    expect(res.status).toBe(400);
    expect(res.json.error).toMatchObject({ code: "VALIDATION_FAILED", details: { field } });
  });

  it.each([
    ["an authorization header without Bearer", { authorization: "TOKEN" }, 401, "UNAUTHORIZED"],
    ["a bearer that is not a token", { authorization: "Bearer not.a.token" }, 401, "UNAUTHORIZED"],
    ["an organization header with odd characters", { authorization: "Bearer TOKEN", "x-organization-id": "north dc; drop" }, 400, "VALIDATION_FAILED"],
    ["a blank organization header", { authorization: "Bearer TOKEN", "x-organization-id": " " }, 400, "ORGANIZATION_REQUIRED"],
  ])("%s", async (_name, headers, status, code) => {
    const withToken = { ...headers, authorization: headers.authorization.replace("TOKEN", token) };
    const res = await api(h.url, "/iot/aggregate", { headers: withToken });
    expect(res.status).toBe(status);
    expect(res.json.error.code).toBe(code);
  });

  it.each([
    ["an unknown endpoint", "GET", "/iot/everything", 404, "NOT_FOUND"],
    ["a known endpoint with another method", "DELETE", "/iot/aggregate", 405, "METHOD_NOT_ALLOWED"],
    ["a known endpoint with a parameter and another method", "GET", `/iot/alerts/${ALERT_IDS.openP1}/handling`, 405, "METHOD_NOT_ALLOWED"],
  ])("%s", async (_name, method, path, status, code) => {
    const res = await api(h.url, path, { token, org: N, method });
    expect(res.status).toBe(status);
    expect(res.json.error.code).toBe(code);
  });

  it.each([
    ["malformed JSON", "/token?grant_type=password", "{", 400, "bad_json"],
    ["an unknown grant", "/token?grant_type=magic", "{}", 400, "unsupported_grant_type"],
    ["a password grant without email", "/token?grant_type=password", '{"password":"x"}', 400, "validation_failed"],
    ["a refresh grant without token", "/token?grant_type=refresh_token", "{}", 400, "validation_failed"],
    ["a PKCE grant without verifier", "/token?grant_type=pkce", '{"auth_code":"x"}', 400, "validation_failed"],
    ["a recovery without email", "/recover", '{"email":""}', 422, "validation_failed"],
    ["a recovery with a too short challenge", "/recover", '{"email":"admin@moorwise.test","code_challenge":"abc","code_challenge_method":"s256"}', 400, "validation_failed"],
    ["an oversized body", "/token?grant_type=password", JSON.stringify({ email: "x".repeat(70_000) }), 413, "request_too_large"],
  ])("auth: %s", async (_name, path, body, status, code) => {
    const res = await fetch(`${h.url}/auth/v1${path}`, {
      method: "POST",
      headers: { apikey: KEY, ...json, "x-supabase-api-version": "2024-01-01" },
      body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  it("answers any JSON body on the write endpoints without a server error", async () => {
    const targets: [string, string][] = [
      ["POST", `/iot/devices/${device}/enabled`],
      ["PATCH", "/iot/cameras/vision/cam-v-202"],
      ["POST", `/iot/alerts/${ALERT_IDS.textValueP3}/handling`],
      ["PUT", "/notifications/preferences"],
      ["POST", "/app-switcher/handoff"],
    ];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...targets), fc.json(), async ([method, path], body) => {
        const res = await api(h.url, path, { token, org: N, method, rawBody: body, headers: json });
        return res.status < 500 && typeof res.json === "object" && res.json !== null && typeof res.json.ok === "boolean";
      }),
      { numRuns: 120 },
    );
  });

  it("answers any table query and any auth body in the service's own form, never with a server error", async () => {
    const auth = { apikey: KEY, authorization: `Bearer ${token}` };
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom("platform_organizations", "platform_staff"),
        fc.array(fc.tuple(fc.constantFrom("select", "order", "limit", "offset", "id", "name", "user_id", "x"), fc.string()), { maxLength: 4 }),
        async (table, params) => {
          const res = await fetch(`${h.url}/rest/v1/${table}?${new URLSearchParams(params)}`, { headers: auth });
          const body: unknown = JSON.parse(await res.text());
          return res.status < 500 && (res.ok ? Array.isArray(body) : typeof (body as { code?: unknown }).code === "string");
        },
      ),
      { numRuns: 150 },
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom("/token?grant_type=password", "/token?grant_type=refresh_token", "/token?grant_type=pkce", "/recover"), fc.json(), async (path, body) => {
        const res = await fetch(`${h.url}/auth/v1${path}`, { method: "POST", headers: { ...json, apikey: KEY, "x-supabase-api-version": "2024-01-01" }, body });
        const answer = (await res.json()) as { code?: unknown };
        return res.status < 500 && (res.ok || typeof answer.code === "string");
      }),
      { numRuns: 150 },
    );
  });

  it("is still healthy afterwards", async () => {
    const res = await fetch(`${h.url}/healthz`);
    expect(res.status).toBe(200);
  });
});
