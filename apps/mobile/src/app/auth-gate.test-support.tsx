// The gate's test stand: an auth service the test sets by hand, and the gate rendered inside the
// app's providers, at the bottom of the page stack, with the navigator handed to the test.
import { render } from "@testing-library/react";
import { useEffect } from "react";
import { vi } from "vitest";
import { ApiClient } from "@moorwise/net";
import type { AuthService } from "../auth/auth-service.ts";
import { AppProviders } from "../kit/app-context.tsx";
import { MemoryBackHistory } from "../kit/back-history.ts";
import { Navigator, useNavigator, type NavigatorApi } from "../kit/navigator.tsx";
import { OverlayHost } from "../kit/overlay-host.tsx";
import { ChangeNotifier } from "../lib/change-notifier.ts";
import { createMemoryPlatform } from "../platform/memory-platform.ts";
import { PlatformProvider } from "../platform/platform-context.tsx";
import type { Platform } from "../platform/ports.ts";
import { AppState } from "../state/app-state.ts";
import { AuthGate } from "./auth-gate.tsx";

/** The fields the gate reads, settable by the test, announcing like the real service. */
export class GateAuth extends ChangeNotifier {
  ready = false;
  user: { id: string } | null = null;
  api: ApiClient | null = null;
  orgError = false;
  displayName = "";
  retryOrgResolution = vi.fn(async () => {});
  signOut = vi.fn(async () => {});

  set(fields: Partial<Pick<GateAuth, "ready" | "user" | "api" | "orgError">>) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

// Nothing listens on port 1: the shell's badge refresh fails at once and silently.
export const client = () => new ApiClient({ baseUrl: "http://127.0.0.1:1/api", tokenProvider: () => "t", log: () => {}, retryDelayMs: 1 });

/** Renders the gate over `auth`; `ports` stand in for host ports the test wants to play. */
export async function renderGate(auth: GateAuth, ports: Partial<Platform> = {}) {
  const platform = createMemoryPlatform(ports);
  const appState = new AppState(platform.preferences, platform.locale);
  await appState.load();
  render(
    <PlatformProvider platform={platform}>
      <AppProviders auth={auth as unknown as AuthService} appState={appState}>
        <OverlayHost history={new MemoryBackHistory()}>
          <Navigator
            root={
              <>
                <NavProbe />
                <AuthGate />
              </>
            }
          />
        </OverlayHost>
      </AppProviders>
    </PlatformProvider>,
  );
  return appState;
}

/** Hands the navigator to the test, to open pages as screens do. */
let currentNav: NavigatorApi | null = null;
function NavProbe() {
  const nav = useNavigator();
  useEffect(() => {
    currentNav = nav;
  });
  return null;
}
export const probedNav = () => currentNav!;
