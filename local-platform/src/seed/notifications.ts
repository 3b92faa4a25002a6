import type { Notice } from "../state.ts";
import { DAY, HOUR, MINUTE, type SeedClock } from "./clock.ts";
import { ALERT_IDS } from "./alerts.ts";

export const NOTICE_IDS = {
  alertRefUnread: "ntf-n-001",
  alertRefRead: "ntf-n-010",
  alertRefInactive: "ntf-n-024",
  emptyRefId: "ntf-n-006",
  approvalUnread: "ntf-n-002",
  unparseableDate: "ntf-n-033",
  httpDate: "ntf-n-035",
} as const;

/** South DC's backlog: enough unread tasks that the inbox badge overflows. */
export const SOUTH_TASK_BACKLOG = 105;

type Row = [
  category: string | null,
  title: string,
  body: string | null,
  ago: number | string,
  read: boolean,
  ref?: [string, string],
  priority?: string,
];

function build(prefix: string, clock: SeedClock, rows: Row[], app = "iot"): Notice[] {
  return rows.map(([category, title, body, ago, read, ref, priority], i) => ({
    id: `${prefix}-${String(i + 1).padStart(3, "0")}`,
    app,
    title,
    body,
    type: category ? `${app}.${category}` : null,
    category,
    priority: priority ?? (category === "alert" ? "high" : "normal"),
    ref_type: ref ? ref[0] : null,
    ref_id: ref ? ref[1] : null,
    is_read: read,
    created_at: typeof ago === "number" ? clock.ago(ago) : ago,
  }));
}

export function northNotices(clock: SeedClock): Notice[] {
  const rows: Row[] = [
    ["alert", "Cold room 1 is too warm", "LS-COLD-01 reports 38.5 °C (limit 8 °C).", 11 * MINUTE, false, ["iot_event", ALERT_IDS.openP1], "urgent"],
    ["approval", "Device acceptance waiting", "PTL-A-03 was installed and needs your acceptance.", 25 * MINUTE, false, ["iot_device", "dev-n-012"]],
    ["task", "Replace battery on dock door 2", "Battery at 12 %. Assigned to you.", 40 * MINUTE, false],
    ["system", "Maintenance tonight", "The platform is updated between 02:00 and 02:30.", 55 * MINUTE, true],
    ["alert", "Freezer 1 sensor fault", null, 41 * MINUTE, false, ["iot_event", ALERT_IDS.textValueP3]],
    ["alert", "Gateway partition", "Two gateways lost contact.", 88 * MINUTE, false, ["iot_event", ""]],
    ["billing", "Invoice available", "Your monthly invoice is ready.", 2 * HOUR, false],
    [null, "Welcome to Moorwise IoT", "Take the tour on the desktop.", 3 * HOUR, true],
    ["task", "Calibrate outbound scale", null, 4 * HOUR, true, ["task", "task-8812"]],
    ["alert", "Dock 1 humidity sensor offline", "No heartbeat for 6 days.", 3 * HOUR + 5 * MINUTE, true, ["iot_event", ALERT_IDS.acknowledgedP1]],
    ["approval", "Firmware rollout approval", "Firmware 2.4.2 for 14 LoRa sensors.", 5 * HOUR, true],
    ["alert", "Humidity high in hall B", "62 % humidity.", 5 * HOUR + 2 * MINUTE, false, ["iot_event", ALERT_IDS.inProgressP2]],
    ["system", "New login from Chrome on Android", null, 6 * HOUR, true],
    ["task", "Check photo eye 2", "Lens reported dirty.", 7 * HOUR, false, ["iot_event", "alt-n-010"]],
    ["alert", "Chiller 3 offline", null, 9 * HOUR, false, ["iot_event", "alt-n-009"]],
    // Yesterday.
    ["approval", "Camera slot purchase", "Two more camera slots for Hall A.", DAY + HOUR, false],
    ["task", "Weekly gateway check", null, DAY + 2 * HOUR, true],
    ["alert", "Battery low on dock door 2", "Battery at 12 %.", DAY + 2 * HOUR + 10 * MINUTE, true, ["iot_event", ALERT_IDS.resolvedActiveP2]],
    ["system", "Report ready", "The monthly health report is ready.", DAY + 3 * HOUR, false],
    ["billing", "Payment received", null, DAY + 4 * HOUR, true],
    ["task", "Move scanner B", "Scanner B moves to aisle C.", DAY + 5 * HOUR, false],
    // Older days.
    ["alert", "Weak signal on forklift 2 tag", "-71 dBm.", 2 * DAY + HOUR, true, ["iot_event", ALERT_IDS.openP3Rssi]],
    ["approval", "Retire old freezer probe", null, 2 * DAY + 3 * HOUR, true],
    ["alert", "Cold room 1 was too warm", "Resolved after 35 minutes.", 6 * DAY, true, ["iot_event", ALERT_IDS.inactiveResolved]],
    ["task", "Label new put-wall slots", null, 3 * DAY, true],
    ["system", "Terms updated", "We updated the terms of service.", 4 * DAY, true],
    [null, "Tip: filter by area", "Use the area pills on the device list.", 5 * DAY, false],
    ["alert", "Calibration due on outbound scale", null, 4 * DAY + HOUR, false, ["iot_event", ALERT_IDS.oddLevel]],
    ["task", "Quarterly battery sweep", null, 9 * DAY, true],
    ["approval", "New user request", "Vera Viewer asked for admin rights.", 11 * DAY, false],
    ["system", "Scheduled downtime completed", null, 14 * DAY, true],
    ["alert", "Dock door 1 open too long", null, 8 * DAY, true, ["iot_event", ALERT_IDS.inactiveOpen]],
    ["task", "Inventory of spare sensors", "Count the spare sensors in the cage.", "sometime last week", false],
    ["system", "Archive notice", null, 30 * DAY, true],
    // An upstream that writes HTTP dates: the inbox cannot read the time, so this notice
    // gets a header of its own between two notices of one day (40 and 41 minutes old).
    ["system", "Gateway firmware check finished", null, new Date(clock.now - 40 * MINUTE - 30_000).toUTCString(), true],
  ];
  const own = build("ntf-n", clock, rows);
  // Notices of a sibling app share the inbox service but must not show here.
  const sibling = build("ntf-w", clock, [
    ["task", "Pick wave 14 released", null, 30 * MINUTE, false],
    ["approval", "Stock adjustment approval", null, 2 * HOUR, false],
  ], "wms");
  return [...own, ...sibling];
}

export function southNotices(clock: SeedClock): Notice[] {
  const backlog: Row[] = Array.from({ length: SOUTH_TASK_BACKLOG }, (_, i) => [
    "task", `Cycle count bin S-${String(i + 1).padStart(3, "0")}`, null, 4 * DAY + i * 5 * HOUR, false,
  ]);
  return build("ntf-s", clock, [
    ["alert", "Chiller 2 offline", null, 49 * MINUTE, false, ["iot_event", ALERT_IDS.southOpen]],
    ["task", "Replace dock A contact battery", null, 3 * HOUR, false],
    ["system", "Welcome to South DC", null, 2 * DAY, true],
    ["approval", "Accept reach truck tag", null, 3 * DAY, false],
    ...backlog,
  ]);
}
