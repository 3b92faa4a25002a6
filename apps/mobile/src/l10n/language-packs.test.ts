/*
 * Checks how catalogs behave while language packs come and go: English first, the language's own
 * words once its pack has loaded, English again for unknown codes and failed fetches. Each test
 * works on a freshly evaluated catalog module, because the record of loaded and in-flight packs
 * lives in module state and would otherwise leak between tests. Expected words come from
 * `allPacks`, which is imported once at the top and so does not depend on that fresh state. Tests
 * that need a fetch to fail or stall replace a single pack module before asking for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogKeys, supportedLanguages } from "./index.ts";
import { allPacks } from "./test-packs.ts";

// The test setup loads every pack; these tests need the registry as a fresh start-up has it.
async function freshCatalog() {
  // Must be a dynamic import: it runs after the reset in `beforeEach`, so the module is evaluated
  // again, whereas the static import at the top keeps the instance made when the test file loaded.
  return import("./index.ts");
}

beforeEach(() => {
  vi.resetModules();
});

afterEach(() => {
  // Resetting modules does not remove mock registrations, so the mocked packs are unregistered
  // here; otherwise a later test would load es or fr through a leftover factory.
  vi.doUnmock("./packs/es.ts");
  vi.doUnmock("./packs/fr.ts");
});

describe("language packs", () => {
  it("start with English only", async () => {
    const { languagePackLoaded } = await freshCatalog();
    // The loaded map is seeded with "en" alone, so filtering the six languages leaves just that
    // one.
    expect(supportedLanguages.filter((lang) => languagePackLoaded(lang))).toEqual(["en"]);
  });

  it("a catalog for a language whose pack is not loaded answers in English, and in its language once it is", async () => {
    const { Strings, languagePackLoaded, loadLanguagePack } = await freshCatalog();
    const english = new Strings("en");
    const ja = new Strings("ja");
    expect(ja.lang).toBe("ja");
    // Making `ja` has already started a fetch, but nothing is awaited before these checks, so the
    // pack cannot have arrived yet. An `await` placed above them could turn the answers Japanese.
    for (const key of catalogKeys) expect(ja[key], key).toBe(english[key]);
    expect(ja.healthText("offline")).toBe("Offline");
    expect(ja.iotErrorText("IOT_ALERT_NOTE_TOO_LONG", 500)).toBe("The note is too long (max 500 characters).");
    expect(ja.iotErrorText("NETWORK")).toBe("Something went wrong. Please try again.");
    expect(ja.followDeviceWith("English")).toBe("Follow device (English)");

    await loadLanguagePack("ja");
    expect(languagePackLoaded("ja")).toBe(true);
    // The catalog made before the pack arrived answers in Japanese now, like any new one.
    for (const s of [ja, new Strings("ja")]) {
      for (const key of catalogKeys) expect(s[key], key).toBe(allPacks.ja.texts[key]);
      expect(s.healthText("offline")).toBe("オフライン");
      expect(s.iotErrorText("IOT_ALERT_NOTE_TOO_LONG", 500)).toBe("メモが長すぎます（最大 500 文字）。");
      expect(s.iotErrorText("NETWORK")).toBe("エラーが発生しました。再試行してください。");
      expect(s.followDeviceWith("English")).toBe("デバイスに従う (English)");
    }
    // Only the language asked for came.
    expect(languagePackLoaded("zh")).toBe(false);
    // This catalog starts a fetch for zh too, but its text is read in the same synchronous step,
    // so English still answers.
    expect(new Strings("zh").welcomeBack).toBe(english.welcomeBack);
  });

  it("making a catalog fetches its language", async () => {
    const { Strings, languagePackLoaded } = await freshCatalog();
    const pt = new Strings("pt");
    // The constructor hands back no promise to await, so the test polls until the fetch it started
    // has stored the pack.
    await vi.waitFor(() => expect(languagePackLoaded("pt")).toBe(true));
    expect(pt.welcomeBack).toBe(allPacks.pt.texts.welcomeBack);
  });

  // "en" is there from the start and the rest fail the exact, case-sensitive match against the
  // supported list, so none of them reaches a loader. "constructor" and "__proto__" are names that
  // a lookup on a plain object would find by inheritance.
  it.each(["en", "de", "", "EN", "constructor", "__proto__"])(
    "loading %j resolves at once; its catalogs answer in English",
    async (lang) => {
      const { Strings, loadLanguagePack, languagePackLoaded } = await freshCatalog();
      await expect(loadLanguagePack(lang)).resolves.toBeUndefined();
      expect(languagePackLoaded(lang)).toBe(lang === "en");
      expect(new Strings(lang).welcomeBack).toBe(allPacks.en.texts.welcomeBack);
    },
  );

  it("a pack that cannot be fetched leaves English, and a later call fetches it again", async () => {
    let attempts = 0;
    // `doMock` is not hoisted, so it has to run before the pack is first imported. The factory
    // fails on attempt 1 and hands over the real pack from attempt 2 on.
    vi.doMock("./packs/es.ts", async (importOriginal) => {
      attempts++;
      if (attempts === 1) throw new Error("offline");
      return importOriginal();
    });
    const { Strings, loadLanguagePack, languagePackLoaded } = await freshCatalog();
    // The rejection leaves the loaded map untouched and clears the in-flight entry, which is what
    // lets the next call start a new fetch.
    await expect(loadLanguagePack("es")).rejects.toThrow();
    expect(languagePackLoaded("es")).toBe(false);
    // Making this catalog asks for es again by itself; the explicit load below joins that fetch,
    // so the count ends at 2 and not 3.
    const es = new Strings("es");
    expect(es.welcomeBack).toBe(allPacks.en.texts.welcomeBack);
    await loadLanguagePack("es");
    expect(attempts).toBe(2);
    expect(es.welcomeBack).toBe(allPacks.es.texts.welcomeBack);
  });

  it("callers asking while a fetch is under way share it", async () => {
    let release = () => {};
    // A promise executor runs synchronously, so `release` is already the real resolver by the time
    // it is called. Until then the mocked pack import hangs, which holds the fetch open for the
    // second caller.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let attempts = 0;
    vi.doMock("./packs/fr.ts", async (importOriginal) => {
      attempts++;
      await gate;
      return importOriginal();
    });
    const { loadLanguagePack, languagePackLoaded } = await freshCatalog();
    const first = loadLanguagePack("fr");
    const second = loadLanguagePack("fr");
    expect(languagePackLoaded("fr")).toBe(false);
    release();
    await Promise.all([first, second]);
    expect(languagePackLoaded("fr")).toBe(true);
    // The second call found the first one's promise in the in-flight map and returned it, so the
    // factory ran once for two callers.
    expect(attempts).toBe(1);
  });
});
