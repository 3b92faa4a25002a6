/*
 * Checks the manifest rules, the JSON decoder beneath them and the choice of release notes. Most
 * manifest cases take one valid manifest as JSON text, override a member or a few, and send it
 * through the decoder into `tryParse` or `fromText`. Working from text matters because spellings
 * such as 42 and 42.0 must stay distinguishable. The decoder and `notesFor` also get direct cases,
 * the latter on manifests built with the constructor.
 */
import { describe, expect, it } from "vitest";
import { decodeJsonText, JsonNonInteger, JsonSyntaxError } from "./json-text.ts";
import { ManifestFormatError, UpdateManifest } from "./update-manifest.ts";

/**
 * 64 lower-case hex digits, the exact length the digest rule wants, so dropping or adding one
 * character gives the 63 and 65 digit cases.
 */
const DIGEST = "ab".repeat(32);

/** A valid manifest's members, written out as JSON text so numbers keep their spelling. */
function manifestText(overrides: Record<string, string | undefined> = {}): string {
  const members: Record<string, string | undefined> = {
    versionName: '"1.4.0"',
    versionCode: "42",
    apkUrl: '"https://releases.example/iot.apk"',
    sizeBytes: "1048576",
    sha256: `"${DIGEST}"`,
    minSupportedCode: "40",
    notesZh: '"修复"',
    notesEn: '"Fixes"',
    notesEs: '"Arreglos"',
    publishedAt: '"2025-03-01T08:00:00Z"',
    ...overrides,
  };
  // An override of `undefined` removes the member, while the text "null" keeps it as a JSON null.
  // Values go in unquoted, so a string override must bring its own quotes.
  const body = Object.entries(members)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `"${k}": ${v}`)
    .join(",\n  ");
  return `{\n  ${body}\n}`;
}

/**
 * Decoding with JSON.parse here would turn 42.0 into 42, and the cases that must reject a fraction
 * or exponent would be accepted.
 */
const parse = (text: string) => UpdateManifest.tryParse(decodeJsonText(text));

describe("UpdateManifest.tryParse", () => {
  it("keeps the nine values, the digest in lower case", () => {
    // The upper-case digest must come back lowered, and a key the manifest doesn't know must not
    // cause a rejection.
    const m = parse(manifestText({ sha256: `"${"AB".repeat(32)}"`, unknownKey: "[1, {}]" }));
    expect(m).toEqual(new UpdateManifest("1.4.0", 42, "https://releases.example/iot.apk", 1048576, DIGEST, 40, "修复", "Fixes", "Arreglos"));
  });

  // Each row breaks one member of an otherwise valid manifest, so the null can be traced to that
  // rule. 9007199254740993 is 2^53 + 1, beyond the safe integers. The "g" row still has 64
  // characters, so it fails on the letter and not on length.
  it.each([
    ["versionName missing", { versionName: undefined }],
    ["versionName empty", { versionName: '""' }],
    ["versionName a number", { versionName: "14" }],
    ["versionCode missing", { versionCode: undefined }],
    ["versionCode 0", { versionCode: "0" }],
    ["versionCode negative", { versionCode: "-1" }],
    ["versionCode with a fraction", { versionCode: "42.0" }],
    ["versionCode with an exponent", { versionCode: "4.2e1" }],
    ["versionCode written as a string", { versionCode: '"42"' }],
    ["versionCode beyond exact integers", { versionCode: "9007199254740993" }],
    ["apkUrl over plain HTTP", { apkUrl: '"http://releases.example/iot.apk"' }],
    ["apkUrl with the scheme in capitals", { apkUrl: '"HTTPS://releases.example/iot.apk"' }],
    ["apkUrl with a mixed-case scheme", { apkUrl: '"Https://releases.example/iot.apk"' }],
    ["apkUrl missing", { apkUrl: undefined }],
    ["sizeBytes 0", { sizeBytes: "0" }],
    ["sizeBytes 1e3", { sizeBytes: "1e3" }],
    ["sizeBytes as a string", { sizeBytes: '"1048576"' }],
    ["sha256 of 63 digits", { sha256: `"${DIGEST.slice(1)}"` }],
    ["sha256 of 65 digits", { sha256: `"${DIGEST}a"` }],
    ["sha256 with a non-hex letter", { sha256: `"${DIGEST.slice(1)}g"` }],
    ["sha256 missing", { sha256: undefined }],
    ["minSupportedCode -1", { minSupportedCode: "-1" }],
    ["minSupportedCode 1.5", { minSupportedCode: "1.5" }],
    ["minSupportedCode 40.0", { minSupportedCode: "40.0" }],
    ['minSupportedCode "40"', { minSupportedCode: '"40"' }],
    ["minSupportedCode true", { minSupportedCode: "true" }],
  ])("rejects the whole manifest: %s", (_name, overrides) => {
    expect(parse(manifestText(overrides))).toBeNull();
  });

  it.each([
    ["missing", undefined, 0],
    ["null", "null", 0],
    ["0", "0", 0],
    ["equal to versionCode", "42", 42],
    ["above versionCode, which cannot be met", "50", 0],
  ])("minSupportedCode %s gives %s", (_name, raw, expected) => {
    // A rejected manifest would give undefined here, not 0, so a rejection can't pass for the
    // default. With versionCode 42, a minimum of 42 is kept and 50 becomes 0.
    expect(parse(manifestText({ minSupportedCode: raw }))?.minSupportedCode).toBe(expected);
  });

  it("reads missing notes and notes of another type as empty", () => {
    const m = parse(manifestText({ notesZh: undefined, notesEn: "null", notesEs: '["x"]' }));
    expect([m?.notesZh, m?.notesEn, m?.notesEs]).toEqual(["", "", ""]);
  });

  it("rejects values that are not objects", () => {
    // Arrays and `JsonNonInteger` instances also have typeof "object"; their prototype is what
    // rules them out.
    for (const value of [null, [], "x", 1, new JsonNonInteger("1.5", 1.5)]) expect(UpdateManifest.tryParse(value)).toBeNull();
  });
});

