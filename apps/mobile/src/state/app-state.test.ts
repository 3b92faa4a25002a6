import { afterEach, describe, expect, it, vi } from "vitest";
import { AppState, canonicalLanguage, type ThemeMode } from "./app-state.ts";
import { MemoryConnectivity, MemoryLocale } from "../platform/memory-host.ts";
import { MemoryPreferences } from "../platform/memory-stores.ts";
import { Strings } from "../l10n/index.ts";
import { allPacks } from "../l10n/test-packs.ts";

type Value = string | boolean | number;

/** The memory store with a journal of every write, in call order. */
class JournalPreferences extends MemoryPreferences {
  readonly writes: string[] = [];

  override setString(key: string, value: string) {
    this.writes.push(`${key}=${value}`);
    return super.setString(key, value);
  }
  override setBool(key: string, value: boolean) {
    this.writes.push(`${key}=${value}`);
    return super.setBool(key, value);
  }
  override setInt(key: string, value: number) {
    this.writes.push(`${key}=${value}`);
    return super.setInt(key, value);
  }
  override remove(key: string) {
    this.writes.push(`remove ${key}`);
    return super.remove(key);
  }

  set failWrites(on: boolean) {
    this.failWith = on ? (op) => (op === "read" ? null : new Error("store unavailable")) : null;
  }
}

function setup(deviceTag = "en-US", stored: Record<string, Value> = {}) {
  const prefs = new JournalPreferences(stored);
  const locale = new MemoryLocale(deviceTag);
  const state = new AppState(prefs, locale);
  let notifications = 0;
  state.addListener(() => notifications++);
  return { state, prefs, locale, notified: () => notifications };
}

async function loaded(deviceTag = "en-US", stored: Record<string, Value> = {}) {
  const s = setup(deviceTag, stored);
  await s.state.load();
  s.prefs.writes.length = 0;
  const base = s.notified();
  return { ...s, notifiedSinceLoad: () => s.notified() - base };
}

describe("load", () => {
  it.each<{ name: string; device: string; stored: Record<string, Value>; lang: string; manual: boolean }>([
    { name: "first start on a French device", device: "fr-FR", stored: {}, lang: "fr", manual: false },
    { name: "Traditional Chinese (Taiwan)", device: "zh-Hant-TW", stored: {}, lang: "zh", manual: false },
    { name: "German device falls back to English", device: "de-DE", stored: {}, lang: "en", manual: false },
    { name: "Brazilian Portuguese", device: "pt-BR", stored: {}, lang: "pt", manual: false },
    { name: "explicit choice wins over the device", device: "fr-FR", stored: { ui_lang: "ja", ui_lang_manual: true }, lang: "ja", manual: true },
    { name: "stored code ignored while not manual", device: "fr-FR", stored: { ui_lang: "ja", ui_lang_manual: false }, lang: "fr", manual: false },
    { name: "manual with an unsupported code keeps manual", device: "es-MX", stored: { ui_lang: "de", ui_lang_manual: true }, lang: "es", manual: true },
    { name: "manual with no stored code keeps manual", device: "ja-JP", stored: { ui_lang_manual: true }, lang: "ja", manual: true },
  ])("$name → $lang", async ({ device, stored, lang, manual }) => {
    const { state, prefs, notified } = setup(device, stored);
    await state.load();
    expect(state.lang).toBe(lang);
    expect(state.langManual).toBe(manual);
    expect(state.tenantLang).toBeNull();
    expect(notified()).toBe(1);
    expect(prefs.writes).toEqual([]);
  });

  it.each<[Value | undefined, ThemeMode]>([
    [undefined, "system"],
    ["system", "system"],
    ["light", "light"],
    ["dark", "dark"],
    ["x", "system"],
    ["Dark", "system"],
    [true, "system"],
  ])("theme_mode %j → %s", async (stored, mode) => {
    const { state } = setup("en-US", stored === undefined ? {} : { theme_mode: stored });
    await state.load();
    expect(state.themeMode).toBe(mode);
  });

  it("a manual language that is no longer supported shows the device language's own name, not the follow-device text", async () => {
    const { state } = await loaded("fr-FR", { ui_lang: "de", ui_lang_manual: true });
    expect(state.languageRowValue(new Strings("en"))).toBe("Français");
  });
});

