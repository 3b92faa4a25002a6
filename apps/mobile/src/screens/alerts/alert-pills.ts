// The level filter of the alert list. The pills count from the server's totals, not from the rows:
// they stay the same whichever level is chosen, and may differ from the rows shown (at most 100 come).

import type { IotAlertListItem, IotAlertsResp } from "../../iot/index.ts";
import type { PillItem } from "../../tessel/index.ts";

export const ALERT_LEVELS = ["P1", "P2", "P3"] as const;

/** Between a pill's label and its count. */
export const PILL_SEPARATOR = " · ";

/** "All levels · n" first, then one pill per level with its count (0 when the server names none). */
export function alertLevelPills(resp: IotAlertsResp, allLevelsLabel: string): PillItem[] {
  const countOf = (level: string) => (Object.hasOwn(resp.counts, level) ? resp.counts[level] : 0);
  return [
    { label: `${allLevelsLabel}${PILL_SEPARATOR}${resp.total_active}`, value: null },
    ...ALERT_LEVELS.map((level) => ({ label: `${level}${PILL_SEPARATOR}${countOf(level)}`, value: level })),
  ];
}

/** The rows of the chosen level (every row when none is chosen), in the server's order. */
export function alertsOfLevel(resp: IotAlertsResp, level: string | null): readonly IotAlertListItem[] {
  return level === null ? resp.alerts : resp.alerts.filter((item) => item.level === level);
}
