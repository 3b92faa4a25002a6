import { prefKeys } from "./prefs.ts";

/** The one preferences operation this component needs. */
export interface FennikPrefsStore {
  remove(key: string): Promise<void>;
}

/** The organization-scoped session id kept by the Fennik component; this app only ever clears it. */
export class FennikPrefs {
  constructor(private readonly store: FennikPrefsStore) {}

  static sessionKey(orgId: string): string {
    return prefKeys.fennikSessionId(orgId).name;
  }

  sessionKey(orgId: string): string {
    return FennikPrefs.sessionKey(orgId);
  }

  /** Called as the session ends: removes the organization's session id. An empty id names nothing. */
  async setSessionId(orgId: string | null | undefined): Promise<void> {
    if (!orgId) return;
    await this.store.remove(FennikPrefs.sessionKey(orgId));
  }
}
