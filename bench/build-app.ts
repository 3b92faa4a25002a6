// One production build of the app into a folder of bench/out, so benchmarks
// never touch the dist/ the local platform serves to people.
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";

const appDir = fileURLToPath(new URL("../apps/mobile/", import.meta.url));

export type BuiltItem = Rolldown.OutputChunk | Rolldown.OutputAsset;

/** Builds into `bench/out/<name>/` and returns that folder (with a trailing slash) and what the build wrote. */
export async function buildApp(name: string): Promise<{ outDir: string; items: BuiltItem[] }> {
  const outDir = fileURLToPath(new URL(`./out/${name}/`, import.meta.url));
  const result = await build({
    root: appDir,
    configFile: appDir + "vite.config.ts",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return { outDir, items: outputs.flatMap((o) => o.output) };
}
