import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ADMIN_EMAIL, ALERT_IDS, MULTI_EMAIL, NORTH_IDS, NOTICE_IDS, ORG_IDS, VIEWER_EMAIL } from "./index.ts";
import { ISSUES_KEPT } from "./api/issues.ts";
import { HANDOFF_LIFETIME_MS, HANDOFFS_PER_USER, handoffCode } from "./api/switcher.ts";
import { KEY, api, control, signIn, usePlatform } from "./test-support.ts";

const h = usePlatform();
const N = ORG_IDS.north;
let admin = "";
let viewer = "";

beforeEach(async () => {
  await control(h.url, "/reset");
  admin = (await signIn(h.url, ADMIN_EMAIL)).access_token;
  viewer = (await signIn(h.url, VIEWER_EMAIL)).access_token;
});
afterEach(() => void vi.useRealTimers());

const asAdmin = (path: string, call: Parameters<typeof api>[2] = {}) => api(h.url, path, { token: admin, org: N, ...call });

async function registryRow(sourceId: string) {
  const rows = (await asAdmin("/iot/aggregate?limit=200")).json.data as { source_id: string; enabled?: unknown; version: number }[];
  return rows.find((r) => r.source_id === sourceId);
}

describe("writes show in the next read", () => {
  it("a device switched off reads back off in the registry and the device record", async () => {
    const id = NORTH_IDS.deviceAdminSwitchable;
    const before = await registryRow(id);
    const res = await asAdmin(`/iot/devices/${id}/enabled`, { body: { enabled: false } });
    expect(res.status).toBe(200);
    expect(res.json.data).toMatchObject({ id, enabled: false });
    expect(await registryRow(id)).toMatchObject({ enabled: false, version: before!.version + 1 });
    expect((await asAdmin(`/iot/devices/${id}`)).json.data.enabled).toBe(false);
    await asAdmin(`/iot/devices/${id}/enabled`, { body: { enabled: true } });
    expect((await registryRow(id))?.enabled).toBe(true);
  });

  it("a device without an enabled value gets one once switched", async () => {
    const id = NORTH_IDS.deviceEnabledAbsent;
    expect(await registryRow(id)).not.toHaveProperty("enabled");
    await asAdmin(`/iot/devices/${id}/enabled`, { body: { enabled: true } });
    expect((await registryRow(id))?.enabled).toBe(true);
  });

  it("freeing a camera slot lets the camera that hit the limit switch on, and the limit then applies again", async () => {
    const limited = NORTH_IDS.cameraLimitReached;
    const patch = (id: string, status: string) => asAdmin(`/iot/cameras/vision/${id}`, { method: "PATCH", body: { status } });
    expect((await patch(limited, "active")).json.error.code).toBe("IOT_CAMERA_LIMIT_REACHED");
    expect((await patch("cam-v-101", "disabled")).status).toBe(200);
    expect((await registryRow("cam-v-101"))?.enabled).toBe(false);
    expect((await patch(limited, "active")).status).toBe(200);
    expect((await registryRow(limited))?.enabled).toBe(true);
    const again = await patch("cam-v-101", "active");
    expect(again.json.error).toMatchObject({ code: "IOT_CAMERA_LIMIT_REACHED", details: { used: 3, purchased: 3 } });
  });

  it("a pack camera switches off by its enabled flag even with the add-on off", async () => {
    const res = await asAdmin(`/iot/cameras/pack/${NORTH_IDS.packCameraOn}`, { method: "PATCH", body: { enabled: false } });
    expect(res.json).toEqual({ ok: true, data: { source_system: "pack_vision", source_id: NORTH_IDS.packCameraOn, enabled: false } });
    expect((await registryRow(NORTH_IDS.packCameraOn))?.enabled).toBe(false);
  });

  it("the viewer right follows the staff role", async () => {
    expect((await asAdmin("/iot/viewer")).json.data.can_manage_enabled).toBe(true);
    expect((await api(h.url, "/iot/viewer", { token: viewer, org: N })).json.data.can_manage_enabled).toBe(false);
  });

  it("a handling step shows as the alert's handling and the newest history entry, in the list too", async () => {
    const id = ALERT_IDS.openP1;
    const saved = await asAdmin(`/iot/alerts/${id}/handling`, { body: { status: "acknowledged", note: "On my way." } });
    expect(saved.json.data.handling).toMatchObject({ status: "acknowledged", note: "On my way." });
    await asAdmin(`/iot/alerts/${id}/handling`, { body: { status: "in_progress", note: "   " } });
    const detail = (await asAdmin(`/iot/alerts/${id}`)).json.data;
    expect(detail.handling).toMatchObject({ status: "in_progress", note: null });
    expect(detail.history.map((s: { status: string }) => s.status)).toEqual(["in_progress", "acknowledged"]);
    const list = (await asAdmin("/iot/alerts?limit=100")).json.data;
    expect(list.alerts.find((a: { event: { id: string } }) => a.event.id === id).handling.status).toBe("in_progress");
  });

  it("marking an alert resolved keeps it active until its condition clears", async () => {
    const id = ALERT_IDS.openP1;
    const before = (await asAdmin("/iot/alerts?limit=100")).json.data;
    await asAdmin(`/iot/alerts/${id}/handling`, { body: { status: "resolved" } });
    const detail = (await asAdmin(`/iot/alerts/${id}`)).json.data;
    expect(detail).toMatchObject({ active: true, handling: { status: "resolved" }, singleton: { event_id: detail.event.event_id } });
    const after = (await asAdmin("/iot/alerts?limit=100")).json.data;
    expect(after.total_active).toBe(before.total_active);
    expect(after.counts).toEqual(before.counts);
    // Taking it up again is allowed.
    expect((await asAdmin(`/iot/alerts/${id}/handling`, { body: { status: "in_progress" } })).status).toBe(200);
  });

  it("resolving a latched alert ends it: it leaves the list, its counts drop, and it takes no further step", async () => {
    const id = ALERT_IDS.latchedP2;
    const before = (await asAdmin("/iot/alerts?limit=100")).json.data;
    expect(before.alerts.map((a: { event: { id: string } }) => a.event.id)).toContain(id);
    const saved = await asAdmin(`/iot/alerts/${id}/handling`, { body: { status: "resolved", note: "Belt runs again." } });
    expect(saved.json.data).toMatchObject({ active: false, handling: { status: "resolved", note: "Belt runs again." } });
    const detail = (await asAdmin(`/iot/alerts/${id}`)).json.data;
    expect(detail).toMatchObject({ active: false, singleton: null, handling: { status: "resolved" } });
    expect(detail.history.map((s: { status: string }) => s.status)).toEqual(["resolved", "acknowledged"]);
    const after = (await asAdmin("/iot/alerts?limit=100")).json.data;
    expect(after.alerts.map((a: { event: { id: string } }) => a.event.id)).not.toContain(id);
    expect(after.total_active).toBe(before.total_active - 1);
    expect(after.counts.P2).toBe(before.counts.P2 - 1);
    const again = await asAdmin(`/iot/alerts/${id}/handling`, { body: { status: "in_progress" } });
    expect(again.json.error.code).toBe("IOT_ALERT_NOT_ACTIVE");
  });

  it("a latched alert taken up again without resolving stays active", async () => {
    await asAdmin(`/iot/alerts/${ALERT_IDS.latchedP2}/handling`, { body: { status: "in_progress" } });
    expect((await asAdmin(`/iot/alerts/${ALERT_IDS.latchedP2}`)).json.data.active).toBe(true);
  });

  it("the alert list honours limit while counts and total_active cover every active alert", async () => {
    const full = (await asAdmin("/iot/alerts?limit=100")).json.data;
    const short = (await asAdmin("/iot/alerts?limit=2")).json.data;
    expect(short.alerts).toHaveLength(2);
    expect(short.total_active).toBe(full.alerts.length);
    const byLevel: Record<string, number> = { P1: 0, P2: 0, P3: 0 };
    for (const a of full.alerts) byLevel[a.level] = (byLevel[a.level] ?? 0) + 1;
    expect(short.counts).toEqual(byLevel);
    expect(full.alerts.every((a: { singleton: unknown }) => a.singleton !== null)).toBe(true);
    const ids = full.alerts.map((a: { event: { id: string } }) => a.event.id);
    expect(ids).not.toContain(ALERT_IDS.inactiveResolved);
  });

  it("read marks stick per user, and mark-all clears only this app's unread notices", async () => {
    const counts = async (token: string) => (await api(h.url, "/notifications/unread-count?app=iot", { token, org: N })).json.data;
    const start = await counts(admin);
    expect((await asAdmin(`/notifications/${NOTICE_IDS.alertRefUnread}/read`, { body: {} })).status).toBe(200);
    expect((await counts(admin)).unread).toBe(start.unread - 1);
    expect((await counts(admin)).byCategory.alert).toBe(start.byCategory.alert - 1);
    expect((await counts(viewer)).unread).toBe(start.unread);
    const listed = (await asAdmin("/notifications?limit=100&app=iot")).json.data;
    expect(listed.find((n: { id: string }) => n.id === NOTICE_IDS.alertRefUnread).is_read).toBe(true);

    const all = await asAdmin("/notifications/mark-all-read", { body: { app: "iot" } });
    expect(all.json.data.updated).toBe(start.unread - 1);
    expect(await counts(admin)).toMatchObject({ unread: 0, totals: start.totals });
    const sibling = (await asAdmin("/notifications/unread-count?app=wms")).json.data;
    expect(sibling.unread).toBe(2);
  });

  it("filters notices by inbox category, newest first, unparseable dates last", async () => {
    const list = async (q: string) => (await asAdmin(`/notifications?limit=100&app=iot${q}`)).json.data as { id: string; category: string | null; created_at: string }[];
    const system = await list("&category=system");
    expect(new Set(system.map((n) => n.category))).toEqual(new Set(["system", "billing", null]));
    const task = await list("&category=task");
    expect(task.every((n) => n.category === "task")).toBe(true);
    const all = await list("");
    expect(all.at(-1)?.id).toBe(NOTICE_IDS.unparseableDate);
    const times = all.slice(0, -1).map((n) => Date.parse(n.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect((await asAdmin("/notifications?limit=5&app=iot")).json.data).toHaveLength(5);
  });

  it("preference puts stick and keep each item's key form", async () => {
    const put = (body: object) => asAdmin("/notifications/preferences", { method: "PUT", body });
    expect((await put({ code: "iot.alert.p2", enabled: false })).status).toBe(200);
    expect((await put({ code: "task.assigned", sms_enabled: true })).status).toBe(200);
    // A locked item may still change its text-message flag.
    expect((await put({ code: "iot.alert.p1", sms_enabled: false })).status).toBe(200);
    const items = (await asAdmin("/notifications/preferences")).json.data as Record<string, unknown>[];
    const byCode = (code: string) => items.find((i) => i.code === code)!;
    expect(byCode("iot.alert.p2")).toMatchObject({ enabled: false, sms_enabled: false });
    expect(byCode("task.assigned")).toMatchObject({ smsEnabled: true });
    expect(byCode("task.assigned")).not.toHaveProperty("sms_enabled");
    expect(byCode("iot.alert.p1")).toMatchObject({ enabled: true, smsEnabled: false });
    // Another user keeps the defaults.
    const theirs = (await api(h.url, "/notifications/preferences", { token: viewer, org: N })).json.data as Record<string, unknown>[];
    expect(theirs.find((i) => i.code === "iot.alert.p2")).toMatchObject({ enabled: true });
  });

  it("a handoff code works once", async () => {
    const handoff = await asAdmin("/app-switcher/handoff", { body: { target_app: "wms", source_app: "iot" } });
    const code = handoff.json.data.code as string;
    expect(code.length).toBeGreaterThan(10);
    // Every code needs encoding in a URL, so a caller that forgets it fails at once.
    expect(code).toMatch(/\+/);
    expect(code).toMatch(/\//);
    const redeem = () => api(h.url, "/app-switcher/redeem", { body: { code } });
    const redeemed = await redeem();
    expect(redeemed.json.data).toMatchObject({ email: ADMIN_EMAIL, organization_id: N, target_app: "wms", source_app: "iot" });
    const again = await redeem();
    expect(again.json.error.code).toBe("HANDOFF_CODE_INVALID");
    // Neither the code nor whom it names stays in a cache.
    for (const answer of [handoff, redeemed, again]) expect(answer.headers.get("cache-control")).toBe("no-store");
  });

  it("a handoff code lives five minutes: it works just before, and not after", async () => {
    const make = async () => (await asAdmin("/app-switcher/handoff", { body: { target_app: "wms", source_app: "iot" } })).json.data;
    const made = Date.now();
    vi.useFakeTimers({ toFake: ["Date"], now: made });
    const [early, late] = [await make(), await make()];
    expect(Date.parse(early.expires_at as string)).toBe(made + HANDOFF_LIFETIME_MS);
    const redeem = async (code: string) => (await api(h.url, "/app-switcher/redeem", { body: { code } })).json;
    vi.setSystemTime(made + HANDOFF_LIFETIME_MS - 1000);
    expect((await redeem(early.code as string)).ok).toBe(true);
    vi.setSystemTime(made + HANDOFF_LIFETIME_MS + 1000);
    expect((await redeem(late.code as string)).error.code).toBe("HANDOFF_CODE_INVALID");
  });

  it("a handoff code ends with the sign-in it was made from", async () => {
    const code = (await asAdmin("/app-switcher/handoff", { body: { target_app: "wms", source_app: "iot" } })).json.data.code as string;
    const logout = await fetch(`${h.url}/auth/v1/logout?scope=global`, { method: "POST", headers: { apikey: KEY, authorization: `Bearer ${admin}` } });
    expect(logout.status).toBe(204);
    expect((await api(h.url, "/app-switcher/redeem", { body: { code } })).json.error.code).toBe("HANDOFF_CODE_INVALID");
  });

  it("keeps a bounded number of live codes per user, and short app names only", async () => {
    const make = async () => (await asAdmin("/app-switcher/handoff", { body: { target_app: "wms", source_app: "iot" } })).json.data.code as string;
    const codes: string[] = [];
    for (let i = 0; i <= HANDOFFS_PER_USER; i += 1) codes.push(await make());
    const redeem = async (code: string) => (await api(h.url, "/app-switcher/redeem", { body: { code } })).status;
    // The newest replaced the oldest; the rest still work.
    expect(await redeem(codes[0])).toBe(400);
    expect(await redeem(codes[1])).toBe(200);
    expect(await redeem(codes.at(-1)!)).toBe(200);
    const long = await asAdmin("/app-switcher/handoff", { body: { target_app: "wms", source_app: "x".repeat(65_000) } });
    expect([long.status, long.json.error.code]).toEqual([400, "VALIDATION_FAILED"]);
  });

  it("every handoff code holds a plus sign and a slash, and no two are alike", () => {
    const codes = Array.from({ length: 200 }, () => handoffCode());
    for (const code of codes) expect(code).toMatch(/^(?=.*\+)(?=.*\/)[A-Za-z0-9+/]{24}$/);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    [ADMIN_EMAIL, N, null],
    [MULTI_EMAIL, ORG_IDS.south, "es-MX"],
  ])("the switcher list for %s carries the organization's locale", async (email, org, locale) => {
    const token = (await signIn(h.url, email)).access_token;
    const data = (await api(h.url, "/app-switcher/list", { token, org })).json.data;
    expect(data.tenant_locale).toBe(locale);
    expect(data.apps.map((a: { key: string }) => a.key)).toEqual(expect.arrayContaining(["iot", "wms", "yard", "pack"]));
  });
});

describe("issue reports", () => {
  const send = (form: FormData) => api(h.url, "/mobile/issues", { token: admin, org: N, method: "POST", rawBody: form });

  it.each([
    ["text only", { app: "iot", description: "Door sensor hangs loose" }, null],
    ["a photo without text", { app: "iot", description: "" }, 2048],
    ["text and photo", { app: "iot", description: "Broken mount" }, 10 * 1024 * 1024],
  ])("accepts %s and records it", async (_name, fields, photoSize) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (photoSize !== null) form.append("photo", new Blob([new Uint8Array(photoSize)], { type: "application/octet-stream" }), "site.jpg");
    const res = await send(form);
    expect(res.status).toBe(201);
    expect(res.json.data.id).toMatch(/^iss-/);
    const recorded = (await control(h.url, "/issues", "GET")).json.data.at(-1);
    expect(recorded).toMatchObject({
      organization_id: N,
      fields,
      photo: photoSize === null ? null : { name: "site.jpg", size: photoSize, type: "application/octet-stream" },
    });
  });

  it("keeps only the latest reports", async () => {
    for (let i = 0; i <= ISSUES_KEPT; i += 1) {
      const form = new FormData();
      form.append("app", "iot");
      form.append("description", `report ${i}`);
      expect((await send(form)).status).toBe(201);
    }
    const kept = (await control(h.url, "/issues", "GET")).json.data as { fields: { description: string } }[];
    expect(kept.length).toBe(ISSUES_KEPT);
    expect([kept[0].fields.description, kept.at(-1)!.fields.description]).toEqual(["report 1", `report ${ISSUES_KEPT}`]);
  });

  it.each([
    ["a photo over 10 MB", { app: "iot", description: "x" }, 10 * 1024 * 1024 + 1, 413, "PAYLOAD_TOO_LARGE"],
    ["no app field", { description: "x" }, null, 400, "VALIDATION_FAILED"],
    ["neither text nor photo", { app: "iot", description: "  " }, null, 400, "VALIDATION_FAILED"],
    ["no description field", { app: "iot" }, 10, 400, "VALIDATION_FAILED"],
  ])("refuses %s", async (_name, fields, photoSize, status, code) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (photoSize !== null) form.append("photo", new Blob([new Uint8Array(photoSize)]), "big.jpg");
    const res = await send(form);
    expect(res.status).toBe(status);
    expect(res.json.error.code).toBe(code);
  });

  /** A multipart body written by hand, for shapes no client library would send. */
  function form(parts: { name: string; value: string; filename?: string }[]): { body: Uint8Array<ArrayBuffer>; type: string } {
    const boundary = "XyZ";
    const text = parts
      .map((p) => {
        const file = p.filename === undefined ? "" : `; filename="${p.filename}"\r\nContent-Type: image/jpeg`;
        return `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n\r\n${p.value}\r\n`;
      })
      .join("");
    return { body: new TextEncoder().encode(`${text}--${boundary}--\r\n`), type: `multipart/form-data; boundary=${boundary}` };
  }
  const sendRaw = ({ body, type }: { body: Uint8Array<ArrayBuffer>; type: string }) =>
    api(h.url, "/mobile/issues", { token: admin, org: N, method: "POST", rawBody: body, headers: { "content-type": type } });
  const base = [
    { name: "app", value: "iot" },
    { name: "description", value: "Dock door 4 sticks" },
  ];

  it("stops at the first part beyond its limits: 150 000 tiny parts are refused at once, not after reading them all", async () => {
    const flood = form([...base, ...Array.from({ length: 150_000 }, (_, i) => ({ name: `f${i}`, value: "x" }))]);
    expect(flood.body.length).toBeGreaterThan(5_000_000);
    const started = performance.now();
    const res = await sendRaw(flood);
    expect(res.status).toBe(400);
    expect(res.json.error).toMatchObject({ code: "VALIDATION_FAILED", details: { field: "form" } });
    expect(performance.now() - started).toBeLessThan(3000);
    expect((await control(h.url, "/issues", "GET")).json.data).toEqual([]);
  });

  it.each([
    ["a second photo", [...base, { name: "photo", value: "a", filename: "a.jpg" }, { name: "photo", value: "b", filename: "b.jpg" }], 400, "photo"],
    ["a file under another name", [...base, { name: "attachment", value: "a", filename: "a.pdf" }], 400, "attachment"],
    ["a field given twice", [...base, { name: "app", value: "wms" }], 400, "app"],
    ["a field larger than any description", [{ name: "app", value: "iot" }, { name: "description", value: "x".repeat(80_001) }], 400, "description"],
    ["a field name longer than 100 bytes", [...base, { name: "n".repeat(101), value: "x" }], 400, "form"],
    ["more text fields than a report has", [...base, ...Array.from({ length: 7 }, (_, i) => ({ name: `extra${i}`, value: "x" }))], 400, "form"],
  ])("refuses %s while parsing", async (_name, parts, status, field) => {
    const res = await sendRaw(form(parts));
    expect(res.status).toBe(status);
    expect(res.json.error).toMatchObject({ code: "VALIDATION_FAILED", details: { field } });
  });

  it.each([
    ["a cut-off body", (f: { body: Uint8Array<ArrayBuffer>; type: string }) => ({ ...f, body: f.body.slice(0, f.body.length - 30) })],
    ["a boundary the body never uses", (f: { body: Uint8Array<ArrayBuffer>; type: string }) => ({ ...f, type: "multipart/form-data; boundary=other" })],
  ])("refuses %s as unreadable", async (_name, spoil) => {
    const res = await sendRaw(spoil(form(base)));
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe("BAD_REQUEST");
  });

  it.each([
    ["a text part", "--B\r\nContent-Disposition: form-data\r\n\r\nx\r\n--B--\r\n"],
    ["a file part", '--B\r\nContent-Disposition: form-data; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nx\r\n--B--\r\n'],
  ])("refuses %s without a name, and goes on answering", async (_name, text) => {
    const res = await sendRaw({ body: new TextEncoder().encode(text), type: "multipart/form-data; boundary=B" });
    expect(res.status).toBe(400);
    expect(res.json.error).toMatchObject({ code: "VALIDATION_FAILED", details: { field: "form" } });
    const next = await sendRaw(form(base));
    expect(next.status).toBe(201);
  });

  it("keeps the connection usable after refusing a body part-way", async () => {
    const refused = await sendRaw(form([...base, ...Array.from({ length: 5000 }, (_, i) => ({ name: `f${i}`, value: "x" }))]));
    expect(refused.status).toBe(400);
    const next = await sendRaw(form(base));
    expect(next.status).toBe(201);
  });

  it("refuses a report that is not multipart", async () => {
    const res = await asAdmin("/mobile/issues", { body: { app: "iot", description: "json instead" } });
    expect(res.status).toBe(415);
    expect(res.json.error.code).toBe("UNSUPPORTED_MEDIA_TYPE");
  });
});

