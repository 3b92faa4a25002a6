import { DEMO_EMAILS } from "../local-platform/src/index.ts";
import { expectAccessible, setAppearance, shot, signIn } from "./app.ts";
import { expect, test } from "./fixtures.ts";

// Start-up in Chromium against the local platform serving the built app.

test("a browser that refuses site data shows why the app cannot start, with a working Reload in the theme's colours", async ({ page }) => {
  // What Chromium does with "block all site data": the first touch of localStorage throws.
  await page.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
  });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Moorwise IoT could not start" })).toBeVisible();
  const reload = page.getByRole("link", { name: "Reload" });
  // The filled look: the accent shade that keeps the white label readable (4.5:1).
  await expect(reload).toHaveCSS("background-color", "rgb(12, 133, 122)");
  await expect(reload).toHaveCSS("color", "rgb(255, 255, 255)");
  expect(errors).toEqual([]);
});

test("a signed-in start whose auth code cannot be fetched says to check the connection, not the storage", async ({ page }) => {
  await signIn(page, DEMO_EMAILS.admin);
  const authCode = /\/assets\/module-[^/]*\.js$/;
  await page.route(authCode, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(page.getByRole("heading", { name: "Moorwise IoT could not start" })).toBeVisible();
  await expect(page.getByText("Part of the app could not be loaded. Check the connection, then reload.")).toBeVisible();
  // The failure view takes the device's appearance as it starts.
  for (const scheme of ["light", "dark"] as const) {
    await setAppearance(page, scheme);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Moorwise IoT could not start" })).toBeVisible();
    await expectAccessible(page, `start-up failure, ${scheme}`);
    await shot(page, `startup-failure-connection-${scheme}`);
  }
  await page.unroute(authCode);
  await page.getByRole("link", { name: "Reload" }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
});
