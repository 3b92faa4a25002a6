import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@moorwise/net";
import type { AuthService } from "../auth/auth-service.ts";
import { AppProviders } from "../kit/app-context.tsx";
import { MemoryBackHistory } from "../kit/back-history.ts";
import { Navigator, useNavigator, type NavigatorApi } from "../kit/navigator.tsx";
import { OverlayHost } from "../kit/overlay-host.tsx";
import { Strings } from "../l10n/index.ts";
import { createMemoryPlatform } from "../platform/memory-platform.ts";
import { PlatformProvider } from "../platform/platform-context.tsx";
import { AppState } from "../state/app-state.ts";
import { ChangeNotifier } from "../lib/change-notifier.ts";
import { AuthGate } from "./auth-gate.tsx";

vi.mock("../update/check-and-show-update.ts", () => ({ checkAndShowUpdate: async () => {} }));

afterEach(cleanup);

const en = new Strings("en");

/** The fields the gate reads, settable by the test, announcing like the real service. */
class GateAuth extends ChangeNotifier {
  ready = false;
  user: { id: string } | null = null;
  api: ApiClient | null = null;
  orgError = false;
  retryOrgResolution = vi.fn(async () => {});
  signOut = vi.fn(async () => {});

  set(fields: Partial<Pick<GateAuth, "ready" | "user" | "api" | "orgError">>) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

// Nothing listens on port 1: the shell's badge refresh fails at once and silently.
const client = () => new ApiClient({ baseUrl: "http://127.0.0.1:1/api", tokenProvider: () => "t", log: () => {}, retryDelayMs: 1 });

async function renderGate(auth: GateAuth) {
  const platform = createMemoryPlatform();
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
const probedNav = () => currentNav!;

type Shown = "spinner" | "login" | "home" | "org-error";

/** What fills the app; waits first for the code of the views that load on demand. */
async function shown(expected: Shown): Promise<Shown[]> {
  if (expected === "home") await screen.findByRole("navigation");
  if (expected === "org-error") await screen.findByRole("heading", { name: en.orgErrorTitle });
  const found: Shown[] = [];
  if (screen.queryByRole("progressbar")) found.push("spinner");
  if (screen.queryByRole("heading", { name: en.welcomeBack })) found.push("login");
  if (screen.queryByRole("navigation")) found.push("home");
  if (screen.queryByRole("heading", { name: en.orgErrorTitle })) found.push("org-error");
  return found;
}

describe("AuthGate", () => {
  it.each<{ name: string; state: Partial<GateAuth>; shows: Shown }>([
    { name: "not ready yet, even with a user", state: { ready: false, user: { id: "u" }, api: client() }, shows: "spinner" },
    { name: "no user", state: { ready: true, user: null, api: null }, shows: "login" },
    { name: "a user but no client", state: { ready: true, user: { id: "u" }, api: null }, shows: "login" },
    { name: "a client but no user", state: { ready: true, user: null, api: client() }, shows: "login" },
    { name: "signed in with an organization", state: { ready: true, user: { id: "u" }, api: client(), orgError: false }, shows: "home" },
    { name: "signed in without an organization", state: { ready: true, user: { id: "u" }, api: client(), orgError: true }, shows: "org-error" },
  ])("$name → $shows", async ({ state, shows }) => {
    const auth = new GateAuth();
    Object.assign(auth, state);
    await renderGate(auth);
    expect(await shown(shows)).toEqual([shows]);
  });

  it("the organization error view offers Retry and Sign out; each press starts its action again", async () => {
    const auth = new GateAuth();
    Object.assign(auth, { ready: true, user: { id: "u" }, api: client(), orgError: true });
    await renderGate(auth);
    expect(screen.getByText(en.orgErrorBody)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: en.retry }));
    fireEvent.click(screen.getByRole("button", { name: en.retry }));
    expect(auth.retryOrgResolution).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole("button", { name: en.signOut }));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it("shows the organization error texts in the current language", async () => {
    const auth = new GateAuth();
    Object.assign(auth, { ready: true, user: { id: "u" }, api: client(), orgError: true });
    const appState = await renderGate(auth);
    await act(() => appState.setLang("ja"));
    const ja = new Strings("ja");
    expect(screen.getByRole("heading", { name: ja.orgErrorTitle })).toBeTruthy();
    expect(screen.getByRole("button", { name: ja.signOut })).toBeTruthy();
  });

  it("follows every announcement: a successful retry opens the shell, signing out returns to login", async () => {
    const auth = new GateAuth();
    Object.assign(auth, { ready: true, user: { id: "u" }, api: client(), orgError: true });
    await renderGate(auth);
    act(() => auth.set({ orgError: false }));
    expect(await shown("home")).toEqual(["home"]);
    act(() => auth.set({ user: null, api: null }));
    expect(await shown("login")).toEqual(["login"]);
  });

  it.each([
    ["signing out", { user: null, api: null }, "login"],
    ["losing the organization", { orgError: true }, "org-error"],
  ] as const)("pages opened over the shell close on %s, uncovering what the gate shows", async (_name, change, expected) => {
    const auth = new GateAuth();
    Object.assign(auth, { ready: true, user: { id: "u" }, api: client(), orgError: false });
    await renderGate(auth);
    await shown("home");
    act(() => void probedNav().push(<h1>a device page</h1>));
    act(() => void probedNav().push(<h1>a page over it</h1>));
    expect(screen.getByRole("heading", { name: "a page over it" })).toBeTruthy();
    act(() => auth.set(change));
    expect(await shown(expected)).toEqual([expected]);
    await waitFor(() => expect(screen.queryByRole("heading", { name: /page/ })).toBeNull());
  });
});
