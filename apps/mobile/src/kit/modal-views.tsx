/*
 * Renders one modal entry, either as a sheet that can be dragged down or as a plain dialog.
 * Whether it is open comes from the entry; Escape, a press outside, a finished drag and the
 * caller's own content all end in `entry.close`, which the dismissal routes call with undefined.
 * Both views share the handlers that veto a dismissal and the focus return, which has to note the
 * focused element before Radix moves the focus inside.
 */
import * as Dialog from "@radix-ui/react-dialog";
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { ModalEntry } from "./overlay-store.ts";
import { isTopLayerPress } from "./top-layer.ts";
import styles from "./overlay.module.css";

// Sheets and dialogs are Radix dialogs: focus is trapped inside, Escape and
// the backdrop dismiss (when allowed), the page below is hidden from
// assistive tech. Toasts live in a separate aria-live layer above them, so
// a tap on a toast must not count as a tap outside the sheet.

function fromTopLayer(e: Event): boolean {
  // Radix wraps the browser's event in a custom one, so the real press has to be taken out of
  // `detail`.
  const original = (e as CustomEvent<{ originalEvent?: Event } | null>).detail?.originalEvent;
  if (isTopLayerPress(original)) return true;
  return e.target instanceof Element && e.target.closest("[data-overlay-top]") !== null;
}

/**
 * The state initializer runs during the first render, before Radix moves the focus, so `before` is
 * what had it when the modal opened. An element since removed from the document is skipped.
 */
function useFocusReturn(): () => void {
  const [before] = useState(() => (typeof document !== "undefined" ? document.activeElement : null));
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}

interface ModalProps {
  entry: ModalEntry;
}

/**
 * Radix dismisses after these events unless their default is prevented, so each handler only
 * vetoes. `onOpenChange` does the closing.
 */
function useDismissHandlers(entry: ModalEntry, restoreFocus: () => void) {
  const { dismissOnBackdrop, dismissOnBack } = entry.options;
  return {
    onEscapeKeyDown: (e: KeyboardEvent) => {
      if (!dismissOnBack) e.preventDefault();
    },
    onPointerDownOutside: (e: Event) => {
      if (!dismissOnBackdrop || fromTopLayer(e)) e.preventDefault();
    },
    onInteractOutside: (e: Event) => {
      if (fromTopLayer(e)) e.preventDefault();
    },
    // Stops Radix's own focus handling on close, so that it cannot compete with `restoreFocus`.
    onCloseAutoFocus: (e: Event) => {
      e.preventDefault();
      restoreFocus();
    },
  };
}

/** A sheet is dismissed by a drag when pulled down past this share of its height, or flicked. */
const DRAG_CLOSE_SHARE = 0.3;
/**
 * Compared with the speed of the last move: 12 px in 16 ms is 0.75 and counts as a flick, 8 px in
 * 16 ms is 0.5 and does not.
 */
const FLICK_PX_PER_MS = 0.6;
/**
 * Times both the slide and the delayed close, so the entry closes as the sheet reaches the bottom.
 */
const DRAG_SETTLE_MS = 180;

export function ModalSheet({ entry }: ModalProps) {
  const restoreFocus = useFocusReturn();
  const handlers = useDismissHandlers(entry, restoreFocus);
  const sheet = useRef<HTMLDivElement>(null);
  // Null means no drag is running, which makes moves without a press do nothing. A ref avoids a
  // render for each move.
  const drag = useRef<{ startY: number; lastY: number; lastT: number; velocity: number } | null>(null);
  const [dragged, setDragged] = useState(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // An unmount during the final slide cancels the pending close.
  useEffect(() => () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
  }, []);

  const setOffset = (px: number, animate: boolean) => {
    const el = sheet.current;
    if (el === null) return;
    el.style.transition = animate ? `transform ${DRAG_SETTLE_MS}ms ease-out` : "none";
    // Zero clears the inline transform, handing the position back to the stylesheet.
    el.style.transform = px === 0 ? "" : `translateY(${px}px)`;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!entry.options.dismissOnDrag || !entry.open) return;
    // With the capture, moves keep arriving here after the pointer leaves the small handle.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null) return;
    // Two events with the same timestamp would otherwise divide by zero.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(Math.max(0, e.clientY - d.startY), false);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null) return;
    drag.current = null;
    const offset = Math.max(0, e.clientY - d.startY);
    const height = sheet.current?.offsetHeight ?? 0;
    // At a height of 400 the limit is 120: a release at 130 closes, one at 50 closes only if the
    // last move was faster than 0.6. A cancelled pointer settles back whatever the distance.
    if (e.type === "pointerup" && offset > 0 && (offset > height * DRAG_CLOSE_SHARE || d.velocity > FLICK_PX_PER_MS)) {
      setDragged(true);
      setOffset(height, true);
      settleTimer.current = setTimeout(() => entry.close(undefined), DRAG_SETTLE_MS);
    } else {
      setOffset(0, true);
    }
  };

  return (
    <Dialog.Root open={entry.open} onOpenChange={(open) => !open && entry.close(undefined)}>
      <Dialog.Overlay className={styles.backdrop} />
      <Dialog.Content
        ref={sheet}
        className={entry.options.fullHeight ? `${styles.sheet} ${styles.sheetFull}` : styles.sheet}
        aria-label={entry.options.label}
        aria-describedby={undefined}
        style={entry.options.cornerRadius === undefined ? undefined : { borderTopLeftRadius: entry.options.cornerRadius, borderTopRightRadius: entry.options.cornerRadius }}
        data-dragged={dragged ? "" : undefined}
        {...handlers}
      >
        <div
          className={styles.handleZone}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          aria-hidden="true"
        >
          <div className={styles.handle} />
        </div>
        <div className={styles.sheetBody}>{entry.render(entry.close)}</div>
      </Dialog.Content>
    </Dialog.Root>
  );
}

/**
 * Has the same dismissal and focus rules as the sheet, without the drag.
 */
export function ModalDialog({ entry }: ModalProps) {
  const restoreFocus = useFocusReturn();
  const handlers = useDismissHandlers(entry, restoreFocus);
  return (
    <Dialog.Root open={entry.open} onOpenChange={(open) => !open && entry.close(undefined)}>
      <Dialog.Overlay className={styles.backdrop} />
      <div className={styles.dialogFrame}>
        <Dialog.Content className={styles.dialog} aria-label={entry.options.label} aria-describedby={undefined} {...handlers}>
          {entry.render(entry.close)}
        </Dialog.Content>
      </div>
    </Dialog.Root>
  );
}
