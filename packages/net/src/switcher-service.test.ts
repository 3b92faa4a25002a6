/*
 * Runs the real SwitcherService, adapter and ApiClient against a local HTTP server, with an
 * in-memory store and a scripted launcher in place of the platform. The tests share module-level
 * state that beforeEach rebuilds: the store, the launcher, the clock and the two answers the
 * server gives. A test sets these first, then calls service() and checks the returned value, the
 * requests the server received, the stored values or the addresses the launcher saw. Services
 * built within one test share the same store, which is how a second one can read what the first
 * cached.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "./api-client.ts";
import { sendJson, startLocalServer, type LocalServer } from "./local-server.test-support.ts";
import type { PreferencesStore } from "./prefs.ts";
import { SwitcherApp, SwitcherFormatError, SwitcherList } from "./switcher-app.ts";
import {
  SWITCHER_CACHE_MAX_AGE_MS,
  SwitcherApiAdapter,
  SwitcherService,
  appScheme,
  handoffUrl,
  type SwitcherUrlLauncher,
} from "./switcher-service.ts";

const HOUR = 3_600_000;
const NOW = 1_750_000_000_000;
/**
 * Both keys are spelled out instead of taken from prefKeys, so a renamed key in the app makes
 * these tests fail instead of following along unnoticed.
 */
const LIST_KEY = "switcher_list_v1";
const AT_KEY = "switcher_list_at_v1";

/** A typed key-value store in memory, as the platform's preferences store behaves. */
class MapStore implements PreferencesStore {
  readonly values = new Map<string, string | boolean | number>();
  failWrites = false;
  private read<T>(key: string, type: string): Promise<T | null> {
    // A value of another type reads as null, the same as a missing one, so a test that stores the
    // wrong type sees a cache miss and no exception.
    const v = this.values.get(key);
    return Promise.resolve(typeof v === type ? (v as T) : null);
  }
  private write(key: string, value: string | boolean | number): Promise<void> {
    // Rejects before the map is touched, so a refused write leaves the earlier value in place.
    // Reads and remove ignore the flag.
    if (this.failWrites) return Promise.reject(new Error("store refused"));
    this.values.set(key, value);
    return Promise.resolve();
  }
  getString = (k: string) => this.read<string>(k, "string");
  setString = (k: string, v: string) => this.write(k, v);
  getBool = (k: string) => this.read<boolean>(k, "boolean");
  setBool = (k: string, v: boolean) => this.write(k, v);
  getInt = (k: string) => this.read<number>(k, "number");
  setInt = (k: string, v: number) => this.write(k, v);
  /**
   * `void` turns the boolean that Map.delete returns into undefined, to fit the Promise<void> of
   * the interface.
   */
  remove = (k: string) => Promise.resolve(void this.values.delete(k));
}

/** Plays the platform's launcher: which schemes are installed, what opening answers. */
class FakeLauncher implements SwitcherUrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  installed = new Set<string>();
  /**
   * Read at each open call, so one test can go through refusal, exception and success with the
   * same launcher.
   */
  openAnswer: boolean | "throw" = true;
  canOpenThrows = false;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.canOpenThrows) throw new Error("launcher gone");
    return this.installed.has(url.replace(/:\/\/.*$/, ""));
  }

  async open(url: string): Promise<boolean> {
    // Recorded before the answer is decided, so refused and failing attempts also appear in
    // `opened`.
    this.opened.push(url);
    if (this.openAnswer === "throw") throw new Error("no activity");
    return this.openAnswer;
  }
}

/**
 * The three fixtures differ on purpose-relevant points: wms fills each field, iot has the key that
 * service() passes as its own app and so must vanish from results, and yard has a null scheme with
 * just a store page.
 */
const wms = {
  key: "wms",
  name: "Moorwise WMS",
  group: "Operations",
  icon_url: "https://cdn.example/wms.png",
  native: { android: { scheme: "moorwise-wms", store_url: "https://store.example/wms", download_url: "https://dl.example/wms.apk", package_name: "com.moorwise.wms" } },
};
const iot = { key: "iot", name: "Moorwise IoT", group: "Operations", native: { android: { scheme: "moorwise-iot" } } };
const yard = { key: "yard", name: "Yard Check", group: "", icon_url: null, native: { android: { scheme: null, store_url: "https://store.example/yard" } } };

