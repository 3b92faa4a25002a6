import { describe, expect, it } from "vitest";
import { IotTelemetrySample } from "../../iot/index.ts";
import { plot, seriesOf } from "./telemetry-series.ts";

const at = (minute: number) => `2024-05-01T10:${String(minute).padStart(2, "0")}:00Z`;
const sample = (fields: Record<string, unknown>) => IotTelemetrySample.fromJson(fields);
const temperature = (s: IotTelemetrySample) => s.temperature_c;

describe("seriesOf", () => {
  it("lists the samples oldest first whatever the server's order, with latest, lowest and highest", () => {
    const series = seriesOf(
      [sample({ sampled_at: at(30), temperature_c: 4 }), sample({ sampled_at: at(10), temperature_c: 2.5 }), sample({ sampled_at: at(20), temperature_c: 6 })],
      temperature,
    );
    expect(series?.points.map((p) => p.value)).toEqual([2.5, 6, 4]);
    expect(series).toMatchObject({ latest: 4, lowest: 2.5, highest: 6 });
  });

  it("places instants written with an offset by the instant, not the digits", () => {
    const series = seriesOf([sample({ sampled_at: "2024-05-01T12:05:00+02:00", temperature_c: 1 }), sample({ sampled_at: at(0), temperature_c: 2 })], temperature);
    expect(series?.points.map((p) => p.value)).toEqual([2, 1]);
  });

  it.each([
    ["no sample", []],
    ["one sample", [sample({ sampled_at: at(1), temperature_c: 3 })]],
    ["two samples, one without the value", [sample({ sampled_at: at(1), temperature_c: 3 }), sample({ sampled_at: at(2), humidity_pct: 50 })]],
    ["two samples, one without a readable time", [sample({ sampled_at: at(1), temperature_c: 3 }), sample({ sampled_at: "yesterday", temperature_c: 4 })]],
  ])("gives no chart for %s", (_case, samples) => {
    expect(seriesOf(samples, temperature)).toBeNull();
  });
});

describe("plot", () => {
  const box = { width: 100, height: 50, inset: 5 };
  it("spans the box by time and value", () => {
    const series = seriesOf([sample({ sampled_at: at(0), temperature_c: 0 }), sample({ sampled_at: at(5), temperature_c: 10 }), sample({ sampled_at: at(20), temperature_c: 5 })], temperature)!;
    expect(plot(series, box)).toEqual([
      { x: 5, y: 45 },
      { x: 27.5, y: 5 },
      { x: 95, y: 25 },
    ]);
  });

  it("places values whose distance is beyond the largest number", () => {
    const series = seriesOf(
      [sample({ sampled_at: at(0), temperature_c: -1e308 }), sample({ sampled_at: at(10), temperature_c: 0 }), sample({ sampled_at: at(20), temperature_c: 1e308 })],
      temperature,
    )!;
    expect(plot(series, box)).toEqual([
      { x: 5, y: 45 },
      { x: 50, y: 25 },
      { x: 95, y: 5 },
    ]);
  });

  it("draws a flat series in the middle and spreads samples of one instant evenly", () => {
    const series = seriesOf([sample({ sampled_at: at(3), temperature_c: 7 }), sample({ sampled_at: at(3), temperature_c: 7 })], temperature)!;
    expect(plot(series, box)).toEqual([
      { x: 5, y: 25 },
      { x: 95, y: 25 },
    ]);
  });
});
