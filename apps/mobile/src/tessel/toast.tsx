import type { ToastLook, UiApi } from "../kit/overlay-host.tsx";
import styles from "./toast.module.css";

export const ERROR_TOAST_MS = 4000;
export const SUCCESS_TOAST_MS = 3000;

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

/** The look ThemeHost hands to the overlay for `ui.toastError` / `ui.toastSuccess`. */
export const tesselToastLook: ToastLook = {
  error: (message) => ({ content: <TesselErrorToast message={message} />, durationMs: ERROR_TOAST_MS }),
  success: (message) => ({ content: <TesselSuccessToast message={message} />, durationMs: SUCCESS_TOAST_MS }),
};

/** The red top toast for 4 s. Returns at once. */
export function showTesselError(ui: UiApi, message: string): void {
  const c = tesselToastLook.error(message);
  ui.topBar(c.content, c.durationMs);
}

/** The green top toast for 3 s. Returns at once. */
export function showTesselSuccess(ui: UiApi, message: string): void {
  const c = tesselToastLook.success(message);
  ui.topBar(c.content, c.durationMs);
}
