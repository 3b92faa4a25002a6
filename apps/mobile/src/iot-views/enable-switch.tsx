import { useEffect, useId, useRef } from "react";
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
  const holder = useRef<HTMLSpanElement>(null);
  // Flipping closes the switch while its request runs, which drops the keyboard focus to the page.
  // When it opens again and nothing else has taken the focus meanwhile, the focus comes back to it.
  const refocus = useRef(false);
  useEffect(() => {
    if (!open || !refocus.current) return;
    refocus.current = false;
    const doc = holder.current?.ownerDocument;
    if (doc && (doc.activeElement === null || doc.activeElement === doc.body)) {
      holder.current?.querySelector<HTMLElement>('[role="switch"]')?.focus();
    }
  }, [open]);
  const flip = (next: boolean) => {
    const doc = holder.current?.ownerDocument;
    refocus.current = doc !== undefined && holder.current?.contains(doc.activeElement) === true;
    onChange(next);
  };
  const row = (
    <span ref={holder} className={styles.enableRow} tabIndex={showHint ? 0 : undefined}>
      {/* With a name of its own the switch tells its position as checked or not; the word beside it would
          be heard a second time ("On, Dock sensor 4, switch, on"). Without one, the word is its name. */}
      <span id={labelId} className={styles.enableLabel} style={{ color: toneColor(value ? "ok" : "muted", brightness) }} aria-hidden={name === undefined ? undefined : true}>
        {value ? s.enabledOn : s.enabledOff}
      </span>
      <TesselSwitch
        checked={value}
        disabled={!open}
        onChange={open ? flip : undefined}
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
