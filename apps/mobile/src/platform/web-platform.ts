import type { AppConfig } from "../config.ts";
import { ConsoleDebugLog } from "./console-debug-log.ts";
import { OpfsPackageFiles } from "./opfs-package-files.ts";
import type { ImagePicker, Platform } from "./ports.ts";
import { WebAppBadge, WebAppLinks, WebBrightness, WebConnectivity, WebIdle, WebLifecycle, WebLocale, WebPackageInfo, WebUrlLauncher } from "./web-host.ts";
import { WebPreferences } from "./web-preferences.ts";
import { WebSecureStore } from "./web-secure-store.ts";
import { createHashWasmSha256 } from "./web-sha256.ts";
import { webUpdateChannel } from "./web-update-channel.ts";

/**
 * The photo picker is only needed on the issue report, so its code loads apart from start-up; it is
 * fetched once the app has settled, so the chooser still opens within the tap that asked for it.
 */
function lazyImagePicker(): ImagePicker {
  let picker: Promise<ImagePicker> | null = null;
  const load = () => {
    picker ??= import("./web-image-picker.ts").then((m) => new m.WebImagePicker());
    picker.catch(() => (picker = null));
    return picker;
  };
  setTimeout(() => void load().catch(() => {}), 5000);
  return { pick: async (source, quality) => (await load()).pick(source, quality) };
}

/** Every host port over the browser's own facilities. */
export function createWebPlatform(config: AppConfig): Platform {
  const secureStore = new WebSecureStore();
  const idle = new WebIdle();
  // The store's key is made (once per device) at an idle moment, not in the middle of a sign-in.
  idle.whenIdle(() => void secureStore.prepare().catch(() => {}), 3000);
  const packageFiles = new OpfsPackageFiles();
  return {
    // Called unbound: browsers reject fetch invoked with a foreign `this`.
    http: (input, init) => globalThis.fetch(input, init),
    preferences: new WebPreferences(),
    secureStore,
    debugLog: new ConsoleDebugLog(),
    lifecycle: new WebLifecycle(),
    connectivity: new WebConnectivity(),
    locale: new WebLocale(),
    brightness: new WebBrightness(),
    packageInfo: new WebPackageInfo(config),
    urlLauncher: new WebUrlLauncher(),
    imagePicker: lazyImagePicker(),
    appBadge: new WebAppBadge(),
    links: new WebAppLinks(window, import.meta.env.BASE_URL),
    idle,
    packageFiles,
    // The faster of the two libraries in the update benchmark (bench/update-download.bench.ts).
    sha256: createHashWasmSha256,
    updateChannel: webUpdateChannel(packageFiles),
    os: { isIos: () => false },
  };
}
