import type { APIRequestContext, Page } from "@playwright/test";
import { Strings } from "../apps/mobile/src/l10n/index.ts";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_PUBLISHABLE_KEY, DEMO_EMAILS, ORG_IDS } from "../local-platform/src/index.ts";
import { expectAccessible, expectAccessibleInBoth, shot } from "./app.ts";
import { expect, test } from "./fixtures.ts";

// The root gate and the home shell in Chromium at a phone's size, against the
// local platform serving the built app. Each test starts from the seed.

const en = new Strings("en");

const TAB_LABELS = [en.tabDevices, en.tabHealth, en.tabAlerts, en.tabInbox, en.tabMore];

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto("/");
  await page.getByLabel(en.email, { exact: true }).fill(email);
  await page.getByLabel(en.password, { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: en.login }).click();
}

const nav = (page: Page) => page.getByRole("navigation");
const tabs = (page: Page) => nav(page).getByRole("button");
const tab = (page: Page, label: string) => nav(page).getByRole("button", { name: new RegExp(`^${label}`) });
const alertsTab = (page: Page) => tab(page, en.tabAlerts);
const badge = (page: Page) => alertsTab(page).locator(".t-badge");
const orgErrorHeading = (page: Page) => page.getByRole("heading", { name: en.orgErrorTitle });

/** The platform's own count of active alerts, read the way any API client would. */
async function activeAlertCount(request: APIRequestContext): Promise<number> {
  const token = await request.post("/auth/v1/token?grant_type=password", {
    headers: { apikey: DEFAULT_PUBLISHABLE_KEY },
    data: { email: DEMO_EMAILS.admin, password: DEFAULT_DEMO_PASSWORD },
  });
  expect(token.ok()).toBe(true);
  const { access_token } = (await token.json()) as { access_token: string };
  const alerts = await request.get("/api/iot/alerts?limit=1", {
    headers: { authorization: `Bearer ${access_token}`, "x-organization-id": ORG_IDS.north },
  });
  expect(alerts.ok()).toBe(true);
  const body = (await alerts.json()) as { data: { total_active: number } };
  return body.data.total_active;
}

test("the admin signs in to the home shell: five tabs, Devices selected, the active-alert badge", async ({ page, request }) => {
  const expected = await activeAlertCount(request);
  expect(expected).toBeGreaterThan(0);
  await signIn(page, DEMO_EMAILS.admin);

  await expect(tabs(page)).toHaveText(TAB_LABELS.map((label, i) => (i === 2 ? `${expected}${label} (${expected})` : label)));
  await expect(tab(page, en.tabDevices)).toHaveAttribute("aria-current", "page");
  await expect(alertsTab(page)).toHaveAccessibleName(`${en.tabAlerts} (${expected})`);
  await expect(badge(page)).toHaveText(String(expected));
  await expect(page).toHaveTitle("Moorwise IoT");

  await shot(page, "shell-light");
  await alertsTab(page).click();
  await expect(page.getByRole("heading", { name: en.tabAlerts })).toBeVisible();
  await expect(alertsTab(page)).toHaveAttribute("aria-current", "page");
  await shot(page, "shell-alerts-light");
});

test("when the shell's code cannot be fetched after sign-in, the app says so and Retry brings the shell", async ({ page }) => {
  const shellCode = /\/assets\/home-screen-[^/]*\.js$/;
  await page.route(shellCode, (route) => route.abort("internetdisconnected"));
  await signIn(page, DEMO_EMAILS.admin);
  const failed = page.getByRole("alert").filter({ hasText: en.iotErrorText("") });
  await expect(failed).toBeVisible();
  await expectAccessibleInBoth(page, "shell code failed", { photo: "shell-code-failed" });

  await page.unroute(shellCode);
  await failed.getByRole("button", { name: en.retry }).click();
  await expect(tabs(page)).toHaveCount(5);
});

test("a tab first chosen offline says its code could not be fetched, and opens by itself once the connection is back", async ({ page, context }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await expect(tabs(page)).toHaveCount(5);
  await context.setOffline(true);
  await tab(page, en.tabHealth).click();
  const failed = page.getByRole("alert").filter({ hasText: en.iotErrorText("") });
  await expect(failed).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByRole("heading", { name: en.tabHealth, exact: true })).toBeVisible();
  await expect(failed).toHaveCount(0);
  // Still signed in on the same page: nothing was reloaded.
  await expect(tab(page, en.tabHealth)).toHaveAttribute("aria-current", "page");
});

