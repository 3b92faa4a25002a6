import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/memory-stores.ts";
import { WebFirstFrame } from "../platform/web-first-frame.ts";
import { AppState } from "../state/app-state.ts";
import { firstFrameLoginMarkup } from "./first-frame-login.tsx";

// The page's first frame as the browser gets it: the build's markup of the six login forms, the
// head script that picks one, and the app's takeover of what was typed into it.

// In the DOM environment import.meta.url is no file address; the module's own path still is one.
const headScript = readFileSync(join(dirname(import.meta.filename ?? __filename), "../../public/theme-boot.js"), "utf8");
let markup = "";

beforeAll(async () => {
  markup = await firstFrameLoginMarkup();
});

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute("data-first-frame");
  document.documentElement.removeAttribute("data-theme");
  document.body.innerHTML = "";
});

function withDeviceLanguages(languages: string[], run: () => void): void {
  const nav = Object.getOwnPropertyDescriptor(Navigator.prototype, "languages");
  Object.defineProperty(navigator, "languages", { value: languages, configurable: true });
  try {
    run();
  } finally {
    delete (navigator as { languages?: unknown }).languages;
    if (nav) Object.defineProperty(Navigator.prototype, "languages", nav);
  }
}

/** Runs the page's head script as the browser does: once, before the body. */
function runHeadScript(): string | null {
  new Function(headScript)();
  return document.documentElement.getAttribute("data-first-frame");
}

describe("the head script", () => {
  it.each([
    { name: "a device in French", stored: {}, device: ["fr-CA", "en"] },
    { name: "a device in Brazilian Portuguese, underscored", stored: {}, device: ["pt_BR"] },
    { name: "a device in traditional Chinese", stored: {}, device: ["zh-Hant-TW"] },
    { name: "a device in a language the app lacks", stored: {}, device: ["de-DE", "fr"] },
    { name: "a device tag that Intl would alias to Chinese", stored: {}, device: ["cmn-CN"] },
    { name: "a grandfathered Chinese tag that Intl would give another language", stored: {}, device: ["zh-hakka"] },
    { name: "no device language at all", stored: {}, device: [] },
    { name: "Japanese picked in the app", stored: { ui_lang: "s:ja", ui_lang_manual: "b:1" }, device: ["fr-FR"] },
    { name: "a picked language no longer manual", stored: { ui_lang: "s:ja", ui_lang_manual: "b:0" }, device: ["es-MX"] },
    { name: "an unknown picked language", stored: { ui_lang: "s:xx", ui_lang_manual: "b:1" }, device: ["es-ES"] },
  ])("draws the login form in the language the app opens in: $name", async ({ stored, device }) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    let frame: string | null = null;
    withDeviceLanguages(device, () => (frame = runHeadScript()));
    const prefs = new MemoryPreferences();
    for (const [key, value] of Object.entries(stored)) {
      if (value.startsWith("b:")) await prefs.setBool(key, value === "b:1");
      else await prefs.setString(key, value.slice(2));
    }
    const app = new AppState(prefs, { primaryLocale: () => device[0] ?? "en-US" });
    await app.load();
    expect(frame).toBe(`login-${app.lang}`);
  });

  it("draws only the brand row while someone is signed in, and keeps the chosen theme either way", () => {
    localStorage.setItem("signed_in", "b:1");
    localStorage.setItem("theme_mode", "s:dark");
    expect(runHeadScript()).toBeNull();
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
    localStorage.setItem("signed_in", "b:0");
    expect(runHeadScript()).toBe("login-en");
  });
});

