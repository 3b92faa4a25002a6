import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { cssColor } from "./colors.ts";
import { AppTheme, themeCssVars, type Brightness, type TesselTheme } from "./theme.ts";
import "./theme.css";

/** How long colours take to follow a theme change. */
export const THEME_TRANSITION_MS = 200;
const CHANGING_CLASS = "t-theme-changing";

const ThemeContext = createContext<TesselTheme>(AppTheme.tesselLight);

/** The active theme (the light one outside a ThemeHost). */
export function useTesselTheme(): TesselTheme {
  return useContext(ThemeContext);
}

/** The active brightness; components that pick colours in code re-render when it changes. */
export function useBrightness(): Brightness {
  return useContext(ThemeContext).brightness;
}

function applyTheme(root: HTMLElement, theme: TesselTheme): void {
  for (const [name, value] of Object.entries(themeCssVars(theme))) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset.theme = theme.brightness;
  // The browser's own chrome (status bar of an installed app) follows the app bar.
  const meta = root.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta !== null) meta.content = cssColor(theme.palette.surface);
}

export interface ThemeHostProps {
  brightness: Brightness;
  /** The UI language, set on the document so fonts and hyphenation follow it (CJK fonts in particular). */
  lang?: string;
  children?: ReactNode;
}

/**
 * Installs the theme of the given brightness on the document root as CSS
 * custom properties, animating every colour over 200 ms when it changes.
 */
export function ThemeHost({ brightness, lang, children }: ThemeHostProps) {
  const theme = AppTheme.of(brightness);
  const applied = useRef<Brightness | null>(null);

  useLayoutEffect(() => {
    const root = document.documentElement;
    if (applied.current === null || applied.current === brightness) {
      applyTheme(root, theme);
      applied.current = brightness;
      return;
    }
    applied.current = brightness;
    root.classList.add(CHANGING_CLASS);
    applyTheme(root, theme);
    // A little slack, so transitions that started a frame late still finish before they are switched off.
    const timer = setTimeout(() => root.classList.remove(CHANGING_CLASS), THEME_TRANSITION_MS + 50);
    return () => {
      clearTimeout(timer);
      root.classList.remove(CHANGING_CLASS);
    };
  }, [brightness, theme]);

  useEffect(() => {
    if (lang !== undefined && lang !== "") document.documentElement.lang = lang;
  }, [lang]);

  return (
<ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
  );
}
