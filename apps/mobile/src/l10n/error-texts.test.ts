/*
 * Checks what a user reads for a platform error, from the list of codes to the finished sentence
 * with its numbers. The code list and the packs are compared with a copy kept here, then each code
 * must have its own translated text in every language. Codes outside the list must give the
 * generic text of the chosen language. The remaining cases follow the numbers `max`, `used` and
 * `purchased` into the texts, both through `iotErrorText` and through `fillPlaceholders` directly.
 */
import { describe, expect, it } from "vitest";
import { fillPlaceholders, iotErrorCodes } from "./error-texts.ts";
import { Strings, supportedLanguages } from "./index.ts";
import { allPacks } from "./test-packs.ts";

const en = new Strings("en");

/**
 * A second copy of the codes, written out by hand so that adding or dropping one in error-texts.ts
 * alone fails the test. Change both lists together; this one also drives the per-code cases below.
 */
const errorCodes = [
  "FORBIDDEN_ORGANIZATION",
  "UNAUTHORIZED",
  "IOT_DEVICE_NOT_FOUND",
  "IOT_QUERY_FAILED",
  "IOT_TELEMETRY_QUERY_FAILED",
  "IOT_BINDING_QUERY_FAILED",
  "IOT_HEALTH_QUERY_FAILED",
  "IOT_ALERT_QUERY_FAILED",
  "IOT_ALERT_NOT_FOUND",
  "IOT_ALERT_NOT_ACTIVE",
  "IOT_ALERT_STATUS_INVALID",
  "IOT_ALERT_NOTE_TOO_LONG",
  "IOT_ALERT_HANDLING_SAVE_FAILED",
  "IOT_ALERT_HANDLING_QUERY_FAILED",
  "IOT_ENABLE_ADMIN_ONLY",
  "IOT_DEVICE_RETIRED_LOCKED",
  "IOT_CAMERA_NOT_COMMISSIONED",
  "IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB",
  "IOT_CAMERA_ENABLE_REQUIRES_STATION",
  "IOT_CAMERA_ENABLE_REQUIRES_HUB",
  "IOT_CAMERA_ADDON_NOT_ACTIVE",
  "IOT_CAMERA_LIMIT_REACHED",
  "IOT_CAMERA_STATION_LIMIT_REACHED",
  "IOT_CAMERA_STATION_HUB_CONFLICT",
  "IOT_CAMERA_ENABLE_CHECK_FAILED",
];

