/*
 * Drives the login screen through its rendered DOM and checks what reaches the auth service, what
 * is announced and what the fields hold. `setup` mounts the screen on an in-memory platform with a
 * real AppState and a fake auth service, and hands back the spies and field lookups. A test then
 * acts through Testing Library events and calls `settle`, because sign-in, reset and language
 * changes finish in promises; asserting sooner would see the state before the answer. Failures are
 * looked up by the alert role and confirmations by the status role.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AuthService } from "../../auth/auth-service.ts";
import { AppProviders } from "../../kit/app-context.tsx";
import { OverlayHost } from "../../kit/overlay-host.tsx";
import { Strings } from "../../l10n/index.ts";
import { createMemoryPlatform } from "../../platform/memory-platform.ts";
import { MemoryPreferences } from "../../platform/memory-stores.ts";
import { PlatformProvider } from "../../platform/platform-context.tsx";
import type { FirstFrameLogin } from "../../platform/ports.ts";
import { AppState } from "../../state/app-state.ts";
import { ThemeHost } from "../../tessel/index.ts";
import type { Brightness } from "../../platform/ports.ts";
import { LoginScreen } from "./login-screen.tsx";

/**
 * Expected texts come from the catalogs rather than literals, so rewording a string does not break
 * these tests.
 */
const en = new Strings("en");
const zh = new Strings("zh");

