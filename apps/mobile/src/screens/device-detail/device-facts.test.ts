import { describe, expect, it } from "vitest";
import { IotBinding, IotDevice, IotTelemetrySample } from "../../iot/index.ts";
import { Strings } from "../../l10n/index.ts";
import { adapterText, currentBinding, firmwareText, metricText, sampleLine } from "./device-facts.ts";

const en = new Strings("en");
// Read from JSON text, as the app receives it, so whole numbers arrive as the decoder gives them.
const sample = (json: string) => IotTelemetrySample.fromJson(JSON.parse(json));

describe("sampleLine", () => {
  it.each([
    ["whole reals keep their .0", '{"temperature_c":21,"humidity_pct":55,"battery_pct":80,"rssi_dbm":-71}', "21.0°C · 55.0% · Battery 80.0% · -71.0 dBm"],
    ["other reals in their shortest form, not rounded", '{"temperature_c":21.55,"humidity_pct":0.1,"rssi_dbm":-70.25}', "21.55°C · 0.1% · -70.25 dBm"],
    ["only the parts that exist", '{"battery_pct":64.5}', "Battery 64.5%"],
    ["no measurement and empty metrics", '{"metrics":{}}', "—"],
    ["no metrics member at all", "{}", "—"],
    ["numeric texts are no measurements", '{"temperature_c":"21.5","metrics":{}}', "—"],
    [
      "only the first four of six metrics, after the measurements, in their order",
      '{"temperature_c":19.8,"metrics":{"co2_ppm":640,"pm25":8.4,"noise_db":61,"door_open":false,"firmware_state":"ok","vibration_g":null}}',
      "19.8°C · co2_ppm: 640 · pm25: 8.4 · noise_db: 61 · door_open: false",
    ],
    ["metric values in their text form", '{"metrics":{"state":"ok","open":true,"g":null,"n":1.0}}', "state: ok · open: true · g: null · n: 1"],
    ["objects and lists as JSON text", '{"metrics":{"pos":{"x":1},"ids":[1,"a"]}}', 'pos: {"x":1} · ids: [1,"a"]'],
  ])("%s", (_case, json, line) => {
    expect(sampleLine(en, sample(json))).toBe(line);
  });

  it("names the battery in the user's language", () => {
    expect(sampleLine(new Strings("fr"), sample('{"battery_pct":80}'))).toBe(`${new Strings("fr").batteryLabel} 80.0%`);
  });

  it("writes a metric's missing value as null", () => {
    expect(metricText(undefined)).toBe("null");
  });
});

describe("currentBinding", () => {
  const binding = (label: string, to: string | null) => IotBinding.fromJson({ target_type: "zone", target_label: label, effective_from: "2024-01-01T00:00:00Z", effective_to: to });
  it("is the first binding in server order without an end", () => {
    const list = [binding("A", "2024-02-01T00:00:00Z"), binding("B", null), binding("C", null)];
    expect(currentBinding(list)?.target_label).toBe("B");
  });
  it("is none when every binding has ended, or there is none", () => {
    expect(currentBinding([binding("A", "2024-02-01T00:00:00Z")])).toBeNull();
    expect(currentBinding([])).toBeNull();
  });
});

describe("lifecycle facts", () => {
  const device = (fields: Record<string, unknown>) => IotDevice.fromJson(fields);
  it.each([
    [{ adapter_code: "lora-tb", adapter_version: "1.8.0" }, "lora-tb 1.8.0"],
    [{ adapter_version: "4.2.0" }, "4.2.0"],
    [{ adapter_code: "gw-basic" }, "gw-basic"],
    [{}, "—"],
  ])("adapter of %o is %s", (fields, text) => {
    expect(adapterText(device(fields))).toBe(text);
  });
  it.each([
    [{ firmware_version: "2.4.1", runtime_version: "gw-os 5.1" }, "2.4.1"],
    [{ runtime_version: "gw-os 5.1" }, "gw-os 5.1"],
    [{}, "—"],
  ])("firmware of %o is %s", (fields, text) => {
    expect(firmwareText(device(fields))).toBe(text);
  });
});
