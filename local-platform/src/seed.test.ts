import { beforeAll, describe, expect, it } from "vitest";
import { ADMIN_EMAIL, ALERT_IDS, IOTOFF_EMAIL, MULTI_EMAIL, NORTH_IDS, NOTICE_IDS, ORG_IDS } from "./index.ts";
import { api, signIn, usePlatform } from "./test-support.ts";

// The seed exists to make every screen state visible; these checks keep it that way.
const h = usePlatform();
const N = ORG_IDS.north;
let token = "";
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>;
let rows: Row[] = [];

const get = async (path: string, org: string = N, as = token) => (await api(h.url, path, { token: as, org })).json.data;

beforeAll(async () => {
  token = (await signIn(h.url, ADMIN_EMAIL)).access_token;
  rows = await get("/iot/aggregate?limit=200");
});

const CATEGORY_CODES = [
  "lora_sensor", "lora_gateway", "ptl_unit", "ptl_gateway", "contact_sensor", "loop_detector", "photo_sensor",
  "ble_tag", "ble_scanner", "depth_dimensioner", "camera_ref", "edge_box_ref", "switch_ref", "nvr_ref",
];

describe("North DC's registry", () => {
  it("has at least 60 rows over every category, health and lifecycle state", () => {
    expect(rows.length).toBeGreaterThanOrEqual(60);
    const values = (key: string) => new Set(rows.map((r) => r[key]));
    expect([...values("category_code")]).toEqual(expect.arrayContaining(CATEGORY_CODES));
    expect([...values("health_status")]).toEqual(expect.arrayContaining(["online", "degraded", "offline", "unknown"]));
    expect([...values("health_status")].some((s) => !["online", "degraded", "offline", "unknown"].includes(s))).toBe(true);
    expect([...values("lifecycle_status")]).toEqual(expect.arrayContaining(["registered", "accepted", "retired"]));
  });

  it("has areas with one id under two labels, and rows without area", () => {
    const labels = new Map<string, Set<string>>();
    for (const r of rows) if (r.zone_id && r.zone_label) labels.set(r.zone_id, (labels.get(r.zone_id) ?? new Set()).add(r.zone_label));
    expect([...labels.values()].some((s) => s.size === 2)).toBe(true);
    expect(rows.some((r) => r.zone_id === null && r.zone_label === null)).toBe(true);
  });

  it("has enabled values true, false, absent and as text", () => {
    expect(rows.some((r) => r.enabled === true)).toBe(true);
    expect(rows.some((r) => r.enabled === false)).toBe(true);
    expect(rows.some((r) => !("enabled" in r))).toBe(true);
    expect(rows.find((r) => r.source_id === NORTH_IDS.deviceEnabledText)?.enabled).toBe("true");
  });

  it("has camera references of both video systems and an unknown one, and other reference kinds", () => {
    const cameras = rows.filter((r) => r.ref_kind === "camera_ref");
    expect(new Set(cameras.map((r) => r.source_system))).toEqual(new Set(["vision", "pack_vision", "argus"]));
    expect([...new Set(rows.map((r) => r.ref_kind))]).toEqual(expect.arrayContaining(["iot_device", "camera_ref", "edge_box_ref", "switch_ref", "nvr_ref"]));
  });

  it("has last-seen times of every shape", () => {
    const times = rows.flatMap((r) => [r.last_heartbeat_at, r.last_telemetry_at, r.last_probe_at]);
    const shapes = [
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/,
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/,
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/,
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/,
    ];
    for (const shape of shapes) expect(times.some((t) => typeof t === "string" && shape.test(t))).toBe(true);
    expect(times.some((t) => typeof t === "string" && Number.isNaN(Date.parse(t)))).toBe(true);
    expect(rows.some((r) => !r.last_heartbeat_at && !r.last_telemetry_at && !r.last_probe_at)).toBe(true);
    expect(rows.some((r) => r.last_heartbeat_at && r.last_telemetry_at && r.last_heartbeat_at !== r.last_telemetry_at
      && Date.parse(r.last_heartbeat_at) === Date.parse(r.last_telemetry_at))).toBe(true);
  });
});

