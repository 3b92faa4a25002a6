import type { Page, Request } from "@playwright/test";
import { loadLanguagePack, Strings } from "../apps/mobile/src/l10n/index.ts";
import { expectAccessible, shot } from "./app.ts";
import { DEFAULT_PUBLISHABLE_KEY } from "../local-platform/src/index.ts";
import { ACCOUNT_FAILURE_LIMIT } from "../local-platform/src/sign-in-throttle.ts";
import { expect, test } from "./fixtures.ts";

// The login screen in Chromium at a phone's size, against the local platform
// serving the built app. Every test starts from the seed and a fresh browser
// context, so nobody is signed in and no language was chosen.

const ADMIN = "admin@moorwise.test";
const PASSWORD = "moorwise-demo";
const en = new Strings("en");
const zh = new Strings("zh");
const ja = new Strings("ja");

// The expected texts come from the catalog itself; its languages load on demand.
test.beforeAll(() => Promise.all([loadLanguagePack("zh"), loadLanguagePack("ja")]));

async function openLogin(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeVisible();
}

async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel(en.email, { exact: true }).fill(email);
  await page.getByLabel(en.password, { exact: true }).fill(password);
}

const homeShell = (page: Page) => page.getByRole("navigation");

test("the admin signs in and reaches the home shell", async ({ page }) => {
  await openLogin(page);
  await fillCredentials(page, `  ${ADMIN} `, PASSWORD);
  await page.getByRole("button", { name: en.login }).click();
  await expect(homeShell(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toHaveCount(0);
});

test("the keyboard's done key on the password field signs in", async ({ page }) => {
  await openLogin(page);
  await fillCredentials(page, ADMIN, PASSWORD);
  await page.getByLabel(en.password, { exact: true }).press("Enter");
  await expect(homeShell(page)).toBeVisible();
});

test("a wrong password shows the failure toast and keeps what was typed; so does the service slowing down guesses", async ({ page, request }) => {
  await openLogin(page);
  await fillCredentials(page, ADMIN, "not-the-password");
  await page.getByRole("button", { name: en.login }).click();
  await expect(page.getByText("Sign in failed. Check your email and password.")).toBeVisible();
  await expect(page.getByLabel(en.email, { exact: true })).toHaveValue(ADMIN);
  await expect(page.getByLabel(en.password, { exact: true })).toHaveValue("not-the-password");
  await expect(page.getByRole("button", { name: en.login })).toBeEnabled();
  await expect(homeShell(page)).toHaveCount(0);

  // Enough further guesses and the service answers 429 for a while, the right password too.
  for (let i = 1; i < ACCOUNT_FAILURE_LIMIT; i += 1) {
    const guess = await request.post("/auth/v1/token?grant_type=password", { headers: { apikey: DEFAULT_PUBLISHABLE_KEY }, data: { email: ADMIN, password: `guess-${i}` } });
    expect(guess.status()).toBe(400);
  }
  await page.getByLabel(en.password, { exact: true }).fill(PASSWORD);
  const limited = page.waitForResponse((r) => new URL(r.url()).pathname === "/auth/v1/token");
  await page.getByRole("button", { name: en.login }).click();
  expect((await limited).status()).toBe(429);
  // The first toast may still be up; the newest is the last one.
  await expect(page.getByText(en.loginFailed).last()).toBeVisible();
  await expect(page.getByRole("button", { name: en.login })).toBeEnabled();
  await expect(homeShell(page)).toHaveCount(0);
});

test("forgot password with an empty email asks for it and sends nothing", async ({ page }) => {
  const recoverRequests: Request[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/auth/v1/recover") recoverRequests.push(r);
  });
  await openLogin(page);
  await page.getByLabel(en.email, { exact: true }).fill("   ");
  await page.getByRole("button", { name: en.forgotPassword }).click();
  await expect(page.getByText("Enter your email above first, then tap “Forgot password?” again.")).toBeVisible();
  // A request the first tap made would come before the one this tap makes.
  await page.getByLabel(en.email, { exact: true }).fill(ADMIN);
  const recover = page.waitForRequest((r) => new URL(r.url()).pathname === "/auth/v1/recover");
  await page.getByRole("button", { name: en.forgotPassword }).click();
  await recover;
  expect(recoverRequests).toHaveLength(1);
});

test("forgot password with an email sends the reset mail", async ({ page, request }) => {
  await openLogin(page);
  await page.getByLabel(en.email, { exact: true }).fill(` ${ADMIN} `);
  const recover = page.waitForRequest((r) => new URL(r.url()).pathname === "/auth/v1/recover");
  await page.getByRole("button", { name: en.forgotPassword }).click();
  expect((await recover).postDataJSON()).toMatchObject({ email: ADMIN });
  await expect(page.getByText("Password reset email sent — check your inbox to set a new password.")).toBeVisible();
  const mails = (await (await request.get("/__test/mails")).json()) as { data: unknown[] };
  expect(mails.data).toEqual([expect.objectContaining({ to: ADMIN, kind: "recovery" })]);
});

test("with Remember me off, a reload lands on the login screen again", async ({ page }) => {
  await openLogin(page);
  const remember = page.getByRole("checkbox", { name: en.rememberMe });
  await expect(remember).toBeChecked();
  await remember.click();
  await expect(remember).not.toBeChecked();
  await fillCredentials(page, ADMIN, PASSWORD);
  await page.getByRole("button", { name: en.login }).click();
  await expect(homeShell(page)).toBeVisible();
  await page.reload();
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeVisible();
  await expect(homeShell(page)).toHaveCount(0);
});

test("with Remember me off, a second tab shares the session while the first runs; once both are closed it has ended", async ({ page, context }) => {
  await openLogin(page);
  await page.getByRole("checkbox", { name: en.rememberMe }).click();
  await fillCredentials(page, ADMIN, PASSWORD);
  await page.getByRole("button", { name: en.login }).click();
  await expect(homeShell(page)).toBeVisible();

  // A link from a mail opens the app in a further tab: not a new start of the app, so nobody is signed out.
  const second = await context.newPage();
  await second.goto("/");
  await expect(homeShell(second)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(homeShell(page)).toBeVisible();

  await second.close();
  await page.close();
  const later = await context.newPage();
  await later.goto("/");
  await expect(later.getByRole("heading", { name: en.welcomeBack })).toBeVisible();
  await expect(homeShell(later)).toHaveCount(0);
});

test("with Remember me on, a reload keeps the user signed in", async ({ page }) => {
  await openLogin(page);
  await fillCredentials(page, ADMIN, PASSWORD);
  await page.getByRole("button", { name: en.login }).click();
  await expect(homeShell(page)).toBeVisible();
  await page.reload();
  await expect(homeShell(page)).toBeVisible();
});

test("the 中文 chip switches the screen to Chinese and marks the chip", async ({ page }) => {
  await openLogin(page);
  const chip = (label: string) => page.getByRole("button", { name: label, exact: true });
  await expect(chip("EN")).toHaveAttribute("aria-pressed", "true");
  await chip("中文").click();
  await expect(page.getByRole("heading", { name: zh.welcomeBack })).toBeVisible();
  for (const text of [zh.signInToYourAccount, zh.rememberMe, zh.forgotPassword]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole("button", { name: zh.login, exact: true })).toBeVisible();
  await expect(page.getByLabel(zh.email, { exact: true })).toBeVisible();
  await expect(page.getByLabel(zh.password, { exact: true })).toBeVisible();
  await expect(chip("中文")).toHaveAttribute("aria-pressed", "true");
  await expect(chip("EN")).toHaveAttribute("aria-pressed", "false");
  // The choice is stored: it survives a reload.
  await page.reload();
  await expect(page.getByRole("heading", { name: zh.welcomeBack })).toBeVisible();
  // Messages come in the chosen language too.
  await page.getByRole("button", { name: zh.login, exact: true }).click();
  await expect(page.getByText(zh.loginFailed)).toBeVisible();
});

test("in Japanese the Remember me and Forgot password texts keep whole lines, the button still on the right", async ({ page }) => {
  await openLogin(page);
  await page.getByRole("button", { name: "JA", exact: true }).click();
  await expect(page.getByRole("heading", { name: ja.welcomeBack })).toBeVisible();
  /** How many lines a text is broken into, and where its last line ends. */
  const layout = (el: Element) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    return { lines: new Set(rects.map((r) => Math.round(r.top))).size, right: Math.round(Math.max(...rects.map((r) => r.right))) };
  };
  const remember = await page.getByText(ja.rememberMe, { exact: true }).evaluate(layout);
  const forgot = await page.getByRole("button", { name: ja.forgotPassword }).evaluate(layout);
  const signIn = await page.getByRole("button", { name: ja.login, exact: true }).boundingBox();
  expect(remember.lines).toBe(1);
  expect(forgot.lines).toBe(1);
  // Lined up with the column's right edge, as the sign-in button is.
  expect(Math.abs(forgot.right - Math.round(signIn!.x + signIn!.width))).toBeLessThanOrEqual(1);
});

// The page colour and scene follow the appearance. The screenshots are for people to look at.
test("light and dark appearance", async ({ page }) => {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await openLogin(page);
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(bg).toBe(colorScheme === "dark" ? "rgb(0, 0, 0)" : "rgb(242, 242, 247)");
    const scene = page.locator("img[src*='login-scene-']");
    await expect(scene).toHaveAttribute("src", new RegExp(`login-scene-${colorScheme}\\.webp$`));
    await expect.poll(() => scene.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, `login-${colorScheme}`);
    await expectAccessible(page, `login, ${colorScheme}`);
  }
});

