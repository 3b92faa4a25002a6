// One method per IoT or notification endpoint of the platform, over the session's ApiClient.
// The service holds nothing but the client; screens make a fresh one (svc) for every load or action,
// so a client replaced by a new session is picked up at once.

import { ApiClient, type UploadFile } from "@moorwise/net";
import { boolOrNull, dataOf, intOrNull, itemsOf, mapOf, member, readList } from "./readers.ts";
import {
  IotAggRow,
  IotAlertDetail,
  IotAlertsResp,
  IotBinding,
  IotDevice,
  IotHealthInfo,
  IotTelemetrySample,
  IotThresholdCategory,
  NoticeCounts,
  NoticeItem,
  NotifPrefItem,
} from "./records.ts";
import { raceGrace } from "../lib/async.ts";

/** Whatever owns the session's client (the auth service). */
export interface ApiHolder {
  readonly api: ApiClient | null;
}

/** A fresh service over the holder's current client; fails like a load failure when there is none. */
export function svc(holder: ApiHolder): IotService {
  const api = holder.api;
  if (!api) throw new Error("No platform client: there is no signed-in session with an organization");
  return new IotService(api);
}

/**
 * An id as one path segment. Ids come from the server, but a "/", "?" or "#" in one must not be able
 * to reach another endpoint. "", "." and ".." cannot be a segment at all (URL parsing folds them
 * into the surrounding path, even percent-encoded), so they are refused before anything is sent.
 */
export function pathSegment(id: string): string {
  if (id === "" || id === "." || id === "..") throw new Error(`Not a usable identifier: "${id}"`);
  return encodeURIComponent(id);
}

const q = encodeURIComponent;

export interface ToggleRequest {
  readonly method: "POST" | "PATCH";
  readonly path: string;
  readonly body: Readonly<Record<string, unknown>>;
}

/** The request that switches a registry row on or off; null for rows no endpoint can switch. */
export function iotToggleRequest(row: IotAggRow, enabled: boolean): ToggleRequest | null {
  if (row.ref_kind === "iot_device") {
    return { method: "POST", path: `/iot/devices/${pathSegment(row.source_id)}/enabled`, body: { enabled } };
  }
  if (row.ref_kind === "camera_ref" && row.source_system === "vision") {
    const status = enabled ? "active" : "disabled";
    return { method: "PATCH", path: `/iot/cameras/vision/${pathSegment(row.source_id)}`, body: { status } };
  }
  if (row.ref_kind === "camera_ref" && row.source_system === "pack_vision") {
    return { method: "PATCH", path: `/iot/cameras/pack/${pathSegment(row.source_id)}`, body: { enabled } };
  }
  return null;
}

export interface NotifPrefChange {
  enabled?: boolean;
  smsEnabled?: boolean;
}

/** `fresh`: a re-read after a write, which must not share an answer given before the write. */
export interface ReadOptions {
  fresh?: boolean;
}

/** Handling steps on their way to the platform, from any page: what counts alerts reads them after. */
const alertSteps = new Set<Promise<unknown>>();

/** How long a read that must follow the handling steps under way waits for them before it goes ahead. */
export const ALERT_STEP_WAIT_MS = 2000;

/** Settles once every handling step now under way has been answered; null when none is. */
export function alertStepsUnderWay(): Promise<void> | null {
  return alertSteps.size === 0 ? null : Promise.allSettled([...alertSteps]).then(() => undefined);
}

/**
 * Waits for the handling steps under way, at most `maxWaitMs`; true when some were still out then.
 * `afterLate` runs once those have been answered.
 */
export async function waitForAlertSteps(maxWaitMs: number, afterLate?: () => void): Promise<boolean> {
  const underWay = alertStepsUnderWay();
  if (underWay === null) return false;
  const late = (await raceGrace(underWay, maxWaitMs)) === "late";
  if (late && afterLate) void underWay.then(afterLate);
  return late;
}

export class IotService {
  constructor(readonly api: ApiClient) {}

  private async getData(path: string, options?: ReadOptions): Promise<unknown> {
    return dataOf(await this.api.get(path, options));
  }

  async fetchAggregate(options?: ReadOptions): Promise<IotAggRow[]> {
    return readList(await this.getData("/iot/aggregate?limit=200", options), IotAggRow.fromJson);
  }

  /** Active alerts for the badge; null on any failure so the badge keeps its last count. */
  async fetchAlertBadgeCount(options?: ReadOptions): Promise<number | null> {
    try {
      return intOrNull(member(mapOf(await this.getData("/iot/alerts?limit=1", options)), "total_active"));
    } catch {
      return null; // never fails: the badge simply stays as it was
    }
  }

