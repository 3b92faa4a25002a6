/*
 * Builds the seed registry rows for the organisation under ORG_IDS.north, along with the video
 * limits its cameras are set up to meet or exceed. Three local helpers, dev, cam and ref, fill in
 * defaults and pass plans to deviceEntry or refEntry; the result is devices, then cameras, then
 * other references, in a fixed order. NORTH_IDS names rows that have to keep a particular state.
 * The camera rows and northVideo belong together, because the station, hub and slot values in one
 * are chosen to match the other.
 */
import type { CameraSetup, RegistryEntry, VideoSettings } from "../state.ts";
import { DAY, type SeedClock } from "./clock.ts";
import { ORG_IDS } from "./people.ts";
import { deviceEntry, refEntry, seenShapes, type DevicePlan, type RefPlan, type Warehouse } from "./registry-builders.ts";

/**
 * Compared by identity as well as read: cam picks a zone with warehouse === HALL_A, so an equal
 * copy of this object would take the other branch. The id also keys slotsByWarehouse in
 * northVideo, and HALLS in registry-bulk.ts repeats both hall ids, so a change here has to be made
 * there too.
 */
const HALL_A: Warehouse = { id: "wh-north-a", label: "North DC · Hall A" };
const HALL_B: Warehouse = { id: "wh-north-b", label: "North DC · Hall B" };

/**
 * The zone id comes first and the label second. The label is also passed to bindingsFor, so a
 * device in this zone with a current binding shows Cold room as the target label, while a device
 * without a zone shows Main hall.
 */
const COLD: [string, string] = ["z-cold", "Cold room"];
const DOCK: [string, string] = ["z-dock", "Dock doors"];
// The same area as DOCK under the label another system gave it.
const DOCK_ALT: [string, string] = ["z-dock", "Loading dock"];
const PACK: [string, string] = ["z-pack", "Packing hall"];
const AISLE: [string, string] = ["z-aisle", "Aisles A–F"];
const YARD: [string, string] = ["z-yard", "Yard gate"];

/** Ids the UI and end-to-end tests rely on. */
export const NORTH_IDS = {
  deviceFull: "dev-n-001",
  deviceEmptyTelemetry: "dev-n-002",
  deviceNoBindings: "dev-n-003",
  deviceEnabledAbsent: "dev-n-004",
  deviceEnabledText: "dev-n-005",
  deviceSixMetrics: "dev-n-005",
  deviceOddHealth: "dev-n-006",
  deviceRetired: "dev-n-007",
  deviceRuntimeOnly: "dev-n-008",
  deviceAdminSwitchable: "dev-n-010",
  deviceDisabled: "dev-n-011",
  deviceBrokenPhoto: "dev-n-013",
  deviceBlankTelemetry: "dev-n-027",
  deviceNoHealth: "dev-n-024",
  cameraLimitReached: "cam-v-104",
  cameraRetired: "cam-v-105",
  cameraNotCommissioned: "cam-v-201",
  cameraNeedsStationAndHub: "cam-v-202",
  cameraNeedsStation: "cam-v-203",
  cameraNeedsHub: "cam-v-204",
  cameraStationHubConflict: "cam-v-205",
  cameraStationLimit: "cam-v-207",
  cameraCheckFails: "cam-v-210",
  cameraSwitchesOn: "cam-v-211",
  cameraSwitchesOff: "cam-v-212",
  packCameraAddonOff: "cam-p-301",
  packCameraOn: "cam-p-302",
  cameraUnknownSystem: "cam-x-401",
} as const;

/**
 * Returns a new object on each call, so a caller may change it without affecting the next one.
 * Hall A has 3 slots and three enabled cameras with a setup, cam-v-101 to cam-v-103. Hall B has 8
 * slots and five enabled cameras, counting cam-p-302, so its hall limit stays out of the way of
 * the station and hub cases set up there. stationMax lists st-07 alone; a station with no entry
 * has no maximum stated here.
 */
export function northVideo(): VideoSettings {
  return {
    addons: { vision: true, pack_vision: false },
    slotsByWarehouse: { [HALL_A.id]: 3, [HALL_B.id]: 8 },
    stationMax: { "st-07": 2 },
  };
}

