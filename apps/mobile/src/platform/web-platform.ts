import type { AppConfig } from "../config.ts";
import { ConsoleDebugLog } from "./console-debug-log.ts";
import type { Platform } from "./ports.ts";
import { WebBrightness, WebLifecycle, WebLocale, WebPackageInfo, WebUrlLauncher } from "./web-host.ts";
import { WebImagePicker } from "./web-image-picker.ts";
import { WebPreferences } from "./web-preferences.ts";
import { WebSecureStore } from "./web-secure-store.ts";

/** Every host port over the browser's own facilities. */
export function createWebPlatform(config: AppConfig): Platform {
  return {
    preferences: new WebPreferences(),
    secureStore: new WebSecureStore(),
    debugLog: new ConsoleDebugLog(),
    lifecycle: new WebLifecycle(),
    locale: new WebLocale(),
    brightness: new WebBrightness(),
    packageInfo: new WebPackageInfo(config),
    urlLauncher: new WebUrlLauncher(),
    imagePicker: new WebImagePicker(),
  };
}
