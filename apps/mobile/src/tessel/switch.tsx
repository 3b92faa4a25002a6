/*
 * Draws a controlled switch: a toggle only reports the wanted value through onChange, and the
 * thumb moves once the caller passes that value back as checked. Without onChange a toggle
 * therefore changes nothing.
 */
import * as RadixSwitch from "@radix-ui/react-switch";
import styles from "./switch.module.css";

export interface TesselSwitchProps {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  /** Accessible name (when no visible label names it). */
  label?: string;
  /**
   * Id of the element that names the switch; when both are given, it takes precedence over label.
   */
  labelledBy?: string;
  describedBy?: string;
  id?: string;
}

/** The themed on/off switch (Radix: role="switch", Space/Enter toggle). */
export function TesselSwitch({ checked, onChange, disabled = false, label, labelledBy, describedBy, id }: TesselSwitchProps) {
  return (
    <RadixSwitch.Root
      id={id}
      className={styles.track}
      checked={checked}
      onCheckedChange={(next) => onChange?.(next)}
      disabled={disabled}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
    >
      <RadixSwitch.Thumb className={styles.thumb} />
    </RadixSwitch.Root>
  );
}
