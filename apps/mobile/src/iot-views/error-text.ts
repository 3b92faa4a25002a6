import { ApiException } from "@moorwise/net";
import { errMaxOf, errParamOf } from "../iot/index.ts";
import type { Strings } from "../l10n/strings.ts";

function codeOf(error: unknown): string {
  return error instanceof ApiException && error.code !== null ? error.code : "";
}

/**
 * The text shown for a failed load or action: the error-code text of the
 * error's code ("" when it is no ApiException or has no code), with its
 * `max` detail filled in. Server messages are never shown.
 */
export function iotErrorMessage(strings: Pick<Strings, "iotErrorText">, error: unknown): string {
  return strings.iotErrorText(codeOf(error), errMaxOf(error) ?? undefined);
}

/**
 * The text of a failed on/off switch: as `iotErrorMessage`, with the quota
 * details `used` and `purchased` filled in too, so the camera slot and
 * station limits name their numbers.
 */
export function iotSwitchErrorMessage(strings: Pick<Strings, "iotErrorText">, error: unknown): string {
  return strings.iotErrorText(
    codeOf(error),
    errMaxOf(error) ?? undefined,
    errParamOf(error, "used") ?? undefined,
    errParamOf(error, "purchased") ?? undefined,
  );
}
