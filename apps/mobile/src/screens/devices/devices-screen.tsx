import { Search } from "lucide-react";
import { memo, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { IotLoadErrorView } from "../../iot-views/index.ts";
import { iotZoneOptions, type IotAggRow, type ZoneOption } from "../../iot/index.ts";
import { useAuthSelect, useStrings } from "../../kit/app-context.tsx";
import { useNavigator } from "../../kit/navigator.tsx";
import type { Strings } from "../../l10n/index.ts";
import { BrandBarTitle, GreetingHero, PageScaffold, PageSpinner, PillRow, PullToRefresh, onDemand, type PillItem } from "../../tessel/index.ts";
import { DeviceRow } from "./device-row.tsx";
import { greetingText, noFilters, rowKey, visibleRows, type DeviceFilters } from "./device-list-rules.ts";
import { useDevices } from "./use-devices.ts";
import { useReveal, type Revealed } from "./use-reveal.ts";
import styles from "./devices-screen.module.css";

// The device page is code of its own: the list, which every sign-in paints, does not wait for it.
const loadDetailScreen = () => import("../device-detail/device-detail-screen.tsx").then((m) => m.IotDeviceDetailScreen);
const IotDeviceDetailScreen = onDemand(loadDetailScreen);

/** A pushed device page; the app bar shows while its code arrives. */
function DeviceDetailPage({ id }: { id: string }) {
  const s = useStrings();
  return (
    <Suspense
      fallback={
        <PageScaffold title={s.appTitle} scroll={false}>
          <PageSpinner />
        </PageScaffold>
      }
    >
      <IotDeviceDetailScreen id={id} />
    </Suspense>
  );
}

const HEALTH_VALUES = ["online", "degraded", "offline", "unknown"];
const LIFECYCLE_VALUES = ["registered", "accepted", "retired"];

/**
 * The Devices tab: the organization's registry as one list with a greeting, a search field and
 * filter pills, one card per row. Search and filters are kept for the screen's life, across reloads.
 */
export function IotDevicesScreen() {
  const s = useStrings();
  const state = useDevices();
  const [filters, setFilters] = useState<DeviceFilters>(noFilters);

  const nav = useNavigator();
  const navRef = useRef(nav);
  useEffect(() => {
    navRef.current = nav;
  });
  // Stable, so the memoised rows are not redrawn when the navigator's state changes.
  const open = useCallback((row: IotAggRow) => {
    void navRef.current.push(<DeviceDetailPage id={row.source_id} />);
  }, []);

  const hasRows = state.rows !== undefined;
  useEffect(() => {
    // Fetch the device page's code once the list is up, so the first tap on a card opens at once.
    if (hasRows) void loadDetailScreen().catch(() => {});
  }, [hasRows]);

  let body;
  if (state.loading) body = <PageSpinner />;
  else if (state.error !== null && state.error !== undefined) body = <IotLoadErrorView error={state.error} onRetry={() => void state.reload()} />;
  else {
    body = (
      <PullToRefresh onRefresh={state.reload} strokeWidth={2.5}>
        <DeviceList s={s} rows={state.rows ?? []} filters={filters} setFilters={setFilters} canManage={state.canManage} busyKey={state.busyKey} onToggle={state.toggle} onOpen={open} />
      </PullToRefresh>
    );
  }
  return (
    <PageScaffold title={<BrandBarTitle logo="assets/logo-moorwise-icon.png" suffix="IoT" />} scroll={false}>
      {body}
    </PageScaffold>
  );
}

/** Each row with its busy key and a list identity that stays unique when the server repeats a row. */
function withKeys(rows: readonly IotAggRow[]): { row: IotAggRow; key: string; id: string }[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const key = rowKey(row);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return { row, key, id: n === 0 ? key : `${key}#${n}` };
  });
}

interface DeviceListProps {
  s: Strings;
  rows: readonly IotAggRow[];
  filters: DeviceFilters;
  setFilters: SetFilters;
  canManage: boolean;
  busyKey: string | null;
  onToggle: (row: IotAggRow, requested: boolean) => void;
  onOpen: (row: IotAggRow) => void;
}

function DeviceList({ s, rows, filters, setFilters, canManage, busyKey, onToggle, onOpen }: DeviceListProps) {
  const displayName = useAuthSelect((auth) => auth.displayName);
  const visible = useMemo(() => new Set(visibleRows(rows, filters)), [rows, filters]);
  const revealed = useReveal(visible);
  const zones = useMemo(() => iotZoneOptions(rows), [rows]);
  // A keystroke redraws the field and the rows that come and go; the parts in between are memoised.
  return (
    <div className={styles.list}>
      <Greeting text={greetingText(s, new Date().getHours(), displayName)} />
      <SearchField s={s} value={filters.search} setFilters={setFilters} />
      <FilterPills s={s} zones={zones} health={filters.health} lifecycle={filters.lifecycle} zone={filters.zone} setFilters={setFilters} />
      <p className={styles.disabledNote}>{s.disabledNote}</p>
      {/* Always there, so a screen reader hears when the search or a filter leaves nothing to show. */}
      <div aria-live="polite">{visible.size === 0 && <p className={styles.empty}>{s.devicesEmptyHint}</p>}</div>
      <RowList rows={rows} revealed={revealed} canManage={canManage} busyKey={busyKey} onToggle={onToggle} onOpen={onOpen} />
    </div>
  );
}

