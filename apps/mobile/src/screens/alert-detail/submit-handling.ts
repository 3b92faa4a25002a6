// One handling step: save it, then read the alert again to see whether the step took effect. The
// backend may accept a step and still show another status (someone else was quicker, or the write
// was lost on the way), so only the re-read status confirms a save.

import { answerLost, handlingStatusOf, type HandlingAction, type IotAlertDetail, type ReadOptions } from "../../iot/index.ts";

/** A re-read after the write: an answer to a read made before it would confirm nothing. */
const AFTER_WRITE: ReadOptions = { fresh: true };

/** The two calls a step needs, from a fresh service each time (the session's client may change). */
export interface AlertHandlingApi {
  postAlertHandling(id: string, note: string | null, status: string): Promise<void>;
  fetchAlertDetail(id: string, options?: ReadOptions): Promise<IotAlertDetail>;
}

export type SubmitOutcome =
  /** The re-read alert shows the step: the note has served its purpose. */
  | { kind: "saved"; detail: IotAlertDetail }
  /** Accepted, but the re-read alert shows another status: the user must look again. */
  | { kind: "conflict"; detail: IotAlertDetail }
  /** The save or its re-read failed; `detail` is the alert read once more, or null when that failed too. */
  | { kind: "failed"; error: unknown; detail: IotAlertDetail | null };

/** The note as sent: surrounding white space removed; nothing left means no note at all. */
export function noteToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** The alert's current status: its latest handling step, or "open" before anyone handled it. */
export function currentStatus(detail: IotAlertDetail): string {
  return handlingStatusOf(detail.handling);
}

export async function submitHandlingStep(
  service: () => AlertHandlingApi,
  id: string,
  noteText: string,
  step: HandlingAction,
): Promise<SubmitOutcome> {
  const note = noteToSend(noteText);
  let accepted = false;
  try {
    await service().postAlertHandling(id, note, step);
    accepted = true;
    const detail = await service().fetchAlertDetail(id, AFTER_WRITE);
    return currentStatus(detail) === step ? { kind: "saved", detail } : { kind: "conflict", detail };
  } catch (error) {
    let detail: IotAlertDetail | null = null;
    try {
      detail = await service().fetchAlertDetail(id, AFTER_WRITE);
    } catch {
      // The page keeps the alert it shows; the save's own error is what the user needs to read.
    }
    if (detail !== null) {
      // The service accepted the save and only its first re-read failed: the one read again confirms it, or
      // shows that someone else was quicker. Told that it failed, the user would send the step and the note
      // again.
      if (accepted) return currentStatus(detail) === step ? { kind: "saved", detail } : { kind: "conflict", detail };
      // A save whose answer was lost on the way may have been made: the re-read alert then shows this step,
      // with this note, as its latest.
      if (answerLost(error) && currentStatus(detail) === step && (detail.handling?.note ?? null) === note) return { kind: "saved", detail };
    }
    return { kind: "failed", error, detail };
  }
}