describe("North DC's device pages", () => {
  it("answers device, health, telemetry and bindings for every IoT device", async () => {
    const devices = rows.filter((r) => r.ref_kind === "iot_device");
    const shapes = { runtimeOnly: 0, photo: 0, noTelemetry: 0, sixMetrics: 0, noBinding: 0 };
    for (const row of devices) {
      const id = row.source_id;
      const device = await get(`/iot/devices/${id}`);
      expect(device).toMatchObject({ id, device_code: row.device_code, warehouse_label: expect.any(String), created_at: expect.any(String) });
      if (!device.firmware_version && device.runtime_version) shapes.runtimeOnly += 1;
      if (device.photo_url) shapes.photo += 1;
      const health = await get(`/iot/devices/${id}/health`);
      expect(health.health_status).toBe(row.health_status);
      const telemetry = await get(`/iot/telemetry?device_id=${id}&limit=20`);
      expect(telemetry.length).toBeLessThanOrEqual(20);
      if (telemetry.length === 0) shapes.noTelemetry += 1;
      if (telemetry.some((s: Row) => Object.keys(s.metrics ?? {}).length === 6)) shapes.sixMetrics += 1;
      if ((await get(`/iot/bindings?device_id=${id}`)).length === 0) shapes.noBinding += 1;
    }
    for (const count of Object.values(shapes)) expect(count).toBeGreaterThan(0);
  });

  it("has a device the health service has not reported on: no status in the registry or on its page", async () => {
    const id = NORTH_IDS.deviceNoHealth;
    expect(rows.find((r) => r.source_id === id)?.health_status).toBeNull();
    expect((await get(`/iot/devices/${id}`)).health_status).toBeNull();
    expect((await get(`/iot/devices/${id}/health`)).health_status).toBeNull();
  });

  it("has the device with bindings [ended, current, current] and one with an empty telemetry list", async () => {
    const bindings = await get(`/iot/bindings?device_id=${NORTH_IDS.deviceFull}`);
    expect(bindings.map((b: Row) => b.effective_to === null)).toEqual([false, true, true]);
    expect(await get(`/iot/telemetry?device_id=${NORTH_IDS.deviceEmptyTelemetry}&limit=20`)).toEqual([]);
    expect(await get(`/iot/telemetry?device_id=${NORTH_IDS.deviceFull}&limit=20`)).toHaveLength(20);
  });

  it("serves device photos as absolute URLs on this platform, one of them broken", async () => {
    const good = await get(`/iot/devices/${NORTH_IDS.deviceFull}`);
    expect(good.photo_url.startsWith(h.url)).toBe(true);
    expect((await fetch(good.photo_url)).headers.get("content-type")).toBe("image/png");
    const broken = await get(`/iot/devices/${NORTH_IDS.deviceBrokenPhoto}`);
    expect((await fetch(broken.photo_url)).status).toBe(404);
  });

  it("gives health the category's effective thresholds", async () => {
    const health = await get(`/iot/devices/${NORTH_IDS.deviceFull}/health`);
    expect(health.thresholds).toEqual({ degradedAfterMs: 600_000, offlineAfterMs: 3_600_000 });
  });

  it("has thresholds with and without overrides, one of them an empty object", async () => {
    const { categories } = await get("/iot/health-thresholds");
    expect(categories.some((c: Row) => c.overrides && Object.keys(c.overrides).length > 0)).toBe(true);
    expect(categories.some((c: Row) => !("overrides" in c))).toBe(true);
    expect(categories.some((c: Row) => c.overrides && Object.keys(c.overrides).length === 0)).toBe(true);
    for (const c of categories) expect(c.effective).toEqual({ ...c.defaults, ...(c.overrides ?? {}) });
  });
});

