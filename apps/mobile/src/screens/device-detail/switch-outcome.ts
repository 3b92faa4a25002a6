// What the bottom snack bar says after an on/off switch, on the device page and in the Devices list.

import { answerLost } from "../../iot/index.ts";
import { iotSwitchErrorMessage } from "../../iot-views/index.ts";
import type { Strings } from "../../l10n/index.ts";

/** How a switch request ended: refused or failed, or accepted and then checked against a re-read. */
export type SwitchOutcome = { readonly ok: false; readonly error: unknown } | { readonly ok: true; readonly confirmed: boolean };

/**
 * How a switch request ended, from its failure (none when it was accepted) and from what a read made after
 * it shows: the requested position (true), another (false), or nothing, the read having failed (null). A
 * request whose answer was lost on the way but whose effect the read shows was carried out: told that it
 * failed, the user would switch again and undo it.
 */
export function switchOutcome(failure: { readonly error: unknown } | null, shown: boolean | null): SwitchOutcome {
  if (failure === null) return { ok: true, confirmed: shown === true };
  if (shown === true && answerLost(failure.error)) return { ok: true, confirmed: true };
  return { ok: false, error: failure.error };
}

/**
 * A failure names its reason in the user's language, never in the server's words, with the quota
 * numbers of the error's details filled in. An accepted request that the re-read does not show says
 * so rather than claiming success.
 */
export function switchOutcomeMessage(s: Pick<Strings, "iotErrorText" | "opDoneMsg" | "verifyFailedMsg">, outcome: SwitchOutcome): string {
  if (!outcome.ok) return iotSwitchErrorMessage(s, outcome.error);
  return outcome.confirmed ? s.opDoneMsg : s.verifyFailedMsg;
}
