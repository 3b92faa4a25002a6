import { ImagePlus, Trash2 } from "lucide-react";
import { useId, useState } from "react";
import { useStrings } from "../../kit/app-context.tsx";
import { PageScaffold, TesselButton, TesselFieldLabel, TesselPrimaryButton, TesselSpinner } from "../../tessel/index.ts";
import { useReportIssue } from "./use-report-issue.ts";
import styles from "./report-issue.module.css";

/** The picked photo, 160 high across the width; a format the browser cannot draw shows an empty frame. */
function PhotoPreview({ url, label }: { url: string; label: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <div className={`${styles.preview} ${styles.previewEmpty}`} role="img" aria-label={label} />;
  return <img className={styles.preview} src={url} alt={label} onError={() => setBroken(true)} />;
}

/** An on-site report: a description, a photo from the camera or the gallery, or both. */
export function IotReportIssueScreen() {
  const s = useStrings();
  const form = useReportIssue();
  const fieldId = useId();
  const photoLabelId = useId();

  return (
    <PageScaffold title={s.reportIssueTitle}>
      <div className={styles.body}>
        <TesselFieldLabel htmlFor={fieldId}>{s.issueDescription}</TesselFieldLabel>
        <textarea
          id={fieldId}
          className={styles.description}
          rows={5}
          value={form.description}
          onChange={(e) => form.setDescription(e.target.value)}
          enterKeyHint="enter"
        />

        <div className={styles.photoLabel}>
          <TesselFieldLabel id={photoLabelId}>{s.photoLabel}</TesselFieldLabel>
        </div>
        {form.photo === null ? (
          <TesselButton variant="outlined" className={styles.addPhoto} onClick={() => void form.pickPhoto()} disabled={form.submitting} aria-describedby={photoLabelId}>
            <ImagePlus size={18} aria-hidden="true" />
            {s.addPhoto}
          </TesselButton>
        ) : (
          <div className={styles.photo}>
            {/* Keyed by the picture, so a new photo gets a fresh chance to draw. */}
            <PhotoPreview key={form.photo.previewUrl} url={form.photo.previewUrl} label={s.photoLabel} />
            <TesselButton variant="text" className={styles.remove} onClick={form.removePhoto} disabled={form.submitting}>
              <Trash2 size={18} aria-hidden="true" />
              {s.removePhoto}
            </TesselButton>
          </div>
        )}

        <div className={styles.submit}>
          <TesselPrimaryButton block onPress={form.canSubmit ? () => void form.submit() : null} label={form.submitting ? s.issueSubmit : undefined}>
            {form.submitting ? <TesselSpinner size={18} label={s.issueSubmit} /> : s.issueSubmit}
          </TesselPrimaryButton>
        </div>
      </div>
    </PageScaffold>
  );
}
