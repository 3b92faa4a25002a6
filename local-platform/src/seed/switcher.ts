import type { SwitcherEntry } from "../state.ts";

const android = (scheme: string | null, storeUrl: string | null, downloadUrl: string | null, packageName: string | null) => ({
  android: { scheme, store_url: storeUrl, download_url: downloadUrl, package_name: packageName },
});

export function seedSwitcherApps(): SwitcherEntry[] {
  return [
    { key: "iot", name: "Moorwise IoT", group: "Operations", icon_url: "/seed-photos/app-iot.png",
      native: android("moorwise-iot", "https://play.google.com/store/apps/details?id=com.moorwise.iot", null, "com.moorwise.iot") },
    { key: "wms", name: "Moorwise WMS", group: "Operations", icon_url: "/seed-photos/app-wms.png",
      native: android("moorwise-wms", "https://play.google.com/store/apps/details?id=com.moorwise.wms", "https://downloads.moorwise.test/wms.apk", "com.moorwise.wms") },
    { key: "yard", name: "Yard Check", group: "", icon_url: null,
      native: android(null, "https://play.google.com/store/apps/details?id=com.moorwise.yard", null, "com.moorwise.yard") },
    { key: "pack", name: "Pack Station", group: "Packing", icon_url: null,
      native: android(null, null, "https://downloads.moorwise.test/pack-station.apk", null) },
    { key: "tasks", name: "Moorwise Tasks", group: "", icon_url: null, native: { android: { scheme: "moorwise-tasks" } } },
    { key: "reports", name: "Reports", group: "Office", icon_url: null },
  ];
}
