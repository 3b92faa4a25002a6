import type * as AuthJsModule from "@supabase/auth-js";
import type { AuthChangeEvent, GoTrueClient, GoTrueClientOptions, Session, Subscription, User } from "@supabase/auth-js";
import type { PostgrestClient } from "@supabase/postgrest-js";
import { ApiClient, FennikPrefs, OrgResolver, Prefs, SessionRefreshUnreachable, prefKeys, type ApiClientOptions } from "@moorwise/net";
import type { AppConfig } from "../config.ts";
import { ChangeNotifier } from "../lib/change-notifier.ts";
import { utcIso } from "../lib/iso-time.ts";
import type { AppInstancesPort, ConnectivityPort, DebugLog, IdlePort, LifecyclePort, PreferencesStore, SecureStore } from "../platform/ports.ts";
import { displayNameOf, lookupStaffName, nameFromMetadata } from "./display-name.ts";
import { AUTH_STORAGE_KEY, SecureGotrueAsyncStorage, SecureLocalStorage, authClientStorage } from "./secure-local-storage.ts";
import { SessionBackupStore } from "./session-backup.ts";
import { SessionRecovery, quietly } from "./session-recovery.ts";
import { raceGrace } from "../lib/async.ts";

export const ORG_ID_KEY = prefKeys.orgId.name;
export const SESSION_ONLY_KEY = prefKeys.sessionOnly.name;
export const ORG_RESOLUTION_DIAGNOSTIC_KEY = prefKeys.lastOrgResolutionDiagnostic.name;
export const SESSION_RECOVERY_DIAGNOSTIC_KEY = prefKeys.lastSessionRecoveryDiagnostic.name;

/**
 * How long start-up waits for the auth service before it opens a stored session as it is. The client
 * keeps trying in the background (it backs off for about half a minute when the service is out of
 * reach); the user is in the app meanwhile, and the session is confirmed once the service answers.
 */
export const OFFLINE_START_GRACE_MS = 3000;

type AuthJs = typeof AuthJsModule;

let authJs: Promise<AuthJs> | null = null;

/**
 * The official auth client's code, fetched on first use. A start with nobody to restore shows the login
 * screen without it; it arrives while the user types.
 */
function loadAuthJs(): Promise<AuthJs> {
  authJs ??= import("@supabase/auth-js");
  authJs.catch(() => (authJs = null)); // offline: the next use asks again
  return authJs;
}

/** How long the auth client may wait for an idle moment after a start with nobody to restore. */
const CLIENT_START_WAIT_MS = 1500;

/**
 * How long a sign-out waits for the auth client to end the session at the service. With an expired
 * token and no network the client first tries to refresh it, backing off for about half a minute; the
 * user is signed out on this device after this wait, and the client finishes (or gives up) behind.
 */
export const CLIENT_SIGN_OUT_WAIT_MS = 2000;

/** The time limit of one auth or table service request, as the platform API's calls other than reads have. */
export const SERVICE_REQUEST_TIMEOUT_MS = 30_000;

export interface AuthServiceDeps {
  config: AppConfig;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  debugLog: DebugLog;
  /** The HTTP client of the auth client, the table queries and the ApiClient: the platform's. */
  fetch: typeof fetch;
  /** Tells when the network is back, so a session opened offline is confirmed then. */
  connectivity?: ConnectivityPort;
  /** Tells when the app is in the foreground again; a session opened offline is confirmed then too. */
  lifecycle?: LifecyclePort;
  /** Starts the auth client at an idle moment when start-up did not need it; at once without it. */
  idle?: IdlePort;
  /** Other copies of the app running beside this one (browser tabs); none without it. */
  instances?: AppInstancesPort;
  /** Time limits of the ApiClients this service creates (tests shorten them). */
  apiClientOptions?: Partial<Pick<ApiClientOptions, "getTimeoutMs" | "otherTimeoutMs" | "retryDelayMs">>;
  /** Makes the auth client (tests keep a hold of it); the official client by default. */
  createAuthClient?: (options: GoTrueClientOptions) => GoTrueClient;
  offlineStartGraceMs?: number;
  clientSignOutWaitMs?: number;
  /** The time limit of each auth and table service request (tests shorten it). */
  requestTimeoutMs?: number;
}