test("a signed-in start whose shell code cannot be fetched says so too, and Retry brings the shell", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin);
  // The session is stored before the shell shows: a reload any sooner would cut the sign-in's own requests.
  await expect(tabs(page)).toHaveCount(5);
  const shellCode = /\/assets\/home-screen-[^/]*\.js$/;
  await page.route(shellCode, (route) => route.abort("internetdisconnected"));
  await page.reload();
  const failed = page.getByRole("alert").filter({ hasText: en.iotErrorText("") });
  await expect(failed).toBeVisible();
  await expect(page.getByText("Moorwise IoT could not start")).toHaveCount(0);
  await page.unroute(shellCode);
  await failed.getByRole("button", { name: en.retry }).click();
  await expect(tabs(page)).toHaveCount(5);
});

test("after a reload on a device page, the app starts on its shell and Back leaves the app", async ({ page }) => {
  await page.goto("about:blank");
  await signIn(page, DEMO_EMAILS.admin);
  await page.getByRole("article").first().getByRole("button").first().click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
  await page.reload();
  await expect(page.getByRole("navigation")).toBeVisible();
  await page.goBack();
  // Not the shell again for a press that closed nothing: the page the app was opened from.
  await expect(page).toHaveURL("about:blank");
});

test("a tab that was never selected makes no request", async ({ page, request }) => {
  await signIn(page, DEMO_EMAILS.admin);
  await expect(badge(page)).toBeVisible();
  await request.delete("/__test/requests");

  for (const label of [en.tabHealth, en.tabMore, en.tabDevices]) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute("aria-current", "page");
  }
  await alertsTab(page).click();
  // The Alerts selection refreshes the badge; once that request is logged, the others would be too.
  await expect
    .poll(async () => ((await (await request.get("/__test/requests")).json()) as { data: { path: string }[] }).data.map((r) => r.path))
    .toContain("/api/iot/alerts");
  const paths = ((await (await request.get("/__test/requests")).json()) as { data: { path: string }[] }).data.map((r) => r.path);
  expect(paths.filter((p) => p.includes("/notifications"))).toEqual([]);
});

test("a user without an organization sees the organization error view; Retry after being added opens the shell", async ({ page, request }) => {
  await signIn(page, DEMO_EMAILS.noorg);
  await expect(orgErrorHeading(page)).toBeVisible();
  await expect(page.getByText(en.orgErrorBody)).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
  await expectAccessible(page, "organization error view, light");
  await shot(page, "org-error-light");

  // Still no membership: Retry stays on the view, once its lookup has been answered.
  const lookedUp = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith("/rest/v1/platform_organizations"));
  await page.getByRole("button", { name: en.retry }).click();
  await lookedUp;
  // The answer applied and drawn: two frames later the view is what the lookup left.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(orgErrorHeading(page)).toBeVisible();

  const added = await request.post("/__test/memberships", { data: { email: DEMO_EMAILS.noorg, org: "North DC" } });
  expect(added.ok()).toBe(true);
  await page.getByRole("button", { name: en.retry }).click();
  await expect(tabs(page)).toHaveCount(5);
  await expect(orgErrorHeading(page)).toHaveCount(0);
});

test("Sign out on the organization error view returns to the login screen", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.noorg);
  await expect(orgErrorHeading(page)).toBeVisible();
  await page.getByRole("button", { name: en.signOut }).click();
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeVisible();
  await expect(orgErrorHeading(page)).toHaveCount(0);
  // Signed out for good: a reload stays on the login screen.
  await page.reload();
  await expect(page.getByRole("heading", { name: en.welcomeBack })).toBeVisible();
});

test("dark appearance: black page, dark surfaces, and a live switch back to light", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await signIn(page, DEMO_EMAILS.admin);
  await expect(badge(page)).toBeVisible();

  const colours = () =>
    page.evaluate(() => ({
      page: getComputedStyle(document.body).backgroundColor,
      surface: getComputedStyle(document.querySelector(".t-app-bar")!).backgroundColor,
    }));
  // Colours ease over 200 ms on a theme change; poll past it.
  await expect.poll(colours).toEqual({ page: "rgb(0, 0, 0)", surface: "rgb(28, 28, 30)" });
  await shot(page, "shell-dark");

  await page.emulateMedia({ colorScheme: "light" });
  await expect.poll(colours).toEqual({ page: "rgb(242, 242, 247)", surface: "rgb(255, 255, 255)" });
});

test("the organization error view in dark appearance", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await signIn(page, DEMO_EMAILS.noorg);
  await expect(orgErrorHeading(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector("main")!).backgroundColor)).toBe("rgb(0, 0, 0)");
  await expectAccessible(page, "organization error view, dark");
  await shot(page, "org-error-dark");
});
