import type { Page } from "@playwright/test";
import { loadLanguagePack, Strings } from "../apps/mobile/src/l10n/index.ts";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS, NORTH_IDS } from "../local-platform/src/index.ts";
import { control, cutChips, en, expectAccessible, fault, homeTab, setAppearance, shot, signIn, touchDrag } from "./app.ts";
import { deviceCard, listedNames, loaded, rowSwitch, snackBar, touchPull } from "./device-screens.ts";
import { expect, test } from "./fixtures.ts";

// The Devices tab in Chromium at a phone's size against the local platform: what an admin and a
// viewer do with the registry, in light and dark, in a long-text language.

const fr = new Strings("fr");
test.beforeAll(() => loadLanguagePack("fr"));

const search = (page: Page) => page.getByRole("searchbox");
const pills = (page: Page, group: string) => page.getByRole("radiogroup", { name: group });

test("admin: searches, combines filters, switches a device off and on, and meets the camera limits", async ({ page, request }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await expect(search(page)).toBeVisible();
  await expect(page.getByRole("heading", { level: 2 })).toHaveText(/^Good (morning|afternoon|evening)，Avery Admin$/);
  // The banner's gradient runs along its own diagonal, set from the size the layout gave it.
  const banner = await page.getByRole("heading", { level: 2 }).evaluate((h) => {
    const box = h.parentElement!;
    return { angle: box.style.getPropertyValue("--hero-angle"), width: box.offsetWidth, height: box.offsetHeight };
  });
  expect(parseFloat(banner.angle)).toBeCloseTo(90 + (Math.atan2(banner.height, banner.width) * 180) / Math.PI, 1);
  await expectAccessible(page, "devices, light");
  await shot(page, "devices-en-light");

  // Spaces around and capitals match the code in lower case; the field filters at every keystroke.
  await search(page).pressSequentially("  ls-COLD ");
  await expect.poll(() => listedNames(page)).toEqual(["Cold room 1 temperature", "Cold room 2 temperature"]);
  await search(page).fill("");

  await pills(page, en.lifecycleTitle).getByRole("radio", { name: en.lifecycleText("retired") }).click();
  await pills(page, en.healthTitle).getByRole("radio", { name: en.healthText("offline") }).click();
  await expect.poll(() => listedNames(page)).toEqual(["Old freezer probe", "Put wall B controller (old)", "Pack station 2 dimensioner (old)", "Old dock camera"]);
  // A retired row keeps its switch, closed.
  await expect(rowSwitch(page, "Old freezer probe")).toBeDisabled();
  await shot(page, "devices-en-filtered");

  // The filters and the search survive a pull-to-refresh: the list reloads behind the spinner.
  await search(page).fill("old");
  await fault(request, { method: "GET", path: "/api/iot/aggregate", latencyMs: 400, times: 1 });
  await touchPull(page);
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(search(page)).toHaveValue("old");
  await expect.poll(() => listedNames(page)).toEqual(["Old freezer probe", "Put wall B controller (old)", "Pack station 2 dimensioner (old)", "Old dock camera"]);
  await pills(page, en.lifecycleTitle).getByRole("radio", { name: en.allLifecycle }).click();
  await pills(page, en.healthTitle).getByRole("radio", { name: en.allHealth }).click();
  await search(page).fill("");

  // Switch off: the switch closes, and moves only when the quiet reload brings the changed row.
  const name = "Put wall A slot 1";
  const sw = rowSwitch(page, name);
  await expect(sw).toBeChecked();
  // Slow answers on both legs, so the closed switch and the moment before the reload can be seen.
  await fault(request, { method: "POST", path: `/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`, latencyMs: 400, times: 1 });
  // The reload is held until the switch has been seen in its old position.
  let releaseReload = () => {};
  const reloadHeld = new Promise<void>((resolve) => (releaseReload = resolve));
  await page.route("**/api/iot/aggregate*", async (route) => {
    await reloadHeld;
    await route.continue();
  }, { times: 1 });
  const posted = page.waitForResponse((r) => r.url().endsWith(`/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`));
  await sw.click();
  await expect(sw).toBeDisabled();
  expect((await posted).ok()).toBe(true);
  await expect(sw).toBeEnabled();
  await expect(sw).toBeChecked(); // the server said yes, but the reload has not come back yet
  releaseReload();
  await expect(snackBar(page, "Done.")).toBeVisible();
  await expect(sw).not.toBeChecked();
  await expect(deviceCard(page, name).getByText(en.enabledOff)).toBeVisible();

  // And on again from the keyboard: Space flips it, and the focus is back on it afterwards.
  await sw.focus();
  await page.keyboard.press("Space");
  await expect(sw).toBeChecked();
  await expect(sw).toBeFocused();

  // Camera refusals name their numbers. Snack bars queue: the last "Done." goes first.
  await expect(page.locator("[data-overlay-snack] [role=status]")).toHaveCount(0, { timeout: 12_000 });
  await rowSwitch(page, "Dock 4 overview").scrollIntoViewIfNeeded();
  await rowSwitch(page, "Dock 4 overview").click();
  await expect(snackBar(page, "All purchased camera slots are in use (3 of 3). Turn another camera off first, or buy more slots.")).toBeVisible();
  await expect(rowSwitch(page, "Dock 4 overview")).not.toBeChecked();
  await shot(page, "devices-en-camera-quota");
  await rowSwitch(page, "Pack 7 side").scrollIntoViewIfNeeded();
  await rowSwitch(page, "Pack 7 side").click();
  // It waits for the slot message to have had its time.
  await expect(snackBar(page, "This packing station already has the maximum number of cameras (2 of 2).")).toBeVisible({ timeout: 8_000 });

  await setAppearance(page, "dark");
  await page.getByRole("article").first().scrollIntoViewIfNeeded();
  await expectAccessible(page, "devices, dark");
  await shot(page, "devices-en-dark");
});

