import { useId } from "react";
import { useStrings } from "../kit/app-context.tsx";
import { TesselSwitch, TesselTooltip, toneColor, useBrightness } from "../tessel/index.ts";
import styles from "./iot-views.module.css";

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
  return <TesselTooltip text={s.enableAdminOnlyHint}>{row}</TesselTooltip>;
}
