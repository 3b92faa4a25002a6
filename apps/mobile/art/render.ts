// Renders the app's artwork from the SVG sources beside this file into the
// shipped PNG and WebP files one folder up. Run from the repository root:
//
//   node --import tsx apps/mobile/public/assets/src/render.ts
//
// The browser does the rasterising so the output matches what Chromium draws
// for the same SVG, gradients and blur filters included.
import { readFile, writeFile, stat } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";

const srcDir = fileURLToPath(new URL(".", import.meta.url));
const outDir = fileURLToPath(new URL("../public/assets/", import.meta.url));

/** Kept well under what a repository should carry per binary file. */
const MAX_BYTES = 120 * 1024;

/**
 * plain: the drawing as authored. maskable: launchers crop maskable icons to
 * any shape inside the central circle of 80 % of the width, so the tile goes
 * full-bleed and the mark shrinks into that circle. dark: the root class picks
 * the drawing's dark palette.
 */
type Variant = "plain" | "maskable" | "dark";

interface Job {
  source: string;
  output: string;
  width: number;
  height: number;
  format: "png" | "webp";
  variant?: Variant;
}

const jobs: Job[] = [
  { source: "app-icon.svg", output: "app-icon.png", width: 192, height: 192, format: "png" },
  { source: "app-icon.svg", output: "app-icon-512.png", width: 512, height: 512, format: "png", variant: "maskable" },
  { source: "app-icon.svg", output: "logo-moorwise-icon.png", width: 96, height: 96, format: "png" },
  { source: "login-scene.svg", output: "login-scene-light.webp", width: 1080, height: 1350, format: "webp" },
  { source: "login-scene.svg", output: "login-scene-dark.webp", width: 1080, height: 1350, format: "webp", variant: "dark" },
];

/** Puts the drawing into the page at the job's size, edited for its variant. */
async function mount(page: Page, job: Job, svg: string): Promise<void> {
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  await page.evaluate(
    ({ variant, width, height }) => {
      const root = document.querySelector("svg");
      if (!root) throw new Error("no svg element");
      root.setAttribute("width", String(width));
      root.setAttribute("height", String(height));
      if (variant === "maskable") {
        for (const id of ["tile", "sheen"]) document.getElementById(id)?.setAttribute("rx", "0");
        document.getElementById("mark")?.setAttribute("transform", "translate(256 256) scale(0.8) translate(-256 -256)");
      } else if (variant === "dark") {
        root.setAttribute("class", "dark");
      }
    },
    { variant: job.variant ?? "plain", width: job.width, height: job.height },
  );
}

/**
 * Draws the mounted drawing onto a canvas shown in place of it. Skia dithers
 * every gradient by one level, which is invisible but makes PNG rows
 * incompressible (a 512 px icon grows past 130 KB), so each pixel is averaged
 * with those neighbours that differ from it by no more than the dither: the
 * noise goes, edges stay sharp.
 */
async function rasterise(page: Page, job: Job): Promise<void> {
  await page.evaluate(async ({ width, height }) => {
    const root = document.querySelector("svg");
    if (!root) throw new Error("no svg element");
    const text = new XMLSerializer().serializeToString(root);
    const url = URL.createObjectURL(new Blob([text], { type: "image/svg+xml" }));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    try {
      const img = new Image(width, height);
      img.src = url;
      await img.decode();
      ctx.drawImage(img, 0, 0, width, height);
    } finally {
      URL.revokeObjectURL(url);
    }
    const src = ctx.getImageData(0, 0, width, height);
    const out = ctx.createImageData(width, height);
    const s = src.data;
    const radius = 2;
    const tolerance = 3;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const sum = [0, 0, 0, 0];
        let n = 0;
        for (let dy = -radius; dy <= radius; dy++) {
          const yy = y + dy;
          if (yy < 0 || yy >= height) continue;
          for (let dx = -radius; dx <= radius; dx++) {
            const xx = x + dx;
            if (xx < 0 || xx >= width) continue;
            const j = (yy * width + xx) * 4;
            if (Math.abs(s[j] - s[i]) > tolerance || Math.abs(s[j + 1] - s[i + 1]) > tolerance ||
                Math.abs(s[j + 2] - s[i + 2]) > tolerance || Math.abs(s[j + 3] - s[i + 3]) > tolerance) continue;
            for (let c = 0; c < 4; c++) sum[c] += s[j + c];
            n++;
          }
        }
        for (let c = 0; c < 4; c++) out.data[i + c] = Math.round(sum[c] / n);
      }
    }
    ctx.putImageData(out, 0, 0);
    root.replaceWith(canvas);
  }, { width: job.width, height: job.height });
}

async function renderPng(page: Page): Promise<Buffer> {
  return page.locator("canvas").screenshot({ type: "png", omitBackground: true });
}

/** Screenshots cannot encode WebP; the canvas can. */
async function renderWebp(page: Page, job: Job): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.querySelector("canvas");
    if (!canvas) throw new Error("no canvas");
    return canvas.toDataURL("image/webp", 0.8);
  });
  const prefix = "data:image/webp;base64,";
  if (!dataUrl.startsWith(prefix)) throw new Error(`${job.output}: the browser did not encode WebP`);
  return Buffer.from(dataUrl.slice(prefix.length), "base64");
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--force-color-profile=srgb"],
  });
  let oversized = false;
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      const svg = await readFile(srcDir + job.source, "utf8");
      await mount(page, job, svg);
      await rasterise(page, job);
      const bytes = job.format === "png" ? await renderPng(page) : await renderWebp(page, job);
      await writeFile(outDir + job.output, bytes);
      const { size } = await stat(outDir + job.output);
      const over = size > MAX_BYTES;
      oversized ||= over;
      console.log(`${job.output.padEnd(26)} ${job.width}×${job.height}  ${(size / 1024).toFixed(1)} KB${over ? "  OVER 120 KB" : ""}`);
    }
  } finally {
    await browser.close();
  }
  if (oversized) process.exitCode = 1;
}

await main();
