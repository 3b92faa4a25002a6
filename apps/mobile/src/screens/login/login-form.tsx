import type { FormEvent, MouseEvent } from "react";
import { TesselButton } from "../../tessel/buttons.tsx";
import { TesselFieldLabel } from "../../tessel/labels.tsx";
import { TesselSpinner } from "../../tessel/tessel-spinner.tsx";
import { TesselTextField } from "../../tessel/text-field.tsx";
import type { Lang, Strings } from "../../l10n/index.ts";
import { LanguageChips } from "./language-chips.tsx";
import { RememberControl } from "./remember-control.tsx";
import styles from "./login-screen.module.css";

const asset = (path: string) => import.meta.env.BASE_URL + path;

/** An example work address: it shows the kind of account expected without being anyone's. */
const EMAIL_HINT = "name@company.com";

/** Neither field is prose: no capitals, corrections, smart quotes or dashes. */
const LITERAL_ENTRY = { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } as const;

/** What the login form does; the page's first frame draws the same form with none of it. */
export interface LoginFormActions {
  setEmail(value: string): void;
  setPassword(value: string): void;
  setRemember(value: boolean): void;
  submit(): void;
  forgotPassword(): void;
  chooseLanguage(code: Lang): void;
  /** Enter in the email field. */
  emailEntered(): void;
  onClick(e: MouseEvent): void;
}

export interface LoginFormProps {
  s: Strings;
  /** The language the chips show as chosen. */
  lang: Lang;
  ids: { email: string; password: string };
  email: string;
  password: string;
  remember: boolean;
  busy: boolean;
  /** The scene under the form; none in the page's first frame, where it would hold the paint back. */
  scene?: string;
  spinnerColor: string;
  actions?: LoginFormActions;
}

const ignore = () => {};

/**
 * The login screen as it looks, with no state of its own: the app draws it with its state, and the
 * build draws it once per language into the page, so the form is on screen before any script runs.
 * The form's method is "dialog": outside a dialog a native submission does nothing, so a press on
 * "Sign in" in that first frame can never send the fields anywhere (the app picks it up instead).
 */
export function LoginForm({ s, lang, ids, email, password, remember, busy, scene, spinnerColor, actions }: LoginFormProps) {
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    actions?.submit();
  };
  return (
    <div className={styles.screen} onClick={actions?.onClick}>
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

          <form className={styles.form} method="dialog" onSubmit={onSubmit} noValidate>
            <div className={styles.field}>
              <TesselFieldLabel htmlFor={ids.email}>{s.email}</TesselFieldLabel>
              <TesselTextField
                id={ids.email}
                value={email}
                onChange={actions?.setEmail ?? ignore}
                hint={EMAIL_HINT}
                type="email"
                inputMode="email"
                name="email"
                autoComplete="username"
                {...LITERAL_ENTRY}
                enterKeyHint="next"
                onEnter={actions?.emailEntered}
              />
            </div>
            <div className={styles.field}>
              <TesselFieldLabel htmlFor={ids.password}>{s.password}</TesselFieldLabel>
              <TesselTextField
                id={ids.password}
                value={password}
                onChange={actions?.setPassword ?? ignore}
                hint="••••••••"
                type="password"
                name="password"
                autoComplete="current-password"
                {...LITERAL_ENTRY}
                enterKeyHint="done"
                onEnter={actions?.submit}
              />
            </div>

            <div className={styles.options}>
              <RememberControl checked={remember} label={s.rememberMe} onChange={actions?.setRemember ?? ignore} />
              <TesselButton variant="text" className={styles.forgot} data-action="forgot-password" onClick={actions?.forgotPassword}>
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
                  <TesselSpinner size={26} color={spinnerColor} label={s.login} />
                </span>
              ) : null}
            </button>
          </form>

          {/* Everything below the form: the scene is drawn here only, so it never shows through
              the fields or the button, also when the keyboard leaves little room. */}
          <div className={styles.lower}>
            <div className={styles.backdrop} aria-hidden="true">
              {scene !== undefined && <img className={styles.scene} src={asset(scene)} alt="" decoding="async" fetchPriority="low" draggable={false} />}
              <div className={styles.veil} />
            </div>
            <div className={styles.flex} />
            <div className={styles.languages}>
              <div className={styles.glow} aria-hidden="true" />
              <LanguageChips current={lang} label={s.language} onChoose={actions?.chooseLanguage ?? ignore} />
            </div>
          </div>
        </main>
      </div>
    </div>
  );
}
