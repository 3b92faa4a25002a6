import type { Page } from "@playwright/test";
import { DEMO_EMAILS, NORTH_IDS } from "../local-platform/src/index.ts";
import { Strings, loadLanguagePack } from "../apps/mobile/src/l10n/index.ts";
import { blockOutside, en, expectAccessible, expectAccessibleInBoth, fault, setAppearance, shot, signIn, splitAcrossLines } from "./app.ts";
import { deviceCard, loaded, snackBar } from "./device-screens.ts";
import { expect, test } from "./fixtures.ts";

// The device page in Chromium at a phone's size: every block of a fully described device, blocks that
// fail on their own, photos that do not arrive, and a device that is not there.

async function openDevice(page: Page, name: string): Promise<void> {
  const button = deviceCard(page, name).getByRole("button", { name, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await loaded(page);
}

const devicePage = (page: Page) => page.getByRole("main");
const block = (page: Page, title: string) => devicePage(page).locator("section").filter({ has: page.getByRole("heading", { level: 3, name: title, exact: true }) });

test("a device page with every block; switched off and back from it; light and dark", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await openDevice(page, "Cold room 1 temperature");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Cold room 1 temperature");
  const photo = devicePage(page).locator("header img");
  await expect(photo).toBeVisible();
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await expect(block(page, en.healthTitle).getByText(en.degradedAfter)).toBeVisible();
  await expect(block(page, en.healthTitle).getByText("10m", { exact: true })).toBeVisible();
  const telemetry = block(page, en.telemetryTitle);
  await expect(telemetry.getByRole("figure")).toHaveCount(2);
  await expect(telemetry.getByRole("figure").first()).toContainText(/Latest \d+\.\d°C · Lowest \d+\.\d°C · Highest \d+\.\d°C/);
  await expect(telemetry.getByRole("listitem")).toHaveCount(10);
  await expect(telemetry.getByRole("listitem").first()).toContainText(/°C · .*% · Battery .*% · .* dBm · door_open: (true|false) · lux: \d+/);
  await expect(block(page, en.bindingTitle)).toContainText("zoneCold room");
  await expect(block(page, en.lifecycleTitle)).toContainText("Adapterlora-tb 1.8.0");
  await expectAccessible(page, "device page, light");
  await shot(page, "device-en-light");
  await devicePage(page).evaluate((el) => el.scrollTo(0, 700));
  await shot(page, "device-en-light-telemetry");

  const sw = page.getByRole("switch", { name: en.enableLabel });
  await sw.scrollIntoViewIfNeeded();
  await sw.click();
  await expect(snackBar(page, "Done.")).toBeVisible();
  await expect(sw).not.toBeChecked();
  await expect(devicePage(page).locator("p", { hasText: en.disabledNote })).toBeVisible();

  await setAppearance(page, "dark");
  await expectAccessible(page, "device page, dark");
  await shot(page, "device-en-dark");

  // The list behind the page is not told: it shows its own data until it reloads.
  await page.goBack();
  await expect(deviceCard(page, "Cold room 1 temperature").getByRole("switch")).toBeChecked();
});

test("blocks fail on their own, photos that do not arrive leave no gap, and a missing device says so", async ({ page, request }) => {
  const outside = await blockOutside(page);
  await signIn(page, DEMO_EMAILS.admin);

  // Telemetry fails; health, binding, lifecycle and the switch still work.
  await fault(request, { path: "/api/iot/telemetry", code: "IOT_TELEMETRY_QUERY_FAILED", status: 500, times: 1 });
  await openDevice(page, "Put wall A slot 1");
  await expect(block(page, en.telemetryTitle)).toContainText("Failed to load telemetry. Please try again.");
  await expect(block(page, en.healthTitle).getByText(en.lastHeartbeat)).toBeVisible();
  await expect(block(page, en.bindingTitle).getByText(en.bindingReadonly)).toBeVisible();
  await expectAccessibleInBoth(page, "device page with a failed block", { photo: "device-en-telemetry-failed" });
  await page.getByRole("switch", { name: en.enableLabel }).click();
  await expect(snackBar(page, "Done.")).toBeVisible();
  await page.goBack();

  // The seeded photo of this device is not on the server: nothing takes its place.
  await openDevice(page, "Put wall A controller");
  await expect(devicePage(page).locator("header img")).toHaveCount(0);
  await expect(devicePage(page).getByText("PTL-GW-01 · PTL controller")).toBeVisible();
  const gap = await devicePage(page).evaluate((main) => {
    const code = main.querySelector("header p")!.getBoundingClientRect();
    const next = main.querySelector("section")!.getBoundingClientRect();
    return next.top - code.bottom;
  });
  expect(gap).toBeLessThan(24);
  await page.goBack();

  // A photo on another site: the page's policy admits images from this origin only, and an address
  // outside would be aborted here anyway. Either way nothing takes its place.
  await fault(request, {
    method: "GET",
    path: `/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}`,
    status: 200,
    times: 1,
    body: JSON.stringify({
      ok: true,
      data: { id: NORTH_IDS.deviceAdminSwitchable, name: "Put wall A slot 1", device_code: "PTL-A-01", lifecycle_status: "accepted", enabled: true, photo_url: "https://photos.example.com/put-wall-a1.jpg" },
    }),
  });
  await openDevice(page, "Put wall A slot 1");
  await expect(devicePage(page).locator("header img")).toHaveCount(0);
  expect(outside.filter((url) => url !== "https://photos.example.com/put-wall-a1.jpg")).toEqual([]);
  await page.goBack();

  // A device that is not there: the error view under the app's title, and Retry.
  await fault(request, { method: "GET", path: "/api/iot/devices/dev-n-015", code: "IOT_DEVICE_NOT_FOUND", status: 404, times: 1 });
  await openDevice(page, "Dock door 1 contact");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(en.appTitle);
  await expect(page.getByText(en.iotErrorText("IOT_DEVICE_NOT_FOUND"))).toBeVisible();
  await expectAccessibleInBoth(page, "device not found", { photo: "device-en-not-found" });
  await page.getByRole("button", { name: en.retry }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Dock door 1 contact");
});

test("on a tablet the device's photo grows with the page, instead of being cut to a strip", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, DEMO_EMAILS.admin);
  await openDevice(page, "Cold room 1 temperature");
  const photo = devicePage(page).locator("header img");
  await expect(photo).toBeVisible();
  const shown = await photo.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    // The part of the picture's height the box shows, with the picture scaled to its width.
    return box.height / ((box.width * img.naturalHeight) / img.naturalWidth);
  });
  expect(shown).toBeGreaterThan(0.45);
  await shot(page, "device-1280x800");
});

