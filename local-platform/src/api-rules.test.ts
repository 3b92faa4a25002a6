import { beforeAll, describe, expect, it } from "vitest";
import { ADMIN_EMAIL, ALERT_IDS, IOTOFF_EMAIL, NORTH_IDS, ORG_IDS, VIEWER_EMAIL } from "./index.ts";
import { signJwt } from "./jwt.ts";
import { api, control, signIn, usePlatform } from "./test-support.ts";

const SECRET = "rules-test-secret";
const h = usePlatform({ jwtSecret: SECRET });
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const email of [ADMIN_EMAIL, VIEWER_EMAIL, IOTOFF_EMAIL]) tokens[email] = (await signIn(h.url, email)).access_token;
  const now = Math.floor(Date.now() / 1000);
  tokens.expired = signJwt(
    { sub: "x", email: ADMIN_EMAIL, role: "authenticated", aud: "authenticated", iat: now - 100, exp: now - 10, session_id: "sess-x" },
    SECRET,
  );
  tokens.forged = signJwt(
    { sub: "x", email: ADMIN_EMAIL, role: "authenticated", aud: "authenticated", iat: now, exp: now + 100, session_id: "sess-x" },
    "some-other-secret",
  );
  const ended = await signIn(h.url, VIEWER_EMAIL);
  await fetch(`${h.url}/auth/v1/logout?scope=local`, {
    method: "POST",
    headers: { apikey: "sb_publishable_moorwise_local", authorization: `Bearer ${ended.access_token}` },
  });
  tokens.signedOut = ended.access_token;
});

interface Case {
  name: string;
  as?: string;
  org?: string | null;
  method?: string;
  path: string;
  body?: unknown;
  status: number;
  code: string;
  details?: unknown;
}

const N = ORG_IDS.north;
const A = ADMIN_EMAIL;
const cam = (id: string, status = "active") => ({ method: "PATCH", path: `/iot/cameras/vision/${id}`, body: { status } });