describe("North DC's alerts and inbox", () => {
  it("has active alerts of every level and handling status, with each kind of trigger value", async () => {
    const { alerts, counts } = await get("/iot/alerts?limit=100");
    expect(Object.keys(counts)).toEqual(expect.arrayContaining(["P1", "P2", "P3"]));
    expect(alerts.some((a: Row) => !["P1", "P2", "P3"].includes(a.level))).toBe(true);
    const statuses = new Set(alerts.map((a: Row) => a.handling?.status ?? "none"));
    expect([...statuses]).toEqual(expect.arrayContaining(["none", "acknowledged", "in_progress", "resolved"]));
    const payloads = alerts.map((a: Row) => a.event.payload);
    for (const key of ["temperature_c", "humidity_pct", "battery_pct", "rssi_dbm"]) {
      expect(payloads.some((p: Row) => typeof p[key] === "number")).toBe(true);
    }
    expect(payloads.some((p: Row) => typeof p.temperature_c === "string")).toBe(true);
    expect(payloads.some((p: Row) => Object.keys(p).length === 0)).toBe(true);
    expect(alerts.some((a: Row) => !("device_code" in a.event))).toBe(true);
  });

  it.each([
    [ALERT_IDS.openP1, true, 0],
    [ALERT_IDS.resolvedActiveP2, true, 3],
    [ALERT_IDS.inactiveResolved, false, 3],
    [ALERT_IDS.inactiveOpen, false, 0],
  ])("alert %s is active=%s with %i history entries", async (id, active, entries) => {
    const detail = await get(`/iot/alerts/${id}`);
    expect(detail.active).toBe(active);
    expect(detail.history).toHaveLength(entries);
    expect(detail.singleton === null).toBe(!active);
  });

  it("has 30+ notices over every category, read and unread, of every age, some pointing at real alerts", async () => {
    const notices = await get("/notifications?limit=200&app=iot");
    expect(notices.length).toBeGreaterThanOrEqual(30);
    expect([...new Set(notices.map((n: Row) => n.category))]).toEqual(expect.arrayContaining(["approval", "task", "alert", "system", "billing", null]));
    expect(new Set(notices.map((n: Row) => n.is_read))).toEqual(new Set([true, false]));
    const ages = notices.map((n: Row) => (Date.now() - Date.parse(n.created_at)) / 86_400_000);
    expect(ages.some((d: number) => d < 0.5)).toBe(true);
    expect(ages.some((d: number) => d >= 1 && d < 1.5)).toBe(true);
    expect(ages.some((d: number) => d > 3)).toBe(true);
    expect(ages.some((d: number) => Number.isNaN(d))).toBe(true);
    const refs = notices.filter((n: Row) => n.ref_type === "iot_event");
    expect(refs.some((n: Row) => n.ref_id === "")).toBe(true);
    for (const n of refs.filter((r: Row) => r.ref_id)) {
      expect((await api(h.url, `/iot/alerts/${n.ref_id}`, { token, org: N })).status).toBe(200);
    }
  });

  it("has a notice with an HTTP date between two notices a minute apart, so one day's notices get two headers", async () => {
    const notices = await get("/notifications?limit=100&app=iot");
    const iso = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;
    const at = notices.findIndex((n: Row) => n.id === NOTICE_IDS.httpDate);
    expect(at).toBeGreaterThan(0);
    const [before, odd, after] = notices.slice(at - 1, at + 2);
    expect(odd.created_at).not.toMatch(iso);
    expect(Number.isNaN(Date.parse(odd.created_at))).toBe(false);
    expect(before.created_at).toMatch(iso);
    expect(after.created_at).toMatch(iso);
    expect(Date.parse(before.created_at) - Date.parse(after.created_at)).toBeLessThanOrEqual(60_000);
  });

  it("has preferences whose categories come back after another category", async () => {
    const categories = (await get("/notifications/preferences")).map((p: Row) => p.category ?? null);
    const runs = categories.filter((c: string | null, i: number) => i === 0 || c !== categories[i - 1]);
    expect(new Set(runs).size).toBeLessThan(runs.length);
  });

  it("has preferences in every shape the app must read", async () => {
    const prefs = await get("/notifications/preferences");
    expect(new Set(prefs.map((p: Row) => p.category ?? null)).size).toBeGreaterThanOrEqual(4);
    expect(prefs.some((p: Row) => !("category" in p))).toBe(true);
    expect(prefs.some((p: Row) => p.canDisable === false)).toBe(true);
    expect(prefs.some((p: Row) => p.can_disable === false)).toBe(true);
    expect(prefs.some((p: Row) => typeof p.title === "string")).toBe(true);
    expect(prefs.some((p: Row) => typeof p.title === "object" && !p.title.zh)).toBe(true);
    expect(prefs.some((p: Row) => "smsEnabled" in p)).toBe(true);
    expect(prefs.some((p: Row) => "sms_enabled" in p)).toBe(true);
  });

  it("lists this app and siblings with and without scheme, store and download URLs", async () => {
    const { apps } = await get("/app-switcher/list");
    const android = (a: Row) => a.native?.android ?? {};
    expect(apps.some((a: Row) => a.key === "iot")).toBe(true);
    expect(apps.some((a: Row) => android(a).scheme && a.key !== "iot")).toBe(true);
    expect(apps.some((a: Row) => !android(a).scheme && android(a).store_url)).toBe(true);
    expect(apps.some((a: Row) => !android(a).scheme && !android(a).store_url && android(a).download_url)).toBe(true);
    expect(apps.some((a: Row) => !a.native)).toBe(true);
    expect(new Set(apps.map((a: Row) => a.group === ""))).toEqual(new Set([true, false]));
  });
});

