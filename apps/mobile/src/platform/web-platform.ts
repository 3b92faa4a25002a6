import type { AppConfig } from "../config.ts";
import { ConsoleDebugLog } from "./console-debug-log.ts";
import type { ChannelInvoke, PackageFileStore } from "@moorwise/net";
import type { ImagePicker, Platform } from "./ports.ts";
import type * as WebUpdatePorts from "./web-update-ports.ts";
import { WebAppBadge, WebAppInstances, WebAppLinks, WebBrightness, WebConnectivity, WebIdle, WebLifecycle, WebLocale, WebPackageInfo, WebUrlLauncher } from "./web-host.ts";
import { pageFirstFrame } from "./web-first-frame.ts";
import { WebPreferences } from "./web-preferences.ts";
import { WebSecureStore } from "./web-secure-store.ts";
import { createHashWasmSha256 } from "./web-sha256.ts";

/**
 * The photo picker is only needed on the issue report, so its code loads apart from start-up; it is
 * fetched once the app has settled, so the chooser still opens within the tap that asked for it.
 */
export function lazyImagePicker(): ImagePicker {
  let picker: Promise<ImagePicker> | null = null;
  const load = () => {
    picker ??= import("./web-image-picker.ts").then((m) => new m.WebImagePicker());
    picker.catch(() => (picker = null));
    return picker;
  };
  setTimeout(() => void load().catch(() => {}), 5000);
  return { pick: async (source, quality, onChosen) => (await load()).pick(source, quality, onChosen) };
}

/** The updater's file store and installer channel, whose code loads when an update is first looked at. */
function lazyUpdatePorts(): { packageFiles: PackageFileStore; updateChannel: ChannelInvoke } {
  let ports: Promise<typeof WebUpdatePorts> | null = null;
  const load = () => {
    ports ??= import("./web-update-ports.ts");
    ports.catch(() => (ports = null));
    return ports;
  };
  return {
    packageFiles: {
      open: async (path, mode) => (await load()).packageFiles.open(path, mode),
      length: async (path) => (await load()).packageFiles.length(path),
      async *read(path) {
        yield* (await load()).packageFiles.read(path);
      },
      delete: async (path) => (await load()).packageFiles.delete(path),
    },
    updateChannel: async (method, args) => (await load()).updateChannel(method, args),
  };
}

/** Every host port over the browser's own facilities. */
export function createWebPlatform(config: AppConfig): Platform {
  const secureStore = new WebSecureStore();
  const idle = new WebIdle();
  // The store's key is made (once per device) at an idle moment, not in the middle of a sign-in.
  idle.whenIdle(() => void secureStore.prepare().catch(() => {}), 3000);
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
    instances: new WebAppInstances(),
    firstFrame: pageFirstFrame(),
    ...lazyUpdatePorts(),
    // The faster of the two libraries in the update benchmark (bench/update-download.bench.ts).
    sha256: createHashWasmSha256,
    os: { isIos: () => false },
  };
}
