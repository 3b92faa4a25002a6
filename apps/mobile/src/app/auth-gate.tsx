import { Suspense } from "react";
import { useStrings, useWatchAuth } from "../kit/app-context.tsx";
import { LoginScreen } from "../screens/login/login-screen.tsx";
import { PageSpinner } from "../tessel/index.ts";
import { onDemand } from "../tessel/on-demand.tsx";

// The shell and its first tab load on demand, and so does the rarely seen
// organization error view, so the login screen's start-up carries neither.
const HomeScreen = onDemand(() => import("../screens/home/home-screen.tsx").then((m) => m.HomeScreen));
const OrgErrorView = onDemand(() => import("@moorwise/net/org-error-view").then((m) => m.OrgErrorView));

/**
 * Chooses what fills the app from the auth service's state, on every change:
 * starting, signed out, signed in with an organization, or without one. A
 * change of branch replaces the content, so signing out disposes the whole
 * shell and the next sign-in builds a fresh one.
 */
export function AuthGate() {
  const auth = useWatchAuth();
  const s = useStrings();

  if (!auth.ready) return <PageSpinner />;
  if (auth.user === null || auth.api === null) return <LoginScreen />;
  if (!auth.orgError) {
    return (
      <Suspense fallback={<PageSpinner />}>
        <HomeScreen key={auth.user.id} initialTab={0} />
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
