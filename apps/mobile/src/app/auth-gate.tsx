import { Suspense, useEffect, useRef } from "react";
import { useAuthSelect, useAuthService, useStrings } from "../kit/app-context.tsx";
import type { AuthService } from "../auth/auth-service.ts";
import { usePlatform } from "../platform/platform-context.tsx";
import { useNavigator } from "../kit/navigator.tsx";
import { useUi } from "../kit/overlay-host.tsx";
import { LoginScreen } from "../screens/login/login-screen.tsx";
import { PageSpinner } from "../tessel/index.ts";
import { onDemand } from "../tessel/on-demand.tsx";

// The shell and its first tab load on demand, and so does the rarely seen
// organization error view, so the login screen's start-up carries neither.
const HomeScreen = onDemand(() => import("../screens/home/home-screen.tsx").then((m) => m.HomeScreen));
const OrgErrorView = onDemand(() =>
  Promise.all([import("@moorwise/net/org-error-view"), import("@moorwise/net/org-error-view.css")]).then(([m]) => m.OrgErrorView),
);

/** What the gate shows, and for whom; a token refresh leaves it unchanged. */
type GateState =
  | { kind: "starting" }
  | { kind: "signedOut" }
  | { kind: "home"; userId: string; api: unknown }
  | { kind: "orgError"; userId: string; api: unknown };

function gateStateOf(auth: AuthService): GateState {
  if (!auth.ready) return { kind: "starting" };
  if (auth.user === null || auth.api === null) return { kind: "signedOut" };
  return { kind: auth.orgError ? "orgError" : "home", userId: auth.user.id, api: auth.api };
}

function sameGateState(a: GateState, b: GateState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === "starting" || a.kind === "signedOut") return true;
  const other = b as typeof a;
  return a.userId === other.userId && a.api === other.api;
}

/** How long the shell's code may wait for an idle moment on the login screen. */
const SHELL_PRELOAD_WAIT_MS = 2000;

/**
 * The code of the view the gate will show first, fetched before the root app's
 * first render: a signed-in start goes from the page's first frame straight to
 * the shell, with no spinner in between. A failed fetch is left to the view.
 */
export function preloadFirstView(auth: { ready: boolean; user: unknown; api: unknown; orgError: boolean }): Promise<void> {
  if (!auth.ready || auth.user === null || auth.api === null) return Promise.resolve();
  return (auth.orgError ? OrgErrorView : HomeScreen).preload();
}

/**
 * The login screen, with the shell's code fetched once the screen has been
 * painted and the browser is idle: by the time someone has typed in, the shell
 * is ready to show the moment the session and the organization are known.
 */
function SignedOut() {
  const { idle } = usePlatform();
  useEffect(() => idle.whenIdle(() => void HomeScreen.preload(), SHELL_PRELOAD_WAIT_MS), [idle]);
  return <LoginScreen />;
}

/**
 * Chooses what fills the app from the auth service's state, on every change:
 * starting, signed out, signed in with an organization, or without one. A
 * change of branch replaces the content, so signing out disposes the whole
 * shell and the next sign-in builds a fresh one.
 */
export function AuthGate() {
  const auth = useAuthService();
  const gate = useAuthSelect(gateStateOf, sameGateState);
  const s = useStrings();
  const nav = useNavigator();
  const ui = useUi();
  const wasHome = useRef(false);
  useEffect(() => {
    // Pages opened over the shell (a device, an alert, a settings page, a shell opened as a page) belong to
    // the session: when it ends, or has no organization, they close and uncover what the gate shows. So do
    // the snack bars still to be shown: the login screen is no place for the last account's "Done.". And so
    // do its sheets and dialogs (the last account's sibling apps, a password change that has no session to
    // go to), as Back would close them; one that Back may not close stays.
    const left = wasHome.current;
    wasHome.current = gate.kind === "home";
    if (gate.kind === "home") return;
    nav.popToRoot();
    ui.clearSnackBars();
    // Only when a session ends: an update offered while the app was still starting stays. Its toasts go
    // too: a failure its last calls met as the session ended ("Save failed") says nothing about the login.
    if (left) {
      ui.dismissModals();
      ui.clearTopBars();
    }
  }, [gate.kind, nav, ui]);
  const { appBadge } = usePlatform();

  // The icon's count belongs to the shell, which sets it at every badge refresh; without a shell
  // (signed out, or no organization) nobody's alerts are counted.
  const noShell = gate.kind === "signedOut" || gate.kind === "orgError";
  useEffect(() => {
    if (noShell) void appBadge.clear();
  }, [noShell, appBadge]);

  if (gate.kind === "starting") return <PageSpinner />;
  if (gate.kind === "signedOut") return <SignedOut />;
  if (gate.kind === "home") {
    return (
      <Suspense fallback={<PageSpinner />}>
        <HomeScreen key={gate.userId} initialTab={0} />
      </Suspense>
    );
  }
  return (
    <Suspense fallback={<PageSpinner />}>
      <OrgErrorView
        title={s.orgErrorTitle}
        body={s.orgErrorBody}
        retryLabel={s.retry}
        signOutLabel={s.signOut}
        onRetry={() => void auth.retryOrgResolution()}
        onSignOut={() => void auth.signOut()}
      />
    </Suspense>
  );
}
