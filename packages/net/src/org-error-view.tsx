import { Building2, LogOut, RefreshCw } from "lucide-react";

// Shown instead of the app when a signed-in user has no organization the
// platform lets them see. The app supplies the texts (in the user's language)
// and the two actions; the view keeps no state, so both buttons stay usable
// while a retry runs and every press starts another attempt.
//
// It takes its colours from the theme's custom properties of the page it is
// shown in; the fallbacks are the light theme's, so it stays legible anywhere.

export interface OrgErrorViewProps {
  title: string;
  body: string;
  retryLabel: string;
  signOutLabel: string;
  onRetry: () => void;
  onSignOut: () => void;
}

const css = `
.mw-org-error {
  box-sizing: border-box;
  min-height: 100%;
  height: 100%;
  overflow-y: auto;
  display: flex;
  flex-direction: column;
  background: var(--t-bg, #f2f2f7);
  color: var(--t-text, #1c1c1e);
  padding: env(safe-area-inset-top, 0px) calc(28px + env(safe-area-inset-right, 0px))
    env(safe-area-inset-bottom, 0px) calc(28px + env(safe-area-inset-left, 0px));
}
.mw-org-error__column {
  margin: auto 0;
  padding: 24px 0;
  display: flex;
  flex-direction: column;
  align-items: stretch;
  text-align: center;
}
.mw-org-error__icon { align-self: center; color: var(--t-error, #ff3b30); flex: none; }
.mw-org-error__title { margin: 16px 0 0; font-size: 17px; font-weight: 700; line-height: 1.4; }
.mw-org-error__body { margin: 8px 0 0; font-size: 14px; line-height: 1.5; }
.mw-org-error__button {
  box-sizing: border-box;
  width: 100%;
  min-height: 48px;
  padding: 14px 20px;
  border-radius: 14px;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  font: inherit;
  font-size: 16px;
  font-weight: 600;
  line-height: 1.25;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
.mw-org-error__button:focus-visible { outline: 2px solid var(--t-accent, #0d9488); outline-offset: 2px; }
.mw-org-error__retry {
  margin-top: 28px;
  border: none;
  background: var(--t-filled-bg, #0d9488);
  color: var(--t-filled-fg, #ffffff);
}
.mw-org-error__retry:active { background: var(--t-filled-bg-pressed, #0f766e); }
.mw-org-error__sign-out {
  margin-top: 12px;
  border: none;
  box-shadow: inset 0 0 0 1px var(--t-outline, #e5e5ea);
  background: var(--t-outlined-bg, #e7f4f1);
  color: var(--t-outlined-fg, #0f766e);
}
`;

export function OrgErrorView(props: OrgErrorViewProps) {
  return (
    <main className="mw-org-error" aria-labelledby="mw-org-error-title">
      <style href="mw-org-error-view" precedence="default">
        {css}
      </style>
      <div className="mw-org-error__column">
        <Building2 className="mw-org-error__icon" size={64} strokeWidth={1.5} aria-hidden="true" />
        <h1 id="mw-org-error-title" className="mw-org-error__title">
          {props.title}
        </h1>
        <p className="mw-org-error__body">{props.body}</p>
        <button type="button" className="mw-org-error__button mw-org-error__retry" onClick={() => props.onRetry()}>
          <RefreshCw size={20} aria-hidden="true" />
          {props.retryLabel}
        </button>
        <button type="button" className="mw-org-error__button mw-org-error__sign-out" onClick={() => props.onSignOut()}>
          <LogOut size={20} aria-hidden="true" />
          {props.signOutLabel}
        </button>
      </div>
    </main>
  );
}
