import { useLayoutEffect, useRef, type ReactNode } from "react";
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

const LABEL_SIZE = 12;
const LABEL_MIN_SIZE = 9;

/**
 * Sets a smaller size on each label wider than its item (Spanish and Portuguese "Dispositivos" on a
 * 320 px phone), so the word shows whole instead of ending in an ellipsis. Measured at the selected
 * weight, so the size does not change as the selection moves. One write pass after one read pass.
 */
function fitLabels(nav: HTMLElement): void {
  const range = document.createRange();
  // Without range geometry (a document that does no layout) the labels keep their size.
  if (typeof range.getBoundingClientRect !== "function") return;
  const labels = [...nav.querySelectorAll<HTMLElement>(".t-nav-label")];
  for (const label of labels) {
    label.style.fontSize = "";
    label.style.fontWeight = "600";
  }
  // Widths to the fraction of a pixel: a word wider by less than one still ends in an ellipsis, and
  // scrollWidth rounds that away.
  const sizes = labels.map((label) => {
    const text = label.firstChild;
    if (text === null) return 0;
    range.selectNode(text);
    const needed = range.getBoundingClientRect().width;
    const room = label.getBoundingClientRect().width;
    if (needed <= room) return 0;
    return Math.max(LABEL_MIN_SIZE, Math.floor(((LABEL_SIZE * (room - 0.5)) / needed) * 4) / 4);
  });
  labels.forEach((label, i) => {
    label.style.fontWeight = "";
    if (sizes[i]! > 0) label.style.fontSize = `${sizes[i]}px`;
  });
}

function useFittedLabels(labelsKey: string) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const nav = ref.current;
    if (nav === null) return;
    fitLabels(nav);
    if (typeof ResizeObserver === "undefined") return;
    let width = nav.clientWidth;
    const observer = new ResizeObserver(() => {
      if (nav.clientWidth === width) return;
      width = nav.clientWidth;
      fitLabels(nav);
    });
    observer.observe(nav);
    return () => observer.disconnect();
  }, [labelsKey]);
  return ref;
}

/**
 * The home shell's bottom navigation (60 high, background colour): icons 24,
 * labels 12 (smaller only where a label would not fit); the selected item in the accent at weight 600. While its page is
 * on top it keeps the snack bar above itself.
 */
export function TesselNavigationBar({ items, selected, onSelect, label }: TesselNavigationBarProps) {
  useOverlayBottomInset(NAVIGATION_BAR_HEIGHT, useIsTopPage());
  const ref = useFittedLabels(items.map((item) => item.label).join("\n"));
  return (
    <nav ref={ref} className="t-nav-bar" aria-label={label}>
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
