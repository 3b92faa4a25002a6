import { PACKAGE_FILE_NAME, type ChannelInvoke } from "@moorwise/net";
import type { OpfsPackageFiles } from "./opfs-package-files.ts";

/** Where the web app keeps the package: a folder of the origin's private file system. */
export const WEB_CACHE_DIR = "/moorwise-update";

/**
 * The installer channel in a browser. A page cannot install a package, but it can hand the verified file
 * to the browser as a download, which an Android phone's browser then offers to install; so installing
 * is always allowed here and there is no permission page to open.
 */
export function webUpdateChannel(files: OpfsPackageFiles, doc: Document = document): ChannelInvoke {
  return async (method, args) => {
    switch (method) {
      case "canInstall":
        return true;
      case "openInstallSettings":
        return false;
      case "cacheDir":
        return WEB_CACHE_DIR;
      case "install": {
        const path = args?.path;
        if (typeof path !== "string" || !path.startsWith(WEB_CACHE_DIR + "/")) return false;
        const file = await files.file(path);
        const url = URL.createObjectURL(file);
        const link = doc.createElement("a");
        link.href = url;
        link.download = PACKAGE_FILE_NAME;
        link.rel = "noopener";
        link.style.display = "none";
        doc.body.append(link);
        link.click();
        link.remove();
        // The browser holds on to the file once its download has started; the address is only the way in.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        return true;
      }
      default:
        return null;
    }
  };
}
