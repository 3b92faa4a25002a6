import type { GoTrueClient, Session } from "@supabase/auth-js";
import { prefKeys, type JsonObject, type Prefs } from "@moorwise/net";
import { utcIso } from "../lib/iso-time.ts";
import type { SessionBackupStore } from "./session-backup.ts";

/** Runs a step whose failure must not stop the operation around it. */
export async function quietly(step: () => Promise<unknown>): Promise<void> {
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

export interface SessionRecoveryDeps {
  backupStore: SessionBackupStore;
  prefs: Prefs;
}

/**
 * The session backup and the one recovery from it per process: the backup follows every session the
 * auth client hands out, and when the client comes up without one, or drops it on its own, the
 * backup's refresh token brings it back once. Each attempt leaves a one-line diagnostic.
 */
export class SessionRecovery {
  private attemptedOnce = false;

  constructor(private readonly deps: SessionRecoveryDeps) {}

  /** A recovery was tried in this process; it is never tried again. */
  get attempted(): boolean {
    return this.attemptedOnce;
  }

  /** The refresh token of the session last written (or being written), with that write. */
  private lastSave: { refreshToken: string; done: Promise<void> } | null = null;

  /**
   * Keeps a copy of the session; never fails. The same session handed out twice (a sign-in's own answer
   * and its signed-in event) is written once.
   */
  saveBackup(session: Session | null | undefined): Promise<void> {
    if (!session) return Promise.resolve();
    const last = this.lastSave;
    if (last && last.refreshToken === session.refresh_token && session.refresh_token) return last.done;
    const done = quietly(() => this.deps.backupStore.save(JSON.parse(JSON.stringify(session)) as JsonObject));
    this.lastSave = { refreshToken: session.refresh_token, done };
    return done;
  }

  /** Whether a usable backup is stored. */
  async hasBackup(): Promise<boolean> {
    return (await this.deps.backupStore.read()) !== null;
  }

  /** Deletes the backup (every sign-out the app makes); never fails. */
  async clearBackup(): Promise<void> {
    this.lastSave = null;
    await quietly(() => this.deps.backupStore.clear());
  }

  /**
   * Brings a lost session back from the backup's refresh token, at most once per process; the recovered
   * session, or null. `currentSecrets` are the tokens of the moment, kept out of the diagnostic.
   * Nothing happens while a sign-out started by the app is under way. A device that says it has no
   * network is not asked to try: the client would back off for about half a minute before it gave up,
   * with the user waiting on it; the backup waits for the next start instead.
   */
  async recover(
    client: GoTrueClient,
    signingOut: () => boolean,
    currentSecrets: () => (string | null | undefined)[],
    isTransportFailure: (error: unknown) => boolean,
    deviceOffline: () => boolean = () => false,
  ): Promise<Session | null> {
    const backup = await this.deps.backupStore.read();
    const refreshToken = backup?.refreshToken;
    // A sign-out the app started must not be undone, also when it began while the backup was read.
    if (!backup || !refreshToken || signingOut()) return null;
    if (this.attemptedOnce) return null;
    // Set before the first wait on the network: a second call meanwhile gives up at once. A recovery the
    // device's offline state put off counts as this process's one as well.
    this.attemptedOnce = true;
    if (deviceOffline()) {
      await this.persistDiagnostic(`deferred-transport backup_saved_at=${utcIso(backup.savedAt)} recovery_error=the device is offline`);
      return null;
    }
    const savedAt = utcIso(backup.savedAt);
    try {
      const { data, error } = await client.refreshSession({ refresh_token: refreshToken });
      if (error) throw error;
      if (!data.session) return null;
      await this.saveBackup(data.session);
      await this.persistDiagnostic(`recovered backup_saved_at=${savedAt}`);
      return data.session;
    } catch (error) {
      const reason = safeErrorText(error, [refreshToken, ...currentSecrets()]);
      if (isTransportFailure(error)) {
        // The service was not reached: the token may still be good, so the backup waits for the next start.
        await this.persistDiagnostic(`deferred-transport backup_saved_at=${savedAt} recovery_error=${reason}`);
        return null;
      }
      await this.clearBackup();
      await this.persistDiagnostic(`failed backup_saved_at=${savedAt} recovery_error=${reason}`);
      return null;
    }
  }

  async persistDiagnostic(text: string): Promise<void> {
    await quietly(() => this.deps.prefs.set(prefKeys.lastSessionRecoveryDiagnostic, `at=${utcIso(new Date())} ${text}`));
  }
}
