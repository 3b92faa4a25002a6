import { useEffect, useId, useRef, useState, type FormEvent, type MouseEvent } from "react";
import { useAuthService, useUi, useWatchAppState } from "../../kit/index.ts";
import {
  cssColor,
  showTesselError,
  showTesselSuccess,
  TesselButton,
  TesselFieldLabel,
  TesselSpinner,
  TesselTextField,
  useTesselTheme,
} from "../../tessel/index.ts";
import type { Lang } from "../../l10n/index.ts";
import { LanguageChips } from "./language-chips.tsx";
import { RememberControl } from "./remember-control.tsx";
import styles from "./login-screen.module.css";

const asset = (path: string) => import.meta.env.BASE_URL + path;

/** An example work address: it shows the kind of account expected without being anyone's. */
const EMAIL_HINT = "name@company.com";

/** Neither field is prose: no capitals, corrections, smart quotes or dashes. */
const LITERAL_ENTRY = { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } as const;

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

  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [remember, setRemember] = useState(true);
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

  function onSubmit(e: FormEvent): void {
    e.preventDefault();
    void signIn();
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

  const scene = theme.brightness === "dark" ? "assets/login-scene-dark.webp" : "assets/login-scene-light.webp";

  return (
    <div className={styles.screen} onClick={dismissKeyboard}>
      <div className={styles.scroller}>
        <main className={styles.column}>
          <div className={styles.brand}>
            <img className={styles.brandIcon} src={asset("assets/app-icon.png")} alt="" width={40} height={40} />
            <span className={styles.brandTitle}>
              Moorwise <span className={styles.brandAccent}>IoT</span>
            </span>
          </div>

          <p className={styles.kicker}>{s.signInToYourAccount}</p>
          <h1 className={styles.headline}>{s.welcomeBack}</h1>

          <form className={styles.form} onSubmit={onSubmit} noValidate>
            <div className={styles.field}>
              <TesselFieldLabel htmlFor={emailId}>{s.email}</TesselFieldLabel>
              <TesselTextField
                id={emailId}
                value={email}
                onChange={setEmail}
                hint={EMAIL_HINT}
                type="email"
                inputMode="email"
                name="email"
                autoComplete="username"
                {...LITERAL_ENTRY}
                enterKeyHint="next"
                onEnter={() => document.getElementById(passwordId)?.focus()}
              />
            </div>
            <div className={styles.field}>
              <TesselFieldLabel htmlFor={passwordId}>{s.password}</TesselFieldLabel>
              <TesselTextField
                id={passwordId}
                value={password}
                onChange={setPassword}
                hint="••••••••"
                type="password"
                name="password"
                autoComplete="current-password"
                {...LITERAL_ENTRY}
                enterKeyHint="done"
                onEnter={() => void signIn()}
              />
            </div>

            <div className={styles.options}>
              <RememberControl checked={remember} label={s.rememberMe} onChange={setRemember} />
              <TesselButton variant="text" className={styles.forgot} onClick={() => void forgotPassword()}>
                {s.forgotPassword}
              </TesselButton>
            </div>

            <button
              type="submit"
              className={styles.signIn}
              aria-label={s.login}
              aria-busy={busy}
              aria-disabled={busy}
              data-busy={busy || undefined}
            >
              {/* The label keeps its place while the spinner shows, so the button keeps its size in every language. */}
              <span className={styles.signInLabel} aria-hidden={busy || undefined}>
                {s.login}
              </span>
              {busy ? (
                <span className={styles.signInSpinner}>
                  <TesselSpinner size={26} color={cssColor(theme.scheme.onPrimary)} label={s.login} />
                </span>
              ) : null}
            </button>
          </form>

          {/* Everything below the form: the scene is drawn here only, so it never shows through
              the fields or the button, also when the keyboard leaves little room. */}
          <div className={styles.lower}>
            <div className={styles.backdrop} aria-hidden="true">
              <img className={styles.scene} src={asset(scene)} alt="" decoding="async" fetchPriority="low" draggable={false} />
              <div className={styles.veil} />
            </div>
            <div className={styles.flex} />
            <div className={styles.languages}>
              <div className={styles.glow} aria-hidden="true" />
              <LanguageChips current={appState.shownLang} label={s.language} onChoose={chooseLanguage} />
            </div>
          </div>
        </main>
      </div>
    </div>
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
