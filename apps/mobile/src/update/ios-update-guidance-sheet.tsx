import type { AppUpdateService } from "@moorwise/net";
import type { Strings } from "../l10n/index.ts";
import { TesselButton, TesselPrimaryButton, TesselSheetTitle } from "../tessel/index.ts";
import type { UpdateContext } from "./update-context.ts";
import styles from "./update-sheets.module.css";

/** The beta-distribution app, where iOS builds are installed from. */
export const TESTFLIGHT_URL = "itms-beta://";

interface GuidanceProps {
  forced: boolean;
  strings: Strings;
  versionLabel: string;
  openTestFlight(): void;
  exitApp(): void;
}

function IosUpdateGuidanceSheet({ forced, strings: s, versionLabel, openTestFlight, exitApp }: GuidanceProps) {
  return (
    <div className={`${styles.sheet} ${styles.guidance}`} data-ios-update-sheet="">
      <TesselSheetTitle className={styles.guidanceTitle}>{forced ? s.updateForcedTitle : s.updateIosTitle}</TesselSheetTitle>
      <p className={styles.guidanceVersion}>
        {s.updateCurrentVersion} v{versionLabel}
      </p>
      <p className={forced ? `${styles.guidanceBody} ${styles.guidanceBodyForced}` : styles.guidanceBody}>
        {forced ? s.updateIosForcedBody : s.updateIosBody}
      </p>
      <div className={styles.guidanceActions}>
        <TesselPrimaryButton block onPress={openTestFlight}>
          {s.updateIosOpenTestFlight}
        </TesselPrimaryButton>
        {forced && (
          <TesselButton variant="outlined" block onClick={exitApp}>
            {s.updateExitApp}
          </TesselButton>
        )}
      </div>
    </div>
  );
}

/**
 * Sends an iOS user to TestFlight. A required update cannot be dismissed in any way: the user updates
 * there or leaves the app.
 */
export async function showIosUpdateGuidanceSheet(context: UpdateContext, forced: boolean, strings: Strings, service: AppUpdateService): Promise<void> {
  let versionLabel = "";
  try {
    versionLabel = await service.installedVersionLabel();
  } catch {
    // The version line then shows without a number; the guidance itself is what matters.
  }
  if (!context.isShown()) return;
  const { platform } = context;
  await context.ui.sheet(
    () => (
      <IosUpdateGuidanceSheet
        forced={forced}
        strings={strings}
        versionLabel={versionLabel}
        openTestFlight={() => void platform.urlLauncher.open(TESTFLIGHT_URL).catch(() => {})}
        exitApp={() => platform.lifecycle.closeApp()}
      />
    ),
    { dismissOnBackdrop: !forced, dismissOnDrag: !forced, dismissOnBack: !forced, cornerRadius: 16 },
  );
}