/** The outcome of reading the auth client's current session. */
interface SessionRead {
  session: Session | null;
  /** The client could not reach the service to refresh an expired session. */
  unreachable: boolean;
}

/**
 * The owner of the user's identity: the auth client, the session, the organization and the ApiClient of
 * the current session. The root gate decides from `ready`, `user`, `api` and `orgError` what to show;
 * screens read `displayName`, `email`, `orgId` and `api` and call the public operations below. The session
 * backup and its recovery, and the display-name lookup, live in modules of their own.
 */
export class AuthService extends ChangeNotifier {
  private readyFlag = false;
  private currentUser: User | null = null;
  private currentOrgId: string | null = null;
  private client_: ApiClient | null = null;
  private orgErrorFlag = false;
  private resolvedDisplayName: string | null = null;

  private readonly prefs: Prefs;
  private readonly recovery: SessionRecovery;
  private readonly sessionStorage: SecureLocalStorage;
  private readonly pkceStorage: SecureGotrueAsyncStorage;
  private readonly fennik: FennikPrefs;
  private readonly fetch: typeof fetch = (input, init) => this.deps.fetch(input, init);
  /**
   * The auth and table clients' HTTP: neither sets a time limit of its own, and a connection that never
   * answers would keep a sign-in (or a start-up) waiting for good. Past the limit a request fails as one
   * that did not get through, which both clients already handle.
   */
  private readonly limitedFetch: typeof fetch = async (input, init) => {
    const limit = AbortSignal.timeout(this.deps.requestTimeoutMs ?? SERVICE_REQUEST_TIMEOUT_MS);
    const cut = new AbortController();
    const own = init?.signal;
    const signals = own ? [own, limit, cut.signal] : [limit, cut.signal];
    const signal = typeof AbortSignal.any === "function" ? AbortSignal.any(signals) : (own ?? limit);
    this.inFlight.add(cut);
    try {
      return await this.deps.fetch(input, { ...init, signal });
    } finally {
      this.inFlight.delete(cut);
    }
  };
  /** The auth and table requests under way, so a sign-in can cut those of a sign-out that hangs. */
  private readonly inFlight = new Set<AbortController>();

  private authClient: GoTrueClient | null = null;
  /**
   * The auth client's sign-out that outlasted its wait. Until it ends, the client may still refresh the
   * old session and store it, then revoke and remove it: its events are not the app's, and a sign-in
   * waits for it, or its removal would take the new session with it.
   */
  private lateClientSignOut: Promise<void> | null = null;
  /** The auth client's start (its code fetched, the client made, initialized and listened to). */
  private clientStart: Promise<GoTrueClient> | null = null;
  private authJs: AuthJs | null = null;
  private subscription: Subscription | null = null;
  private initPromise: Promise<void> | null = null;
  /** The client's latest session, kept from its answers and events so the token can be read synchronously. */
  private session: Session | null = null;
  /** Created on first use: the table client is not needed to show the login screen. */
  private dbClient: Promise<PostgrestClient> | null = null;
  /** A sign-out started by the app is under way; its signed-out event must not start a recovery. */
  private signingOut = false;
  /** A definitive 401 is being handled; others arriving meanwhile are the same one. */
  private expiring = false;
  /** Bumped by every clearSession, so an establishment that was overtaken by a sign-out gives up. */
  private sessionEpoch = 0;
  /** The user `api` was created for. */
  private apiUserId: string | null = null;
  /** The establishment under way, which a second one for the same user joins instead of repeating it. */
  private establishing: { userId: string; epoch: number; done: Promise<void> } | null = null;
  /** Counts establishment runs: only the latest one may apply what it found. */
  private establishRuns = 0;
  /** The handling of a session the client lost by itself, while it runs. */
  private signedOutHandling: Promise<void> | null = null;
  /** The session was opened from storage while the auth service was out of reach; it is confirmed later. */
  private unconfirmed = false;
  private readonly stopWatching: (() => void)[] = [];

