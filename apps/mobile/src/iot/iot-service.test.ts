/*
 * Runs the IoT service over real HTTP against a small local server that records each request and
 * answers from a table set up by the test. This pins both directions: the exact method, address,
 * headers and body sent, and the records read from the reply. The server and one service are
 * shared, and the record and table are emptied before each test. A second service points at a
 * closed port for network failures, and the rules for toggle paths are also checked directly,
 * without sending.
 */
import { ApiClient, ApiException } from "@moorwise/net";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { iotToggleRequest, IotService, pathSegment, svc } from "./iot-service.ts";
import { IotAggRow } from "./records.ts";
import { errMaxOf, isModuleNotEnabled } from "./rules.ts";

/**
 * A request as it arrived: `url` holds the path with its query, still percent-encoded, and `body`
 * the raw bytes, so multipart uploads can be read back unchanged.
 */
interface Recorded {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

/**
 * An empty reply means status 200 with a successful envelope whose data is null.
 */
interface Reply {
  status?: number;
  /** A value sent as JSON, or raw text sent as it is. */
  json?: unknown;
  /**
   * Wins over `json` when both are set. It is how a test sends a body that is not JSON.
   */
  text?: string;
}

/** A platform stand-in on 127.0.0.1 that records every request and answers from a route table. */
class Recorder {
  readonly requests: Recorded[] = [];
  /**
   * Keyed by method and full address, such as "GET /api/iot/viewer".
   */
  routes = new Map<string, Reply>();
  private server: Server | null = null;
  baseUrl = "";

