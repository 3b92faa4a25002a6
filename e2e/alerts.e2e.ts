import type { Locator, Page } from "@playwright/test";
import { loadLanguagePack, Strings } from "../apps/mobile/src/l10n/index.ts";
import { ALERT_IDS, NORTH_IDS, DEFAULT_DEMO_PASSWORD, DEMO_EMAILS } from "../local-platform/src/index.ts";
import { animationsDone, blockOutside, en, expectAccessible, fault, homeTab, setAppearance, shot, signIn, splitAcrossLines, touchDrag } from "./app.ts";
import { expect, test } from "./fixtures.ts";

// The Alerts tab and the alert page in Chromium at a phone's size, against the local platform.

test.beforeAll(() => Promise.all([loadLanguagePack("es"), loadLanguagePack("zh")]));

const detailTitle = (page: Page, s: Strings = en) => page.getByRole("heading", { name: s.alertDetailTitle });
const row = (page: Page, title: string) => page.locator("main [role=button]").filter({ has: page.getByText(title, { exact: true }) });
const note = (page: Page, s: Strings = en) => page.getByRole("textbox", { name: s.notePh });
const historyEntries = (page: Page) => page.locator("main ol > li");
const step = (page: Page, label: string) => page.getByRole("main").getByRole("button", { name: label, exact: true });
const badge = (page: Page) => homeTab(page, en.tabAlerts).locator(".t-badge");

test("an alert from open through acknowledged and in progress to resolved, a refused note kept, the list reloading", async ({ page }) => {
  const outside = await blockOutside(page);
  await signIn(page, DEMO_EMAILS.admin);
  await homeTab(page, en.tabAlerts).click();
  await expect(page.getByRole("radio", { name: /^All levels · \d+$/ })).toBeVisible();
  const active = Number((await badge(page).textContent()) ?? "0");
  await expect(page.getByRole("radio", { name: `All levels · ${active}` })).toHaveAttribute("aria-checked", "true");
  await expectAccessible(page, "alerts list, light");
  await shot(page, "alerts-list-light-en");

  // The level pills filter by keyboard.
  await page.getByRole("radio", { name: /^All levels/ }).focus();
  await page.keyboard.press("ArrowRight");
  await expect(page.getByRole("radio", { name: /^P1 · / })).toHaveAttribute("aria-checked", "true");
  await expect(page.locator("main [role=button]").first()).toContainText("P1");
  await page.getByRole("radio", { name: /^All levels/ }).click();

  // The row opens with the keyboard too.
  await row(page, "LS-COLD-01").focus();
  await page.keyboard.press("Enter");
  await expect(detailTitle(page)).toBeVisible();
  await expect(page.getByText(en.noHistory)).toBeVisible();
  await expectAccessible(page, "alert page, light");
  await shot(page, "alert-detail-light-en");

  // A note longer than the backend takes is refused with its own words, and stays for the next try.
  const long = "n".repeat(501);
  await note(page).fill(long);
  await expect(page.getByText("501/600")).toBeVisible();
  await step(page, "Acknowledge").click();
  await expect(page.getByRole("alert")).toHaveText("The note is too long (max 500 characters).");
  await expect(note(page)).toHaveValue(long);
  await expect(historyEntries(page)).toHaveCount(0);
  await shot(page, "alert-detail-note-too-long-light-en");

  await note(page).fill("  On my way to cold room 1.  ");
  await step(page, "Acknowledge").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("status")).toHaveText(en.savedMsg);
  await expect(note(page)).toHaveValue("");
  await expect(historyEntries(page)).toHaveCount(1);
  await expect(historyEntries(page).first()).toContainText("Acknowledged");
  await expect(historyEntries(page).first()).toContainText("On my way to cold room 1.");
  // The pressed button is gone; the focus went to what the step left to read.
  await expect(page.getByRole("status")).toBeFocused();

  await step(page, "Start handling").click();
  await expect(historyEntries(page)).toHaveCount(2);
  await expect(historyEntries(page).first()).toContainText("In progress");

  await note(page).fill("Door closed, back to 4 °C.");
  await step(page, "Mark resolved").click();
  await expect(historyEntries(page)).toHaveCount(3);
  await expect(historyEntries(page).first()).toContainText("Resolved");
  await expect(historyEntries(page).first()).toContainText("Door closed, back to 4 °C.");
  await expect(page.getByRole("main").getByRole("button")).toHaveText([en.alertActionText("in_progress")]);
  await shot(page, "alert-detail-resolved-light-en");

  // Back: the list has reloaded and shows the new status.
  await page.getByRole("button", { name: en.backLabel }).click();
  await expect(detailTitle(page)).toHaveCount(0);
  await expect(row(page, "LS-COLD-01")).toContainText("Resolved");
  expect(outside).toEqual([]);
});

