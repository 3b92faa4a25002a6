import {
  MemoryAppBadge,
  MemoryAppLinks,
  MemoryBrightness,
  MemoryConnectivity,
  MemoryAppInstances,
  MemoryIdle,
  MemoryImagePicker,
  MemoryLifecycle,
  MemoryLocale,
  MemoryPackageInfo,
  MemoryUrlLauncher,
} from "./memory-host.ts";
import { MemoryDebugLog, MemoryPreferences, MemorySecureStore } from "./memory-stores.ts";
import { MemoryPackageFiles, MemoryUpdateChannel } from "./memory-update.ts";
import { createHashWasmSha256 } from "./web-sha256.ts";
import type { Platform } from "./ports.ts";

/** Every host port in memory, for tests and Node; pass the ones a test wants to hold on to. */
export function createMemoryPlatform<T extends Partial<Platform>>(ports: T = {} as T): Platform & T {
  return {
    // Tests talk to real servers on loopback, so the memory platform keeps the real client.
    http: (input, init) => globalThis.fetch(input, init),
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    debugLog: new MemoryDebugLog(),
    lifecycle: new MemoryLifecycle(),
    connectivity: new MemoryConnectivity(),
    locale: new MemoryLocale(),
    brightness: new MemoryBrightness(),
    packageInfo: new MemoryPackageInfo(),
    urlLauncher: new MemoryUrlLauncher(),
    imagePicker: new MemoryImagePicker(),
    appBadge: new MemoryAppBadge(),
    links: new MemoryAppLinks(),
    idle: new MemoryIdle(),
    instances: new MemoryAppInstances(),
    firstFrame: { takeLogin: () => null },
    packageFiles: new MemoryPackageFiles(),
    // The same library as in the browser: it runs in Node as well.
    sha256: createHashWasmSha256,
    updateChannel: new MemoryUpdateChannel().invoke,
    os: { isIos: () => false },
    ...ports,
  };
}
