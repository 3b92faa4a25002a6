import type { LucideIcon } from "lucide-react";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useBrightness } from "./theme-host.tsx";
import { toneColor, toneColorAt, toneTextOnTint } from "./tone.ts";
import styles from "./views.module.css";

export interface TesselFieldLabelProps {
  children: ReactNode;
  /** The id of the field it names. */
  htmlFor?: string;
  id?: string;
}

/** The label above a text field or photo picker. */
export function TesselFieldLabel({ children, htmlFor, id }: TesselFieldLabelProps) {
  return (
    <label className={styles.fieldLabel} htmlFor={htmlFor} id={id}>
      {children}
    </label>
  );
}

export interface TesselEmptyProps {
  icon: LucideIcon;
  message: string;
}

/** A column centred in the space it is given, with 32 of padding: the frame of the empty and error states. */
export function TesselCentred({ children, role }: { children?: ReactNode; role?: "alert" | "status" }) {
  const box = useRef<HTMLDivElement>(null);
  // Taller than its room (a long language at 200 % zoom) it scrolls, and the keyboard must then be able to
  // reach it to scroll it: it takes a place in the tab order only while it scrolls. Watched again after
  // every render, as its texts may have changed (a new language).
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (el.scrollHeight > el.clientHeight + 1) el.tabIndex = 0;
      else el.removeAttribute("tabindex");
    });
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  });
  return (
    <div ref={box} className={styles.centreView} role={role}>
      {children}
    </div>
  );
}

/** The empty state: an icon and a message, centred, in the muted colour. */
export function TesselEmpty({ icon: Icon, message }: TesselEmptyProps) {
  return (
    <TesselCentred>
      <Icon size={44} className={styles.muted} aria-hidden="true" />
      <p className={styles.emptyText}>{message}</p>
    </TesselCentred>
  );
}

export interface ToneChipProps {
  tone: string;
  label: string;
  /** Placement in the caller's layout, such as a cap on its width beside a name. */
  className?: string;
}

const TINT = 0.12;

/**
 * A status pill in the tone's colour: a dot and the label on a 12 % tint. It is never wider than its
 * line: a label too long for it (a code the catalog does not know, shown as it comes) ends in an ellipsis.
 */
export function ToneChip({ tone, label, className }: ToneChipProps) {
  const brightness = useBrightness();
  return (
    <span
      className={className === undefined ? styles.toneChip : `${styles.toneChip} ${className}`}
      style={{ color: toneTextOnTint(tone, brightness, TINT), background: toneColorAt(tone, brightness, TINT) }}
    >
      <span className={styles.toneDot} style={{ background: toneColor(tone, brightness) }} aria-hidden="true" />
      <span className={styles.toneLabel}>{label}</span>
    </span>
  );
}

export interface BrandBarTitleProps {
  /** Asset path under the site root. */
  logo?: string;
  /** The product suffix after "Moorwise ". */
  suffix?: string;
}

function assetUrl(path: string): string {
  if (/^(?:[a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The Devices tab's title: the logo, then "Moorwise " and the suffix in the brand teal. */
export function BrandBarTitle({ logo = "assets/logo-moorwise-icon.png", suffix = "IoT" }: BrandBarTitleProps) {
  return (
    <span className={styles.brand}>
      <img className={styles.brandLogo} src={assetUrl(logo)} width={22} height={22} alt="" />
      <span className={styles.brandText}>
        Moorwise <span className={styles.brandAccent}>{suffix}</span>
      </span>
    </span>
  );
}

/**
 * The CSS angle of a gradient that runs along a box's diagonal from its top-left to its bottom-right
 * corner. An angle points up at 0° and turns clockwise; the diagonal (w, h) downwards is 90° + atan(h/w).
 * With that angle the gradient line is exactly the diagonal, so 0 % and 100 % sit on the two corners.
 */
export function diagonalAngle(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 135;
  return 90 + (Math.atan2(height, width) * 180) / Math.PI;
}

/** The teal greeting banner at the top of the device list. */
export function GreetingHero({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Watched from before the first paint: the observer's first report comes in that same frame.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver === "undefined") return;
    // Its height follows the text and its width the screen: the diagonal changes with both. The
    // observer reports the size the frame's layout found and runs before that frame is painted, so
    // the angle is right in the first frame without a layout forced from script (which, on the
    // device list, would lay out every card a second time).
    const observer = new ResizeObserver(([entry]) => {
      const size = entry.borderBoxSize?.[0];
      const [width, height] = size ? [size.inlineSize, size.blockSize] : [el.offsetWidth, el.offsetHeight];
      el.style.setProperty("--hero-angle", `${diagonalAngle(width, height).toFixed(2)}deg`);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.hero}>
      <span className={styles.heroCircleLarge} aria-hidden="true" />
      <span className={styles.heroCircleSmall} aria-hidden="true" />
      <h2 className={styles.heroText}>{text}</h2>
    </div>
  );
}

/** The title in a detail page's header, next to its chips: 17/700, wrapping anywhere. */
export function TesselHeaderTitle({ children }: { children: ReactNode }) {
  // A name in a right-to-left script reads, and is cut, from its own start.
  return (
    <h2 className={styles.headerTitle} dir="auto">
      {children}
    </h2>
  );
}