/** A promise the test settles by hand, to hold a sign-in or reset mid-flight. */
function deferred<T = void>() {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Without options this gives a light theme, an empty form, and a service whose calls succeed at
 * once.
 */
function setup(
  opts: { brightness?: Brightness; signIn?: () => Promise<void>; resetPassword?: () => Promise<void>; firstFrame?: FirstFrameLogin } = {},
) {
  // The spies wrap the given behaviour, so a test can both steer the outcome and count the calls.
  const signIn = vi.fn<(email: string, password: string, remember: boolean) => Promise<void>>(opts.signIn ?? (() => Promise.resolve()));
  const resetPassword = vi.fn<(email: string) => Promise<void>>(opts.resetPassword ?? (() => Promise.resolve()));
  // The fake has only these two methods, hence the cast. Code under test that calls another
  // service method would fail with a TypeError.
  const auth = { signIn, resetPassword } as unknown as AuthService;
  const preferences = new MemoryPreferences();
  // The fixed locale makes the screen start in English whatever the machine's own language is.
  const appState = new AppState(preferences, { primaryLocale: () => "en-GB" });
  let firstFrame = opts.firstFrame ?? null;
  const platform = createMemoryPlatform({
    firstFrame: {
      // Hands the entry over once and null afterwards, so a second reader cannot replay the same
      // typed form or press.
      takeLogin: () => {
        const taken = firstFrame;
        firstFrame = null;
        return taken;
      },
    },
  });
  const view = render(
    <PlatformProvider platform={platform}>
      <AppProviders auth={auth} appState={appState}>
        <ThemeHost brightness={opts.brightness ?? "light"}>
          <OverlayHost>
            <LoginScreen />
          </OverlayHost>
        </ThemeHost>
      </AppProviders>
    </PlatformProvider>,
  );
  // The lookups are functions, not stored elements: each call queries again with the current
  // catalog, so they still find the fields after a language change.
  const emailField = () => screen.getByLabelText(appState.s.email) as HTMLInputElement;
  const passwordField = () => screen.getByLabelText(appState.s.password) as HTMLInputElement;
  const signInButton = () => screen.getByRole("button", { name: appState.s.login });
  const type = (email: string, password: string) => {
    // Each change event sets the whole value in one go, and an empty string clears the field.
    fireEvent.change(emailField(), { target: { value: email } });
    fireEvent.change(passwordField(), { target: { value: password } });
  };
  return { signIn, resetPassword, appState, preferences, view, emailField, passwordField, signInButton, type };
}

/** Lets awaited promises and the re-renders they cause run. */
async function settle(): Promise<void> {
  // Async `act` flushes the state updates and effects caused inside it. The two awaits let short
  // promise chains, such as a service answer followed by the screen's catch and finally, move on.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("taking over the page's first frame", () => {
  // The baseline is a filled-in form with no button pressed, and each test overrides just the part
  // it is about. `remember` is false on purpose, the opposite of the screen's default.
  const typed = (over: Partial<FirstFrameLogin> = {}): FirstFrameLogin => ({
    email: "admin@moorwise.test",
    password: "pass word",
    remember: false,
    focus: null,
    submitted: false,
    language: null,
    forgotPassword: false,
    ...over,
  });

  it("keeps what was typed there, Remember me included, and sends nothing by itself", async () => {
    const t = setup({ firstFrame: typed() });
    await settle();
    expect(t.emailField().value).toBe("admin@moorwise.test");
    expect(t.passwordField().value).toBe("pass word");
    // Unchecked proves the entry was used: without one the screen starts with the box checked.
    expect((screen.getByRole("checkbox", { name: en.rememberMe }) as HTMLInputElement).checked).toBe(false);
    expect(t.signIn).not.toHaveBeenCalled();
  });

  // `as const` keeps `field` a literal type, so each row fits the `focus` property of
  // FirstFrameLogin.
  it.each([
    ["the password field, caret kept", { field: "password", start: 2, end: 4 } as const, "password"],
    ["the email field", { field: "email", start: null, end: null } as const, "email"],
  ])("gives the focus back to %s", async (_case, focus, field) => {
    const t = setup({ firstFrame: typed({ focus }) });
    await settle();
    const input = field === "email" ? t.emailField() : t.passwordField();
    expect(document.activeElement).toBe(input);
    // For the password row, 2 to 4 selects "ss" in "pass word". The email row carries nulls, as
    // email inputs have no selection to read or restore, so it checks focus alone.
    if (focus.start !== null) expect([input.selectionStart, input.selectionEnd]).toEqual([focus.start, focus.end]);
  });

  it("signs in at once, once, when Sign in was pressed there before the app could act", async () => {
    const t = setup({ firstFrame: typed({ submitted: true }) });
    await settle();
    // The screen's effect has no dependency list and runs after each render. It clears the pending
    // entry before acting, and without that every re-render would send another sign-in.
    expect(t.signIn).toHaveBeenCalledExactlyOnceWith("admin@moorwise.test", "pass word", false);
    // Rendering an empty fragment unmounts the screen, and that must not send anything either.
    t.view.rerender(<></>);
    expect(t.signIn).toHaveBeenCalledOnce();
  });

  it("asks for the reset mail once, to the address typed there, when Forgot password? was pressed there", async () => {
    const t = setup({ firstFrame: typed({ forgotPassword: true }) });
    await settle();
    // `submitted` is false here, so the reset goes out alone and the typed password is not used.
    expect(t.resetPassword).toHaveBeenCalledExactlyOnceWith("admin@moorwise.test");
    expect(screen.getByRole("status").textContent).toContain(en.resetEmailSent);
    expect(t.signIn).not.toHaveBeenCalled();
  });

  it("switches to the language whose chip was pressed there", async () => {
    const t = setup({ firstFrame: typed({ language: "zh" }) });
    await settle();
    // The screen starts the language change without awaiting it, so a second round gives the new
    // texts time to reach the heading.
    await settle();
    expect(t.appState.lang).toBe("zh");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(zh.welcomeBack);
  });

  it("a press there with a field left empty shows the usual failure", async () => {
    // The taken-over press runs the same `signIn` as the button, so the empty password is turned
    // away before the service is called.
    const t = setup({ firstFrame: typed({ password: "", submitted: true }) });
    await settle();
    expect(screen.getByRole("alert").textContent).toContain(en.loginFailed);
    expect(t.signIn).not.toHaveBeenCalled();
  });
});

