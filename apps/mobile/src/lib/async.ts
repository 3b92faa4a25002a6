/** The promise's value when it settles within `ms`, else "late" (the promise keeps running). */
export function raceGrace<T>(promise: Promise<T>, ms: number): Promise<T | "late"> {
  return new Promise<T | "late">((resolve, reject) => {
    const timer = setTimeout(() => resolve("late"), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The order of overlapping reads of one thing, each applied when it answers: an answer to a read
 * started before another whose answer is already applied is dropped. A read started with `supersedes`
 * also drops the answers of every read started before it, even when it fails itself (a read that must
 * follow a write).
 */
export class ReadOrder {
  private started = 0;
  private applied = 0;
  private floor = 0;

  /** A read starting: its ticket. */
  start(supersedes = false): number {
    const ticket = ++this.started;
    if (supersedes) this.floor = ticket;
    return ticket;
  }

  /** Whether the answer to `ticket` may be applied; true counts it as applied. */
  take(ticket: number): boolean {
    if (ticket < this.applied || ticket < this.floor) return false;
    this.applied = ticket;
    return true;
  }
}
