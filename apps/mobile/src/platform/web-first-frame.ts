import type { FirstFrameLogin, FirstFramePort } from "./ports.ts";

// The page draws the login form itself (once per language, the build renders them into index.html)
// and its blocking head script picks the one to show by setting data-first-frame="login-<lang>" on
// the root element. Until the app's code has run, that form is plain HTML: what is typed stays in
// its fields, and a press on "Sign in" is noted by the head script for the app's login screen to act on.

const FRAME_ATTRIBUTE = "data-first-frame";
/** Set by the head script on the root: the form's "Sign in" was pressed, and the language chip pressed last. */
const SUBMITTED_ATTRIBUTE = "data-first-frame-submitted";
const LANGUAGE_ATTRIBUTE = "data-first-frame-language";
/** Set by the head script: "Forgot password?" was pressed. */
const FORGOT_ATTRIBUTE = "data-first-frame-forgot";

function caret(input: HTMLInputElement): { start: number | null; end: number | null } {
  // Email fields have no selection API in most browsers: reading it throws or gives null.
  try {
    return { start: input.selectionStart, end: input.selectionEnd };
  } catch {
    return { start: null, end: null };
  }
}

export class WebFirstFrame implements FirstFramePort {
  private taken = false;

  constructor(private readonly doc: Document) {}

  /** The form of the language the head script chose. */
  private shownForm(): HTMLFormElement | null {
    const frame = this.doc.documentElement.getAttribute(FRAME_ATTRIBUTE) ?? "";
    const match = /^login-([a-z]{2,3})$/.exec(frame);
    if (match === null) return null;
    return this.doc.querySelector<HTMLFormElement>(`.first-frame-login[data-lang="${match[1]}"] form`);
  }

  /**
   * From the page's entry, before the app's code has arrived: drops the forms of the other languages
   * (hidden, but still fields a password manager or a test would find). A press on "Sign in", on
   * "Forgot password?" and on a language chip are noted by the head script, from the moment the form is drawn.
   */
  prepare(): void {
    const shown = this.shownForm()?.closest(".first-frame-login") ?? null;
    for (const variant of this.doc.querySelectorAll(".first-frame-login")) if (variant !== shown) variant.remove();
  }

  takeLogin(): FirstFrameLogin | null {
    if (this.taken) return null;
    const form = this.shownForm();
    const email = form?.querySelector<HTMLInputElement>("input[name=email]") ?? null;
    const password = form?.querySelector<HTMLInputElement>("input[name=password]") ?? null;
    if (form === null || email === null || password === null) return null;
    this.taken = true;
    const remember = form.querySelector<HTMLInputElement>("input[type=checkbox]");
    const active = this.doc.activeElement;
    const focus = active === email ? { field: "email" as const, ...caret(email) } : active === password ? { field: "password" as const, ...caret(password) } : null;
    const root = this.doc.documentElement;
    return {
      email: email.value,
      password: password.value,
      remember: remember?.checked ?? true,
      focus,
      submitted: root.hasAttribute(SUBMITTED_ATTRIBUTE),
      language: root.getAttribute(LANGUAGE_ATTRIBUTE),
      forgotPassword: root.hasAttribute(FORGOT_ATTRIBUTE),
    };
  }
}

let page: WebFirstFrame | null = null;

/** The page's own first frame, shared by the page's entry and the app it starts. */
export function pageFirstFrame(): WebFirstFrame {
  return (page ??= new WebFirstFrame(document));
}
