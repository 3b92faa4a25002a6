import { useEffect, useRef } from "react";
import {
  alertActionsFor,
  alertLevelTone,
  alertTriggerValue,
  fmtDateTime,
  handlingTone,
  type HandlingAction,
  type IotAlertDetail,
  type IotAlertHandling,
} from "../../iot/index.ts";
import { iotErrorMessage, LoadView } from "../../iot-views/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import type { Strings } from "../../l10n/index.ts";
import {
  KvRow,
  PageScaffold,
  TesselButton,
  TesselCard,
  TesselSpinner,
  TesselTextField,
  ToneChip,
  toneTextOnTint,
  useBrightness,
  TesselHeaderTitle,
} from "../../tessel/index.ts";
import { currentStatus } from "./submit-handling.ts";
import { useAlertDetail, type AlertDetailState, type StepMessage } from "./use-alert-detail.ts";
import styles from "./alert-detail-screen.module.css";

/** The longest note the field takes; the hint names the backend's own limit (500), which refuses longer ones. */
export const NOTE_FIELD_MAX = 600;

export interface IotAlertDetailScreenProps {
  /** The alert event's id. */
  id: string;
}

/** One alert with its handling history, and the steps that move it on. */
export function IotAlertDetailScreen({ id }: IotAlertDetailScreenProps) {
  const s = useStrings();
  const state = useAlertDetail(id);
  return (
    <PageScaffold title={s.alertDetailTitle}>
      <LoadView load={state.load}>{(detail) => <AlertDetailBody detail={detail} state={state} />}</LoadView>
    </PageScaffold>
  );
}

/** An event's title: its device, or the event's own code when no device raised it. */
function deviceOrCode(detail: IotAlertDetail): string {
  return detail.event.device_code || detail.event.code;
}

function messageText(s: Strings, message: StepMessage): string {
  return message.kind === "conflict" ? s.conflictMsg : iotErrorMessage(s, message.error);
}

function AlertDetailBody({ detail, state }: { detail: IotAlertDetail; state: AlertDetailState }) {
  const s = useStrings();
  const brightness = useBrightness();
  const { event } = detail;
  const status = currentStatus(detail);
  const statusWord = s.alertStatusText(status);
  const trigger = alertTriggerValue(event);
  const steps = alertActionsFor(detail.active, status);
  const outcome = useRef<HTMLParagraphElement>(null);
  const noteField = useRef<HTMLDivElement>(null);

  // A pressed step button is disabled while it saves and may be gone afterwards; the focus then goes
  // to what the step left to read, unless the user is typing the next note meanwhile.
  useEffect(() => {
    if (state.finishedSteps === 0) return;
    const active = outcome.current?.ownerDocument.activeElement ?? null;
    if (active !== null && noteField.current?.contains(active)) return;
    outcome.current?.focus({ preventScroll: false });
  }, [state.finishedSteps]);

  return (
    <div className={styles.content}>
      <div className={styles.header}>
        <ToneChip tone={alertLevelTone(event.level)} label={event.level} />
        <TesselHeaderTitle>{deviceOrCode(detail)}</TesselHeaderTitle>
        <ToneChip tone={handlingTone(status)} label={statusWord} />
      </div>

      <TesselCard padding={14}>
        <KvRow label={s.deviceLabel} value={event.device_code || "—"} />
        <KvRow label={s.eventLabel} value={event.code} />
        {trigger !== null && <KvRow label={s.valueLabel} value={trigger} />}
        <KvRow label={s.occurredLabel} value={fmtDateTime(event.occurred_at)} />
        <KvRow label={s.statusLabel} value={statusWord} />
      </TesselCard>

      {!detail.active && <p className={styles.closedNote}>{s.closedNote}</p>}
      {state.saved && (
        <p ref={outcome} tabIndex={-1} role="status" className={styles.saved} style={{ color: toneTextOnTint("ok", brightness, 0) }}>
          {s.savedMsg}
        </p>
      )}
      {state.message !== null && (
        <p ref={outcome} tabIndex={-1} role="alert" className={styles.message}>
          {messageText(s, state.message)}
        </p>
      )}

      {steps.length > 0 && (
        <>
          <div ref={noteField}>
            <TesselTextField
              variant="outlined"
              value={state.note}
              onChange={state.setNote}
              hint={s.notePh}
              aria-label={s.notePh}
              multiline
              maxRows={3}
              maxLength={NOTE_FIELD_MAX}
              counter
              enterKeyHint="enter"
              // A note in Arabic or Hebrew reads from its own start, as it is typed and as it is kept.
              dir="auto"
            />
          </div>
          <div className={styles.steps}>
            {steps.map((step) => (
              <StepButton key={step} step={step} label={s.alertActionText(step)} busy={state.busy} onPress={state.submit} />
            ))}
          </div>
        </>
      )}

      <h3 className={styles.historyTitle}>{s.historyTitle}</h3>
      {detail.history.length === 0 ? (
        <p className={styles.noHistory}>{s.noHistory}</p>
      ) : (
        <ol className={styles.history}>
          {detail.history.map((record, i) => (
            <HistoryEntry key={i} record={record} statusWord={s.alertStatusText(record.status)} />
          ))}
        </ol>
      )}
    </div>
  );
}

interface StepButtonProps {
  step: HandlingAction;
  label: string;
  busy: HandlingAction | null;
  onPress: (step: HandlingAction) => Promise<void>;
}

/** "Mark resolved" is the step that ends the work, so it alone is filled. */
function StepButton({ step, label, busy, onPress }: StepButtonProps) {
  const running = busy === step;
  return (
    <TesselButton
      variant={step === "resolved" ? "filled" : "outlined"}
      className={styles.step}
      disabled={busy !== null}
      aria-busy={running || undefined}
      onClick={() => void onPress(step)}
    >
      {/* The label keeps the button's width while the spinner stands in for it. */}
      <span className={running ? styles.labelHidden : undefined}>{label}</span>
      {running && (
        <span className={styles.stepSpinner}>
          <TesselSpinner size={16} label={label} />
        </span>
      )}
    </TesselButton>
  );
}

function HistoryEntry({ record, statusWord }: { record: IotAlertHandling; statusWord: string }) {
  return (
    <li>
      <TesselCard padding="12px 14px" margin="0 0 8px">
        <div className={styles.historyRow}>
          <span className={styles.historyStatus}>{statusWord}</span>
          <span className={styles.historyTime}>{fmtDateTime(record.created_at)}</span>
        </div>
        {record.note !== null && record.note !== "" && (
          <p className={styles.historyNote} dir="auto">
            {record.note}
          </p>
        )}
      </TesselCard>
    </li>
  );
}
