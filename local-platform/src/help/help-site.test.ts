import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPlatform, type RunningPlatform } from "../index.ts";
import { gettingStarted, helpLanguages } from "./getting-started.ts";

let platform: RunningPlatform;
beforeAll(async () => {
  platform = await startPlatform({ port: 0 });
});
afterAll(() => platform.close());

const page = (lang: string, query = "") => fetch(`${platform.url}/docs/${lang}/help/manual/iot-getting-started${query}`);

describe("the help site", () => {
  it.each(helpLanguages)("serves the getting-started page in %s, with its five topics", async (lang) => {
    const res = await page(lang, "?theme=light");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/html; charset=utf-8/);
    const html = await res.text();
    expect(html).toContain(`<html lang="${gettingStarted[lang].htmlLang}" data-theme="light">`);
    expect(html).toContain(`<title>${gettingStarted[lang].title}</title>`);
    for (const id of ["sign-in", "devices", "alerts", "inbox", "settings"]) expect(html).toContain(`<section id="${id}"`);
    // Links to the five other languages, keeping the theme.
    expect(html.match(/\?theme=light" hreflang=/g)).toHaveLength(5);
  });

  it.each([
    ["?theme=dark", ' data-theme="dark"', 'content="dark"'],
    ["?theme=light", ' data-theme="light"', 'content="light"'],
    ["", "", 'content="light dark"'],
    ["?theme=sepia", "", 'content="light dark"'],
    ["?theme=%22%3E%3Cscript%3E", "", 'content="light dark"'],
  ])("honours %j", async (query, attr, scheme) => {
    const html = await (await page("fr", query)).text();
    expect(html).toContain(`<html lang="fr"${attr}>`);
    expect(html).toContain(`<meta name="color-scheme" ${scheme}>`);
    expect(html).not.toContain("<script");
  });

  it("carries no inline script or style, and its stylesheet is served beside it", async () => {
    for (const lang of helpLanguages) {
      const html = await (await page(lang)).text();
      expect(html).not.toMatch(/<script|<style|\sstyle=|\son[a-z]+=/i);
      expect(html).toContain('<link rel="stylesheet" href="../../../help.css">');
    }
    const css = await fetch(`${platform.url}/docs/help.css`);
    expect(css.status).toBe(200);
    expect(css.headers.get("content-type")).toMatch(/^text\/css/);
    expect(await css.text()).toContain('[data-theme="dark"]');
  });

  it.each(["/docs/de/help/manual/iot-getting-started", "/docs/en/help/manual/other", "/docs/", "/docs/en/help/manual/"])(
    "answers %s with 404, not with the app",
    async (path) => {
      const res = await fetch(platform.url + path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('<div id="root">');
    },
  );
});
