import type { Locator, Page } from "@playwright/test";
import { loadLanguagePack, Strings } from "../apps/mobile/src/l10n/index.ts";
import { ALERT_IDS, DEFAULT_DEMO_PASSWORD, DEMO_EMAILS } from "../local-platform/src/index.ts";
import { animationsDone, expectAccessible, expectAccessibleInBoth, fault, homeTab, shot, signIn, splitAcrossLines } from "./app.ts";
import { loaded } from "./device-screens.ts";
import { expect, test } from "./fixtures.ts";

// A 412 px phone at 200 % zoom gives the page 206 × 457 CSS pixels; French has the app's longest texts.
// Whatever a screen shows there is reached by scrolling as a finger scrolls, and nothing is drawn over
// anything else or cut apart.

const fr = new Strings("fr");
test.beforeAll(() => loadLanguagePack("fr"));
test.beforeEach(({ page }) => page.setViewportSize({ width: 206, height: 457 }));

/** Scrolls the page body as a finger would (the wheel scrolls only what may scroll); then where `end` ends and where the tab bar starts. */
async function endAfterScroll(page: Page, end: Locator): Promise<{ bottom: number; barTop: number }> {
  const box = (await page.getByRole("main").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 2000);
  await expect.poll(async () => (await end.boundingBox())!.y).toBeLessThan(box.y + box.height);
  const last = (await end.boundingBox())!;
  return { bottom: last.y + last.height, barTop: (await page.getByRole("navigation").boundingBox())!.y };
}

/** The icons of the buttons in `within` that are not drawn square, as "label: width×height". */
function squeezedIcons(within: Locator): Promise<string[]> {
  return within.locator("button:has(> svg)").evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      const icon = button.querySelector(":scope > svg")!.getBoundingClientRect();
      return Math.abs(icon.width - icon.height) > 0.5 ? [`${button.textContent}: ${icon.width.toFixed(1)}×${icon.height.toFixed(1)}`] : [];
    }),
  );
}


test("the not-enabled view of each tab scrolls to its last line above the tab bar", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.iotoff, { lang: "fr" });
  for (const tab of [fr.tabDevices, fr.tabHealth, fr.tabAlerts]) {
    await homeTab(page, tab).click();
    const body = page.getByRole("main").getByText(fr.notEnabledBody);
    await expect(body).toBeVisible();
    const { bottom, barTop } = await endAfterScroll(page, body);
    expect(bottom, `${tab}: the text ends at ${bottom}, the tab bar starts at ${barTop}`).toBeLessThanOrEqual(barTop);
    // The keyboard reaches it to scroll it.
    await expect(page.getByRole("main").locator("[tabindex='0']")).toHaveCount(1);
  }
  await expectAccessibleInBoth(page, "alerts not enabled, French, 200 %", { photo: "not-enabled-fr-zoomed" });
});

test("a load error's long text scrolls, and its Retry is reached above the tab bar", async ({ page, request }) => {
  await fault(request, { method: "GET", path: "/api/iot/aggregate", status: 403, code: "FORBIDDEN_ORGANIZATION", times: 1 });
  await signIn(page, DEMO_EMAILS.admin, { lang: "fr" });
  const retry = page.getByRole("main").getByRole("button", { name: fr.retry });
  await expect(retry).toBeAttached();
  const { bottom, barTop } = await endAfterScroll(page, retry);
  expect(bottom, `Retry ends at ${bottom}, the tab bar starts at ${barTop}`).toBeLessThanOrEqual(barTop);
  await expectAccessibleInBoth(page, "devices load error, French, 200 %", { photo: "devices-error-fr-zoomed" });
});

test("the alert's history keeps each status apart from its time, the time under it where both do not fit", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin, { lang: "fr" });
  await page.goto(`/alerts/${ALERT_IDS.resolvedActiveP2}`);
  await expect(page.getByRole("heading", { name: fr.alertDetailTitle })).toBeVisible();
  await animationsDone(page);
  const entries = page.getByRole("main").last().locator("ol > li");
  await expect(entries.first()).toBeVisible();
  const overlaps = await entries.evaluateAll((items) =>
    items.flatMap((item) => {
      // Where the texts are drawn, not their boxes: a box may be narrower than its word.
      const [status, time] = [...item.querySelector("[class*=historyRow]")!.children].map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      });
      const apart = status.right <= time.left + 0.5 || status.bottom <= time.top + 0.5;
      return apart ? [] : [item.textContent ?? ""];
    }),
  );
  expect(await entries.count()).toBeGreaterThan(1);
  expect(overlaps).toEqual([]);
  await expectAccessible(page, "alert history, French, 200 %");
  await entries.first().scrollIntoViewIfNeeded();
  await shot(page, "alert-history-fr-zoomed");
});

test("a button whose label wraps keeps its icon square: the report's photo button", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin, { lang: "fr" });
  await homeTab(page, fr.tabMore).click();
  await page.getByRole("main").getByRole("button", { name: fr.reportIssueTitle }).click();
  await expect(page.getByRole("heading", { name: fr.reportIssueTitle })).toBeVisible();
  const photoButton = page.getByRole("main").last().getByRole("button", { name: new RegExp(fr.addPhoto) });
  await expect(photoButton).toBeVisible();
  expect((await photoButton.boundingBox())!.height, "the label is on two lines or more").toBeGreaterThan(50);
  expect(await squeezedIcons(page.getByRole("main").last())).toEqual([]);
});

test("a button whose label wraps keeps its icon square: the organization error's", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "FR", exact: true }).click();
  await page.getByLabel(fr.email, { exact: true }).fill(DEMO_EMAILS.noorg);
  await page.getByLabel(fr.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: fr.login }).click();
  await expect(page.getByRole("heading", { name: fr.orgErrorTitle })).toBeVisible();
  expect(await squeezedIcons(page.locator("body"))).toEqual([]);
  await shot(page, "org-error-fr-zoomed");
});

test("a threshold card keeps the words of its name whole: its chip goes under the name", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin, { lang: "fr" });
  await homeTab(page, fr.tabHealth).click();
  await loaded(page);
  const cards = page.getByRole("main").getByRole("heading", { level: 3 });
  await expect(cards.first()).toBeVisible();
  for (const name of await cards.all()) expect(await splitAcrossLines(name, /[^\s]+/g)).toEqual([]);
  await cards.first().scrollIntoViewIfNeeded();
  await shot(page, "health-thresholds-fr-zoomed");
});
