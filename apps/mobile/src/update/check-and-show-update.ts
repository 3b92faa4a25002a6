import { showTesselError, showTesselSuccess } from "../tessel/index.ts";
import { showIosUpdateGuidanceSheet } from "./ios-update-guidance-sheet.tsx";
import { showUpdateSheet } from "./show-update-sheet.tsx";
import type { UpdateContext } from "./update-context.ts";
import { createAppUpdateService } from "./update-service.ts";

export type { UpdateContext } from "./update-context.ts";

/**
 * The update entry routine: checks for a newer release and shows the outcome.
 * `interactive` is true when the user asked for the check. The home shell calls
 * it once after its first frame, without waiting for it; the More tab's
 * "Check for updates" waits for it. Completes when any sheet it opened has closed.
 */
export async function checkAndShowUpdate(context: UpdateContext, interactive: boolean): Promise<void> {
  const strings = context.appState.s;
  const service = createAppUpdateService(context.platform);
  const result = await service.check(interactive);
  if (!context.isShown()) return;
  switch (result.status) {
    case "none":
      if (interactive) showTesselSuccess(context.ui, strings.updateUpToDate);
      return;
    case "failed":
      // Both kinds of failure read the same to the user.
      if (interactive) showTesselError(context.ui, strings.updateCheckFailed);
      return;
    case "available":
      if (result.manifest) await showUpdateSheet(context, service, result.manifest, result.forced);
      return;
    case "iosGuidance":
      if (interactive || result.forced) await showIosUpdateGuidanceSheet(context, result.forced, strings, service);
      return;
  }
}