describe("sign in", () => {
  // The email is trimmed before the check, so four spaces count as empty. Each row leaves one
  // field good, to show that either one alone stops the sign-in.
  it.each([
    ["an empty form", "", "secret"],
    ["an email of only spaces", "    ", "secret"],
    ["an empty password", "admin@moorwise.test", ""],
  ])("with %s shows the failure toast and never asks the service", async (_case, email, password) => {
    const t = setup();
    t.type(email, password);
    fireEvent.click(t.signInButton());
    await settle();
    expect(screen.getByRole("alert").textContent).toContain(en.loginFailed);
    expect(t.signIn).not.toHaveBeenCalled();
  });

  it("sends the trimmed email, the password exactly as typed and Remember me", async () => {
    const t = setup();
    // Spaces may be part of a password, so the two on each side must survive, while the spaces and
    // the tab around the email must go.
    t.type("  admin@moorwise.test \t", "  pass word  ");
    fireEvent.click(t.signInButton());
    await settle();
    expect(t.signIn).toHaveBeenCalledExactlyOnceWith("admin@moorwise.test", "  pass word  ", true);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("hands Remember me off to the service once the control is flipped", async () => {
    const t = setup();
    const remember = screen.getByRole("checkbox", { name: en.rememberMe });
    expect((remember as HTMLInputElement).checked).toBe(true);
    // Clicks the text rather than the box, which covers the label as a tap target. `remember`
    // stays valid because React updates the same input element.
    fireEvent.click(screen.getByText(en.rememberMe));
    expect((remember as HTMLInputElement).checked).toBe(false);
    t.type("a@b.co", "pw");
    fireEvent.click(t.signInButton());
    await settle();
    expect(t.signIn).toHaveBeenCalledWith("a@b.co", "pw", false);
  });

  it("Enter on the password field signs in; Enter on the email field moves on instead", async () => {
    const t = setup();
    t.type("a@b.co", "pw");
    t.emailField().focus();
    // A dispatched keydown does not trigger the browser's own form submission, so what follows
    // comes from the screen's key handling.
    fireEvent.keyDown(t.emailField(), { key: "Enter" });
    expect(t.signIn).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(t.passwordField());
    fireEvent.keyDown(t.passwordField(), { key: "Enter" });
    await settle();
    expect(t.signIn).toHaveBeenCalledOnce();
  });

  it("while running shows the spinner, ignores taps and Enter, then shows the failure and keeps the inputs", async () => {
    // Left unsettled, this keeps the screen in its busy state for as long as the test needs.
    const pending = deferred();
    const t = setup({ signIn: () => pending.promise });
    t.type("admin@moorwise.test", "wrong");
    fireEvent.click(t.signInButton());
    await settle();

    const button = t.signInButton();
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(within(button).getByRole("progressbar")).toBeTruthy();
    // The label stays in place, hidden, so the button keeps its size; the spinner shows instead.
    expect(within(button).getByText(en.login).getAttribute("aria-hidden")).toBe("true");
    // Should either event get as far as `signIn`, `busyRef` is still true and the call returns at
    // once, so the count stays at one.
    fireEvent.click(button);
    fireEvent.keyDown(t.passwordField(), { key: "Enter" });
    await settle();
    expect(t.signIn).toHaveBeenCalledOnce();

    // Rejecting inside `act` lets the catch show the toast and the finally clear both busy flags
    // before the checks below.
    await act(async () => pending.reject(new Error("invalid_grant")));
    await settle();
    expect(screen.getByRole("alert").textContent).toContain(en.loginFailed);
    expect(t.signInButton().getAttribute("aria-busy")).toBe("false");
    expect(within(t.signInButton()).queryByRole("progressbar")).toBeNull();
    expect(within(t.signInButton()).getByText(en.login).getAttribute("aria-hidden")).toBeNull();
    expect(t.emailField().value).toBe("admin@moorwise.test");
    expect(t.passwordField().value).toBe("wrong");

    // Usable again.
    fireEvent.click(t.signInButton());
    await settle();
    // The second attempt gets the same, already rejected promise. What matters is that it reached
    // the service, which shows `busyRef` was released.
    expect(t.signIn).toHaveBeenCalledTimes(2);
  });

  it("drops the outcome when the screen went away meanwhile", async () => {
    const pending = deferred();
    // React reports many problems through console.error, so the spy both keeps the output quiet
    // and lets the test demand that there were none.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const t = setup({ signIn: () => pending.promise });
    t.type("admin@moorwise.test", "wrong");
    fireEvent.click(t.signInButton());
    await settle();
    // The gate replaces the screen (e.g. the auth service signed someone in).
    t.view.rerender(
      <AppProviders auth={{} as AuthService} appState={t.appState}>
        <ThemeHost brightness="light">
          <OverlayHost>
            <p>home</p>
          </OverlayHost>
        </ThemeHost>
      </AppProviders>,
    );
    // The new tree has a different root component, so React has unmounted the old screen and its
    // signal is aborted. The failure arriving now must find nobody to tell.
    await act(async () => pending.reject(new Error("late")));
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    // The shared afterEach does not restore spies, so this one is put back here.
    errors.mockRestore();
  });
});

describe("forgot password", () => {
  // `%j` prints the value in quotes, which keeps the empty and the blank case apart in the test
  // names.
  it.each([[""], ["   "]])("with the email %j asks for it first and sends nothing", async (email) => {
    const t = setup();
    t.type(email, "");
    fireEvent.click(screen.getByRole("button", { name: en.forgotPassword }));
    await settle();
    expect(screen.getByRole("alert").textContent).toContain(en.resetNeedsEmail);
    expect(t.resetPassword).not.toHaveBeenCalled();
  });

  it("asks for the mail to the trimmed address and confirms it", async () => {
    const t = setup();
    // The password plays no part in a reset; it is filled in to show that it changes nothing.
    t.type(" viewer@moorwise.test ", "ignored");
    fireEvent.click(screen.getByRole("button", { name: en.forgotPassword }));
    await settle();
    expect(t.resetPassword).toHaveBeenCalledExactlyOnceWith("viewer@moorwise.test");
    expect(screen.getByRole("status").textContent).toContain(en.resetEmailSent);
  });

  it("reports a failed request", async () => {
    // The service's own error text is not shown: any rejection leads to the same `resetFailed`
    // message.
    const t = setup({ resetPassword: () => Promise.reject(new Error("over_email_send_rate_limit")) });
    t.type("viewer@moorwise.test", "");
    fireEvent.click(screen.getByRole("button", { name: en.forgotPassword }));
    await settle();
    expect(screen.getByRole("alert").textContent).toContain(en.resetFailed);
  });

  it("stays usable while a mail is being requested", async () => {
    const pending = deferred();
    const t = setup({ resetPassword: () => pending.promise });
    t.type("viewer@moorwise.test", "");
    const forgot = screen.getByRole("button", { name: en.forgotPassword });
    fireEvent.click(forgot);
    await settle();
    expect((forgot as HTMLButtonElement).disabled).toBe(false);
    // Unlike `signIn`, `forgotPassword` has no busy guard, so a second tap while the first request
    // is open sends a second one.
    fireEvent.click(forgot);
    await settle();
    expect(t.resetPassword).toHaveBeenCalledTimes(2);
  });
});

describe("language chips", () => {
  it("lists the six languages in order and marks the current one", () => {
    setup();
    // The search is limited to the language group, because the screen has other buttons too.
    const chips = within(screen.getByRole("group", { name: en.language })).getAllByRole("button");
    expect(chips.map((c) => c.textContent)).toEqual(["EN", "中文", "ES", "PT", "FR", "JA"]);
    expect(chips.map((c) => c.getAttribute("aria-pressed"))).toEqual(["true", "false", "false", "false", "false", "false"]);
  });

  it("中文 switches every text of the screen and the mark, and stores the choice", async () => {
    const t = setup();
    // The chip is found by its own name, which reads the same in whichever language the screen is
    // shown.
    fireEvent.click(screen.getByRole("button", { name: "中文" }));
    await settle();
    for (const text of [zh.signInToYourAccount, zh.welcomeBack, zh.rememberMe, zh.forgotPassword]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole("button", { name: zh.login })).toBeTruthy();
    expect(screen.getByLabelText(zh.email)).toBeTruthy();
    expect(screen.getByLabelText(zh.password)).toBeTruthy();
    // Finding the Chinese texts is not enough; the English heading must be gone, so the texts were
    // replaced and not added to.
    expect(screen.queryByText(en.welcomeBack)).toBeNull();
    expect(screen.getByRole("button", { name: "中文" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "EN" }).getAttribute("aria-pressed")).toBe("false");
    // Reads the preference store itself, since AppState could report the new language without
    // having saved it.
    expect(await t.preferences.getString("ui_lang")).toBe("zh");
  });

  it("tapping the current language still makes the explicit choice", async () => {
    const t = setup();
    // `spyOn` still calls the real method, so the test can check both the call and its effect on
    // `langManual`.
    const setLang = vi.spyOn(t.appState, "setLang");
    fireEvent.click(screen.getByRole("button", { name: "EN" }));
    await settle();
    expect(setLang).toHaveBeenCalledWith("en");
    expect(t.appState.langManual).toBe(true);
  });

  it("later messages come in the newly chosen language", async () => {
    setup();
    fireEvent.click(screen.getByRole("button", { name: "JA" }));
    await settle();
    // The form is empty, so this press fails before reaching the service and yields a message made
    // after the language change.
    fireEvent.click(screen.getByRole("button", { name: new Strings("ja").login }));
    await settle();
    expect(screen.getByRole("alert").textContent).toContain(new Strings("ja").loginFailed);
  });
});

describe("the rest of the screen", () => {
  it("tapping outside an input closes the keyboard; tapping an input does not", () => {
    const t = setup();
    t.emailField().focus();
    // A dispatched click does not move focus by itself, so any change of focus here is the work of
    // the screen's click handler.
    fireEvent.click(t.emailField());
    expect(document.activeElement).toBe(t.emailField());
    fireEvent.click(screen.getByRole("heading", { name: en.welcomeBack }));
    expect(document.activeElement).not.toBe(t.emailField());
  });

  it.each([
    ["light", "login-scene-light.webp"],
    ["dark", "login-scene-dark.webp"],
  ] as const)("in the %s theme shows the %s scene", (brightness, file) => {
    const t = setup({ brightness });
    // The attribute is compared as written, since the `src` property would give a full URL. The
    // screen names the scene without a leading slash, and the rendered path has one.
    const scene = t.view.container.querySelector("img[src*='login-scene-']");
    expect(scene?.getAttribute("src")).toBe(`/assets/${file}`);
  });

  it("sets up the fields for phone keyboards and password managers", () => {
    const t = setup();
    // `getAttribute` gives null for a missing attribute, so the null `inputmode` below asserts
    // that the password field sets none.
    const attrs = (el: HTMLElement, names: string[]) => Object.fromEntries(names.map((n) => [n, el.getAttribute(n)]));
    const names = ["type", "inputmode", "autocomplete", "enterkeyhint", "placeholder"];
    expect(attrs(t.emailField(), names)).toEqual({
      type: "email",
      inputmode: "email",
      autocomplete: "username",
      enterkeyhint: "next",
      placeholder: "name@company.com",
    });
    expect(attrs(t.passwordField(), names)).toEqual({
      type: "password",
      inputmode: null,
      autocomplete: "current-password",
      enterkeyhint: "done",
      placeholder: "••••••••",
    });
  });
});
