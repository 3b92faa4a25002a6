import type { ButtonHTMLAttributes, ReactNode } from "react";
import styles from "./buttons.module.css";

export type TesselButtonVariant = "filled" | "outlined" | "text";

const variantClass: Record<TesselButtonVariant, string> = {
  filled: "t-btn t-btn-filled",
  outlined: "t-btn t-btn-outlined",
  text: "t-btn-text",
};

export interface TesselButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: TesselButtonVariant;
  /** Stretch across the available width. */
  block?: boolean;
}

/** A themed button; `type` defaults to "button" so it never submits a form by accident. */
export function TesselButton({ variant = "filled", block = false, className, type = "button", ...rest }: TesselButtonProps) {
  const cls = [variantClass[variant], block ? styles.block : "", className ?? ""].join(" ").trim();
  return <button type={type} className={cls} {...rest} />;
}

export interface TesselIconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "aria-label"> {
  /** Accessible name; icon buttons have no visible text. */
  label: string;
  children: ReactNode;
}

export function TesselIconButton({ label, className, type = "button", children, ...rest }: TesselIconButtonProps) {
  return (
    <button type={type} aria-label={label} title={label} className={`t-icon-btn ${className ?? ""}`.trim()} {...rest}>
      {children}
    </button>
  );
}

export interface TesselPrimaryButtonProps {
  /** Text or a spinner. */
  children: ReactNode;
  /** Absent: the button shows faded and ignores every input. */
  onPress?: (() => void) | null;
  block?: boolean;
  className?: string;
  /** "submit" only takes effect while the button has an action. */
  type?: "button" | "submit";
  /** Accessible name when the content is not text (a spinner). */
  label?: string;
}

function ignore(): void {}

const FADED = { display: "inline-flex", opacity: 0.35, pointerEvents: "none" } as const;

/**
 * The app's main call to action: a filled button. Without an action it keeps
 * the enabled colours but shows at 35 % opacity, takes no pointer input and
 * no keyboard focus — a faded primary button, not the theme's disabled one.
 */
export function TesselPrimaryButton({ children, onPress, block = false, className, type = "button", label }: TesselPrimaryButtonProps) {
  const active = typeof onPress === "function";
  const cls = ["t-btn t-btn-filled", block ? styles.block : "", className ?? ""].join(" ").trim();
  if (active) {
    return (
      <button type={type} className={cls} onClick={() => onPress()} aria-label={label}>
        {children}
      </button>
    );
  }
  return (
    <div className={block ? styles.block : undefined} style={FADED}>
      <button type="button" className={cls} onClick={ignore} tabIndex={-1} aria-disabled="true" aria-label={label}>
        {children}
      </button>
    </div>
  );
}

/** `tesselPrimaryButton(content, action)` as a function, for call sites that build elements in code. */
export function tesselPrimaryButton(content: ReactNode, action?: (() => void) | null) {
  return <TesselPrimaryButton onPress={action}>{content}</TesselPrimaryButton>;
}
