import { Building2, LogOut, RefreshCw } from "lucide-react";

// Shown instead of the app when a signed-in user has no organization the
// platform lets them see. The app supplies the texts (in the user's language)
// and the two actions; the view keeps no state, so both buttons stay usable
// while a retry runs and every press starts another attempt.
//
// It takes its colours from the theme's custom properties of the page it is
// shown in; the fallbacks are the light theme's, so it stays legible anywhere.
// Its looks are a style sheet of their own, "@moorwise/net/org-error-view.css",
// which the app loads with the view: a style element inside the view would be
// refused by a content security policy without 'unsafe-inline'.

export interface OrgErrorViewProps {
  title: string;
  body: string;
  retryLabel: string;
  signOutLabel: string;
  onRetry: () => void;
  onSignOut: () => void;
}


export function OrgErrorView(props: OrgErrorViewProps) {
  return (
    <main className="mw-org-error" aria-labelledby="mw-org-error-title">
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
