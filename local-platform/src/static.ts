import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import type { Context } from "hono";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".wasm": "application/wasm",
};

export const contentTypeOf = (file: string) => TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";

/** Paths that belong to the backend: never answered with the app's index page. */
const BACKEND = /^\/(api|auth|rest|__test|healthz|seed-photos)(\/|$)/;

type Lookup = { file: string } | "unsafe" | "missing";

async function lookUp(root: string, urlPath: string): Promise<Lookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return "unsafe";
  }
  const segments = decoded.split("/").filter(Boolean);
  if (segments.some((s) => s === ".." || s.startsWith(".") || s.includes("\0") || s.includes("\\"))) return "unsafe";
  const full = resolve(join(root, ...segments));
  if (full !== root && !full.startsWith(root + sep)) return "unsafe";
  try {
    const info = await stat(full);
    return info.isFile() ? { file: full } : "missing";
  } catch {
    return "missing";
  }
}

/** The built app: hashed assets cached for good, everything else revalidated, SPA routes to index.html. */
export function staticApp(distDir: string) {
  const root = resolve(distDir);
  return async (c: Context) => {
    const path = c.req.path;
    if (BACKEND.test(path)) return c.notFound();
    const found = path === "/" ? "missing" : await lookUp(root, path);
    if (found === "unsafe") return c.notFound();
    let file: string;
    let cache = path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    if (found !== "missing") {
      file = found.file;
    } else {
      // Only page routes fall back to the app; a missing file stays missing.
      const lastSegment = path.split("/").pop() ?? "";
      if (path.startsWith("/assets/") || extname(lastSegment) !== "") return c.notFound();
      const index = await lookUp(root, "/index.html");
      if (typeof index === "string") return c.text("The app has not been built yet: run `npm run build`.", 404);
      file = index.file;
      cache = "no-cache";
    }
    const bytes = await readFile(file);
    return c.body(bytes, 200, { "Content-Type": contentTypeOf(file), "Cache-Control": cache });
  };
}
