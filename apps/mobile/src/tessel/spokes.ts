// The spinner's painter: twelve spokes around the centre, the head spoke
// opaque and the ones behind it fading, the head moving one spoke per 100 ms.

export const SPOKE_COUNT = 12;
export const SPINNER_PERIOD_MS = 1200;

function mod12(n: number): number {
  return ((n % SPOKE_COUNT) + SPOKE_COUNT) % SPOKE_COUNT;
}

/** The spoke at the head for a point of the turn, progress in [0, 1). */
export function spokeStep(progress: number): number {
  return mod12(Math.floor(progress * SPOKE_COUNT));
}

/** Opacity of spoke `i` while spoke `step` is the head: 1 at the head, fading behind it, never below 0.12. */
export function spokeOpacity(step: number, i: number): number {
  const d = mod12(step - i);
  return Math.min(1, Math.max(0.12, 1 - (d / SPOKE_COUNT) * 0.85));
}

export interface SpokeLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Spoke `i` on a canvas of `w` × `h`: spoke 0 points up, i grows clockwise, from 0.55 R to 0.92 R. */
export function spokeLine(i: number, w: number, h: number): SpokeLine {
  const r = w / 2;
  const angle = (i * Math.PI) / 6 - Math.PI / 2;
  const cx = w / 2;
  const cy = h / 2;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return {
    x1: cx + cos * 0.55 * r,
    y1: cy + sin * 0.55 * r,
    x2: cx + cos * 0.92 * r,
    y2: cy + sin * 0.92 * r,
  };
}

/**
 * The colour with its alpha dropped, so the spoke's own opacity replaces it.
 * Colours the parser does not know (names, var()) are returned as given.
 */
export function opaqueColor(color: string): string {
  const c = color.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(c);
  if (hex !== null) {
    const h = hex[1];
    return h.length <= 4 ? `#${h.slice(0, 3)}` : `#${h.slice(0, 6)}`;
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*[\d.]+%?)?\s*\)$/i.exec(c);
  if (rgb !== null) return `rgb(${rgb[1]}, ${rgb[2]}, ${rgb[3]})`;
  return c;
}
