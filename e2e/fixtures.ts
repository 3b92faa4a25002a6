import { test as base, expect } from "@playwright/test";

/** Specs get the local platform's address as baseURL and start from fresh seed data. */
export const test = base.extend<{ platformUrl: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  platformUrl: async ({}, use) => {
    const url = process.env.MOORWISE_E2E_URL;
    if (!url) throw new Error("MOORWISE_E2E_URL is not set: run through e2e/playwright.config.ts");
    await fetch(url + "/__test/reset", { method: "POST" });
    await use(url);
  },
  baseURL: async ({ platformUrl }, use) => use(platformUrl),
});

export { expect };
