import type { ReactNode } from "react";

/** A 1 px line in the separator colour. */
export function TesselDivider({ inset = 0 }: { inset?: number | "list-row-text" }) {
  if (inset === "list-row-text") return <hr className="t-divider t-divider-list-row" />;
  return <hr className="t-divider" style={inset ? { marginLeft: inset } : undefined} />;
}

/** A count badge (error background, white 11/700). Hidden for counts below 1 when `count` is given. */
export function TesselBadge({ count, children, label }: { count?: number; children?: ReactNode; label?: string }) {
  if (count !== undefined && count < 1) return null;
  return (
    <span className="t-badge" aria-label={label}>
      {children ?? count}
    </span>
  );
}

export interface TesselProgressBarProps {
  /** Fraction 0 to 1; absent shows an indeterminate bar. */
  value?: number | null;
  label?: string;
}

/** The linear progress bar: accent on a fill-coloured track, 8 high. */
export function TesselProgressBar({ value, label }: TesselProgressBarProps) {
  const known = typeof value === "number" && Number.isFinite(value);
  const fraction = known ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className="t-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
      data-indeterminate={known ? undefined : ""}
    >
      <div className="t-progress-indicator" style={known ? { width: `${fraction * 100}%` } : undefined} />
    </div>
  );
}
