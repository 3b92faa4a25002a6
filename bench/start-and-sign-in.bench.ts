// Start-up and sign-in as a new user meets them, in Chromium at a 4× CPU
// slow-down (DevTools' Emulation.setCPUThrottlingRate) against the local
// platform serving a production build, each figure beside its reference from
// the same run:
// - first contentful paint, and the paint of the email field, against the
//   first paint of a static page served by the same server;
// - "Sign in" clicked to the home shell painted, against the platform round
//   trips the sign-in makes (the time one of its requests was in flight).
// Every load is cold (a fresh browser context), the two kinds take turns, and
// medians are reported. Nothing outside this machine is loaded.
import { devices, chromium, type BrowserContext, type Page } from "@playwright/test";
import { writeFile } from "node:fs/promises";
import { chromiumArgs, chromiumPath } from "../e2e/chromium.ts";
import { ADMIN_EMAIL, DEFAULT_DEMO_PASSWORD, startPlatform } from "../local-platform/src/index.ts";
import { buildApp } from "./build-app.ts";
import { median } from "./figures.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const GOALS = { firstPaint: 1.5, emailField: 3, signInFrames: 2 };

/** The floor: what this browser needs to paint any page this server sends. */
const STATIC_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Moorwise IoT</title></head>
<body><h1>Moorwise IoT</h1><p>A static page: the reference the app's first paint is measured against.</p></body></html>`;
const STATIC_NAME = "bench-static-reference.html";

/**
 * Runs in the page before its own scripts: marks the email field's label and
 * the navigation bar's texts for Element Timing (the browser then reports
 * when they were first presented), and notes when "Sign in" was clicked.
 * Plain JavaScript in a string, as the page receives it.
 */
const PROBE = `(() => {
  const marks = { paints: {}, click: null };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      marks.paints[entry.identifier] = Math.min(marks.paints[entry.identifier] ?? Infinity, at);
    }
  }).observe({ type: "element", buffered: true });
  // Mutation callbacks run before the frame that shows the new nodes is drawn.
  new MutationObserver(() => {
    const email = document.querySelector('input[type="email"]');
    const label = email && email.id ? document.querySelector('label[for="' + CSS.escape(email.id) + '"]') : null;
    if (label && !label.hasAttribute("elementtiming")) label.setAttribute("elementtiming", "email-field");
    for (const el of document.querySelectorAll("nav *")) {
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== "");
      if (hasText && !el.hasAttribute("elementtiming")) el.setAttribute("elementtiming", "shell");
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener("click", (e) => (marks.click = e.timeStamp), true);
})();`;

const ms = (x: number) => `${x.toFixed(0)} ms`;