const Greeting = memo(GreetingHero);

type SetFilters = (update: (f: DeviceFilters) => DeviceFilters) => void;

function SearchField({ s, value, setFilters }: { s: Strings; value: string; setFilters: SetFilters }) {
  return (
    <label className={styles.search}>
      <SearchIcon />
      <input
        className={styles.searchInput}
        type="search"
        value={value}
        onChange={(e) => {
          const search = e.target.value;
          setFilters((f) => ({ ...f, search }));
        }}
        placeholder={s.searchPh}
        aria-label={s.searchPh}
        enterKeyHint="search"
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
      />
    </label>
  );
}

const SearchIcon = memo(function SearchIcon() {
  return <Search size={20} className={styles.searchIcon} aria-hidden="true" />;
});

interface FilterPillsProps {
  s: Strings;
  zones: readonly ZoneOption[];
  health: string | null;
  lifecycle: string | null;
  zone: string | null;
  setFilters: SetFilters;
}

/** The health, lifecycle and area pills; the area row only when some row has an area. */
const FilterPills = memo(function FilterPills({ s, zones, health, lifecycle, zone, setFilters }: FilterPillsProps) {
  const healthPills = useMemo<PillItem[]>(() => [{ label: s.allHealth }, ...HEALTH_VALUES.map((v) => ({ label: s.healthText(v), value: v }))], [s]);
  const lifecyclePills = useMemo<PillItem[]>(() => [{ label: s.allLifecycle }, ...LIFECYCLE_VALUES.map((v) => ({ label: s.lifecycleText(v), value: v }))], [s]);
  const zonePills = useMemo<PillItem[]>(() => [{ label: s.allZones }, ...zones.map((z) => ({ label: z.label, value: z.id }))], [s, zones]);
  return (
    <div className={styles.pills}>
      <PillRow label={s.healthTitle} items={healthPills} selected={health} onChange={(value) => setFilters((f) => ({ ...f, health: value }))} />
      <PillRow label={s.lifecycleTitle} items={lifecyclePills} selected={lifecycle} onChange={(value) => setFilters((f) => ({ ...f, lifecycle: value }))} />
      {zones.length > 0 && <PillRow label={s.zoneLabel} items={zonePills} selected={zone} onChange={(value) => setFilters((f) => ({ ...f, zone: value }))} />}
    </div>
  );
});

interface RowListProps {
  rows: readonly IotAggRow[];
  revealed: Revealed<IotAggRow>;
  canManage: boolean;
  busyKey: string | null;
  onToggle: (row: IotAggRow, requested: boolean) => void;
  onOpen: (row: IotAggRow) => void;
}

/**
 * Every row of the registry, mounted once. The filters only show and hide rows, each row watching its
 * own entry, so a keystroke neither rebuilds the list nor redraws a card: mounting a card, or even
 * styling it afresh, costs far more than showing it again, and a keystroke must be done within a
 * frame on a slow phone.
 */
const RowList = memo(function RowList({ rows, revealed, canManage, busyKey, onToggle, onOpen }: RowListProps) {
  const keyed = useMemo(() => withKeys(rows), [rows]);
  return (
    <div className={styles.rows}>
      {keyed.map(({ row, key, id }) => (
        <RowSlot key={id} row={row} revealed={revealed} canManage={canManage} busy={busyKey === key} onToggle={onToggle} onOpen={onOpen} />
      ))}
    </div>
  );
});

/**
 * One row's place in the list. Whether it shows is set on its element straight from the store, not
 * through a render: a keystroke that shows or hides 150 rows then costs 150 attribute changes.
 */
const RowSlot = memo(function RowSlot({ revealed, ...props }: Omit<RowListProps, "rows" | "busyKey"> & { row: IotAggRow; busy: boolean }) {
  const slot = useRef<HTMLDivElement>(null);
  const { row } = props;
  useLayoutEffect(() => {
    const el = slot.current;
    if (el === null) return;
    const apply = () => {
      const hide = !revealed.has(row);
      if (el.hidden !== hide) el.hidden = hide;
    };
    apply();
    return revealed.addListener(apply);
  }, [revealed, row]);
  return (
    <div ref={slot} className={styles.slot}>
      <DeviceRow {...props} />
    </div>
  );
});
