import type { Page } from "@playwright/test";
import { localDayKey } from "../apps/mobile/src/iot/index.ts";
import { loadLanguagePack, Strings } from "../apps/mobile/src/l10n/index.ts";
import { ORG_IDS, DEMO_EMAILS } from "../local-platform/src/index.ts";
import { en, expectAccessible, fault, homeTab, setAppearance, shot, signIn } from "./app.ts";
import { expect, test } from "./fixtures.ts";

// The Inbox tab in Chromium at a phone's size, against the local platform.

test.beforeAll(() => loadLanguagePack("zh"));

const summary = (page: Page) => page.locator("main p[aria-live]");
const chip = (page: Page, label: string) => page.getByRole("group").getByRole("button", { name: new RegExp(`^${label}`) });
const notice = (page: Page, title: string) => page.locator("main button[data-bucket]").filter({ hasText: title });
const unreadNotices = (page: Page) => page.locator("main button[data-bucket]").filter({ has: page.locator("[class*='dot']") });
const dayHeaders = (page: Page) => page.locator("main [class*='dayHeader']");

test("day headers, the unread summary, opening an alert notice, mark all read", async ({ page, request }) => {
  // A list whose times sit on known local days, wherever and whenever the test runs.
  const now = new Date();
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  const today = localDayKey(now);
  await signIn(page, DEMO_EMAILS.admin);
  await fault(request, {
    method: "GET",
    path: "/api/notifications",
    status: 200,
    times: 1,
    body: JSON.stringify({
      ok: true,
      data: [
        { id: "ntf-n-001", title: "Cold room 1 is too warm", category: "alert", ref_type: "iot_event", ref_id: "alt-n-001", is_read: false, created_at: `${today}T00:00:09` },
        { id: "x-2", title: "Unreadable time", category: "system", is_read: true, created_at: "Sat, 01 Mar 2025 08:00:00 GMT" },
        { id: "ntf-n-002", title: "Device acceptance waiting", category: "approval", is_read: false, created_at: `${today}T00:00:01` },
        { id: "x-4", title: "From yesterday", category: "task", is_read: true, created_at: `${localDayKey(yesterday)}T12:00:00` },
        { id: "x-5", title: "From a leap day", category: "task", is_read: true, created_at: "2024-02-29T12:00:00" },
      ],
    }),
  });
  await homeTab(page, en.tabInbox).click();
  await expect(dayHeaders(page)).toHaveText(["Today", "", "Today", "Yesterday", "2024-02-29"]);
  await expect(summary(page)).toHaveText(/^\d+ unread$/);
  // The unread state and the badge numbers are said, not only drawn.
  await expect(notice(page, "Cold room 1 is too warm")).toHaveAccessibleName(/^Unread: Cold room 1 is too warm/);
  await expect(notice(page, "From yesterday")).toHaveAccessibleName(/^From yesterday/);
  const unread = Number((await summary(page).textContent())!.split(" ")[0]);
  await expect(chip(page, en.allF)).toHaveAccessibleName(`${en.allF}, ${unread} unread`);
  await expect(chip(page, en.allF)).toHaveAttribute("aria-pressed", "true");
  await expectAccessible(page, "inbox, light");
  await shot(page, "inbox-light-en");

  // A notice about an alert opens its page, by keyboard; back returns to the inbox, the notice read.
  await notice(page, "Cold room 1 is too warm").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: en.alertDetailTitle })).toBeVisible();
  await expect(page.getByRole("heading", { level: 2, name: "LS-COLD-01" })).toBeVisible();
  await page.goBack();
  await expect(notice(page, "Cold room 1 is too warm")).toBeVisible();
  await expect(notice(page, "Cold room 1 is too warm")).toHaveAccessibleName(/^Cold room 1 is too warm/);
  await expect(summary(page)).toHaveText(`${unread - 1} unread`);

  // A chip by keyboard: the spinner stands in for the list, then the chosen category, focused again.
  await chip(page, en.bTask).focus();
  await page.keyboard.press("Enter");
  await expect(chip(page, en.bTask)).toHaveAttribute("aria-pressed", "true");
  await expect(chip(page, en.bTask)).toBeFocused();
  await expect(page.locator("main button[data-bucket]").first()).toHaveAttribute("data-bucket", "task");
  await chip(page, en.allF).click();
  await expect(unreadNotices(page).first()).toBeVisible();

  await page.getByRole("button", { name: en.markAllRead }).click();
  await expect(unreadNotices(page)).toHaveCount(0);
  await expect(summary(page)).toHaveText(en.allCaughtUp);
  await expect(page.getByRole("button", { name: en.markAllRead })).toHaveCount(0);
  await expect(chip(page, en.allF)).toHaveAccessibleName(en.allF);
  await shot(page, "inbox-all-read-light-en");
});

