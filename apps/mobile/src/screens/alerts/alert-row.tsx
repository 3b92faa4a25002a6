import { alertLevelTone, alertTriggerValue, fmtDateTime, handlingStatusOf, handlingTone, type IotAlertListItem } from "../../iot/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import { looks, TesselCard, ToneChip } from "../../tessel/index.ts";
import { PILL_SEPARATOR } from "./alert-pills.ts";
import styles from "./alerts-screen.module.css";

export interface AlertRowProps {
  item: IotAlertListItem;
  onOpen: (id: string) => void;
}

/** One alert of the list: level, device, handling status, what triggered it and when. */
export function AlertRow({ item, onOpen }: AlertRowProps) {
  const s = useStrings();
  const { event } = item;
  const status = handlingStatusOf(item.handling);
  const trigger = alertTriggerValue(event);
  return (
    <TesselCard padding="12px 14px" margin="0 0 10px" className={styles.row} onClick={() => onOpen(event.id)} ripple>
      <span className={styles.rowTop}>
        <ToneChip tone={alertLevelTone(item.level)} label={item.level} />
        <span className={styles.rowTitle}>{event.device_code || event.code}</span>
        <ToneChip tone={handlingTone(status)} label={s.alertStatusText(status)} />
      </span>
      <span className={styles.rowCode}>
        {event.code}
        {trigger !== null && (
          <>
            {PILL_SEPARATOR}
            {/* "38.5 °C" stays whole on a narrow screen. */}
            <span className={looks.unbroken}>{trigger}</span>
          </>
        )}
      </span>
      <span className={styles.rowTime}>
        {s.occurredAt}: {fmtDateTime(event.occurred_at)}
      </span>
    </TesselCard>
  );
}