test("a switch whose answer is lost on the way is sent once, and says Done. when the reload shows it made", async ({ page, request }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await loaded(page);
  const name = "Put wall A slot 1";
  const path = `/api/iot/devices/${NORTH_IDS.deviceAdminSwitchable}/enabled`;
  await control(request, "DELETE", "requests");
  await fault(request, { method: "POST", path, dropAnswer: true, times: 1 });
  await rowSwitch(page, name).click();
  await expect(snackBar(page, "Done.")).toBeVisible();
  await expect(rowSwitch(page, name)).not.toBeChecked();
  // The browser did not send it again by itself: the platform saw one switch.
  const seen = (await control(request, "GET", "requests")) as { data: { method: string; path: string }[] };
  expect(seen.data.filter((r) => r.method === "POST" && r.path === path)).toHaveLength(1);
});

test("by touch on a 320 px phone: a sideways swipe on the pills that drifts down scrolls them, and a press that turns into a scroll leaves no ink on the card", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, DEMO_EMAILS.admin);
  await expect(search(page)).toBeVisible();
  await loaded(page);
  const aggregate: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/iot/aggregate")) aggregate.push(r.url());
  });

  // A thumb swipes the lifecycle pills to the left and drifts a little down on the way.
  const row = pills(page, en.lifecycleTitle);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y: y + 14 });
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  expect(aggregate).toEqual([]); // no pull, so no refresh
  await expect(page.getByRole("progressbar")).toHaveCount(0);

  // A press on a card that becomes a scroll of the list: the press's ink goes as soon as it moves.
  const card = deviceCard(page, "Put wall A slot 1");
  const cardBox = (await card.boundingBox())!;
  const from = { x: cardBox.x + 40, y: cardBox.y + cardBox.height / 2 };
  const ink = card.locator("[data-ripple]");
  await touchDrag(page, from, { x: from.x, y: from.y - 200 }, {
    steps: 8,
    during: async () => {
      // After the first 25 px of the finger's way up, the ink is already gone.
      expect(await ink.count()).toBe(0);
    },
  });
  expect(await page.locator("[data-ripple]").count()).toBe(0);
});

