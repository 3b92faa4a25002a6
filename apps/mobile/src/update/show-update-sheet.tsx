import type { AppUpdateService, UpdateManifest } from "@moorwise/net";
import type { UpdateContext } from "./update-context.ts";
import { UpdateSheet } from "./update-sheet.tsx";
import { updateChannel } from "./update-service.ts";

/**
 * Opens the update sheet and resolves once it has closed. A required update ignores a tap outside it;
 * dragging it down or going back still closes it, and the next check shows it again.
 */
export async function showUpdateSheet(context: UpdateContext, service: AppUpdateService, manifest: UpdateManifest, forced: boolean): Promise<void> {
  const channel = updateChannel(context.platform);
  await context.ui.sheet(
    (close) => <UpdateSheet service={service} manifest={manifest} forced={forced} channel={channel} close={() => close()} />,
    { dismissOnBackdrop: !forced },
  );
}
