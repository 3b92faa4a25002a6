/*
 * Loads the login page at two viewport sizes, each in light and dark, saves a screenshot and
 * prints the measurements that show layout trouble. Each pass then signs in against a delayed
 * token request to compare the button's size at rest and while busy, and resets the platform
 * before the next.
 */
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/chromium.ts";
import { startPlatform } from "../local-platform/src/index.ts";
const platform = await startPlatform({ port: 0, faults: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
for (const [w, h, scheme] of [[412, 520, "light"], [412, 520, "dark"], [320, 640, "light"], [320, 640, "dark"]] as const) {
  const ctx = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 2, colorScheme: scheme });
  const page = await ctx.newPage();
  await page.goto(platform.url + "/");
  await page.getByLabel("Email", { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/i9/login-${w}x${h}-${scheme}.png` });
  const chips = await page.evaluate(() => [...document.querySelectorAll('[role="group"] button')].map((b) => { const r = b.getBoundingClientRect(); return [b.textContent, Math.round(r.left), Math.round(r.right), Math.round(r.top)]; }));
  // A scrollWidth above w means the page overflows sideways, for example 340 in the 320 px
  // viewport.
  console.log(w, h, scheme, JSON.stringify(chips), "scrollWidth", await page.evaluate(() => document.documentElement.scrollWidth));
  // busy button size
  await fetch(platform.url + "/__test/faults", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ path: "/auth/v1/token", latencyMs: 1500, times: 1 }) });
  const btn = page.getByRole("button", { name: "Sign in" });
  const before = await btn.boundingBox();
  await page.getByLabel("Email", { exact: true }).fill("admin@moorwise.test");
  await page.getByLabel("Password", { exact: true }).fill("moorwise-demo");
  await btn.click();
  // 300 ms falls well inside the 1500 ms delay requested above, so the button should still be
  // busy. Once aria-busy is gone, boundingBox would wait for a match until it times out.
  await page.waitForTimeout(300);
  const during = await page.locator("button[aria-busy=true]").boundingBox();
  console.log("button", JSON.stringify(before), JSON.stringify(during));
  await ctx.close();
  await fetch(platform.url + "/__test/reset", { method: "POST" });
}
await browser.close(); await platform.close();
