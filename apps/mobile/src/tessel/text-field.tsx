import { useId, useState, type CSSProperties, type FocusEvent, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { characterCount, fitEdit } from "../lib/characters.ts";
import styles from "./text-field.module.css";

type NativeInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement & HTMLTextAreaElement>,
  "value" | "onChange" | "className" | "placeholder" | "children"
>;

export interface TesselTextFieldProps extends NativeInputProps {
  /** The field's own input element (a form that moves the focus between its fields). */
  ref?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  value: string;
  onChange: (value: string) => void;
  /** Label inside the field that floats above the text when focused or filled. */
  label?: string;
  /** Placeholder text (shown while empty; with a label, only while it floats). */
  hint?: string;
  /** true draws the 2 px error line; a text is also shown under the field. */
  error?: boolean | string;
  /** Several lines; grows up to `maxRows`. */
  multiline?: boolean;
  rows?: number;
  maxRows?: number;
  /** Shows "n/max" under the field when a maxLength is set. */
  counter?: boolean;
  /** The most characters the field takes, counted as they show (an emoji is one). */
  maxLength?: number;
  /** Runs on Enter in a single-line field. */
  onEnter?: () => void;
  /** Content at the end of the field, such as a show-password button. */
  trailing?: ReactNode;
  /** "filled" (default) or "outlined": a surface with a 1 px outline and corners of 8, for notes on a page. */
  variant?: "filled" | "outlined";
  className?: string;
}

/**
 * The text field: filled (fill colour, no border) or outlined; a 2 px accent line when focused, a 2 px
 * error line on error.
 */
export function TesselTextField(props: TesselTextFieldProps) {
  const {
    value,
    onChange,
    label,
    hint,
    error,
    multiline = false,
    rows = 1,
    maxRows = 3,
    counter = false,
    onEnter,
    trailing,
    variant = "filled",
    className,
    id: givenId,
    onFocus,
    onBlur,
    onKeyDown,
    maxLength,
    ...rest
  } = props;
  const autoId = useId();
  const id = givenId ?? autoId;
  const [focused, setFocused] = useState(false);
  const floating = label !== undefined && (focused || value !== "");
  const hasError = error !== undefined && error !== false;
  const errorText = typeof error === "string" && error !== "" ? error : null;
  const errorId = `${id}-error`;
  const placeholder = hint !== undefined && (label === undefined || floating) ? hint : undefined;

  // The browser's own limit counts UTF-16 units, so an emoji would take two or more of the characters.
  // This one counts characters and, like the browser's, cuts only what goes in, where the caret stays.
  const change = (field: HTMLInputElement | HTMLTextAreaElement, next: string, composing = false) => {
    // While a word is being composed (Chinese, Japanese), it is cut only once it is done.
    if (maxLength === undefined || composing) return onChange(next);
    const fitted = fitEdit(value, next, maxLength, field.selectionEnd ?? undefined);
    onChange(fitted.text);
    if (fitted.caret >= 0) {
      // After React has put the value back in the field, which leaves the caret at its end.
      queueMicrotask(() => {
        try {
          if (field.ownerDocument.activeElement === field) field.setSelectionRange(fitted.caret, fitted.caret);
        } catch {
          // A kind of field without a caret to place (an email field): the browser keeps its own.
        }
      });
    }
  };
  const common = {
    id,
    value,
    placeholder,
    "aria-invalid": hasError || undefined,
    "aria-describedby": errorText !== null ? errorId : undefined,
    className: styles.input,
    onFocus: (e: FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      setFocused(false);
      onBlur?.(e);
    },
    onKeyDown: (e: KeyboardEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      onKeyDown?.(e);
      if (!multiline && e.key === "Enter" && onEnter !== undefined && !e.nativeEvent.isComposing) {
        e.preventDefault();
        onEnter();
      }
    },
    ...rest,
  };

  return (
    <div className={`${styles.wrap} ${className ?? ""}`.trim()}>
      <div
        className={styles.field}
        data-focused={focused || undefined}
        data-error={hasError || undefined}
        data-labelled={label !== undefined || undefined}
        data-floating={floating || undefined}
        data-multiline={multiline || undefined}
        data-variant={variant === "outlined" ? "outlined" : undefined}
        style={multiline ? ({ "--field-max-rows": maxRows } as CSSProperties) : undefined}
      >
        {label !== undefined && (
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        )}
        {multiline ? (
          <textarea
            {...common}
            rows={rows}
            onChange={(e) => change(e.target, e.target.value, (e.nativeEvent as InputEvent).isComposing === true)}
            onCompositionEnd={(e) => change(e.currentTarget, e.currentTarget.value)}
          />
        ) : (
          <input
            {...common}
            onChange={(e) => change(e.target, e.target.value, (e.nativeEvent as InputEvent).isComposing === true)}
            onCompositionEnd={(e) => change(e.currentTarget, e.currentTarget.value)}
          />
        )}
        {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
      </div>
      {(errorText !== null || (counter && maxLength !== undefined)) && (
        <div className={styles.helper}>
          {errorText !== null && (
            <span id={errorId} className={styles.errorText}>
              {errorText}
            </span>
          )}
          {counter && maxLength !== undefined && (
            <span className={styles.counter}>
              {characterCount(value)}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
