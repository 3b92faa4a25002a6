import * as Tooltip from "@radix-ui/react-tooltip";
import { useEffect, useRef, useState, type MouseEvent, type ReactElement } from "react";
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
  const onClick = (e: MouseEvent) => {
    e.preventDefault();
    setOpen(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(false), TAP_TOOLTIP_MS);
  };
  return (
    <Tooltip.Provider delayDuration={400}>
      <Tooltip.Root open={open} onOpenChange={setOpen}>
        <Tooltip.Trigger asChild onClick={onClick}>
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
