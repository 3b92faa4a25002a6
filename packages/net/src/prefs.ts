// Every key the app keeps in the platform's plain preferences store, in one table with the type of its
// value. Code reads and writes the store through `Prefs`, so a key cannot be misspelt in one place or
// read with another type than it was written with.

/** The platform's plain key-value store (text, bool, integer). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

type PrefValue = string | boolean | number;
type KindOf<T extends PrefValue> = T extends string ? "text" : T extends boolean ? "bool" : "int";

/** One key of the store and the type of what it holds. */
export interface PrefKey<T extends PrefValue> {
  readonly name: string;
  readonly kind: KindOf<T>;
}

const text = (name: string): PrefKey<string> => ({ name, kind: "text" });
const bool = (name: string): PrefKey<boolean> => ({ name, kind: "bool" });
const int = (name: string): PrefKey<number> => ({ name, kind: "int" });

export const prefKeys = {
  // UI preferences
  /** The explicitly chosen language code. */
  uiLang: text("ui_lang"),
  /** Whether the language was chosen explicitly. */
  uiLangManual: bool("ui_lang_manual"),
  /** "system", "light" or "dark". */
  themeMode: text("theme_mode"),

  // session
  /** true while someone is signed in: the page's head script (public/theme-boot.js) then draws no login form in its first frame. Not a secret, and never proof of a session. */
  signedIn: bool("signed_in"),
  /** The last resolved organization id, offered first to the next resolution. */
  orgId: text("org_id"),
  /** "1": the session must not survive a restart ("Remember me" was off). */
  sessionOnly: text("session_only"),
  lastOrgResolutionDiagnostic: text("last_org_resolution_diagnostic"),
  lastSessionRecoveryDiagnostic: text("last_session_recovery_diagnostic"),
  /** Where older builds kept the auth client's session, for a backend host whose first label is `label`. */
  legacySession: (label: string): PrefKey<string> => text(`sb-${label}-auth-token`),
  /** The organization-scoped session id of the Fennik component; this app only removes it. */
  fennikSessionId: (orgId: string): PrefKey<string> => text("fennik_session_id:" + orgId),

  // app switcher cache
  /** The cached list as JSON text. */
  switcherList: text("switcher_list_v1"),
  /** When the list was cached, in milliseconds since the epoch by the device clock. */
  switcherListAt: int("switcher_list_at_v1"),

  // update snooze
  /** The local date of a "Later", as YYYY-MM-DD. */
  updateSnoozeDate: text("app_update_snooze_date"),
  /** The build number that "Later" was said to. */
  updateSnoozedCode: int("app_update_snoozed_code"),
} as const;

/** Typed reads and writes over the store. Errors of the store reach the caller unchanged. */
export class Prefs {
  constructor(readonly store: PreferencesStore) {}

  get(key: PrefKey<string>): Promise<string | null>;
  get(key: PrefKey<boolean>): Promise<boolean | null>;
  get(key: PrefKey<number>): Promise<number | null>;
  get(key: PrefKey<PrefValue>): Promise<PrefValue | null> {
    switch (key.kind) {
      case "text":
        return this.store.getString(key.name);
      case "bool":
        return this.store.getBool(key.name);
      default:
        return this.store.getInt(key.name);
    }
  }

  set(key: PrefKey<string>, value: string): Promise<void>;
  set(key: PrefKey<boolean>, value: boolean): Promise<void>;
  set(key: PrefKey<number>, value: number): Promise<void>;
  set(key: PrefKey<PrefValue>, value: PrefValue): Promise<void> {
    switch (key.kind) {
      case "text":
        return this.store.setString(key.name, value as string);
      case "bool":
        return this.store.setBool(key.name, value as boolean);
      default:
        return this.store.setInt(key.name, value as number);
    }
  }

  remove(key: PrefKey<PrefValue>): Promise<void> {
    return this.store.remove(key.name);
  }
}
