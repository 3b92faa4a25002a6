// The service against the local platform: real sign-in, real envelope, real seed data.
import { ApiClient } from "@moorwise/net";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_PUBLISHABLE_KEY, ORG_IDS, startPlatform, type RunningPlatform } from "@moorwise/local-platform";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IotService } from "./iot-service.ts";
import { noticeBuckets } from "./records.ts";
import { healthDistribution, isModuleNotEnabled } from "./rules.ts";
import { parseIsoDateTime } from "../lib/iso-time.ts";

/**
 * Set in `beforeAll` and shared by all tests below, so what one test writes is seen by those after
 * it.
 */
let platform: RunningPlatform;

/**
 * Takes the password grant for a demo account and returns its access token. The status is checked
 * first, so a failed sign-in stops here and not later as a puzzling error from the service.
 */
async function signIn(email: string): Promise<string> {
  const res = await fetch(`${platform.url}/auth/v1/token?grant_type=password`, {
    method: "POST",
    headers: { apikey: DEFAULT_PUBLISHABLE_KEY, "content-type": "application/json" },
    body: JSON.stringify({ email, password: DEFAULT_DEMO_PASSWORD }),
  });
  expect(res.status).toBe(200);
  const token = ((await res.json()) as { access_token?: unknown }).access_token;
  // The cast above proves nothing at run time; this check is what makes the returned string
  // certain.
  expect(typeof token).toBe("string");
  return token as string;
}

/**
 * Looks the organization up by name through the table query service, with the signed-in account's
 * own token, because each service call needs the id and not the name.
 */
async function northDcId(token: string): Promise<string> {
  const res = await fetch(`${platform.url}/rest/v1/platform_organizations?select=id&name=eq.North%20DC`, {
    headers: { apikey: DEFAULT_PUBLISHABLE_KEY, authorization: `Bearer ${token}` },
  });
  // Exactly one row is required: none would mean the account can't see the organization, and two
  // would make the choice arbitrary.
  const rows = (await res.json()) as { id: string }[];
  expect(rows).toHaveLength(1);
  return rows[0].id;
}

/**
 * Each service is tied to one token and one organization, so tests for different accounts can run
 * against the same platform without touching each other's identity.
 */
function serviceFor(token: string, organizationId: string): IotService {
  return new IotService(new ApiClient({ baseUrl: `${platform.url}/api`, tokenProvider: () => token, organizationId, log: () => {} }));
}

let admin: IotService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide. Addresses must
  // therefore be built from `platform.url` after this line.
  platform = await startPlatform({ port: 0 });
  const token = await signIn("admin@moorwise.test");
  admin = serviceFor(token, await northDcId(token));
});
// `afterAll` runs even when start-up failed, and then `platform` is still undefined; hence the
// `?.`.
afterAll(() => platform?.close());

