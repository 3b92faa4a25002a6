import { test as base, expect } from "@playwright/test";

/** Flows get the local platform's address as baseURL and start from fresh seed data. */
export const test = base.extend<{ platformUrl: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  platformUrl: async ({}, use) => {
    const url = process.env.MOORWISE_E2E_URL;
    if (!url) throw new Error("MOORWISE_E2E_URL is not set: run through e2e/playwright.config.ts");
    const reset = await fetch(url + "/__test/reset", { method: "POST" });
    // A flow on the previous flow's data would pass or fail for reasons of its own.
    if (!reset.ok) throw new Error(`the platform's reset failed: HTTP ${reset.status}`);
    await use(url);
  },
  baseURL: async ({ platformUrl }, use) => use(platformUrl),
});

export { expect };
