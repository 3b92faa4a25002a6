import type { Brightness } from "../platform/ports.ts";
import { cssColor, readableOn, withAlpha, type Argb } from "./colors.ts";

export type { Brightness };

/** The nine colours a Tessel theme is built from. */
export interface TesselPalette {
  /** Page background, bottom navigation, lowest surface container. */
  background: Argb;
  /** Outlines, dividers, card and menu borders, app bar line, sheet handle. */
  separator: Argb;
  /** Cards, app bar, sheets, dialogs, menus. */
  surface: Argb;
  /** Text-field fill, chips, progress track. */
  fill: Argb;
  onAccent: Argb;
  accent: Argb;
  accentPressed: Argb;
  text: Argb;
  /** Hints, labels, subtitles, unselected items; the muted colour. */
  secondaryText: Argb;
}

export const tesselLightPalette: Readonly<TesselPalette> = Object.freeze({
  background: 0xfff2f2f7,
  separator: 0xffe5e5ea,
  surface: 0xffffffff,
  fill: 0xffefeff4,
  onAccent: 0xffffffff,
  accent: 0xff0d9488,
  accentPressed: 0xff0f766e,
  text: 0xff1c1c1e,
  secondaryText: 0xff6e6e73,
});

export const tesselDarkPalette: Readonly<TesselPalette> = Object.freeze({
  background: 0xff000000,
  separator: 0xff38383a,
  surface: 0xff1c1c1e,
  fill: 0xff2c2c2e,
  onAccent: 0xff06201c,
  accent: 0xff2dd4bf,
  accentPressed: 0xff5eead4,
  text: 0xfff5f5f7,
  secondaryText: 0xffb8b8bf,
});

/** Colours that depend only on the brightness, not on the palette. */
export interface TesselFixedColors {
  error: Argb;
  onErrorContainer: Argb;
  outlinedButtonBackground: Argb;
  outlinedButtonForeground: Argb;
  successToast: Argb;
  /** The "IoT" half of the brand title. */
  brandAccent: Argb;
  /** Shadow of a TesselCard. */
  cardShadow: Argb;
  tones: Readonly<Record<"ok" | "warn" | "bad" | "info", Argb>>;
}

const fixedLight: TesselFixedColors = {
  error: 0xffff3b30,
  onErrorContainer: 0xffc81e1e,
  outlinedButtonBackground: 0xffe7f4f1,
  outlinedButtonForeground: 0xff0f766e,
  successToast: 0xff34c759,
  brandAccent: 0xff0f766e,
  cardShadow: withAlpha(0xff000000, 0.06 * 255),
  tones: { ok: 0xff15803d, warn: 0xffb45309, bad: 0xffb91c1c, info: 0xff1d4ed8 },
};

const fixedDark: TesselFixedColors = {
  error: 0xffff453a,
  onErrorContainer: 0xffff6961,
  outlinedButtonBackground: 0xff17332f,
  outlinedButtonForeground: 0xff5eead4,
  successToast: 0xff30d158,
  brandAccent: 0xff2dd4bf,
  cardShadow: withAlpha(0xff000000, 0.4 * 255),
  tones: { ok: 0xff4ade80, warn: 0xfffbbf24, bad: 0xfff87171, info: 0xff60a5fa },
};

/** The Material 3 colour roles the components and screens read. */
export interface TesselColorScheme {
  brightness: Brightness;
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  error: Argb;
  onError: Argb;
  errorContainer: Argb;
  onErrorContainer: Argb;
  surface: Argb;
  onSurface: Argb;
  onSurfaceVariant: Argb;
  surfaceContainerLowest: Argb;
  surfaceContainerLow: Argb;
  surfaceContainer: Argb;
  surfaceContainerHigh: Argb;
  surfaceContainerHighest: Argb;
  outline: Argb;
  outlineVariant: Argb;
}

export interface TesselTextStyle {
  size: number;
  weight: number;
  height: number;
  spacing: number;
  color: Argb;
}

