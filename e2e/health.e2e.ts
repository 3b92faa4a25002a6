import type { Page } from "@playwright/test";
import { loadLanguagePack, Strings } from "../apps/mobile/src/l10n/index.ts";
import { DEMO_EMAILS } from "../local-platform/src/index.ts";
import { en, expectAccessible, fault, homeTab, setAppearance, shot, signIn } from "./app.ts";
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
  await expectAccessible(page, "health with failed thresholds");
  await shot(page, "health-en-thresholds-failed");
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/")) asked.push(new URL(r.url()).pathname);
  });
  await failure.getByRole("button", { name: en.retry }).click();
  await expect(lora).toBeVisible();
  expect(asked).toEqual(["/api/iot/health-thresholds"]);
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
