import { isJsonObject, type JsonObject } from "@moorwise/net";
import { parseIsoDateTime, utcIso } from "../lib/iso-time.ts";

// An independent copy of the latest session, kept beside the one the auth
// client persists. It survives a lost or damaged client session, so its
// refresh token can bring the session back once (see AuthService).

export const SESSION_BACKUP_KEY = "moorwise.session_backup.v1";
const FORMAT_VERSION = 1;


function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export class SessionBackup {
  constructor(
    /** The auth client's JSON form of the session; opaque apart from "refresh_token". */
    readonly session: JsonObject,
    readonly savedAt: Date,
  ) {}

  get refreshToken(): string | null {
    return nonEmptyText(this.session.refresh_token);
  }
}

export interface SessionBackupIo {
  readKey(key: string): Promise<string | null>;
  writeKey(key: string, text: string): Promise<void>;
  deleteKey(key: string): Promise<void>;
}

export class SessionBackupStore {
  constructor(
    private readonly io: SessionBackupIo,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The stored backup, or null when there is none usable. Never fails; a bad record is left in place. */
  async read(): Promise<SessionBackup | null> {
    try {
      const text = await this.io.readKey(SESSION_BACKUP_KEY);
      if (!text) return null;
      const record: unknown = JSON.parse(text);
      if (!isJsonObject(record) || record.v !== FORMAT_VERSION || !isJsonObject(record.session)) return null;
      const savedAt = parseIsoDateTime(record.saved_at === undefined ? "" : String(record.saved_at));
      if (savedAt === null) return null;
      const backup = new SessionBackup(record.session, savedAt);
      return backup.refreshToken === null ? null : backup;
    } catch {
      return null;
    }
  }

  /** Writes the backup; a session without a refresh token is not worth keeping, so an older backup stays. */
  async save(sessionJson: JsonObject): Promise<void> {
    if (nonEmptyText(sessionJson.refresh_token) === null) return;
    const record = { v: FORMAT_VERSION, saved_at: utcIso(this.now()), session: sessionJson };
    await this.io.writeKey(SESSION_BACKUP_KEY, JSON.stringify(record));
  }

  async clear(): Promise<void> {
    await this.io.deleteKey(SESSION_BACKUP_KEY);
  }
}
