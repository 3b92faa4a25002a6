// The IoT records read from the platform. Each record is an immutable value whose fields carry the
// JSON keys' names, built by one `fromJson` that never fails: whatever the server leaves out or sends
// in another form takes the field's fallback.

import {
  boolOrNull,
  intOrNull,
  isJsonObject,
  mapOf,
  member,
  numOrNull,
  parseCounts,
  readList,
  str,
  strOrNull,
  type JsonMap,
} from "./readers.ts";

/** Text-to-whole-number map without a prototype (see `parseCounts`). */
export type CountMap = Readonly<Record<string, number>>;

type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

function intOr0(m: JsonMap, key: string): number {
  return intOrNull(member(m, key)) ?? 0;
}

function exactlyTrue(m: JsonMap, key: string): boolean {
  return member(m, key) === true;
}

/** One row of the device registry: an IoT device or a reference to equipment another system owns. */
export class IotAggRow {
  readonly ref_kind!: string;
  readonly device_code!: string;
  readonly name!: string;
  readonly category_code!: string;
  readonly zone_id!: string | null;
  readonly zone_label!: string | null;
  readonly enabled!: boolean | null;
  readonly last_heartbeat_at!: string | null;
  readonly last_telemetry_at!: string | null;
  readonly last_probe_at!: string | null;
  readonly health_status!: string;
  readonly lifecycle_status!: string;
  readonly source_system!: string;
  readonly source_id!: string;

  constructor(f: Fields<IotAggRow>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotAggRow {
    return new IotAggRow({
      ref_kind: str(member(m, "ref_kind")),
      device_code: str(member(m, "device_code")),
      name: str(member(m, "name")),
      category_code: str(member(m, "category_code")),
      zone_id: strOrNull(member(m, "zone_id")),
      zone_label: strOrNull(member(m, "zone_label")),
      enabled: boolOrNull(member(m, "enabled")),
      last_heartbeat_at: strOrNull(member(m, "last_heartbeat_at")),
      last_telemetry_at: strOrNull(member(m, "last_telemetry_at")),
      last_probe_at: strOrNull(member(m, "last_probe_at")),
      health_status: str(member(m, "health_status")),
      lifecycle_status: str(member(m, "lifecycle_status")),
      source_system: str(member(m, "source_system")),
      source_id: str(member(m, "source_id")),
    });
  }
}

/** One IoT device as its detail page shows it. */
export class IotDevice {
  readonly id!: string;
  readonly device_code!: string;
  readonly name!: string;
  readonly category_code!: string;
  readonly zone_label!: string | null;
  readonly enabled!: boolean | null;
  readonly warehouse_label!: string | null;
  readonly hub_name!: string | null;
  readonly adapter_code!: string | null;
  readonly adapter_version!: string | null;
  readonly lifecycle_status!: string;
  readonly health_status!: string | null;
  readonly last_heartbeat_at!: string | null;
  readonly last_telemetry_at!: string | null;
  readonly firmware_version!: string | null;
  readonly runtime_version!: string | null;
  readonly accepted_at!: string | null;
  readonly photo_url!: string | null;
  readonly created_at!: string;

  constructor(f: Fields<IotDevice>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotDevice {
    const o = (key: string) => strOrNull(member(m, key));
    return new IotDevice({
      id: str(member(m, "id")),
      device_code: str(member(m, "device_code")),
      name: str(member(m, "name")),
      category_code: str(member(m, "category_code")),
      zone_label: o("zone_label"),
      enabled: boolOrNull(member(m, "enabled")),
      warehouse_label: o("warehouse_label"),
      hub_name: o("hub_name"),
      adapter_code: o("adapter_code"),
      adapter_version: o("adapter_version"),
      lifecycle_status: str(member(m, "lifecycle_status")),
      health_status: o("health_status"),
      last_heartbeat_at: o("last_heartbeat_at"),
      last_telemetry_at: o("last_telemetry_at"),
      firmware_version: o("firmware_version"),
      runtime_version: o("runtime_version"),
      accepted_at: o("accepted_at"),
      photo_url: o("photo_url"),
      created_at: str(member(m, "created_at")),
    });
  }
}

/** A device's current health and the thresholds that apply to it. */
export class IotHealthInfo {
  readonly health_status!: string;
  readonly degradedAfterMs!: number;
  readonly offlineAfterMs!: number;

  constructor(f: Fields<IotHealthInfo>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotHealthInfo {
    const thresholds = mapOf(member(m, "thresholds"));
    return new IotHealthInfo({
      health_status: str(member(m, "health_status")),
      degradedAfterMs: intOr0(thresholds, "degradedAfterMs"),
      offlineAfterMs: intOr0(thresholds, "offlineAfterMs"),
    });
  }
}

/** One telemetry sample; the four measurements are reals. */
export class IotTelemetrySample {
  readonly sampled_at!: string;
  readonly temperature_c!: number | null;
  readonly humidity_pct!: number | null;
  readonly battery_pct!: number | null;
  readonly rssi_dbm!: number | null;
  readonly metrics!: JsonMap;

