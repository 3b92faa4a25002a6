import { AppUpdateService, fetchConnection, UpdateChannel } from "@moorwise/net";
import { config } from "../config.ts";
import type { Platform } from "../platform/ports.ts";

/** A fresh update service over the platform's ports; each check builds its own. */
export function createAppUpdateService(platform: Platform): AppUpdateService {
  return new AppUpdateService({
    manifestUrl: config.releaseManifestUrl,
    openConnection: () => fetchConnection(platform.http),
    preferences: platform.preferences,
    packageInfo: platform.packageInfo,
    files: platform.packageFiles,
    createSha256: platform.sha256,
    isIos: () => platform.os.isIos(),
    log: (line) => platform.debugLog.log(line),
  });
}

/** The app's end of the installer channel. */
export function updateChannel(platform: Platform): UpdateChannel {
  return new UpdateChannel(platform.updateChannel);
}
