import { describe, expect, it } from "vitest";
import {
  catalogKeys,
  isSupportedLanguage,
  languageNativeNames,
  Strings,
  supportedLanguages,
  type CatalogKey,
  type Entry,
  type Lang,
} from "./index.ts";
import { iotErrorCodes } from "./error-texts.ts";
import { allPacks } from "./test-packs.ts";

/**
 * The catalogs can be shared because they hold no texts: each getter asks for the pack at the
 * moment of reading. The const tuple lets it.each pass code and catalog as two typed arguments.
 */
const catalogs = supportedLanguages.map((lang) => [lang, new Strings(lang)] as const);

describe("catalog completeness", () => {
  it.each(supportedLanguages)("lists every key once, and the %s pack defines exactly the listed keys", (lang) => {
    // A duplicate shrinks the set, so the sizes differ. The next check ignores order but catches
    // both a missing and an extra key; the spread keeps sort from reordering the shared list.
    expect(new Set(catalogKeys).size).toBe(catalogKeys.length);
    expect(Object.keys(allPacks[lang].texts).sort()).toEqual([...catalogKeys].sort());
  });

  it.each(catalogs)("answers a non-empty text for every key in %s", (lang, s) => {
    for (const key of catalogKeys) {
      const text = s[key];
      // Fails for a language whose pack is not loaded, because the getter would then hand out the
      // English text.
      expect(text, `${lang}.${key}`).toBe(allPacks[lang].texts[key]);
      expect(text.trim(), `${lang}.${key}`).not.toBe("");
      expect(text, `${lang}.${key}`).toBe(text.trim());
    }
  });

  // The getters return a text as stored, without filling anything in, so a {max} in one of these
  // would reach the screen with its braces.
  it("keeps placeholders out of plain texts (texts with a name or number in them are methods)", () => {
    for (const key of catalogKeys) {
      for (const lang of supportedLanguages) {
        expect(allPacks[lang].texts[key], `${lang}.${key}`).not.toMatch(/[{}]/);
      }
    }
  });

  // Matching is exact, so EN and zh-Hant count as unsupported. The last two codes name members
  // that plain objects inherit, which a lookup without an own-key check would find.
  it.each(["de", "", "EN", "zh-Hant", "constructor", "__proto__"])(
    "a catalog for %j answers every key in English",
    (lang) => {
      const s = new Strings(lang);
      const english = new Strings("en");
      expect(s.lang).toBe(lang);
      for (const key of catalogKeys) expect(s[key], key).toBe(english[key]);
    },
  );

  it("refuses, at compile time and at run time, to change a text", () => {
    // The getters have no setter and module code runs in strict mode, so the assignment throws
    // instead of being ignored.
    const s = new Strings("en");
    // @ts-expect-error texts are read-only
    expect(() => (s.retry = "x")).toThrow(TypeError);
    expect(s.retry).toBe("Retry");
    // @ts-expect-error a key that does not exist is no property
    expect(s.noSuchKey).toBeUndefined();
  });

  // The directives do the checking: if Entry stopped requiring Japanese, or CatalogKey widened to
  // string, an unused directive would be a compile error. The assertion at the end would pass
  // either way.
  it("types an entry so that a missing language does not compile", () => {
    // @ts-expect-error Japanese is missing
    const partial: Entry = { en: "x", zh: "x", es: "x", pt: "x", fr: "x" };
    const key: CatalogKey = "retry";
    // @ts-expect-error not a catalog key
    const notKey: CatalogKey = "retryNow";
    expect([partial.en, key, notKey]).toEqual(["x", "retry", "retryNow"]);
  });
});

describe("v", () => {
  const s = new Strings("fr");
  // The third row has a text, but in neither French nor English, so the result is empty and not Z:
  // no other language steps in.
  it.each([
    [{ en: "E", fr: "F" }, "F"],
    [{ en: "E" }, "E"],
    [{ zh: "Z" }, ""],
    [{}, ""],
  ])("looks %j up for French, then English, then empty", (entry, want) => {
    expect(s.v(entry)).toBe(want);
  });

  it("ignores a text for a language the catalog does not support", () => {
    // The wide type lets de past the compiler. The key matches the catalog's own code, yet v
    // indexes only by supported codes and so moves on to en.
    const titles: Record<string, string> = { de: "Aufgabe", en: "Task" };
    expect(new Strings("de").v(titles)).toBe("Task");
  });
});

describe("followDeviceWith", () => {
  it.each([
    ["en", "English", "Follow device (English)"],
    ["zh", "日本語", "跟随设备 (日本語)"],
    ["es", "Français", "Seguir el dispositivo (Français)"],
    ["pt", "Português", "Seguir o dispositivo (Português)"],
    ["fr", "Español", "Suivre l'appareil (Español)"],
    ["ja", "简体中文", "デバイスに従う (简体中文)"],
    ["de", "English", "Follow device (English)"],
  ])("in %s with %s", (lang, name, want) => {
    const s = new Strings(lang);
    expect(s.followDeviceWith(name)).toBe(want);
    expect(s.followDeviceWith(name)).toBe(`${s.followDevice} (${name})`);
  });
});