test("a finger on an alert's card draws ink from where it pressed, and the tap opens the alert", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await homeTab(page, en.tabAlerts).click();
  const card = page.locator("main [role=button]").first();
  const box = (await card.boundingBox())!;
  const at = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  await touchDrag(page, at, at, {
    steps: 1,
    during: async () => {
      await expect(card.locator("[data-ripple]")).toHaveCount(1);
    },
  });
  await expect(detailTitle(page)).toBeVisible();
});

test("back from an alert far down the list: the reloaded list is where it was, the focus on that alert", async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 640 });
  await signIn(page, DEMO_EMAILS.admin);
  await homeTab(page, en.tabAlerts).click();
  const far = page.locator("main [role=button]").last();
  await far.scrollIntoViewIfNeeded();
  const scroller = page.getByTestId("pull-to-refresh");
  const before = await scroller.evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(200);
  await far.focus();
  await page.keyboard.press("Enter");
  await expect(detailTitle(page)).toBeVisible();
  await page.goBack();
  await expect(detailTitle(page)).toHaveCount(0);
  // The same row: the list reloaded in the same order.
  await expect(far).toBeFocused();
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - before)).toBeLessThan(2);
});

const listedAlerts = (page: Page) => page.locator("main [role=button]");
/** The reloaded list's own answer, not the badge's one-row count. */
const isListLoad = (url: URL) => url.pathname === "/api/iot/alerts" && url.searchParams.get("limit") !== "1";
/** Its level and device, which a step leaves as they are. */
const alertIdentity = (card: Locator) => card.evaluate((el) => [...el.firstElementChild!.children].slice(0, 2).map((c) => c.textContent).join(" "));

/** Signs in on a short phone and opens the seventh alert by keyboard; what it was and where it stood on screen. */
async function openSeventhAlert(page: Page): Promise<{ name: string; top: number; listed: number }> {
  await page.setViewportSize({ width: 412, height: 640 });
  await signIn(page, DEMO_EMAILS.admin);
  await homeTab(page, en.tabAlerts).click();
  const opened = listedAlerts(page).nth(6);
  await opened.scrollIntoViewIfNeeded();
  const place = { name: await alertIdentity(opened), top: (await opened.boundingBox())!.y, listed: await listedAlerts(page).count() };
  await opened.focus();
  await page.keyboard.press("Enter");
  await expect(detailTitle(page)).toBeVisible();
  return place;
}

/** After Back: the alert at `index` is the one opened, focused, where it stood on screen. */
async function expectPlaceKept(page: Page, index: number, opened: { name: string; top: number }): Promise<void> {
  const back = listedAlerts(page).nth(index);
  await expect(back).toBeFocused();
  expect(await alertIdentity(back)).toBe(opened.name);
  expect(Math.abs((await back.boundingBox())!.y - opened.top)).toBeLessThan(2);
}

test("back from an alert while new ones came in above it: its row is where it was on screen, focused", async ({ page }) => {
  const opened = await openSeventhAlert(page);
  // Meanwhile three alerts came in: the reload lists them first.
  await page.route(
    isListLoad,
    async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { alerts: { event: { id: string } }[] } };
      const fresh = body.data.alerts.slice(0, 3).map((item, n) => ({ ...item, event: { ...item.event, id: `${item.event.id}-new-${n}` } }));
      body.data.alerts.unshift(...fresh);
      await route.fulfill({ response: answer, json: body });
    },
    { times: 1 },
  );
  await page.goBack();
  await expect(detailTitle(page)).toHaveCount(0);
  await expect(listedAlerts(page)).toHaveCount(opened.listed + 3);
  await expectPlaceKept(page, 9, opened);
});