export const textStyleNames = [
  "displayLarge",
  "displayMedium",
  "headlineLarge",
  "headlineMedium",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;
export type TextStyleName = (typeof textStyleNames)[number];

// size, weight, line height, letter spacing
const typeScale: Readonly<Record<TextStyleName, readonly [number, number, number, number]>> = {
  displayLarge: [30, 800, 1.3, 0],
  displayMedium: [28, 700, 1.3, -0.3],
  headlineLarge: [24, 700, 1.35, 0],
  headlineMedium: [20, 700, 1.4, 0],
  titleLarge: [17, 700, 1.4, 0],
  titleMedium: [16, 600, 1.45, 0],
  titleSmall: [15, 600, 1.45, 0],
  bodyLarge: [17, 400, 1.5, 0],
  bodyMedium: [15, 400, 1.5, 0],
  bodySmall: [13, 400, 1.45, 0],
  labelLarge: [15, 600, 1.4, 0],
  labelMedium: [13, 600, 1.4, 0],
  labelSmall: [12, 600, 1.4, 0],
};

/** The colours of the component looks; their sizes live in theme.css. */
export interface TesselLooks {
  filledButton: { background: Argb; pressed: Argb; disabledBackground: Argb; foreground: Argb; disabledForeground: Argb };
  outlinedButton: { background: Argb; disabledBackground: Argb; foreground: Argb };
  textButton: { foreground: Argb };
  appBar: { background: Argb; foreground: Argb; line: Argb; icon: Argb };
  card: { background: Argb; border: Argb };
  textField: { fill: Argb; focusLine: Argb; errorLine: Argb; label: Argb; floatingLabel: Argb; hint: Argb };
  sheet: { background: Argb; handle: Argb };
  menu: { background: Argb; border: Argb; text: Argb };
  dialog: { background: Argb };
  navigationBar: { background: Argb; selected: Argb; unselected: Argb };
  listRow: { icon: Argb; title: Argb; subtitle: Argb };
  divider: Argb;
  badge: { background: Argb; foreground: Argb };
  chip: { background: Argb; label: Argb };
  fab: { background: Argb; foreground: Argb };
  progress: { indicator: Argb; track: Argb };
  switch: { thumbOn: Argb; thumbOff: Argb; trackOn: Argb; trackOff: Argb; outlineOn: Argb; outlineOff: Argb };
  checkbox: { fill: Argb; check: Argb };
  radio: { selected: Argb; unselected: Argb };
  snackBar: { background: Argb; foreground: Argb };
}

/**
 * Where a design colour carries small text (or small text sits on it), the shade of it that meets the
 * WCAG AA contrast of 4.5:1 in this theme. Colours that already read stay as they are: in the dark
 * theme nearly all do; in the light theme the accent, the error red, the muted grey on the fill colour
 * and the toast backgrounds move a little darker.
 */
export interface TesselReadableColors {
  /** Accent-coloured text (text buttons, selected tab labels, floating field labels). */
  accentText: Argb;
  /** Accent fills under on-accent text (filled buttons, selected pills and chips). */
  accentFill: Argb;
  /** The muted colour, readable on the page, surfaces and the fill colour alike. */
  muted: Argb;
  /** Error-coloured text on the page and on surfaces. */
  errorText: Argb;
  /** Toast backgrounds under their white text. */
  errorToast: Argb;
  successToast: Argb;
}

export interface TesselTheme {
  brightness: Brightness;
  palette: Readonly<TesselPalette>;
  fixed: Readonly<TesselFixedColors>;
  scheme: Readonly<TesselColorScheme>;
  text: Readonly<Record<TextStyleName, TesselTextStyle>>;
  looks: Readonly<TesselLooks>;
  readable: Readonly<TesselReadableColors>;
}

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/** Builds a whole theme from the palette and the brightness; nothing else varies between light and dark. */
export function buildTesselTheme(p: Readonly<TesselPalette>, brightness: Brightness): TesselTheme {
  const dark = brightness === "dark";
  const fixed = dark ? fixedDark : fixedLight;
  const scheme: TesselColorScheme = {
    brightness,
    primary: p.accent,
    onPrimary: p.onAccent,
    primaryContainer: withAlpha(p.accent, dark ? 36 : 31),
    onPrimaryContainer: p.accent,
    secondary: p.accent,
    onSecondary: p.onAccent,
    tertiary: p.secondaryText,
    onTertiary: p.surface,
    error: fixed.error,
    onError: WHITE,
    errorContainer: withAlpha(fixed.error, dark ? 36 : 26),
    onErrorContainer: fixed.onErrorContainer,
    surface: p.surface,
    onSurface: p.text,
    onSurfaceVariant: p.secondaryText,
    surfaceContainerLowest: p.background,
    surfaceContainerLow: p.fill,
    surfaceContainer: p.fill,
    surfaceContainerHigh: p.surface,
    surfaceContainerHighest: p.surface,
    outline: p.separator,
    outlineVariant: p.separator,
  };
  const text = Object.fromEntries(
    textStyleNames.map((name) => {
      const [size, weight, height, spacing] = typeScale[name];
      return [name, { size, weight, height, spacing, color: p.text }];
    }),
  ) as Record<TextStyleName, TesselTextStyle>;
  const pages = [p.background, p.surface];
  const readable: TesselReadableColors = {
    accentText: readableOn(p.accent, pages),
    accentFill: readableOn(p.accent, [p.onAccent]),
    muted: readableOn(p.secondaryText, [...pages, p.fill]),
    errorText: readableOn(fixed.error, pages),
    errorToast: readableOn(fixed.error, [WHITE]),
    successToast: readableOn(fixed.successToast, [WHITE]),
  };
  const looks: TesselLooks = {
    filledButton: {
      background: readable.accentFill,
      pressed: p.accentPressed,
      disabledBackground: withAlpha(p.accent, 89),
      foreground: p.onAccent,
      disabledForeground: withAlpha(p.onAccent, 89),
    },
    outlinedButton: {
      background: fixed.outlinedButtonBackground,
      disabledBackground: withAlpha(fixed.outlinedButtonBackground, 120),
      foreground: fixed.outlinedButtonForeground,
    },
    textButton: { foreground: p.accent },
    appBar: { background: p.surface, foreground: p.text, line: p.separator, icon: p.accent },
    card: { background: p.surface, border: p.separator },
    textField: {
      fill: p.fill,
      focusLine: p.accent,
      errorLine: fixed.error,
      label: p.secondaryText,
      floatingLabel: p.accent,
      hint: p.secondaryText,
    },
    sheet: { background: p.surface, handle: p.separator },
    menu: { background: p.surface, border: p.separator, text: p.text },
    dialog: { background: p.surface },
    navigationBar: { background: p.background, selected: p.accent, unselected: p.secondaryText },
    listRow: { icon: p.secondaryText, title: p.text, subtitle: p.secondaryText },
    divider: p.separator,
    // White count text is small: the error shade it reads on, as for the error toast.
    badge: { background: readable.errorToast, foreground: WHITE },
    chip: { background: p.fill, label: p.text },
    fab: { background: p.accent, foreground: p.onAccent },
    progress: { indicator: p.accent, track: p.fill },
    switch: {
      thumbOn: p.onAccent,
      thumbOff: p.surface,
      trackOn: p.accent,
      trackOff: p.fill,
      outlineOn: p.accent,
      outlineOff: p.separator,
    },
    checkbox: { fill: p.accent, check: p.onAccent },
    radio: { selected: p.accent, unselected: p.secondaryText },
    snackBar: { background: withAlpha(BLACK, 217), foreground: WHITE },
  };
  return { brightness, palette: p, fixed, scheme, text, looks, readable };
}

let lightTheme: TesselTheme | null = null;
let darkTheme: TesselTheme | null = null;

/** The app's two themes, each built from its palette the first time it is asked for. */
export const AppTheme = {
  get tesselLight(): TesselTheme {
    return (lightTheme ??= buildTesselTheme(tesselLightPalette, "light"));
  },
  get tesselDark(): TesselTheme {
    return (darkTheme ??= buildTesselTheme(tesselDarkPalette, "dark"));
  },
  of(brightness: Brightness): TesselTheme {
    return brightness === "dark" ? AppTheme.tesselDark : AppTheme.tesselLight;
  },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}

/**
 * The theme as CSS custom properties. theme.css and the component styles
 * only ever read these names, so a theme switch is one style update on the root.
 */
export function themeCssVars(t: TesselTheme): Record<string, string> {
  const { palette: p, scheme: s, fixed: f, looks: l } = t;
  const vars: Record<string, string> = {
    "--t-bg": cssColor(p.background),
    "--t-separator": cssColor(p.separator),
    "--t-surface": cssColor(p.surface),
    "--t-fill": cssColor(p.fill),
    "--t-on-accent": cssColor(p.onAccent),
    "--t-accent": cssColor(p.accent),
    "--t-accent-pressed": cssColor(p.accentPressed),
    "--t-text": cssColor(p.text),
    "--t-muted": cssColor(t.readable.muted),
    "--t-accent-text": cssColor(t.readable.accentText),
    "--t-accent-fill": cssColor(t.readable.accentFill),
    "--t-error-text": cssColor(t.readable.errorText),
    "--t-error-toast": cssColor(t.readable.errorToast),
    "--t-text-disabled": cssColor(withAlpha(p.text, 97)),
    "--t-primary-container": cssColor(s.primaryContainer),
    "--t-error": cssColor(s.error),
    "--t-on-error": cssColor(s.onError),
    "--t-error-container": cssColor(s.errorContainer),
    "--t-on-error-container": cssColor(s.onErrorContainer),
    "--t-outline": cssColor(s.outline),
    "--t-success-toast": cssColor(t.readable.successToast),
    "--t-brand-accent": cssColor(f.brandAccent),
    "--t-card-shadow": cssColor(f.cardShadow),
    "--t-filled-bg": cssColor(l.filledButton.background),
    "--t-filled-bg-pressed": cssColor(l.filledButton.pressed),
    "--t-filled-bg-disabled": cssColor(l.filledButton.disabledBackground),
    "--t-filled-fg": cssColor(l.filledButton.foreground),
    "--t-filled-fg-disabled": cssColor(l.filledButton.disabledForeground),
    "--t-outlined-bg": cssColor(l.outlinedButton.background),
    "--t-outlined-bg-disabled": cssColor(l.outlinedButton.disabledBackground),
    "--t-outlined-fg": cssColor(l.outlinedButton.foreground),
    "--t-switch-thumb-on": cssColor(l.switch.thumbOn),
    "--t-switch-thumb-off": cssColor(l.switch.thumbOff),
    "--t-switch-track-on": cssColor(l.switch.trackOn),
    "--t-switch-track-off": cssColor(l.switch.trackOff),
    "--t-switch-outline-on": cssColor(l.switch.outlineOn),
    "--t-switch-outline-off": cssColor(l.switch.outlineOff),
    "--t-snack-bg": cssColor(l.snackBar.background),
    "--t-snack-fg": cssColor(l.snackBar.foreground),
    "--t-badge-bg": cssColor(l.badge.background),
    "--t-badge-fg": cssColor(l.badge.foreground),
    "--tone-ok": cssColor(f.tones.ok),
    "--tone-warn": cssColor(f.tones.warn),
    "--tone-bad": cssColor(f.tones.bad),
    "--tone-info": cssColor(f.tones.info),
    "--tone-muted": cssColor(t.readable.muted),
  };
  for (const name of textStyleNames) {
    const st = t.text[name];
    const key = kebab(name);
    vars[`--t-type-${key}-size`] = `${st.size}px`;
    vars[`--t-type-${key}-weight`] = String(st.weight);
    vars[`--t-type-${key}-height`] = String(st.height);
    vars[`--t-type-${key}-spacing`] = `${st.spacing}px`;
  }
  return vars;
}
