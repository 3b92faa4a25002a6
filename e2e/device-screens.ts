// What the flows of the Devices tab, the device page and the Health tab share: finding a device's card
// and switch, the bottom snack bar, and real touch drags on the list.
import type { Page } from "@playwright/test";
import { touchDrag } from "./app.ts";
import { expect } from "./fixtures.ts";

/** The card of the registry row named `name`. */
export function deviceCard(page: Page, name: string) {
  return page.getByRole("article", { name, exact: true });
}

/** The on/off switch of the row named `name`. */
export function rowSwitch(page: Page, name: string) {
  return deviceCard(page, name).getByRole("switch", { name, exact: true });
}

/** The bottom snack bar showing `text`. */
export function snackBar(page: Page, text: string | RegExp) {
  return page.getByRole("status").filter({ hasText: text });
}

/** The names of the cards the list shows, in order. */
export function listedNames(page: Page): Promise<string[]> {
  return page.getByRole("article").getByRole("heading", { level: 3 }).allTextContents();
}

/** Pulls the list down from its top with a finger. */
export async function touchPull(page: Page, distance = 240): Promise<void> {
  const area = page.getByTestId("pull-to-refresh").last();
  const box = await area.boundingBox();
  if (box === null) throw new Error("no list to pull");
  const from = { x: box.x + box.width / 2, y: box.y + 30 };
  await touchDrag(page, from, { x: from.x, y: from.y + distance });
}

/** Waits until what is on screen has no spinner left. */
export async function loaded(page: Page): Promise<void> {
  await expect(page.locator("[role=progressbar]:visible")).toHaveCount(0);
}

