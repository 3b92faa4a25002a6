import * as Tooltip from "@radix-ui/react-tooltip";
import { useEffect, useRef, useState, type FocusEvent, type MouseEvent, type ReactElement } from "react";
import styles from "./views.module.css";

/** How long a tapped tooltip stays, as on the platform's touch tooltips. */
const TAP_TOOLTIP_MS = 1500;

export interface TesselTooltipProps {
  text: string;
  /** The element the tooltip explains; it must take a ref and the trigger's props. */
  children: ReactElement;
}

/** A tooltip that shows on hover and focus, and for a moment on a tap (touch screens have no hover). */
export function TesselTooltip({ text, children }: TesselTooltipProps) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);
  const showForAMoment = () => {
    setOpen(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(false), TAP_TOOLTIP_MS);
  };
  const onClick = (e: MouseEvent) => {
    e.preventDefault();
    showForAMoment();
  };
  // A tap on a disabled control inside gives no click, only the focus to the trigger: shown as for a tap,
  // not kept for as long as the focus stays. Focus from the keyboard keeps it while it stays.
  const onFocus = (e: FocusEvent) => {
    if (!focusVisible(e.currentTarget)) showForAMoment();
  };
  return (
    <Tooltip.Provider delayDuration={400}>
      <Tooltip.Root open={open} onOpenChange={setOpen}>
        <Tooltip.Trigger asChild onClick={onClick} onFocus={onFocus}>
          {children}
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content className={styles.tooltip} side="top" sideOffset={6} collisionPadding={12}>
            {text}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}

/** Whether the browser would draw a focus ring, as it does for focus from the keyboard. */
function focusVisible(el: Element): boolean {
  try {
    return el.matches(":focus-visible");
  } catch {
    return true; // a browser that cannot tell: kept while focused, as before
  }
}
