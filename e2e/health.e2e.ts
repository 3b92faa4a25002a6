import type { Page } from "@playwright/test";
import { loadLanguagePack, Strings } from "../apps/mobile/src/l10n/index.ts";
import { DEMO_EMAILS } from "../local-platform/src/index.ts";
import { cutChips, en, expectAccessible, expectAccessibleInBoth, fault, homeTab, setAppearance, shot, signIn } from "./app.ts";
import { deviceCard, loaded, touchPull } from "./device-screens.ts";
import { expect, test } from "./fixtures.ts";

// The Health tab in Chromium at a phone's size, and the three device screens in Japanese.

const ja = new Strings("ja");
test.beforeAll(() => loadLanguagePack("ja"));

const grid = (page: Page) => page.getByRole("list").first();

test("the Health tab: distribution and thresholds, a thresholds-only failure with its own Retry, pull-to-refresh", async ({ page, request }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await homeTab(page, en.tabHealth).click();
  await expect(page.getByRole("heading", { name: en.distTitle })).toBeVisible();
  await loaded(page);
  await expect(grid(page).getByRole("listitem")).toHaveCount(4);
  await expect(grid(page).getByRole("listitem").first()).toContainText(/^Online\d+%\d+$/);
  const lora = page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: "LoRa sensor" }) });
  await expect(lora).toContainText(en.customTag);
  await expect(lora).toContainText("Degraded after: 10m · Offline after: 1h");
  await expectAccessible(page, "health, light");
  await shot(page, "health-en-light");
  await setAppearance(page, "dark");
  await expectAccessible(page, "health, dark");
  await shot(page, "health-en-dark");
  await setAppearance(page, "light");

  // Only the thresholds fail: the grid stays, their area has its own error view.
  await fault(request, { path: "/api/iot/health-thresholds", code: "IOT_HEALTH_QUERY_FAILED", status: 500, times: 1 });
  await touchPull(page);
  const failure = page.getByRole("alert").filter({ hasText: "Failed to load health thresholds. Please try again." });
  await expect(failure).toBeVisible();
  await expect(grid(page).getByRole("listitem")).toHaveCount(4);
  await expectAccessibleInBoth(page, "health with failed thresholds", { photo: "health-en-thresholds-failed" });
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/")) asked.push(new URL(r.url()).pathname);
  });
  await failure.getByRole("button", { name: en.retry }).click();
  await expect(lora).toBeVisible();
  expect(asked).toEqual(["/api/iot/health-thresholds"]);
});

test("an organization without IoT: Devices, Health and Alerts say so, without Retry, in light and dark", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.iotoff);
  for (const tab of [en.tabDevices, en.tabHealth, en.tabAlerts]) {
    await homeTab(page, tab).click();
    const main = page.getByRole("main");
    await expect(main.getByText(en.notEnabledTitle)).toBeVisible();
    await expect(main.getByText(en.notEnabledBody)).toBeVisible();
    await expect(main.getByRole("button", { name: en.retry })).toHaveCount(0);
    // It fits: nothing to scroll, so no stop for the keyboard (once its size has been watched, before the
    // frame that shows it: two frames later).
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(main.locator("[tabindex]")).toHaveCount(0);
    await expectAccessibleInBoth(page, `${tab}, IoT not enabled`, { photo: `not-enabled-${tab.toLowerCase()}` });
  }
});

test("the three device screens in Japanese, light and dark", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin, { lang: "ja" });
  await expect(page.getByRole("searchbox", { name: ja.searchPh })).toBeVisible();
  for (const scheme of ["light", "dark"] as const) {
    await setAppearance(page, scheme);
    await expectAccessible(page, `devices ja, ${scheme}`);
    await shot(page, `devices-ja-${scheme}`);
  }

  await deviceCard(page, "Cold room 1 temperature").getByRole("button").click();
  await loaded(page);
  await expect(page.getByRole("heading", { level: 3, name: ja.telemetryTitle })).toBeVisible();
  for (const scheme of ["dark", "light"] as const) {
    await setAppearance(page, scheme);
    await expectAccessible(page, `device page ja, ${scheme}`);
    await shot(page, `device-ja-${scheme}`);
  }
  await page.getByRole("main").evaluate((el) => el.scrollTo(0, 700));
  await shot(page, "device-ja-light-telemetry");
  await page.goBack();

  await homeTab(page, ja.tabHealth).click();
  await expect(page.getByRole("heading", { name: ja.distTitle })).toBeVisible();
  await loaded(page);
  for (const scheme of ["light", "dark"] as const) {
    await setAppearance(page, scheme);
    await expectAccessible(page, `health ja, ${scheme}`);
    await shot(page, `health-ja-${scheme}`);
  }
});