  constructor(private readonly deps: AuthServiceDeps) {
    super();
    const { secureStore } = deps;
    this.prefs = new Prefs(deps.preferences);
    this.recovery = new SessionRecovery({
      prefs: this.prefs,
      backupStore: new SessionBackupStore({
        readKey: (key) => secureStore.read(key),
        writeKey: (key, text) => secureStore.write(key, text),
        deleteKey: (key) => secureStore.delete(key),
      }),
    });
    this.sessionStorage = new SecureLocalStorage(secureStore);
    this.pkceStorage = new SecureGotrueAsyncStorage(secureStore);
    this.fennik = new FennikPrefs(deps.preferences);
  }

  // ---- what the rest of the app reads

  /** `init` has finished; never goes back to false. */
  get ready(): boolean {
    return this.readyFlag;
  }

  get user(): User | null {
    return this.currentUser;
  }

  /** The resolved organization id. */
  get orgId(): string | null {
    return this.currentOrgId;
  }

  /** The client of the current session and organization; fetch it anew for every call. */
  get api(): ApiClient | null {
    return this.client_;
  }

  /** A user is signed in but no organization could be resolved. */
  get orgError(): boolean {
    return this.orgErrorFlag;
  }

  /** The signed-in user's email, for the More tab. */
  get email(): string | null {
    return this.currentUser?.email ?? null;
  }

  get displayName(): string {
    return displayNameOf(this.resolvedDisplayName, this.currentUser?.email);
  }

  // ---- start-up

  /** Start-up: restores or recovers the session and resolves the organization. Runs once however often it is called. */
  init(): Promise<void> {
    this.initPromise ??= this.runInit();
    return this.initPromise;
  }

  private async runInit(): Promise<void> {
    const { preferences, secureStore, config } = this.deps;
    // Asked at every start, so this copy counts for the ones that start after it.
    const othersRunning = this.deps.instances?.othersRunning().catch(() => false) ?? Promise.resolve(false);
    await SecureLocalStorage.migrateLegacySession(preferences, secureStore, config.supabaseUrl);

    const stored = await this.storedSession();
    if (stored === null && !(await this.recovery.hasBackup())) {
      // Nobody to restore or recover: the login screen needs no auth client to show. It starts once the
      // app has painted, and sign-in waits for it if the user is quicker.
      this.readyFlag = true;
      this.notifyListeners();
      // The table client too: a sign-in reads the organization with it right after the token.
      const start = () => {
        void this.client().catch(() => {});
        void this.db().catch(() => {});
      };
      if (this.deps.idle) this.deps.idle.whenIdle(start, CLIENT_START_WAIT_MS);
      else start();
      return;
    }

    const client = await this.client();
    const first = this.readWhenInitialized(client);
    // A stored session opens at once when the service does not answer in time; the rest follows when it does.
    // "Remember me" off ends the session when the app starts again, not when a further tab of the app
    // opens while the first one still runs with it (a link from a mail): that tab shares the session.
    const sessionOnly = !(await othersRunning) && (await this.prefs.get(prefKeys.sessionOnly).catch(() => null)) === "1";
    const early = stored ? await raceGrace(first, this.deps.offlineStartGraceMs ?? OFFLINE_START_GRACE_MS) : await first;

    let session = early === "late" ? null : early.session;
    if (sessionOnly) {
      // "Remember me" was off: the session must not outlive the process that made it, online or not.
      // The backup goes too, even when the client lost its session, or the recovery below would bring
      // it back. All of it before anything listens to the client: the listener would write the backup
      // again for the session it is told about first.
      await quietly(() => this.prefs.remove(prefKeys.sessionOnly));
      this.signingOut = true;
      await this.recovery.clearBackup();
      if (early !== "late" && early.unreachable) {
        // Offline, the client reports no session but still stores it. It could not reach the service to
        // end it either, only try again and again: its stored copy goes here, at once.
        await this.dropStoredSession();
        session = null;
      } else {
        // "late": the client is still trying to refresh the session (offline, it tries for about half a
        // minute). Its sign-out then waits for that, so it is not waited for: the stored copy goes now.
        if (session || stored) await this.signOutAtClient(early === "late" ? 0 : undefined);
        // A client still busy ending it holds its lock: asked now, it would answer only when done.
        session = this.lateClientSignOut ? null : (await this.readSession()).session;
      }
      this.signingOut = false;
    }

    this.subscription = client.onAuthStateChange((event, eventSession) => this.onAuthStateChange(event, eventSession)).data.subscription;

    if (!sessionOnly && stored !== null && (early === "late" || early.unreachable)) {
      // Offline with a stored session: the user goes on with it; the client confirms it (or not) later.
      await this.openUnconfirmed(stored);
      if (early === "late") void first.then((read) => this.settleUnconfirmed(read));
    } else {
      if (session) await this.establishSession(session.user);
      else {
        const recovered = await this.tryRecoverSession();
        if (recovered) await this.establishSession(recovered.user);
      }
    }

    this.readyFlag = true;
    this.notifyListeners();
  }