describe("the first frame's login form", () => {
  function page(lang: string): WebFirstFrame {
    document.body.innerHTML = `<div id="root">${markup}</div>`;
    for (const name of ["data-first-frame-submitted", "data-first-frame-language", "data-first-frame-forgot"]) document.documentElement.removeAttribute(name);
    localStorage.clear();
    runHeadScript(); // it notes the presses from the start
    document.documentElement.setAttribute("data-first-frame", `login-${lang}`);
    const frame = new WebFirstFrame(document);
    frame.prepare();
    return frame;
  }
  const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name=${name}]`)!;

  it("is drawn once per language, each with its own texts and field ids, and submits nowhere", () => {
    document.body.innerHTML = markup;
    const forms = [...document.querySelectorAll<HTMLElement>(".first-frame-login")];
    expect(forms.map((f) => f.dataset.lang)).toEqual(["en", "zh", "es", "pt", "fr", "ja"]);
    const ids = forms.flatMap((f) => [...f.querySelectorAll("input[id]")].map((i) => i.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const form of forms) expect(form.querySelector("form")!.getAttribute("method")).toBe("dialog");
    expect(forms[4].querySelector("h1")!.textContent).toBe("Bon retour");
    // No scene and no script in the page's own copy: nothing it draws waits for anything.
    expect(markup).not.toMatch(/<script|login-scene|<link/);
  });

  it("keeps only the form of the chosen language and hands over what was typed, the focus and the caret", () => {
    const frame = page("fr");
    expect([...document.querySelectorAll<HTMLElement>(".first-frame-login")].map((f) => f.dataset.lang)).toEqual(["fr"]);
    field("email").value = "admin@moorwise.test";
    field("password").value = "secret";
    document.querySelector<HTMLInputElement>("input[type=checkbox]")!.checked = false;
    field("password").focus();
    field("password").setSelectionRange(1, 3);
    expect(frame.takeLogin()).toEqual({
      email: "admin@moorwise.test",
      password: "secret",
      remember: false,
      focus: { field: "password", start: 1, end: 3 },
      submitted: false,
      language: null,
      forgotPassword: false,
    });
    // Taken once: a later login screen (after a sign-out) starts empty.
    expect(frame.takeLogin()).toBeNull();
  });

  it("notes a press on Sign in before the app's first script has run; Enter in the email field moves on to the password instead", () => {
    const frame = page("en");
    const form = document.querySelector("form")!;
    field("email").focus();
    // Enter submits the form within the key's own task.
    field("email").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    const enter = new Event("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(field("password"));
    expect(frame.takeLogin()).toMatchObject({ submitted: false });
  });

  it("a tap on Sign in that leaves the focus in the email field (as on iOS) is a press, not Enter", () => {
    const frame = page("en");
    const form = document.querySelector("form")!;
    field("email").focus();
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect(frame.takeLogin()).toMatchObject({ submitted: true, focus: { field: "email" } });
  });

  it("notes a press on Sign in and a language chip together", () => {
    const frame = page("en");
    const form = document.querySelector("form")!;
    field("password").focus();
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    document.querySelector<HTMLButtonElement>("button[lang=ja]")!.click();
    expect(frame.takeLogin()).toMatchObject({ submitted: true, focus: { field: "password" }, language: "ja" });
  });

  it("draws a press there at once as the app would (the chip chosen, Sign in busy) and notes Forgot password?", () => {
    const frame = page("en");
    const chip = (lang: string) => document.querySelector<HTMLButtonElement>(`button[lang=${lang}]`)!;
    const chosenLook = chip("en").className;
    chip("fr").click();
    expect([chip("fr").getAttribute("aria-pressed"), chip("en").getAttribute("aria-pressed")]).toEqual(["true", "false"]);
    expect(chip("fr").className).toBe(chosenLook);
    expect(chip("en").className).not.toBe(chosenLook);
    document.querySelector<HTMLButtonElement>("[data-action=forgot-password]")!.click();
    const form = document.querySelector("form")!;
    const signIn = form.querySelector("button[type=submit]")!;
    // With a field left empty the app will say so at once: nothing to draw busy.
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect(signIn.hasAttribute("data-busy")).toBe(false);
    field("email").value = "admin@moorwise.test";
    field("password").value = "secret";
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect([signIn.hasAttribute("data-busy"), signIn.getAttribute("aria-busy")]).toEqual([true, "true"]);
    expect(frame.takeLogin()).toMatchObject({ language: "fr", forgotPassword: true, submitted: true });
  });

  it("keeps a press on Sign in made before the app's first script arrived (a slow network)", () => {
    document.body.innerHTML = `<div id="root">${markup}</div>`;
    for (const name of ["data-first-frame-submitted", "data-first-frame-language", "data-first-frame-forgot"]) document.documentElement.removeAttribute(name);
    localStorage.clear();
    withDeviceLanguages(["en-GB"], () => runHeadScript());
    const form = document.querySelector(".first-frame-login[data-lang=en] form")!;
    const press = new Event("submit", { bubbles: true, cancelable: true });
    form.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    // Only now does the entry script run.
    const frame = new WebFirstFrame(document);
    frame.prepare();
    expect(frame.takeLogin()).toMatchObject({ submitted: true });
  });

  it("hands over nothing when the head script chose no form", () => {
    document.body.innerHTML = markup;
    const frame = new WebFirstFrame(document);
    frame.prepare();
    expect(document.querySelectorAll(".first-frame-login")).toHaveLength(0);
    expect(frame.takeLogin()).toBeNull();
  });
});
