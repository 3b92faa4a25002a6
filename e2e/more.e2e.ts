import type { Locator, Page } from "@playwright/test";
import { copyFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Strings, loadLanguagePack } from "../apps/mobile/src/l10n/index.ts";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS } from "../local-platform/src/index.ts";
import { animationsDone, blockOutside, control, cutChips, en, expectAccessible, expectAccessibleInBoth, fault, homeTab, setAppearance, shot, signIn } from "./app.ts";
import { expect, test } from "./fixtures.ts";

// The More tab and what it opens, in Chromium at a phone's size against the local platform.

test.beforeAll(() => Promise.all(["fr", "pt", "ja"].map((l) => loadLanguagePack(l))));

const row = (page: Page, name: string | RegExp) => page.getByRole("main").getByRole("button", { name });
const dialog = (page: Page) => page.getByRole("dialog");
const errorToast = (page: Page, text: string) => page.getByRole("alert").filter({ hasText: text }).last();
// The newest toast: an earlier one may still be on its way out.
const successToast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text }).last();

async function openMore(page: Page, s: Strings = en): Promise<void> {
  await homeTab(page, s.tabMore).click();
  await expect(page.getByRole("heading", { name: s.tabMore })).toBeVisible();
}

/** Tab moves round inside the open dialog and never reaches the page behind it. */
async function expectFocusTrapped(page: Page, presses = 6): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
  }
}

async function passwordDialog(page: Page, password: string, confirmation: string): Promise<void> {
  await row(page, en.changePassword).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByLabel(en.newPassword).fill(password);
  await dialog(page).getByLabel(en.confirmPassword).fill(confirmation);
  await dialog(page).getByRole("button", { name: en.confirm }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test("More: the password checks in order, a new password that signs in, the inbox page, and sign-out at once", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await openMore(page);
  await expect(page.getByText("Avery Admin")).toBeVisible();
  await expect(page.getByText(`${en.version} 1.0.0 (1)`)).toBeVisible();
  await expectAccessible(page, "More, light");
  await shot(page, "more-light");

  await row(page, en.changePassword).click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByLabel(en.newPassword)).toBeFocused();
  await expectFocusTrapped(page);
  await expectAccessible(page, "password dialog, light");
  await dialog(page).getByRole("button", { name: en.cancel }).click();
  await expect(row(page, en.changePassword)).toBeFocused();

  await passwordDialog(page, "abcde", "other");
  await expect(errorToast(page, en.pwdTooShort)).toBeVisible();
  await passwordDialog(page, "abcdef", "abcdeg");
  await expect(errorToast(page, en.passwordMismatch)).toBeVisible();
  await passwordDialog(page, "dock-door-7", "dock-door-7");
  await expect(successToast(page, en.passwordChanged)).toBeVisible();

  await row(page, en.tabInbox).click();
  await expect(page.getByRole("heading", { name: en.tabInbox })).toBeVisible();
  await page.getByRole("button", { name: en.backLabel }).click();
  await expect(page.getByRole("heading", { name: en.tabMore })).toBeVisible();

  await setAppearance(page, "dark");
  await expectAccessible(page, "More, dark");
  await row(page, en.changePassword).click();
  await expect(dialog(page)).toBeVisible();
  await expectAccessible(page, "password dialog, dark");
  await shot(page, "more-password-dark");
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);

  // Sign-out asks nothing; the new password is the one that works now.
  await row(page, en.signOut).click();
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeVisible();
  await page.getByLabel(en.email, { exact: true }).fill(DEMO_EMAILS.admin);
  await page.getByLabel(en.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: en.login }).click();
  await expect(page.getByRole("alert")).toBeVisible();
  await page.getByLabel(en.password, { exact: true }).fill("dock-door-7");
  await page.getByRole("button", { name: en.login }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
});

