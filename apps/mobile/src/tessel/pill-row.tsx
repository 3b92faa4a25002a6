import { useEffect, useRef, type KeyboardEvent } from "react";
import styles from "./views.module.css";

export interface PillItem {
  label: string;
  /** Absent (null or undefined) stands for "no filter". */
  value?: string | null;
}

export interface PillRowProps {
  items: readonly PillItem[];
  /** The selected value; absent selects the pill whose value is absent. */
  selected?: string | null;
  /** Called with the tapped pill's value, also when it was already selected. */
  onChange: (value: string | null) => void;
  /** Accessible name of the group. */
  label?: string;
}

/**
 * Scrolls a sideways-scrolling strip of pills or chips, and nothing around it, so that `item` shows
 * whole (its start, when it is wider than the strip). The browser's own scrolling does neither: focus
 * leaves a half-shown item where it is, and scrollIntoView also scrolls the page under the strip.
 */
export function revealInStrip(strip: HTMLElement, item: Element): void {
  const box = item.getBoundingClientRect();
  const port = strip.getBoundingClientRect();
  if (box.left < port.left) strip.scrollLeft -= port.left - box.left;
  else if (box.right > port.right) strip.scrollLeft += Math.min(box.right - port.right, box.left - port.left);
}

function same(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

/**
 * A horizontally scrolling row of filter pills with radio-group semantics.
 * It keeps no selection of its own: the owner passes the selected value in.
 */
export function PillRow({ items, selected, onChange, label }: PillRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const selectedIndex = items.findIndex((item) => same(item.value, selected));
  // Roving focus: the selected pill (or the first, when none is) is the row's one tab stop.
  const tabStop = selectedIndex >= 0 ? selectedIndex : 0;

  useEffect(() => {
    // From the next frame's callback, where the browser lays the page out anyway: scrolling here,
    // during the commit, would force a layout of everything the same change is about to alter
    // (a filter hiding or showing a whole list) and then lay it all out again for the frame.
    const frame = requestAnimationFrame(() => {
      const chip = row.current?.querySelector('[aria-checked="true"]');
      if (row.current !== null && chip !== null && chip !== undefined) revealInStrip(row.current, chip);
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedIndex]);

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = e.key === "ArrowRight" || e.key === "ArrowDown" ? 1 : e.key === "ArrowLeft" || e.key === "ArrowUp" ? -1 : 0;
    const target = e.key === "Home" ? 0 : e.key === "End" ? items.length - 1 : step === 0 ? -1 : (index + step + items.length) % items.length;
    if (target < 0) return;
    e.preventDefault();
    row.current?.querySelectorAll<HTMLButtonElement>("button")[target]?.focus();
    onChange(items[target].value ?? null);
  };

  return (
    <div
      ref={row}
      className={styles.pillRow}
      role="radiogroup"
      aria-label={label}
      onFocus={(e) => {
        if (row.current !== null && e.target !== row.current) revealInStrip(row.current, e.target);
      }}
    >
      {items.map((item, i) => {
        const isSelected = same(item.value, selected);
        return (
          <button
            key={`${i}:${item.value ?? ""}`}
            type="button"
            role="radio"
            aria-checked={isSelected}
            tabIndex={i === tabStop ? 0 : -1}
            className={isSelected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}
            onClick={() => onChange(item.value ?? null)}
            onKeyDown={(e) => onKeyDown(e, i)}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
