// The points of the telemetry chart: one series per measurement, oldest first, placed by time.

import { parseInstant } from "../../lib/iso-time.ts";
import type { IotTelemetrySample } from "../../iot/index.ts";

export interface SeriesPoint {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly value: number;
}

export interface Series {
  /** Oldest first. */
  readonly points: readonly SeriesPoint[];
  readonly latest: number;
  readonly lowest: number;
  readonly highest: number;
}

/** A chart needs a line, and a line needs two points. */
const MIN_POINTS = 2;

/**
 * The samples that carry the measurement and a readable time, oldest first; null when fewer than two
 * do. A sample without a usable time cannot be placed on a time axis, so it is left out of the chart
 * (the sample lines below the chart still show it). Samples of the same instant keep the server's order.
 */
export function seriesOf(samples: readonly IotTelemetrySample[], pick: (s: IotTelemetrySample) => number | null): Series | null {
  const points: SeriesPoint[] = [];
  for (const sample of samples) {
    const value = pick(sample);
    const at = parseInstant(sample.sampled_at);
    if (value === null || !Number.isFinite(value) || at === null) continue;
    points.push({ at: at.ms, value });
  }
  if (points.length < MIN_POINTS) return null;
  // The server lists newest first; sorting by time (stable) makes no assumption about it.
  points.sort((a, b) => a.at - b.at);
  let lowest = Infinity;
  let highest = -Infinity;
  for (const p of points) {
    lowest = Math.min(lowest, p.value);
    highest = Math.max(highest, p.value);
  }
  return { points, latest: points[points.length - 1].value, lowest, highest };
}

export interface PlotBox {
  readonly width: number;
  readonly height: number;
  /** Space kept free inside the box so round line ends and dots are not cut. */
  readonly inset: number;
}

/**
 * The series' points in the box's coordinates: time left to right, values bottom to top. A flat
 * series sits in the middle; samples that all share one instant are spread evenly.
 */
export function plot(series: Series, box: PlotBox): { x: number; y: number }[] {
  const { points, lowest, highest } = series;
  const first = points[0].at;
  const span = points[points.length - 1].at - first;
  // Halves: the distance between two finite values can be beyond the largest number (-1e308 to 1e308).
  const halfRange = highest / 2 - lowest / 2;
  const w = box.width - 2 * box.inset;
  const h = box.height - 2 * box.inset;
  return points.map((p, i) => ({
    x: box.inset + (span > 0 ? ((p.at - first) / span) * w : (i / (points.length - 1)) * w),
    y: box.inset + (halfRange > 0 ? (1 - (p.value / 2 - lowest / 2) / halfRange) * h : h / 2),
  }));
}