  /** Whether the viewer may switch devices; false on any failure so switches stay locked. */
  async fetchCanManageEnabled(): Promise<boolean> {
    try {
      return boolOrNull(member(mapOf(await this.getData("/iot/viewer")), "can_manage_enabled")) === true;
    } catch {
      return false; // never fails: without a confirmed right the switches stay closed
    }
  }

  async fetchAlerts(options?: ReadOptions): Promise<IotAlertsResp> {
    return IotAlertsResp.fromJson(mapOf(await this.getData("/iot/alerts?limit=100", options)));
  }

  async fetchDevice(id: string, options?: ReadOptions): Promise<IotDevice> {
    return IotDevice.fromJson(mapOf(await this.getData(`/iot/devices/${pathSegment(id)}`, options)));
  }

  async fetchDeviceHealth(id: string): Promise<IotHealthInfo> {
    return IotHealthInfo.fromJson(mapOf(await this.getData(`/iot/devices/${pathSegment(id)}/health`)));
  }

  async fetchTelemetry(deviceId: string): Promise<IotTelemetrySample[]> {
    const data = await this.getData(`/iot/telemetry?device_id=${q(deviceId)}&limit=20`);
    return readList(data, IotTelemetrySample.fromJson);
  }

  async fetchBindings(deviceId: string): Promise<IotBinding[]> {
    return readList(await this.getData(`/iot/bindings?device_id=${q(deviceId)}`), IotBinding.fromJson);
  }

  async fetchThresholds(): Promise<IotThresholdCategory[]> {
    const data = mapOf(await this.getData("/iot/health-thresholds"));
    return readList(member(data, "categories"), IotThresholdCategory.fromJson);
  }

  async fetchAlertDetail(id: string, options?: ReadOptions): Promise<IotAlertDetail> {
    return IotAlertDetail.fromJson(mapOf(await this.getData(`/iot/alerts/${pathSegment(id)}`, options)));
  }

  /** The inbox counters; null when unknown (incomplete maps) and on any failure. */
  async fetchNoticeCounts(options?: ReadOptions): Promise<NoticeCounts | null> {
    try {
      return NoticeCounts.fromJson(ApiClient.asMap(await this.api.get("/notifications/unread-count?app=iot", options)));
    } catch {
      return null; // never fails: the inbox keeps the counts it had
    }
  }

  /** "all" or one of the four inbox categories. */
  async fetchNotifications(category: string): Promise<NoticeItem[]> {
    const path = "/notifications?limit=100&app=iot" + (category === "all" ? "" : `&category=${q(category)}`);
    return readList(itemsOf(await this.api.get(path)), NoticeItem.fromJson);
  }

  async fetchNotifPrefs(): Promise<NotifPrefItem[]> {
    return readList(itemsOf(await this.api.get("/notifications/preferences")), NotifPrefItem.fromJson);
  }

  /** Sends nothing (and succeeds) for a row that no endpoint can switch. */
  async toggleRowEnabled(row: IotAggRow, enabled: boolean): Promise<void> {
    const req = iotToggleRequest(row, enabled);
    if (req === null) return;
    if (req.method === "POST") await this.api.post(req.path, { ...req.body });
    else await this.api.patch(req.path, { ...req.body });
  }

  async setDeviceEnabled(id: string, enabled: boolean): Promise<void> {
    await this.api.post(`/iot/devices/${pathSegment(id)}/enabled`, { enabled });
  }

  /** The note goes along only when there is one. */
  async postAlertHandling(id: string, note: string | null | undefined, status: string): Promise<void> {
    const body: Record<string, unknown> = { status };
    if (note !== null && note !== undefined && note !== "") body.note = note;
    const saving = this.api.post(`/iot/alerts/${pathSegment(id)}/handling`, body);
    alertSteps.add(saving);
    try {
      await saving;
    } finally {
      alertSteps.delete(saving);
    }
  }

  async markNotificationRead(id: string): Promise<void> {
    await this.api.post(`/notifications/${pathSegment(id)}/read`);
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.api.post("/notifications/mark-all-read", { app: "iot" });
  }

  /** Only the flags given are sent, so one switch never overwrites the other. */
  async putNotifPref(code: string, change: NotifPrefChange): Promise<void> {
    const body: Record<string, unknown> = { code };
    if (change.enabled !== undefined) body.enabled = change.enabled;
    if (change.smsEnabled !== undefined) body.sms_enabled = change.smsEnabled;
    await this.api.put("/notifications/preferences", body);
  }

  /** The description goes as given (the caller trims it); a photo is sent as the file part "photo". */
  async submitGenericIssue(description: string, photo: UploadFile | null): Promise<void> {
    const fields = { app: "iot", description };
    if (photo === null) await this.api.postMultipartFields("/mobile/issues", fields);
    else await this.api.uploadFile("/mobile/issues", photo, fields);
  }
}