describe("exact texts", () => {
  const en = new Strings("en");
  // Typing the rows by CatalogKey makes a renamed key fail to compile. The wording is pinned
  // character for character, so a deliberate rewording has to change here too.
  it.each<[CatalogKey, string]>([
    ["resetNeedsEmail", "Enter your email above first, then tap “Forgot password?” again."],
    [
      "orgErrorBody",
      "Your account's organization couldn't be loaded. You may not have been added to an organization yet, or the connection is unstable. Try again; if this keeps happening, ask an admin to check your organization membership.",
    ],
    ["orgErrorTitle", "Couldn't find your organization"],
    [
      "disabledNote",
      "Turned off here: data collection, alerts and automations pause for this device. The device itself keeps running, and turning it back on resumes everything.",
    ],
    [
      "notifLockNote",
      "Urgent notifications — task overdue and exception alerts — cannot be turned off, so you never miss something that needs action right away.",
    ],
    ["resetEmailSent", "Password reset email sent — check your inbox to set a new password."],
    ["updateDownloading", "Downloading update…"],
    [
      "notEnabledBody",
      "Your organization has not enabled the IoT module yet. An admin can enable it in Admin → Organization settings → App enablement. Devices, health and alerts will appear here once it is on.",
    ],
    ["verifyFailedMsg", "The update could not be confirmed. The page has been refreshed — please check the current status."],
    ["conflictMsg", "The update could not be confirmed. The page has been refreshed — please check the current status."],
    ["enableAdminOnlyHint", "Only organization admins can turn devices on or off."],
    ["notePh", "Note (optional, up to 500 characters)"],
    ["smsHint", "Also send by text message (text delivery starts in phase 2)"],
    [
      "aboutBody",
      "Moorwise IoT — device registry, health and alert handling for warehouse IoT devices: sensors, gateways and edge hubs, powered by the Moorwise IoT base.",
    ],
    ["tabDevices", "Devices"],
    ["signOut", "Sign out"],
    ["failGeneric", "Something went wrong. Please try again."],
  ])("%s", (key, want) => {
    expect(en[key]).toBe(want);
  });

  it("gives the forced-update sheet and the iOS title the same English but their own words elsewhere", () => {
    // In Chinese, for example, updateForcedTitle is 需要更新到最新版本 and updateForced is 需要更新, so merging
    // the two keys would lose wording.
    expect(en.updateForcedTitle).toBe(en.updateForced);
    for (const [lang, s] of catalogs) {
      if (lang !== "en") expect(s.updateForcedTitle, lang).not.toBe(s.updateForced);
    }
  });

  // Each pack repeats the button's text by hand, so renaming the button alone would leave the hint
  // pointing to a label that is gone.
  it.each(catalogs)("quotes the %s forgot-password button inside its reset hint", (_lang, s) => {
    expect(s.resetNeedsEmail).toContain(s.forgotPassword);
  });

  it.each(catalogs)("uses the generic error text for the %s failure toast", (_lang, s) => {
    // A code missing from the error table falls back to failGeneric, the text the getter returns.
    expect(s.failGeneric).toBe(s.iotErrorText(""));
  });
});

describe("translations", () => {
  // Wording a native reader would stumble over, pinned once it was put right.
  it.each<[CatalogKey, Lang, string]>([
    // "最終確認" reads as "final check"; the line shows the device's last contact.
    ["lastSeenLabel", "ja", "最終通信"],
    // The health card is titled with 阈值; "降级判定" ("degraded verdict") does not name a duration.
    ["degradedAfter", "zh", "降级阈值"],
    ["offlineAfter", "zh", "离线阈值"],
    // A row label before a date, agreeing with "alerta", not a bare past-tense verb.
    ["occurredLabel", "es", "Ocurrida el"],
  ])("%s in %s", (key, lang, want) => {
    expect(new Strings(lang)[key]).toBe(want);
  });

  it.each<[Lang, string]>([
    ["es", "con la tecnología de la base Moorwise IoT."],
    ["pt", "com a tecnologia da base Moorwise IoT."],
  ])("says \"powered by\" in the %s About text as the language does", (lang, ending) => {
    expect(new Strings(lang).aboutBody.endsWith(ending)).toBe(true);
  });

  // The note-length error texts write "最多 {max} 字" and "最大 {max} 文字": a number stands apart from
  // the CJK text around it, and every other Chinese and Japanese text keeps to the same rule.
  it.each(["zh", "ja"] as const)("sets numbers apart from the surrounding %s text", (lang) => {
    const s = new Strings(lang);
    const texts = [
      ...catalogKeys.map((key) => [key, s[key]] as const),
      ...iotErrorCodes.map((code) => [code, s.iotErrorText(code)] as const),
    ];
    // Matches a kana or Chinese character touching a digit on either side: 最多500字 is caught, 最多
    // 500 字 is not. Full-width brackets lie outside the ranges, so a digit may follow one
    // directly.
    const glued = /[\u3040-\u30ff\u4e00-\u9fff][0-9]|[0-9][\u3040-\u30ff\u4e00-\u9fff]/;
    for (const [key, text] of texts) expect(text, key).not.toMatch(glued);
  });
});

describe("languages", () => {
  // The toString row covers names inherited from Object.prototype; undefined and 7 show that the
  // argument need not be a string.
  it.each([
    ["en", true],
    ["ja", true],
    ["de", false],
    ["EN", false],
    ["zh-CN", false],
    ["", false],
    ["toString", false],
    [undefined, false],
    [7, false],
  ])("isSupportedLanguage(%j) is %s", (code, want) => {
    expect(isSupportedLanguage(code)).toBe(want);
  });

  it("names each language in itself, in list order", () => {
    expect(supportedLanguages.map((l) => languageNativeNames[l])).toEqual([
      "English",
      "简体中文",
      "Español",
      "Português",
      "Français",
      "日本語",
    ]);
  });
});
