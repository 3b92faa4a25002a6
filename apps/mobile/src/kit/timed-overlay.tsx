import { useEffect, useRef, type ReactNode } from "react";

export interface TimedOverlayProps {
  /** How long the content lives, in milliseconds. */
  duration: number;
  /** Runs once when the duration has passed (not when the overlay goes away first). */
  onDone: () => void;
  children?: ReactNode;
}

/** Content that goes away by itself: one one-shot timer from first showing, cancelled on removal. */
export function TimedOverlay({ duration, onDone, children }: TimedOverlayProps) {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const timer = setTimeout(() => done.current(), duration);
    return () => clearTimeout(timer);
  }, [duration]);
  return <>{children}</>;
}
