/*
 * Draws the two top toasts and shows them: each show function wraps its message in the matching
 * component and passes it to the host's topBar with its duration. The host does the timing and
 * removal, so nothing here holds state.
 */
import type { UiApi } from "../kit/overlay-host.tsx";
import styles from "./toast.module.css";

export const ERROR_TOAST_MS = 4000;
export const SUCCESS_TOAST_MS = 3000;

/**
 * The alert role makes screen readers announce the message at once, whereas the success toast's
 * status role waits its turn.
 */
export function TesselErrorToast({ message }: { message: string }) {
  return (
    <div className={`${styles.bar} ${styles.error}`} role="alert">
      <span className={styles.badge} aria-hidden="true">
        !
      </span>
      <span className={styles.errorText}>{message}</span>
    </div>
  );
}

export function TesselSuccessToast({ message }: { message: string }) {
  return (
    <div className={`${styles.bar} ${styles.success}`} role="status">
      <span className={styles.successText}>{message}</span>
    </div>
  );
}

/** The red top toast for 4 s. Returns at once. */
export function showTesselError(ui: UiApi, message: string): void {
  ui.topBar(<TesselErrorToast message={message} />, ERROR_TOAST_MS);
}

/** The green top toast for 3 s. Returns at once. */
export function showTesselSuccess(ui: UiApi, message: string): void {
  ui.topBar(<TesselSuccessToast message={message} />, SUCCESS_TOAST_MS);
}
