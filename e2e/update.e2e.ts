import type { APIRequestContext, Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS } from "../local-platform/src/index.ts";
import { loadLanguagePack, Strings } from "../apps/mobile/src/l10n/index.ts";
import { animationsDone, control, en, expectAccessible, expectAccessibleInBoth, setAppearance, shot } from "./app.ts";
import { expect, test } from "./fixtures.ts";

// The in-place update in Chromium: the manifest and the package come from the local platform's HTTPS
// release server (its own port and certificate), exactly as the app fetches them from a real one.

interface ReleaseState {
  sha256: string;
  sizeBytes: number;
  manifest: { versionName: string; versionCode: number; sha256: string };
}

interface PackageRequest {
  range: string | null;
  status: number;
  fault: string | null;
}

async function release(request: APIRequestContext, change: Record<string, unknown> = {}): Promise<ReleaseState> {
  const body = (await control(request, "POST", "release", change)) as { data: ReleaseState };
  return body.data;
}

async function packageRequests(request: APIRequestContext): Promise<PackageRequest[]> {
  return ((await control(request, "GET", "release/requests")) as { data: PackageRequest[] }).data;
}

/** The sheet, for the accessibility check: the page behind it is dimmed and inert while it is open. */
const SHEET = "[data-update-sheet]";
/** The toasts' layer, for the accessibility check of a toast (the More tab under it is its own screen's). */
const TOASTS = "[data-overlay-top]";

/**
 * Signs the admin in. The update sheet may open over the shell within the same frame, hiding the rest
 * from assistive tech, so the shell is awaited by its element rather than its role.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto("/");
  await page.getByLabel(en.email, { exact: true }).fill(email);
  await page.getByLabel(en.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: en.login }).click();
  await expect(page.locator("nav")).toBeVisible();
}

const updateSheet = (page: Page, title: string) => page.getByRole("dialog", { name: title });
const manifestAnswered = (page: Page) => page.waitForResponse((r) => r.url().endsWith("/downloads/iot-app/latest.json"));

/** The More tab's "Check for updates": the check the user asks for. */
async function checkForUpdates(page: Page): Promise<void> {
  await page.locator("nav").getByRole("button", { name: new RegExp(`^${en.tabMore}`) }).click();
  await page.getByRole("button", { name: en.checkUpdate }).click();
}


test("an offered update opens after sign-in, and after Later the silent check says nothing for the rest of the day", async ({ page, request }) => {
  const offered = await release(request, { offer: "prompt" });
  const answered = manifestAnswered(page);
  await signIn(page, DEMO_EMAILS.admin);
  await answered;

  const sheet = updateSheet(page, en.updateAvailable);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(`${en.version} ${offered.manifest.versionName}`)).toBeVisible();
  await expect(sheet.getByText("Faster device list and steadier alert handling.")).toBeVisible();
  await expect(sheet.getByRole("button", { name: en.updateLater })).toBeEnabled();
  await animationsDone(page);
  await shot(page, "update-sheet-light");
  await expectAccessible(page, "update sheet, light", SHEET);
  await setAppearance(page, "dark");
  await shot(page, "update-sheet-dark");
  await expectAccessible(page, "update sheet, dark", SHEET);
  await setAppearance(page, "light");

  await sheet.getByRole("button", { name: en.updateLater }).click();
  await expect(sheet).toBeHidden();

  // The next start of the app checks again, silently, and says nothing today.
  const again = manifestAnswered(page);
  await page.reload();
  await expect(page.locator("nav")).toBeVisible();
  await again;
  await page.waitForTimeout(500);
  await expect(updateSheet(page, en.updateAvailable)).toBeHidden();
});