/**
 * Gives the same 36 devices, 21 camera rows and 5 other references on each call, with times taken
 * from the clock. A registry holding just these 62 North rows grows to 200 in growNorthRegistry by
 * adding 138, and a total of 62 or less adds nothing. Adding a row here therefore means one bulk
 * row fewer at the end, while the bulk rows that remain keep their ids and states.
 */
export function northRegistry(clock: SeedClock): RegistryEntry[] {
  const seen = seenShapes(clock);
  const org = ORG_IDS.north;
  // The plan is spread last, so a warehouse or createdAgo given in it replaces the default of Hall
  // A and 240 days. The type makes just those two optional beyond what DevicePlan already allows.
  // To get a default, leave the key out: a key present with the value undefined would overwrite
  // it.
  const dev = (plan: Omit<DevicePlan, "warehouse" | "createdAgo"> & Partial<Pick<DevicePlan, "warehouse" | "createdAgo">>) =>
    deviceEntry(org, clock, { warehouse: HALL_A, createdAgo: 240 * DAY, ...plan });

  // Several rows are the single example of a state, so add a new row rather than altering one of
  // these. dev-n-005 serves two entries of NORTH_IDS at once, the text value of enabled and the
  // six metrics. dev-n-002 has no telemetry samples, while dev-n-027 has two with empty metrics.
  // dev-n-013 names a photo that is not in the seedPhotos map. dev-n-008 and dev-n-009 each lack
  // one half of the adapter pair, the first its code, the second its version.
  const devices: RegistryEntry[] = [
    dev({
      id: "dev-n-001", code: "LS-COLD-01", name: "Cold room 1 temperature", category: "lora_sensor", zone: COLD,
      enabled: true, health: "online", lifecycle: "accepted", seen: seen.recent(), hub: "Roof gateway",
      adapter: ["lora-tb", "1.8.0"], firmware: "2.4.1", photo: "/seed-photos/cold-room-sensor.png",
      acceptedAgo: 200 * DAY, telemetry: "full", bindings: "triple",
    }),
    dev({
      id: "dev-n-002", code: "LS-COLD-02", name: "Cold room 2 temperature", category: "lora_sensor", zone: COLD,
      enabled: true, health: "degraded", lifecycle: "accepted", seen: seen.stale(), hub: "Roof gateway",
      adapter: ["lora-tb", "1.8.0"], firmware: "2.4.0", acceptedAgo: 180 * DAY, telemetry: "none", bindings: "current",
      reason: "heartbeat_late",
    }),
    dev({
      id: "dev-n-003", code: "LS-DOCK-01", name: "Dock 1 humidity", category: "lora_sensor", zone: DOCK,
      enabled: false, health: "offline", lifecycle: "accepted", seen: seen.old(), hub: "Dock gateway",
      adapter: ["lora-tb", "1.7.2"], firmware: "2.3.9", acceptedAgo: 150 * DAY, telemetry: "whole", bindings: "none",
      reason: "no_heartbeat",
    }),
    dev({
      id: "dev-n-004", code: "LS-AMB-01", name: "Ambient hall A", category: "lora_sensor",
      enabled: undefined, health: "unknown", lifecycle: "registered", seen: seen.none(),
      telemetry: "metricsOnly", bindings: "endedOnly", createdAgo: 3 * DAY,
    }),
    dev({
      id: "dev-n-005", code: "LS-AMB-02", name: "Ambient hall B", category: "lora_sensor", zone: AISLE, warehouse: HALL_B,
      enabled: "true", health: "online", lifecycle: "accepted", seen: seen.recent(), hub: "Roof gateway",
      adapter: ["lora-env", "2.0.1"], firmware: "3.0.0", acceptedAgo: 90 * DAY, telemetry: "six", bindings: "idOnly",
    }),
    dev({
      id: "dev-n-006", code: "LS-FRZ-01", name: "Freezer 1", category: "lora_sensor", zone: COLD,
      enabled: true, health: "rebooting", lifecycle: "accepted", seen: seen.unparseableButProbe(), hub: "Roof gateway",
      adapter: ["lora-tb", "1.8.0"], firmware: "2.4.1", acceptedAgo: 120 * DAY, telemetry: "short", bindings: "bare",
      reason: "firmware_update",
    }),
    dev({
      id: "dev-n-007", code: "LS-RET-01", name: "Old freezer probe", category: "lora_sensor", zone: COLD,
      enabled: true, health: "offline", lifecycle: "retired", seen: seen.old(), hub: null,
      adapter: ["lora-tb", "1.2.0"], firmware: "1.9.9", acceptedAgo: 700 * DAY, createdAgo: 720 * DAY,
      telemetry: "short", bindings: "endedOnly", reason: "retired",
    }),
    dev({
      id: "dev-n-008", code: "LG-ROOF-01", name: "Roof gateway", category: "lora_gateway",
      enabled: true, health: "online", lifecycle: "accepted", seen: seen.recent(), hub: null,
      adapter: [null, "4.2.0"], runtime: "gw-os 5.1", photo: "/seed-photos/roof-gateway.png",
      acceptedAgo: 260 * DAY, createdAgo: 270 * DAY, telemetry: "battery", bindings: "current",
    }),
    dev({
      id: "dev-n-009", code: "LG-DOCK-01", name: "Dock gateway", category: "lora_gateway", zone: DOCK_ALT,
      enabled: true, health: "degraded", lifecycle: "accepted", seen: seen.withOffset(), hub: null,
      adapter: ["gw-basic", null], firmware: "5.0.3", acceptedAgo: 250 * DAY, telemetry: "short", bindings: "current",
    }),
    dev({
      id: "dev-n-010", code: "PTL-A-01", name: "Put wall A slot 1", category: "ptl_unit", zone: PACK, warehouse: HALL_B,
      enabled: true, health: "online", lifecycle: "accepted", seen: seen.recent(), hub: "Put wall A controller",
      adapter: ["ptl-bus", "1.1.0"], firmware: "1.0.7", photo: "/seed-photos/put-wall.png",
      acceptedAgo: 60 * DAY, telemetry: "short", bindings: "current",
    }),
    dev({
      id: "dev-n-011", code: "PTL-A-02", name: "Put wall A slot 2", category: "ptl_unit", zone: PACK, warehouse: HALL_B,
      enabled: false, health: "online", lifecycle: "accepted", seen: seen.recent(), hub: "Put wall A controller",
      adapter: ["ptl-bus", "1.1.0"], firmware: "1.0.7", acceptedAgo: 60 * DAY, telemetry: "short", bindings: "current",
    }),
    dev({
      id: "dev-n-012", code: "PTL-A-03", name: "Put wall A slot 3", category: "ptl_unit", zone: PACK, warehouse: HALL_B,
      enabled: true, health: "offline", lifecycle: "registered", seen: seen.old(), hub: "Put wall A controller",
      adapter: ["ptl-bus", "1.0.0"], telemetry: "none", bindings: "none", createdAgo: 10 * DAY,
    }),
    dev({
      id: "dev-n-013", code: "PTL-GW-01", name: "Put wall A controller", category: "ptl_gateway", zone: PACK, warehouse: HALL_B,
      enabled: true, health: "online", lifecycle: "accepted", seen: seen.recent(), adapter: ["ptl-ctl", "2.2.0"],
      firmware: "2.2.0", photo: "/seed-photos/missing-photo.png", acceptedAgo: 61 * DAY, telemetry: "short", bindings: "current",
    }),
    dev({
      id: "dev-n-014", code: "PTL-GW-02", name: "Put wall B controller (old)", category: "ptl_gateway", zone: PACK, warehouse: HALL_B,
      enabled: false, health: "offline", lifecycle: "retired", seen: seen.old(), adapter: ["ptl-ctl", "1.4.0"],
      firmware: "1.4.0", acceptedAgo: 500 * DAY, createdAgo: 520 * DAY, telemetry: "none", bindings: "endedOnly",
    }),
    dev({
      id: "dev-n-015", code: "CS-DOOR-01", name: "Dock door 1 contact", category: "contact_sensor", zone: DOCK,
      enabled: true, health: "online", lifecycle: "accepted", seen: seen.recent(), hub: "Dock gateway",
      adapter: ["lora-contact", "1.0.2"], firmware: "1.3.0", acceptedAgo: 100 * DAY, telemetry: "battery", bindings: "current",
    }),
    dev({
      id: "dev-n-016", code: "CS-DOOR-02", name: "Dock door 2 contact", category: "contact_sensor", zone: DOCK,
      enabled: true, health: "degraded", lifecycle: "accepted", seen: seen.withOffset(), hub: "Dock gateway",
      adapter: ["lora-contact", "1.0.2"], firmware: "1.3.0", acceptedAgo: 100 * DAY, telemetry: "battery", bindings: "current",
      reason: "low_battery",
    }),
    dev({
      id: "dev-n-017", code: "CS-DOOR-03", name: "Dock door 3 contact", category: "contact_sensor", zone: DOCK,
      enabled: undefined, health: "unknown", lifecycle: "registered", seen: seen.noZone(), hub: "Dock gateway",
      telemetry: "none", bindings: "none", createdAgo: 5 * DAY,
    }),
    dev({
      id: "dev-n-018", code: "LD-GATE-01", name: "Gate loop inbound", category: "loop_detector", zone: YARD,
      enabled: true, health: "online", lifecycle: "accepted", seen: seen.spaced(), adapter: ["loop-io", "3.1.0"],
      firmware: "3.1.0", acceptedAgo: 80 * DAY, telemetry: "metricsOnly", bindings: "current",
    }),
    dev({
      id: "dev-n-019", code: "LD-GATE-02", name: "Gate loop outbound", category: "loop_detector", zone: YARD,
      enabled: false, health: "offline", lifecycle: "accepted", seen: seen.old(), adapter: ["loop-io", "3.0.0"],
      firmware: "3.0.0", acceptedAgo: 80 * DAY, telemetry: "none", bindings: "current",
    }),
    dev({
      id: "dev-n-020", code: "PS-CONV-01", name: "Conveyor photo eye 1", category: "photo_sensor", zone: PACK, warehouse: HALL_B,
      enabled: true, health: "online", lifecycle: "accepted", seen: seen.equalInstants(), adapter: ["io-link", "1.5.0"],
      firmware: "1.5.0", acceptedAgo: 70 * DAY, telemetry: "metricsOnly", bindings: "current",
    }),
    dev({
      id: "dev-n-021", code: "PS-CONV-02", name: "Conveyor photo eye 2", category: "photo_sensor", zone: PACK, warehouse: HALL_B,
      enabled: true, health: "degraded", lifecycle: "accepted", seen: seen.stale(), adapter: ["io-link", "1.5.0"],
      firmware: "1.5.0", acceptedAgo: 70 * DAY, telemetry: "metricsOnly", bindings: "current", reason: "dirty_lens",
    }),
    dev({
      id: "dev-n-022", code: "BLE-TAG-001", name: "Forklift 1 tag", category: "ble_tag",
      enabled: true, health: "online", lifecycle: "accepted", seen: seen.recent(), adapter: ["ble-beacon", "0.9.4"],
      firmware: "0.9.4", acceptedAgo: 40 * DAY, telemetry: "battery", bindings: "bare",
    }),
    dev({
      id: "dev-n-023", code: "BLE-TAG-002", name: "Forklift 2 tag", category: "ble_tag",
      enabled: true, health: "offline", lifecycle: "accepted", seen: seen.old(), adapter: ["ble-beacon", "0.9.4"],
      firmware: "0.9.4", acceptedAgo: 40 * DAY, telemetry: "battery", bindings: "current",
    }),
    dev({
      id: "dev-n-024", code: "BLE-TAG-003", name: "Pallet jack 3 tag", category: "ble_tag",
      enabled: undefined, health: null, lifecycle: "registered", seen: seen.none(), telemetry: "none", bindings: "none",
      createdAgo: 2 * DAY,
    }),
    dev({
      id: "dev-n-025", code: "BLE-SCN-01", name: "Aisle A scanner", category: "ble_scanner", zone: AISLE, warehouse: HALL_B,
      enabled: true, health: "online", lifecycle: "accepted", seen: seen.recent(), adapter: ["ble-scan", "2.0.0"],
      firmware: "2.0.0", acceptedAgo: 50 * DAY, telemetry: "metricsOnly", bindings: "current",
    }),
    dev({
      id: "dev-n-026", code: "BLE-SCN-02", name: "Aisle B scanner", category: "ble_scanner", zone: AISLE, warehouse: HALL_B,
      enabled: true, health: "degraded", lifecycle: "accepted", seen: seen.stale(), adapter: ["ble-scan", "2.0.0"],
      firmware: "2.0.0", acceptedAgo: 50 * DAY, telemetry: "metricsOnly", bindings: "current",
    }),
    dev({
      id: "dev-n-027", code: "DD-PACK-01", name: "Pack station 1 dimensioner", category: "depth_dimensioner", zone: PACK,
      warehouse: HALL_B, enabled: true, health: "online", lifecycle: "accepted", seen: seen.recent(),
      adapter: ["depth-cam", "1.2.3"], firmware: "1.2.3", photo: "/seed-photos/dimensioner.png", acceptedAgo: 30 * DAY,
      telemetry: "blank", bindings: "idOnly",
    }),
    dev({
      id: "dev-n-028", code: "DD-PACK-02", name: "Pack station 2 dimensioner (old)", category: "depth_dimensioner", zone: PACK,
      warehouse: HALL_B, enabled: undefined, health: "offline", lifecycle: "retired", seen: seen.old(),
      adapter: ["depth-cam", "0.8.0"], firmware: "0.8.0", acceptedAgo: 400 * DAY, createdAgo: 410 * DAY,
      telemetry: "none", bindings: "endedOnly",
    }),
    dev({
      id: "dev-n-029", code: "LS-CHL-03", name: "Chiller 3", category: "lora_sensor", zone: COLD,
      enabled: true, health: "offline", lifecycle: "accepted", seen: { hb: clock.ago(9 * 60 * 60_000) }, hub: "Roof gateway",
      adapter: ["lora-tb", "1.8.0"], firmware: "2.4.1", acceptedAgo: 100 * DAY, telemetry: "short", bindings: "current",
    }),
    dev({
      id: "dev-n-030", code: "WS-OUT-01", name: "Outbound scale", category: "weigh_scale", zone: DOCK,
      enabled: true, health: "online", lifecycle: "accepted", seen: seen.probeOnly(), adapter: ["scale-rs485", "1.0.0"],
      runtime: "edge-agent 0.4", acceptedAgo: 20 * DAY, telemetry: "metricsOnly", bindings: "current",
    }),
  ];
  // Adds dev-n-031 to dev-n-036, continuing from the 30 rows written out above; a hand-written row
  // numbered 031 would collide with these ids. At i = 2 the row is dev-n-032, LS-AISLE-02, Aisle D
  // temperature. At i = 5 it is dev-n-035, PTL-B-02, Put wall B slot 2, and the one degraded row
  // of the six.
  for (let i = 1; i <= 6; i += 1) {
    // The split at 3 is tied to the three letters in CDE and to the i - 3 in the put-wall code and
    // name. Moving it to 4 would give an aisle named undefined and put-wall slots that start at 2,
    // so change them together.
    const aisle = i <= 3;
    devices.push(
      dev({
        id: `dev-n-${String(30 + i).padStart(3, "0")}`,
        code: aisle ? `LS-AISLE-0${i}` : `PTL-B-0${i - 3}`,
        name: aisle ? `Aisle ${"CDE"[i - 1]} temperature` : `Put wall B slot ${i - 3}`,
        category: aisle ? "lora_sensor" : "ptl_unit",
        zone: aisle ? AISLE : PACK,
        warehouse: HALL_B,
        enabled: true,
        health: i === 5 ? "degraded" : "online",
        lifecycle: "accepted",
        seen: seen.recent(),
        hub: aisle ? "Roof gateway" : "Put wall A controller",
        adapter: aisle ? ["lora-tb", "1.8.0"] : ["ptl-bus", "1.1.0"],
        firmware: aisle ? "2.4.1" : "1.0.7",
        acceptedAgo: 45 * DAY,
        telemetry: aisle ? "short" : "none",
        bindings: "current",
      }),
    );
  }

  // Fills in what the vision cameras share. The id decides the source system by its prefix and, in
  // upper case, the code: cam-p-301 gives pack_vision and CAM-P-301. An enabled camera is online
  // with a probe 3 minutes back; false and undefined both give unknown health and a probe 30
  // minutes back, though undefined also leaves enabled off the row, as on cam-v-213. extra is
  // spread last so that it can override a default, which is how cam-v-105 becomes retired and
  // offline.
  const cam = (
    id: string,
    name: string,
    warehouse: Warehouse,
    enabled: boolean | undefined,
    camera: Omit<CameraSetup, "warehouseId">,
    extra: Partial<RefPlan> = {},
  ) =>
    refEntry(org, {
      refKind: "camera_ref",
      sourceSystem: id.startsWith("cam-p-") ? "pack_vision" : "vision",
      sourceId: id,
      code: id.toUpperCase(),
      name,
      category: "camera_ref",
      zone: warehouse === HALL_A ? DOCK : PACK,
      enabled,
      health: enabled ? "online" : "unknown",
      lifecycle: "accepted",
      seen: enabled ? { probe: clock.ago(3 * 60_000) } : seen.probeOnly(),
      warehouse,
      camera: { warehouseId: warehouse.id, ...camera },
      ...extra,
    });

  // Several cases depend on neighbouring rows as well as their own. Station st-07 holds cam-v-208
  // and cam-v-209, both enabled, which equals its maximum of 2 and leaves no room for cam-v-207.
  // cam-v-205 names st-05 with hub-3, while the enabled cam-v-206 has the same station on hub-2.
  // cam-v-211 is the plain case: disabled and commissioned, with a hub and a station no other
  // camera uses. The last row calls refEntry directly, since cam would give it the source system
  // vision and a camera setup.
  const cameras: RegistryEntry[] = [
    cam("cam-v-101", "Dock 1 overview", HALL_A, true, { commissioned: true, stationId: "st-01", hubId: "hub-1" }),
    cam("cam-v-102", "Dock 2 overview", HALL_A, true, { commissioned: true, stationId: "st-02", hubId: "hub-1" }),
    cam("cam-v-103", "Dock 3 overview", HALL_A, true, { commissioned: true, stationId: "st-03", hubId: "hub-1" }),
    // Hall A's three purchased slots are all taken by the cameras above.
    cam("cam-v-104", "Dock 4 overview", HALL_A, false, { commissioned: true, stationId: "st-04", hubId: "hub-1" }),
    cam("cam-v-105", "Old dock camera", HALL_A, false, { commissioned: true, stationId: "st-04", hubId: "hub-1" }, {
      lifecycle: "retired", health: "offline",
    }),
    cam("cam-v-201", "Pack 1 top", HALL_B, false, { commissioned: false, stationId: "st-11", hubId: "hub-2" }, { lifecycle: "registered" }),
    cam("cam-v-202", "Pack 2 top", HALL_B, false, { commissioned: true, stationId: null, hubId: null }),
    cam("cam-v-203", "Pack 3 top", HALL_B, false, { commissioned: true, stationId: null, hubId: "hub-2" }),
    cam("cam-v-204", "Pack 4 top", HALL_B, false, { commissioned: true, stationId: "st-14", hubId: null }),
    // Station 5 already records through hub-2.
    cam("cam-v-205", "Pack 5 side", HALL_B, false, { commissioned: true, stationId: "st-05", hubId: "hub-3" }),
    cam("cam-v-206", "Pack 5 top", HALL_B, true, { commissioned: true, stationId: "st-05", hubId: "hub-2" }),
    // Station 7 allows two cameras and has two.
    cam("cam-v-207", "Pack 7 side", HALL_B, false, { commissioned: true, stationId: "st-07", hubId: "hub-2" }),
    cam("cam-v-208", "Pack 7 top", HALL_B, true, { commissioned: true, stationId: "st-07", hubId: "hub-2" }),
    cam("cam-v-209", "Pack 7 front", HALL_B, true, { commissioned: true, stationId: "st-07", hubId: "hub-2" }),
    cam("cam-v-210", "Pack 8 top", HALL_B, false, { commissioned: true, stationId: "st-08", hubId: "hub-2", entitlementCheckFails: true }),
    cam("cam-v-211", "Pack 9 top", HALL_B, false, { commissioned: true, stationId: "st-09", hubId: "hub-2" }),
    cam("cam-v-212", "Pack 10 top", HALL_B, true, { commissioned: true, stationId: "st-10", hubId: "hub-2" }),
    cam("cam-v-213", "Pack 12 top (not synced)", HALL_B, undefined, { commissioned: true, stationId: "st-12", hubId: "hub-2" }),
    // The pack_vision add-on is off for North DC; this one was switched on before that.
    cam("cam-p-301", "Pack line A camera", HALL_B, false, { commissioned: true, stationId: "st-21", hubId: "hub-2" }),
    cam("cam-p-302", "Pack line B camera", HALL_B, true, { commissioned: true, stationId: "st-22", hubId: "hub-2" }),
    refEntry(org, {
      refKind: "camera_ref", sourceSystem: "argus", sourceId: "cam-x-401", code: "CAM-X-401", name: "Yard PTZ (legacy)",
      category: "camera_ref", zone: YARD, enabled: true, health: "online", lifecycle: "accepted",
      seen: { probe: clock.ago(6 * 60_000) }, warehouse: HALL_A,
    }),
  ];

  // The code defaults to the source id in upper case, so edge-501 becomes EDGE-501; a plan may
  // pass its own code, which wins because the plan is spread after the default. With no camera in
  // these plans, the entries hold the organisation id and the row alone.
  const ref = (plan: Omit<RefPlan, "warehouse" | "code"> & { code?: string }) =>
    refEntry(org, { warehouse: HALL_B, code: plan.sourceId.toUpperCase(), ...plan });
  // These rows come out readonly, as the cameras do, because their kind is not iot_device. Absent
  // and false are both present for enabled: edge-502, sw-601 and nvr-701 have no such member,
  // while sw-602 has an explicit false. nvr-701 shares the source system vision with the cameras,
  // so that field alone does not identify a camera; ref_kind does.
  const refs: RegistryEntry[] = [
    ref({ refKind: "edge_box_ref", sourceSystem: "edge", sourceId: "edge-501", name: "Hall B edge hub", category: "edge_box_ref",
      zone: PACK, enabled: true, health: "online", lifecycle: "accepted", seen: seen.recent() }),
    ref({ refKind: "edge_box_ref", sourceSystem: "edge", sourceId: "edge-502", name: "Hall A edge hub", category: "edge_box_ref",
      enabled: undefined, health: "offline", lifecycle: "accepted", seen: seen.old() }),
    ref({ refKind: "switch_ref", sourceSystem: "netops", sourceId: "sw-601", name: "Core switch 1", category: "switch_ref",
      enabled: undefined, health: "online", lifecycle: "accepted", seen: seen.probeOnly() }),
    ref({ refKind: "switch_ref", sourceSystem: "netops", sourceId: "sw-602", name: "Dock switch", category: "switch_ref",
      zone: DOCK, enabled: false, health: "degraded", lifecycle: "accepted", seen: seen.stale() }),
    ref({ refKind: "nvr_ref", sourceSystem: "vision", sourceId: "nvr-701", name: "NVR rack 1", category: "nvr_ref",
      enabled: undefined, health: "online", lifecycle: "accepted", seen: seen.probeOnly() }),
  ];

  // growNorthRegistry inserts its bulk devices after the last North row, so they follow the
  // references here rather than the devices. Code that looks for one sort of row should therefore
  // go by ref_kind or id, not by position.
  return [...devices, ...cameras, ...refs];
}
