import type { UiApi } from "../kit/overlay-host.tsx";
import { showTesselError, showTesselSuccess } from "../tessel/index.ts";
import { showIosUpdateGuidanceSheet } from "./ios-update-guidance-sheet.tsx";
import { showUpdateSheet } from "./show-update-sheet.tsx";
import type { UpdateContext } from "./update-context.ts";
import { createAppUpdateService } from "./update-service.ts";

export type { UpdateContext } from "./update-context.ts";

/**
 * The update sheet open in each overlay. A check that ends while one is open (the silent check at
 * start-up still waiting for its answer when the user asks on the More tab) joins it instead of opening
 * a second sheet over it, which would take a second "Later".
 */
const openSheets = new WeakMap<UiApi, Promise<void>>();

function oneSheetAtATime(ui: UiApi, show: () => Promise<void>): Promise<void> {
  const open = openSheets.get(ui);
  if (open !== undefined) return open;
  const sheet = show().finally(() => {
    if (openSheets.get(ui) === sheet) openSheets.delete(ui);
  });
  openSheets.set(ui, sheet);
  return sheet;
}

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
    case "available": {
      const manifest = result.manifest;
      if (manifest) await oneSheetAtATime(context.ui, () => showUpdateSheet(context, service, manifest, result.forced));
      return;
    }
    case "iosGuidance":
      if (interactive || result.forced) await oneSheetAtATime(context.ui, () => showIosUpdateGuidanceSheet(context, result.forced, strings, service));
      return;
  }
}
