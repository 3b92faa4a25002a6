import type { Alert, HandlingStep, JsonObject } from "../state.ts";
import { DAY, HOUR, MINUTE, type SeedClock } from "./clock.ts";
import { ORG_IDS } from "./people.ts";

export const ALERT_IDS = {
  openP1: "alt-n-001",
  acknowledgedP1: "alt-n-002",
  inProgressP2: "alt-n-003",
  resolvedActiveP2: "alt-n-004",
  openP3Rssi: "alt-n-005",
  textValueP3: "alt-n-006",
  oddLevel: "alt-n-007",
  noDevice: "alt-n-008",
  latchedP2: "alt-n-013",
  inactiveResolved: "alt-n-020",
  inactiveOpen: "alt-n-021",
  southOpen: "alt-s-001",
} as const;

interface AlertPlan {
  id: string;
  device: string | null;
  code: string;
  level: string;
  agoMs: number;
  payload: JsonObject;
  active: boolean;
  latched?: boolean;
  /** Handling steps, oldest first: [status, note, minutes after the event]. */
  steps?: [string, string | null, number][];
}

function build(orgId: string, clock: SeedClock, plan: AlertPlan): Alert {
  const occurred = clock.now - plan.agoMs;
  const event: JsonObject & { id: string } = {
    id: plan.id,
    event_id: `evt-${plan.id.slice(4)}`,
    occurred_at: new Date(occurred).toISOString(),
    code: plan.code,
    level: plan.level,
    payload: plan.payload,
  };
  if (plan.device !== null) event.device_code = plan.device;
  const history: HandlingStep[] = (plan.steps ?? []).map(([status, note, after], i) => ({
    id: `${plan.id}-h${i + 1}`,
    event_id: String(event.event_id),
    device_code: plan.device,
    code: plan.code,
    status,
    note,
    created_at: new Date(occurred + after * MINUTE).toISOString(),
  }));
  const alert: Alert = { orgId, event, level: plan.level, active: plan.active, openedAt: new Date(occurred).toISOString(), history };
  if (plan.latched) alert.latched = true;
  return alert;
}

export function northAlerts(clock: SeedClock): Alert[] {
  const plans: AlertPlan[] = [
    { id: ALERT_IDS.openP1, device: "LS-COLD-01", code: "temperature_high", level: "P1", agoMs: 12 * MINUTE,
      payload: { temperature_c: 38.5, threshold_c: 8 }, active: true },
    { id: ALERT_IDS.acknowledgedP1, device: "LS-DOCK-01", code: "device_offline", level: "P1", agoMs: 3 * HOUR,
      payload: {}, active: true, steps: [["acknowledged", "Checking the dock gateway.", 20]] },
    { id: ALERT_IDS.inProgressP2, device: "LS-AMB-02", code: "humidity_high", level: "P2", agoMs: 5 * HOUR,
      payload: { humidity_pct: 62 }, active: true,
      steps: [["acknowledged", null, 10], ["in_progress", "Dehumidifier switched on.", 45]] },
    { id: ALERT_IDS.resolvedActiveP2, device: "CS-DOOR-02", code: "battery_low", level: "P2", agoMs: 26 * HOUR,
      payload: { battery_pct: 12 }, active: true,
      steps: [["acknowledged", null, 30], ["in_progress", null, 60], ["resolved", "Battery replaced; waiting for the next reading.", 90]] },
    { id: ALERT_IDS.openP3Rssi, device: "BLE-TAG-002", code: "signal_weak", level: "P3", agoMs: 2 * DAY,
      payload: { rssi_dbm: -71 }, active: true },
    { id: ALERT_IDS.textValueP3, device: "LS-FRZ-01", code: "sensor_fault", level: "P3", agoMs: 40 * MINUTE,
      payload: { temperature_c: "n/a", humidity_pct: 55 }, active: true },
    { id: ALERT_IDS.oddLevel, device: "WS-OUT-01", code: "calibration_due", level: "INFO", agoMs: 4 * DAY,
      payload: { days_overdue: 3 }, active: true },
    { id: ALERT_IDS.noDevice, device: null, code: "gateway_partition", level: "P2", agoMs: 90 * MINUTE,
      payload: { gateways_lost: 2 }, active: true, steps: [["acknowledged", "Network team informed.", 5]] },
    { id: "alt-n-009", device: "LS-CHL-03", code: "device_offline", level: "P1", agoMs: 9 * HOUR,
      payload: {}, active: true },
    { id: "alt-n-010", device: "PS-CONV-02", code: "lens_dirty", level: "P3", agoMs: 7 * HOUR,
      payload: {}, active: true, steps: [["in_progress", "Cleaning scheduled.", 15]] },
    { id: "alt-n-011", device: "LS-COLD-02", code: "heartbeat_late", level: "P2", agoMs: 2 * HOUR,
      payload: { temperature_c: 6.8 }, active: true },
    { id: "alt-n-012", device: "BLE-SCN-02", code: "battery_low", level: "P3", agoMs: 3 * DAY,
      payload: { battery_pct: 18.5 }, active: true },
    // The conveyor has been cleared already; the alert ends once someone marks it resolved.
    { id: ALERT_IDS.latchedP2, device: "PS-CONV-01", code: "conveyor_jam", level: "P2", agoMs: 70 * MINUTE,
      payload: {}, active: true, latched: true, steps: [["acknowledged", "Jam cleared, checking the belt.", 8]] },
    { id: ALERT_IDS.inactiveResolved, device: "LS-COLD-01", code: "temperature_high", level: "P1", agoMs: 6 * DAY,
      payload: { temperature_c: 12.4 }, active: false,
      steps: [["acknowledged", null, 4], ["in_progress", "Door was left open.", 10], ["resolved", "Door closed, temperature back to normal.", 35]] },
    { id: ALERT_IDS.inactiveOpen, device: "CS-DOOR-01", code: "door_open_long", level: "P3", agoMs: 8 * DAY,
      payload: {}, active: false },
  ];
  return plans.map((plan) => build(ORG_IDS.north, clock, plan));
}

export function southAlerts(clock: SeedClock): Alert[] {
  return [
    build(ORG_IDS.south, clock, { id: ALERT_IDS.southOpen, device: "S-LS-02", code: "device_offline", level: "P1", agoMs: 50 * MINUTE,
      payload: {}, active: true }),
    build(ORG_IDS.south, clock, { id: "alt-s-002", device: "S-CS-01", code: "battery_low", level: "P3", agoMs: 20 * HOUR,
      payload: { battery_pct: 9 }, active: true, steps: [["acknowledged", null, 60]] }),
    build(ORG_IDS.south, clock, { id: "alt-s-003", device: "S-LS-01", code: "temperature_high", level: "P2", agoMs: 3 * DAY,
      payload: { temperature_c: 9.1 }, active: false, steps: [["resolved", null, 30]] }),
  ];
}
