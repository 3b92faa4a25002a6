// Colours are kept as 32-bit ARGB numbers (0xAARRGGBB) so the design values
// can be written exactly as the design gives them; the DOM gets CSS text.

export type Argb = number;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}

/** The same colour with its alpha channel set to `alpha` out of 255. */
export function withAlpha(c: Argb, alpha: number): Argb {
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** The same colour with its opacity replaced by `opacity` (0 to 1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  return withAlpha(c, opacity * 255);
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, "0");
}

/** CSS text for an ARGB colour: "#rrggbb" when opaque, otherwise rgba(). */
export function cssColor(c: Argb): string {
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const a = alphaOf(c);
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

function channel(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, as WCAG defines it. */
export function luminance(c: Argb): number {
  return 0.2126 * channel((c >>> 16) & 0xff) + 0.7152 * channel((c >>> 8) & 0xff) + 0.0722 * channel(c & 0xff);
}

/** WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `fg` drawn at `opacity` over the opaque `bg`, as one opaque colour. */
export function over(fg: Argb, opacity: number, bg: Argb): Argb {
  const mixChannel = (shift: number) => Math.round(((fg >>> shift) & 0xff) * opacity + ((bg >>> shift) & 0xff) * (1 - opacity));
  return ((0xff << 24) | (mixChannel(16) << 16) | (mixChannel(8) << 8) | mixChannel(0)) >>> 0;
}

/** Normal text needs 4.5:1 against what it stands on (WCAG AA). */
export const READABLE_CONTRAST = 4.5;

/**
 * `color` itself when it reads against every one of `backgrounds`; otherwise the nearest shade of it
 * that does, moved towards black (on light backgrounds) or white (on dark ones) in small steps. The
 * design's colours stay exactly where they are readable and move no further than needed where not.
 */
export function readableOn(color: Argb, backgrounds: readonly Argb[], min = READABLE_CONTRAST): Argb {
  const reads = (c: Argb) => backgrounds.every((bg) => contrastRatio(c, bg) >= min);
  if (reads(color)) return color;
  const darkBackground = backgrounds.every((bg) => luminance(bg) < 0.18);
  const target = darkBackground ? 0xffffffff : 0xff000000;
  for (let step = 1; step <= 20; step++) {
    const shade = over(target, step / 20, color);
    if (reads(shade)) return shade;
  }
  return target;
}
