// Failed password checks, remembered per account and per client address for a
// while. Past a limit, further attempts are refused before any password is
// checked, so guessing costs the guesser time instead of costing us a core.
// Only failures count: a team signing in all day never meets the limit. An
// attempt counts as failed from the moment its check starts and a correct
// password takes it back, so guesses sent all at once meet the limit as well.

export const FAILURE_WINDOW_MS = 15 * 60_000;
/** Wrong passwords one account may take in the window. */
export const ACCOUNT_FAILURE_LIMIT = 10;
/** Wrong passwords (over all accounts) one client address may send in the window. */
export const ADDRESS_FAILURE_LIMIT = 50;
// Bounds the memory a flood of made-up keys can take. The oldest go first, but never one at its
// limit while another can go: made-up emails must not wash out an account's count.
const MAX_KEYS = 10_000;

class FailureLog {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly limit: number) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => now - t < FAILURE_WINDOW_MS);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  waitFor(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit] + FAILURE_WINDOW_MS - now;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.failures.delete(key);
    this.failures.set(key, times);
    if (this.failures.size > MAX_KEYS) this.evictOne(key, now);
  }

  /** Takes back one failure noted at `at`. */
  remove(key: string, at: number): void {
    const times = this.failures.get(key);
    const i = times?.indexOf(at) ?? -1;
    if (times === undefined || i < 0) return;
    times.splice(i, 1);
    if (times.length === 0) this.failures.delete(key);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  private evictOne(added: string, now: number): void {
    let oldest: string | null = null;
    for (const key of this.failures.keys()) {
      if (key === added) continue;
      oldest ??= key;
      if (this.recent(key, now).length < this.limit) {
        this.failures.delete(key);
        return;
      }
    }
    if (oldest !== null) this.failures.delete(oldest);
  }
}

export class SignInThrottle {
  private accountLog = new FailureLog(ACCOUNT_FAILURE_LIMIT);
  private addressLog = new FailureLog(ADDRESS_FAILURE_LIMIT);

  /** Seconds to wait before this attempt may be checked; 0 when it may go ahead. */
  retryAfterSeconds(account: string, address: string, now = Date.now()): number {
    const wait = Math.max(this.accountLog.waitFor(account, now), this.addressLog.waitFor(address, now));
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  /**
   * Notes an attempt whose password is about to be checked as a failure, at once (before the check's
   * wait), and returns when it was noted: `succeeded` takes it back.
   */
  attempted(account: string, address: string, now = Date.now()): number {
    this.accountLog.add(account, now);
    this.addressLog.add(address, now);
    return now;
  }

  /** A correct password clears the account's own count; the address keeps its record but this attempt. */
  succeeded(account: string, address: string, attemptedAt: number): void {
    this.accountLog.forget(account);
    this.addressLog.remove(address, attemptedAt);
  }

  clear(): void {
    this.accountLog = new FailureLog(ACCOUNT_FAILURE_LIMIT);
    this.addressLog = new FailureLog(ADDRESS_FAILURE_LIMIT);
  }
}
