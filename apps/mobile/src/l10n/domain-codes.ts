// The platform's own codes that have words in every language. A code the platform adds later has none;
// callers show it as it is rather than hide it.

export const lifecycleCodes = ["registered", "accepted", "retired"] as const;
export type LifecycleCode = (typeof lifecycleCodes)[number];

export const healthCodes = ["online", "degraded", "offline", "unknown"] as const;
export type HealthCode = (typeof healthCodes)[number];

export const categoryCodes = [
  "lora_sensor",
  "lora_gateway",
  "ptl_unit",
  "ptl_gateway",
  "contact_sensor",
  "loop_detector",
  "photo_sensor",
  "ble_tag",
  "ble_scanner",
  "depth_dimensioner",
  "camera_ref",
  "edge_box_ref",
  "switch_ref",
  "nvr_ref",
] as const;
export type CategoryCode = (typeof categoryCodes)[number];

export const alertStatusCodes = ["open", "acknowledged", "in_progress", "resolved"] as const;
export type AlertStatusCode = (typeof alertStatusCodes)[number];

/** The statuses a button can move an alert to; reopening has no button. */
export const alertActionCodes = ["acknowledged", "in_progress", "resolved"] as const;
export type AlertActionCode = (typeof alertActionCodes)[number];

export const notifCatCodes = ["task", "approval", "alert"] as const;
export type NotifCatCode = (typeof notifCatCodes)[number];
