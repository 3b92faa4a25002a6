// What every flow needs: signing in as a demo account, the platform's test controls, screenshots in the
// ignored output folder, and the accessibility check of a screen.
import AxeBuilder from "@axe-core/playwright";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Strings, type Lang } from "../apps/mobile/src/l10n/index.ts";
import { DEFAULT_DEMO_PASSWORD } from "../local-platform/src/index.ts";
import { expect } from "./fixtures.ts";

export const en = new Strings("en");

/** Screenshots go here (ignored by git), one folder for the whole run. */
export const SHOTS_DIR = fileURLToPath(new URL("../test-results/shots/", import.meta.url));
mkdirSync(SHOTS_DIR, { recursive: true });

/** Opens the app and signs `email` in with the demo password; resolves once the home shell shows. */
export async function signIn(page: Page, email: string, options: { lang?: Lang; path?: string } = {}): Promise<void> {
  await page.goto(options.path ?? "/");
  const s = new Strings(options.lang ?? "en");
  if (options.lang !== undefined && options.lang !== "en") {
    const chip = { zh: "中文", es: "ES", pt: "PT", fr: "FR", ja: "JA" }[options.lang];
    await page.getByRole("button", { name: chip, exact: true }).click();
    await expect(page.getByRole("heading", { name: s.welcomeBack })).toBeVisible();
  }
  await page.getByLabel(s.email, { exact: true }).fill(email);
  await page.getByLabel(s.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: s.login }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
}

/** The tab of the home shell's navigation bar whose label starts with `label`. */
export function homeTab(page: Page, label: string) {
  return page.getByRole("navigation").getByRole("button", { name: new RegExp(`^${label}`) });
}

/** Calls one of the platform's test controls under /__test/. */
export async function control(request: APIRequestContext, method: "GET" | "POST" | "DELETE", path: string, data?: unknown): Promise<unknown> {
  const response = await request.fetch(`/__test/${path}`, { method, data });
  expect(response.ok(), `test control ${method} ${path}`).toBe(true);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

/** Forces an answer on a route until removed (or `times` uses), as `POST /__test/faults` takes it. */
export async function fault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  await control(request, "POST", "faults", rule);
}

/** Switches the page between the light and the dark appearance of the device. */
export async function setAppearance(page: Page, scheme: "light" | "dark"): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // The theme fades into its new colours over 200 ms: what is checked or photographed next must be the
  // settled colours, not a blend (axe-core reads contrast off the screen as it is).
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(() => !document.documentElement.classList.contains("t-theme-changing"));
}

/** Waits for what is sliding or fading in (a sheet, a dialog) to be done; spinners go on for ever and are not waited for. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A full-page screenshot under the output folder; `name` without extension. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS_DIR}${name}.png`, fullPage: true });
}

/**
 * Runs axe-core on what the page shows now and fails on any violation, listing them. `include` narrows
 * the check to a part of the page (a modal sheet: the page dimmed and made inert behind it is not what
 * the user reads then).
 */
export async function expectAccessible(page: Page, context = "", include?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (include !== undefined) builder.include(include);
  const results = await builder.analyze();
  const found = results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`);
  expect(found, `axe-core violations ${context}`).toEqual([]);
}

/**
 * The accessibility check in the light and then the dark appearance, each photographed as
 * `<photo>-<scheme>` when a name is given; the page is left in the light one.
 */
export async function expectAccessibleInBoth(page: Page, context: string, options: { photo?: string; include?: string } = {}): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await setAppearance(page, scheme);
    await expectAccessible(page, `${context}, ${scheme}`, options.include);
    if (options.photo !== undefined) await shot(page, `${options.photo}-${scheme}`);
  }
  await setAppearance(page, "light");
}

/** Every request the page makes to an address outside this machine is aborted; the addresses are kept. */
export async function blockOutside(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.context().route(
    (url) => !/^(127\.0\.0\.1|localhost|\[::1\])$/.test(url.hostname) && /^(https?|wss?):$/.test(url.protocol),
    (route) => {
      asked.push(route.request().url());
      return route.abort("blockedbyclient");
    },
  );
  return asked;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger put down at `from` and moved in steps to `to`, as the touch screen reports it: touch events
 * through the DevTools protocol, so the browser's own scrolling and tap detection take part. `during`
 * runs with the finger still down, after the first step.
 */
export async function touchDrag(page: Page, from: Point, to: Point, options: { steps?: number; during?: () => Promise<void> } = {}): Promise<void> {
  const steps = options.steps ?? 12;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: Point) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [at] });
  await touch("touchStart", from);
  for (let step = 1; step <= steps; step += 1) {
    await touch("touchMove", { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps });
    if (step === 1) await options.during?.();
  }
  await touch("touchEnd", to);
  await cdp.detach();
}

/** The labels of the state chips inside `within` that are cut short with an ellipsis. */
export function cutChips(within: Locator): Promise<string[]> {
  return within.locator("[class*=toneLabel]").evaluateAll((labels) =>
    labels.filter((label) => label.getClientRects().length > 0 && label.scrollWidth > label.clientWidth + 1).map((label) => label.textContent ?? ""),
  );
}

/**
 * The texts in `container` that match `pattern` and are drawn over more than one line. Matched on the
 * container's text, so a match may span several elements.
 */
export function splitAcrossLines(container: Locator, pattern: RegExp): Promise<string[]> {
  return container.evaluate(
    (root, [source, flags]) => {
      const nodes: Text[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      const text = nodes.map((n) => n.data).join("");
      const at = (offset: number): [Text, number] => {
        let seen = 0;
        for (const node of nodes) {
          if (offset <= seen + node.data.length) return [node, offset - seen];
          seen += node.data.length;
        }
        throw new Error("offset past the text");
      };
      const split: string[] = [];
      for (const match of text.matchAll(new RegExp(source, flags))) {
        const range = document.createRange();
        range.setStart(...at(match.index));
        range.setEnd(...at(match.index + match[0].length));
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) split.push(match[0]);
      }
      return split;
    },
    [pattern.source, pattern.flags] as const,
  );
}
