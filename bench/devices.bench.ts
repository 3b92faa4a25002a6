// The Devices tab at a real site's size (200 registry rows), in Debian's Chromium at a phone's size:
//  - a search keystroke and a filter pill tap at a 4× CPU slow-down: the work of the frame each one
//    causes (handlers, style, layout, paint), median and worst of 20, against one frame (16 ms), next
//    to the same keystroke in a page that holds nothing but a text field;
//  - sign-in to a painted device list, next to the sum of the platform round trips it needs;
//  - the JavaScript heap after sign-in and a visit of the three device screens (goal under 30 MB),
//    next to the login page's.
// The app is built into bench/out so the served dist/ is left alone.
import { chromium, devices, type Browser, type CDPSession, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../e2e/chromium.ts";
import { DEMO_EMAILS, DEFAULT_DEMO_PASSWORD, startPlatform } from "../local-platform/src/index.ts";
import { buildApp } from "./build-app.ts";
import { median } from "./figures.ts";

const FRAME_MS = 16;
const HEAP_GOAL_MB = 30;
const ROWS = 200;
const CPU_SLOWDOWN = 4;
const SAMPLES = 20;
const SIGN_INS = 5;


// ---- In the page: when did an input start, when was the frame it caused painted ----

/**
 * Installed in the page. For the next `kind` event: its timestamp, when its handlers (React's render
 * and commit included) were done, when the next frame began and when that frame had been painted (a
 * message posted from the frame's callback runs after its rendering steps).
 */
function armProbe(kind: "keydown" | "click"): void {
  const w = window as unknown as { __probe?: Promise<{ start: number; handled: number; frame: number; painted: number }> };
  w.__probe = new Promise((resolve) => {
    const done = kind === "keydown" ? "input" : "click";
    let start = 0;
    addEventListener(kind, (e) => (start = e.timeStamp), { capture: true, once: true });
    // Registered on the window in the bubbling phase: runs after React's listener on its root.
    addEventListener(
      done,
      () => {
        const handled = performance.now();
        requestAnimationFrame(() => {
          const frame = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ start, handled, frame, painted: performance.now() });
          channel.port2.postMessage(0);
        });
      },
      { once: true },
    );
  });
}

interface Sample {
  /** Work for the frame: the handlers, then the frame's style, layout and paint. */
  work: number;
  /** From the input to the painted frame, including the wait for the display's next frame. */
  wall: number;
}

async function measure(page: Page, kind: "keydown" | "click", act: () => Promise<void>): Promise<Sample> {
  await page.evaluate(armProbe, kind);
  await act();
  // An input that reached no handler (the focus elsewhere) fails the run instead of waiting for ever.
  const t = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { __probe: Promise<{ start: number; handled: number; frame: number; painted: number }> }).__probe,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error("the input reached no handler")), 10_000)),
    ]),
  );
  // Let the page come to rest so one sample does not eat into the next.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 60)));
  // BENCH_DEBUG=1 prints each sample's parts: handlers, the wait for the next frame, the frame's rendering.
  if (process.env.BENCH_DEBUG) console.log(`    ${kind}: script ${ms(t.handled - t.start)}, wait ${ms(t.frame - t.handled)}, frame ${ms(t.painted - t.frame)}`);
  return { work: t.handled - t.start + (t.painted - t.frame), wall: t.painted - t.start };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function summary(label: string, samples: Sample[]): { median: number; worst: number } {
  const work = samples.map((s) => s.work);
  const wall = samples.map((s) => s.wall);
  const result = { median: median(work), worst: Math.max(...work) };
  console.log(
    `  ${label.padEnd(34)} work median ${ms(result.median).padStart(8)}, worst ${ms(result.worst).padStart(8)}` +
      `   (input to painted frame: median ${ms(median(wall))}, worst ${ms(Math.max(...wall))})`,
  );
  return result;
}

async function newPhone(browser: Browser, baseURL: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices["Pixel 7"], baseURL });
  // Nothing may leave this machine.
  await context.route((url) => !/^(127\.0\.0\.1|localhost)$/.test(url.hostname) && /^https?:$/.test(url.protocol), (route) => route.abort());
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
}

/** Signs in; resolves with the time from the tap on "Sign in" to the first painted device card and the round trips in between. */
async function signIn(page: Page): Promise<{ toList: number; roundTrips: number; requests: number }> {
  await page.goto("/");
  await page.locator("input[type=email]").fill(DEMO_EMAILS.admin);
  await page.locator("input[type=password]").fill(DEFAULT_DEMO_PASSWORD);
  await page.evaluate(() => {
    const w = window as unknown as { __signIn?: Promise<{ tap: number; painted: number }> };
    w.__signIn = new Promise((resolve) => {
      let tap = 0;
      addEventListener("click", (e) => (tap = e.timeStamp), { capture: true, once: true });
      const seen = new MutationObserver(() => {
        if (document.querySelector("article") === null) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ tap, painted: performance.now() });
          channel.port2.postMessage(0);
        });
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  });
  // A phone is used by touch: taps, not a mouse (a mouse pointer would also make the browser update
  // hover after every change of the list).
  await page.locator("button[type=submit]").tap();
  const { tap, painted } = await page.evaluate(() => (window as unknown as { __signIn: Promise<{ tap: number; painted: number }> }).__signIn);
  const trips = await page.evaluate(
    ([from, to]) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= from && e.responseEnd <= to)
        .map((e) => e.responseEnd - e.startTime),
    [tap, painted],
  );
  return { toList: painted - tap, roundTrips: trips.reduce((a, b) => a + b, 0), requests: trips.length };
}

