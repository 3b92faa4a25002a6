import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { useUi, type UiApi } from "../kit/overlay-host.tsx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Strings } from "../l10n/index.ts";
import { showTesselError } from "../tessel/index.ts";
import { GateAuth, client, probedNav, renderGate } from "./auth-gate.test-support.tsx";

vi.mock("../update/check-and-show-update.ts", () => ({ checkAndShowUpdate: async () => {} }));

afterEach(cleanup);

const en = new Strings("en");

type Shown = "spinner" | "login" | "home" | "org-error";

/** What fills the app; waits first for the code of the views that load on demand. */
async function shown(expected: Shown): Promise<Shown[]> {
  if (expected === "home") await screen.findByRole("navigation");
  if (expected === "org-error") await screen.findByRole("heading", { name: en.orgErrorTitle });
  const found: Shown[] = [];
  // Only the gate's own spinner counts: the shell's first tab shows one of its own while it loads.
  if (screen.queryAllByRole("progressbar").some((p) => p.closest("[data-testid^=home-tab-slot]") === null)) found.push("spinner");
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

  /** Signed in to the shell, with a page pushed over it that runs `use` on the overlay once. */
  async function signedInUsing(use: (ui: UiApi) => void): Promise<GateAuth> {
    function Uses() {
      const ui = useUi();
      useEffect(() => use(ui), [ui]);
      return <h1>used</h1>;
    }
    const auth = new GateAuth();
    Object.assign(auth, { ready: true, user: { id: "u" }, api: client(), orgError: false });
    await renderGate(auth);
    await shown("home");
    act(() => void probedNav().push(<Uses />));
    return auth;
  }

  it("snack bars still showing or waiting go with the session: the login screen does not show the last account's outcomes", async () => {
    const auth = await signedInUsing((ui) => {
      for (const message of ["Done.", "All purchased camera slots are in use (3 of 3).", "Done."]) ui.snackBar(message);
    });
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Done."));
    act(() => auth.set({ user: null, api: null }));
    expect(await shown("login")).toEqual(["login"]);
    expect(screen.queryByRole("status")).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("toasts still showing go with the session: a failure the last calls met as it ended is not left over the login screen", async () => {
    let overlay: UiApi | null = null;
    const auth = await signedInUsing((ui) => {
      overlay = ui;
      showTesselError(ui, "Save failed, please try again");
    });
    expect(await screen.findByText("Save failed, please try again")).toBeTruthy();
    act(() => auth.set({ user: null, api: null }));
    expect(await shown("login")).toEqual(["login"]);
    expect(screen.queryByText("Save failed, please try again")).toBeNull();
    // What the login screen itself says afterwards shows as usual.
    act(() => showTesselError(overlay!, "Sign in failed"));
    expect(await screen.findByText("Sign in failed")).toBeTruthy();
  });

  it("sheets and dialogs go with the session, as Back would close them; one that Back may not close stays", async () => {
    const settled: unknown[] = [];
    const auth = await signedInUsing((ui) => {
      void ui.sheet(() => <p>the last account's apps</p>, { label: "apps" }).then((v) => settled.push(v));
      void ui.dialog(() => <p>a new password</p>, { label: "password" }).then((v) => settled.push(v));
      void ui.sheet(() => <p>what must be answered</p>, { label: "answer", dismissOnBack: false, dismissOnBackdrop: false, dismissOnDrag: false });
    });
    await screen.findByText("a new password");
    act(() => auth.set({ user: null, api: null }));
    // Behind the sheet that stays, so hidden from assistive technology until it is answered.
    await screen.findByRole("heading", { name: en.welcomeBack, hidden: true });
    expect(settled).toEqual([undefined, undefined]);
    await waitFor(() => expect(screen.queryByText("the last account's apps")).toBeNull());
    expect(screen.queryByText("a new password")).toBeNull();
    expect(screen.getByText("what must be answered")).toBeTruthy();
  });
});
