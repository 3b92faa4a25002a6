import { useEffect, useLayoutEffect, useRef } from "react";
import { cssColor } from "./colors.ts";
import { SPINNER_PERIOD_MS, SPOKE_COUNT, opaqueColor, spokeLine, spokeOpacity, spokeStep } from "./spokes.ts";
import { useTesselTheme } from "./theme-host.tsx";
import { useStringsOrEnglish } from "../kit/app-context.tsx";

export interface TesselSpinnerProps {
  /** Width and height in px. */
  size?: number;
  /** CSS colour of the spokes; the theme's primary colour when absent. */
  color?: string;
  /** Accessible name of the indicator. */
  label?: string;
  className?: string;
}

const SPOKES = Array.from({ length: SPOKE_COUNT }, (_, i) => i);

function paintSpokes(lines: readonly (SVGLineElement | null)[], step: number): void {
  lines.forEach((line, i) => line?.setAttribute("stroke-opacity", spokeOpacity(step, i).toFixed(3)));
}

/**
 * The twelve-spoke loading indicator. The animation loop runs every frame
 * but touches the DOM only when the head spoke moves (12 times a turn);
 * a colour change re-renders through React.
 */
export function TesselSpinner({ size = 36, color, label, className }: TesselSpinnerProps) {
  const s = useStringsOrEnglish();
  const theme = useTesselTheme();
  const stroke = opaqueColor(color ?? cssColor(theme.scheme.primary));
  const lines = useRef<(SVGLineElement | null)[]>([]);

  useLayoutEffect(() => {
    paintSpokes(lines.current, 0);
  }, []);

  useEffect(() => {
    if (typeof requestAnimationFrame !== "function") return;
    let frame = 0;
    let start: number | null = null;
    let last = 0;
    const tick = (now: number) => {
      start ??= now;
      const step = spokeStep(((now - start) % SPINNER_PERIOD_MS) / SPINNER_PERIOD_MS);
      if (step !== last) {
        last = step;
        paintSpokes(lines.current, step);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
      aria-label={label ?? s.loadingLabel}
      style={{ display: "block", flex: "none" }}
    >
      <g stroke={stroke} strokeWidth={0.07 * size} strokeLinecap="round">
        {SPOKES.map((i) => {
          const l = spokeLine(i, size, size);
          return (
            <line
              key={i}
              ref={(el) => {
                lines.current[i] = el;
              }}
              x1={l.x1}
              y1={l.y1}
              x2={l.x2}
              y2={l.y2}
            />
          );
        })}
      </g>
    </svg>
  );
}
