/*
 * Splits the test run into two projects by file extension: `.test.ts` files run in plain Node,
 * `.test.tsx` files in jsdom with the automatic JSX runtime. Both allow 20 seconds per test and
 * share two setup files; the dom project loads a third after them.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["packages/**/*.test.ts", "local-platform/**/*.test.ts", "apps/mobile/src/**/*.test.ts", "bench/**/*.test.ts"],
          testTimeout: 20000,
          setupFiles: ["apps/mobile/src/l10n/test-setup.ts", "apps/mobile/src/auth/auth-client-console.test-support.ts"],
        },
      },
      {
        oxc: { jsx: { runtime: "automatic" } },
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["apps/mobile/src/**/*.test.tsx", "packages/**/*.test.tsx"],
          testTimeout: 20000,
          setupFiles: ["apps/mobile/src/l10n/test-setup.ts", "apps/mobile/src/auth/auth-client-console.test-support.ts", "apps/mobile/src/kit/dom-setup.test-support.ts"],
        },
      },
    ],
  },
});
