import { formatReal, type IotTelemetrySample } from "../../iot/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import { looks, toneColor, useBrightness } from "../../tessel/index.ts";
import { plot, seriesOf, type Series } from "./telemetry-series.ts";
import styles from "./device-detail-screen.module.css";

const BOX = { width: 300, height: 64, inset: 4 } as const;

/**
 * Temperature and humidity of the loaded samples as two small line charts, oldest on the left, each
 * with its latest, lowest and highest value in words: the text is the chart for a screen reader, the
 * drawing only repeats it. A measurement that fewer than two samples carry gets no chart.
 */
export function TelemetryChart({ samples }: { samples: readonly IotTelemetrySample[] }) {
  const s = useStrings();
  const brightness = useBrightness();
  const temperature = seriesOf(samples, (x) => x.temperature_c);
  const humidity = seriesOf(samples, (x) => x.humidity_pct);
  if (temperature === null && humidity === null) return null;
  return (
    <div className={styles.charts}>
      {temperature !== null && <SeriesChart name={s.chartTemperature} unit="°C" series={temperature} color="var(--t-accent)" />}
      {humidity !== null && <SeriesChart name={s.chartHumidity} unit="%" series={humidity} color={toneColor("info", brightness)} />}
    </div>
  );
}

function SeriesChart({ name, unit, series, color }: { name: string; unit: string; series: Series; color: string }) {
  const s = useStrings();
  const points = plot(series, BOX);
  const line = points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(" ");
  const last = points[points.length - 1];
  const area = `M${points[0].x.toFixed(1)},${BOX.height} L${line.replaceAll(" ", " L")} L${last.x.toFixed(1)},${BOX.height} Z`;
  const value = (v: number) => `${formatReal(v)}${unit}`;
  return (
    <figure className={styles.chart}>
      <figcaption className={styles.chartCaption}>
        <span className={styles.chartName}>
          <span className={styles.chartKey} style={{ background: color }} aria-hidden="true" />
          {name}
        </span>
        <span className={styles.chartFigures}>
          <span className={looks.unbroken}>
            {s.chartLatest} <strong>{value(series.latest)}</strong>
          </span>
          {" · "}
          <span className={looks.unbroken}>
            {s.chartLowest} {value(series.lowest)}
          </span>
          {" · "}
          <span className={looks.unbroken}>
            {s.chartHighest} {value(series.highest)}
          </span>
        </span>
      </figcaption>
      <div className={styles.chartPlot}>
        <svg viewBox={`0 0 ${BOX.width} ${BOX.height}`} preserveAspectRatio="none" width="100%" height={BOX.height} aria-hidden="true" focusable="false">
          <path d={area} fill={color} fillOpacity={0.12} stroke="none" />
          <polyline points={line} fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" strokeLinecap="round" vectorEffect="non-scaling-stroke" />
        </svg>
        {/* The newest point, drawn outside the stretched drawing so it stays round. */}
        <span
          className={styles.chartDot}
          style={{ left: `${(last.x / BOX.width) * 100}%`, top: `${(last.y / BOX.height) * 100}%`, background: color }}
          aria-hidden="true"
        />
      </div>
    </figure>
  );
}
