import type { FirstFrameLogin, FirstFramePort } from "./ports.ts";

// The page draws the login form itself (once per language, the build renders them into index.html)
// and its blocking head script picks the one to show by setting data-first-frame="login-<lang>" on
// the root element. Until the app's code has run, that form is plain HTML: what is typed stays in
// its fields, and a press on "Sign in" is noted here for the app's login screen to act on.

const FRAME_ATTRIBUTE = "data-first-frame";

function caret(input: HTMLInputElement): { start: number | null; end: number | null } {
  // Email fields have no selection API in most browsers: reading it throws or gives null.
  try {
    return { start: input.selectionStart, end: input.selectionEnd };
  } catch {
    return { start: null, end: null };
  }
}

export class WebFirstFrame implements FirstFramePort {
  private submitted = false;
  private language: string | null = null;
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
   * From the page's entry, before the app's code has arrived: drops the forms of the other
   * languages (hidden, but still fields a password manager or a test would find) and listens for a
   * submission of the one shown, and for its language chips. Enter in the email field moves on to
   * the password, as in the app; anything else counts as pressing "Sign in".
   */
  prepare(): void {
    const shown = this.shownForm()?.closest(".first-frame-login") ?? null;
    for (const variant of this.doc.querySelectorAll(".first-frame-login")) if (variant !== shown) variant.remove();
    this.doc.addEventListener(
      "submit",
      (event) => {
        const form = this.shownForm();
        if (form === null || event.target !== form) return;
        // The form's method is "dialog", which submits nowhere; this keeps it so in every browser.
        event.preventDefault();
        const email = form.querySelector<HTMLInputElement>("input[name=email]");
        if (email !== null && this.doc.activeElement === email) {
          form.querySelector<HTMLInputElement>("input[name=password]")?.focus();
          return;
        }
        this.submitted = true;
      },
      true,
    );
    this.doc.addEventListener(
      "click",
      (event) => {
        const chip = event.target instanceof Element ? event.target.closest(".first-frame-login button[lang]") : null;
        if (chip !== null && shown?.contains(chip)) this.language = chip.getAttribute("lang");
      },
      true,
    );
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
    return { email: email.value, password: password.value, remember: remember?.checked ?? true, focus, submitted: this.submitted, language: this.language };
  }
}

let page: WebFirstFrame | null = null;

/** The page's own first frame, shared by the page's entry and the app it starts. */
export function pageFirstFrame(): WebFirstFrame {
  return (page ??= new WebFirstFrame(document));
}
