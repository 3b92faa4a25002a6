// The JavaScript a signed-out visitor downloads before the login screen can
// run: the brotli copies the build writes are what the local platform sends
// (the bytes on the wire), gzip -9 is the figure any server could match. Builds
// the app into bench/out so the served dist/ is left alone, then counts what
// index.html loads up front.
import { readFile } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import type { Rolldown } from "vite";
import { buildApp } from "./build-app.ts";
import { bundlePath, htmlScriptPaths, staticClosure } from "./initial-js.ts";

/** 1 KB = 1000 bytes here, as Vite's own build report counts. */
const BUDGET_KB = 130;
const WIRE_BUDGET_KB = 95;

type Chunk = Rolldown.OutputChunk;

function kb(bytes: number): string {
  return (bytes / 1000).toFixed(1) + " KB";
}

/** Groups a module id under its package ("react-dom", "@supabase/auth-js") or the app's own folder. */
function owner(id: string): string {
  const nm = id.lastIndexOf("/node_modules/");
  if (nm >= 0) {
    const parts = id.slice(nm + "/node_modules/".length).split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = id.indexOf("/apps/mobile/src/");
  if (src >= 0) return "app: src/" + id.slice(src + "/apps/mobile/src/".length).split("/")[0];
  const pkg = id.indexOf("/packages/");
  if (pkg >= 0) return "packages/" + id.slice(pkg + "/packages/".length).split("/")[0];
  return id.replace(/^\0/, "");
}

async function main(): Promise<void> {
  const { outDir, items } = await buildApp("login-bundle");
  const chunks = new Map<string, Chunk>();
  for (const item of items) if (item.type === "chunk") chunks.set(item.fileName, item);
  const html = items.find((item) => item.type === "asset" && item.fileName === "index.html");
  if (!html || html.type !== "asset") throw new Error("the build produced no index.html");

  const roots = htmlScriptPaths(String(html.source))
    .map((p) => bundlePath(p))
    .filter((p): p is string => p !== null && p.endsWith(".js"));
  if (roots.length === 0) throw new Error("index.html loads no script");
  const files = staticClosure(roots, (file) => chunks.get(file)?.imports ?? []);

  let total = 0;
  let wire = 0;
  console.log("Initial JavaScript of the login screen:");
  console.log(`  ${"file".padEnd(44)} ${"gzip -9".padStart(10)} ${"brotli".padStart(10)}`);
  for (const file of files) {
    const bytes = gzipSync(await readFile(outDir + file), { level: 9 }).length;
    // The copy the server sends; a file the build left uncompressed goes as it is.
    const sent = await readFile(outDir + file + ".br").catch(() => readFile(outDir + file));
    total += bytes;
    wire += sent.length;
    console.log(`  ${file.padEnd(44)} ${kb(bytes).padStart(10)} ${kb(sent.length).padStart(10)}`);
  }
  const lazy = [...chunks.keys()].filter((f) => !files.includes(f));
  console.log(`  (${lazy.length} more chunk${lazy.length === 1 ? "" : "s"} load on demand)`);
  const over = total > BUDGET_KB * 1000;
  const wireOver = wire > WIRE_BUDGET_KB * 1000;
  console.log(`login bundle: ${kb(total)} gzip -9; budget ${BUDGET_KB} KB${over ? " — OVER BUDGET" : ""}`);
  console.log(`login bundle on the wire: ${kb(wire)} brotli; budget ${WIRE_BUDGET_KB} KB${wireOver ? " — OVER BUDGET" : ""}`);

  // What fills the initial chunks, by package: the bundler's rendered code of
  // each module (tree-shaken, not yet minified) and an estimate of its share
  // of the gzipped figure (each group's rendered code gzipped alone, scaled so
  // the shares add up to the total). The first place to look when it grows.
  const byOwner = new Map<string, string[]>();
  for (const file of files) {
    for (const [id, mod] of Object.entries(chunks.get(file)?.modules ?? {})) {
      if (!mod.code) continue;
      const group = byOwner.get(owner(id)) ?? [];
      group.push(mod.code);
      byOwner.set(owner(id), group);
    }
  }
  const groups = [...byOwner.entries()].map(([name, codes]) => {
    const code = codes.join("\n");
    return { name, rendered: Buffer.byteLength(code), gzipped: gzipSync(code, { level: 9 }).length };
  });
  const gzipSum = groups.reduce((sum, g) => sum + g.gzipped, 0) || 1;
  groups.sort((a, b) => b.gzipped - a.gzipped);
  console.log(over || wireOver ? "What is in the initial chunks:" : "Largest parts:");
  console.log(`  ${"package or folder".padEnd(44)} ${"rendered".padStart(10)} ${"≈ gzipped".padStart(10)}`);
  for (const g of groups.slice(0, over || wireOver ? groups.length : 8)) {
    console.log(`  ${g.name.padEnd(44)} ${kb(g.rendered).padStart(10)} ${kb((g.gzipped / gzipSum) * total).padStart(10)}`);
  }
  if (process.env.BENCH_MODULES) {
    // Every module of the initial chunks with its rendered size, largest first.
    const mods = files.flatMap((file) => Object.entries(chunks.get(file)?.modules ?? {}));
    mods.sort((a, b) => b[1].renderedLength - a[1].renderedLength);
    for (const [id, mod] of mods) console.log(`  ${String(mod.renderedLength).padStart(8)}  ${id.replace(/^.*node_modules\//, "")}`);
  }
  if (over || wireOver) process.exitCode = 1;
}

await main();