  /** The auth client, started the first time it is asked for. */
  private client(): Promise<GoTrueClient> {
    this.clientStart ??= this.startClient().catch((error: unknown) => {
      this.clientStart = null; // its code could not be fetched: the next use tries again
      throw error;
    });
    return this.clientStart;
  }

  private async startClient(): Promise<GoTrueClient> {
    const module = await loadAuthJs();
    this.authJs = module;
    const key = this.deps.config.supabasePublishableKey;
    const options: GoTrueClientOptions = {
      url: this.deps.config.supabaseUrl + "/auth/v1",
      headers: { apikey: key, Authorization: "Bearer " + key },
      storageKey: AUTH_STORAGE_KEY,
      storage: authClientStorage(this.sessionStorage, this.pkceStorage),
      flowType: "pkce",
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      fetch: this.limitedFetch,
    };
    const client = this.deps.createAuthClient?.(options) ?? new module.GoTrueClient(options);
    this.authClient = client;
    this.watchForConnection();
    if (this.readyFlag) {
      // Started after start-up (nobody was signed in): it is listened to from the start.
      await client.initialize();
      this.subscription = client.onAuthStateChange((event, eventSession) => this.onAuthStateChange(event, eventSession)).data.subscription;
    }
    return client;
  }

  /** The auth client's word that a request did not reach the service. */
  private isTransportFailure(error: unknown): boolean {
    return this.authJs?.isAuthRetryableFetchError(error) ?? false;
  }

  private async readWhenInitialized(client: GoTrueClient): Promise<SessionRead> {
    try {
      await client.initialize();
    } catch {
      // A client that cannot start has no session to offer; what storage holds is read below all the same.
    }
    return this.readSession();
  }

  /** The client's current session; a storage failure counts as none. */
  private async readSession(): Promise<SessionRead> {
    if (!this.authClient) return { session: null, unreachable: false };
    try {
      const { data, error } = await this.authClient.getSession();
      if (data.session || !this.unconfirmed) this.session = data.session;
      return { session: data.session, unreachable: error !== null && this.isTransportFailure(error) };
    } catch {
      return { session: null, unreachable: false };
    }
  }

  /** The session the client persisted, read straight from the secure store; none when there is no usable one. */
  private async storedSession(): Promise<Session | null> {
    try {
      const text = await this.sessionStorage.accessToken();
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      if (typeof value !== "object" || value === null) return null;
      const session = value as Partial<Session>;
      return typeof session.refresh_token === "string" && session.refresh_token !== "" && typeof session.user?.id === "string"
        ? (session as Session)
        : null;
    } catch {
      return null;
    }
  }

