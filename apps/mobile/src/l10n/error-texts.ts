// What a user reads for a platform error is in each language pack, under these codes. Screens never show
// the server's own message: it is English only and written for developers.

export const iotErrorCodes = [
  "FORBIDDEN_ORGANIZATION",
  "UNAUTHORIZED",
  "IOT_DEVICE_NOT_FOUND",
  "IOT_QUERY_FAILED",
  "IOT_TELEMETRY_QUERY_FAILED",
  "IOT_BINDING_QUERY_FAILED",
  "IOT_HEALTH_QUERY_FAILED",
  "IOT_ALERT_QUERY_FAILED",
  "IOT_ALERT_NOT_FOUND",
  "IOT_ALERT_NOT_ACTIVE",
  "IOT_ALERT_STATUS_INVALID",
  "IOT_ALERT_NOTE_TOO_LONG",
  "IOT_ALERT_HANDLING_SAVE_FAILED",
  "IOT_ALERT_HANDLING_QUERY_FAILED",
  "IOT_ENABLE_ADMIN_ONLY",
  "IOT_DEVICE_RETIRED_LOCKED",
  "IOT_CAMERA_NOT_COMMISSIONED",
  "IOT_CAMERA_ENABLE_REQUIRES_STATION_AND_HUB",
  "IOT_CAMERA_ENABLE_REQUIRES_STATION",
  "IOT_CAMERA_ENABLE_REQUIRES_HUB",
  "IOT_CAMERA_ADDON_NOT_ACTIVE",
  "IOT_CAMERA_LIMIT_REACHED",
  "IOT_CAMERA_STATION_LIMIT_REACHED",
  "IOT_CAMERA_STATION_HUB_CONFLICT",
  "IOT_CAMERA_ENABLE_CHECK_FAILED",
] as const;

export type IotErrorCode = (typeof iotErrorCodes)[number];

/**
 * Puts the error's numbers into its text: every "{max}", then "{used}", then "{purchased}". A number that
 * is not given leaves its placeholder, which shows that a detail was missing rather than inventing one.
 */
export function fillPlaceholders(
  text: string,
  max?: number | null,
  used?: number | null,
  purchased?: number | null,
): string {
  return fill(fill(fill(text, "{max}", max), "{used}", used), "{purchased}", purchased);
}

function fill(text: string, placeholder: string, value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? text.replaceAll(placeholder, String(value)) : text;
}