  constructor(f: Fields<IotTelemetrySample>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotTelemetrySample {
    return new IotTelemetrySample({
      sampled_at: str(member(m, "sampled_at")),
      temperature_c: numOrNull(member(m, "temperature_c")),
      humidity_pct: numOrNull(member(m, "humidity_pct")),
      battery_pct: numOrNull(member(m, "battery_pct")),
      rssi_dbm: numOrNull(member(m, "rssi_dbm")),
      metrics: mapOf(member(m, "metrics")),
    });
  }
}

/** A binding of a device to a target over a period; no `effective_to` means it is current. */
export class IotBinding {
  readonly target_type!: string;
  readonly target_id!: string | null;
  readonly target_label!: string | null;
  readonly effective_from!: string;
  readonly effective_to!: string | null;

  constructor(f: Fields<IotBinding>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotBinding {
    return new IotBinding({
      target_type: str(member(m, "target_type")),
      target_id: strOrNull(member(m, "target_id")),
      target_label: strOrNull(member(m, "target_label")),
      effective_from: str(member(m, "effective_from")),
      effective_to: strOrNull(member(m, "effective_to")),
    });
  }
}

/** The health thresholds in effect for one device category. */
export class IotThresholdCategory {
  readonly category!: string;
  /** The organization overrides the defaults of this category. */
  readonly custom!: boolean;
  readonly degradedAfterMs!: number;
  readonly offlineAfterMs!: number;

  constructor(f: Fields<IotThresholdCategory>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotThresholdCategory {
    const overrides = member(m, "overrides");
    const effective = mapOf(member(m, "effective"));
    return new IotThresholdCategory({
      category: str(member(m, "category")),
      custom: overrides !== undefined && overrides !== null,
      degradedAfterMs: intOr0(effective, "degradedAfterMs"),
      offlineAfterMs: intOr0(effective, "offlineAfterMs"),
    });
  }
}

/** The event that raised an alert; its `id` addresses the alert. */
export class IotAlertEvent {
  readonly id!: string;
  readonly device_code!: string | null;
  readonly occurred_at!: string;
  readonly code!: string;
  readonly level!: string;
  readonly payload!: JsonMap;

  constructor(f: Fields<IotAlertEvent>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotAlertEvent {
    return new IotAlertEvent({
      id: str(member(m, "id")),
      device_code: strOrNull(member(m, "device_code")),
      occurred_at: str(member(m, "occurred_at")),
      code: str(member(m, "code")),
      level: str(member(m, "level")),
      payload: mapOf(member(m, "payload")),
    });
  }
}

/** One step of an alert's handling by staff. */
export class IotAlertHandling {
  readonly status!: string;
  readonly note!: string | null;
  readonly created_at!: string;

  constructor(f: Fields<IotAlertHandling>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotAlertHandling {
    return new IotAlertHandling({
      status: str(member(m, "status")),
      note: strOrNull(member(m, "note")),
      created_at: str(member(m, "created_at")),
    });
  }
}

/**
 * The open-alert record the server keeps per alert. Nothing on screen uses it; it is read so the
 * surrounding objects are read in full.
 */
export class IotAlertSingleton {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotAlertSingleton {
    for (const key of ["id", "code", "event_id", "opened_at"]) str(member(m, key));
    return new IotAlertSingleton();
  }
}

/** A handling member stays absent when missing or null; any other value is read as an object. */
function optionalHandling(m: JsonMap): IotAlertHandling | null {
  const v = member(m, "handling");
  return v === undefined || v === null ? null : IotAlertHandling.fromJson(mapOf(v));
}

function readSingleton(m: JsonMap): void {
  const v = member(m, "singleton");
  if (v !== undefined && v !== null) IotAlertSingleton.fromJson(mapOf(v));
}

/** One alert in the alert list; `level` (not the event's) is what the list filters by. */
export class IotAlertListItem {
  readonly event!: IotAlertEvent;
  readonly level!: string;
  readonly handling!: IotAlertHandling | null;

  constructor(f: Fields<IotAlertListItem>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotAlertListItem {
    readSingleton(m);
    return new IotAlertListItem({
      event: IotAlertEvent.fromJson(mapOf(member(m, "event"))),
      level: str(member(m, "level")),
      handling: optionalHandling(m),
    });
  }
}

/** The alert list with the server's counts per level and its number of active alerts. */
export class IotAlertsResp {
  readonly alerts!: readonly IotAlertListItem[];
  readonly counts!: CountMap;
  readonly total_active!: number;

