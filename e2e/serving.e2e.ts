import type { Page } from "@playwright/test";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAILS } from "../local-platform/src/index.ts";
import { Strings } from "../apps/mobile/src/l10n/index.ts";
import { en, expectAccessible, fault, homeTab, setAppearance, shot, signIn } from "./app.ts";
import { expect, test } from "./fixtures.ts";

// How the app is served and what the page does before the app's own code runs:
// the content security policy the platform sends, the first frame index.html
// paints, and the start-up requests.

/** Everything the page reports against its policy, plus console errors and warnings of any kind. */
async function watchPolicy(page: Page): Promise<string[]> {
  const problems: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`policy violation: ${e.violatedDirective} blocked ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

test("the app runs under its content security policy through sign-in, the shell, a sheet and the organization view, light and dark", async ({ page, request }) => {
  const problems = await watchPolicy(page);
  const answer = await request.get("/");
  expect(answer.headers()["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval';");
  for (const scheme of ["light", "dark"] as const) {
    await setAppearance(page, scheme);
    await page.goto("/");
    await page.getByLabel(en.email, { exact: true }).fill(DEMO_EMAILS.noorg);
    await page.getByLabel(en.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole("button", { name: en.login }).click();
    await expect(page.getByRole("heading", { name: en.orgErrorTitle })).toBeVisible();
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector(".mw-org-error")!).backgroundColor)).toBe(
      scheme === "dark" ? "rgb(0, 0, 0)" : "rgb(242, 242, 247)",
    );
    await page.getByRole("button", { name: en.signOut }).click();
    await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeVisible();

    await signIn(page, DEMO_EMAILS.admin);
    for (const label of [en.tabHealth, en.tabAlerts, en.tabInbox, en.tabMore, en.tabDevices]) {
      await homeTab(page, label).click();
      await expect(homeTab(page, label)).toHaveAttribute("aria-current", "page");
    }
    // A sheet of the shell: the app switcher on the More tab.
    await homeTab(page, en.tabMore).click();
    await page.getByRole("main").getByRole("button", { name: en.switchApp }).click();
    await expect(page.getByRole("dialog").getByRole("heading", { name: en.switchApp })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await shot(page, `policy-shell-${scheme}`);
    // Forget the session for the next round: it lives in IndexedDB and localStorage.
    await page.evaluate(async () => {
      for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
      localStorage.clear();
    });
  }
  expect(problems).toEqual([]);
});

test("a signed-in start that waits on a connection that never answers shows, after a while, that it is at work", async ({ page, request }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await fault(request, { path: "/rest/v1/*", stall: true });
  await page.reload();
  // The ring's opacity with the page's own clock: the reload's own time does not count against the wait.
  const ring = () =>
    page.locator(".first-frame").evaluate((el) => ({ at: performance.now(), opacity: getComputedStyle(el, "::after").opacity }));
  const early = await ring();
  if (early.at < 2000) expect(early.opacity).toBe("0"); // a usual start is over long before
  await expect(page.locator(".first-frame-title")).toHaveText("Moorwise IoT");
  await expect.poll(async () => (await ring()).opacity, { timeout: 10_000 }).toBe("1");
  await shot(page, "first-frame-waiting");
});

test("signed in, index.html paints the brand row before any script, in the appearance the user chose, where the login screen draws its brand", async ({ page }) => {
  // With the app's code held back, the page shows only what index.html itself paints.
  const appCode = /\/assets\/index-[^/]*\.js$/;
  await page.route(appCode, (route) => route.abort());
  const frame = () =>
    page.evaluate(() => {
      const icon = document.querySelector(".first-frame-icon")!.getBoundingClientRect();
      return {
        page: getComputedStyle(document.body).backgroundColor,
        accent: getComputedStyle(document.querySelector(".first-frame-accent")!).color,
        icon: { x: icon.x, y: icon.y, width: icon.width },
      };
    });
  const light = { page: "rgb(242, 242, 247)", accent: "rgb(15, 118, 110)" };
  const dark = { page: "rgb(0, 0, 0)", accent: "rgb(45, 212, 191)" };
  const cases = [
    { device: "light", stored: null, expected: light, name: "light" },
    { device: "dark", stored: null, expected: dark, name: "dark" },
    { device: "light", stored: "s:dark", expected: dark, name: "chosen-dark" },
    { device: "dark", stored: "s:light", expected: light, name: "chosen-light" },
    { device: "dark", stored: "s:system", expected: dark, name: "chosen-system" },
  ] as const;
  await page.goto("/");
  for (const c of cases) {
    await page.evaluate((stored) => {
      // The brand row is the frame of a start with someone signed in.
      localStorage.setItem("signed_in", "b:1");
      if (stored === null) localStorage.removeItem("theme_mode");
      else localStorage.setItem("theme_mode", stored);
    }, c.stored);
    await setAppearance(page, c.device);
    await page.reload();
    await expect(page.locator(".first-frame-title")).toHaveText("Moorwise IoT");
    expect(await frame(), `${c.device} device, stored ${c.stored}`).toMatchObject(c.expected);
    await shot(page, `first-frame-${c.name}`);
  }

  // The login screen puts its brand row exactly where the frame had it.
  const { icon } = await frame();
  await page.unroute(appCode);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  // Signed out, the page's own login form comes first, then the app's: both draw the brand row there.
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeVisible();
  await expect(page.locator(".first-frame-login")).toHaveCount(0);
  const brand = await page.locator("main img").first().boundingBox();
  expect(brand).toMatchObject({ x: icon.x, y: icon.y, width: icon.width });
});

test("a cold start fetches each file once, compressed where it is text, and a signed-in start shows no spinner between the first frame and the shell", async ({ page }) => {
  const fetched: string[] = [];
  const encodings = new Map<string, string | undefined>();
  page.on("response", (response) => {
    const url = new URL(response.url());
    fetched.push(url.pathname);
    encodings.set(url.pathname, response.headers()["content-encoding"]);
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeVisible();
  await expect.poll(() => fetched.includes("/assets/logo-moorwise-icon.png")).toBe(true);
  await expect.poll(() => fetched.some((p) => /\/assets\/home-screen-[^/]*\.js$/.test(p))).toBe(true);
  expect(fetched.filter((p) => p === "/assets/app-icon.png")).toHaveLength(1);
  const code = fetched.filter((p) => /\.(js|css)$/.test(p) || p === "/");
  expect(new Set(code).size).toBe(code.length);
  for (const path of code) expect(encodings.get(path), path).toBe("br");

  // Signed in (remember on), a new start goes straight from the first frame to the shell.
  await page.getByLabel(en.email, { exact: true }).fill(DEMO_EMAILS.admin);
  await page.getByLabel(en.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: en.login }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenBeforeShell: string[] }).seenBeforeShell = seen;
    new MutationObserver(() => {
      if (document.querySelector("nav")) return;
      if (document.querySelector('[role="progressbar"]')) seen.push("spinner");
    }).observe(document, { subtree: true, childList: true });
  });
  await page.reload();
  await expect(page.getByRole("navigation")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { seenBeforeShell: string[] }).seenBeforeShell)).toEqual([]);
});

test("signed out, the first frame is the login form in the app's language: typed text, focus, a chip and Sign in pressed before the app runs all carry over", async ({ page }) => {
  const problems = await watchPolicy(page);
  // The app's code held back until released: the page shows what index.html and its entry draw.
  const appCode = /\/assets\/main-[^/]*\.js$/;
  let release = () => {};
  const holdApp = async () => {
    await page.unroute(appCode);
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(appCode, async (route) => {
      await held;
      await route.continue();
    });
  };
  const takenOver = () => expect(page.locator(".first-frame-login")).toHaveCount(0);
  const fr = new Strings("fr");

  await holdApp();
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeVisible();
  await expect(page.locator(".first-frame-login")).toHaveCount(1);
  for (const scheme of ["light", "dark"] as const) {
    await setAppearance(page, scheme);
    await expectAccessible(page, `first frame, ${scheme}`);
    await shot(page, `first-frame-login-${scheme}`);
  }
  await setAppearance(page, "light");
  await page.getByLabel(en.email, { exact: true }).fill(DEMO_EMAILS.admin);
  await page.getByLabel(en.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByLabel(en.email, { exact: true }).focus();
  release();
  await takenOver();
  await expect(page.getByLabel(en.email, { exact: true })).toHaveValue(DEMO_EMAILS.admin);
  await expect(page.getByLabel(en.email, { exact: true })).toBeFocused();
  await expect(page.getByLabel(en.password, { exact: true })).toHaveValue(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: en.login }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("signed_in"))).toBe("b:1");

  // Signed in, the next start draws only the brand row until the shell replaces it.
  await holdApp();
  await page.reload({ waitUntil: "commit" });
  await expect(page.locator(".first-frame-title")).toBeVisible();
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeHidden();
  release();
  await expect(page.getByRole("navigation")).toBeVisible();

  // Signed out again with French picked in the app: the form is French; a chip and Enter pressed
  // before the app arrives are acted on once it does.
  await page.evaluate(async () => {
    for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
    localStorage.clear();
    localStorage.setItem("ui_lang", "s:fr");
    localStorage.setItem("ui_lang_manual", "b:1");
  });
  await holdApp();
  await page.reload({ waitUntil: "commit" });
  await expect(page.getByRole("heading", { name: fr.welcomeBack })).toBeVisible();
  await expectAccessible(page, "first frame, French");
  await shot(page, "first-frame-login-fr");
  await page.getByRole("button", { name: "ES", exact: true }).click();
  // Drawn chosen at once, though the form stays French until the app arrives.
  await expect(page.getByRole("button", { name: "ES", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "FR", exact: true })).toHaveAttribute("aria-pressed", "false");
  await page.getByLabel(fr.email, { exact: true }).fill(DEMO_EMAILS.viewer);
  await page.getByLabel(fr.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  // "Remember me" unticked in the plain page: its mark goes at once, and the app keeps the choice.
  const check = page.locator("label", { hasText: fr.rememberMe }).locator("svg");
  await expect(check).toBeVisible();
  await page.getByRole("checkbox", { name: fr.rememberMe }).uncheck();
  await expect(check).toBeHidden();
  await page.getByLabel(fr.password, { exact: true }).press("Enter");
  expect(new URL(page.url()).search).toBe("");
  // Drawn busy at once, as the app draws a sign-in under way.
  await expect(page.getByRole("button", { name: fr.login })).toHaveAttribute("aria-busy", "true");
  await expectAccessible(page, "first frame, French, Sign in pressed");
  await shot(page, "first-frame-login-fr-pressed");
  release();
  await expect(page.getByRole("navigation")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("ui_lang"))).toBe("s:es");
  expect(await page.evaluate(() => localStorage.getItem("session_only"))).toBe("s:1");
  expect(page.url()).not.toContain(DEFAULT_DEMO_PASSWORD);
  expect(problems).toEqual([]);
});

test("Forgot password? pressed in the first frame, before the app runs, sends the reset mail once the app arrives", async ({ page, request }) => {
  const appCode = /\/assets\/main-[^/]*\.js$/;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(appCode, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator(".first-frame-login")).toHaveCount(1);
  await page.getByLabel(en.email, { exact: true }).fill(DEMO_EMAILS.viewer);
  await page.getByRole("button", { name: en.forgotPassword }).click();
  release();
  await expect(page.getByRole("status").filter({ hasText: en.resetEmailSent })).toBeVisible();
  const mails = (await (await request.get("/__test/mails")).json()) as { data: { to: string }[] };
  expect(mails.data.map((m) => m.to)).toEqual([DEMO_EMAILS.viewer]);
});

test("the app's code that fails to arrive is fetched again, and the page becomes the app", async ({ page }) => {
  const appCode = /\/assets\/main-[^/]*\.js$/;
  // The code cannot be had for the first 1.5 s: the preload and the entry's own import both fail.
  let failed = 0;
  let reachableAfter = Infinity;
  await page.route(appCode, async (route) => {
    if (Date.now() < reachableAfter) {
      failed += 1;
      await route.abort("internetdisconnected");
    } else await route.continue();
  });
  reachableAfter = Date.now() + 1500;
  await page.goto("/");
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeVisible();
  // The first frame gives way to the app once a later fetch has brought its code.
  await expect(page.locator(".first-frame-login")).toHaveCount(0, { timeout: 15_000 });
  expect(failed).toBeGreaterThanOrEqual(2);
  await page.getByLabel(en.email, { exact: true }).fill(DEMO_EMAILS.admin);
  await page.getByLabel(en.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: en.login }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
});
