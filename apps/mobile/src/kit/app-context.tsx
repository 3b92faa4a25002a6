import { createContext, useContext, type ReactNode } from "react";
import type { AuthService } from "../auth/auth-service.ts";
import type { AppState } from "../state/app-state.ts";
import type { Listenable } from "../lib/change-notifier.ts";
import { Strings } from "../l10n/strings.ts";
import { useListenable } from "./use-listenable.ts";

// The two app-wide objects, provided once at the root: the auth service first,
// the app state second. Screens either read them once (useAuthService,
// useAppState) or subscribe and re-render on every change (useWatch…).

const AuthContext = createContext<AuthService | null>(null);
const AppStateContext = createContext<AppState | null>(null);

export function AppProviders(props: { auth: AuthService; appState: AppState; children: ReactNode }) {
  return (
    <AuthContext.Provider value={props.auth}>
      <AppStateContext.Provider value={props.appState}>{props.children}</AppStateContext.Provider>
    </AuthContext.Provider>
  );
}

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is not provided above this component`);
  return value;
}

/** The auth service, without subscribing to its changes. */
export function useAuthService(): AuthService {
  return required(useContext(AuthContext), "AuthService");
}

/** The app state, without subscribing to its changes. */
export function useAppState(): AppState {
  return required(useContext(AppStateContext), "AppState");
}

/** The auth service; the caller re-renders whenever it announces a change. */
export function useWatchAuth(): AuthService {
  return useListenable(useAuthService());
}

/** The app state; the caller re-renders whenever it announces a change. */
export function useWatchAppState(): AppState {
  return useListenable(useAppState());
}

/** One value of the auth service; the caller re-renders only when that value changes. */
export function useAuthSelect<S>(select: (auth: AuthService) => S, isEqual?: (a: S, b: S) => boolean): S {
  return useListenable(useAuthService(), select, isEqual);
}

/** One value of the app state; the caller re-renders only when that value changes. */
export function useAppStateSelect<S>(select: (appState: AppState) => S, isEqual?: (a: S, b: S) => boolean): S {
  return useListenable(useAppState(), select, isEqual);
}

const selectStrings = (appState: Pick<AppState, "s">): Strings => appState.s;

/** What pieces drawn outside the app's providers (a start-up failure, a bare test) read: English. */
const englishOnly: Listenable & Pick<AppState, "s"> = {
  s: new Strings("en"),
  addListener: () => () => {},
};

/**
 * The catalog for the current language, or English where no app state is provided: for the design
 * system's own labels, which must also work on pages drawn before the app has started.
 */
export function useStringsOrEnglish(): Strings {
  return useListenable<Listenable & Pick<AppState, "s">, Strings>(useContext(AppStateContext) ?? englishOnly, selectStrings);
}

/** The catalog for the current language; re-renders on a language change only. */
export function useStrings(): Strings {
  return useAppStateSelect(selectStrings);
}
