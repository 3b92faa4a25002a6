// The Devices list's own rules: the greeting, which rows are shown, and how a row is named for the
// switch it owns. Pure, so they are tested without a screen.

import type { IotAggRow } from "../../iot/index.ts";
import type { Strings } from "../../l10n/index.ts";

export interface DeviceFilters {
  /** The search field's text as typed; it is trimmed and lower-cased when it filters. */
  readonly search: string;
  readonly health: string | null;
  readonly lifecycle: string | null;
  /** A `zone_id`. */
  readonly zone: string | null;
}

export const noFilters: DeviceFilters = Object.freeze({ search: "", health: null, lifecycle: null, zone: null });

// Rows are immutable, so each one's lower-cased code and name are worked out once, not per keystroke.
const lowered = new WeakMap<IotAggRow, readonly [string, string]>();

function searchable(row: IotAggRow): readonly [string, string] {
  let pair = lowered.get(row);
  if (pair === undefined) {
    pair = [row.device_code.toLowerCase(), row.name.toLowerCase()];
    lowered.set(row, pair);
  }
  return pair;
}

/**
 * The rows the list shows, in server order: each filter compared exactly, and the search text
 * found in the code or the name, ignoring case. Category and area never match a search.
 */
export function visibleRows(rows: readonly IotAggRow[], filters: DeviceFilters): readonly IotAggRow[] {
  const needle = filters.search.trim().toLowerCase();
  const { health, lifecycle, zone } = filters;
  if (needle === "" && health === null && lifecycle === null && zone === null) return rows;
  return rows.filter(
    (row) =>
      (health === null || row.health_status === health) &&
      (lifecycle === null || row.lifecycle_status === lifecycle) &&
      (zone === null || row.zone_id === zone) &&
      (needle === "" || searchable(row)[0].includes(needle) || searchable(row)[1].includes(needle)),
  );
}

/**
 * The banner's greeting for a local hour: morning to 11, afternoon 12 to 17, evening from 18. The
 * name follows a full-width comma in every language, English included; without a name, no comma.
 */
export function greetingText(s: Pick<Strings, "greetMorning" | "greetAfternoon" | "greetEvening">, hour: number, name: string): string {
  const greeting = hour < 12 ? s.greetMorning : hour < 18 ? s.greetAfternoon : s.greetEvening;
  return name === "" ? greeting : `${greeting}\uFF0C${name}`;
}

/** The key that marks a row's switch request as running: `ref_kind` + ":" + `source_id`. */
export function rowKey(row: IotAggRow): string {
  return `${row.ref_kind}:${row.source_id}`;
}

/**
 * Whether the rows show what a switch asked for: the first row with the same kind and source has
 * exactly the requested position (no value counts as different).
 */
export function rowConfirms(rows: readonly IotAggRow[], row: IotAggRow, requested: boolean): boolean {
  const found = rows.find((r) => r.ref_kind === row.ref_kind && r.source_id === row.source_id);
  return found !== undefined && found.enabled === requested;
}