describe("tenant locale", () => {
  it.each([
    { locale: "PT_br", lang: "pt", tenant: "pt", notifies: 1 },
    { locale: "fr-CA", lang: "fr", tenant: "fr", notifies: 1 },
    { locale: "ja", lang: "ja", tenant: "ja", notifies: 1 },
    { locale: "en-GB", lang: "en", tenant: "en", notifies: 0 },
    { locale: "", lang: "en", tenant: null, notifies: 0 },
    { locale: null, lang: "en", tenant: null, notifies: 0 },
    { locale: "de_DE", lang: "en", tenant: null, notifies: 0 },
    { locale: "-fr", lang: "en", tenant: null, notifies: 0 },
  ])("$locale on an English device, no explicit choice → lang $lang, tenantLang $tenant", async ({ locale, lang, tenant, notifies }) => {
    const { state, prefs, notifiedSinceLoad } = await loaded("en-US");
    await state.applyTenantLocale(locale);
    expect(state.lang).toBe(lang);
    expect(state.tenantLang).toBe(tenant);
    expect(notifiedSinceLoad()).toBe(notifies);
    expect(prefs.writes).toEqual([]);
  });

  it("never overrides an explicit choice and records nothing while it stands", async () => {
    const { state, notifiedSinceLoad } = await loaded("en-US");
    await state.setLang("ja");
    await state.applyTenantLocale("fr");
    expect(state.lang).toBe("ja");
    expect(state.tenantLang).toBeNull();
    expect(notifiedSinceLoad()).toBe(1);
  });

  it("following the device again forgets the tenant language", async () => {
    const { state, prefs } = await loaded("es-ES");
    await state.applyTenantLocale("pt-BR");
    expect(state.languageRowValue(new Strings("en"))).toBe("Português");
    await state.setFollowDevice();
    expect(state.tenantLang).toBeNull();
    expect(state.lang).toBe("es");
    expect(state.languageRowValue(new Strings("en"))).toBe("Follow device (Español)");
    expect(prefs.writes).toEqual(["remove ui_lang", "ui_lang_manual=false"]);
  });

  it("is not persisted: a restart over the same store is back on the device language", async () => {
    const { state, prefs } = await loaded("en-US");
    await state.applyTenantLocale("zh_CN");
    expect(state.lang).toBe("zh");
    const restarted = new AppState(prefs, new MemoryLocale("en-US"));
    await restarted.load();
    expect(restarted.lang).toBe("en");
  });
});

