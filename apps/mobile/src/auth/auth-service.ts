import {
  GoTrueClient,
  isAuthRetryableFetchError,
  type AuthChangeEvent,
  type Session,
  type Subscription,
  type User,
} from "@supabase/auth-js";
import type { PostgrestClient } from "@supabase/postgrest-js";
import { ApiClient, FennikPrefs, OrgResolver, prefKeys, type ApiClientOptions, type JsonObject } from "@moorwise/net";
import type { AppConfig } from "../config.ts";
import type { DebugLog, PreferencesStore, SecureStore } from "../platform/ports.ts";
import { ChangeNotifier } from "../lib/change-notifier.ts";
import { utcIso } from "../lib/iso-time.ts";
import {
  AUTH_STORAGE_KEY,
  SecureGotrueAsyncStorage,
  SecureLocalStorage,
  authClientStorage,
} from "./secure-local-storage.ts";
import { SessionBackupStore } from "./session-backup.ts";

export const ORG_ID_KEY = prefKeys.orgId.name;
export const SESSION_ONLY_KEY = prefKeys.sessionOnly.name;
export const ORG_RESOLUTION_DIAGNOSTIC_KEY = prefKeys.lastOrgResolutionDiagnostic.name;
export const SESSION_RECOVERY_DIAGNOSTIC_KEY = prefKeys.lastSessionRecoveryDiagnostic.name;

export interface AuthServiceDeps {
  config: AppConfig;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  debugLog: DebugLog;
  /** The HTTP client of the auth client, the table queries and the ApiClient: the platform's. */
  fetch: typeof fetch;
  /** Time limits of the ApiClients this service creates (tests shorten them). */
  apiClientOptions?: Partial<Pick<ApiClientOptions, "getTimeoutMs" | "otherTimeoutMs" | "retryDelayMs">>;
}

/** Runs a step whose failure must not stop the operation around it. */
async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The caller's behaviour is defined without this step; nothing to report to.
  }
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * The error's own message on one line, with any of the given secrets blanked:
 * diagnostics live in plain preferences and must never carry a token.
 */
function safeErrorText(error: unknown, secrets: (string | null | undefined)[]): string {
  let text = error instanceof Error ? error.message : textOf(error);
  for (const secret of secrets) if (secret) text = text.split(secret).join("[redacted]");
  return text.replace(/\s*[\r\n]+\s*/g, " ");
}

/**
 * The owner of the user's identity: the auth client, the session and its
 * backup, the organization and the ApiClient of the current session. The root
 * gate decides from `ready`, `user`, `api` and `orgError` what to show.
 */
export class AuthService extends ChangeNotifier {
  ready = false;
  user: User | null = null;
  orgId: string | null = null;
  api: ApiClient | null = null;
  orgError = false;
  resolvedDisplayName: string | null = null;

  readonly backupStore: SessionBackupStore;
  /** A sign-out started by the app is under way; its signed-out event must not start a recovery. */
  signingOut = false;
  /** Recovery from the backup is tried at most once per process. */
  recoveryAttempted = false;
  /** handleSessionExpired is running. */
  expiring = false;

  private authClient: GoTrueClient | null = null;
  private subscription: Subscription | null = null;
  private initPromise: Promise<void> | null = null;
  /** The client's latest session, kept from its answers and events so the token can be read synchronously. */
  private session: Session | null = null;
  /** Bumped by every clearSession, so an establishSession that was overtaken by a sign-out gives up. */
  private sessionEpoch = 0;
  /** The user `api` was created for. */
  private apiUserId: string | null = null;

  private readonly sessionStorage: SecureLocalStorage;
  private readonly pkceStorage: SecureGotrueAsyncStorage;
  /** Created on first use: the table client is not needed to show the login screen. */
  private dbClient: Promise<PostgrestClient> | null = null;
  private readonly fennik: FennikPrefs;
  private readonly fetch: typeof fetch = (input, init) => this.deps.fetch(input, init);

  constructor(private readonly deps: AuthServiceDeps) {
    super();
    const { secureStore } = deps;
    this.backupStore = new SessionBackupStore({
      readKey: (key) => secureStore.read(key),
      writeKey: (key, text) => secureStore.write(key, text),
      deleteKey: (key) => secureStore.delete(key),
    });
    this.sessionStorage = new SecureLocalStorage(secureStore);
    this.pkceStorage = new SecureGotrueAsyncStorage(secureStore);
    this.fennik = new FennikPrefs(deps.preferences);
  }