let server: LocalServer;
let store: MapStore;
let launcher: FakeLauncher;
let clock: number;
/** What GET /api/app-switcher/list answers: a status and a body. */
let listAnswer: { status: number; body: unknown };
let handoffAnswer: { status: number; body: unknown };

beforeEach(async () => {
  store = new MapStore();
  launcher = new FakeLauncher();
  clock = NOW;
  listAnswer = { status: 200, body: { ok: true, data: { apps: [iot, wms, yard], tenant_locale: "pt-BR" } } };
  // The code contains "+", "/" and "=", characters that percent-encoding changes, so an address
  // built without encoding would not match the expected one.
  handoffAnswer = { status: 200, body: { ok: true, data: { code: "ab+cd/ef==" } } };
  // The handler reads listAnswer and handoffAnswer when a request arrives, so a test may reassign
  // them after this setup. A new server for each test also starts the request counts from zero.
  server = await startLocalServer((req, res) => {
    if (req.url === "/api/app-switcher/list") sendJson(res, listAnswer.status, listAnswer.body);
    else if (req.url === "/api/app-switcher/handoff") sendJson(res, handoffAnswer.status, handoffAnswer.body);
    else sendJson(res, 404, { ok: false, error: { code: "NOT_FOUND", message: "no" } });
  });
});
afterEach(() => server.close());

function service(): SwitcherService {
  // The base address ends in "/api", which the service's own paths lack: "/app-switcher/list"
  // arrives at the server as "/api/app-switcher/list". The short retry delay keeps the tests with
  // failing answers quick.
  const api = new ApiClient({ baseUrl: server.origin + "/api", tokenProvider: () => "token", log: () => {}, retryDelayMs: 10, getTimeoutMs: 2000, otherTimeoutMs: 2000 });
  // `now` is a closure over `clock`, so moving the clock also affects services that already exist.
  return new SwitcherService(new SwitcherApiAdapter(api), "iot", { preferences: store, launcher, now: () => clock });
}

const listGets = () => server.requests.filter((r) => r.url === "/api/app-switcher/list").length;
const handoffPosts = () => server.requests.filter((r) => r.url === "/api/app-switcher/handoff");
const keys = (list: SwitcherList | null) => list?.apps.map((a) => a.key) ?? null;

/**
 * Writes straight into the map, past the store's write method, so it works even with failWrites
 * set and can give the list any age through `savedAt`.
 */
function cacheList(apps: unknown[], savedAt: number, tenantLocale: string | null = null): void {
  store.values.set(LIST_KEY, JSON.stringify({ tenant_locale: tenantLocale, apps }));
  store.values.set(AT_KEY, savedAt);
}

describe("SwitcherApp", () => {
  it("reads a server app and writes it back in the cache form, all four inner keys present", () => {
    const app = SwitcherApp.fromJson(wms);
    expect(app).toMatchObject({ key: "wms", name: "Moorwise WMS", group: "Operations", iconUrl: "https://cdn.example/wms.png", scheme: "moorwise-wms", storeUrl: "https://store.example/wms", downloadUrl: "https://dl.example/wms.apk", packageName: "com.moorwise.wms" });
    expect(SwitcherApp.fromJson({ key: "bare" }).toCacheJson()).toEqual({
      key: "bare", name: "", group: "", icon_url: null,
      native: { android: { scheme: null, store_url: null, download_url: null, package_name: null } },
    });
    // The cache form must read back to an equal app, since fetch returns cached lists through the
    // same fromJson.
    expect(SwitcherApp.fromJson(app.toCacheJson())).toEqual(app);
  });

  it.each([
    [{ key: "a", name: 7 }, "name"],
    [{ key: 1 }, "key"],
    [{ key: "a", native: "android" }, "native"],
    [{ key: "a", native: { android: [] } }, "native.android"],
    [{ key: "a", native: { android: { scheme: true } } }, "native.android.scheme"],
    [{ key: "a", icon_url: {} }, "icon_url"],
  ])("refuses a field of the wrong type: %j", (json, field) => {
    expect(() => SwitcherApp.fromJson(json)).toThrow(SwitcherFormatError);
    // toThrow above checks the class alone; the second call catches the error to compare its
    // dotted field path. If nothing were thrown the catch would be skipped, but the line above
    // would already have failed.
    try {
      SwitcherApp.fromJson(json);
    } catch (e) {
      expect((e as SwitcherFormatError).field).toBe(field);
    }
  });

  it("skips list entries that are not objects and refuses apps of another type", () => {
    expect(SwitcherList.fromJson({ apps: [null, 3, "wms", [], yard] }).apps.map((a) => a.key)).toEqual(["yard"]);
    expect(() => SwitcherList.fromJson({ apps: { wms } })).toThrow(SwitcherFormatError);
    expect(() => SwitcherList.fromJson({ apps: [], tenant_locale: 5 })).toThrow(SwitcherFormatError);
  });
});