test("at a phone's sizes: the scene stays below the form with the keyboard open, the six chips fit at 320 wide, the busy button keeps its size", async ({ page, request }) => {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    // A phone with the keyboard open leaves about this much of the screen.
    await page.setViewportSize({ width: 412, height: 520 });
    await openLogin(page);
    const button = page.getByRole("button", { name: en.login });
    const scene = await page.locator("img[src*='login-scene-']").evaluate((img) => img.parentElement!.getBoundingClientRect().top);
    const buttonBox = (await button.boundingBox())!;
    expect(scene).toBeGreaterThanOrEqual(buttonBox.y + buttonBox.height);
    await shot(page, `login-keyboard-open-${colorScheme}`);

    await page.setViewportSize({ width: 320, height: 640 });
    const chips = await page.getByRole("group", { name: en.language }).getByRole("button").evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        return { left: r.left, right: r.right, top: Math.round(r.top) };
      }),
    );
    expect(chips).toHaveLength(6);
    expect(new Set(chips.map((c) => c.top)).size).toBe(1);
    for (const chip of chips) {
      expect(chip.left).toBeGreaterThanOrEqual(0);
      expect(chip.right).toBeLessThanOrEqual(320);
    }
    await shot(page, `login-320-${colorScheme}`);
    await expectAccessible(page, `at 320 wide, ${colorScheme}`);

    const idle = (await button.boundingBox())!;
    await request.post("/__test/faults", { data: { path: "/auth/v1/token", latencyMs: 1500, times: 1 } });
    await fillCredentials(page, ADMIN, "not-the-password");
    await button.click();
    await expect(button).toHaveAttribute("aria-busy", "true");
    expect(await button.boundingBox()).toEqual(idle);
    await expect(button).toHaveAttribute("aria-busy", "false");
  }
});