for (const lang of ["ja", "fr"] as const) {
  test(`at 320 px in ${lang} a measurement never parts from its unit or its name, in the sample lines and the chart`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await loadLanguagePack(lang);
    const s = new Strings(lang);
    await signIn(page, DEMO_EMAILS.admin, { lang });
    await openDevice(page, "Cold room 1 temperature");
    const telemetry = block(page, s.telemetryTitle);
    await expect(telemetry.getByRole("listitem")).toHaveCount(10);
    const measurement = new RegExp(`(${s.batteryLabel} )?-?\\d+\\.\\d+ ?(°C|%|dBm)`, "g");
    // Each item: the sample's time, then its line.
    for (const item of await telemetry.getByRole("listitem").all()) expect(await splitAcrossLines(item.locator(":scope > span").nth(1), measurement)).toEqual([]);
    const figure = new RegExp(`(${s.chartLatest}|${s.chartLowest}|${s.chartHighest}) -?\\d+(\\.\\d+)?(°C|%)`, "g");
    await expect(telemetry.getByRole("figure")).toHaveCount(2);
    for (const chart of await telemetry.getByRole("figure").all()) expect(await splitAcrossLines(chart, figure)).toEqual([]);
    await telemetry.getByRole("list").scrollIntoViewIfNeeded();
    await shot(page, `device-telemetry-${lang}-320`);
  });
}
