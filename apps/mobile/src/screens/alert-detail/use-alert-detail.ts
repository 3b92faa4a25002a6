import { useCallback, useRef, useState } from "react";
import { svc, type HandlingAction, type IotAlertDetail } from "../../iot/index.ts";
import { useAuthService } from "../../kit/app-context.tsx";
import { useLoad, type LoadState } from "../../kit/use-load.ts";
import { usePageShown } from "../../kit/navigator.tsx";
import { submitHandlingStep } from "./submit-handling.ts";

/** What the last step left to say; the words are chosen when drawn, so they follow the language. */
export type StepMessage = { kind: "conflict" } | { kind: "error"; error: unknown };

export interface AlertDetailState {
  load: LoadState<IotAlertDetail>;
  note: string;
  setNote: (text: string) => void;
  /** The step being saved; every step button is disabled while it is set. */
  busy: HandlingAction | null;
  /** The last step was confirmed by the re-read alert. */
  saved: boolean;
  message: StepMessage | null;
  /** Counts the finished steps, so the page can move the focus to what the last one left to read. */
  finishedSteps: number;
  submit: (step: HandlingAction) => Promise<void>;
}

/** The alert page's load and its handling steps. */
export function useAlertDetail(id: string): AlertDetailState {
  const auth = useAuthService();
  const shown = usePageShown();
  const load = useLoad(() => svc(auth).fetchAlertDetail(id), [id]);
  const { setData } = load;
  const [note, setNoteState] = useState("");
  // The text of this very moment, also for a submit that a stale render started.
  const noteNow = useRef("");
  const [busy, setBusy] = useState<HandlingAction | null>(null);
  const busyNow = useRef<HandlingAction | null>(null);
  const [saved, setSaved] = useState(false);
  const [message, setMessage] = useState<StepMessage | null>(null);
  const [finishedSteps, setFinishedSteps] = useState(0);

  const setNote = useCallback((text: string) => {
    noteNow.current = text;
    setNoteState(text);
  }, []);

  const submit = useCallback(
    async (step: HandlingAction) => {
      // One step at a time: a second press before the buttons redraw as disabled is ignored.
      if (busyNow.current !== null) return;
      busyNow.current = step;
      setBusy(step);
      setSaved(false);
      setMessage(null);
      const saving = submitHandlingStep(() => svc(auth), id, noteNow.current, step);
      const outcome = await saving;
      busyNow.current = null;
      if (!shown()) return;
      if (outcome.detail !== null) setData(outcome.detail);
      if (outcome.kind === "saved") {
        setSaved(true);
        // Also what was typed while the step was being saved: the note went with the step.
        setNote("");
      } else {
        setMessage(outcome.kind === "conflict" ? { kind: "conflict" } : { kind: "error", error: outcome.error });
      }
      setBusy(null);
      setFinishedSteps((n) => n + 1);
    },
    [auth, id, setData, setNote, shown],
  );

  return { load, note, setNote, busy, saved, message, finishedSteps, submit };
}