test("dark, in Chinese: the South DC account with more than 99 unread tasks sees 99+", async ({ page }) => {
  const zh = new Strings("zh");
  await setAppearance(page, "dark");
  // The organization remembered from an earlier session: South DC, where this account is admin.
  await page.addInitScript((south) => window.localStorage.setItem("org_id", `s:${south}`), ORG_IDS.south);
  await signIn(page, DEMO_EMAILS.multi, { lang: "zh" });
  await homeTab(page, zh.tabInbox).click();
  await expect(chip(page, zh.bTask).locator("[aria-hidden]")).toHaveText("99+");
  await expect(chip(page, zh.bTask)).toHaveAccessibleName(`${zh.bTask}, 99+ ${zh.unreadSuffix}`);
  await expect(summary(page)).toHaveText(new RegExp(`^1\\d\\d ${zh.unreadSuffix}$`));
  await expect(notice(page, "Chiller 2 offline")).toBeVisible();
  await expectAccessible(page, "inbox, dark");
  await shot(page, "inbox-dark-zh");

  await chip(page, zh.tabAlerts).click();
  await expect(chip(page, zh.tabAlerts)).toHaveAttribute("aria-pressed", "true");
  await notice(page, "Chiller 2 offline").click();
  await expect(page.getByRole("heading", { name: zh.alertDetailTitle })).toBeVisible();
  await expect(page.getByRole("heading", { level: 2, name: "S-LS-02" })).toBeVisible();
  await expectAccessible(page, "alert page from the inbox, dark");
  await shot(page, "alert-detail-dark-zh");
});

test("on a 320 px phone a chip beyond the screen's edge shows whole when chosen and when it takes the focus", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, DEMO_EMAILS.admin);
  await homeTab(page, en.tabInbox).click();
  const strip = page.getByRole("group", { name: en.tabInbox });
  await expect(strip).toBeVisible();
  /** How much of the chip lies outside the strip's visible part, in px. */
  const hidden = (label: string) =>
    chip(page, label).evaluate((el) => {
      const box = el.getBoundingClientRect();
      const port = el.parentElement!.getBoundingClientRect();
      return Math.max(0, port.left - box.left) + Math.max(0, box.right - port.right);
    });

  // By keyboard: the chip that the focus reaches is scrolled whole into the strip.
  await chip(page, en.allF).focus();
  for (const label of [en.bApproval, en.bTask, en.tabAlerts]) {
    await page.keyboard.press("Tab");
    await expect(chip(page, label)).toBeFocused();
    expect(await hidden(label), label).toBeLessThan(1);
  }

  // The chips are drawn anew after the filter's load: the chosen one is still in view, and focused.
  await page.keyboard.press("Tab");
  await expect(chip(page, en.bSystem)).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(chip(page, en.bSystem)).toHaveAttribute("aria-pressed", "true");
  await expect(chip(page, en.bSystem)).toBeFocused();
  expect(await hidden(en.bSystem)).toBeLessThan(1);
});

test("at 200 % in French the title and the whole of Mark all read stay on the bar", async ({ page }) => {
  await loadLanguagePack("fr");
  const fr = new Strings("fr");
  await page.setViewportSize({ width: 206, height: 457 });
  await signIn(page, DEMO_EMAILS.admin, { lang: "fr" });
  await homeTab(page, fr.tabInbox).click();
  const title = page.getByRole("heading", { level: 1, name: fr.tabInbox });
  const action = page.getByRole("button", { name: fr.markAllRead });
  await expect(action).toBeVisible();
  const [titleBox, actionBox, cut] = await Promise.all([
    title.boundingBox(),
    action.boundingBox(),
    action.evaluate((el) => el.scrollWidth > el.clientWidth + 1),
  ]);
  expect(titleBox!.width).toBeGreaterThan(60);
  expect(actionBox!.x + actionBox!.width).toBeLessThanOrEqual(206);
  expect(cut).toBe(false);
  await shot(page, "inbox-zoomed-fr");
  // A bar without an action keeps its title in the middle.
  await homeTab(page, fr.tabHealth).click();
  const health = (await page.getByRole("heading", { level: 1, name: fr.healthTitle }).boundingBox())!;
  expect(Math.abs(health.x + health.width / 2 - 103)).toBeLessThan(2);
});