  private db(): Promise<PostgrestClient> {
    this.dbClient ??= import("@supabase/postgrest-js").then(({ PostgrestClient }) => {
      const { config } = this.deps;
      const key = config.supabasePublishableKey;
      return new PostgrestClient(config.supabaseUrl + "/rest/v1", {
        headers: { apikey: key },
        fetch: (input, init) => {
          // The table service answers with the rights of whoever the bearer is, so the token is taken per request.
          const headers = new Headers(init?.headers);
          headers.set("Authorization", "Bearer " + (this.accessToken() || key));
          return this.fetch(input, { ...init, headers });
        },
      });
    });
    // A module that failed to load (offline) is asked for again next time.
    this.dbClient.catch(() => (this.dbClient = null));
    return this.dbClient;
  }

  /** The signed-in user's email, for the More tab. */
  get email(): string | null {
    return this.user?.email ?? null;
  }

  get displayName(): string {
    if (this.resolvedDisplayName) return this.resolvedDisplayName;
    const email = this.user?.email ?? "";
    const at = email.indexOf("@");
    return at > 0 ? email.slice(0, at) : email;
  }

  /** The started auth client; none before init. */
  get client(): GoTrueClient | null {
    return this.authClient;
  }

  private accessToken(): string {
    return this.session?.access_token ?? "";
  }

  /** Start-up: restores or recovers the session and resolves the organization. Runs once however often it is called. */
  init(): Promise<void> {
    this.initPromise ??= this.runInit();
    return this.initPromise;
  }

  private async runInit(): Promise<void> {
    const { preferences, secureStore, config } = this.deps;
    await SecureLocalStorage.migrateLegacySession(preferences, secureStore, config.supabaseUrl);

    const client = this.startClient();
    await client.initialize();
    let session = await this.currentSession();

    if ((await preferences.getString(SESSION_ONLY_KEY)) === "1") {
      // "Remember me" was off: the session must not outlive the process that made it. The backup
      // goes too, even when the client lost its session, or the recovery below would bring it back.
      await preferences.remove(SESSION_ONLY_KEY);
      this.signingOut = true;
      await quietly(() => this.backupStore.clear());
      if (session) await this.signOutAtClient();
      this.signingOut = false;
      session = await this.currentSession();
    }

    if (session) await this.establishSession(session.user);

    this.subscription = client.onAuthStateChange((event, eventSession) => this.onAuthStateChange(event, eventSession)).data.subscription;

    if (!(await this.currentSession()) && (await this.tryRecoverSession())) {
      const recovered = await this.currentSession();
      if (recovered) await this.establishSession(recovered.user);
    }

    this.ready = true;
    this.notifyListeners();
  }

  private startClient(): GoTrueClient {
    const key = this.deps.config.supabasePublishableKey;
    this.authClient = new GoTrueClient({
      url: this.deps.config.supabaseUrl + "/auth/v1",
      headers: { apikey: key, Authorization: "Bearer " + key },
      storageKey: AUTH_STORAGE_KEY,
      storage: authClientStorage(this.sessionStorage, this.pkceStorage),
      flowType: "pkce",
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      fetch: this.fetch,
    });
    return this.authClient;
  }

  private requireClient(): GoTrueClient {
    if (!this.authClient) throw new Error("AuthService.init has not run");
    return this.authClient;
  }

  /** The client's current session; a storage failure counts as none. */
  private async currentSession(): Promise<Session | null> {
    if (!this.authClient) return null;
    try {
      const { data } = await this.authClient.getSession();
      this.session = data.session;
      return data.session;
    } catch {
      this.session = null;
      return null;
    }
  }

  private onAuthStateChange(event: AuthChangeEvent, session: Session | null): void {
    if (event !== "MFA_CHALLENGE_VERIFIED") this.session = session ?? null;
    // Handled without holding up the client: it awaits its listeners while it
    // holds its own lock, and the handling calls back into the client.
    void this.handleAuthEvent(event, session).catch(() => {
      // An event has no caller to report to; the state stays as the steps left it.
    });
  }

  private async handleAuthEvent(event: AuthChangeEvent, session: Session | null): Promise<void> {
    switch (event) {
      case "INITIAL_SESSION":
        if (session) await this.saveBackup(session);
        return;
      case "SIGNED_IN":
        if (!session) return;
        await this.saveBackup(session);
        // Browsers announce the stored session again whenever the tab comes back into view. Rebuilding
        // an established session would close its ApiClient and cut off the requests under way on it.
        if (this.api && !this.orgError && this.user?.id === session.user.id) return;
        await this.establishSession(session.user);
        return;
      case "TOKEN_REFRESHED":
        if (!session) return;
        await this.saveBackup(session);
        this.notifyListeners();
        return;
      case "SIGNED_OUT":
        if (this.signingOut) {
          this.signingOut = false;
          await this.clearSession();
        } else if (!(await this.tryRecoverSession())) {
          await this.clearSession();
        }
        return;
      default:
        return;
    }
  }