describe("fetch and the day-long cache", () => {
  it("fetches, drops this app's own entry from the answer and from the cache, and a second service reads the cache back", async () => {
    const first = await service().fetch();
    expect(keys(first)).toEqual(["wms", "yard"]);
    expect(first?.tenantLocale).toBe("pt-BR");
    expect(store.values.get(AT_KEY)).toBe(NOW);
    const cached = JSON.parse(store.values.get(LIST_KEY) as string) as { apps: { key: string }[]; tenant_locale: string };
    expect(cached.apps.map((a) => a.key)).toEqual(["wms", "yard"]);
    expect(cached.tenant_locale).toBe("pt-BR");

    // From here the backend can give no list, so an equal second result together with a count
    // still at 1 shows that it came from the cache.
    listAnswer = { status: 500, body: { ok: false, error: { code: "INTERNAL", message: "down" } } };
    clock = NOW + HOUR;
    const second = await service().fetch();
    expect(listGets()).toBe(1);
    expect(second).toEqual(first);
  });

  it.each([
    ["23 hours old", -23 * HOUR, true],
    ["exactly a day old", -SWITCHER_CACHE_MAX_AGE_MS, true],
    ["25 hours old", -25 * HOUR, false],
    ["saved in the future (clock set back)", 5 * HOUR, true],
  ])("a list %s is fresh: %s", async (_name, offset, fresh) => {
    // Age is now minus the saved time, and a list is stale when that exceeds 86,400,000 ms. 23
    // hours is 82,800,000 and passes, exactly a day is equal and passes, 25 hours is 90,000,000
    // and fails, and a time 5 hours ahead gives a negative age, which passes.
    cacheList([{ key: "cached" }], NOW + offset);
    const list = await service().fetch();
    expect(listGets()).toBe(fresh ? 0 : 1);
    expect(keys(list)).toEqual(fresh ? ["cached"] : ["wms", "yard"]);
  });

  it("a stale cache and a failing backend give no list", async () => {
    cacheList([{ key: "cached" }], NOW - 25 * HOUR);
    listAnswer = { status: 503, body: { ok: false, error: { code: "UNAVAILABLE", message: "down" } } };
    // The fallback reads the cache through the same age check as the first attempt, so a failing
    // backend does not make a 25-hour-old list acceptable.
    expect(await service().fetch()).toBeNull();
  });

  it.each([
    ["a number for a name", { ok: true, data: { apps: [{ key: "x", name: 3 }] } }],
    ["apps as an object", { ok: true, data: { apps: { wms } } }],
    ["a tenant locale of another type", { ok: true, data: { apps: [wms], tenant_locale: ["pt"] } }],
  ])("a list with %s is not trusted: no list without a fresh cache", async (_name, body) => {
    listAnswer = { status: 200, body };
    expect(await service().fetch()).toBeNull();
    // Parsing throws before saveCache is reached, so a bad answer cannot replace what the cache
    // holds.
    expect(store.values.has(LIST_KEY)).toBe(false);
  });

  it("a list that cannot be trusted falls back to a cache that is still fresh (written by another sheet meanwhile)", async () => {
    listAnswer = { status: 200, body: { ok: true, data: { apps: [{ key: "x", group: false }] } } };
    const svc = service();
    // Nothing fresh when the fetch starts; a fresh list lands before the fallback reads the cache again.
    server.handle((req, res) => {
      // Written before the response is sent, so the list is certain to be there when the client
      // sees the bad answer and the service looks at the cache for the second time.
      cacheList([{ key: "meanwhile" }], NOW);
      sendJson(res, listAnswer.status, listAnswer.body);
    });
    expect(keys(await svc.fetch())).toEqual(["meanwhile"]);
  });

  it.each([
    ["broken JSON", "{apps: [", NOW],
    ["JSON that is not an object", "[1,2]", NOW],
    ["an app of the wrong type", JSON.stringify({ apps: [{ key: 4 }] }), NOW],
  ])("a cache holding %s counts as empty", async (_name, text, at) => {
    store.values.set(LIST_KEY, text);
    // The time is fresh in all three cases, so the text alone causes the miss: the first fails in
    // JSON.parse, the second is no object, and the third throws SwitcherFormatError inside
    // loadCache, which turns it into null.
    store.values.set(AT_KEY, at);
    expect(keys(await service().fetch())).toEqual(["wms", "yard"]);
    expect(listGets()).toBe(1);
  });

  it("answers without data, or data that is no object, give an empty list (and cache it)", async () => {
    listAnswer = { status: 200, body: { ok: true, data: null } };
    expect(await service().fetch()).toEqual(new SwitcherList(null, []));
    // The empty list is saved with a time like any other, so it also answers later fetches until
    // it is a day old.
    expect(store.values.get(AT_KEY)).toBe(NOW);
  });

  it("a list the store refuses to keep still falls back only to a fresh cache", async () => {
    store.failWrites = true;
    // saveCache runs inside fetch's try block, so a refused write takes the same path as a backend
    // failure. No time was stored, the fallback finds no cache, and the result is null although
    // the backend answered well.
    expect(await service().fetch()).toBeNull();
  });
});

