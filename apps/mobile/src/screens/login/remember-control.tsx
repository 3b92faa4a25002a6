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
      {/* The mark follows the box itself, not the render: before the app runs, the page's own copy of
          this form is plain HTML, and a tap there must clear the mark as well. */}
      <span className={styles.rememberCircle} aria-hidden="true">
        <CheckMark />
      </span>
      <span className={styles.rememberText}>{props.label}</span>
    </label>
  );
}

/**
 * The icon set's check mark, drawn inline: it is the only icon the login screen shows, and the icon
 * library's runtime would otherwise ride along in the start-up bundle.
 */
function CheckMark() {
  return (
    <svg className={styles.rememberCheck} width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={3.25} strokeLinecap="round" strokeLinejoin="round">
      <path d="M20 6 9 17l-5-5" />
    </svg>
  );
}