test("on a 320 px phone in French, Spanish and Japanese the setting rows keep their titles whole, the tab labels show whole, and the inbox action stays on one line", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  for (const lang of ["fr", "es", "ja"] as const) {
    const s = new Strings(lang);
    await signIn(page, DEMO_EMAILS.admin, { lang });
    await openMore(page, s);
    // "Dispositivos" is wider than a fifth of 320 px at the labels' size: it is drawn smaller, not cut.
    const labels = await page.locator(".t-nav-label").evaluateAll((all) =>
      all.map((el) => {
        const range = document.createRange();
        range.selectNode(el.firstChild!);
        return { text: el.textContent, cut: range.getBoundingClientRect().width > el.getBoundingClientRect().width };
      }),
    );
    expect(labels.filter((label) => label.cut), lang).toEqual([]);
    // The chevrons of the settings card stay in one column beside values that wrap, and a wrapped value
    // keeps its parenthesis whole ("(ライト)" on one line, not "(ラ" and "イト)").
    const chevronRights = await row(page, new RegExp(`^${s.theme}`)).evaluate((el) =>
      [...el.closest("ul")!.querySelectorAll(".t-list-row-trailing svg:last-child")].map((chevron) => Math.round(chevron.getBoundingClientRect().right)),
    );
    expect(chevronRights.length).toBe(3);
    expect(new Set(chevronRights).size, `${lang} ${chevronRights.join(",")}`).toBe(1);
    const parenthesisLines = await row(page, new RegExp(`^${s.theme}`)).evaluate((el) => {
      const text = el.querySelector(".t-list-row-value")!.firstChild!;
      const value = text.textContent!;
      const range = document.createRange();
      range.setStart(text, value.indexOf("("));
      range.setEnd(text, value.indexOf(")") + 1);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(parenthesisLines, lang).toBe(1);
    for (const title of [s.theme, s.language]) {
      const entry = row(page, new RegExp(`^${title}`));
      const [titleBox, valueBox] = await entry.evaluate((el) =>
        [el.querySelector(".t-list-row-title")!, el.querySelector(".t-list-row-value")!].map((part) => {
          const range = document.createRange();
          range.selectNodeContents(part);
          const box = range.getBoundingClientRect();
          return { left: box.left, right: box.right, height: box.height };
        }),
      );
      // One line for the title (16 px at a line height of 1.4), and room between it and the value.
      expect(titleBox.height, `${lang} ${title}`).toBeLessThan(30);
      expect(valueBox.left - titleBox.right, `${lang} ${title}`).toBeGreaterThanOrEqual(8);
    }
    for (const scheme of ["light", "dark"] as const) {
      await setAppearance(page, scheme);
      await expectAccessible(page, `more ${lang} at 320 px, ${scheme}`);
      await shot(page, `more-${lang}-320-${scheme}`);
    }
    await setAppearance(page, "light");
    await homeTab(page, s.tabInbox).click();
    const action = page.getByRole("button", { name: s.markAllRead });
    await expect(action).toBeVisible();
    const [actionBox, titleBox] = await Promise.all([action.boundingBox(), page.getByRole("heading", { name: s.tabInbox }).boundingBox()]);
    expect(actionBox!.height).toBeLessThan(50);
    expect(actionBox!.x).toBeGreaterThanOrEqual(titleBox!.x + titleBox!.width);
    expect(actionBox!.x + actionBox!.width).toBeLessThanOrEqual(320);
    for (const scheme of ["light", "dark"] as const) {
      await setAppearance(page, scheme);
      await expectAccessible(page, `inbox ${lang} at 320 px, ${scheme}`);
      await shot(page, `inbox-${lang}-320-${scheme}`);
    }
    await setAppearance(page, "light");
    await openMore(page, s);
    await row(page, s.signOut).click();
    await expect(page.getByRole("heading", { name: s.welcomeBack })).toBeVisible();
  }
});

test("with the page zoomed to 200 % the password dialog still fits the screen", async ({ page }) => {
  // A 412 px phone at 200 % gives the page 206 CSS pixels: narrower than the dialog's usual 280.
  await page.setViewportSize({ width: 206, height: 457 });
  await signIn(page, DEMO_EMAILS.admin);
  await openMore(page);
  await row(page, en.changePassword).click();
  await expect(dialog(page)).toBeVisible();
  await animationsDone(page);
  const box = (await dialog(page).boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(8);
  expect(box.x + box.width).toBeLessThanOrEqual(206 - 8);
  const confirm = (await dialog(page).getByRole("button", { name: en.confirm }).boundingBox())!;
  expect(confirm.x + confirm.width).toBeLessThanOrEqual(box.x + box.width);
  await expectAccessibleInBoth(page, "password dialog at 200 %", { photo: "password-dialog-zoomed" });
});

test("at 200 % a long value of the More tab moves under its title instead of wrapping a letter a line", async ({ page }) => {
  await loadLanguagePack("es");
  const es = new Strings("es");
  await page.setViewportSize({ width: 206, height: 457 });
  await signIn(page, DEMO_EMAILS.admin, { lang: "es" });
  await openMore(page, es);
  const value = page.getByText(`${es.followDevice} (${es.themeLight})`, { exact: true });
  await expect(value).toBeVisible();
  // A line of its own holds the words of "Seguir el dispositivo (Claro)" in two or three lines.
  const box = (await value.boundingBox())!;
  const lineHeight = await value.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  expect(box.width).toBeGreaterThan(80);
  expect(Math.round(box.height / lineHeight)).toBeLessThanOrEqual(3);
  // The title keeps its line, and the value stays inside the card.
  const title = (await row(page, new RegExp(`^${es.theme}`)).getByText(es.theme, { exact: true }).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(title.y + title.height - 1);
  expect(box.x + box.width).toBeLessThanOrEqual(206 - 8);
  // No entry runs past its card: every title and chevron is inside its row.
  const overflowing = await page.locator(".t-list-row").evaluateAll((rows) =>
    rows.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
  );
  expect(overflowing).toEqual([]);
  // The line between two entries starts where their titles do.
  const language = row(page, new RegExp(`^${es.language}`));
  const [lineLeft, titleLeft] = await language.evaluate((el) => [
    el.parentElement!.querySelector("hr")!.getBoundingClientRect().left,
    el.querySelector(".t-list-row-title")!.getBoundingClientRect().left,
  ]);
  expect(Math.abs(lineLeft - titleLeft)).toBeLessThan(1);
  await expectAccessibleInBoth(page, "More at 200 %, Spanish", { photo: "more-zoomed-es" });
});

test("at 200 % in French the locked notification rows keep their titles in words and their switches on screen", async ({ page }) => {
  const fr = new Strings("fr");
  await page.setViewportSize({ width: 206, height: 457 });
  await signIn(page, DEMO_EMAILS.admin, { lang: "fr" });
  await openMore(page, fr);
  await row(page, fr.notifSettingsTitle).click();
  await expect(page.getByRole("heading", { name: fr.notifSettingsTitle })).toBeVisible();
  const locked = page.getByRole("switch", { disabled: true, includeHidden: false });
  await expect(locked.first()).toBeVisible();
  await animationsDone(page);
  for (const control of await locked.all()) {
    const box = (await control.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(206);
    const title = await control.evaluate((el) => {
      const label = document.getElementById(el.getAttribute("aria-labelledby")!.split(" ")[0])!;
      const line = parseFloat(getComputedStyle(label).lineHeight);
      return { text: label.textContent, lines: Math.round(label.getBoundingClientRect().height / line) };
    });
    // "Alertes P1" in one or two lines, not a letter a line.
    expect(title.lines, title.text!).toBeLessThanOrEqual(2);
  }
  expect(await cutChips(page.getByRole("main"))).toEqual([]);
  await expectAccessibleInBoth(page, "notification settings at 200 %, French", { photo: "notifications-zoomed-fr" });
});

test("the language page lands on the More tab of a new shell in the chosen language; the theme page in both appearances", async ({ page }) => {
  const fr = new Strings("fr");
  await signIn(page, DEMO_EMAILS.admin);
  await openMore(page);
  await row(page, new RegExp(`^${en.language}`)).click();
  await expect(page.getByRole("heading", { name: en.language })).toBeVisible();
  await expect(page.getByRole("radio", { name: en.followDevice })).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("radio", { name: en.followDevice })).toHaveAccessibleDescription("English");
  await expectAccessible(page, "language page, light");

  await page.getByRole("radio", { name: "Français" }).click();
  await expect(page.getByRole("heading", { name: fr.language })).toBeVisible();
  await expect(page.getByRole("radio", { name: "Français" })).toHaveAttribute("aria-checked", "true");
  await setAppearance(page, "dark");
  await expectAccessible(page, "language page, dark");
  await shot(page, "language-fr-dark");
  await setAppearance(page, "light");

  await page.getByRole("button", { name: fr.backLabel }).click();
  await expect(page.getByRole("heading", { name: fr.tabMore })).toBeVisible();
  await expect(homeTab(page, fr.tabMore)).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("button", { name: fr.backLabel })).toHaveCount(0);
  await expect(row(page, new RegExp(`^${fr.language}`))).toContainText("Français");
  await expect(page.getByRole("heading", { name: fr.language })).toHaveCount(0);

  // The new shell's tabs work; the browser's back leaves the language page behind for good.
  await homeTab(page, fr.tabDevices).click();
  await expect(homeTab(page, fr.tabDevices)).toHaveAttribute("aria-current", "page");
  await homeTab(page, fr.tabMore).click();
  await page.goBack();
  await expect(page.getByRole("heading", { name: fr.tabMore })).toBeVisible();
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(page.getByRole("heading", { name: fr.language })).toHaveCount(0);

  await row(page, new RegExp(`^${fr.theme}`)).click();
  await expect(page.getByRole("heading", { name: fr.theme })).toBeVisible();
  const follow = page.getByRole("radio", { name: fr.followDevice });
  await expect(follow).toHaveAttribute("aria-checked", "true");
  await expect(follow).toContainText(fr.themeLight);
  await expectAccessible(page, "theme page, light");
  await setAppearance(page, "dark");
  await expect(follow).toContainText(fr.themeDark);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expectAccessible(page, "theme page, dark");
  await shot(page, "theme-fr-dark");

  await page.getByRole("radio", { name: fr.themeLight }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.getByRole("radio", { name: fr.themeLight })).toHaveAttribute("aria-checked", "true");
  await page.getByRole("button", { name: fr.backLabel }).click();
  await expect(row(page, new RegExp(`^${fr.theme}`))).toContainText(fr.themeLight);

  // From the keyboard: the row that opened the page has the focus again once the page has closed.
  await row(page, new RegExp(`^${fr.theme}`)).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: fr.theme })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: fr.theme })).toHaveCount(0);
  await expect(row(page, new RegExp(`^${fr.theme}`))).toBeFocused();
});

