import type { ThresholdCategory } from "../state.ts";

const m = 60_000;
const h = 60 * m;

const t = (category: string, degradedAfterMs: number, offlineAfterMs: number, overrides?: ThresholdCategory["overrides"]): ThresholdCategory => {
  const entry: ThresholdCategory = { category, defaults: { degradedAfterMs, offlineAfterMs } };
  if (overrides !== undefined) entry.overrides = overrides;
  return entry;
};

export function northThresholds(): ThresholdCategory[] {
  return [
    t("lora_sensor", 15 * m, h, { degradedAfterMs: 10 * m }),
    t("lora_gateway", 5 * m, 30 * m),
    t("ptl_unit", 2 * m, 10 * m),
    // An explicit null means "no overrides" just like a missing member.
    t("ptl_gateway", m, 5 * m, null),
    // An empty override object still marks the category as customised.
    t("contact_sensor", 30 * m, 2 * h, {}),
    t("loop_detector", 10 * m, h),
    t("photo_sensor", 89_999, 5_399_000),
    t("ble_tag", h, 84_600_000),
    t("ble_scanner", 5 * m, 20 * m, { offlineAfterMs: 15 * m }),
    t("depth_dimensioner", 10 * m, 45 * m),
  ];
}

export function southThresholds(): ThresholdCategory[] {
  return [t("lora_sensor", 15 * m, h), t("lora_gateway", 5 * m, 30 * m, { offlineAfterMs: 20 * m }), t("contact_sensor", 30 * m, 2 * h), t("ble_tag", h, 24 * h)];
}

export function effectiveThresholds(category: ThresholdCategory | undefined): { degradedAfterMs?: number; offlineAfterMs?: number } {
  if (!category) return {};
  return { ...(category.defaults as object), ...((category.overrides ?? {}) as object) } as { degradedAfterMs?: number; offlineAfterMs?: number };
}
