import { Check } from "lucide-react";
import styles from "./login-screen.module.css";

/**
 * "Remember me": a real checkbox, visually replaced by a 22 px circle. The
 * whole label is the target, so a tap on the text flips it too.
 */
export function RememberControl(props: { checked: boolean; label: string; onChange: (checked: boolean) => void }) {
  return (
    <label className={styles.remember}>
      <input
        type="checkbox"
        className={styles.rememberInput}
        checked={props.checked}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
      <span className={styles.rememberCircle} aria-hidden="true">
        {props.checked && <Check size={14} strokeWidth={3.25} />}
      </span>
      <span className={styles.rememberText}>{props.label}</span>
    </label>
  );
}