test("a notification switch whose save fails flips back with the toast; locked switches say why", async ({ page, request }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await openMore(page);
  await row(page, en.notifSettingsTitle).click();
  await expect(page.getByRole("heading", { name: en.notifSettingsTitle })).toBeVisible();
  const locked = page.getByRole("switch", { name: "P1 alerts", exact: true });
  await expect(locked).toBeDisabled();
  await expect(locked).toHaveAttribute("aria-checked", "true");
  await expect(locked).toHaveAccessibleDescription(new RegExp(`^${en.alwaysOn} ${en.notifLockNote.slice(0, 20)}`));
  await expect(page.getByRole("switch", { name: `${en.smsLabel} Device went offline` })).toBeDisabled();
  await expectAccessible(page, "notification settings, light");

  const p2 = page.getByRole("switch", { name: "P2 alerts", exact: true });
  await fault(request, { method: "PUT", path: "/api/notifications/preferences", status: 500, latencyMs: 400, times: 1 });
  await p2.click();
  await expect(p2).toHaveAttribute("aria-checked", "false");
  await expect(errorToast(page, en.saveFailedToast)).toBeVisible();
  await expect(p2).toHaveAttribute("aria-checked", "true");

  // A save that goes through stays, with no toast.
  const sms = page.getByRole("switch", { name: `${en.smsLabel} Approval requested` });
  await sms.click();
  await expect(sms).toHaveAttribute("aria-checked", "true");
  await setAppearance(page, "dark");
  await expect(errorToast(page, en.saveFailedToast)).toHaveCount(0, { timeout: 6000 });
  await expect(sms).toHaveAttribute("aria-checked", "true");
  await expectAccessible(page, "notification settings, dark");
  await shot(page, "notification-settings-dark");
  await page.reload();
  await expect(page.getByRole("navigation")).toBeVisible();
  await openMore(page);
  await row(page, en.notifSettingsTitle).click();
  await expect(page.getByRole("switch", { name: `${en.smsLabel} Approval requested` })).toHaveAttribute("aria-checked", "true");
});

