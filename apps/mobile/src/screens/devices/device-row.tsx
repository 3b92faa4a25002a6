import { memo, useId, type MouseEvent, type PointerEvent } from "react";
import { EnableSwitch } from "../../iot-views/index.ts";
import { fmtDateTime, healthTone, latestSeen, rowSwitchAvailability, type IotAggRow } from "../../iot/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import { TesselCard, ToneChip } from "../../tessel/index.ts";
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
  const meta = [row.device_code, s.categoryText(row.category_code), s.lifecycleText(row.lifecycle_status)];
  if (!opens) meta.push(s.refTag);

  return (
    <article
      className={styles.item}
      aria-labelledby={nameId}
      onClick={opens ? (e) => pressedCard(e) && onOpen(row) : undefined}
      onPointerDown={opens ? (e) => pressedCard(e) && ripple(e) : undefined}
    >
      <TesselCard padding="12px 14px" className={opens ? `${styles.row} ${styles.rowOpens}` : styles.row}>
        <div className={styles.firstLine}>
          {opens ? (
            <h3 id={nameId} className={nameClass}>
              <button type="button" className={styles.open} aria-describedby={detailsId}>
                {row.name}
              </button>
            </h3>
          ) : (
            <h3 id={nameId} className={nameClass}>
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
                  name={row.name}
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
 * A press on the card itself, not on its switch (which answers on its own), nor on the switch's hint:
 * React passes the hint's events up to the card although it is drawn over the page, maybe over the
 * next card.
 */
function pressedCard(e: MouseEvent | PointerEvent): boolean {
  const target = e.target;
  return target instanceof Element && e.currentTarget.contains(target) && target.closest(`.${styles.switchHolder}`) === null;
}

/** A press that moves this far is a scroll or a pull, not a tap: its ink goes. */
const RIPPLE_SLOP_PX = 10;

/**
 * The press feedback: an ink circle from the pressed point, clipped to corners of 14. Plain DOM made
 * on the press and gone when its animation ends, so a card carries nothing for it until pressed. A
 * press that turns into a scroll or a pull takes it away at once: the cards do not flash as they pass.
 */
function ripple(e: PointerEvent<HTMLElement>): void {
  const card = e.currentTarget.firstElementChild;
  if (e.button !== 0 || !(card instanceof HTMLElement)) return;
  const doc = card.ownerDocument;
  const layer = doc.createElement("span");
  layer.className = styles.ripple;
  layer.dataset.ripple = "";
  layer.setAttribute("aria-hidden", "true");
  const box = card.getBoundingClientRect();
  const size = Math.hypot(box.width, box.height) * 2;
  const ink = doc.createElement("span");
  ink.className = styles.ink;
  ink.style.cssText = `left:${e.clientX - box.left - size / 2}px;top:${e.clientY - box.top - size / 2}px;width:${size}px;height:${size}px`;
  const { pointerId, clientX, clientY } = e;
  const remove = () => {
    stopWatching();
    layer.remove();
    if (card.querySelector(`.${styles.ripple}`) === null) card.style.position = "";
  };
  const onMove = (move: globalThis.PointerEvent) => {
    if (move.pointerId === pointerId && Math.hypot(move.clientX - clientX, move.clientY - clientY) > RIPPLE_SLOP_PX) remove();
  };
  const onCancel = (cancel: globalThis.PointerEvent) => {
    if (cancel.pointerId === pointerId) remove(); // the browser took the touch for a scroll
  };
  const onUp = (up: globalThis.PointerEvent) => {
    if (up.pointerId === pointerId) stopWatching();
  };
  const watched: [string, (event: globalThis.PointerEvent) => void][] = [
    ["pointermove", onMove],
    ["pointercancel", onCancel],
    ["pointerup", onUp],
  ];
  function stopWatching() {
    for (const [type, listener] of watched) doc.removeEventListener(type, listener as EventListener, true);
  }
  for (const [type, listener] of watched) doc.addEventListener(type, listener as EventListener, true);
  ink.addEventListener("animationend", remove, { once: true });
  layer.append(ink);
  card.style.position = "relative";
  card.append(layer);
}
