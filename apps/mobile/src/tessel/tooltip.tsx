import * as Tooltip from "@radix-ui/react-tooltip";
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactElement } from "react";
import { TAP_SLOP_PX } from "./ripple.ts";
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
  // A tap on a disabled control inside gives no click: the release of a press that did not move stands
  // for it. The focus such a tap brings opens the tooltip too, and this timer closes it all the same;
  // focus from the keyboard keeps it while it stays.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    pressedAt.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const at = pressedAt.current;
    pressedAt.current = null;
    if (at !== null && Math.hypot(e.clientX - at.x, e.clientY - at.y) <= TAP_SLOP_PX) showForAMoment();
  };
  return (
    <Tooltip.Provider delayDuration={400}>
      <Tooltip.Root open={open} onOpenChange={setOpen}>
        <Tooltip.Trigger asChild onClick={onClick} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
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
