/*
 * Profiles one load of the login page in Chromium, emulating a phone at 4× CPU slow-down, then
 * prints the page's load timings and the 30 functions with the most self time. It builds nothing
 * itself, so the bundle must already be in out/start-and-sign-in.
 */
import { chromium, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/chromium.ts";
import { startPlatform } from "../local-platform/src/index.ts";
const platform = await startPlatform({ port: 0, distDir: new URL("./out/start-and-sign-in/", import.meta.url).pathname });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const { defaultBrowserType: _t, ...phone } = devices["Pixel 7"];
const ctx = await browser.newContext(phone);
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await cdp.send("Profiler.enable");
// The interval is in microseconds, so this samples every 0.2 ms; it has to be set before the
// profiler starts.
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
await cdp.send("Profiler.start");
await page.goto(platform.url + "/");
await page.getByLabel("Email", { exact: true }).waitFor();
const { profile } = await cdp.send("Profiler.stop") as any;
const timing = await page.evaluate(() => ({
  nav: performance.getEntriesByType("navigation").map((e: any) => ({ dcl: e.domContentLoadedEventEnd, load: e.loadEventEnd })),
  res: performance.getEntriesByType("resource").map((e: any) => [new URL(e.name).pathname, Math.round(e.startTime), Math.round(e.responseEnd)]),
  paint: performance.getEntriesByType("paint").map((e) => [e.name, Math.round(e.startTime)]),
  now: performance.now(),
}));
console.log(JSON.stringify(timing, null, 1));
// self time by function
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const self = new Map<string, number>();
const dt = profile.timeDeltas as number[];
// Each sample is the id of the node then on top of the stack, and dt[i] its microseconds: three
// samples of 200 add 0.6 ms. Nodes reached through different callers share a key, so their times
// add up.
profile.samples.forEach((id: number, i: number) => {
  const n = byId.get(id); const f = n.callFrame;
  const key = `${f.functionName || "(anon)"} ${f.url.replace(/.*\//, "")}:${f.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
});
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1).padStart(7)} ms ${k}`).join("\n"));
await browser.close(); await platform.close();
