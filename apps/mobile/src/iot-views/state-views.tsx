import { CircleAlert, RadioOff } from "lucide-react";
import type { ReactNode } from "react";
import { isModuleNotEnabled } from "../iot/index.ts";
import { useStrings } from "../kit/app-context.tsx";
import type { LoadState } from "../kit/use-load.ts";
import { PageSpinner, TesselButton, TesselCentred } from "../tessel/index.ts";
import { iotErrorMessage } from "./error-text.ts";
import styles from "./iot-views.module.css";

/** Shown instead of a screen's content for an organization without the IoT module. */
export function IotNotEnabledView() {
  const s = useStrings();
  return (
    <TesselCentred>
      <RadioOff size={44} className={styles.muted} aria-hidden="true" />
      <h2 className={styles.notEnabledTitle}>{s.notEnabledTitle}</h2>
      <p className={styles.notEnabledBody}>{s.notEnabledBody}</p>
    </TesselCentred>
  );
}

export interface IotLoadErrorViewProps {
  error: unknown;
  onRetry: () => void;
}

/** Shown instead of a screen's content when its load failed: the error's text and Retry. */
export function IotLoadErrorView({ error, onRetry }: IotLoadErrorViewProps) {
  const s = useStrings();
  if (isModuleNotEnabled(error)) return <IotNotEnabledView />;
  return (
    <TesselCentred role="alert">
      <CircleAlert size={40} className={styles.errorIcon} aria-hidden="true" />
      <p className={styles.loadErrorText}>{iotErrorMessage(s, error)}</p>
      <TesselButton variant="outlined" className={styles.retry} onClick={onRetry}>
        {s.retry}
      </TesselButton>
    </TesselCentred>
  );
}

/** A section's failure line: the error's text, no icon, no retry. */
export function SectionError({ error }: { error: unknown }) {
  const s = useStrings();
  return <p className={styles.sectionError}>{iotErrorMessage(s, error)}</p>;
}

export interface LoadViewProps<T> {
  load: Pick<LoadState<T>, "loading" | "error" | "data" | "reload">;
  children: (data: T) => ReactNode;
}

/**
 * A screen body in the order of the load pattern: the spinner while loading,
 * the error view with Retry after a failure, otherwise the content.
 */
export function LoadView<T>({ load, children }: LoadViewProps<T>) {
  if (load.loading) return <PageSpinner />;
  if (load.error !== null && load.error !== undefined) return <IotLoadErrorView error={load.error} onRetry={() => void load.reload()} />;
  if (load.data === undefined) return <PageSpinner />;
  return <>{children(load.data)}</>;
}
