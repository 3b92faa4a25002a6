import type { UiApi } from "../kit/overlay-host.tsx";
import type { Platform } from "../platform/ports.ts";
import type { AppState } from "../state/app-state.ts";

/** What the update flow needs of the screen that runs it. */
export interface UpdateContext {
  /** The overlay the sheets and toasts go to. */
  readonly ui: UiApi;
  /** Read at the moment of use, for the catalog of the language then shown. */
  readonly appState: AppState;
  readonly platform: Platform;
  /** Whether the calling screen is still shown; nothing is shown for a screen that has gone. */
  isShown(): boolean;
}

/**
 * The update entry routine: checks for a newer release and shows the outcome.
 * `interactive` is true when the user asked for the check. The home shell calls
 * it once after its first frame, without waiting for it; the More tab's
 * "Check for updates" waits for it.
 */
export async function checkAndShowUpdate(_context: UpdateContext, _interactive: boolean): Promise<void> {
  // Updates are not offered yet; the check arrives with the updater.
}
