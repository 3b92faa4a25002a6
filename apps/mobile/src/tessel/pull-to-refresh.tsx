import { useEffect, useRef, useState, type ReactNode } from "react";
import { useStringsOrEnglish } from "../kit/app-context.tsx";
import styles from "./pull-to-refresh.module.css";

export interface PullToRefreshProps {
  /** Runs when the user pulls far enough; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Stroke width of the indicator's arc. */
  strokeWidth?: number;
  /** Accessible name of the indicator while it refreshes; the catalog's "Refreshing" by default. */
  label?: string;
  children?: ReactNode;
}

/** How far the content must be pulled (after resistance) to refresh on release. */
export const PULL_THRESHOLD_PX = 64;
/** The pull stops growing here. */
const PULL_MAX_PX = 96;
/** The finger travels twice as far as the indicator: the pull feels heavy, as on the platform. */
const RESISTANCE = 0.5;
/** A mouse or pen press that moves less than this is a click, not a pull. */
const CLICK_SLOP_PX = 6;
/**
 * How far a gesture moves before it is told a pull or not: down more than sideways is a pull; sideways
 * (a row of pills swiped) or up is left to the browser, to its end. Less than the browser's own touch
 * slop, so it is decided before the browser starts to scroll.
 */
const DIRECTION_SLOP_PX = 8;

type Phase = { kind: "idle" } | { kind: "pulling"; distance: number } | { kind: "refreshing" };

/**
 * A vertically scrolling area that refreshes when pulled down from its top: by touch on a phone, by a
 * mouse or pen drag on a desktop browser. The indicator follows the pull, spins while the refresh runs
 * and goes away when it settles (also when the refresh fails: its owner reports failures).
 */
export function PullToRefresh({ onRefresh, strokeWidth = 2.5, label, children }: PullToRefreshProps) {
  const s = useStringsOrEnglish();
  const scroller = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: "idle" });
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let live = true;
    let start: { x: number; y: number; pointerId: number | null; pull: boolean } | null = null;
    let distance = 0;
    let refreshing = false;
    let suppressClick = false;
    let selectionHeld = false;

    // A mouse pull would otherwise select the text it passes over, from the pressed point on.
    const holdSelection = () => {
      if (selectionHeld) return;
      selectionHeld = true;
      el.style.userSelect = "none";
      el.ownerDocument.getSelection()?.removeAllRanges();
    };
    const releaseSelection = () => {
      if (!selectionHeld) return;
      selectionHeld = false;
      el.style.userSelect = "";
    };

    const begin = (x: number, y: number, pointerId: number | null) => {
      if (refreshing || el.scrollTop > 0) return;
      start = { x, y, pointerId, pull: false };
      distance = 0;
    };
    // True while this gesture is a pull (so the caller stops the page from scrolling or selecting).
    const move = (x: number, y: number): boolean => {
      if (start === null) return false;
      const dy = y - start.y;
      if (!start.pull) {
        const dx = Math.abs(x - start.x);
        if (dx < DIRECTION_SLOP_PX && Math.abs(dy) < DIRECTION_SLOP_PX) return false;
        if (dy <= dx) {
          start = null;
          return false;
        }
        start.pull = true;
      }
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance > 0) setPhase({ kind: "idle" });
        distance = 0;
        return false;
      }
      // Only a mouse or pen release clicks where the drag ended; a touch that moved is no tap, and one
      // that barely moved is the user's tap.
      if (dy > CLICK_SLOP_PX && start.pointerId !== null) suppressClick = true;
      distance = Math.min(PULL_MAX_PX, dy * RESISTANCE);
      setPhase({ kind: "pulling", distance });
      return true;
    };
    const end = () => {
      releaseSelection();
      if (start === null) return;
      start = null;
      if (distance < PULL_THRESHOLD_PX) {
        distance = 0;
        setPhase({ kind: "idle" });
        return;
      }
      distance = 0;
      refreshing = true;
      setPhase({ kind: "refreshing" });
      void Promise.resolve()
        .then(() => refresh.current())
        .catch(() => {
          // The owner shows its own failure (an error view, a toast); the indicator only has to go.
        })
        .finally(() => {
          refreshing = false;
          if (live) setPhase({ kind: "idle" });
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      suppressClick = false;
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY, null);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      // Not passive: a pull at the top must not also scroll or trigger the browser's own refresh.
      if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touch is handled by the touch events, which can hold the page still while pulling.
      if (e.pointerType === "touch" || e.button !== 0) return;
      // Dragging in a text field selects its text; it is not a pull.
      if (e.target instanceof Element && e.target.closest("input, textarea, select, [contenteditable]:not([contenteditable='false'])")) return;
      suppressClick = false;
      begin(e.clientX, e.clientY, e.pointerId);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (start === null || start.pointerId !== e.pointerId) return;
      if (move(e.clientX, e.clientY)) {
        e.preventDefault();
        holdSelection();
        // Keeps the drag ours when the pointer leaves the area.
        if (el.hasPointerCapture?.(e.pointerId) === false) el.setPointerCapture(e.pointerId);
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (start !== null && start.pointerId === e.pointerId) end();
    };
    const onClick = (e: MouseEvent) => {
      // The release of a mouse pull must not also press the card it started on.
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    // Touch moves are not passive: a pull at the top must be able to hold the page still.
    const listeners: [string, (e: never) => void, AddEventListenerOptions][] = [
      ["touchstart", onTouchStart, { passive: true }],
      ["touchmove", onTouchMove, { passive: false }],
      ["touchend", end, {}],
      ["touchcancel", end, {}],
      ["pointerdown", onPointerDown, {}],
      ["pointermove", onPointerMove, {}],
      ["pointerup", onPointerUp, {}],
      ["pointercancel", onPointerUp, {}],
      ["click", onClick, { capture: true }],
    ];
    for (const [type, listener, options] of listeners) el.addEventListener(type, listener as EventListener, options);
    return () => {
      live = false;
      releaseSelection();
      for (const [type, listener, options] of listeners) el.removeEventListener(type, listener as EventListener, options);
    };
  }, []);

  const pulled = phase.kind === "pulling" ? phase.distance : phase.kind === "refreshing" ? PULL_THRESHOLD_PX : 0;
  const progress = phase.kind === "pulling" ? Math.min(1, phase.distance / PULL_THRESHOLD_PX) : 1;
  const shown = phase.kind !== "idle";

  return (
    <div className={styles.frame}>
      <div
        className={styles.indicator}
        data-phase={phase.kind}
        style={{ transform: `translate(-50%, ${pulled - 48}px)`, opacity: shown ? 1 : 0 }}
        role={phase.kind === "refreshing" ? "progressbar" : undefined}
        aria-label={phase.kind === "refreshing" ? (label ?? s.refreshingLabel) : undefined}
        aria-hidden={phase.kind === "refreshing" ? undefined : true}
      >
        <svg className={phase.kind === "refreshing" ? styles.spinning : undefined} viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
          <circle
            cx={12}
            cy={12}
            r={9}
            fill="none"
            stroke="currentColor"
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            pathLength={100}
            strokeDasharray={`${phase.kind === "refreshing" ? 70 : Math.max(4, progress * 80)} 100`}
            transform={`rotate(${phase.kind === "pulling" ? -90 + progress * 270 : -90} 12 12)`}
          />
        </svg>
      </div>
      {/* Focusable, so a keyboard can scroll it also when it holds nothing else to focus. */}
      <div ref={scroller} className={styles.scroller} data-testid="pull-to-refresh" tabIndex={0}>
        {children}
      </div>
    </div>
  );
}