  constructor(f: Fields<IotAlertsResp>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotAlertsResp {
    return new IotAlertsResp({
      alerts: Object.freeze(readList(member(m, "alerts"), IotAlertListItem.fromJson)),
      counts: parseCounts(mapOf(member(m, "counts"))),
      total_active: intOr0(m, "total_active"),
    });
  }
}

/** One alert with its latest handling step and its handling history in the server's order. */
export class IotAlertDetail {
  readonly event!: IotAlertEvent;
  readonly active!: boolean;
  readonly handling!: IotAlertHandling | null;
  readonly history!: readonly IotAlertHandling[];

  constructor(f: Fields<IotAlertDetail>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): IotAlertDetail {
    readSingleton(m);
    return new IotAlertDetail({
      event: IotAlertEvent.fromJson(mapOf(member(m, "event"))),
      active: exactlyTrue(m, "active"),
      handling: optionalHandling(m),
      history: Object.freeze(readList(member(m, "history"), IotAlertHandling.fromJson)),
    });
  }
}

/** The four inbox categories; every notification falls into exactly one. */
export type NoticeBucket = "approval" | "task" | "alert" | "system";
export const noticeBuckets: readonly NoticeBucket[] = Object.freeze(["approval", "task", "alert", "system"]);

/** One notification of the inbox. */
export class NoticeItem {
  readonly id!: string;
  readonly title!: string;
  readonly body!: string | null;
  readonly type!: string | null;
  readonly category!: string | null;
  readonly priority!: string | null;
  readonly ref_type!: string | null;
  readonly ref_id!: string | null;
  readonly is_read!: boolean;
  readonly created_at!: string;

  constructor(f: Omit<Fields<NoticeItem>, "alertRefId" | "bucket">) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** The alert event to open from this notification, if it refers to one. */
  get alertRefId(): string | null {
    return this.ref_type === "iot_event" && this.ref_id !== null && this.ref_id !== "" ? this.ref_id : null;
  }

  get bucket(): NoticeBucket {
    const c = this.category;
    return c === "approval" || c === "task" || c === "alert" ? c : "system";
  }

  static fromJson(m: JsonMap): NoticeItem {
    const o = (key: string) => strOrNull(member(m, key));
    return new NoticeItem({
      id: str(member(m, "id")),
      title: str(member(m, "title")),
      body: o("body"),
      type: o("type"),
      category: o("category"),
      priority: o("priority"),
      ref_type: o("ref_type"),
      ref_id: o("ref_id"),
      is_read: exactlyTrue(m, "is_read"),
      created_at: str(member(m, "created_at")),
    });
  }
}

/** The inbox's unread counters; only made when both maps know all four categories. */
export class NoticeCounts {
  readonly unread!: number;
  readonly byCategory!: CountMap;
  readonly totals!: CountMap;

  constructor(f: Fields<NoticeCounts>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** null when `byCategory` or `totals` lacks any of the four categories: the counts are unknown. */
  static fromJson(m: JsonMap): NoticeCounts | null {
    const byCategory = parseCounts(member(m, "byCategory"));
    const totals = parseCounts(member(m, "totals"));
    const complete = (c: CountMap) => noticeBuckets.every((k) => Object.hasOwn(c, k));
    if (!complete(byCategory) || !complete(totals)) return null;
    return new NoticeCounts({ unread: intOr0(m, "unread"), byCategory, totals });
  }
}

/** One notification preference: which type it switches, its titles per language and its flags. */
export class NotifPrefItem {
  readonly code!: string;
  readonly category!: string;
  readonly title!: Readonly<Record<string, string>>;
  readonly enabled!: boolean;
  readonly smsEnabled!: boolean;
  readonly canDisable!: boolean;

  constructor(f: Fields<NotifPrefItem>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): NotifPrefItem {
    return new NotifPrefItem({
      code: str(member(m, "code")),
      category: strOrNull(member(m, "category")) ?? "",
      title: readTitle(member(m, "title")),
      enabled: exactlyTrue(m, "enabled"),
      // The server sends either spelling of the last two flags.
      smsEnabled: exactlyTrue(m, "smsEnabled") || exactlyTrue(m, "sms_enabled"),
      canDisable: !(member(m, "canDisable") === false || member(m, "can_disable") === false),
    });
  }
}

function readTitle(v: unknown): Readonly<Record<string, string>> {
  const out: Record<string, string> = Object.create(null);
  if (typeof v === "string") {
    out.en = v;
  } else if (isJsonObject(v)) {
    for (const [lang, text] of Object.entries(v)) if (text !== null && text !== undefined) out[lang] = str(text);
  }
  return Object.freeze(out);
}
