/*
 * Builds the About sheet and opens it through the overlay API, with the version label and app
 * identifier passed in by the caller.
 */
import { useStrings } from "../../kit/app-context.tsx";
import type { UiApi } from "../../kit/overlay-host.tsx";
import { TesselSheetTitle } from "../../tessel/index.ts";
import styles from "./more-screen.module.css";

export const PRODUCT_NAME = "Moorwise IoT";

function AboutSheet({ versionLabel, appId }: { versionLabel: string; appId: string }) {
  // Read while rendering, so the texts come from the app context around the sheet.
  const s = useStrings();
  return (
    <div className={styles.about}>
      <TesselSheetTitle className={styles.aboutTitle}>{PRODUCT_NAME}</TesselSheetTitle>
      <p className={styles.aboutBody}>{s.aboutBody}</p>
      <p className={styles.aboutLine}>{`${s.version} ${versionLabel}`}</p>
      <p className={`${styles.aboutLine} ${styles.appId}`}>{appId}</p>
    </div>
  );
}

/** The About sheet: product, what it is for, version and the application identifier. */
export async function showAbout(ui: UiApi, versionLabel: string, appId: string): Promise<void> {
  // The content gets no close callback, and the promise resolves once `ui.sheet` does, without a
  // result.
  await ui.sheet(() => <AboutSheet versionLabel={versionLabel} appId={appId} />);
}