  /**
   * Opens the stored session without the service: the user and the organization used last time, an
   * ApiClient whose calls fail in transport until the network is back. Nothing is looked up.
   */
  private async openUnconfirmed(stored: Session): Promise<void> {
    this.unconfirmed = true;
    this.session = stored;
    this.currentUser = stored.user;
    this.resolvedDisplayName = nameFromMetadata(stored.user) || null;
    const orgId = await this.prefs.get(prefKeys.orgId).catch(() => null);
    this.currentOrgId = orgId;
    this.orgErrorFlag = orgId === null;
    this.replaceApiClient(stored.user.id, orgId);
  }

  /** What the client found once it got through: the real session, a refusal, or still no service. */
  private async settleUnconfirmed(read: SessionRead): Promise<void> {
    if (!this.unconfirmed) return;
    if (read.session) return this.confirm(read.session);
    if (read.unreachable) return; // still offline: the next connection tries again
    // The service refused the stored session: as for any signed-out event, the backup may still save it.
    await this.onSignedOut();
  }

  /** Establishes a session that was opened offline, now that the service has handed out a fresh one. */
  private async confirm(session: Session): Promise<void> {
    if (!this.unconfirmed) return;
    this.unconfirmed = false;
    this.session = session;
    await this.recovery.saveBackup(session);
    await this.establishSession(session.user);
  }

  private watchForConnection(): void {
    const retry = () => void this.retryUnconfirmed();
    const { connectivity, lifecycle } = this.deps;
    if (connectivity) this.stopWatching.push(connectivity.onOnline(retry));
    if (lifecycle) this.stopWatching.push(lifecycle.onResumed(retry));
  }

  /** The network is back (or the app came to the front): a session opened offline is refreshed now. */
  private async retryUnconfirmed(): Promise<void> {
    const client = this.authClient;
    if (!this.unconfirmed || !client) return;
    try {
      // The client's own session: it may have rotated the token meanwhile, and an old one must never be sent.
      const { data, error } = await client.refreshSession();
      if (data.session) return await this.confirm(data.session);
      if (error && this.isTransportFailure(error)) return;
      await this.onSignedOut();
    } catch {
      // Not through yet; the next connection tries again.
    }
  }

  // ---- auth-state events

  private onAuthStateChange(event: AuthChangeEvent, session: Session | null): void {
    // While the app signs out, the client may still refresh the old session before it ends it (its token
    // had expired), and after the user was signed out here too: handled, the refresh would write the
    // backup again, and the next start would bring the session back. Only the end counts.
    if (this.lateClientSignOut || (this.signingOut && event !== "SIGNED_OUT")) return;
    if (event !== "MFA_CHALLENGE_VERIFIED" && !(this.unconfirmed && session === null)) this.session = session ?? null;
    // Handled without holding up the client: it awaits its listeners while it
    // holds its own lock, and the handling calls back into the client.
    void this.handleAuthEvent(event, session).catch(() => {
      // An event has no caller to report to; the state stays as the steps left it.
    });
  }

  private async handleAuthEvent(event: AuthChangeEvent, session: Session | null): Promise<void> {
    switch (event) {
      case "INITIAL_SESSION":
        if (session) await this.recovery.saveBackup(session);
        return;
      case "SIGNED_IN":
        if (!session) return;
        if (this.unconfirmed) return this.confirm(session);
        {
          // The backup is written while the organization is resolved: neither needs the other, and
          // the sign-in waits for the organization, not for the write.
          const backup = this.recovery.saveBackup(session);
          // Browsers announce the stored session again whenever the tab comes back into view. Rebuilding
          // an established session would close its ApiClient and cut off the requests under way on it.
          if (!(this.client_ && !this.orgErrorFlag && this.currentUser?.id === session.user.id)) await this.establishSession(session.user);
          await backup;
        }
        return;
      case "TOKEN_REFRESHED":
        if (!session) return;
        if (this.unconfirmed) return this.confirm(session);
        await this.recovery.saveBackup(session);
        this.notifyListeners();
        return;
      case "SIGNED_OUT":
        if (this.signingOut) {
          this.signingOut = false;
          await this.clearSession();
        } else {
          await this.onSignedOut();
        }
        return;
      default:
        return;
    }
  }

