import { Prefs, prefKeys, type PreferencesStore } from "@moorwise/net";
import type { Listenable } from "../lib/change-notifier.ts";

/**
 * Keeps the "signed_in" flag in step with the auth service. The page's head script reads it before
 * anything is drawn, when the session itself (encrypted, in IndexedDB) is out of its reach: with
 * the flag set, the first frame is the brand row the shell replaces, not a login form that would
 * flash before it. Returns the unsubscribe.
 */
export function keepSignedInFlag(auth: Listenable & { readonly user: unknown }, store: PreferencesStore): () => void {
  const prefs = new Prefs(store);
  let written: boolean | null = null;
  const sync = () => {
    const signedIn = auth.user !== null;
    if (signedIn === written) return;
    written = signedIn;
    // A flag that could not be written costs one first frame, never a session.
    void (signedIn ? prefs.set(prefKeys.signedIn, true) : prefs.remove(prefKeys.signedIn)).catch(() => {});
  };
  sync();
  return auth.addListener(sync);
}
