// What the bottom snack bar says after an on/off switch, on the device page and in the Devices list.

import { iotSwitchErrorMessage } from "../../iot-views/index.ts";
import type { Strings } from "../../l10n/index.ts";

/** How a switch request ended: refused or failed, or accepted and then checked against a re-read. */
export type SwitchOutcome = { readonly ok: false; readonly error: unknown } | { readonly ok: true; readonly confirmed: boolean };

/**
 * A failure names its reason in the user's language, never in the server's words, with the quota
 * numbers of the error's details filled in. An accepted request that the re-read does not show says
 * so rather than claiming success.
 */
export function switchOutcomeMessage(s: Pick<Strings, "iotErrorText" | "opDoneMsg" | "verifyFailedMsg">, outcome: SwitchOutcome): string {
  if (!outcome.ok) return iotSwitchErrorMessage(s, outcome.error);
  return outcome.confirmed ? s.opDoneMsg : s.verifyFailedMsg;
}
