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
