import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { startRipple } from "./ripple.ts";
import styles from "./views.module.css";

export interface TesselCardProps {
  children?: ReactNode;
  /** Inner padding: px on all sides, or CSS text ("12px 14px"). */
  padding?: number | string;
  /** Outer margin: px on all sides, or CSS text ("0 0 12px"). */
  margin?: number | string;
  /** Makes the whole card a button (it still may hold other controls). */
  onClick?: () => void;
  /** Accessible name when the card is a button. */
  label?: string;
  /** A card that is a button answers a press with ink from the pressed point. */
  ripple?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The raised card of the IoT screens: surface, radius 18, one soft shadow. */
export function TesselCard({ children, padding, margin, onClick, label, ripple = false, className, style }: TesselCardProps) {
  const interactive = onClick !== undefined;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Only the card's own keys: Enter inside a nested switch or button belongs to it.
    if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
    e.preventDefault();
    onClick?.();
  };
  return (
    <div
      className={[styles.card, interactive ? styles.cardButton : "", className ?? ""].join(" ").trim()}
      style={{ padding, margin, ...style }}
      role={interactive ? "button" : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-label={interactive ? label : undefined}
      onClick={onClick}
      onKeyDown={interactive ? onKeyDown : undefined}
      onPointerDown={interactive && ripple ? (e) => startRipple(e.currentTarget, e) : undefined}
    >
      {children}
    </div>
  );
}
