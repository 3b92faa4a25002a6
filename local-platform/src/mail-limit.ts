// Reset mails asked for, remembered per address for a minute: one mail per address in that time, as the
// hosted service's mailer sends by default. Counted by the address as given, known or not, so the limit
// does not tell who has an account.

/** One reset mail per address in this time. */
export const MAIL_INTERVAL_MS = 60_000;
/** Addresses remembered at most; past that every address waits, as the hosted service's project-wide mail limit makes it. */
export const MAIL_ADDRESSES_KEPT = 10_000;

export class MailLimit {
  // Oldest first, so those past the interval go from the front.
  private readonly asked = new Map<string, number>();

  constructor(
    private readonly intervalMs = MAIL_INTERVAL_MS,
    private readonly kept = MAIL_ADDRESSES_KEPT,
  ) {}

  /**
   * Notes a mail for `address` when it may have one now and gives 0; otherwise the seconds to wait
   * (`Infinity` when a flood of addresses fills the memory: nobody's minute is cut short for it).
   */
  ask(address: string, now: number): number {
    const at = this.asked.get(address);
    if (at !== undefined && now - at < this.intervalMs) return Math.ceil((this.intervalMs - (now - at)) / 1000);
    this.asked.delete(address);
    for (const [key, when] of this.asked) {
      if (now - when < this.intervalMs) break;
      this.asked.delete(key);
    }
    if (this.asked.size >= this.kept) return Infinity;
    this.asked.set(address, now);
    return 0;
  }

  clear(): void {
    this.asked.clear();
  }
}