interface RecordedIssue {
  fields: Record<string, string>;
  photo: { name: string; size: number; type: string } | null;
}

test("an issue report with a photo only, and one with text only; a file that is no image is refused", async ({ page, request }, testInfo) => {
  // A real picture for the file chooser, which Chromium decodes and sends re-encoded as JPEG.
  const png = testInfo.outputPath("dock-door.png");
  copyFileSync(fileURLToPath(new URL("../apps/mobile/public/assets/app-icon.png", import.meta.url)), png);
  const notImage = testInfo.outputPath("notes.txt");
  writeFileSync(notImage, "not a picture");

  await signIn(page, DEMO_EMAILS.admin);
  await openMore(page);
  await row(page, en.reportIssueTitle).click();
  await expect(page.getByRole("heading", { name: en.reportIssueTitle })).toBeVisible();
  const submit = page.getByRole("button", { name: en.issueSubmit });
  await expect(submit).toHaveAttribute("aria-disabled", "true");
  await expectAccessible(page, "issue report, light");

  const pick = async (file: string) => {
    await page.getByRole("button", { name: en.addPhoto }).click();
    await expect(dialog(page)).toBeVisible();
    const chooser = page.waitForEvent("filechooser");
    await dialog(page).getByRole("button", { name: en.addPhoto }).click();
    await (await chooser).setFiles(file);
  };

  await page.getByRole("button", { name: en.addPhoto }).click();
  await expect(dialog(page)).toBeVisible();
  await animationsDone(page);
  await expectAccessibleInBoth(page, "photo source sheet");
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);

  await pick(notImage);
  await expect(errorToast(page, en.failGeneric)).toBeVisible();
  await expect(page.getByRole("img", { name: en.photoLabel })).toHaveCount(0);

  await pick(png);
  await expect(page.getByRole("img", { name: en.photoLabel })).toBeVisible();
  await expect(submit).not.toHaveAttribute("aria-disabled");
  await expectAccessible(page, "issue report with a photo, light");
  await setAppearance(page, "dark");
  await expectAccessible(page, "issue report with a photo, dark");
  await shot(page, "report-issue-photo-dark");
  await submit.click();
  await expect(successToast(page, en.issueReported)).toBeVisible();
  await expect(page.getByRole("heading", { name: en.tabMore })).toBeVisible();

  await row(page, en.reportIssueTitle).click();
  await expect(page.getByLabel(en.issueDescription)).toHaveValue("");
  await page.getByLabel(en.issueDescription).fill("  Charger at dock 4 sparks  ");
  await page.getByRole("button", { name: en.issueSubmit }).click();
  await expect(successToast(page, en.issueReported)).toBeVisible();
  await expect(page.getByRole("heading", { name: en.tabMore })).toBeVisible();

  const issues = ((await control(request, "GET", "issues")) as { data: RecordedIssue[] }).data;
  expect(issues).toHaveLength(2);
  expect(issues[0].fields).toEqual({ app: "iot", description: "" });
  expect(issues[0].photo?.name).toBe("dock-door.jpg");
  expect(issues[0].photo?.size).toBeGreaterThan(0);
  expect(issues[1]).toMatchObject({ fields: { app: "iot", description: "Charger at dock 4 sparks" }, photo: null });
});

