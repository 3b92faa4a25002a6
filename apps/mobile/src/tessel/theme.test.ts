/*
 * Checks the theme data without rendering anything: tone colours, the two built themes, the custom
 * properties the style sheets read, and the contrast of text on its background. AppTheme builds
 * each theme once and keeps it, so the tests share those objects and must not change them. The
 * style sheet test reads the CSS files from disk and compares them with the names from
 * themeCssVars. Contrast is worked out on 32-bit ARGB numbers, so tone colours, which arrive as
 * CSS text, are converted first.
 */
import { readFileSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppTheme, buildTesselTheme, tesselDarkPalette, tesselLightPalette, themeCssVars } from "./theme.ts";
import { contrastRatio, over } from "./colors.ts";
import { toneColor, toneTextOnTint } from "./tone.ts";

describe("toneColor", () => {
  // Tone names are matched exactly: an empty, unknown or differently cased name such as "OK" gets
  // the muted colour.
  it.each([
    ["ok", "light", "#15803d"],
    ["ok", "dark", "#4ade80"],
    ["warn", "light", "#b45309"],
    ["warn", "dark", "#fbbf24"],
    ["bad", "light", "#b91c1c"],
    ["bad", "dark", "#f87171"],
    ["info", "light", "#1d4ed8"],
    ["info", "dark", "#60a5fa"],
    // The light muted grey is one shade darker than the palette's, so it reads on the fill colour too.
    ["muted", "light", "#69696d"],
    ["muted", "dark", "#b8b8bf"],
    ["", "light", "#69696d"],
    ["OK", "dark", "#b8b8bf"],
    ["critical", "light", "#69696d"],
  ] as const)("%j in %s → %s", (tone, brightness, expected) => {
    expect(toneColor(tone, brightness)).toBe(expected);
  });
});

describe("the two themes", () => {
  it("come from one routine fed with the palette and the brightness", () => {
    expect(buildTesselTheme(tesselLightPalette, "light")).toEqual(AppTheme.tesselLight);
    expect(buildTesselTheme(tesselDarkPalette, "dark")).toEqual(AppTheme.tesselDark);
  });

  it("draw a disabled filled button in the light theme as the accent and on-accent at alpha 89", () => {
    const vars = themeCssVars(AppTheme.tesselLight);
    // An alpha of 89 out of 255 is 0.349 in CSS.
    expect(vars["--t-filled-bg-disabled"]).toBe("rgba(13, 148, 136, 0.349)");
    expect(vars["--t-filled-fg-disabled"]).toBe("rgba(255, 255, 255, 0.349)");
  });

  it("give the dark theme a pure black page under #1c1c1e cards and app bar", () => {
    const vars = themeCssVars(AppTheme.tesselDark);
    expect(vars["--t-bg"]).toBe("#000000");
    expect(vars["--t-surface"]).toBe("#1c1c1e");
  });

  it.each([
    ["light", 31, 26],
    ["dark", 36, 36],
  ] as const)("set the %s containers at the given alphas", (brightness, primaryAlpha, errorAlpha) => {
    const s = AppTheme.of(brightness).scheme;
    // The alpha is the top byte of the colour. The unsigned shift matters, since a plain >> would
    // turn an alpha of 128 or more into a negative number.
    expect(s.primaryContainer >>> 24).toBe(primaryAlpha);
    expect(s.errorContainer >>> 24).toBe(errorAlpha);
  });
});

describe("the style sheets", () => {
  const here = dirname(fileURLToPath(import.meta.url));
  const sheets = [here, join(here, "../kit")].flatMap((dir) =>
    readdirSync(dir)
      .filter((f) => f.endsWith(".css"))
      .map((f) => join(dir, f)),
  );

  it("read only custom properties the theme or the base sheet defines", () => {
    const themed = new Set(Object.keys(themeCssVars(AppTheme.tesselLight)));
    const base = readFileSync(join(here, "theme.css"), "utf8");
    // Names declared in theme.css itself count as defined too, as not every property comes from
    // the theme object.
    for (const m of base.matchAll(/(--t-[a-z0-9-]+)\s*:/g)) themed.add(m[1]);
    // Misses are collected rather than asserted one by one, so a failure lists each file and name
    // together.
    const missing: string[] = [];
    for (const file of sheets) {
      const css = readFileSync(file, "utf8");
      for (const m of css.matchAll(/var\((--(?:t|tone)-[a-z0-9-]+)/g)) {
        if (!themed.has(m[1])) missing.push(`${file.split("/").pop()}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe("readable colours", () => {
  // Turns "#15803d" into 0xff15803d, fully opaque. The OR gives a signed 32-bit result, which >>>
  // 0 makes positive again like the palette's numbers. It takes only the six-digit form.
  const hex = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;

  it.each(["light", "dark"] as const)("every text colour meets 4.5:1 where it is drawn, in %s", (brightness) => {
    const t = AppTheme.of(brightness);
    const { readable: r, palette: p } = t;
    const pages = [p.background, p.surface];
    // Each pair is a text colour and the background it is drawn on. The muted colour is also
    // tested on the fill colour, because hints and labels sit there.
    const pairs: [number, number][] = [
      ...pages.map((bg): [number, number] => [r.accentText, bg]),
      ...[...pages, p.fill].map((bg): [number, number] => [r.muted, bg]),
      ...pages.map((bg): [number, number] => [r.errorText, bg]),
      [p.onAccent, r.accentFill],
      [0xffffffff, r.errorToast],
      [0xffffffff, r.successToast],
      [t.looks.filledButton.foreground, t.looks.filledButton.background],
      [t.looks.badge.foreground, t.looks.badge.background],
    ];
    for (const [fg, bg] of pairs) expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  // The exact colours are compared, so a shade moved without need in the dark theme fails here
  // even if it is readable.
  it("keeps the design's colours wherever they already read", () => {
    const dark = AppTheme.tesselDark;
    expect(dark.readable.accentText).toBe(dark.palette.accent);
    expect(dark.readable.accentFill).toBe(dark.palette.accent);
    expect(dark.readable.muted).toBe(dark.palette.secondaryText);
    expect(dark.readable.errorText).toBe(dark.fixed.error);
  });

  it.each(["ok", "warn", "bad", "info", "muted"] as const)("a %s chip's label reads on its tint in both themes", (tone) => {
    for (const brightness of ["light", "dark"] as const) {
      const { palette } = AppTheme.of(brightness);
      const color = hex(toneColor(tone, brightness));
      const label = hex(toneTextOnTint(tone, brightness, 0.12));
      // The tint is see-through, so the label is measured against the tone colour laid over the
      // page at 0.12. That share must match the one given to toneTextOnTint, or the label would be
      // chosen for a different background.
      for (const bg of [palette.surface, palette.background]) expect(contrastRatio(label, over(color, 0.12, bg))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
