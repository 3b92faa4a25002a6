import { cssColor, over, readableOn, withOpacity, type Argb } from "./colors.ts";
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
      return theme.readable.muted;
  }
}

/** The colour of a tone in the given brightness, as CSS text. Matching is on the exact text; any other text is muted. */
export function toneColor(tone: string, brightness: Brightness): string {
  return cssColor(toneArgb(tone, brightness));
}

/** The tone's colour at the given opacity (chip fills and the like). */
export function toneColorAt(tone: string, brightness: Brightness, opacity: number): string {
  return cssColor(withOpacity(toneArgb(tone, brightness), opacity));
}

/**
 * The colour of a label on the tone's own tint (`opacity` of it over the page or a card): the tone
 * itself where it reads there, else the nearest shade of it that does.
 */
export function toneTextOnTint(tone: string, brightness: Brightness, opacity: number): string {
  const { palette } = AppTheme.of(brightness);
  const color = toneArgb(tone, brightness);
  return cssColor(readableOn(color, [over(color, opacity, palette.surface), over(color, opacity, palette.background)]));
}
