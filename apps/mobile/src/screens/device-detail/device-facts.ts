// How the device page writes what it shows: the telemetry sample line, the current binding and the
// lifecycle facts. Pure, so they are tested without a page.

import { formatReal, jsonNumberText, type IotBinding, type IotDevice, type IotTelemetrySample, type JsonMap } from "../../iot/index.ts";
import type { Strings } from "../../l10n/index.ts";

/** How many metrics a sample line shows after the measurements. */
const LINE_METRICS = 4;

/**
 * A metric's value as the line shows it: a number as decoded, a text as it is, true or false, null
 * as the word null; an object or list as its JSON text.
 */
export function metricText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "number") return jsonNumberText(v);
  if (typeof v === "string") return v;
  if (typeof v === "boolean") return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * The parts of one sample's line: "21.5°C", "55.0%", "Battery 80.0%", "-71.0 dBm", "lux: 120", those that
 * exist. The measurements are reals, so whole values keep a ".0".
 */
export function sampleParts(s: Pick<Strings, "batteryLabel">, sample: IotTelemetrySample): string[] {
  const parts: string[] = [];
  if (sample.temperature_c !== null) parts.push(`${formatReal(sample.temperature_c)}°C`);
  if (sample.humidity_pct !== null) parts.push(`${formatReal(sample.humidity_pct)}%`);
  if (sample.battery_pct !== null) parts.push(`${s.batteryLabel} ${formatReal(sample.battery_pct)}%`);
  if (sample.rssi_dbm !== null) parts.push(`${formatReal(sample.rssi_dbm)} dBm`);
  for (const [key, value] of metricEntries(sample.metrics).slice(0, LINE_METRICS)) parts.push(`${key}: ${metricText(value)}`);
  return parts;
}

/** The parts joined by the line's separator. */
export const SAMPLE_PART_SEPARATOR = " · ";

/** One sample as "21.5°C · 55.0% · Battery 80.0% · -71.0 dBm · lux: 120"; "—" when it has no part. */
export function sampleLine(s: Pick<Strings, "batteryLabel">, sample: IotTelemetrySample): string {
  const parts = sampleParts(s, sample);
  return parts.length === 0 ? "—" : parts.join(SAMPLE_PART_SEPARATOR);
}

function metricEntries(metrics: JsonMap): [string, unknown][] {
  return Object.keys(metrics).map((key) => [key, metrics[key]]);
}

/** The binding in force: the first in server order that has no end. */
export function currentBinding(bindings: readonly IotBinding[]): IotBinding | null {
  return bindings.find((b) => b.effective_to === null) ?? null;
}

/** What a binding is bound to: its label, else its id, else "—". */
export function bindingTarget(binding: IotBinding): string {
  return binding.target_label ?? binding.target_id ?? "—";
}

/** Adapter code and version, those present joined by a space; "—" when neither is. */
export function adapterText(device: IotDevice): string {
  const parts = [device.adapter_code, device.adapter_version].filter((p): p is string => p !== null);
  return parts.length === 0 ? "—" : parts.join(" ");
}

/** The firmware, else the runtime, else "—". */
export function firmwareText(device: IotDevice): string {
  return device.firmware_version ?? device.runtime_version ?? "—";
}

/** The device's on/off position: on unless it is exactly false (no value counts as on). */
export function deviceIsOn(device: IotDevice): boolean {
  return device.enabled !== false;
}
