import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { useStringsOrEnglish } from "../kit/app-context.tsx";
import { useIsPushedPage, useNavigator } from "../kit/navigator.tsx";
import { TesselIconButton } from "./buttons.tsx";
import styles from "./app-bar.module.css";

export interface TesselAppBarProps {
  /** Text title (17/700, centred) or a custom title such as BrandBarTitle. */
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The app bar: surface, 56 high below the status bar, centred title, a 1 px line at the bottom. */
export function TesselAppBar({ title, leading, actions }: TesselAppBarProps) {
  return (
    <header className="t-app-bar">
      <div className="t-app-bar-leading">{leading}</div>
      {typeof title === "string" ? (
        <h1 className="t-app-bar-title" dir="auto">
          {title}
        </h1>
      ) : (
        <div className="t-app-bar-title">{title}</div>
      )}
      <div className="t-app-bar-actions">{actions}</div>
    </header>
  );
}

export interface BackButtonProps {
  label?: string;
  /** Replaces the usual back (which runs the page's back interceptor, if any, else closes the page). */
  onPress?: () => void;
}

/** The leading back arrow of a pushed page. */
export function BackButton({ label, onPress }: BackButtonProps) {
  const nav = useNavigator();
  const s = useStringsOrEnglish();
  return (
    <TesselIconButton label={label ?? s.backLabel} onClick={onPress ?? (() => nav.back())}>
      <ArrowLeft size={24} aria-hidden="true" />
    </TesselIconButton>
  );
}

export interface PageScaffoldProps {
  title: ReactNode;
  actions?: ReactNode;
  /** Overrides the automatic back arrow (shown on pushed pages). */
  leading?: ReactNode;
  backLabel?: string;
  /** Content fixed below the scrolling body (a navigation bar, a bottom button). */
  bottom?: ReactNode;
  /** The body scrolls by itself (default); false for bodies that manage their own scrolling. */
  scroll?: boolean;
  children?: ReactNode;
}

/** A full page: app bar on top, the body filling the rest. */
export function PageScaffold({ title, actions, leading, backLabel, bottom, scroll = true, children }: PageScaffoldProps) {
  const pushed = useIsPushedPage();
  const lead = leading ?? (pushed ? <BackButton label={backLabel} /> : undefined);
  return (
    <div className={styles.page}>
      <TesselAppBar title={title} leading={lead} actions={actions} />
      <main className={scroll ? `${styles.body} ${styles.scroll}` : styles.body}>{children}</main>
      {bottom}
    </div>
  );
}