describe("operations: writes and notifications", () => {
  type Case = { name: string; run: (s: AppState) => Promise<void>; writes: string[]; notifies: number };
  it.each<Case>([
    { name: "setLang supported", run: (s) => s.setLang("fr"), writes: ["ui_lang=fr", "ui_lang_manual=true"], notifies: 1 },
    { name: "setLang current language still marks it manual", run: (s) => s.setLang("en"), writes: ["ui_lang=en", "ui_lang_manual=true"], notifies: 1 },
    { name: "setLang unsupported", run: (s) => s.setLang("de"), writes: [], notifies: 0 },
    { name: "setLang upper case is not a code", run: (s) => s.setLang("FR"), writes: [], notifies: 0 },
    { name: "setFollowDevice", run: (s) => s.setFollowDevice(), writes: ["remove ui_lang", "ui_lang_manual=false"], notifies: 1 },
    { name: "setThemeMode to another mode", run: (s) => s.setThemeMode("dark"), writes: ["theme_mode=dark"], notifies: 1 },
    { name: "setThemeMode to the same mode", run: (s) => s.setThemeMode("system"), writes: [], notifies: 0 },
    { name: "applyTenantLocale that changes lang", run: (s) => s.applyTenantLocale("ja-JP"), writes: [], notifies: 1 },
    { name: "applyTenantLocale that keeps lang", run: (s) => s.applyTenantLocale("en"), writes: [], notifies: 0 },
  ])("$name", async ({ run, writes, notifies }) => {
    const { state, prefs, notifiedSinceLoad } = await loaded("en-US");
    await run(state);
    expect(prefs.writes).toEqual(writes);
    expect(notifiedSinceLoad()).toBe(notifies);
  });

  it("starts both writes before it announces the change", async () => {
    const { state, prefs } = await loaded("en-US");
    const seen: string[][] = [];
    state.addListener(() => seen.push([...prefs.writes]));
    await state.setLang("zh");
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toBe("ui_lang=zh");
    expect(prefs.writes).toEqual(["ui_lang=zh", "ui_lang_manual=true"]);
  });

  it("updates memory before writing, so a read right after the call sees the new value", async () => {
    const { state } = await loaded("en-US");
    const pending = state.setLang("pt");
    expect(state.lang).toBe("pt");
    expect(state.langManual).toBe(true);
    await pending;
  });

  it("a failing store still announces the change the app now uses, and fails the operation for its caller", async () => {
    const { state, prefs, notifiedSinceLoad } = await loaded("en-US");
    prefs.failWrites = true;
    const shown: string[] = [];
    state.addListener(() => shown.push(`${state.themeMode}/${state.lang}`));
    await expect(state.setThemeMode("light")).rejects.toThrow("store unavailable");
    expect(state.themeMode).toBe("light");
    await expect(state.setLang("fr")).rejects.toThrow("store unavailable");
    expect(state.lang).toBe("fr");
    await expect(state.setFollowDevice()).rejects.toThrow("store unavailable");
    expect(notifiedSinceLoad()).toBe(3);
    expect(shown).toEqual(["light/en", "light/fr", "light/en"]);
  });

  it("two quick setLang calls issue their writes in call order; the last choice is stored", async () => {
    const { state, prefs } = await loaded("en-US");
    await Promise.all([state.setLang("fr"), state.setLang("ja")]);
    expect(state.lang).toBe("ja");
    expect(prefs.values.get("ui_lang")).toBe("ja");
    expect(prefs.writes.filter((w) => w.startsWith("ui_lang="))).toEqual(["ui_lang=fr", "ui_lang=ja"]);
  });

  it("the choice survives a restart", async () => {
    const { state, prefs } = await loaded("en-US");
    await state.setLang("ja");
    await state.setThemeMode("dark");
    const restarted = new AppState(prefs, new MemoryLocale("fr-FR"));
    await restarted.load();
    expect([restarted.lang, restarted.langManual, restarted.themeMode]).toEqual(["ja", true, "dark"]);
  });
});

describe("languageRowValue", () => {
  it.each([
    { name: "follows a French device", device: "fr-FR", act: async () => {}, catalog: "en", value: "Follow device (Français)" },
    { name: "follow text in the catalog's language", device: "ja-JP", act: async () => {}, catalog: "zh", value: "跟随设备 (日本語)" },
    { name: "unsupported device language names English", device: "de-DE", act: async () => {}, catalog: "en", value: "Follow device (English)" },
    { name: "explicit choice", device: "fr-FR", act: (s: AppState) => s.setLang("zh"), catalog: "zh", value: "简体中文" },
    { name: "tenant language", device: "fr-FR", act: (s: AppState) => s.applyTenantLocale("es_419"), catalog: "es", value: "Español" },
  ])("$name → $value", async ({ device, act, catalog, value }) => {
    const { state } = await loaded(device);
    await act(state);
    expect(state.languageRowValue(new Strings(catalog))).toBe(value);
  });
});