  /**
   * Resolves once the server is listening. Until then `baseUrl` is empty, so a client must be made
   * after this has finished.
   */
  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        // Recorded before the route is looked up, so a request that matches nothing still counts
        // in the checks.
        this.requests.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) });
        // The match is on the exact text, query included: the same parameters in another order
        // find no route and get the 404, whose message names the address asked for.
        const reply = this.routes.get(`${req.method} ${req.url}`) ?? {
          status: 404,
          json: { ok: false, error: { code: "NOT_FOUND", message: `no route ${req.method} ${req.url}` } },
        };
        res.writeHead(reply.status ?? 200, { "content-type": "application/json" });
        res.end(reply.text ?? JSON.stringify(reply.json ?? { ok: true, data: null }));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    // The port is known only after listening, since port 0 left the choice to the system.
    this.baseUrl = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}/api`;
  }

  /**
   * Does nothing if the server was never started. `baseUrl` is kept, so the address can still be
   * called after the server is gone.
   */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // `close` waits for open connections to end, and the client may hold some open for reuse;
    // ending them first keeps the wait short.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /**
   * Callers give the path without "/api", as the service does; the prefix comes from the client's
   * base address. A second call for the same method and path replaces the first reply.
   */
  on(method: string, url: string, reply: Reply): void {
    this.routes.set(`${method} /api${url}`, reply);
  }

  reset(): void {
    // Emptied in place, because the field is readonly and the array itself has to stay.
    this.requests.length = 0;
    this.routes.clear();
  }

  /**
   * Fails on no request as well as on two, so it also catches a call that was repeated or split.
   */
  only(): Recorded {
    expect(this.requests).toHaveLength(1);
    return this.requests[0];
  }
}

const ok = (data: unknown): Reply => ({ json: { ok: true, data } });
/**
 * The fixed token and organization are what the header checks below look for. The retry delay of 5
 * ms keeps a retried call from slowing the run.
 */
const newClient = (baseUrl: string) =>
  new ApiClient({ baseUrl, tokenProvider: () => "t", organizationId: "org-1", log: () => {}, retryDelayMs: 5 });

const platform = new Recorder();
let service: IotService;

// Order matters: the service is built from the address that `start` fills in.
beforeAll(async () => {
  await platform.start();
  service = new IotService(newClient(platform.baseUrl));
});
afterAll(() => platform.stop());
// Without this, `only()` would count requests of earlier tests and their routes would still
// answer.
beforeEach(() => platform.reset());

describe("read operations", () => {
  // Four different numbers, so a count read into the wrong category would show.
  const complete = { approval: 1, task: 2, alert: 3, system: 4 };
  // Each row gives a name, the address expected, the reply, the call with its result cut down to
  // plain values, and the value expected. The address serves both as the route and as the check on
  // the request. Rows with odd data fix the lenient reading: a numeric device code 12345 becomes
  // "12345", a null entry becomes a blank record and keeps its place, and data that is no list
  // gives an empty one.
  it.each<[string, string, Reply, (s: IotService) => Promise<unknown>, unknown]>([
    [
      "fetchAggregate reads the data list in server order",
      "/iot/aggregate?limit=200",
      ok([{ device_code: 12345, enabled: true }, null, { device_code: "B" }]),
      async (s) => (await s.fetchAggregate()).map((r) => [r.device_code, r.enabled]),
      [["12345", true], ["", null], ["B", null]],
    ],
    ["fetchAggregate of data that is no list", "/iot/aggregate?limit=200", ok({ rows: [] }), (s) => s.fetchAggregate(), []],
    [
      "fetchAlerts",
      "/iot/alerts?limit=100",
      ok({ alerts: [{ level: "P1", event: { id: "e1" } }], counts: { P1: 1 }, total_active: 1 }),
      async (s) => {
        // Records are turned into arrays and spread copies so that `toEqual` compares their fields
        // alone.
        const r = await s.fetchAlerts();
        return [r.alerts.map((a) => [a.level, a.event.id, a.handling]), { ...r.counts }, r.total_active];
      },
      [[["P1", "e1", null]], { P1: 1 }, 1],
    ],
    ["fetchDevice", "/iot/devices/d-1", ok({ id: "d-1", name: "Cold room sensor" }), async (s) => (await s.fetchDevice("d-1")).name, "Cold room sensor"],
    [
      "fetchDeviceHealth",
      "/iot/devices/d-1/health",
      ok({ health_status: "online", thresholds: { degradedAfterMs: 300000, offlineAfterMs: 1800000 } }),
      async (s) => ({ ...(await s.fetchDeviceHealth("d-1")) }),
      { health_status: "online", degradedAfterMs: 300000, offlineAfterMs: 1800000 },
    ],
    [
      "fetchTelemetry puts the device id in the query",
      "/iot/telemetry?device_id=d-1&limit=20",
      ok([{ sampled_at: "2025-03-01T10:00:00Z", battery_pct: 80 }]),
      async (s) => (await s.fetchTelemetry("d-1")).map((t) => [t.sampled_at, t.battery_pct]),
      [["2025-03-01T10:00:00Z", 80]],
    ],
    [
      "fetchBindings",
      "/iot/bindings?device_id=d-1",
      ok([{ target_type: "dock", effective_to: null }]),
      async (s) => (await s.fetchBindings("d-1")).map((b) => [b.target_type, b.effective_to]),
      [["dock", null]],
    ],
    [
      "fetchThresholds reads the categories member",
      "/iot/health-thresholds",
      ok({ categories: [{ category: "lora_sensor", overrides: {}, effective: { degradedAfterMs: 1 } }] }),
      async (s) => (await s.fetchThresholds()).map((c) => [c.category, c.custom, c.degradedAfterMs]),
      [["lora_sensor", true, 1]],
    ],
    ["fetchThresholds without categories", "/iot/health-thresholds", ok({}), (s) => s.fetchThresholds(), []],
    [
      "fetchAlertDetail",
      "/iot/alerts/e-1",
      ok({ event: { id: "e-1" }, active: true, history: [{ status: "acknowledged" }] }),
      async (s) => {
        const d = await s.fetchAlertDetail("e-1");
        return [d.event.id, d.active, d.history.map((h) => h.status)];
      },
      ["e-1", true, ["acknowledged"]],
    ],
    [
      "fetchNotifications for all sends no category and reads an items list",
      "/notifications?limit=100&app=iot",
      { json: { ok: true, items: [{ id: "n1", category: "task" }], data: [{ id: "ignored" }] } },
      async (s) => (await s.fetchNotifications("all")).map((n) => [n.id, n.bucket]),
      [["n1", "task"]],
    ],
    [
      "fetchNotifications for one category appends it and reads a data list",
      "/notifications?limit=100&app=iot&category=task",
      ok([{ id: "n2", category: "weird" }]),
      async (s) => (await s.fetchNotifications("task")).map((n) => [n.id, n.bucket]),
      [["n2", "system"]],
    ],
    [
      "fetchNotifPrefs",
      "/notifications/preferences",
      { json: { items: [{ code: "iot.alert", title: "Alerts", sms_enabled: true }] } },
      async (s) => (await s.fetchNotifPrefs()).map((p) => [p.code, { ...p.title }, p.smsEnabled, p.canDisable]),
      [["iot.alert", { en: "Alerts" }, true, true]],
    ],
    ["fetchAlertBadgeCount", "/iot/alerts?limit=1", ok({ total_active: 7, alerts: [] }), (s) => s.fetchAlertBadgeCount(), 7],
    ["fetchAlertBadgeCount without a count", "/iot/alerts?limit=1", ok({}), (s) => s.fetchAlertBadgeCount(), null],
    ["fetchCanManageEnabled", "/iot/viewer", ok({ can_manage_enabled: true }), (s) => s.fetchCanManageEnabled(), true],
    ["fetchCanManageEnabled with the text true", "/iot/viewer", ok({ can_manage_enabled: "true" }), (s) => s.fetchCanManageEnabled(), false],
    [
      "fetchNoticeCounts",
      "/notifications/unread-count?app=iot",
      ok({ unread: 10, byCategory: complete, totals: complete }),
      async (s) => {
        // A null result is passed on as null, so a failed read appears as a plain mismatch and not
        // as a TypeError.
        const c = await s.fetchNoticeCounts();
        return c && [c.unread, { ...c.byCategory }, { ...c.totals }];
      },
      [10, complete, complete],
    ],
    [
      "fetchNoticeCounts of an unwrapped body",
      "/notifications/unread-count?app=iot",
      { json: { unread: 2, byCategory: complete, totals: complete } },
      async (s) => (await s.fetchNoticeCounts())?.unread,
      2,
    ],
  ])("%s", async (_name, url, reply, run, expected) => {
    platform.on("GET", url, reply);
    expect(await run(service)).toEqual(expected);
    const req = platform.only();
    expect([req.method, req.url]).toEqual(["GET", "/api" + url]);
    // The service itself adds neither header in its calls; this shows that the client's token and
    // organization reach the wire on each read.
    expect(req.headers.authorization).toBe("Bearer t");
    expect(req.headers["x-organization-id"]).toBe("org-1");
  });

  // Ordinary reads must not swallow or rewrap errors, since the views choose their text by the
  // error's code.
  it("lets other failures through unchanged, with their code and details", async () => {
    platform.on("GET", "/iot/aggregate?limit=200", { status: 403, json: { ok: false, error: { code: "IOT_MODULE_NOT_ENABLED", message: "off" } } });
    const err = await service.fetchAggregate().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(isModuleNotEnabled(err)).toBe(true);
    expect((err as ApiException).statusCode).toBe(403);
  });
});

describe("write operations", () => {
  // Rows start out enabled unless a case says otherwise. The new position is passed separately, so
  // the "on" cases send it even though the row is already on.
  const row = (fields: Record<string, unknown>) => IotAggRow.fromJson({ enabled: true, ...fields });
  it.each<[string, (s: IotService) => Promise<void>, string, string, string]>([
    ["setDeviceEnabled", (s) => s.setDeviceEnabled("d-1", false), "POST", "/iot/devices/d-1/enabled", '{"enabled":false}'],
    ["postAlertHandling with a note", (s) => s.postAlertHandling("e-1", "Checked the door", "acknowledged"), "POST", "/iot/alerts/e-1/handling", '{"status":"acknowledged","note":"Checked the door"}'],
    ["postAlertHandling with an empty note", (s) => s.postAlertHandling("e-1", "", "resolved"), "POST", "/iot/alerts/e-1/handling", '{"status":"resolved"}'],
    ["postAlertHandling without a note", (s) => s.postAlertHandling("e-1", null, "in_progress"), "POST", "/iot/alerts/e-1/handling", '{"status":"in_progress"}'],
    ["markNotificationRead", (s) => s.markNotificationRead("n-1"), "POST", "/notifications/n-1/read", "{}"],
    ["markAllNotificationsRead", (s) => s.markAllNotificationsRead(), "POST", "/notifications/mark-all-read", '{"app":"iot"}'],
    ["putNotifPref with only the SMS flag", (s) => s.putNotifPref("iot.alert", { smsEnabled: true }), "PUT", "/notifications/preferences", '{"code":"iot.alert","sms_enabled":true}'],
    ["putNotifPref with only enabled", (s) => s.putNotifPref("iot.alert", { enabled: false }), "PUT", "/notifications/preferences", '{"code":"iot.alert","enabled":false}'],
    ["putNotifPref with both, in order", (s) => s.putNotifPref("iot.alert", { smsEnabled: false, enabled: true }), "PUT", "/notifications/preferences", '{"code":"iot.alert","enabled":true,"sms_enabled":false}'],
    ["toggle of an IoT device", (s) => s.toggleRowEnabled(row({ ref_kind: "iot_device", source_id: "d-1" }), false), "POST", "/iot/devices/d-1/enabled", '{"enabled":false}'],
    ["toggle of a vision camera, off", (s) => s.toggleRowEnabled(row({ ref_kind: "camera_ref", source_system: "vision", source_id: "c-1" }), false), "PATCH", "/iot/cameras/vision/c-1", '{"status":"disabled"}'],
    ["toggle of a vision camera, on", (s) => s.toggleRowEnabled(row({ ref_kind: "camera_ref", source_system: "vision", source_id: "c-1" }), true), "PATCH", "/iot/cameras/vision/c-1", '{"status":"active"}'],
    ["toggle of a packing camera", (s) => s.toggleRowEnabled(row({ ref_kind: "camera_ref", source_system: "pack_vision", source_id: "p-1" }), true), "PATCH", "/iot/cameras/pack/p-1", '{"enabled":true}'],
    ["an id holding / ? # stays one path segment", (s) => s.toggleRowEnabled(row({ ref_kind: "iot_device", source_id: "a/b?c#d" }), true), "POST", "/iot/devices/a%2Fb%3Fc%23d/enabled", '{"enabled":true}'],
  ])("%s", async (_name, run, method, url, body) => {
    // The route exists only for the expected method and address; a call to any other gets the 404
    // instead of this reply.
    platform.on(method, url, ok({ saved: true }));
    await run(service);
    const req = platform.only();
    // The body is compared as text, so key order and left-out fields count. An empty or null note
    // must give no `note` key at all, and a preference must send just the flags that were passed.
    expect([req.method, req.url, req.body.toString("utf8")]).toEqual([method, "/api" + url, body]);
    expect(req.headers["content-type"]).toBe("application/json");
  });

  it.each([
    ["a camera of another system", { ref_kind: "camera_ref", source_system: "cctv", source_id: "c-9" }],
    ["another kind of row", { ref_kind: "gateway_ref", source_system: "vision", source_id: "g-1" }],
  ])("toggle of %s sends nothing and succeeds", async (_name, fields) => {
    // Rows with no toggle of their own are a quiet success: the promise resolves and the request
    // list, emptied before the test, stays empty.
    await expect(service.toggleRowEnabled(row(fields), true)).resolves.toBeUndefined();
    expect(platform.requests).toEqual([]);
  });

  it("passes a refused write on with its details", async () => {
    platform.on("POST", "/iot/alerts/e-1/handling", {
      status: 400,
      json: { ok: false, error: { code: "IOT_ALERT_NOTE_TOO_LONG", message: "too long", details: { max: 500 } } },
    });
    // The note has 600 characters and the refusal comes from the server's reply, so the service
    // sent it without checking the length. The limit of 500 is read from the reply's details.
    const err = await service.postAlertHandling("e-1", "x".repeat(600), "resolved").catch((e: unknown) => e);
    expect((err as ApiException).code).toBe("IOT_ALERT_NOTE_TOO_LONG");
    expect(errMaxOf(err)).toBe(500);
  });
});

describe("issue report", () => {
  // Puts the recorded bytes and their content type into a `Request`, whose own parser splits the
  // parts. The header has to be passed on as received, because it carries the boundary that
  // separates them.
  async function formOf(req: Recorded): Promise<FormData> {
    const contentType = String(req.headers["content-type"]);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    return new Request("http://127.0.0.1/", { method: "POST", headers: { "content-type": contentType }, body: new Uint8Array(req.body) }).formData();
  }

  it("without a photo sends the two text fields alone", async () => {
    platform.on("POST", "/mobile/issues", ok({ id: "i-1" }));
    await service.submitGenericIssue("Door sensor hangs loose", null);
    const req = platform.only();
    expect([req.method, req.url]).toEqual(["POST", "/api/mobile/issues"]);
    const form = await formOf(req);
    // The full list of keys, so a stray `photo` part would fail the test even if it were empty.
    expect([...form.keys()]).toEqual(["app", "description"]);
    expect(form.get("app")).toBe("iot");
    expect(form.get("description")).toBe("Door sensor hangs loose");
  });

  it("with a photo adds the file part named photo", async () => {
    platform.on("POST", "/mobile/issues", ok({ id: "i-2" }));
    // The byte 0xff is not valid UTF-8, so sending the photo through a text conversion would
    // change it and fail the comparison below.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x42]);
    await service.submitGenericIssue("  Cracked lens ", { blob: new Blob([bytes], { type: "image/jpeg" }), name: "shots/lens.jpg" });
    const form = await formOf(platform.only());
    expect(form.get("app")).toBe("iot");
    // The surrounding spaces survive: the service sends the description as given, and trimming is
    // left to the caller.
    expect(form.get("description")).toBe("  Cracked lens ");
    const photo = form.get("photo") as File;
    // Just the last part of "shots/lens.jpg" is sent, without the folder.
    expect(photo.name).toBe("lens.jpg");
    // The part goes out with the general binary type although the blob says image/jpeg, so a
    // receiver can't rely on this field to tell the format.
    expect(photo.type).toBe("application/octet-stream");
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);
  });
});

describe("operations that never fail", () => {
  const complete = { approval: 0, task: 0, alert: 0, system: 0 };
  // Each entry is one way a reply can fail, from the connection down to single fields of the wrong
  // type. The last one mixes several: `total_active` as the text "3", the right as the number 1
  // and totals without `system`. None of them may be accepted as a near match.
  const scenarios: [string, Reply | "down"][] = [
    ["a 500 answer", { status: 500, text: "<html>boom</html>" }],
    ["an error envelope with status 200", { json: { ok: false, error: { code: "X" } } }],
    ["the network being down", "down"],
    ["malformed data", { text: "not json at all" }],
    ["data of the wrong shape", ok(["total_active", true])],
    ["counts missing system in totals", ok({ unread: 3, byCategory: complete, totals: { approval: 0, task: 0, alert: 0 }, total_active: "3", can_manage_enabled: 1 })],
  ];

  let down: IotService;
  beforeAll(async () => {
    // A port that was just free and is now closed: connections are refused.
    const gone = new Recorder();
    await gone.start();
    await gone.stop();
    // Uses the address that is still stored after the stop, with nothing listening there any more.
    down = new IotService(newClient(gone.baseUrl));
  });

  it.each(scenarios)("on %s: no badge count, no right, no counts", async (_name, reply) => {
    for (const url of ["/iot/alerts?limit=1", "/iot/viewer", "/notifications/unread-count?app=iot"]) {
      // All three addresses get the same reply, since the three reads below run within one test.
      // The "down" case needs no routes because it goes to the closed port.
      if (reply !== "down") platform.on("GET", url, reply);
    }
    const s = reply === "down" ? down : service;
    await expect(s.fetchAlertBadgeCount()).resolves.toBeNull();
    await expect(s.fetchCanManageEnabled()).resolves.toBe(false);
    await expect(s.fetchNoticeCounts()).resolves.toBeNull();
    // Three reads, three requests: none of these replies, the 500 included, led to a second try.
    if (reply !== "down") expect(platform.requests.map((r) => r.url)).toHaveLength(3);
  });

  // The counterpart to the cases above: only the badge, right and count reads turn a failure into
  // a value. `statusCode` is null because no answer ever came.
  it("the same failures reach the caller of an ordinary read", async () => {
    await expect(down.fetchAggregate()).rejects.toMatchObject({ code: "NETWORK", statusCode: null });
  });
});

describe("toggle routing", () => {
  // Calls the routing rule directly, so a case can compare the whole request, or null where a row
  // has no toggle, without a server.
  const route = (fields: Record<string, unknown>, enabled: boolean) => iotToggleRequest(IotAggRow.fromJson(fields), enabled);
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    ["an IoT device of any system", { ref_kind: "iot_device", source_system: "vision", source_id: "d1" }, true, { method: "POST", path: "/iot/devices/d1/enabled", body: { enabled: true } }],
    ["a vision camera, on", { ref_kind: "camera_ref", source_system: "vision", source_id: "c1" }, true, { method: "PATCH", path: "/iot/cameras/vision/c1", body: { status: "active" } }],
    ["a vision camera, off", { ref_kind: "camera_ref", source_system: "vision", source_id: "c1" }, false, { method: "PATCH", path: "/iot/cameras/vision/c1", body: { status: "disabled" } }],
    ["a packing camera", { ref_kind: "camera_ref", source_system: "pack_vision", source_id: "p1" }, false, { method: "PATCH", path: "/iot/cameras/pack/p1", body: { enabled: false } }],
    ["a camera of another system", { ref_kind: "camera_ref", source_system: "cctv", source_id: "x" }, true, null],
    ["another kind of row", { ref_kind: "hub_ref", source_system: "vision", source_id: "x" }, true, null],
    ["an id with a slash", { ref_kind: "iot_device", source_id: "../admin" }, true, { method: "POST", path: "/iot/devices/..%2Fadmin/enabled", body: { enabled: true } }],
    ["an id with ? and #", { ref_kind: "camera_ref", source_system: "vision", source_id: "c1?x=1#f" }, true, { method: "PATCH", path: "/iot/cameras/vision/c1%3Fx%3D1%23f", body: { status: "active" } }],
  ])("%s", (_name, fields, enabled, expected) => {
    expect(route(fields, enabled)).toEqual(expected);
  });

  // "%2F" is the telling case. Left as it is, it would decode to "/" and no longer equal the id,
  // so the percent sign itself has to be encoded.
  it.each(["/", "a/b", "a?b", "a#b", "a b", "%2F", "ü"])("the id %j reads back as one segment", (id) => {
    const path = route({ ref_kind: "iot_device", source_id: id }, true)!.path;
    // Parsed by the standard URL class, as a receiver would: a raw "?" or "#" in the id would end
    // up in `search` or `hash`.
    const url = new URL("http://127.0.0.1/api" + path);
    expect(url.search).toBe("");
    expect(url.hash).toBe("");
    const segments = url.pathname.split("/");
    expect(segments.slice(0, 4)).toEqual(["", "api", "iot", "devices"]);
    // Six pieces: the empty one before the first slash, api, iot, devices, the id and enabled. A
    // raw slash in the id would make seven.
    expect(segments).toHaveLength(6);
    expect(decodeURIComponent(segments[4])).toBe(id);
  });

  // URL parsers resolve "." and ".." as steps in the path, even when percent-encoded, and an empty
  // id leaves no segment. Encoding can't help, so these ids are refused; otherwise the call would
  // reach a different address.
  it.each(["", ".", ".."])("refuses the id %j, which no path segment can carry, before sending", async (id) => {
    expect(() => pathSegment(id)).toThrow(Error);
    // The refusal has to arrive as a rejected promise, so callers handle it in the same place as a
    // failed request.
    await expect(service.toggleRowEnabled(IotAggRow.fromJson({ ref_kind: "iot_device", source_id: id, enabled: true }), true)).rejects.toThrow();
    await expect(service.fetchDevice(id)).rejects.toThrow();
    expect(platform.requests).toEqual([]);
  });

  // Unencoded, the "&" in the category would add a second `app` parameter, and the "#" in the
  // device id would cut off the limit after it.
  it("encodes the category and ids as query values", async () => {
    platform.on("GET", "/notifications?limit=100&app=iot&category=task%26app%3Dother", ok([]));
    platform.on("GET", "/iot/telemetry?device_id=d%261%23x&limit=20", ok([]));
    await service.fetchNotifications("task&app=other");
    await service.fetchTelemetry("d&1#x");
    expect(platform.requests.map((r) => r.url)).toEqual([
      "/api/notifications?limit=100&app=iot&category=task%26app%3Dother",
      "/api/iot/telemetry?device_id=d%261%23x&limit=20",
    ]);
  });
});

describe("svc", () => {
  it("wraps the holder's current client in a fresh service", () => {
    const api = newClient(platform.baseUrl);
    const holder = { api };
    const a = svc(holder);
    expect(a).toBeInstanceOf(IotService);
    expect(a.api).toBe(api);
    // Nothing is cached between calls, so a client replaced in the holder is picked up by the next
    // `svc` call.
    expect(svc(holder)).not.toBe(a);
  });

  // It throws at once and does not return a service that would fail later, so the call belongs
  // inside the code that handles load errors.
  it("fails when there is no client, like a load failure", () => {
    expect(() => svc({ api: null })).toThrow(Error);
  });
});
