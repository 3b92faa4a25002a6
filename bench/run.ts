// Runs every bench/*.bench.ts, one child process each so one benchmark's
// build or heap cannot colour the next one's figures. Words after the command
// pick benchmarks by file name: `npm run bench -- login`.
import { spawn } from "node:child_process";
import { readdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";

const benchDir = fileURLToPath(new URL(".", import.meta.url));
const filters = process.argv.slice(2);

function runOne(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, benchDir + file], { stdio: "inherit" });
    child.on("error", () => resolve(1));
    child.on("exit", (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function main(): Promise<void> {
  const files = (await readdir(benchDir))
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => filters.length === 0 || filters.some((word) => f.includes(word)))
    .sort();
  if (files.length === 0) {
    console.error(filters.length ? `No benchmark matches ${filters.join(", ")}.` : "No benchmarks found.");
    process.exitCode = 1;
    return;
  }
  const failed: string[] = [];
  for (const file of files) {
    console.log(`\n▶ ${file}`);
    if ((await runOne(file)) !== 0) failed.push(file);
  }
  console.log(failed.length ? `\n${failed.length} of ${files.length} benchmarks failed: ${failed.join(", ")}` : `\nAll ${files.length} benchmarks within budget.`);
  if (failed.length) process.exitCode = 1;
}

await main();
