import * as Tooltip from "@radix-ui/react-tooltip";
import { useEffect, useId, useRef, useState, type MouseEvent, type ReactElement } from "react";
import { useStrings } from "../kit/app-context.tsx";
import { TesselSwitch } from "./switch.tsx";
import { useBrightness } from "./theme-host.tsx";
import { toneColor } from "./tone.ts";
import styles from "./views.module.css";

export interface EnableSwitchProps {
  /** On or off. */
  value: boolean;
  /** The switch can be flipped; otherwise it is drawn disabled. */
  open: boolean;
  /** Carry the admin-only hint as a tooltip on the whole row. */
  showHint: boolean;
  /** Runs with the new position. */
  onChange: (next: boolean) => void;
  /** Accessible name of the switch, such as the device's name. */
  name?: string;
}

/** How long a tapped tooltip stays, as on the platform's touch tooltips. */
const TAP_TOOLTIP_MS = 1500;

/** A device's on/off control: "On"/"Off" in the ok or muted colour, then the switch. */
export function EnableSwitch({ value, open, showHint, onChange, name }: EnableSwitchProps) {
  const s = useStrings();
  const brightness = useBrightness();
  const labelId = useId();
  const hintId = useId();
  const row = (
    <span className={styles.enableRow} tabIndex={showHint ? 0 : undefined}>
      <span id={labelId} className={styles.enableLabel} style={{ color: toneColor(value ? "ok" : "muted", brightness) }}>
        {value ? s.enabledOn : s.enabledOff}
      </span>
      <TesselSwitch
        checked={value}
        disabled={!open}
        onChange={open ? onChange : undefined}
        label={name}
        labelledBy={name === undefined ? labelId : undefined}
        describedBy={showHint ? hintId : undefined}
      />
      {showHint && (
        <span id={hintId} className="t-visually-hidden">
          {s.enableAdminOnlyHint}
        </span>
      )}
    </span>
  );
  if (!showHint) return row;
  return <HintTooltip text={s.enableAdminOnlyHint}>{row}</HintTooltip>;
}

function HintTooltip({ text, children }: { text: string; children: ReactElement }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);
  // Touch screens have no hover: a tap shows the hint for a moment.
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
