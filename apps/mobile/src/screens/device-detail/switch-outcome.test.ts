import { ApiException } from "@moorwise/net";
import { describe, expect, it } from "vitest";
import { Strings } from "../../l10n/index.ts";
import { switchOutcome, switchOutcomeMessage, type SwitchOutcome } from "./switch-outcome.ts";

const en = new Strings("en");
const refusal = (code: string | null, details: unknown = null) =>
  new ApiException({ message: "server words are never shown", code, statusCode: 409, details, method: "PATCH", uri: "http://127.0.0.1/api/iot/cameras/vision/x" });

const lost = (code: "NETWORK" | "TIMEOUT") => new ApiException({ message: "no answer", code, method: "POST", uri: "http://127.0.0.1/api/iot/devices/x/enabled" });

describe("switchOutcome", () => {
  it.each<[string, { error: unknown } | null, boolean | null, SwitchOutcome]>([
    ["accepted, the read shows it", null, true, { ok: true, confirmed: true }],
    ["accepted, the read shows another position", null, false, { ok: true, confirmed: false }],
    ["accepted, the read failed", null, null, { ok: true, confirmed: false }],
    ["the answer lost, the read shows it made", { error: lost("NETWORK") }, true, { ok: true, confirmed: true }],
    ["the answer late, the read shows it made", { error: lost("TIMEOUT") }, true, { ok: true, confirmed: true }],
    ["the answer lost, the read shows it not made", { error: lost("NETWORK") }, false, { ok: false, error: lost("NETWORK") }],
    ["the answer lost, the read failed too", { error: lost("NETWORK") }, null, { ok: false, error: lost("NETWORK") }],
    ["refused, though the read shows the position", { error: refusal("IOT_ENABLE_ADMIN_ONLY") }, true, { ok: false, error: refusal("IOT_ENABLE_ADMIN_ONLY") }],
    ["another error, though the read shows the position", { error: new Error("x") }, true, { ok: false, error: new Error("x") }],
  ])("%s", (_case, failure, shown, expected) => {
    const outcome = switchOutcome(failure, shown);
    expect(outcome.ok).toBe(expected.ok);
    if (outcome.ok && expected.ok) expect(outcome.confirmed).toBe(expected.confirmed);
    if (!outcome.ok) expect(outcome.error).toBe(failure?.error);
  });
});

describe("switchOutcomeMessage", () => {
  it.each<[string, SwitchOutcome, string]>([
    ["accepted and confirmed by the re-read", { ok: true, confirmed: true }, "Done."],
    ["accepted but not shown by the re-read", { ok: true, confirmed: false }, en.verifyFailedMsg],
    [
      "the camera slot quota with both numbers",
      { ok: false, error: refusal("IOT_CAMERA_LIMIT_REACHED", { used: 3, purchased: 3 }) },
      "All purchased camera slots are in use (3 of 3). Turn another camera off first, or buy more slots.",
    ],
    [
      "the station limit with used and max",
      { ok: false, error: refusal("IOT_CAMERA_STATION_LIMIT_REACHED", { used: 2, max: 2 }) },
      "This packing station already has the maximum number of cameras (2 of 2).",
    ],
    [
      "a detail that is missing keeps its placeholder",
      { ok: false, error: refusal("IOT_CAMERA_LIMIT_REACHED", { used: 3, purchased: "3" }) },
      "All purchased camera slots are in use (3 of {purchased}). Turn another camera off first, or buy more slots.",
    ],
    ["a refusal without numbers", { ok: false, error: refusal("IOT_ENABLE_ADMIN_ONLY") }, en.iotErrorText("IOT_ENABLE_ADMIN_ONLY")],
    ["a code without a text of its own", { ok: false, error: refusal("SOMETHING_NEW") }, "Something went wrong. Please try again."],
    ["an error that is no ApiException", { ok: false, error: new Error("IOT_CAMERA_LIMIT_REACHED") }, "Something went wrong. Please try again."],
  ])("%s", (_case, outcome, text) => {
    expect(switchOutcomeMessage(en, outcome)).toBe(text);
  });

  it("speaks the user's language, with the numbers in the language's own form", () => {
    const ja = new Strings("ja");
    expect(switchOutcomeMessage(ja, { ok: false, error: refusal("IOT_CAMERA_LIMIT_REACHED", { used: 3, purchased: 4 }) })).toBe(
      "購入済みカメラ枠が満杯です（3/4）。先に別のカメラを停止するか、枠を追加購入してください。",
    );
    expect(switchOutcomeMessage(ja, { ok: true, confirmed: true })).toBe(ja.opDoneMsg);
  });
});