  /** Signs in; fails with the service's error, or "Sign in failed" when no user comes back. */
  async signIn(email: string, password: string, remember: boolean): Promise<void> {
    this.signingOut = false;
    const { data, error } = await this.requireClient().signInWithPassword({ email: email.trim(), password });
    if (error) throw error;
    if (!data.user) throw new Error("Sign in failed");
    if (data.session) this.session = data.session;
    await this.saveBackup(data.session);
    if (remember) await this.deps.preferences.remove(SESSION_ONLY_KEY);
    else await this.deps.preferences.setString(SESSION_ONLY_KEY, "1");
    await this.establishSession(data.user);
  }

  /** The user's sign-out. Never fails. */
  async signOut(): Promise<void> {
    this.signingOut = true;
    await quietly(() => this.backupStore.clear());
    await this.signOutAtClient();
    await this.clearSession();
  }

  async resetPassword(email: string): Promise<void> {
    const { error } = await this.requireClient().resetPasswordForEmail(email.trim());
    if (error) throw error;
  }

  async changePassword(newPassword: string): Promise<void> {
    const { error } = await this.requireClient().updateUser({ password: newPassword });
    if (error) throw error;
  }

  async retryOrgResolution(): Promise<void> {
    if (this.user) await this.establishSession(this.user);
  }

