import { useEffect, useLayoutEffect, useRef } from "react";
import type { IotAlertsResp } from "../../iot/index.ts";
import { LoadView } from "../../iot-views/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import { PageScaffold, PillRow, PullToRefresh } from "../../tessel/index.ts";
import { AlertRow } from "./alert-row.tsx";
import { alertLevelPills, alertsOfLevel } from "./alert-pills.ts";
import { useAlerts } from "./use-alerts.tsx";
import styles from "./alerts-screen.module.css";

/** The nearest element around `el` that scrolls vertically. */
function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  for (let at = el?.parentElement ?? null; at !== null; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

interface Place {
  id: string;
  scrollTop: number;
  /** How far the opened alert's row stood below the top of the list's view; null when it was not drawn. */
  rowOffset: number | null;
}

/** Where `row` stands below the top of the view of `scroller`. */
function offsetIn(scroller: HTMLElement, row: Element): number {
  return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
}

/**
 * The list reloads behind its spinner when an alert's page closes, which takes away the rows, their
 * scroll position and the focused row. Once the reloaded rows are drawn, this puts the list back where it
 * was and the focus on the alert that was opened (while the focus has nowhere better to be), so someone
 * working down the list goes on with the next alert. Where that alert is still listed, its row comes back
 * to the place on screen it left from: alerts that came in meanwhile, above it, would otherwise push it
 * down, out of view with the focus on it. A step saved there that outlasts the reload's wait brings one
 * more reload when it ends (`holdPlace`): the list keeps its place, at that alert, across that one too.
 */
function useReturnPlace(load: { loading: boolean; error: unknown; data: IotAlertsResp | undefined }, level: string | null) {
  const rowsRef = useRef<HTMLDivElement>(null);
  const returning = useRef<Place | null>(null);
  // The alert the list last came back from.
  const cameBackFrom = useRef<string | null>(null);
  useLayoutEffect(() => {
    const place = returning.current;
    if (place === null || load.loading) return;
    returning.current = null;
    cameBackFrom.current = place.id;
    const rowsEl = rowsRef.current;
    if (load.error !== null || load.data === undefined || rowsEl === null) return;
    const scroller = scrollerOf(rowsEl);
    const index = alertsOfLevel(load.data, level).findIndex((item) => item.event.id === place.id);
    const card = index < 0 ? null : rowsEl.children[index];
    if (scroller !== null) {
      scroller.scrollTop = place.scrollTop;
      if (card instanceof HTMLElement && place.rowOffset !== null) scroller.scrollTop += offsetIn(scroller, card) - place.rowOffset;
    }
    const focused = document.activeElement;
    // Nowhere better: nowhere, on the page itself, or in the closed page on its way out.
    const focusLost = focused === null || focused === document.body || focused.contains(rowsEl) || focused.closest("[inert]") !== null;
    if (card instanceof HTMLElement && focusLost) card.focus({ preventScroll: true });
  }, [load.loading, load.error, load.data, level]);
  /** Notes where the list is, for the return from the alert `id`. */
  const leave = (id: string, row: Element | null) => {
    const scroller = scrollerOf(rowsRef.current);
    const scrollTop = scroller?.scrollTop ?? 0;
    const rowOffset = scroller !== null && row !== null ? offsetIn(scroller, row) : null;
    return () => {
      returning.current = { id, scrollTop, rowOffset };
    };
  };
  /**
   * Notes where the list is now, for the load about to start: at the alert the keyboard has moved on to,
   * else at the one it came back from. Once per return.
   */
  const holdPlace = () => {
    const cameFrom = cameBackFrom.current;
    cameBackFrom.current = null;
    if (cameFrom === null || returning.current !== null || load.data === undefined) return;
    const items = alertsOfLevel(load.data, level);
    const rows = [...(rowsRef.current?.children ?? [])];
    const focused = rows.findIndex((row) => row.contains(document.activeElement));
    const index = focused >= 0 ? focused : items.findIndex((item) => item.event.id === cameFrom);
    leave(items[index]?.event.id ?? cameFrom, rows[index] ?? null)();
  };
  return { rowsRef, leave, holdPlace };
}

/** The organization's active alerts by level; a row opens the alert's page, where it is handled. */
export function IotAlertsScreen() {
  const s = useStrings();
  const hold = useRef(() => {});
  const { load, level, setLevel, openAlert } = useAlerts(() => hold.current());
  const { rowsRef, leave, holdPlace } = useReturnPlace(load, level);
  useEffect(() => {
    hold.current = holdPlace;
  });
  return (
    <PageScaffold title={s.tabAlerts} scroll={false}>
      <LoadView load={load}>
        {(resp) => {
          const rows = alertsOfLevel(resp, level);
          return (
            <PullToRefresh onRefresh={load.reload} strokeWidth={2.5}>
              <div className={styles.list}>
                <PillRow label={s.tabAlerts} items={alertLevelPills(resp, s.allLevels)} selected={level} onChange={setLevel} />
                {/* Always there, so a screen reader hears when a level has no alerts. */}
                <div aria-live="polite">{rows.length === 0 && <p className={styles.emptyHint}>{s.alertsEmptyHint}</p>}</div>
                {rows.length > 0 && (
                  <div className={styles.rows} ref={rowsRef}>
                    {rows.map((item, i) => (
                      <AlertRow key={`${i}:${item.event.id}`} item={item} onOpen={(id) => void openAlert(id, leave(id, rowsRef.current?.children[i] ?? null))} />
                    ))}
                  </div>
                )}
              </div>
            </PullToRefresh>
          );
        }}
      </LoadView>
    </PageScaffold>
  );
}