  /**
   * The client lost the session on its own: the backup may bring it back, once; otherwise it is over.
   * Several signs of the same loss (the event, the start-up read) share one handling.
   */
  private onSignedOut(): Promise<void> {
    this.signedOutHandling ??= (async () => {
      this.unconfirmed = false;
      const recovered = await this.tryRecoverSession();
      if (recovered) await this.establishSession(recovered.user);
      else await this.clearSession();
    })().finally(() => (this.signedOutHandling = null));
    return this.signedOutHandling;
  }

  private async tryRecoverSession(): Promise<Session | null> {
    const client = this.authClient;
    if (!client) return null;
    const recovered = await this.recovery.recover(
      client,
      () => this.signingOut,
      () => [this.session?.access_token, this.session?.refresh_token],
      (error) => this.isTransportFailure(error),
      () => this.deps.connectivity?.isOnline() === false,
    );
    if (recovered) this.session = recovered;
    return recovered;
  }

  // ---- the user's operations

  /** Signs in; fails with the service's error, or "Sign in failed" when no user comes back. */
  async signIn(email: string, password: string, remember: boolean): Promise<void> {
    if (this.lateClientSignOut) {
      // The old session's sign-out is still under way, maybe on a connection that hangs while a new one
      // would answer: its requests are cut, so it tries again (or gives up) at once instead of after the
      // time limit. The sign-in still waits for it to end, or its removal would take the new session.
      for (const request of this.inFlight) request.abort();
      await this.lateClientSignOut;
    }
    this.signingOut = false;
    // "Remember me" off is noted before the request: a note that cannot be written then refuses the sign-in
    // before any session exists. Written after it, the client would already have announced the session and
    // the shell opened, only to be taken back, or the session would be kept for the next start.
    if (!remember) await this.prefs.set(prefKeys.sessionOnly, "1");
    let data: Awaited<ReturnType<GoTrueClient["signInWithPassword"]>>["data"];
    try {
      const answer = await (await this.client()).signInWithPassword({ email: email.trim(), password });
      if (answer.error) throw answer.error;
      data = answer.data;
      if (!data.user) throw new Error("Sign in failed");
    } catch (error) {
      if (!remember) await quietly(() => this.prefs.remove(prefKeys.sessionOnly));
      throw error;
    }
    this.unconfirmed = false;
    if (data.session) this.session = data.session;
    // The backup is written while the organization is resolved: neither needs the other.
    const backup = this.recovery.saveBackup(data.session);
    // Left in place, an older note ends the session at the next start: the user signs in again then.
    if (remember) await quietly(() => this.prefs.remove(prefKeys.sessionOnly));
    await this.establishSession(data.user);
    await backup;
  }

  /** The user's sign-out. Never fails. */
  async signOut(): Promise<void> {
    this.signingOut = true;
    // Noted first, as "Remember me" off notes it: a sign-out cut short (the app closed while the service is
    // still asked) ends the session at the next start instead of leaving the user signed in.
    await quietly(() => this.prefs.set(prefKeys.sessionOnly, "1"));
    await this.recovery.clearBackup();
    await this.signOutAtClient();
    await this.clearSession();
  }

  async resetPassword(email: string): Promise<void> {
    const { error } = await (await this.client()).resetPasswordForEmail(email.trim());
    if (error) throw error;
  }

  async changePassword(newPassword: string): Promise<void> {
    const { error } = await (await this.client()).updateUser({ password: newPassword });
    if (error) throw error;
  }

  /** Each press starts a resolution of its own: one stalled on a bad connection must not swallow the next. */
  async retryOrgResolution(): Promise<void> {
    if (this.currentUser) await this.establishSession(this.currentUser, false);
  }

