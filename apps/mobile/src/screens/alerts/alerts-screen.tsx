import { LoadView } from "../../iot-views/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import { PageScaffold, PillRow, PullToRefresh } from "../../tessel/index.ts";
import { AlertRow } from "./alert-row.tsx";
import { alertLevelPills, alertsOfLevel } from "./alert-pills.ts";
import { useAlerts } from "./use-alerts.tsx";
import styles from "./alerts-screen.module.css";

/** The organization's active alerts by level; a row opens the alert's page, where it is handled. */
export function IotAlertsScreen() {
  const s = useStrings();
  const { load, level, setLevel, openAlert } = useAlerts();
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
                  <div className={styles.rows}>
                    {rows.map((item, i) => (
                      <AlertRow key={`${i}:${item.event.id}`} item={item} onOpen={(id) => void openAlert(id)} />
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