describe("UpdateManifest.fromText", () => {
  it("fails on a body that is not JSON or not an object, and gives null for a broken rule", () => {
    expect(() => UpdateManifest.fromText("<html>")).toThrow(JsonSyntaxError);
    expect(() => UpdateManifest.fromText(manifestText() + "x")).toThrow(JsonSyntaxError);
    expect(() => UpdateManifest.fromText("[1]")).toThrow(ManifestFormatError);
    expect(() => UpdateManifest.fromText('"text"')).toThrow(ManifestFormatError);
    // A well-formed object that breaks a rule returns null and doesn't throw, which lets a caller
    // tell it from an unreadable body.
    expect(UpdateManifest.fromText(manifestText({ versionCode: "1.5" }))).toBeNull();
    expect(UpdateManifest.fromText(manifestText())?.versionCode).toBe(42);
  });
});

describe("decodeJsonText", () => {
  it("decodes what JSON.parse decodes, numbers with a fraction or exponent aside", () => {
    const text = '{"a":[1,-0,true,false,null,"\\u00e9\\n\\"",{}],"b":{"c":"d"}, "__proto__": 5}';
    const decoded = decodeJsonText(text) as Record<string, unknown>;
    expect(decoded).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // Plain assignment to `__proto__` would reach the inherited setter, which ignores 5, and the
    // key would vanish. It has to be an own property, as JSON.parse makes it.
    expect(Object.keys(decoded)).toEqual(["a", "b", "__proto__"]);
    // The spelling decides, not the value: 1e3 equals 1000 yet stays a `JsonNonInteger`, while 10
    // is a plain number.
    expect(decodeJsonText(" [1.5, 1e3, 2E-1, 10] ")).toEqual([
      new JsonNonInteger("1.5", 1.5),
      new JsonNonInteger("1e3", 1000),
      new JsonNonInteger("2E-1", 0.2),
      10,
    ]);
  });

  // The tab row holds a raw tab character, which JSON allows in a string only when escaped. The
  // last row is well-formed but nested 300 deep, and the decoder must refuse it too.
  it.each(["", "01", "1.", ".5", "+1", "-", "[1,]", '{"a":1,}', "{'a':1}", '"\t"', '"\\x"', "tru", "NaN", "1 2", '{"a" 1}', "[".repeat(300) + "]".repeat(300)])(
    "refuses %j",
    (text) => {
      expect(() => decodeJsonText(text)).toThrow(JsonSyntaxError);
    },
  );
});

describe("notesFor", () => {
  const notes = (zh: string, en: string, es: string) => new UpdateManifest("1", 2, "https://x", 1, DIGEST, 0, zh, en, es);

  // Spanish tries es, en, then zh, so with only Chinese notes it yields "中". A language without
  // notes of its own, such as pt, starts at English and then takes Chinese.
  it.each([
    ["zh", notes("中", "en", "es"), "中"],
    ["zh", notes("", "en", "es"), "en"],
    ["es", notes("中", "en", "es"), "es"],
    ["es", notes("中", "en", ""), "en"],
    ["es", notes("中", "", ""), "中"],
    ["en", notes("中", "en", "es"), "en"],
    ["pt", notes("中", "", "es"), "中"],
    ["fr", notes("中", "en", "es"), "en"],
    ["ja", notes("", "", "es"), ""],
  ])("%s of %o gives %j", (lang, manifest, expected) => {
    expect(manifest.notesFor(lang)).toBe(expected);
  });
});