test("the switcher sheet lists the sibling apps and opens a store or download page; help and About", async ({ page }) => {
  const asked = await blockOutside(page);
  await signIn(page, DEMO_EMAILS.admin);
  await openMore(page);

  const openSwitcher = async () => {
    await row(page, en.switchApp).click();
    await expect(dialog(page).getByRole("heading", { name: en.switchApp })).toBeVisible();
    await expect(dialog(page).getByRole("button")).toHaveCount(5);
  };
  await openSwitcher();
  await expect(dialog(page).getByRole("button")).toHaveText(["Moorwise WMSOperations", "Yard Check", "Pack StationPacking", "Moorwise Tasks", "ReportsOffice"]);
  await expectAccessible(page, "switcher, light");
  // A browser cannot tell whether an app is installed: the store page opens in a new window.
  const store = page.waitForEvent("popup");
  await dialog(page).getByRole("button", { name: /Moorwise WMS/ }).click();
  await (await store).close();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => asked).toContain("https://play.google.com/store/apps/details?id=com.moorwise.wms");

  await setAppearance(page, "dark");
  await openSwitcher();
  await expectAccessible(page, "switcher, dark");
  const download = page.waitForEvent("popup");
  await dialog(page).getByRole("button", { name: /Pack Station/ }).click();
  await (await download).close();
  await expect.poll(() => asked).toContain("https://downloads.moorwise.test/pack-station.apk");

  // Help opens the local help site, drawn in the theme now in use.
  const help = page.waitForEvent("popup");
  await row(page, en.helpSupport).click();
  const helpPage = await help;
  await expect(helpPage).toHaveURL(/\/docs\/en\/help\/manual\/iot-getting-started\?theme=dark$/);
  await expect(helpPage.getByRole("heading", { level: 1 })).toHaveText("Getting started with Moorwise IoT");
  await expect(helpPage.locator("html")).toHaveAttribute("data-theme", "dark");
  await expectAccessible(helpPage, "help page, dark");
  await shot(helpPage, "help-en-dark");
  await helpPage.close();

  await row(page, en.about).click();
  await expect(dialog(page).getByRole("heading", { name: "Moorwise IoT" })).toBeVisible();
  await expect(dialog(page)).toContainText("com.moorwise.iot");
  await expect(dialog(page)).toContainText(`${en.version} 1.0.0 (1)`);
  await expectAccessible(page, "About, dark");
  await page.keyboard.press("Escape");
  await setAppearance(page, "light");
  await row(page, en.about).click();
  await expect(dialog(page)).toBeVisible();
  await expectAccessible(page, "About, light");
  // Only the two links the user pressed went outside this machine.
  expect([...new Set(asked)].sort()).toEqual(["https://downloads.moorwise.test/pack-station.apk", "https://play.google.com/store/apps/details?id=com.moorwise.wms"]);
});