describe("opening an app", () => {
  // `over` is spread last and replaces single android fields; passing null removes a scheme or
  // page that the default has.
  const app = (over: Partial<Record<string, unknown>>) =>
    SwitcherApp.fromJson({ key: "wms", name: "WMS", native: { android: { scheme: "moorwise-wms", store_url: "https://store.example/wms", download_url: "https://dl.example/wms.apk", ...over } } });

  it("an installed app gets a handoff code, percent-encoded with its plus and slash", async () => {
    launcher.installed.add("moorwise-wms");
    expect(await service().open(app({}))).toBe(true);
    expect(launcher.asked).toEqual(["moorwise-wms://"]);
    expect(launcher.opened).toEqual(["moorwise-wms://handoff?code=ab%2Bcd%2Fef%3D%3D"]);
    // Exactly these two keys are sent: the target is the opened app's key and the source is the
    // key given to the service.
    expect(JSON.parse(handoffPosts()[0].body.toString())).toEqual({ target_app: "wms", source_app: "iot" });
  });

  it.each([
    ["handoff_code when code is missing", { ok: true, data: { handoff_code: "h/1+2" } }, "moorwise-wms://handoff?code=h%2F1%2B2"],
    ["no code at all", { ok: true, data: {} }, "moorwise-wms://"],
    ["a code of another type", { ok: true, data: { code: 42, handoff_code: "unused" } }, "moorwise-wms://"],
    ["an empty code", { ok: true, data: { code: "" } }, "moorwise-wms://"],
    ["a body of another shape", { ok: true, data: ["code"] }, "moorwise-wms://"],
  ])("an installed app with %s opens %s", async (_name, body, url) => {
    // handoff_code is consulted when code is missing or null, not when it is merely unusable. With
    // code 42 the number is chosen, fails the string check and gives no code, so "unused" never
    // reaches the address.
    handoffAnswer = { status: 200, body };
    launcher.installed.add("moorwise-wms");
    expect(await service().open(app({}))).toBe(true);
    expect(launcher.opened).toEqual([url]);
  });

  it("a failed handoff still opens the app, without a code", async () => {
    handoffAnswer = { status: 500, body: { ok: false, error: { code: "INTERNAL", message: "x" } } };
    launcher.installed.add("moorwise-wms");
    expect(await service().open(app({}))).toBe(true);
    expect(launcher.opened).toEqual(["moorwise-wms://"]);
  });

  it.each([
    ["not installed: the store page", {}, ["https://store.example/wms"], true],
    ["no scheme: the store page", { scheme: null }, ["https://store.example/wms"], true],
    ["no store page: the download page", { scheme: null, store_url: null }, ["https://dl.example/wms.apk"], true],
    ["an empty store page: the download page", { store_url: "" }, ["https://dl.example/wms.apk"], true],
    ["neither: nothing opens", { scheme: null, store_url: null, download_url: null }, [], false],
  ])("%s", async (_name, over, opened, result) => {
    expect(await service().open(app(over))).toBe(result);
    expect(launcher.opened).toEqual(opened);
    // A code is requested only after the installed check succeeds, so opening a store or download
    // page must not cost a handoff call.
    expect(handoffPosts()).toEqual([]);
  });

  it("a launcher that refuses or fails gives false; a failing installed check counts as not installed", async () => {
    launcher.openAnswer = false;
    // Nothing is installed here, so the store page is what gets refused. The service returns that
    // answer and does not go on to the download page.
    expect(await service().open(app({}))).toBe(false);
    launcher.openAnswer = "throw";
    expect(await service().open(app({}))).toBe(false);
    launcher.openAnswer = true;
    launcher.canOpenThrows = true;
    expect(await service().open(app({}))).toBe(true);
    // Looks at the last entry because the two earlier attempts were recorded as well.
    expect(launcher.opened.at(-1)).toBe("https://store.example/wms");
  });

  it("a scheme that is a web or script scheme never receives a handoff code", async () => {
    // The launcher would answer yes for these schemes, so a false from isInstalled must come from
    // appScheme, which rejects them before canOpen is asked. "JavaScript" also covers the
    // lowercase comparison, and "not a scheme" fails the pattern on its spaces.
    for (const scheme of ["https", "JavaScript", "data", "intent"]) launcher.installed.add(scheme);
    for (const scheme of ["https", "JavaScript", "not a scheme", "data"]) {
      expect(await service().isInstalled(app({ scheme }))).toBe(false);
    }
    expect(await service().open(app({ scheme: "https" }))).toBe(true);
    expect(launcher.opened).toEqual(["https://store.example/wms"]);
    expect(handoffPosts()).toEqual([]);
  });
});

describe("addresses", () => {
  it.each([
    ["moorwise-wms", "a+b/c", "moorwise-wms://handoff?code=a%2Bb%2Fc"],
    ["moorwise-wms", "plain", "moorwise-wms://handoff?code=plain"],
    ["moorwise-wms", "&x=1 #", "moorwise-wms://handoff?code=%26x%3D1%20%23"],
    ["moorwise-wms", null, "moorwise-wms://"],
    ["moorwise-wms", "", "moorwise-wms://"],
  ])("handoffUrl(%s, %j) = %s", (scheme, code, url) => {
    // In "&x=1 #" each reserved character is escaped, so the code stays one query value and cannot
    // add a parameter or start a fragment. Null and empty codes both give the bare address.
    expect(handoffUrl(scheme, code)).toBe(url);
  });

  it.each([
    ["moorwise-wms", "moorwise-wms"],
    [" moorwise.tasks ", "moorwise.tasks"],
    ["com.example+app", "com.example+app"],
    ["", null],
    ["1abc", null],
    ["wms://", null],
    ["HTTP", null],
    [null, null],
  ])("appScheme(%j) = %j", (scheme, expected) => {
    expect(appScheme(scheme)).toBe(expected);
  });
});