test("back from an alert whose step outlasts the reload's wait: the list loads again when it ends, still at that alert", async ({ page, request }) => {
  const opened = await openSeventhAlert(page);
  await fault(request, { method: "POST", path: "/api/iot/alerts/*", latencyMs: 3500, times: 1 });
  let loads = 0;
  page.on("response", (r) => {
    if (isListLoad(new URL(r.url()))) loads += 1;
  });
  await page.getByRole("main").last().getByRole("button", { name: /^(Acknowledge|Start handling|Mark resolved)$/ }).click();
  await page.goBack();
  await expect(detailTitle(page)).toHaveCount(0);
  // The first load after the wait; meanwhile the keyboard moves on to the next alert.
  await expect.poll(() => loads, { timeout: 10_000 }).toBe(1);
  await expectPlaceKept(page, 6, opened);
  await listedAlerts(page).nth(7).focus();
  // The second once the step has ended: the list stays where it is, the focus where the keyboard left it.
  await expect.poll(() => loads, { timeout: 10_000 }).toBe(2);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(listedAlerts(page).nth(7)).toBeFocused();
  expect(await alertIdentity(listedAlerts(page).nth(6))).toBe(opened.name);
  expect(Math.abs((await listedAlerts(page).nth(6).boundingBox())!.y - opened.top)).toBeLessThan(2);
});

test("dark, in Spanish: a save the re-read does not confirm shows the conflict text; the badge follows a handled latched alert", async ({ page, request }) => {
  const es = new Strings("es");
  await setAppearance(page, "dark");
  await signIn(page, DEMO_EMAILS.admin, { lang: "es" });
  await homeTab(page, es.tabAlerts).click();
  await expect(page.getByRole("radio", { name: new RegExp(`^${es.allLevels} · \\d+$`) })).toBeVisible();
  await expectAccessible(page, "alerts list, dark");
  await shot(page, "alerts-list-dark-es");

  // The platform answers 2xx without doing the work: the re-read still shows the old status.
  await fault(request, { method: "POST", path: `/api/iot/alerts/${ALERT_IDS.acknowledgedP1}/handling`, status: 200, times: 1 });
  await row(page, "LS-DOCK-01").click();
  await expect(detailTitle(page, es)).toBeVisible();
  await note(page, es).fill("Revisando la pasarela");
  await step(page, es.alertActionText("resolved")).click();
  await expect(page.getByRole("alert")).toHaveText(es.conflictMsg);
  await expect(note(page, es)).toHaveValue("Revisando la pasarela");
  await expectAccessible(page, "alert page with the conflict text, dark");
  await shot(page, "alert-detail-conflict-dark-es");
  await page.getByRole("button", { name: es.backLabel }).click();

  // Resolving the latched alert ends it: coming back to the tab, the badge has one alert fewer.
  const before = Number(await homeTab(page, es.tabAlerts).locator(".t-badge").textContent());
  await row(page, "PS-CONV-01").click();
  await step(page, es.alertActionText("resolved")).click();
  await expect(page.getByText(es.closedNote)).toBeVisible();
  await expect(page.getByRole("main").getByRole("button")).toHaveCount(0);
  await shot(page, "alert-detail-closed-dark-es");
  await page.getByRole("button", { name: es.backLabel }).click();
  await expect(homeTab(page, es.tabAlerts).locator(".t-badge")).toHaveText(String(before - 1));
  await expect(homeTab(page, es.tabAlerts)).toHaveAccessibleName(`${es.tabAlerts} (${before - 1})`);
  await expect(row(page, "PS-CONV-01")).toHaveCount(0);
});

test("a link to an alert opened while signed out lands on that alert after sign-in; back lands on the shell", async ({ page }) => {
  const zh = new Strings("zh");
  await page.goto(`/alerts/${ALERT_IDS.inactiveResolved}`);
  // The sign-in screen comes first; the link waits, also through a change of language.
  await page.getByRole("button", { name: "中文", exact: true }).click();
  await page.getByLabel(zh.email, { exact: true }).fill(DEMO_EMAILS.admin);
  await page.getByLabel(zh.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: zh.login }).click();
  await expect(detailTitle(page, zh)).toBeVisible();
  // An alert whose condition cleared: its history, no note field and no steps.
  await expect(page.getByText(zh.closedNote)).toBeVisible();
  await expect(historyEntries(page)).toHaveCount(3);
  await expect(note(page, zh)).toHaveCount(0);
  await expect(page.getByRole("main").getByRole("button")).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe("/");
  await shot(page, "alert-detail-inactive-light-zh");

  await page.goBack();
  await expect(detailTitle(page, zh)).toHaveCount(0);
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(homeTab(page, zh.tabDevices)).toHaveAttribute("aria-current", "page");
  await homeTab(page, zh.tabAlerts).click();
  await expect(page.getByRole("radio", { name: new RegExp(`^${zh.allLevels}`) })).toBeVisible();
  await shot(page, "alerts-list-light-zh");

  // A reload opens the app afresh: the link was followed.
  await page.reload();
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(detailTitle(page, zh)).toHaveCount(0);

  // At start-up with a session, an unknown alert shows the page's own not-found view.
  await page.goto("/alerts/alt-n-999");
  await expect(page.getByText(zh.iotErrorText("IOT_ALERT_NOT_FOUND"))).toBeVisible();
  await expect(page.getByRole("button", { name: zh.retry })).toBeVisible();

  // A link to a device opens its page the same way; back lands on the shell.
  await page.goto(`/devices/${NORTH_IDS.deviceAdminSwitchable}`);
  await expect(page.getByRole("heading", { name: zh.lifecycleTitle })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
  await page.goBack();
  await expect(page.getByRole("heading", { name: zh.lifecycleTitle })).toHaveCount(0);
  await expect(page.getByRole("navigation")).toBeVisible();
});