/** Every page and sheet of the More tab, photographed in one language and appearance. */
async function photographAll(page: Page, s: Strings, tag: string): Promise<void> {
  const back = () => page.getByRole("button", { name: s.backLabel }).click();
  const open = async (name: string | RegExp, heading: string, file: string) => {
    await row(page, name).click();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, `${file}-${tag}`);
  };
  await openMore(page, s);
  await page.waitForTimeout(300);
  await shot(page, `more-${tag}`);
  await open(s.notifSettingsTitle, s.notifSettingsTitle, "notification-settings");
  await expect(page.getByRole("switch").first()).toBeVisible();
  await shot(page, `notification-settings-${tag}`);
  const scroller: Locator = page.getByRole("main");
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, `notification-settings-end-${tag}`);
  await back();
  await open(s.reportIssueTitle, s.reportIssueTitle, "report-issue");
  await back();
  await open(new RegExp(`^${s.theme}`), s.theme, "theme");
  await back();
  await row(page, s.switchApp).click();
  await expect(dialog(page).getByRole("button")).toHaveCount(5);
  // Past the sheet's slide-in.
  await page.waitForTimeout(400);
  await shot(page, `switcher-${tag}`);
  await page.keyboard.press("Escape");
  await row(page, s.about).click();
  await expect(dialog(page)).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, `about-${tag}`);
  await page.keyboard.press("Escape");
  await open(new RegExp(`^${s.language}`), s.language, "language");
}

for (const [lang, scheme] of [
  ["pt", "light"],
  ["ja", "dark"],
] as const) {
  test(`looks in ${lang}, ${scheme}`, async ({ page }) => {
    const s = new Strings(lang);
    await setAppearance(page, scheme);
    await signIn(page, DEMO_EMAILS.admin, { lang });
    await photographAll(page, s, `${lang}-${scheme}`);
    await expectAccessible(page, `language page, ${lang}, ${scheme}`);
  });
}
