import { startPlatform } from "../local-platform/src/index.ts";
import { fileURLToPath } from "node:url";

// One local platform for the whole run, on a free loopback port, serving the
// built app. Specs read its address from MOORWISE_E2E_URL (see fixtures.ts).
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = fileURLToPath(new URL("../apps/mobile/dist", import.meta.url));
  const platform = await startPlatform({ port: 0, host: "127.0.0.1", distDir, faults: true });
  process.env.MOORWISE_E2E_URL = platform.url;
  return () => platform.close();
}
