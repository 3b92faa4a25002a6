import type { RegistryEntry, VideoSettings } from "../state.ts";
import { DAY, type SeedClock } from "./clock.ts";
import { ORG_IDS } from "./people.ts";
import { deviceEntry, refEntry, seenShapes, type Warehouse } from "./registry-builders.ts";

const MAIN: Warehouse = { id: "wh-south-main", label: "South DC · Main" };
const CHILL: [string, string] = ["zs-chill", "Chiller"];
const DOCK: [string, string] = ["zs-dock", "Docks"];

export function southVideo(): VideoSettings {
  return { addons: { vision: true, pack_vision: true }, slotsByWarehouse: { [MAIN.id]: 4 }, stationMax: {} };
}

export function southRegistry(clock: SeedClock): RegistryEntry[] {
  const seen = seenShapes(clock);
  const org = ORG_IDS.south;
  const common = { warehouse: MAIN, createdAgo: 120 * DAY, acceptedAgo: 100 * DAY, lifecycle: "accepted" } as const;
  return [
    deviceEntry(org, clock, { ...common, id: "dev-s-001", code: "S-LS-01", name: "Chiller 1 temperature", category: "lora_sensor",
      zone: CHILL, enabled: true, health: "online", seen: seen.recent(), hub: "South gateway", adapter: ["lora-tb", "1.8.0"],
      firmware: "2.4.1", telemetry: "full", bindings: "current" }),
    deviceEntry(org, clock, { ...common, id: "dev-s-002", code: "S-LS-02", name: "Chiller 2 temperature", category: "lora_sensor",
      zone: CHILL, enabled: true, health: "offline", seen: seen.old(), hub: "South gateway", adapter: ["lora-tb", "1.8.0"],
      firmware: "2.4.1", telemetry: "short", bindings: "current" }),
    deviceEntry(org, clock, { ...common, id: "dev-s-003", code: "S-LG-01", name: "South gateway", category: "lora_gateway",
      enabled: true, health: "online", seen: seen.recent(), adapter: ["gw-basic", "5.0.3"], firmware: "5.0.3",
      telemetry: "battery", bindings: "none" }),
    deviceEntry(org, clock, { ...common, id: "dev-s-004", code: "S-CS-01", name: "Dock A contact", category: "contact_sensor",
      zone: DOCK, enabled: false, health: "degraded", seen: seen.stale(), hub: "South gateway", adapter: ["lora-contact", "1.0.2"],
      firmware: "1.3.0", telemetry: "battery", bindings: "current" }),
    deviceEntry(org, clock, { ...common, id: "dev-s-005", code: "S-BLE-01", name: "Reach truck tag", category: "ble_tag",
      enabled: undefined, health: "unknown", lifecycle: "registered", acceptedAgo: null, seen: seen.none(),
      telemetry: "none", bindings: "none" }),
    refEntry(org, { refKind: "camera_ref", sourceSystem: "vision", sourceId: "cam-s-101", code: "CAM-S-101", name: "Dock A camera",
      category: "camera_ref", zone: DOCK, enabled: true, health: "online", lifecycle: "accepted", seen: seen.probeOnly(),
      warehouse: MAIN, camera: { warehouseId: MAIN.id, commissioned: true, stationId: "ss-01", hubId: "sh-1" } }),
    refEntry(org, { refKind: "camera_ref", sourceSystem: "pack_vision", sourceId: "cam-s-201", code: "CAM-S-201", name: "Pack bench camera",
      category: "camera_ref", zone: DOCK, enabled: false, health: "unknown", lifecycle: "accepted", seen: seen.probeOnly(),
      warehouse: MAIN, camera: { warehouseId: MAIN.id, commissioned: true, stationId: "ss-02", hubId: "sh-1" } }),
    refEntry(org, { refKind: "edge_box_ref", sourceSystem: "edge", sourceId: "edge-s-1", code: "EDGE-S-1", name: "South edge hub",
      category: "edge_box_ref", enabled: true, health: "online", lifecycle: "accepted", seen: seen.recent(), warehouse: MAIN }),
  ];
}