describe("an admin of North DC", () => {
  it("reads the registry, and each IoT device's page, health, telemetry and bindings", async () => {
    const rows = await admin.fetchAggregate();
    expect(rows.length).toBeGreaterThan(0);
    // The counts must add up to the number of rows, so a row whose health fits no group, or is
    // counted twice, shows up here.
    expect(healthDistribution(rows).reduce((n, e) => n + e.count, 0)).toBe(rows.length);
    const deviceRow = rows.find((r) => r.ref_kind === "iot_device");
    expect(deviceRow).toBeDefined();

    const id = deviceRow!.source_id;
    const [device, health, telemetry, bindings] = await Promise.all([
      admin.fetchDevice(id),
      admin.fetchDeviceHealth(id),
      admin.fetchTelemetry(id),
      admin.fetchBindings(id),
    ]);
    expect(device.id).toBe(id);
    expect(device.device_code).toBe(deviceRow!.device_code);
    expect(health.health_status).not.toBe("");
    expect(health.offlineAfterMs).toBeGreaterThan(0);
    // The service asks for at most 20 samples. The two loops below also accept an empty list, so a
    // device without samples or bindings passes.
    expect(telemetry.length).toBeLessThanOrEqual(20);
    for (const s of telemetry) expect(parseIsoDateTime(s.sampled_at)).not.toBeNull();
    for (const b of bindings) expect(b.target_type).not.toBe("");
  });

  it("reads the thresholds and the viewer's right", async () => {
    const categories = await admin.fetchThresholds();
    expect(categories.length).toBeGreaterThan(0);
    for (const c of categories) expect(c.offlineAfterMs).toBeGreaterThan(0);
    await expect(admin.fetchCanManageEnabled()).resolves.toBe(true);
  });

  it("reads the alerts, the badge count and an alert's detail", async () => {
    const list = await admin.fetchAlerts();
    expect(list.alerts.length).toBeGreaterThan(0);
    // The badge call asks for a single alert, yet must give the same number as the full list, so
    // the count covers the active alerts and not the rows returned.
    await expect(admin.fetchAlertBadgeCount()).resolves.toBe(list.total_active);
    const first = list.alerts[0];
    const detail = await admin.fetchAlertDetail(first.event.id);
    expect(detail.event.id).toBe(first.event.id);
    expect(detail.event.code).toBe(first.event.code);
  });

  it("moves an open alert on with a note and reads the step back", async () => {
    // An alert without handling is one nobody has worked on yet. The test needs the seed data to
    // hold one, and uses it up by acknowledging it.
    const open = (await admin.fetchAlerts()).alerts.find((a) => a.handling === null);
    expect(open).toBeDefined();
    const id = open!.event.id;
    await admin.postAlertHandling(id, "Checked on site", "acknowledged");
    const detail = await admin.fetchAlertDetail(id);
    expect(detail.handling?.status).toBe("acknowledged");
    // Status and note must sit on the same history entry, which shows that they were stored as one
    // step.
    expect(detail.history.some((h) => h.status === "acknowledged" && h.note === "Checked on site")).toBe(true);
  });

  it("reads the inbox, its counts by category and the preferences", async () => {
    const counts = await admin.fetchNoticeCounts();
    expect(counts).not.toBeNull();
    // Totals can't be smaller than the counts beside them, whatever the seed data holds, so the
    // check does not depend on exact numbers.
    for (const b of noticeBuckets) expect(counts!.totals[b]).toBeGreaterThanOrEqual(counts!.byCategory[b]);

    const all = await admin.fetchNotifications("all");
    expect(all.length).toBeGreaterThan(0);
    const alerts = await admin.fetchNotifications("alert");
    expect(alerts.length).toBeGreaterThan(0);
    // Strictly fewer, because equal lengths would also come out if the category filter were
    // ignored.
    expect(alerts.length).toBeLessThan(all.length);
    for (const n of alerts) expect(n.bucket).toBe("alert");

    const prefs = await admin.fetchNotifPrefs();
    expect(prefs.length).toBeGreaterThan(0);
    for (const p of prefs) expect(p.code).not.toBe("");
  });
});

describe("other accounts", () => {
  it("a viewer without the right gets false", async () => {
    // The same organization as the admin's with another account, so the different answer comes
    // from the account's right.
    const token = await signIn("viewer@moorwise.test");
    await expect(serviceFor(token, await northDcId(token)).fetchCanManageEnabled()).resolves.toBe(false);
  });

  it("an organization without the IoT module gets the module error, and the never-failing reads still answer", async () => {
    const s = serviceFor(await signIn("iotoff@moorwise.test"), ORG_IDS.east);
    // The rejection is turned into a value to inspect. Had the call succeeded, `err` would be the
    // rows and the next check would fail.
    const err = await s.fetchAggregate().catch((e: unknown) => e);
    expect(isModuleNotEnabled(err)).toBe(true);
    await expect(s.fetchCanManageEnabled()).resolves.toBe(false);
    await expect(s.fetchAlertBadgeCount()).resolves.toBeNull();
  });
});
