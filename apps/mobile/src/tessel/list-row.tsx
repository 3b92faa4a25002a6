import type { ReactNode } from "react";

export interface TesselListRowProps {
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** A setting's current value, in the muted colour before the trailing content. */
  value?: ReactNode;
  /** Content at the end: a chevron, a switch. */
  trailing?: ReactNode;
  /** Makes the row a button. */
  onClick?: () => void;
  disabled?: boolean;
}

/** A settings-style list row: muted icon, 16/500 title, 13 subtitle, a value, trailing content. */
export function TesselListRow({ icon, title, subtitle, value, trailing, onClick, disabled }: TesselListRowProps) {
  const end = trailing !== undefined && <span className="t-list-row-trailing">{trailing}</span>;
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
      {value === undefined ? (
        end
      ) : (
        <span className="t-list-row-end">
          <span className="t-list-row-value">{value}</span>
          {end}
        </span>
      )}
    </>
  );
  const hasValue = value !== undefined || undefined;
  if (onClick === undefined)
    return (
      <div className="t-list-row" data-has-value={hasValue}>
        {body}
      </div>
    );
  return (
    <button type="button" className="t-list-row" data-has-value={hasValue} onClick={onClick} disabled={disabled}>
      {body}
    </button>
  );
}
