import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// Component looks of the theme's style sheet, read back from Chromium on the
// running app in both appearances.

const colours = {
  light: { accent: "rgb(13, 148, 136)", muted: "rgb(105, 105, 109)" }, // the muted grey one shade darker, readable on the fill colour too
  dark: { accent: "rgb(45, 212, 191)", muted: "rgb(184, 184, 191)" },
} as const;

/** Puts a selected and an unselected themed radio button on the page and reads how they are drawn. */
function radioLooks(page: Page) {
  return page.evaluate(() => {
    const make = (checked: boolean) => {
      const input = document.createElement("input");
      input.type = "radio";
      input.name = "look-probe";
      input.className = "t-radio";
      input.checked = checked;
      document.body.appendChild(input);
      return input;
    };
    const off = make(false);
    const on = make(true);
    const read = (el: HTMLInputElement) => {
      const dot = getComputedStyle(el, "::before");
      return { ring: getComputedStyle(el).borderTopColor, dot: dot.backgroundColor, dotShown: dot.transform !== "matrix(0, 0, 0, 0, 0, 0)" };
    };
    return { unselected: read(off), selected: read(on) };
  });
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`radio buttons in the ${colorScheme} theme: secondary-text ring, accent once selected`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto("/");
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    const { accent, muted } = colours[colorScheme];
    await expect.poll(() => radioLooks(page)).toEqual({
      unselected: { ring: muted, dot: accent, dotShown: false },
      selected: { ring: accent, dot: accent, dotShown: true },
    });
  });
}

test("a text field in error keeps its error line while it has the focus", async ({ page }) => {
  await page.goto("/");
  // The app's own form, not the page's first frame, which the app replaces as it starts.
  await expect(page.locator(".first-frame-login")).toHaveCount(0);
  const email = page.getByLabel("Email", { exact: true });
  await expect(email).toBeVisible();
  await email.focus();
  const line = () =>
    email.evaluate((input) => {
      const field = input.parentElement!;
      const probe = document.createElement("span");
      probe.style.color = "var(--t-error)";
      field.appendChild(probe);
      const error = getComputedStyle(probe).color;
      probe.remove();
      return { shadow: getComputedStyle(field).boxShadow, error };
    });
  const focused = await line();
  expect(focused.shadow).not.toContain(focused.error);
  // The app's own state for a field in error, as a screen that shows one sets it.
  await email.evaluate((input) => input.parentElement!.setAttribute("data-error", "true"));
  await expect.poll(async () => {
    const failed = await line();
    return failed.shadow === `${failed.error} 0px 0px 0px 2px inset`;
  }).toBe(true);
});
