import { useEffect, useId, useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import { useAuthService, useUi, useWatchAppState } from "../../kit/index.ts";
import { usePlatform } from "../../platform/platform-context.tsx";
import { cssColor, showTesselError, showTesselSuccess, useTesselTheme } from "../../tessel/index.ts";
import { isSupportedLanguage, type Lang } from "../../l10n/index.ts";
import { LoginForm } from "./login-form.tsx";

/**
 * What the gate shows while nobody is signed in. It never navigates: a
 * successful sign-in makes the auth service announce the change, and the gate
 * replaces this screen.
 */
export function LoginScreen() {
  const appState = useWatchAppState();
  const s = appState.s;
  const auth = useAuthService();
  const ui = useUi();
  const theme = useTesselTheme();
  const shown = useShownSignal();

  // What was typed into the form the page drew before this screen's code ran, taken over as it stands.
  const { firstFrame } = usePlatform();
  const [entry] = useState(() => firstFrame.takeLogin());
  const [email, setEmail] = useState(entry?.email ?? "");
  const [password, setPassword] = useState(entry?.password ?? "");
  const [remember, setRemember] = useState(entry?.remember ?? true);
  const [busy, setBusy] = useState(false);
  // The state flag repaints the button; the ref stops a second Enter that
  // arrives before that repaint from starting a second sign-in.
  const busyRef = useRef(false);
  const emailId = useId();
  const passwordId = useId();

  async function signIn(): Promise<void> {
    if (busyRef.current) return;
    const address = email.trim();
    if (address === "" || password === "") {
      showTesselError(ui, appState.s.loginFailed);
      return;
    }
    const signal = shown();
    busyRef.current = true;
    setBusy(true);
    try {
      await auth.signIn(address, password, remember);
    } catch {
      // Wrong password, no network or the service's own error: one message for all.
      if (!signal.aborted) showTesselError(ui, appState.s.loginFailed);
    } finally {
      busyRef.current = false;
      if (!signal.aborted) setBusy(false);
    }
  }

  async function forgotPassword(): Promise<void> {
    const address = email.trim();
    if (address === "") {
      showTesselError(ui, appState.s.resetNeedsEmail);
      return;
    }
    const signal = shown();
    try {
      await auth.resetPassword(address);
      if (!signal.aborted) showTesselSuccess(ui, appState.s.resetEmailSent);
    } catch {
      if (!signal.aborted) showTesselError(ui, appState.s.resetFailed);
    }
  }

  function chooseLanguage(code: Lang): void {
    // A failed preference write still switches the language for this run; the
    // screen has nowhere better to report it.
    appState.setLang(code).catch(() => {});
  }

  // On the tap itself, not on touch-down: closing the keyboard moves things
  // around, and a press that starts on one element and ends on another is no tap.
  function dismissKeyboard(e: MouseEvent): void {
    const target = e.target as Element;
    if (target.closest("input:not([type=checkbox]), textarea")) return;
    const active = document.activeElement;
    if ((active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) && e.currentTarget.contains(active)) {
      active.blur();
    }
  }

  const ids = { email: emailId, password: passwordId };
  // Before the first paint of this screen: the caret stays where it was in the page's form.
  useLayoutEffect(() => {
    const focus = entry?.focus;
    if (!focus) return;
    const input = document.getElementById(focus.field === "email" ? emailId : passwordId);
    if (!(input instanceof HTMLInputElement)) return;
    input.focus();
    if (focus.start !== null && focus.end !== null) {
      try {
        input.setSelectionRange(focus.start, focus.end);
      } catch {
        // Fields without a selection (email) keep the caret where the browser puts it.
      }
    }
  }, [entry, emailId, passwordId]);
  const pending = useRef(entry);
  useEffect(() => {
    // A language chip, "Forgot password?" or "Sign in" pressed in the page's form before the app was
    // there to act on it.
    const taken = pending.current;
    if (taken === null) return;
    pending.current = null;
    if (taken.language !== null && isSupportedLanguage(taken.language)) chooseLanguage(taken.language);
    if (taken.forgotPassword) void forgotPassword();
    if (taken.submitted) void signIn();
  });

  return (
    <LoginForm
      s={s}
      lang={appState.shownLang}
      ids={ids}
      email={email}
      password={password}
      remember={remember}
      busy={busy}
      scene={theme.brightness === "dark" ? "assets/login-scene-dark.webp" : "assets/login-scene-light.webp"}
      spinnerColor={cssColor(theme.scheme.onPrimary)}
      actions={{
        setEmail,
        setPassword,
        setRemember,
        submit: () => void signIn(),
        forgotPassword: () => void forgotPassword(),
        chooseLanguage,
        emailEntered: () => document.getElementById(passwordId)?.focus(),
        onClick: dismissKeyboard,
      }}
    />
  );
}

/**
 * A signal that is aborted once the screen is gone, so answers that arrive
 * later are dropped instead of toasting over whatever replaced it.
 */
function useShownSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const c = new AbortController();
    controller.current = c;
    return () => c.abort();
  }, []);
  return () => controller.current?.signal ?? AbortSignal.abort();
}
