import { DEFAULT_DEMO_PASSWORD, startPlatform } from "@moorwise/local-platform";
import { GoTrueClient } from "@supabase/auth-js";
import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { AuthService } from "../auth/auth-service.ts";
import { configFor } from "../auth/auth.test-support.ts";
import { AppProviders } from "../kit/app-context.tsx";
import { createMemoryPlatform } from "../platform/memory-platform.ts";
import { PlatformProvider } from "../platform/platform-context.tsx";
import { AppState } from "../state/app-state.ts";
import { IotApp } from "./iot-app.tsx";

vi.mock("../update/check-and-show-update.ts", () => ({ checkAndShowUpdate: async () => {} }));

let platform: { url: string; close(): Promise<void> };
beforeAll(async () => {
  platform = await startPlatform({ port: 0, faults: true });
});
afterAll(() => platform.close());
afterEach(cleanup);

it("a token refresh re-renders nothing of the signed-in app", async () => {
  const ports = createMemoryPlatform();
  let client: GoTrueClient | null = null;
  const auth = new AuthService({
    config: configFor(platform.url),
    preferences: ports.preferences,
    secureStore: ports.secureStore,
    debugLog: ports.debugLog,
    fetch: ports.http,
    createAuthClient: (options) => (client = new GoTrueClient(options)),
  });
  await auth.init();
  await auth.signIn("admin@moorwise.test", DEFAULT_DEMO_PASSWORD, true);
  const appState = new AppState(ports.preferences, ports.locale);
  await appState.load();

  let commits = 0;
  render(
    <PlatformProvider platform={ports}>
      <AppProviders auth={auth} appState={appState}>
        <Profiler id="app" onRender={() => commits++}>
          <IotApp />
        </Profiler>
      </AppProviders>
    </PlatformProvider>,
  );
  await screen.findByRole("navigation");
  // Let the shell's first loads (the badge) land.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

  let announced = 0;
  auth.addListener(() => announced++);
  const before = commits;
  await act(async () => {
    const { data } = await client!.refreshSession();
    expect(data.session).not.toBeNull();
  });
  await vi.waitFor(() => expect(announced).toBeGreaterThan(0)); // the refresh was announced…
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(commits - before).toBe(0); // …and nothing on screen had to draw again
  auth.dispose();
});