test("at 200 % every alert card still names its device, and its chips stay inside the card", async ({ page }) => {
  // A 412 px phone at 200 % gives the page 206 CSS pixels.
  await page.setViewportSize({ width: 206, height: 457 });
  await signIn(page, DEMO_EMAILS.admin);
  await homeTab(page, en.tabAlerts).click();
  const cards = page.locator("main [role=button]");
  await expect(cards.first()).toBeVisible();
  const measured = await cards.evaluateAll((all) =>
    all.map((card) => {
      // The card's first line: level chip, device, status chip.
      const [level, device, status] = [...card.firstElementChild!.children] as HTMLElement[];
      const right = card.getBoundingClientRect().right;
      return {
        device: device.textContent,
        shown: device.getBoundingClientRect().width,
        wanted: device.scrollWidth,
        out: Math.max(level.getBoundingClientRect().right, status.getBoundingClientRect().right) > right + 0.5,
      };
    }),
  );
  expect(measured.length).toBeGreaterThan(3);
  // A trigger value keeps its number and unit together.
  const value = page.getByText("38.5 °C", { exact: true }).first();
  const valueBox = (await value.boundingBox())!;
  expect(valueBox.height).toBeLessThan(2 * parseFloat(await value.evaluate((el) => getComputedStyle(el).lineHeight)));
  for (const card of measured) {
    // At least six letters of the device show (all of a shorter one), and no chip runs out of the card.
    expect(card.shown, card.device!).toBeGreaterThanOrEqual(Math.min(card.wanted, 60));
    expect(card.out, card.device!).toBe(false);
  }
  await expectAccessible(page, "alerts at 200 %");
  await shot(page, "alerts-zoomed");

  // The alert's page: each value on the line under its label, so a code such as temperature_high stays whole.
  await cards.first().click();
  await expect(detailTitle(page)).toBeVisible();
  await animationsDone(page);
  expect(await splitAcrossLines(page.getByRole("main"), /temperature_high/g)).toEqual([]);
  await expect(page.getByRole("main").getByText("temperature_high", { exact: true })).toBeVisible();
  await expectAccessible(page, "alert page at 200 %");
  await shot(page, "alert-page-zoomed");
});

test("a full note takes nothing more where the caret is, loses nothing, and keeps the caret there", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await homeTab(page, en.tabAlerts).click();
  await row(page, "LS-COLD-01").click();
  await expect(detailTitle(page)).toBeVisible();
  const full = "a".repeat(300) + "b".repeat(300);
  await note(page).fill(full);
  await note(page).evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(10, 10));
  await page.keyboard.type("XY");
  await expect(note(page)).toHaveValue(full);
  expect(await note(page).evaluate((field: HTMLTextAreaElement) => [field.selectionStart, field.selectionEnd])).toEqual([10, 10]);
  // Room made at the caret is taken at the caret.
  await page.keyboard.press("Backspace");
  await page.keyboard.type("Z");
  await expect(note(page)).toHaveValue("a".repeat(9) + "Z" + "a".repeat(290) + "b".repeat(300));
  await expect(page.getByText("600/600")).toBeVisible();
});

test("a note in Arabic reads from its own start, in the field and in the history", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await homeTab(page, en.tabAlerts).click();
  await row(page, "LS-COLD-01").click();
  await expect(detailTitle(page)).toBeVisible();
  const arabic = "الباب مغلق، الحرارة 4 °C.";
  await note(page).fill(arabic);
  expect(await note(page).evaluate((field) => getComputedStyle(field).direction)).toBe("rtl");
  await step(page, en.alertActionText("acknowledged")).click();
  const kept = historyEntries(page).getByText(arabic);
  await expect(kept).toBeVisible();
  expect(await kept.evaluate((p) => getComputedStyle(p).direction)).toBe("rtl");
});
