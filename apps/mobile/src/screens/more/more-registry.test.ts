/*
 * Checks the small pure rules behind the More tab: password checks, theme text, help link, version
 * label and the two item tables. The rules take plain values and return strings, a problem key or
 * null, so nothing is rendered; the one asynchronous step is loading the French pack.
 */
import { describe, expect, it } from "vitest";
import { Strings, loadLanguagePack } from "../../l10n/index.ts";
import { MoreRegistry, passwordProblem, themeValueText, versionLabel } from "./more-registry.ts";
import { kMoreFunctionalItems, kMoreHelpItems, moreItemKinds } from "./more-items.ts";

const en = new Strings("en");

// Length is checked before the match, so "abcde" against "zzzzz" breaks both rules but reports
// `pwdTooShort`. Six is the shortest length accepted, and null means there is no problem.
describe("the change-password checks, in the order the user is told", () => {
  it.each([
    ["five characters, confirmation differs: too short first", "abcde", "zzzzz", "pwdTooShort"],
    ["five characters, confirmation equal", "abcde", "abcde", "pwdTooShort"],
    ["empty", "", "", "pwdTooShort"],
    ["six characters, confirmation differs", "abcdef", "abcdeg", "passwordMismatch"],
    ["six characters, confirmation with a trailing space", "abcdef", "abcdef ", "passwordMismatch"],
    ["six characters, confirmation differs in case", "abcdef", "ABCDEF", "passwordMismatch"],
    ["six characters, equal", "abcdef", "abcdef", null],
    // Spaces count: the password is not trimmed.
    ["six spaces", "      ", "      ", null],
    ["five spaces and a letter trimmed would be one", "  a   ", "  a   ", null],
    // UTF-16 code units: each of these emoji is two, so three of them make six.
    ["three astral emoji (six code units)", "😀😀😀", "😀😀😀", null],
    ["two astral emoji and a letter (five code units)", "😀😀a", "😀😀a", "pwdTooShort"],
    ["five accented letters", "ééééé", "ééééé", "pwdTooShort"],
  ])("%s", (_name, password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });
});

describe("the theme row's value", () => {
  it.each([
    ["dark", "light", "Dark"],
    ["light", "dark", "Light"],
    ["system", "dark", "Follow device (Dark)"],
    ["system", "light", "Follow device (Light)"],
  ] as const)("mode %s on a %s device: %s", (mode, device, text) => {
    expect(themeValueText(en, mode, device)).toBe(text);
  });

  it("is written in the catalog's language", async () => {
    // The pack is loaded before the French texts are read, as loading is asynchronous and
    // `themeValueText` is not.
    await loadLanguagePack("fr");
    const fr = new Strings("fr");
    expect(themeValueText(fr, "system", "dark")).toBe(`${fr.followDevice} (${fr.themeDark})`);
  });
});

describe("the help link", () => {
  it.each([
    ["fr", true, "https://help.example/fr/help/manual/iot-getting-started?theme=dark"],
    ["en", false, "https://help.example/en/help/manual/iot-getting-started?theme=light"],
    ["ja", false, "https://help.example/ja/help/manual/iot-getting-started?theme=light"],
  ])("%s, dark %s: %s", (lang, dark, url) => {
    // The base is passed with its trailing slash because `helpUrl` joins the parts without adding
    // one.
    expect(MoreRegistry.helpUrl(lang, dark, "https://help.example/")).toBe(url);
  });

  it("uses the build's help site by default, which ends with a slash", () => {
    // With no base given, the configured site is used. The pattern demands exactly one path
    // segment, `docs`, between the host and the language.
    expect(MoreRegistry.helpUrl("zh", true)).toMatch(/^https?:\/\/[^/]+\/docs\/zh\/help\/manual\/iot-getting-started\?theme=dark$/);
  });
});

describe("the version label", () => {
  it.each([
    [{ version: "1.4.0", buildNumber: "812" }, "1.4.0 (812)"],
    [{ version: "1.4.0", buildNumber: "" }, "1.4.0"],
    [{ version: "2.0.0-beta.1", buildNumber: "0" }, "2.0.0-beta.1 (0)"],
  ])("%j → %s", (info, label) => {
    expect(versionLabel(info)).toBe(label);
  });
});

describe("the item tables", () => {
  it("hold every kind once, in the order of the kinds, with their labels", () => {
    const all = [...kMoreFunctionalItems, ...kMoreHelpItems];
    // Two everyday entries followed by four help entries must equal the list of kinds, so a kind
    // that is added but placed in neither table fails here.
    expect(all.map((i) => i.kind)).toEqual([...moreItemKinds]);
    expect(all.map((i) => i.label(en))).toEqual(["Inbox", "Report Issue", "Help & support", "Check for updates", "Switch app", "About"]);
    // Freezing is shallow, so the array and an entry are checked separately.
    expect(Object.isFrozen(kMoreHelpItems) && Object.isFrozen(kMoreHelpItems[0])).toBe(true);
  });
});
