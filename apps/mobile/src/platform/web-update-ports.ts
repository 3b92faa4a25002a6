import { OpfsPackageFiles } from "./opfs-package-files.ts";
import { webUpdateChannel } from "./web-update-channel.ts";

// The updater's browser ports, loaded the first time an update is checked or downloaded: nothing of
// them belongs on the start-up path.

export const packageFiles = new OpfsPackageFiles();
export const updateChannel = webUpdateChannel(packageFiles);
