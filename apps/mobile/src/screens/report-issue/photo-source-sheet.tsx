import { Camera, Images } from "lucide-react";
import { useStrings } from "../../kit/app-context.tsx";
import type { UiApi } from "../../kit/overlay-host.tsx";
import type { ImageSource } from "../../platform/ports.ts";
import { TesselListRow } from "../../tessel/index.ts";
import styles from "./report-issue.module.css";

function PhotoSourceSheet({ close }: { close: (source?: ImageSource) => void }) {
  const s = useStrings();
  return (
    <ul className={styles.sources}>
      <li>
        <TesselListRow icon={<Camera size={24} />} title={s.photoLabel} onClick={() => close("camera")} />
      </li>
      <li>
        <TesselListRow icon={<Images size={24} />} title={s.addPhoto} onClick={() => close("gallery")} />
      </li>
    </ul>
  );
}

/** Asks where the photo comes from; undefined when the sheet is dismissed. */
export function askPhotoSource(ui: UiApi, label: string): Promise<ImageSource | undefined> {
  return ui.sheet<ImageSource>((close) => <PhotoSourceSheet close={close} />, { label });
}
