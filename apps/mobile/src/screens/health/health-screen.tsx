import { useLayoutEffect, useRef, useState } from "react";
import { IotLoadErrorView, IotNotEnabledView } from "../../iot-views/index.ts";
import { fmtDurationMs, healthDistribution, healthTone, isModuleNotEnabled, sharePercent, type IotAggRow, type IotThresholdCategory } from "../../iot/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import { PageScaffold, PageSpinner, PullToRefresh, SectionLoading, TesselCard, ToneChip } from "../../tessel/index.ts";
import { useHealth } from "./use-health.ts";
import styles from "./health-screen.module.css";

/**
 * The Health tab: how the registry splits over the four health states, and the thresholds that
 * decide them per category. A failure of the thresholds alone keeps the distribution in view.
 */
export function IotHealthScreen() {
  const s = useStrings();
  const { rows, thresholds, refresh } = useHealth();
  const retryAll = () => {
    void rows.reload();
    void thresholds.reload();
  };

  let body;
  if (isModuleNotEnabled(rows.error) || isModuleNotEnabled(thresholds.error)) body = <IotNotEnabledView />;
  else if (rows.loading) body = <PageSpinner />;
  else if (rows.error !== null && rows.error !== undefined) body = <IotLoadErrorView error={rows.error} onRetry={retryAll} />;
  else {
    body = (
      <PullToRefresh onRefresh={refresh} strokeWidth={2.5}>
        <div className={styles.list}>
          <h2 className={styles.heading}>{s.distTitle}</h2>
          <Distribution rows={rows.data ?? []} />
          <h2 className={`${styles.heading} ${styles.thresholdsHeading}`}>{s.thresholdsTitle}</h2>
          <p className={styles.explain}>{s.editOnDesktop}</p>
          {thresholds.loading ? (
            <SectionLoading />
          ) : thresholds.error !== null && thresholds.error !== undefined ? (
            <div className={styles.thresholdError}>
              <IotLoadErrorView error={thresholds.error} onRetry={() => void thresholds.reload()} />
            </div>
          ) : (
            <ul className={styles.thresholds}>
              {(thresholds.data ?? []).map((category, i) => (
                <li key={i}>
                  <ThresholdCard category={category} />
                </li>
              ))}
            </ul>
          )}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <PageScaffold title={s.healthTitle} scroll={false}>
      {body}
    </PageScaffold>
  );
}

/**
 * Whether a share of the grid cannot sit beside its state's name, so that every share goes under its
 * name: the shares of neighbouring cells then line up. Measured after every change of the grid's texts
 * and of its width.
 */
function useSharesBelow() {
  const grid = useRef<HTMLUListElement>(null);
  const [below, setBelow] = useState(false);
  useLayoutEffect(() => {
    const el = grid.current;
    if (el === null) return;
    const measure = () => {
      const tops = [...el.querySelectorAll<HTMLElement>(`.${styles.cellTop}`)];
      setBelow(
        tops.some((top) => {
          const chip = top.firstElementChild;
          const share = top.lastElementChild;
          if (chip === null || share === null || chip === share) return false;
          const gap = parseFloat(getComputedStyle(top).columnGap) || 0;
          // The share's text, not its box: under its name the box is as wide as the line.
          const text = share.firstElementChild ?? share;
          return chip.getBoundingClientRect().width + gap + text.getBoundingClientRect().width > top.clientWidth + 0.5;
        }),
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  });
  return { grid, below };
}

function Distribution({ rows }: { rows: readonly IotAggRow[] }) {
  const s = useStrings();
  const entries = healthDistribution(rows);
  const total = entries.reduce((sum, e) => sum + e.count, 0);
  const { grid, below } = useSharesBelow();
  return (
    <ul ref={grid} className={styles.grid} data-shares-below={below || undefined}>
      {entries.map((entry) => (
        <li key={entry.status}>
          <TesselCard padding={14} className={styles.cell}>
            <div className={styles.cellTop}>
              <ToneChip tone={healthTone(entry.status)} label={s.healthText(entry.status)} />
              <span className={styles.share}>
                <span>{sharePercent(entry.count, total)}</span>
              </span>
            </div>
            <span className={styles.count}>{entry.count}</span>
          </TesselCard>
        </li>
      ))}
    </ul>
  );
}

function ThresholdCard({ category }: { category: IotThresholdCategory }) {
  const s = useStrings();
  return (
    <TesselCard padding={14} margin="0 0 12px">
      <div className={styles.categoryLine}>
        <h3 className={styles.category}>{s.categoryText(category.category)}</h3>
        {category.custom && <ToneChip tone="info" label={s.customTag} />}
      </div>
      <p className={styles.thresholdText}>
        {s.degradedAfter}: {fmtDurationMs(category.degradedAfterMs)} · {s.offlineAfter}: {fmtDurationMs(category.offlineAfterMs)}
      </p>
    </TesselCard>
  );
}