  /** Stops the client's background refresh and event delivery; for tests and hot reloads. */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    void this.authClient?.stopAutoRefresh();
    this.api?.close();
  }

  /**
   * Signs out at the auth client, ignoring its errors. When the service cannot
   * be reached the client keeps its session; it is then dropped here, or it
   * would come back at the next start although the user signed out.
   */
  private async signOutAtClient(): Promise<void> {
    const client = this.authClient;
    if (!client) return;
    let failed: boolean;
    try {
      // Only this device's session ends: the client's default would also end the user's sessions on every
      // other phone (shared accounts included), and an expired token here says nothing about those.
      failed = (await client.signOut({ scope: "local" })).error !== null;
    } catch {
      failed = true;
    }
    if (!failed) return;
    this.session = null;
    await quietly(() => this.sessionStorage.removePersistedSession());
    await quietly(() => this.pkceStorage.removeItem(AUTH_STORAGE_KEY + "-code-verifier"));
  }

  async establishSession(user: User): Promise<void> {
    const epoch = this.sessionEpoch;
    const { preferences, debugLog } = this.deps;
    // Another user's name must not greet this one while the lookup below runs or when it finds nothing.
    if (this.user?.id !== user.id) this.resolvedDisplayName = null;
    this.user = user;
    // An unreadable hint is no hint: resolution then falls back to the oldest organization.
    const storedOrgId = await preferences.getString(ORG_ID_KEY).catch(() => null);
    // Without the table client no organization can be seen, the same outcome as a failed query.
    const db = await this.db().catch(() => null);
    const orgId = db ? await OrgResolver.establishOrgId(db, storedOrgId) : null;
    if (epoch !== this.sessionEpoch) return; // signed out while resolving

    this.orgError = orgId === null;
    this.orgId = orgId;
    if (orgId === null) {
      const stored = storedOrgId || "none";
      debugLog.log(`[AuthService] org resolution failed for user ${user.id}: no visible organization (stored_org=${stored})`);
      const diagnostic = `at=${utcIso(new Date())} user=${user.id} stored_org=${stored} reason=no_visible_org`;
      await quietly(() => preferences.setString(ORG_RESOLUTION_DIAGNOSTIC_KEY, diagnostic));
    } else {
      // Only a hint for the next resolution; losing it costs one extra query.
      await quietly(() => preferences.setString(ORG_ID_KEY, orgId));
    }
    if (epoch !== this.sessionEpoch) return;

    // A sign-in establishes twice (its own run and the signed-in event's). When the second run comes to the
    // same user and organization, the client the first one handed out stays: screens may already have
    // requests under way on it, and closing it would cut them off.
    if (!(this.api && this.apiUserId === user.id && this.api.organizationId === orgId)) {
      this.api?.close();
      this.api = new ApiClient({
        ...this.deps.apiClientOptions,
        baseUrl: this.deps.config.apiBaseUrl,
        tokenProvider: () => this.accessToken(),
        refreshSession: () => this.tryRefresh(),
        onSessionExpired: () => this.handleSessionExpired(),
        organizationId: orgId,
        log: (line) => debugLog.log(line),
        fetch: this.fetch,
      });
      this.apiUserId = user.id;
    }
    void this.resolveDisplayName();
    this.notifyListeners();
  }

  async clearSession(): Promise<void> {
    this.sessionEpoch++;
    const orgId = this.orgId;
    if (orgId) await quietly(() => this.fennik.setSessionId(orgId));
    // Again here: an establishSession (a Retry tap) may have started while the removal above was under way.
    this.sessionEpoch++;
    this.user = null;
    this.orgId = null;
    this.resolvedDisplayName = null;
    this.orgError = false;
    this.api?.close();
    this.api = null;
    this.apiUserId = null;
    // Leftover hints cannot keep anyone signed in; a failed removal must not keep the UI signed in either.
    await quietly(() => this.deps.preferences.remove(ORG_ID_KEY));
    await quietly(() => this.deps.preferences.remove(SESSION_ONLY_KEY));
    this.notifyListeners();
  }

  /** Given to the ApiClient: one refresh after a 401. */
  async tryRefresh(): Promise<boolean> {
    if (!this.authClient) return false;
    try {
      const { data } = await this.authClient.refreshSession();
      if (!data.session) return false;
      this.session = data.session;
      return true;
    } catch {
      return false;
    }
  }

  /** Given to the ApiClient: a 401 that a refresh did not cure. Several may arrive at once; one sign-out runs. */
  async handleSessionExpired(): Promise<void> {
    if (!this.user || this.expiring) return;
    this.expiring = true;
    this.signingOut = true;
    try {
      await quietly(() => this.backupStore.clear());
      await this.signOutAtClient();
      await this.clearSession();
    } finally {
      this.expiring = false;
    }
  }

  async resolveDisplayName(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const metadata = (user.user_metadata ?? {}) as JsonObject;
    const fromMetadata = textOf(metadata.full_name ?? metadata.name);
    if (fromMetadata !== "") {
      this.resolvedDisplayName = fromMetadata;
      return;
    }
    try {
      const { data, error } = await (await this.db()).from("platform_staff").select("display_name").eq("user_id", user.id).maybeSingle();
      if (error || data === null || typeof data !== "object") return;
      const name = textOf((data as JsonObject).display_name);
      // The lookup may finish after a sign-out or a change of user; its name then belongs to nobody here.
      if (name === "" || this.user?.id !== user.id) return;
      this.resolvedDisplayName = name;
      this.notifyListeners();
    } catch {
      // Without the staff row the email's local part is shown.
    }
  }

  async saveBackup(session: Session | null | undefined): Promise<void> {
    if (!session) return;
    await quietly(() => this.backupStore.save(JSON.parse(JSON.stringify(session)) as JsonObject));
  }

  /** Brings a lost session back from the backup's refresh token; at most one attempt per process. */
  async tryRecoverSession(): Promise<boolean> {
    const backup = await this.backupStore.read();
    const refreshToken = backup?.refreshToken;
    const client = this.authClient;
    if (!backup || !refreshToken || !client || this.signingOut) return false;
    if (this.recoveryAttempted) return false;
    this.recoveryAttempted = true;
    const savedAt = utcIso(backup.savedAt);
    try {
      const { data, error } = await client.refreshSession({ refresh_token: refreshToken });
      if (error) throw error;
      if (!data.session) return false;
      this.session = data.session;
      await this.saveBackup(data.session);
      await this.persistRecoveryDiagnostic(`recovered backup_saved_at=${savedAt}`);
      return true;
    } catch (error) {
      const reason = safeErrorText(error, [refreshToken, this.session?.access_token, this.session?.refresh_token]);
      if (isAuthRetryableFetchError(error)) {
        // The service was not reached: the token may still be good, so the backup waits for the next start.
        await this.persistRecoveryDiagnostic(`deferred-transport backup_saved_at=${savedAt} recovery_error=${reason}`);
        return false;
      }
      await quietly(() => this.backupStore.clear());
      await this.persistRecoveryDiagnostic(`failed backup_saved_at=${savedAt} recovery_error=${reason}`);
      return false;
    }
  }

  async persistRecoveryDiagnostic(text: string): Promise<void> {
    await quietly(() => this.deps.preferences.setString(SESSION_RECOVERY_DIAGNOSTIC_KEY, `at=${utcIso(new Date())} ${text}`));
  }
}
