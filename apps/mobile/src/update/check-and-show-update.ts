/**
 * The update entry routine: checks for a newer release and shows the outcome.
 * `interactive` is true when the user asked for the check. The home shell calls
 * it once after its first frame, without waiting for it.
 */
export async function checkAndShowUpdate(_ui: unknown, _interactive: boolean): Promise<void> {
  // Updates are not offered yet; the check arrives with the updater.
}
