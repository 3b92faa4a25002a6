// Test support for screen tests: the real app around a screen, signed in against a real local platform.
//
// Each test file gets one local platform (faults on, data reset before every test). `show` signs a demo
// account in on a fresh phone with the real AuthService, then renders the page inside the providers,
// theme, overlay and navigator the app itself uses, so the screen talks to the platform exactly as it
// does in the browser. Imported by tests only.
import { DEFAULT_DEMO_PASSWORD, startPlatform, type RunningPlatform, type RunningRelease } from "@moorwise/local-platform";
import { act, cleanup, render, screen, waitFor, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance } from "vitest";
import type { AuthService } from "../auth/auth-service.ts";
import { configFor, newPhone, platformControl } from "../auth/auth.test-support.ts";
import { AuthService as RealAuthService } from "../auth/auth-service.ts";
import { AppProviders } from "../kit/app-context.tsx";
import { MemoryBackHistory } from "../kit/back-history.ts";
import { Navigator, useNavigator } from "../kit/navigator.tsx";
import { OverlayHost } from "../kit/overlay-host.tsx";
import { probedUi, UiProbe } from "../kit/ui-probe.test-support.tsx";
import type { UiApi } from "../kit/overlay-host.tsx";
import type { Lang } from "../l10n/index.ts";
import { createMemoryPlatform } from "../platform/memory-platform.ts";
import { MemoryBrightness, MemoryLocale } from "../platform/memory-host.ts";
import { PlatformProvider } from "../platform/platform-context.tsx";
import type { Platform } from "../platform/ports.ts";
import { AppState } from "../state/app-state.ts";
import { ThemeHost } from "../tessel/theme-host.tsx";
import type { Brightness } from "../tessel/theme.ts";

export interface ShowOptions {
  /** The demo account to sign in; the North DC admin by default. */
  email?: string;
  lang?: Lang;
  brightness?: Brightness;
  /** Ports to use instead of the memory ones (an image picker, a URL launcher, …). */
  ports?: Partial<Platform>;
}

export interface ShownScreen extends RenderResult {
  auth: AuthService;
  appState: AppState;
  platform: Platform;
  history: MemoryBackHistory;
  /** The overlay API of the rendered app, to open what a screen would. */
  ui(): UiApi;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  organization: string | null;
}

export interface ScreenSuite {
  readonly url: string;
  /** The platform's HTTPS release server (update manifest and package). */
  readonly release: RunningRelease;
  /** Signs in and renders `page` as the root page of the app. */
  show(page: ReactNode, options?: ShowOptions): Promise<ShownScreen>;
  /** One of the platform's test controls under /__test/ (faults, memberships, …). */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Forces an answer on a route, as `POST /__test/faults` takes it. */
  fault(rule: Record<string, unknown>): Promise<void>;
  /** The API requests the platform has seen since the last reset (or `clearRequests`). */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
}

/** A page with one button, "open", that pushes `page` over it: a screen opened as a page of its own. */
export function Opener({ page }: { page: ReactNode }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(page)}>
      open
    </button>
  );
}

/** Waits until `check` holds, letting real I/O through meanwhile (the platform answers over sockets). */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error("condition not met in time");
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}

/**
 * Waits until a spied-on client call has been made `calls` times and each has been answered, and what
 * the screen does with the answers has run: a check that something did not happen can then not be
 * early.
 */
export async function answered(spy: MockInstance, calls = 1): Promise<void> {
  await until(() => spy.mock.results.length >= calls && spy.mock.results.every((r) => r.type === "return"));
  await act(() => Promise.allSettled(spy.mock.results.map((r) => r.value)));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/** Waits until nothing is loading any more: no spinner is left on screen. */
export async function settled(): Promise<void> {
  await waitFor(() => {
    if (screen.queryAllByRole("progressbar").length > 0) throw new Error("still loading");
  });
}

/**
 * Registers the hooks of a screen test file: one local platform for the file, reset before each
 * test; every service started is stopped after its test.
 */
export function screenSuite(): ScreenSuite {
  let platform: RunningPlatform;
  const started: AuthService[] = [];

  beforeAll(async () => {
    platform = await startPlatform({ port: 0, faults: true });
  });
  afterAll(async () => {
    await platform.close();
  });
  beforeEach(async () => {
    await platformControl(platform.url, "DELETE", "faults");
    await platformControl(platform.url, "POST", "reset");
  });
  afterEach(() => {
    cleanup();
    for (const auth of started.splice(0)) auth.dispose();
  });

  const control = (method: string, path: string, body?: unknown) => platformControl(platform.url, method, path, body);

  return {
    get url() {
      return platform.url;
    },
    get release() {
      return platform.release;
    },
    control,
    async fault(rule) {
      await control("POST", "faults", rule);
    },
    async requests() {
      const body = (await control("GET", "requests")) as { data?: LoggedRequest[] } | null;
      return (body?.data ?? []).filter((r) => r.path.startsWith("/api/"));
    },
    async clearRequests() {
      await control("DELETE", "requests");
    },
    async show(page, options = {}) {
      const phone = newPhone();
      const ports = createMemoryPlatform({
        preferences: phone.preferences,
        secureStore: phone.secureStore,
        debugLog: phone.debugLog,
        locale: new MemoryLocale("en-US"),
        brightness: new MemoryBrightness(options.brightness ?? "light"),
        ...options.ports,
      });
      const auth = new RealAuthService({
        config: configFor(platform.url),
        preferences: ports.preferences,
        secureStore: ports.secureStore,
        debugLog: ports.debugLog,
        fetch: ports.http,
        apiClientOptions: { getTimeoutMs: 5000, otherTimeoutMs: 5000, retryDelayMs: 50 },
      });
      started.push(auth);
      await auth.init();
      await auth.signIn(options.email ?? "admin@moorwise.test", DEFAULT_DEMO_PASSWORD, true);
      const appState = new AppState(ports.preferences, ports.locale);
      await appState.load();
      if (options.lang !== undefined) await appState.setLang(options.lang);
      const history = new MemoryBackHistory();
      const view = render(
        <PlatformProvider platform={ports}>
          <AppProviders auth={auth} appState={appState}>
            <ThemeHost brightness={options.brightness ?? "light"}>
              <OverlayHost history={history}>
                <UiProbe />
                <Navigator root={page} />
              </OverlayHost>
            </ThemeHost>
          </AppProviders>
        </PlatformProvider>,
      );
      return { ...view, auth, appState, platform: ports, history, ui: probedUi };
    },
  };
}
