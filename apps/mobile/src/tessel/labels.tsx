import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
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
  return (
    <div className={styles.centreView} role={role}>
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
}

const TINT = 0.12;

/** A status pill in the tone's colour: a dot and the label on a 12 % tint. */
export function ToneChip({ tone, label }: ToneChipProps) {
  const brightness = useBrightness();
  return (
    <span className={styles.toneChip} style={{ color: toneTextOnTint(tone, brightness, TINT), background: toneColorAt(tone, brightness, TINT) }}>
      <span className={styles.toneDot} style={{ background: toneColor(tone, brightness) }} aria-hidden="true" />
      {label}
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

/** The teal greeting banner at the top of the device list. */
export function GreetingHero({ text }: { text: string }) {
  return (
    <div className={styles.hero}>
      <span className={styles.heroCircleLarge} aria-hidden="true" />
      <span className={styles.heroCircleSmall} aria-hidden="true" />
      <h2 className={styles.heroText}>{text}</h2>
    </div>
  );
}
