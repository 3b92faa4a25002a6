import type { DebugLog, PreferencesStore, SecureStore } from "./ports.ts";

// In-memory stores for tests and for running the session logic in Node. Both
// stores let a test make single operations fail, so the callers' "errors are
// ignored" and "errors reach the caller" paths can be played.

export type StoreOperation = "read" | "write" | "delete";

/** Returns the error an operation on `key` should fail with, or nothing to let it run. */
export type FailureHook = (op: StoreOperation, key: string) => Error | null | undefined;

function failIfAsked(hook: FailureHook | null, op: StoreOperation, key: string): void {
  const error = hook?.(op, key);
  if (error) throw error;
}

type PreferenceValue = string | boolean | number;

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();
  failWith: FailureHook | null = null;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private async read<T extends PreferenceValue>(key: string, type: "string" | "boolean" | "number"): Promise<T | null> {
    failIfAsked(this.failWith, "read", key);
    const value = this.values.get(key);
    // A value of another type reads as absent, as a typed platform store would give it.
    return typeof value === type ? (value as T) : null;
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    failIfAsked(this.failWith, "write", key);
    this.values.set(key, value);
  }

  getString(key: string): Promise<string | null> {
    return this.read<string>(key, "string");
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  getBool(key: string): Promise<boolean | null> {
    return this.read<boolean>(key, "boolean");
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  getInt(key: string): Promise<number | null> {
    return this.read<number>(key, "number");
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`not an integer: ${value}`);
    await this.write(key, value);
  }
  async remove(key: string): Promise<void> {
    failIfAsked(this.failWith, "delete", key);
    this.values.delete(key);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWith: FailureHook | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    failIfAsked(this.failWith, "read", key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    failIfAsked(this.failWith, "write", key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    failIfAsked(this.failWith, "delete", key);
    this.values.delete(key);
  }
}

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