test("a required update has no Later and ignores a tap outside; Update now resumes a dropped download and hands over the verified file", async ({ page, request }) => {
  const state = await release(request, { offer: "forced" });
  const cut = Math.floor(state.sizeBytes * 0.4);
  await control(request, "POST", "release/faults", {
    faults: [
      { kind: "drop", atByte: cut },
      { kind: "slow", bytesPerSecond: 1024 * 1024 },
    ],
  });
  await control(request, "DELETE", "release/requests");
  await signIn(page, DEMO_EMAILS.admin);

  const sheet = updateSheet(page, en.updateForced);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: en.updateLater })).toHaveCount(0);
  await page.mouse.click(200, 40);
  await animationsDone(page);
  await expect(sheet).toBeVisible();
  await expectAccessibleInBoth(page, "required update sheet", { include: SHEET });
  await setAppearance(page, "dark");

  // Every value the bar shows, frame by frame, from the press on.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __barValues: number[] }).__barValues = seen;
    const look = () => {
      const value = document.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow");
      if (value !== null && value !== undefined && Number(value) !== seen.at(-1)) seen.push(Number(value));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const download = page.waitForEvent("download");
  await sheet.getByRole("button", { name: en.updateNow }).click();
  const bar = sheet.getByRole("progressbar", { name: en.updateDownloading });
  await expect(bar).toBeVisible();
  await expect(sheet.getByText(en.updateDownloading, { exact: true })).toBeVisible();
  const cutPercent = Math.floor((cut / state.sizeBytes) * 100);
  await expect.poll(async () => Number((await bar.getAttribute("aria-valuenow")) ?? "0")).toBeGreaterThan(cutPercent);
  await expect.poll(async () => Number((await bar.getAttribute("aria-valuenow")) ?? "0")).toBeLessThan(100);
  // The resumed attempt goes on from where the first one stopped: the bar never goes back.
  const values = await page.evaluate(() => (window as unknown as { __barValues: number[] }).__barValues);
  expect(values.at(-1)).toBeGreaterThan(cutPercent);
  expect(values.every((v, i) => i === 0 || v >= values[i - 1]), values.join(" ")).toBe(true);
  await shot(page, "update-downloading-dark");
  await expectAccessible(page, "update downloading, dark", SHEET);

  const file = await download;
  expect(file.suggestedFilename()).toBe("moorwise-iot-update.apk");
  const bytes = await readFile((await file.path()) as string);
  expect(bytes.length).toBe(state.sizeBytes);
  expect(createHash("sha256").update(bytes).digest("hex")).toBe(state.manifest.sha256);
  await expect(sheet).toBeHidden();

  const requests = await packageRequests(request);
  expect(requests.map((r) => [r.status, r.fault])).toEqual([
    [200, "drop"],
    [206, "slow"],
  ]);
  const resumedAt = Number(/^bytes=(\d+)-$/.exec(requests[1].range ?? "")?.[1]);
  expect(resumedAt).toBeGreaterThan(0);
  expect(resumedAt).toBeLessThanOrEqual(cut);
});

test("a package whose digest does not match is never handed over: the failure text, and Update now again", async ({ page, request }) => {
  await release(request, { offer: "prompt", sha256: "0".repeat(64) });
  await signIn(page, DEMO_EMAILS.admin);
  const sheet = updateSheet(page, en.updateAvailable);
  await sheet.getByRole("button", { name: en.updateNow }).click();
  await expect(sheet.getByText(en.updateDownloadFailed)).toBeVisible();
  await expect(sheet.getByRole("button", { name: en.updateNow })).toBeEnabled();
  await expect(sheet.getByRole("button", { name: en.updateLater })).toBeEnabled();
  await animationsDone(page);
  await shot(page, "update-failed-light");
  await expectAccessible(page, "update failed, light", SHEET);
  await setAppearance(page, "dark");
  await expectAccessible(page, "update failed, dark", SHEET);
});

test("asked for: a snoozed update is offered at once, nothing newer says so, a release server that is down says the check failed", async ({ page, request }) => {
  await release(request, { offer: "prompt" });
  await signIn(page, DEMO_EMAILS.admin);
  await updateSheet(page, en.updateAvailable).getByRole("button", { name: en.updateLater }).click();
  await expect(updateSheet(page, en.updateAvailable)).toBeHidden();

  await checkForUpdates(page);
  const sheet = updateSheet(page, en.updateAvailable);
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: en.updateLater }).click();
  await expect(sheet).toBeHidden();

  // Each toast is asked for anew in each appearance: it lives only a few seconds.
  const toastChecked = async (text: string, context: string) => {
    for (const scheme of ["light", "dark"] as const) {
      await setAppearance(page, scheme);
      await page.getByRole("button", { name: en.checkUpdate }).click();
      await expect(page.getByText(text).last()).toBeVisible();
      await expectAccessible(page, `${context}, ${scheme}`, TOASTS);
      await expect(page.getByText(text).last()).toBeVisible(); // checked while it showed
    }
    await setAppearance(page, "light");
  };
  await release(request, { offer: "none" });
  await toastChecked(en.updateUpToDate, "up-to-date toast");
  await release(request, { down: true });
  await toastChecked(en.updateCheckFailed, "check failed toast");
});

test("in Spanish on a 320 px phone the sheet's two buttons share one row: Later at the left, Update now at the right", async ({ page, request }) => {
  await loadLanguagePack("es");
  const es = new Strings("es");
  await release(request, { offer: "prompt" });
  await page.setViewportSize({ width: 320, height: 700 });
  await page.goto("/");
  await page.getByRole("button", { name: "ES", exact: true }).click();
  await page.getByLabel(es.email, { exact: true }).fill(DEMO_EMAILS.admin);
  await page.getByLabel(es.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: es.login }).click();
  const sheet = updateSheet(page, es.updateAvailable);
  await expect(sheet).toBeVisible();
  await animationsDone(page);
  const [later, now, box] = await Promise.all([
    sheet.getByRole("button", { name: es.updateLater }).boundingBox(),
    sheet.getByRole("button", { name: es.updateNow }).boundingBox(),
    sheet.getByRole("button", { name: es.updateNow }).evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON() as DOMRect),
  ]);
  expect(Math.abs(later!.y + later!.height / 2 - (now!.y + now!.height / 2))).toBeLessThan(1);
  expect(later!.x).toBeLessThan(now!.x);
  expect(Math.abs(now!.x + now!.width - (box.x + box.width))).toBeLessThan(1);
  await shot(page, "update-es-320-light");
});
