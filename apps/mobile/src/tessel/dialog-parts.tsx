import * as Dialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
import styles from "./dialog-parts.module.css";

// Building blocks for the content of ui.dialog(...) and ui.sheet(...). The
// titles are Radix titles, so they also name the dialog for assistive tech.

/** Dialog title: 17/700. */
export function TesselDialogTitle({ children }: { children: ReactNode }) {
  return <Dialog.Title className={styles.dialogTitle}>{children}</Dialog.Title>;
}

/** Dialog content text: 15 with line height 1.5. */
export function TesselDialogBody({ children }: { children: ReactNode }) {
  return <div className={styles.dialogBody}>{children}</div>;
}

/** The dialog's buttons, aligned to the end. */
export function TesselDialogActions({ children }: { children: ReactNode }) {
  return <div className={styles.dialogActions}>{children}</div>;
}

/** A sheet's title row; `className` adds to (or overrides) its look. */
export function TesselSheetTitle({ children, className }: { children: ReactNode; className?: string }) {
  return <Dialog.Title className={className === undefined ? styles.sheetTitle : `${styles.sheetTitle} ${className}`}>{children}</Dialog.Title>;
}
