import type { SupportedStorage } from "@supabase/auth-js";
import { prefKeys } from "@moorwise/net";
import type { PreferencesStore, SecureStore } from "../platform/ports.ts";

// Where the auth client keeps its state: the session and the PKCE code
// verifier go to the platform's secure store, never to plain preferences.
// Secure-store errors are passed on untouched; the auth client decides what a
// failed read or write means for the session.

export const SECURE_SESSION_KEY = "supabase.secure.session";
export const PKCE_KEY_PREFIX = "supabase.secure.pkce.";
/** The auth client's storage key; its code verifier lives under this key + "-code-verifier". */
export const AUTH_STORAGE_KEY = "supabase.auth.token";

export class SecureLocalStorage {
  constructor(private readonly secureStore: SecureStore) {}

  async initialize(): Promise<void> {}

  async hasAccessToken(): Promise<boolean> {
    return (await this.secureStore.read(SECURE_SESSION_KEY)) !== null;
  }

  accessToken(): Promise<string | null> {
    return this.secureStore.read(SECURE_SESSION_KEY);
  }

  persistSession(text: string): Promise<void> {
    return this.secureStore.write(SECURE_SESSION_KEY, text);
  }

  removePersistedSession(): Promise<void> {
    return this.secureStore.delete(SECURE_SESSION_KEY);
  }

  /**
   * Moves a session that an older build kept in plain preferences into the
   * secure store, once. The plain copy is removed even when the move fails:
   * leaving a session in the clear is worse than losing it.
   */
  static async migrateLegacySession(preferences: PreferencesStore, secureStore: SecureStore, supabaseUrl: string): Promise<void> {
    const legacyKey = SecureLocalStorage.legacyPrefsKeyForUrl(supabaseUrl);
    const legacy = await preferences.getString(legacyKey);
    if (legacy === null) return;
    try {
      if ((await secureStore.read(SECURE_SESSION_KEY)) === null) await secureStore.write(SECURE_SESSION_KEY, legacy);
    } catch {
      // The old session is given up; the user signs in again.
    }
    await preferences.remove(legacyKey);
  }

  /** "sb-" + the first label of the backend's host + "-auth-token". */
  static legacyPrefsKeyForUrl(url: string): string {
    let host = "";
    try {
      host = new URL(url).hostname;
    } catch {
      // Not a URL: no host, so the key names no session anyone wrote.
    }
    return prefKeys.legacySession(host.split(".")[0]).name;
  }
}

export class SecureGotrueAsyncStorage {
  constructor(private readonly secureStore: SecureStore) {}

  getItem(key: string): Promise<string | null> {
    return this.secureStore.read(PKCE_KEY_PREFIX + key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.secureStore.write(PKCE_KEY_PREFIX + key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.secureStore.delete(PKCE_KEY_PREFIX + key);
  }
}

/**
 * The storage handed to the auth client. The client names its session by its
 * storage key and everything else (the PKCE verifier, a user copy it may look
 * for) by that key plus a suffix; the session goes to SecureLocalStorage, the
 * rest to the PKCE storage.
 */
export function authClientStorage(
  sessionStorage: SecureLocalStorage,
  pkceStorage: SecureGotrueAsyncStorage,
  storageKey: string = AUTH_STORAGE_KEY,
): SupportedStorage {
  return {
    getItem: (key) => (key === storageKey ? sessionStorage.accessToken() : pkceStorage.getItem(key)),
    setItem: (key, value) => (key === storageKey ? sessionStorage.persistSession(value) : pkceStorage.setItem(key, value)),
    removeItem: (key) => (key === storageKey ? sessionStorage.removePersistedSession() : pkceStorage.removeItem(key)),
  };
}
