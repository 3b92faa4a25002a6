import { cssColor, withOpacity, type Argb } from "./colors.ts";
import { AppTheme, type Brightness } from "./theme.ts";


function toneArgb(tone: string, brightness: Brightness): Argb {
  const theme = AppTheme.of(brightness);
  switch (tone) {
    case "ok":
    case "warn":
    case "bad":
    case "info":
      return theme.fixed.tones[tone];
    default:
      return theme.scheme.onSurfaceVariant;
  }
}

/** The colour of a tone in the given brightness, as CSS text. Matching is on the exact text. */
export function toneColor(tone: string, brightness: Brightness): string {
  return cssColor(toneArgb(tone, brightness));
}

/** The tone's colour at the given opacity (chip fills and the like). */
export function toneColorAt(tone: string, brightness: Brightness, opacity: number): string {
  return cssColor(withOpacity(toneArgb(tone, brightness), opacity));
}