const cases: Case[] = [
  { name: "no bearer token", as: "", org: N, path: "/iot/aggregate", status: 401, code: "UNAUTHORIZED", details: { reason: "missing" } },
  { name: "a token signed with another secret", as: "forged", org: N, path: "/iot/aggregate", status: 401, code: "UNAUTHORIZED" },
  { name: "an expired token", as: "expired", org: N, path: "/iot/alerts?limit=1", status: 401, code: "UNAUTHORIZED", details: { reason: "expired" } },
  { name: "a token whose session signed out", as: "signedOut", org: N, path: "/iot/viewer", status: 401, code: "UNAUTHORIZED" },
  { name: "an expired token on notifications", as: "expired", org: N, path: "/notifications/unread-count?app=iot", status: 401, code: "UNAUTHORIZED" },
  { name: "no organization header on an IoT endpoint", as: A, org: null, path: "/iot/aggregate", status: 400, code: "ORGANIZATION_REQUIRED" },
  { name: "another user's organization", as: A, org: ORG_IDS.south, path: "/iot/aggregate", status: 403, code: "FORBIDDEN_ORGANIZATION" },
  { name: "an organization that does not exist", as: A, org: "org-nowhere", path: "/notifications", status: 403, code: "FORBIDDEN_ORGANIZATION" },
  { name: "the IoT registry without the module", as: IOTOFF_EMAIL, org: ORG_IDS.east, path: "/iot/aggregate?limit=200", status: 403, code: "IOT_MODULE_NOT_ENABLED" },
  { name: "thresholds without the module", as: IOTOFF_EMAIL, org: ORG_IDS.east, path: "/iot/health-thresholds", status: 403, code: "IOT_MODULE_NOT_ENABLED" },
  { name: "alerts without the module", as: IOTOFF_EMAIL, org: ORG_IDS.east, path: "/iot/alerts?limit=100", status: 403, code: "IOT_MODULE_NOT_ENABLED" },
  { name: "a device switch by a viewer", as: VIEWER_EMAIL, path: `/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`, body: { enabled: false }, status: 403, code: "IOT_ENABLE_ADMIN_ONLY" },
  { name: "a camera switch by a viewer", as: VIEWER_EMAIL, ...cam(NORTH_IDS.cameraSwitchesOn), status: 403, code: "IOT_ENABLE_ADMIN_ONLY" },
  { name: "a pack camera switch by a viewer", as: VIEWER_EMAIL, method: "PATCH", path: `/iot/cameras/pack/${NORTH_IDS.packCameraOn}`, body: { enabled: false }, status: 403, code: "IOT_ENABLE_ADMIN_ONLY" },
  { name: "switching a retired device", path: `/iot/devices/${NORTH_IDS.deviceRetired}/enabled`, body: { enabled: false }, status: 409, code: "IOT_DEVICE_RETIRED_LOCKED" },
  { name: "switching a retired camera", ...cam(NORTH_IDS.cameraRetired), status: 409, code: "IOT_DEVICE_RETIRED_LOCKED" },
  { name: "a camera not commissioned", ...cam(NORTH_IDS.cameraNotCommissioned), status: 409, code: "IOT_CAMERA_NOT_COMMISSIONED" },
  { name: "a camera without station and hub", ...cam(NORTH_IDS.cameraNeedsStationAndHub), status: 409, code: "IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB" },
  { name: "a camera without station", ...cam(NORTH_IDS.cameraNeedsStation), status: 409, code: "IOT_CAMERA_ENABLE_REQUIRES_STATION" },
  { name: "a camera without hub", ...cam(NORTH_IDS.cameraNeedsHub), status: 409, code: "IOT_CAMERA_ENABLE_REQUIRES_HUB" },
  { name: "a pack camera whose add-on is off", method: "PATCH", path: `/iot/cameras/pack/${NORTH_IDS.packCameraAddonOff}`, body: { enabled: true }, status: 409, code: "IOT_CAMERA_ADDON_NOT_ACTIVE" },
  { name: "a camera beyond the purchased slots", ...cam(NORTH_IDS.cameraLimitReached), status: 409, code: "IOT_CAMERA_LIMIT_REACHED", details: { used: 3, purchased: 3 } },
  { name: "a camera on a full station", ...cam(NORTH_IDS.cameraStationLimit), status: 409, code: "IOT_CAMERA_STATION_LIMIT_REACHED", details: { used: 2, max: 2 } },
  { name: "a camera on a station using another hub", ...cam(NORTH_IDS.cameraStationHubConflict), status: 409, code: "IOT_CAMERA_STATION_HUB_CONFLICT" },
  { name: "a camera whose entitlement check fails", ...cam(NORTH_IDS.cameraCheckFails), status: 503, code: "IOT_CAMERA_ENABLE_CHECK_FAILED" },
  { name: "an unknown camera", ...cam("cam-v-999"), status: 404, code: "IOT_DEVICE_NOT_FOUND" },
  { name: "a camera under the wrong video system", method: "PATCH", path: `/iot/cameras/pack/${NORTH_IDS.cameraSwitchesOn}`, body: { enabled: true }, status: 404, code: "IOT_DEVICE_NOT_FOUND" },
  { name: "an unknown device", path: "/iot/devices/dev-n-999", status: 404, code: "IOT_DEVICE_NOT_FOUND" },
  { name: "another organization's device", path: "/iot/devices/dev-s-001", status: 404, code: "IOT_DEVICE_NOT_FOUND" },
  { name: "health of an unknown device", path: "/iot/devices/dev-n-999/health", status: 404, code: "IOT_DEVICE_NOT_FOUND" },
  { name: "telemetry of an unknown device", path: "/iot/telemetry?device_id=dev-n-999&limit=20", status: 404, code: "IOT_DEVICE_NOT_FOUND" },
  { name: "bindings of an unknown device", path: "/iot/bindings?device_id=dev-n-999", status: 404, code: "IOT_DEVICE_NOT_FOUND" },
  { name: "an unknown alert", path: "/iot/alerts/alt-n-999", status: 404, code: "IOT_ALERT_NOT_FOUND" },
  { name: "handling an unknown alert", path: "/iot/alerts/alt-n-999/handling", body: { status: "acknowledged" }, status: 404, code: "IOT_ALERT_NOT_FOUND" },
  { name: "handling an inactive alert", path: `/iot/alerts/${ALERT_IDS.inactiveResolved}/handling`, body: { status: "in_progress" }, status: 409, code: "IOT_ALERT_NOT_ACTIVE" },
  { name: "the handling status open", path: `/iot/alerts/${ALERT_IDS.openP1}/handling`, body: { status: "open" }, status: 400, code: "IOT_ALERT_STATUS_INVALID" },
  { name: "an unknown handling status", path: `/iot/alerts/${ALERT_IDS.openP1}/handling`, body: { status: "done" }, status: 400, code: "IOT_ALERT_STATUS_INVALID" },
  { name: "a handling status that is not text", path: `/iot/alerts/${ALERT_IDS.openP1}/handling`, body: { status: 3 }, status: 400, code: "IOT_ALERT_STATUS_INVALID" },
  { name: "a note of 501 characters", path: `/iot/alerts/${ALERT_IDS.openP1}/handling`, body: { status: "acknowledged", note: "n".repeat(501) }, status: 400, code: "IOT_ALERT_NOTE_TOO_LONG", details: { max: 500 } },
  { name: "an unknown notification", path: "/notifications/ntf-n-999/read", body: {}, status: 404, code: "NOTIFICATION_NOT_FOUND" },
  { name: "disabling a preference that cannot be disabled (camelCase)", method: "PUT", path: "/notifications/preferences", body: { code: "iot.alert.p1", enabled: false }, status: 409, code: "NOTIFICATION_PREFERENCE_LOCKED" },
  { name: "disabling a preference that cannot be disabled (snake_case)", method: "PUT", path: "/notifications/preferences", body: { code: "task.overdue", enabled: false }, status: 409, code: "NOTIFICATION_PREFERENCE_LOCKED" },
  { name: "an unknown preference", method: "PUT", path: "/notifications/preferences", body: { code: "nope", enabled: true }, status: 404, code: "NOTIFICATION_PREFERENCE_NOT_FOUND" },
  { name: "a handoff to an unknown app", path: "/app-switcher/handoff", body: { target_app: "nope", source_app: "iot" }, status: 404, code: "SWITCHER_APP_NOT_FOUND" },
];