describe("iotErrorText", () => {
  it.each(supportedLanguages)("knows exactly the platform's error codes, with words for each in %s", (lang) => {
    expect([...iotErrorCodes].sort()).toEqual([...errorCodes].sort());
    expect(Object.keys(allPacks[lang].iotErrors).sort()).toEqual([...errorCodes].sort());
  });

  it.each(errorCodes)("%s has its own non-empty text in all six languages", (code) => {
    const texts = supportedLanguages.map((lang) => new Strings(lang).iotErrorText(code));
    for (const [i, lang] of supportedLanguages.entries()) {
      // The empty code yields the generic text, and so does any code without words. Comparing with
      // it catches a code that silently falls back.
      const generic = new Strings(lang).iotErrorText("");
      expect(texts[i].trim(), lang).not.toBe("");
      expect(texts[i], lang).not.toBe(generic);
    }
    // A language that repeats another's words was never translated.
    expect(new Set(texts).size).toBe(texts.length);
  });

  it.each([
    ["en", "Something went wrong. Please try again."],
    ["zh", "出错了，请重试。"],
    ["es", "Algo salió mal. Inténtalo de nuevo."],
    ["pt", "Algo deu errado. Tente novamente."],
    ["fr", "Une erreur s’est produite. Réessayez."],
    ["ja", "エラーが発生しました。再試行してください。"],
    ["de", "Something went wrong. Please try again."],
  ])("falls back to the generic text in %s for unknown, empty and transport codes", (lang, generic) => {
    const s = new Strings(lang);
    // "iot_query_failed" differs from a listed code only in case, and the last two are names every
    // object inherits, which must not be mistaken for entries.
    for (const code of ["", "NETWORK", "TIMEOUT", "IOT_MODULE_NOT_ENABLED", "iot_query_failed", "toString", "__proto__"]) {
      // The numbers are passed to show that they leave the generic text unchanged.
      expect(s.iotErrorText(code, 1, 2, 3), code).toBe(generic);
    }
  });

  // The triples are in the order max, used, purchased, and a text takes only the numbers it
  // mentions. The purchased-slots text uses the last two, so `[undefined, 3, 4]` gives "3 of 4".
  // The station text uses the first two, so the 9 in `[2, 2, 9]` appears nowhere. The Japanese
  // case with 0 pins that zero counts as a given number.
  it.each([
    [
      "en",
      "IOT_CAMERA_LIMIT_REACHED",
      [undefined, 3, 4],
      "All purchased camera slots are in use (3 of 4). Turn another camera off first, or buy more slots.",
    ],
    ["zh", "IOT_CAMERA_LIMIT_REACHED", [undefined, 3, 4], "已购的摄像头路数用满了（3/4）——先停一台，或加购路数"],
    [
      "en",
      "IOT_CAMERA_LIMIT_REACHED",
      [undefined, 3, undefined],
      "All purchased camera slots are in use (3 of {purchased}). Turn another camera off first, or buy more slots.",
    ],
    [
      "en",
      "IOT_CAMERA_STATION_LIMIT_REACHED",
      [2, 2, 9],
      "This packing station already has the maximum number of cameras (2 of 2).",
    ],
    ["fr", "IOT_CAMERA_STATION_LIMIT_REACHED", [4, 3, null], "Ce poste a déjà le nombre maximal de caméras (3 sur 4)."],
    ["en", "IOT_ALERT_NOTE_TOO_LONG", [500, undefined, undefined], "The note is too long (max 500 characters)."],
    ["en", "IOT_ALERT_NOTE_TOO_LONG", [undefined, undefined, undefined], "The note is too long (max {max} characters)."],
    ["ja", "IOT_ALERT_NOTE_TOO_LONG", [0, undefined, undefined], "メモが長すぎます（最大 0 文字）。"],
    ["en", "IOT_ALERT_NOT_ACTIVE", [1, 2, 3], "This alert is no longer active and cannot be updated."],
  ] as const)("%s: %s with max/used/purchased %j", (lang, code, [max, used, purchased], want) => {
    expect(new Strings(lang).iotErrorText(code, max, used, purchased)).toBe(want);
  });

  it("keeps \"{max}\" when called without numbers", () => {
    expect(en.iotErrorText("IOT_ALERT_NOTE_TOO_LONG")).toBe("The note is too long (max {max} characters).");
  });

  // Null, NaN and Infinity count as not given and leave their placeholder, while 0 and negative
  // numbers are filled in. `[null, 0, -4]` therefore gives "{max}/{max} 0 -4 {other}". `{other}`
  // is no known placeholder and stays in every case.
  it.each([
    [[1, 2, 3], "1/1 2 3 {other}"],
    [[1, undefined, 3], "1/1 {used} 3 {other}"],
    [[undefined, undefined, undefined], "{max}/{max} {used} {purchased} {other}"],
    [[null, 0, -4], "{max}/{max} 0 -4 {other}"],
    [[Number.NaN, Infinity, 5], "{max}/{max} {used} 5 {other}"],
  ] as const)("fills every occurrence of each given number %j", ([max, used, purchased], want) => {
    expect(fillPlaceholders("{max}/{max} {used} {purchased} {other}", max, used, purchased)).toBe(want);
  });

  // Guards against a placeholder misspelt in translation: with all three numbers given no brace
  // may remain, and without numbers at least one known placeholder must show.
  it.each(supportedLanguages)("fills every placeholder of the quota texts in %s", (lang) => {
    const s = new Strings(lang);
    for (const code of ["IOT_ALERT_NOTE_TOO_LONG", "IOT_CAMERA_LIMIT_REACHED", "IOT_CAMERA_STATION_LIMIT_REACHED"]) {
      const filled = s.iotErrorText(code, 7, 5, 6);
      expect(filled, code).not.toMatch(/[{}]/);
      expect(s.iotErrorText(code), code).toMatch(/\{(max|used|purchased)\}/);
    }
    // Every language has to put the used count before the limit, here 5 before 6 purchased and
    // below 5 before a maximum of 7. A translation that turns the order round fails even if it
    // reads well.
    expect(s.iotErrorText("IOT_CAMERA_LIMIT_REACHED", undefined, 5, 6)).toMatch(/5.*6/);
    expect(s.iotErrorText("IOT_CAMERA_STATION_LIMIT_REACHED", 7, 5)).toMatch(/5.*7/);
  });
});