test("keyboard: pills by arrow keys, cards by Tab and Enter, and reference rows that do not open", async ({ page }) => {
  // Signed in from the keyboard: the form goes, and Tab starts at the top of the page: the list's scroll
  // area, then the search field (not the first card, past the filters, as from where the form was).
  await page.goto("/");
  await page.getByLabel(en.email, { exact: true }).fill(DEMO_EMAILS.admin);
  await page.getByLabel(en.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.keyboard.press("Enter");
  await expect(search(page)).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(page.getByTestId("pull-to-refresh")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(search(page)).toBeFocused();
  await page.keyboard.press("Tab");
  const allHealth = pills(page, en.healthTitle).getByRole("radio", { name: en.allHealth });
  await expect(allHealth).toBeFocused();
  await page.keyboard.press("ArrowRight");
  const online = pills(page, en.healthTitle).getByRole("radio", { name: en.healthText("online") });
  await expect(online).toBeFocused();
  await expect(online).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("ArrowLeft");
  await expect(allHealth).toHaveAttribute("aria-checked", "true");

  // Tab on from the pills and the note reaches the first card, whose button opens the device page.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  const first = deviceCard(page, "Cold room 1 temperature").getByRole("button", { name: "Cold room 1 temperature" });
  await expect(first).toBeFocused();
  // The name clips a ring of its own (it may end in an ellipsis): the whole card shows the focus, inside its edge.
  const cardRing = await deviceCard(page, "Cold room 1 temperature").evaluate((card) => {
    const style = getComputedStyle(card.firstElementChild!);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineOffset}`;
  });
  expect(cardRing).toBe("solid 2px -2px");
  await page.keyboard.press("Tab");
  await expect(rowSwitch(page, "Cold room 1 temperature")).toBeFocused();
  // The switch and its On/Off word are ringed together, so the ring does not cover the word.
  expect(await rowSwitch(page, "Cold room 1 temperature").evaluate((sw) => getComputedStyle(sw.parentElement!).outlineStyle)).toBe("solid");
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { level: 1, name: "Cold room 1 temperature" })).toBeVisible();
  await page.goBack();
  await expect(search(page)).toBeVisible();
  // Forward onto the closed page's entry opens nothing, and afterwards one back still closes a page.
  await page.goForward();
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { level: 1, name: "Cold room 1 temperature" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);

  // Rows the filters hide are out of the keyboard's way: Tab from the pills lands on the first shown card.
  const retired = pills(page, en.lifecycleTitle).getByRole("radio", { name: en.lifecycleText("retired") });
  await retired.click();
  await expect(retired).toBeFocused();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(deviceCard(page, "Old freezer probe").getByRole("button", { name: "Old freezer probe" })).toBeFocused();
  await pills(page, en.lifecycleTitle).getByRole("radio", { name: en.allLifecycle }).click();

  // A camera reference has no button; tapping its card changes nothing.
  const camera = deviceCard(page, "Dock 1 overview");
  await expect(camera.getByRole("button")).toHaveCount(0);
  await camera.getByText(/CAM-V-101/).click();
  await page.waitForTimeout(300);
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
});

test("viewer in French: closed switches with the admin-only hint, on every device screen, light and dark", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.viewer, { lang: "fr" });
  await expect(search(page)).toBeVisible();
  const sw = rowSwitch(page, "Cold room 1 temperature");
  await expect(sw).toBeDisabled();
  await expect(sw).toHaveAccessibleDescription(fr.enableAdminOnlyHint);
  // A tap on the row shows the hint.
  await deviceCard(page, "Cold room 1 temperature").getByText(fr.enabledOn, { exact: true }).click();
  await expect(page.getByRole("tooltip")).toHaveText(fr.enableAdminOnlyHint);
  await shot(page, "devices-fr-light-viewer-hint");
  await page.mouse.click(10, 400);
  await expect(page.getByRole("tooltip")).toHaveCount(0);
  // A tap on a closed switch itself (no click reaches it) shows the hint for a moment too, not for good.
  for (let tap = 0; tap < 2; tap += 1) {
    // Each tap, also the second one, when the focus is already there.
    await rowSwitch(page, "Cold room 2 temperature").tap({ force: true });
    await expect(page.getByRole("tooltip")).toHaveText(fr.enableAdminOnlyHint);
    await expect(page.getByRole("tooltip")).toHaveCount(0, { timeout: 5000 });
  }
  await expectAccessible(page, "devices fr, light");
  await shot(page, "devices-fr-light");
  await setAppearance(page, "dark");
  await expectAccessible(page, "devices fr, dark");
  await shot(page, "devices-fr-dark");

  await deviceCard(page, "Put wall A slot 2").getByRole("button").click();
  await expect(page.getByRole("heading", { level: 1, name: "Put wall A slot 2" })).toBeVisible();
  await loaded(page);
  const devicePage = page.getByRole("main");
  await expect(devicePage.locator("p", { hasText: fr.enableAdminOnlyHint })).toBeVisible();
  await expect(devicePage.locator("p", { hasText: fr.disabledNote })).toBeVisible();
  await expect(page.getByRole("switch", { name: fr.enableLabel })).toBeDisabled();
  await expectAccessible(page, "device page fr, dark");
  await shot(page, "device-fr-dark");
  await setAppearance(page, "light");
  await expectAccessible(page, "device page fr, light");
  await shot(page, "device-fr-light");
  await page.goBack();

  await homeTab(page, fr.tabHealth).click();
  await expect(page.getByRole("heading", { name: fr.distTitle })).toBeVisible();
  await loaded(page);
  await expectAccessible(page, "health fr, light");
  await shot(page, "health-fr-light");
  await setAppearance(page, "dark");
  await expectAccessible(page, "health fr, dark");
  await shot(page, "health-fr-dark");
});

test("at 320 px a state code the catalog does not know never hides the name, and a right-to-left name reads from its own start", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const longCode = "calibration_pending_after_firmware_update";
  const arabic = "مستشعر درجة حرارة غرفة التبريد رقم واحد في المستودع الشمالي";
  // The registry as the service sends it, with one row in an unknown state and one named in Arabic.
  await page.route("**/api/iot/aggregate*", async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown>[] };
    body.data[0] = { ...body.data[0], health_status: longCode };
    body.data[1] = { ...body.data[1], name: arabic };
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page, DEMO_EMAILS.admin);
  const first = page.getByRole("article").first();
  await expect(first.getByText(longCode)).toBeAttached();
  const [card, name, chip] = await Promise.all([
    first.boundingBox(),
    first.getByRole("heading", { level: 3 }).boundingBox(),
    first.getByText(longCode).evaluate((label) => label.parentElement!.getBoundingClientRect().toJSON() as DOMRect),
  ]);
  // The name keeps at least a third of the card's line; the chip ends inside the card.
  expect(name!.width).toBeGreaterThan((card!.width - 28) / 3);
  expect(chip.right).toBeLessThanOrEqual(card!.x + card!.width);
  const rtl = page.getByRole("heading", { level: 3, name: arabic });
  expect(await rtl.evaluate((h) => getComputedStyle(h).direction)).toBe("rtl");
  await shot(page, "devices-odd-rows-320");

  // At 200 % zoom a known state shows whole: under the name where the line is too short for both.
  await page.setViewportSize({ width: 206, height: 457 });
  const cards = page.getByRole("article");
  await cards.nth(3).scrollIntoViewIfNeeded();
  expect((await cutChips(cards.nth(2))).concat(await cutChips(cards.nth(3)))).toEqual([]);
  await shot(page, "devices-zoomed");
});

test("keyboard: a card or switch that Tab scrolls into view shows its whole focus ring inside the list", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await search(page).focus();
  // How far each focus ring reaches past the bottom of the area that scrolls (0 when it is inside).
  const overshoots: number[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press("Tab");
    await page.waitForTimeout(50); // the focus's own scroll is instant; its ring is drawn on the next frame
    overshoots.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        if (focused === null) return 0;
        let ringed: HTMLElement | null = focused;
        while (ringed !== null && getComputedStyle(ringed).outlineStyle === "none") ringed = ringed.parentElement;
        let scroller: HTMLElement | null = focused.parentElement;
        while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
        if (ringed === null || scroller === null) return 0;
        const style = getComputedStyle(ringed);
        const ringBottom = ringed.getBoundingClientRect().bottom + parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        return Math.max(0, ringBottom - scroller.getBoundingClientRect().bottom);
      }),
    );
  }
  // The walk went past the first screenful, and every ring on the way showed whole.
  expect(await page.evaluate(() => document.querySelector("[data-testid=pull-to-refresh]")!.scrollTop)).toBeGreaterThan(0);
  expect(overshoots.filter((px) => px > 0.5)).toEqual([]);
});