/** Waits until the list shows `count` cards (they come a few per frame). */
async function cardsShown(page: Page, count: number): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if ((await page.getByRole("article").count()) === count) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the list shows ${await page.getByRole("article").count()} cards, not ${count}`);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}

async function main(): Promise<void> {
  const { outDir } = await buildApp("devices-app");
  const platform = await startPlatform({ port: 0, distDir: outDir, seedDevices: ROWS });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  let failed = false;
  try {
    const base = platform.url;

    // ---- Sign-in to a painted list ----
    const runs: { toList: number; roundTrips: number; requests: number }[] = [];
    for (let i = 0; i < SIGN_INS; i += 1) {
      const { page } = await newPhone(browser, base);
      runs.push(await signIn(page));
      await page.context().close();
    }
    const toList = median(runs.map((r) => r.toList));
    const trips = median(runs.map((r) => r.roundTrips));
    console.log(`Sign-in to a painted device list (${ROWS} rows, median of ${SIGN_INS}):`);
    console.log(`  tap on Sign in → first card painted   ${ms(toList)}`);
    console.log(`  platform round trips in between       ${ms(trips)} over ${median(runs.map((r) => r.requests))} requests (sum)`);
    console.log(`  ratio                                 ${(toList / trips).toFixed(2)}×`);

    // ---- Keystrokes and pill taps at a 4× slow-down ----
    const { page, cdp } = await newPhone(browser, base);
    await page.goto("/");
    const loginHeap = await heapUsed(cdp);
    await signIn(page);
    await cardsShown(page, ROWS);
    const field = page.getByRole("searchbox");
    await field.focus();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    // Ten characters in, ten out: the list narrows from 200 rows to a few and grows back to 200.
    const keys = [..."hall 1 tem", ...Array<string>(10).fill("Backspace")];
    const keystrokes: Sample[] = [];
    for (const key of keys) keystrokes.push(await measure(page, "keydown", () => page.keyboard.press(key)));
    await cardsShown(page, ROWS);

    const pill = (name: string) => page.getByRole("radiogroup").first().getByRole("radio", { name, exact: true });
    const taps: Sample[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      const target = pill(i % 2 === 0 ? "Offline" : "All health");
      taps.push(await measure(page, "click", () => target.tap()));
    }

    // The floor: the same keystroke in a page with nothing but a text field, at the same slow-down.
    const floorPage = await page.context().newPage();
    const floorCdp = await page.context().newCDPSession(floorPage);
    await floorPage.goto("/healthz");
    await floorPage.setContent("<!doctype html><meta name=viewport content='width=device-width'><input aria-label=search autofocus><button>pill</button>");
    await floorPage.locator("input").focus();
    await floorCdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const floor: Sample[] = [];
    for (const key of keys) floor.push(await measure(floorPage, "keydown", () => floorPage.keyboard.press(key)));
    const floorTaps: Sample[] = [];
    for (let i = 0; i < SAMPLES; i += 1) floorTaps.push(await measure(floorPage, "click", () => floorPage.locator("button").tap()));
    await floorPage.close();

    console.log(`Devices list with ${ROWS} rows at a ${CPU_SLOWDOWN}× CPU slow-down (${SAMPLES} each; budget ${FRAME_MS} ms of work per frame):`);
    const k = summary("search keystroke", keystrokes);
    const p = summary("health pill tap", taps);
    summary("reference: a bare text field", floor);
    summary("reference: a bare button tap", floorTaps);
    for (const [label, r] of [["keystroke", k], ["pill tap", p]] as const) {
      if (r.median > FRAME_MS) {
        console.log(`  ${label}: median over one frame — OVER BUDGET`);
        failed = true;
      } else if (r.worst > FRAME_MS) {
        console.log(`  ${label}: the worst sample is over one frame (the median is within it)`);
      }
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const unthrottled: Sample[] = [];
    await field.focus();
    for (const key of keys) unthrottled.push(await measure(page, "keydown", () => page.keyboard.press(key)));
    summary("for scale: keystroke without slow-down", unthrottled);

    // ---- Heap after the three screens ----
    await page.keyboard.press("Escape");
    await page.getByRole("article").first().getByRole("button").tap();
    await page.getByRole("heading", { level: 3, name: "Latest telemetry" }).waitFor();
    await page.locator("[role=progressbar]:visible").first().waitFor({ state: "detached" }).catch(() => {});
    await page.goBack();
    await page.getByRole("navigation").getByRole("button", { name: /^Health/ }).tap();
    await page.getByRole("heading", { name: "Health distribution" }).waitFor();
    await page.getByRole("heading", { name: "LoRa sensor" }).waitFor();
    await page.getByRole("navigation").getByRole("button", { name: /^Devices/ }).tap();
    await page.getByRole("searchbox").waitFor();
    const heap = await heapUsed(cdp);
    const overHeap = heap > HEAP_GOAL_MB * 1e6;
    console.log(`JS heap after sign-in and the three device screens: ${mb(heap)} (login page ${mb(loginHeap)}); goal under ${HEAP_GOAL_MB} MB${overHeap ? " — OVER" : ""}`);
    if (overHeap) failed = true;
  } finally {
    await browser.close();
    await platform.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
