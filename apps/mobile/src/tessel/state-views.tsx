import { ApiException } from "@moorwise/net";
import { CircleAlert, RadioOff } from "lucide-react";
import type { ReactNode } from "react";
import { errMaxOf, isModuleNotEnabled } from "../iot/index.ts";
import { useStrings } from "../kit/app-context.tsx";
import type { LoadState } from "../kit/use-load.ts";
import type { Strings } from "../l10n/strings.ts";
import { TesselButton } from "./buttons.tsx";
import { TesselSpinner } from "./tessel-spinner.tsx";
import styles from "./views.module.css";

/**
 * The text shown for a failed load or action: the error-code text of the
 * error's code ("" when it is no ApiException or has no code), with its
 * `max` detail filled in. Server messages are never shown.
 */
export function iotErrorMessage(strings: Pick<Strings, "iotErrorText">, error: unknown): string {
  const code = error instanceof ApiException && error.code !== null ? error.code : "";
  return strings.iotErrorText(code, errMaxOf(error) ?? undefined);
}

/** Shown instead of a screen's content for an organization without the IoT module. */
export function IotNotEnabledView() {
  const s = useStrings();
  return (
    <div className={styles.centreView}>
      <RadioOff size={44} className={styles.muted} aria-hidden="true" />
      <h2 className={styles.notEnabledTitle}>{s.notEnabledTitle}</h2>
      <p className={styles.notEnabledBody}>{s.notEnabledBody}</p>
    </div>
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
    <div className={styles.centreView} role="alert">
      <CircleAlert size={40} className={styles.errorIcon} aria-hidden="true" />
      <p className={styles.loadErrorText}>{iotErrorMessage(s, error)}</p>
      <TesselButton variant="outlined" className={styles.retry} onClick={onRetry}>
        {s.retry}
      </TesselButton>
    </div>
  );
}

/** A section's failure line: the error's text, no icon, no retry. */
export function SectionError({ error }: { error: unknown }) {
  const s = useStrings();
  return <p className={styles.sectionError}>{iotErrorMessage(s, error)}</p>;
}

/** A section's loading row: a small spinner, centred. */
export function SectionLoading() {
  return (
    <div className={styles.sectionLoading}>
      <TesselSpinner size={20} />
    </div>
  );
}

/** The centred 36 px spinner that fills a page or screen body while it loads. */
export function PageSpinner() {
  return (
    <div className={styles.pageSpinner}>
      <TesselSpinner size={36} />
    </div>
  );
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