describe("deviceLang", () => {
  it.each([
    ["fr-FR", "fr"],
    ["zh-TW", "zh"],
    ["zh-Hant-HK", "zh"],
    ["zh-Hans-CN", "zh"],
    ["pt-BR", "pt"],
    ["es-419", "es"],
    ["ja-JP", "ja"],
    ["EN-us", "en"],
    ["pt_BR", "pt"],
    ["de-DE", "en"],
    ["iw-IL", "en"],
    ["cmn-CN", "en"],
    ["zh-hakka", "zh"],
    ["", "en"],
    ["%%", "en"],
  ])("%j → %s", (tag, lang) => {
    const { state } = setup(tag);
    expect(state.deviceLang).toBe(lang);
  });

  it("reads the platform locale each time, so a changed device language shows at once", () => {
    const { state, locale } = setup("fr-FR");
    expect(state.deviceLang).toBe("fr");
    locale.tag = "ja-JP";
    expect(state.deviceLang).toBe("ja");
  });

  it.each([
    ["iw", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["iw-IL", "he"],
    ["in_ID", "id"],
    ["mo-MD", "ro"],
    ["aam", "aas"],
    ["ayx", "nun"],
    ["bjd", "drl"],
    ["kzj", "dtp"],
    ["mst", "mry"],
    ["yos", "zom"],
    // Aliases outside the registry's replacements stay as they are.
    ["cmn-CN", "cmn"],
    ["zho", "zho"],
    ["fra-FR", "fra"],
    ["jpn", "jpn"],
  ])("deprecated subtag %s canonicalises to %s", (tag, language) => {
    expect(canonicalLanguage(tag)).toBe(language);
  });
});

describe("catalog", () => {
  it("s follows lang", async () => {
    const { state } = await loaded("en-US");
    expect(state.s.lang).toBe("en");
    await state.setLang("fr");
    expect(state.s.lang).toBe("fr");
    expect(state.s.followDeviceWith("x")).toBe("Suivre l'appareil (x)");
  });
});

describe("language packs", () => {
  // The test setup loads every pack; a fresh module graph is the app as it starts, with English only.
  async function freshStart(deviceTag: string, stored: Record<string, Value> = {}) {
    vi.resetModules();
    const { AppState: FreshAppState } = await import("./app-state.ts");
    const l10n = await import("../l10n/index.ts");
    const prefs = new JournalPreferences(stored);
    const connectivity = new MemoryConnectivity();
    const state = new FreshAppState(prefs, new MemoryLocale(deviceTag), connectivity);
    // What each listener would paint: the language and its welcome text at the moment of the call.
    const painted: [string, string][] = [];
    state.addListener(() => painted.push([state.lang, state.s.welcomeBack]));
    return { state, prefs, painted, l10n, connectivity };
  }

  const welcome = (lang: keyof typeof allPacks): [string, string] => [lang, allPacks[lang].texts.welcomeBack];

  afterEach(() => {
    vi.doUnmock("../l10n/packs/ja.ts");
    vi.doUnmock("../l10n/packs/fr.ts");
  });

  it.each<{ name: string; device: string; stored?: Record<string, Value>; act: (s: AppState) => Promise<void>; lang: "ja" | "fr" | "zh" | "pt" }>([
    { name: "load on a French device", device: "fr-FR", act: async () => {}, lang: "fr" },
    { name: "load of a stored choice", device: "en-US", stored: { ui_lang: "ja", ui_lang_manual: true }, act: async () => {}, lang: "ja" },
    { name: "setLang", device: "en-US", act: (s) => s.setLang("ja"), lang: "ja" },
    { name: "setFollowDevice", device: "pt-BR", stored: { ui_lang: "en", ui_lang_manual: true }, act: (s) => s.setFollowDevice(), lang: "pt" },
    { name: "applyTenantLocale", device: "en-US", act: (s) => s.applyTenantLocale("zh-CN"), lang: "zh" },
  ])("$name announces the change only once the language's texts are there", async ({ device, stored, act, lang }) => {
    const { state, painted, l10n } = await freshStart(device, stored);
    await state.load();
    await act(state);
    expect(l10n.languagePackLoaded(lang)).toBe(true);
    expect(painted.at(-1)).toEqual(welcome(lang));
    expect(painted.every(([code, text]) => text === allPacks[code as keyof typeof allPacks].texts.welcomeBack)).toBe(true);
  });

  it("setLang(\"ja\") writes first and notifies only after the pack has arrived", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.doMock("../l10n/packs/ja.ts", async (importOriginal) => {
      await gate;
      return importOriginal();
    });
    const { state, prefs, painted } = await freshStart("en-US");
    await state.load();
    prefs.writes.length = 0;
    const pending = state.setLang("ja");
    await vi.waitFor(() => expect(prefs.writes).toEqual(["ui_lang=ja", "ui_lang_manual=true"]));
    expect(painted).toEqual([welcome("en")]);
    release();
    await pending;
    expect(painted).toEqual([welcome("en"), welcome("ja")]);
  });

  it("a pack that cannot be fetched leaves English: the operation still completes and notifies once", async () => {
    vi.doMock("../l10n/packs/ja.ts", () => {
      throw new Error("offline");
    });
    const { state, prefs, painted } = await freshStart("en-US");
    await state.load();
    prefs.writes.length = 0;
    await expect(state.setLang("ja")).resolves.toBeUndefined();
    expect([state.lang, state.langManual]).toEqual(["ja", true]);
    expect(prefs.writes).toEqual(["ui_lang=ja", "ui_lang_manual=true"]);
    expect(painted).toEqual([welcome("en"), ["ja", allPacks.en.texts.welcomeBack]]);
    // What marks the language follows the texts actually shown.
    expect(state.shownLang).toBe("en");
  });

  it("a pack that failed is fetched again when the network is back, and then shown", async () => {
    let attempts = 0;
    vi.doMock("../l10n/packs/ja.ts", async (importOriginal) => {
      if (++attempts === 1) throw new Error("offline");
      return importOriginal();
    });
    const { state, painted, connectivity } = await freshStart("en-US");
    await state.load();
    await state.setLang("ja");
    expect(state.shownLang).toBe("en");
    const standIn = state.s;
    connectivity.goOnline();
    await vi.waitFor(() => expect(state.shownLang).toBe("ja"));
    expect(painted.at(-1)).toEqual(welcome("ja"));
    // Screens redraw on a new catalog object, not on the same one answering in another language.
    expect(state.s).not.toBe(standIn);
    expect(state.s).toBe(state.s);
    expect(attempts).toBe(2);
    // Nothing more to fetch: another connection changes nothing.
    const count = painted.length;
    connectivity.goOnline();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(painted).toHaveLength(count);
  });

  it("a start-up whose language cannot be fetched comes up in English", async () => {
    vi.doMock("../l10n/packs/ja.ts", () => {
      throw new Error("offline");
    });
    const { state, painted } = await freshStart("ja-JP");
    await expect(state.load()).resolves.toBeUndefined();
    expect(painted).toEqual([["ja", allPacks.en.texts.welcomeBack]]);
  });

  it("a choice made while the previous one's pack is on its way is waited for too", async () => {
    const releases: Record<string, () => void> = {};
    for (const lang of ["fr", "ja"]) {
      const gate = new Promise<void>((resolve) => (releases[lang] = resolve));
      vi.doMock(`../l10n/packs/${lang}.ts`, async (importOriginal) => {
        await gate;
        return importOriginal();
      });
    }
    const { state, prefs, painted, l10n } = await freshStart("en-US");
    await state.load();
    const writesDone = (n: number) => vi.waitFor(() => expect(prefs.writes.filter((w) => w === "ui_lang_manual=true")).toHaveLength(n));
    const first = state.setLang("fr");
    await writesDone(1);
    const second = state.setLang("ja");
    await writesDone(2);
    releases.fr();
    await vi.waitFor(() => expect(l10n.languagePackLoaded("fr")).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // French arrived, but Japanese is the language now: nothing may repaint yet.
    expect(painted.slice(1)).toEqual([]);
    releases.ja();
    await Promise.all([first, second]);
    expect(painted.slice(1)).toEqual([welcome("ja"), welcome("ja")]);
  });
});
