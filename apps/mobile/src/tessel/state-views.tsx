import { TesselSpinner } from "./tessel-spinner.tsx";
import styles from "./views.module.css";

/** A section's loading row: a small spinner, centred. */
export function SectionLoading() {
  return (
    <div className={styles.sectionLoading}>
      <TesselSpinner size={20} />
    </div>
  );
}

/** The centred 36 px spinner that fills a page or a screen body while it loads. */
export function PageSpinner() {
  return (
    <div className={styles.pageSpinner}>
      <TesselSpinner size={36} />
    </div>
  );
}
