import { memo, useId, type FocusEvent, type MouseEvent, type PointerEvent } from "react";
import { EnableSwitch } from "../../iot-views/index.ts";
import { fmtDateTime, healthTone, latestSeen, rowSwitchAvailability, type IotAggRow } from "../../iot/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import { startRipple, TesselCard, ToneChip } from "../../tessel/index.ts";
import styles from "./devices-screen.module.css";

export interface DeviceRowProps {
  row: IotAggRow;
  /** The viewer may switch devices. */
  canManage: boolean;
  /** This row's switch request is running. */
  busy: boolean;
  /** Starts the switch action for this row with the requested position. */
  onToggle: (row: IotAggRow, requested: boolean) => void;
  /** Opens the device page; only IoT devices have one. */
  onOpen: (row: IotAggRow) => void;
}

/**
 * The card of one registry row. An IoT device's card opens its page from a press anywhere on it but
 * its switch; for the keyboard its name is the button (a button may not hold the switch). Memoised:
 * the list keeps every row mounted and a filter only shows or hides them, so a keystroke in the
 * search field redraws no card.
 */
export const DeviceRow = memo(function DeviceRow({ row, canManage, busy, onToggle, onOpen }: DeviceRowProps) {
  const s = useStrings();
  const nameId = useId();
  const detailsId = useId();
  const opens = row.ref_kind === "iot_device";
  const seen = latestSeen([row.last_heartbeat_at, row.last_telemetry_at, row.last_probe_at]);
  const hasSwitch = row.enabled !== null;
  const availability = rowSwitchAvailability(row, canManage, busy);
  const nameClass = row.enabled === false ? `${styles.name} ${styles.nameOff}` : styles.name;
  // A row without a name shows none, as the registry has it; a screen reader names it by its code.
  const spokenName = row.name === "" && row.device_code !== "" ? row.device_code : undefined;
  const meta = [row.device_code, s.categoryText(row.category_code), s.lifecycleText(row.lifecycle_status)];
  if (!opens) meta.push(s.refTag);

  return (
    <article
      className={styles.item}
      aria-labelledby={nameId}
      onFocus={revealFocusedCard}
      onClick={opens ? (e) => pressedCard(e) && onOpen(row) : undefined}
      onPointerDown={
        opens
          ? (e) => {
              const card = e.currentTarget.firstElementChild;
              if (pressedCard(e) && card instanceof HTMLElement) startRipple(card, e);
            }
          : undefined
      }
    >
      <TesselCard padding="12px 14px" className={opens ? `${styles.row} ${styles.rowOpens}` : styles.row}>
        <div className={styles.firstLine}>
          {opens ? (
            <h3 id={nameId} className={nameClass} dir="auto" aria-label={spokenName}>
              <button type="button" className={styles.open} aria-describedby={detailsId} aria-label={spokenName}>
                {row.name}
              </button>
            </h3>
          ) : (
            <h3 id={nameId} className={nameClass} dir="auto" aria-label={spokenName}>
              {row.name}
            </h3>
          )}
          <ToneChip tone={healthTone(row.health_status)} label={s.healthText(row.health_status)} />
        </div>
        <div id={detailsId}>
          <p className={styles.meta}>{meta.join(" · ")}</p>
          <p className={styles.meta}>
            {s.lastSeenLabel}: {seen === null ? "—" : fmtDateTime(seen)}
          </p>
        </div>
        {(hasSwitch || row.zone_label !== null) && (
          <div className={styles.zoneLine}>
            <span className={styles.zoneText}>
              {s.zoneLabel}: {row.zone_label ?? s.zoneUnassigned}
            </span>
            {hasSwitch && (
              <span className={styles.switchHolder}>
                <EnableSwitch
                  value={row.enabled === true}
                  open={availability.open}
                  showHint={availability.showHint}
                  name={row.name === "" ? row.device_code : row.name}
                  onChange={(next) => onToggle(row, next)}
                />
              </span>
            )}
          </div>
        )}
      </TesselCard>
    </article>
  );
});

/**
 * A card whose name or switch the keyboard reaches shows whole: the browser brings only the focused
 * control into view, which leaves the ring drawn around the whole card, or the switch's, cut at the edge
 * of the list. A press does not move the list.
 */
function revealFocusedCard(e: FocusEvent<HTMLElement>): void {
  const target = e.target;
  if (target instanceof Element && e.currentTarget.contains(target) && target.matches(":focus-visible")) {
    e.currentTarget.scrollIntoView({ block: "nearest", inline: "nearest" });
  }
}

/**
 * A press on the card itself, not on its switch (which answers on its own), nor on the switch's hint:
 * React passes the hint's events up to the card although it is drawn over the page, maybe over the
 * next card.
 */
function pressedCard(e: MouseEvent | PointerEvent): boolean {
  const target = e.target;
  return target instanceof Element && e.currentTarget.contains(target) && target.closest(`.${styles.switchHolder}`) === null;
}