  /** Stops the client's background refresh and event delivery; for tests and hot reloads. */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    for (const stop of this.stopWatching.splice(0)) stop();
    void this.authClient?.stopAutoRefresh();
    this.client_?.close();
  }

  // ---- the session's parts

  private accessToken(): string {
    return this.session?.access_token ?? "";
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
          return this.limitedFetch(input, { ...init, headers });
        },
      });
    });
    // A module that failed to load (offline) is asked for again next time.
    this.dbClient.catch(() => (this.dbClient = null));
    return this.dbClient;
  }

  /**
   * Signs out at the auth client, ignoring its errors. When the service cannot
   * be reached the client keeps its session; it is then dropped here, or it
   * would come back at the next start although the user signed out. A client
   * still busy after the wait (refreshing an expired token without a network)
   * is left to finish on its own.
   */
  private async signOutAtClient(waitMs = this.deps.clientSignOutWaitMs ?? CLIENT_SIGN_OUT_WAIT_MS): Promise<void> {
    const client = this.authClient;
    if (!client) return;
    const run = (async () => {
      try {
        // Only this device's session ends: the client's default would also end the user's sessions on every
        // other phone (shared accounts included), and an expired token here says nothing about those.
        return (await client.signOut({ scope: "local" })).error !== null;
      } catch {
        return true;
      }
    })();
    const failed = await raceGrace(run, waitMs);
    if (failed === "late") {
      // When it ends, whatever it stored meanwhile goes: a refresh that got through once the network was
      // back stores the session, and a logout that then failed leaves it there.
      const late: Promise<void> = run.then(async () => {
        await this.dropStoredSession();
        await quietly(() => this.recovery.clearBackup());
      });
      this.lateClientSignOut = late;
      void late.finally(() => {
        if (this.lateClientSignOut === late) this.lateClientSignOut = null;
      });
    }
    if (failed !== false) await this.dropStoredSession();
  }

  /** The session's stored copy and code verifier go, without the client. */
  private async dropStoredSession(): Promise<void> {
    this.session = null;
    await quietly(() => this.sessionStorage.removePersistedSession());
    await quietly(() => this.pkceStorage.removeItem(AUTH_STORAGE_KEY + "-code-verifier"));
  }

  /**
   * Resolves the organization and hands out the session's ApiClient. A sign-in both runs it and
   * announces itself to the listener, which runs it too: the second run for the same user joins the
   * first, so the tables are read once. Never a run from before a sign-out, which will apply nothing.
   */
  private establishSession(user: User, join = true): Promise<void> {
    const running = this.establishing;
    if (join && running && running.userId === user.id && running.epoch === this.sessionEpoch) return running.done;
    const done = this.runEstablish(user).finally(() => {
      if (this.establishing?.done === done) this.establishing = null;
    });
    this.establishing = { userId: user.id, epoch: this.sessionEpoch, done };
    return done;
  }

  private async runEstablish(user: User): Promise<void> {
    const epoch = this.sessionEpoch;
    const run = ++this.establishRuns;
    // Signed out meanwhile, or a later run (a Retry) started: this one's answer is stale.
    const stale = () => epoch !== this.sessionEpoch || run !== this.establishRuns;
    const { debugLog } = this.deps;
    // Another user's name must not greet this one while the lookup below runs or when it finds nothing.
    if (this.currentUser?.id !== user.id) this.resolvedDisplayName = null;
    this.currentUser = user;
    // An unreadable hint is no hint: resolution then falls back to the oldest organization.
    const storedOrgId = await this.prefs.get(prefKeys.orgId).catch(() => null);
    // Without the table client no organization can be seen, the same outcome as a failed query.
    const db = await this.db().catch(() => null);
    const orgId = db ? await OrgResolver.establishOrgId(db, storedOrgId) : null;
    if (stale()) return;

    this.orgErrorFlag = orgId === null;
    this.currentOrgId = orgId;
    if (orgId === null) {
      const stored = storedOrgId || "none";
      debugLog.log(`[AuthService] org resolution failed for user ${user.id}: no visible organization (stored_org=${stored})`);
      const diagnostic = `at=${utcIso(new Date())} user=${user.id} stored_org=${stored} reason=no_visible_org`;
      await quietly(() => this.prefs.set(prefKeys.lastOrgResolutionDiagnostic, diagnostic));
    } else {
      // Only a hint for the next resolution; losing it costs one extra query.
      await quietly(() => this.prefs.set(prefKeys.orgId, orgId));
    }
    if (stale()) return;

    this.replaceApiClient(user.id, orgId);
    void this.resolveDisplayName(user);
    this.notifyListeners();
  }

  /**
   * A new ApiClient for the user and organization. When one for the same pair exists it stays: screens may
   * already have requests under way on it, and closing it would cut them off.
   */
  private replaceApiClient(userId: string, orgId: string | null): void {
    if (this.client_ && this.apiUserId === userId && this.client_.organizationId === orgId) return;
    this.client_?.close();
    this.client_ = new ApiClient({
      ...this.deps.apiClientOptions,
      baseUrl: this.deps.config.apiBaseUrl,
      tokenProvider: () => this.accessToken(),
      refreshSession: () => this.tryRefresh(),
      onSessionExpired: () => this.handleSessionExpired(),
      organizationId: orgId,
      log: (line) => this.deps.debugLog.log(line),
      fetch: this.fetch,
    });
    this.apiUserId = userId;
  }

  private async resolveDisplayName(user: User): Promise<void> {
    const fromMetadata = nameFromMetadata(user);
    if (fromMetadata !== "") {
      this.resolvedDisplayName = fromMetadata;
      return;
    }
    const db = await this.db().catch(() => null);
    const name = db ? await lookupStaffName(db, user.id) : "";
    // The lookup may finish after a sign-out or a change of user; its name then belongs to nobody here.
    if (name === "" || this.currentUser?.id !== user.id) return;
    this.resolvedDisplayName = name;
    this.notifyListeners();
  }

  private async clearSession(): Promise<void> {
    this.sessionEpoch++;
    this.unconfirmed = false;
    const orgId = this.currentOrgId;
    if (orgId) await quietly(() => this.fennik.setSessionId(orgId));
    // Again here: an establishment (a Retry tap) may have started while the removal above was under way.
    this.sessionEpoch++;
    this.currentUser = null;
    this.currentOrgId = null;
    this.resolvedDisplayName = null;
    this.orgErrorFlag = false;
    this.client_?.close();
    this.client_ = null;
    this.apiUserId = null;
    // Leftover hints cannot keep anyone signed in; a failed removal must not keep the UI signed in either.
    await quietly(() => this.prefs.remove(prefKeys.orgId));
    await quietly(() => this.prefs.remove(prefKeys.sessionOnly));
    this.notifyListeners();
  }

  /**
   * Given to the ApiClient: one refresh after a 401. True with a fresh session, false when the service
   * refused; when it could not be reached the call fails in transport instead of ending the session.
   */
  private async tryRefresh(): Promise<boolean> {
    if (!this.authClient) return false;
    let outcome: { session: Session | null; error: unknown };
    try {
      const { data, error } = await this.authClient.refreshSession();
      outcome = { session: data.session, error };
    } catch (error) {
      outcome = { session: null, error };
    }
    if (outcome.session) {
      this.session = outcome.session;
      return true;
    }
    if (this.isTransportFailure(outcome.error)) throw new SessionRefreshUnreachable(String(outcome.error));
    return false;
  }

  /** Given to the ApiClient: a 401 that a refresh did not cure. Several may arrive at once; one sign-out runs. */
  private async handleSessionExpired(): Promise<void> {
    if (!this.currentUser || this.expiring) return;
    this.expiring = true;
    this.signingOut = true;
    try {
      await this.recovery.clearBackup();
      await this.signOutAtClient();
      await this.clearSession();
    } finally {
      this.expiring = false;
    }
  }
}
