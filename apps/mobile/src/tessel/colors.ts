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
