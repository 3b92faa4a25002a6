import { fileURLToPath } from "node:url";
import { build } from "vite";
import { startPlatform, startRelease } from "../local-platform/src/index.ts";

const appDir = fileURLToPath(new URL("../apps/mobile/", import.meta.url));
const distDir = fileURLToPath(new URL("./.app-dist/", import.meta.url));

// One local platform for the whole run, on free loopback ports, serving the app.
// The release server starts first: the app is built for its address (the HTTPS
// port is free, so no fixed default can name it). Flows read the addresses from
// MOORWISE_E2E_URL and MOORWISE_E2E_RELEASE_URL (see fixtures.ts).
export default async function globalSetup(): Promise<() => Promise<void>> {
  const release = await startRelease({ host: "127.0.0.1", httpsPort: 0, releasePackageBytes: 3 * 1024 * 1024 });
  try {
    process.env.VITE_RELEASE_MANIFEST_URL = release.manifestUrl;
    await build({ root: appDir, configFile: appDir + "vite.config.ts", logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
  } catch (err) {
    await release.close();
    throw err;
  }
  const platform = await startPlatform({ port: 0, host: "127.0.0.1", distDir, faults: true, release });
  process.env.MOORWISE_E2E_URL = platform.url;
  process.env.MOORWISE_E2E_RELEASE_URL = release.origin;
  return () => platform.close();
}