describe("rules the REST API enforces", () => {
  it.each(cases)("refuses $name with $status $code", async (c) => {
    const as = c.as ?? A;
    const res = await api(h.url, c.path, { token: as === "" ? null : tokens[as], org: c.org === undefined ? N : c.org, method: c.method, body: c.body });
    expect(res.status).toBe(c.status);
    expect(res.json).toMatchObject({ ok: false, error: { code: c.code, message: expect.any(String) } });
    if (c.details !== undefined) expect(res.json.error.details).toMatchObject(c.details as object);
  });

  it("leaves state untouched after every refusal", async () => {
    const rows = (await api(h.url, "/iot/aggregate?limit=200", { token: tokens[A], org: N })).json.data;
    const byId = (id: string) => rows.find((r: { source_id: string }) => r.source_id === id);
    expect(byId(NORTH_IDS.deviceAdminSwitchable).enabled).toBe(true);
    expect(byId(NORTH_IDS.cameraLimitReached).enabled).toBe(false);
    expect(byId(NORTH_IDS.packCameraAddonOff).enabled).toBe(false);
    const detail = (await api(h.url, `/iot/alerts/${ALERT_IDS.openP1}`, { token: tokens[A], org: N })).json.data;
    expect(detail.history).toEqual([]);
  });

  it.each([
    ["GET", "/iot/viewer", undefined],
    ["GET", "/iot/devices/dev-n-001", undefined],
    ["GET", "/iot/devices/dev-n-001/health", undefined],
    ["POST", "/iot/devices/dev-n-001/enabled", { enabled: false }],
    ["PATCH", "/iot/cameras/vision/cam-v-211", { status: "active" }],
    ["PATCH", "/iot/cameras/pack/cam-p-302", { enabled: false }],
    ["GET", "/iot/telemetry?device_id=dev-n-001&limit=20", undefined],
    ["GET", "/iot/bindings?device_id=dev-n-001", undefined],
    ["GET", `/iot/alerts/${ALERT_IDS.openP1}`, undefined],
    ["POST", `/iot/alerts/${ALERT_IDS.openP1}/handling`, { status: "acknowledged" }],
  ])("refuses %s %s to an organization without the IoT module", async (method, path, body) => {
    const res = await api(h.url, path, { token: tokens[IOTOFF_EMAIL], org: ORG_IDS.east, method, body });
    expect(res.status).toBe(403);
    expect(res.json.error.code).toBe("IOT_MODULE_NOT_ENABLED");
  });

  it.each([
    ["notifications", "/notifications?limit=100&app=iot"],
    ["the unread count", "/notifications/unread-count?app=iot"],
    ["the preferences", "/notifications/preferences"],
    ["the app switcher", "/app-switcher/list"],
  ])("serves %s to an organization without the IoT module", async (_name, path) => {
    const res = await api(h.url, path, { token: tokens[IOTOFF_EMAIL], org: ORG_IDS.east });
    expect(res.status).toBe(200);
    expect(res.json.ok).toBe(true);
  });

  it("accepts a note of exactly 500 characters and a camera that passes every check", async () => {
    const note = await api(h.url, `/iot/alerts/${ALERT_IDS.openP1}/handling`, { token: tokens[A], org: N, body: { status: "acknowledged", note: "é".repeat(500) } });
    expect(note.status).toBe(200);
    const on = await api(h.url, `/iot/cameras/vision/${NORTH_IDS.cameraSwitchesOn}`, { token: tokens[A], org: N, method: "PATCH", body: { status: "active" } });
    expect(on.json).toEqual({ ok: true, data: { source_system: "vision", source_id: NORTH_IDS.cameraSwitchesOn, enabled: true, status: "active" } });
    await control(h.url, "/reset");
  });
});
