import type { ReactNode } from "react";
import { useOverlayBottomInset } from "../kit/overlay-host.tsx";
import { useIsTopPage } from "../kit/navigator.tsx";

export interface TesselNavigationItem {
  label: string;
  /** Drawn when the item is not selected. */
  icon: ReactNode;
  /** Drawn when selected; the plain icon when absent. */
  selectedIcon?: ReactNode;
  /** A count drawn on the icon (hidden below 1). */
  badge?: number;
}

export interface TesselNavigationBarProps {
  items: readonly TesselNavigationItem[];
  selected: number;
  onSelect: (index: number) => void;
  label?: string;
}

/** Height of the bar above the bottom safe area. */
export const NAVIGATION_BAR_HEIGHT = 60;

/**
 * The home shell's bottom navigation (60 high, background colour): icons 24,
 * labels 12; the selected item in the accent at weight 600. While its page is
 * on top it keeps the snack bar above itself.
 */
export function TesselNavigationBar({ items, selected, onSelect, label }: TesselNavigationBarProps) {
  useOverlayBottomInset(NAVIGATION_BAR_HEIGHT, useIsTopPage());
  return (
    <nav className="t-nav-bar" aria-label={label}>
      {items.map((item, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={i}
            type="button"
            className="t-nav-item"
            aria-current={isSelected ? "page" : undefined}
            onClick={() => onSelect(i)}
          >
            <span style={{ position: "relative", display: "inline-flex" }} aria-hidden="true">
              {isSelected ? (item.selectedIcon ?? item.icon) : item.icon}
              {item.badge !== undefined && item.badge >= 1 && (
                <span className="t-badge" style={{ position: "absolute", top: -4, left: 14 }}>
                  {item.badge}
                </span>
              )}
            </span>
            <span className="t-nav-label">
              {item.label}
              {item.badge !== undefined && item.badge >= 1 && <span className="t-visually-hidden"> ({item.badge})</span>}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