/** Total time covered by the intervals: overlapping requests count once. */
function covered(intervals: [number, number][]): number {
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

async function main(): Promise<void> {
  const { outDir } = await buildApp("start-and-sign-in");
  await writeFile(outDir + STATIC_NAME, STATIC_PAGE);
  const platform = await startPlatform({ port: 0, distDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const outside: string[] = [];

  async function coldPage(): Promise<{ context: BrowserContext; page: Page }> {
    const { defaultBrowserType: _type, ...phone } = devices["Pixel 7"];
    const context = await browser.newContext({ ...phone });
    await context.route(
      (url) => !/^(127\.0\.0\.1|localhost|\[::1\])$/.test(url.hostname) && /^(https?|wss?):$/.test(url.protocol),
      (route) => {
        outside.push(route.request().url());
        return route.abort("blockedbyclient");
      },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    return { context, page };
  }

  const firstPaint = (page: Page) =>
    page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0).then((h) => h.jsonValue());

  const staticPaints: number[] = [];
  const appPaints: number[] = [];
  const emailPaints: number[] = [];
  const signIns: number[] = [];
  const roundTrips: number[] = [];
  const requestSums: number[] = [];
  let prefetched = 0;
  let lastRequests: string[] = [];

  try {
    for (let run = 0; run < RUNS; run += 1) {
      {
        const { context, page } = await coldPage();
        await page.goto(`${platform.url}/${STATIC_NAME}`);
        staticPaints.push(await firstPaint(page));
        await context.close();
      }
      const { context, page } = await coldPage();
      await page.addInitScript(PROBE);
      await page.goto(`${platform.url}/`);
      await page.waitForFunction(() => (window as unknown as { __bench: { paints: Record<string, number> } }).__bench.paints["email-field"]);
      appPaints.push(await firstPaint(page));
      emailPaints.push(await page.evaluate(() => (window as unknown as { __bench: { paints: Record<string, number> } }).__bench.paints["email-field"]));

      // A person takes seconds to type; whatever the login screen fetches at idle has arrived by then.
      await page.waitForLoadState("networkidle");
      const shellCode = await page.evaluate(() => performance.getEntriesByType("resource").some((e) => /\/assets\/home-screen-[^/]*\.js$/.test(e.name)));
      if (shellCode) prefetched += 1;
      await page.getByLabel("Email", { exact: true }).fill(ADMIN_EMAIL);
      await page.getByLabel("Password", { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
      await page.getByRole("button", { name: "Sign in" }).click();
      await page.waitForFunction(() => (window as unknown as { __bench: { paints: Record<string, number> } }).__bench.paints.shell);
      const measured = await page.evaluate(() => {
        const marks = (window as unknown as { __bench: { paints: Record<string, number>; click: number } }).__bench;
        const requests = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => e.startTime >= marks.click && e.responseEnd <= marks.paints.shell && /^\/(auth|rest)\/v1\//.test(new URL(e.name).pathname))
          .map((e) => ({ name: new URL(e.name).pathname, from: e.startTime, to: e.responseEnd }));
        return { click: marks.click, shell: marks.paints.shell, requests };
      });
      signIns.push(measured.shell - measured.click);
      roundTrips.push(covered(measured.requests.map((r) => [r.from, r.to])));
      requestSums.push(measured.requests.reduce((sum, r) => sum + (r.to - r.from), 0));
      lastRequests = measured.requests.map((r) => `${r.name} ${ms(r.to - r.from)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await platform.close();
  }

  const rows: { name: string; value: string; reference: string; ratio: string; goal: string; ok: boolean }[] = [];
  const staticFcp = median(staticPaints);
  const fcp = median(appPaints);
  const email = median(emailPaints);
  rows.push({
    name: "first contentful paint",
    value: ms(fcp),
    reference: `static page ${ms(staticFcp)}`,
    ratio: `${(fcp / staticFcp).toFixed(2)}×`,
    goal: `≤ ${GOALS.firstPaint}×`,
    ok: fcp <= GOALS.firstPaint * staticFcp,
  });
  rows.push({
    name: "email field painted",
    value: ms(email),
    reference: `static page ${ms(staticFcp)}`,
    ratio: `${(email / staticFcp).toFixed(2)}×`,
    goal: `≤ ${GOALS.emailField}×`,
    ok: email <= GOALS.emailField * staticFcp,
  });
  const signIn = median(signIns);
  const trips = median(roundTrips);
  rows.push({
    name: "Sign in → shell painted",
    value: ms(signIn),
    reference: `round trips ${ms(trips)}`,
    ratio: `+${((signIn - trips) / FRAME_MS).toFixed(1)} frames`,
    goal: `≤ +${GOALS.signInFrames} frames`,
    ok: signIn - trips <= GOALS.signInFrames * FRAME_MS,
  });

  console.log(`Chromium, ${CPU_SLOWDOWN}× CPU slow-down, phone viewport, cold loads; medians of ${RUNS} runs each:`);
  for (const r of rows) {
    console.log(`  ${r.name.padEnd(26)} ${r.value.padStart(8)}   ${r.reference.padEnd(22)} ${r.ratio.padStart(12)}   goal ${r.goal.padEnd(14)} ${r.ok ? "ok" : "MISSED"}`);
  }
  console.log(`  sign-in requests (last run, ${ms(median(requestSums))} summed, median): ${lastRequests.join(", ") || "none"}`);
  console.log(`  shell code fetched on the login screen before the click: ${prefetched} of ${RUNS} runs`);
  if (outside.length > 0) console.log(`  blocked requests outside this machine: ${[...new Set(outside)].join(", ")}`);
  if (rows.some((r) => !r.ok)) process.exitCode = 1;
}

await main();
