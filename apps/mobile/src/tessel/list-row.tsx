import type { ReactNode } from "react";

export interface TesselListRowProps {
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Content at the end: a value, a chevron, a switch. */
  trailing?: ReactNode;
  /** Makes the row a button. */
  onClick?: () => void;
  disabled?: boolean;
}

/** A settings-style list row: muted icon, 16/500 title, 13 subtitle, trailing content. */
export function TesselListRow({ icon, title, subtitle, trailing, onClick, disabled }: TesselListRowProps) {
  const body = (
    <>
      {icon !== undefined && (
        <span className="t-list-row-icon" aria-hidden="true">
          {icon}
        </span>
      )}
      <span className="t-list-row-text">
        <span className="t-list-row-title">{title}</span>
        {subtitle !== undefined && <span className="t-list-row-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="t-list-row-trailing">{trailing}</span>}
    </>
  );
  if (onClick === undefined) return <div className="t-list-row">{body}</div>;
  return (
    <button type="button" className="t-list-row" onClick={onClick} disabled={disabled}>
      {body}
    </button>
  );
}