test("on a 320 px phone in Portuguese every cell of the grid keeps its label and share inside it, and the tab labels stay on screen", async ({ page }) => {
  const pt = new Strings("pt");
  await loadLanguagePack("pt");
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, DEMO_EMAILS.admin, { lang: "pt" });
  // The Devices tab is selected, its label in bold: the widest of the five.
  const labels = await page
    .getByRole("navigation")
    .getByRole("button")
    .evaluateAll((tabs) => tabs.map((tab) => tab.lastElementChild!.getBoundingClientRect()).map((r) => [Math.round(r.left), Math.round(r.right)]));
  for (const [left, right] of labels) expect(left >= 0 && right <= 320, `a tab label spans ${left}..${right}`).toBe(true);
  await homeTab(page, pt.tabHealth).click();
  await expect(page.getByRole("heading", { name: pt.distTitle })).toBeVisible();
  await loaded(page);
  const cells = grid(page).getByRole("listitem");
  await expect(cells).toHaveCount(4);
  await expect(cells.last()).toContainText(pt.healthText("unknown"));
  const outside = await cells.evaluateAll((items) =>
    items.flatMap((item) => {
      const box = item.getBoundingClientRect();
      return [...item.querySelectorAll("*")]
        .filter((el) => el.getBoundingClientRect().right > box.right + 0.5 && el.getClientRects().length > 0)
        .map((el) => el.textContent ?? "");
    }),
  );
  expect(outside).toEqual([]);
  // A cell whose share moved under its label grows instead of pressing its count against the edge.
  const roomBelow = await cells.evaluateAll((items) =>
    items.map((item) => {
      const card = item.firstElementChild!;
      return Math.round(card.getBoundingClientRect().bottom - card.lastElementChild!.getBoundingClientRect().bottom);
    }),
  );
  for (const room of roomBelow) expect(room, `room under the counts: ${roomBelow.join(", ")}`).toBeGreaterThanOrEqual(12);
  for (const scheme of ["light", "dark"] as const) {
    await setAppearance(page, scheme);
    await expectAccessible(page, `health pt at 320 px, ${scheme}`);
    await shot(page, `health-pt-320-${scheme}`);
  }
});

test("at 200 % zoom and on a tablet the grid stays a summary: names whole, the four counts on the first screen, each cell as on a phone where the width allows", async ({ page }) => {
  for (const [width, height] of [
    [206, 457],
    [412, 915],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    if (width === 206) await signIn(page, DEMO_EMAILS.admin);
    await homeTab(page, en.tabHealth).click();
    await loaded(page);
    const cells = await grid(page)
      .getByRole("listitem")
      .evaluateAll((items) => items.map((li) => li.firstElementChild!.getBoundingClientRect().toJSON() as DOMRect));
    expect(cells).toHaveLength(4);
    // A phone keeps the cells' shape, and so does 200 % zoom in one column with each state's name whole;
    // a tablet shows all four counts without scrolling.
    expect(await cutChips(grid(page))).toEqual([]);
    if (width <= 412) for (const cell of cells) expect(cell.width / cell.height).toBeCloseTo(1.55, 1);
    else expect(cells[3].bottom).toBeLessThan(height);
    await shot(page, `health-${width}x${height}`);
  }
});

test("on a 320 px phone the shares of the grid sit level: all under their names once one does not fit beside it", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, DEMO_EMAILS.admin);
  await homeTab(page, en.tabHealth).click();
  await loaded(page);
  const shares = await grid(page)
    .getByRole("listitem")
    .evaluateAll((items) =>
      items.map((li) => {
        const cell = li.firstElementChild!.getBoundingClientRect();
        const share = li.querySelector("div > span:last-child")!.getBoundingClientRect();
        return { top: Math.round(share.top - cell.top), right: Math.round(cell.right - share.right) };
      }),
    );
  expect(shares).toHaveLength(4);
  expect(new Set(shares.map((share) => share.top)).size, JSON.stringify(shares)).toBe(1);
  expect(new Set(shares.map((share) => share.right)).size, JSON.stringify(shares)).toBe(1);
  await shot(page, "health-320-en");

  // Wider again (the phone turned, a shorter language): every share goes back beside its name.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect
    .poll(() =>
      grid(page)
        .getByRole("listitem")
        .evaluateAll((items) =>
          items.every((li) => {
            // The card's first line: the state's chip, then the share.
            const [chip, share] = [...li.firstElementChild!.firstElementChild!.children].map((el) => el.getBoundingClientRect());
            return Math.abs(chip.top + chip.height / 2 - (share.top + share.height / 2)) < 2;
          }),
        ),
    )
    .toBe(true);
});