describe("the other organizations", () => {
  it("South DC has its own smaller registry and alerts", async () => {
    const multi = (await signIn(h.url, MULTI_EMAIL)).access_token;
    const south = await get("/iot/aggregate?limit=200", ORG_IDS.south, multi);
    expect(south.length).toBeGreaterThan(0);
    expect(south.length).toBeLessThan(rows.length);
    expect(south.some((r: Row) => r.source_id.startsWith("dev-n-"))).toBe(false);
    expect((await get("/iot/alerts?limit=100", ORG_IDS.south, multi)).total_active).toBeGreaterThan(0);
  });

  it("South DC has more than 99 unread tasks, and a category with nothing unread", async () => {
    const multi = (await signIn(h.url, MULTI_EMAIL)).access_token;
    const counts = await get("/notifications/unread-count?app=iot", ORG_IDS.south, multi);
    expect(counts.byCategory.task).toBeGreaterThanOrEqual(100);
    expect(counts.byCategory.system).toBe(0);
    expect(counts.totals.system).toBeGreaterThan(0);
  });

  it("South DC has active alerts of some levels only", async () => {
    const multi = (await signIn(h.url, MULTI_EMAIL)).access_token;
    const { alerts, counts } = await get("/iot/alerts?limit=100", ORG_IDS.south, multi);
    expect(counts.P2).toBe(0);
    expect(alerts.some((a: Row) => a.level === "P2")).toBe(false);
  });

  it("West Annex has the module but an empty registry, no alerts and no thresholds", async () => {
    const iotoff = (await signIn(h.url, IOTOFF_EMAIL)).access_token;
    expect(await get("/iot/aggregate?limit=200", ORG_IDS.west, iotoff)).toEqual([]);
    expect(await get("/iot/alerts?limit=100", ORG_IDS.west, iotoff)).toMatchObject({ alerts: [], total_active: 0 });
    expect(await get("/iot/health-thresholds", ORG_IDS.west, iotoff)).toEqual({ categories: [] });
  });

  it("East Yard, without the module, has an empty inbox and no preferences", async () => {
    const iotoff = (await signIn(h.url, IOTOFF_EMAIL)).access_token;
    expect(await get("/notifications?limit=100&app=iot", ORG_IDS.east, iotoff)).toEqual([]);
    expect(await get("/notifications/preferences", ORG_IDS.east, iotoff)).toEqual([]);
  });
});
