import { ApiError } from "../envelope.ts";
import type { PlatformState, RegistryEntry } from "../state.ts";

const refuse = (code: string, message: string, details: unknown = null, status = 409) => new ApiError(status, code, message, details);

const isOn = (entry: RegistryEntry) => entry.row.enabled === true;

/**
 * Why this camera may not be switched on, checked in the order the video
 * service checks them, or null when it may.
 */
export function cameraEnableRefusal(state: PlatformState, entry: RegistryEntry): ApiError | null {
  const setup = entry.camera;
  const video = state.video[entry.orgId];
  const system = String(entry.row.source_system);
  if (!setup || !video) return refuse("IOT_CAMERA_ENABLE_CHECK_FAILED", "The camera's setup could not be read", null, 503);
  if (!video.addons[system]) {
    return refuse("IOT_CAMERA_ADDON_NOT_ACTIVE", `The ${system} add-on is not active for this organization`, { source_system: system });
  }
  if (!setup.commissioned) return refuse("IOT_CAMERA_NOT_COMMISSIONED", "The camera has not been commissioned on site");
  if (!setup.stationId && !setup.hubId) {
    return refuse("IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB", "Bind a packing station and a Hub first");
  }
  if (!setup.stationId) return refuse("IOT_CAMERA_ENABLE_REQUIRES_STATION", "Bind a packing station first");
  if (!setup.hubId) return refuse("IOT_CAMERA_ENABLE_REQUIRES_HUB", "Bind a Hub first");

  const cameras = state.registry.filter((e) => e.orgId === entry.orgId && e.camera && e !== entry);
  const onStation = cameras.filter((e) => isOn(e) && e.camera?.stationId === setup.stationId);
  const otherHub = onStation.find((e) => e.camera?.hubId !== setup.hubId);
  if (otherHub) {
    return refuse("IOT_CAMERA_STATION_HUB_CONFLICT", "Another camera on this station records through a different Hub", {
      station_id: setup.stationId,
      hub_id: otherHub.camera?.hubId ?? null,
    });
  }
  const stationMax = video.stationMax[setup.stationId] ?? 4;
  if (onStation.length >= stationMax) {
    return refuse("IOT_CAMERA_STATION_LIMIT_REACHED", "This packing station has the maximum number of cameras", {
      used: onStation.length,
      max: stationMax,
    });
  }
  if (setup.entitlementCheckFails) {
    return refuse("IOT_CAMERA_ENABLE_CHECK_FAILED", "The entitlement check could not be completed", null, 503);
  }
  const purchased = video.slotsByWarehouse[setup.warehouseId] ?? 0;
  const used = cameras.filter((e) => isOn(e) && e.camera?.warehouseId === setup.warehouseId).length;
  if (used >= purchased) {
    return refuse("IOT_CAMERA_LIMIT_REACHED", "All purchased camera slots are in use", { used, purchased });
  }
  return null;
}
