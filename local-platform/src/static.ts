import { createHash, randomBytes } from "node:crypto";
import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Context } from "hono";
import { CSP_NONCE_PLACEHOLDER } from "./security-headers.ts";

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

const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

/** Precompressed copies the build writes beside a file, best first. */
const ENCODINGS = [
  { coding: "br", suffix: ".br" },
  { coding: "gzip", suffix: ".gz" },
] as const;
type Coding = (typeof ENCODINGS)[number]["coding"] | "identity";

type Lookup = { file: string; mtimeMs: number; size: number } | "unsafe" | "missing";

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
  const found = await servedFile(root, full);
  return found === "outside" ? "unsafe" : found;
}

/**
 * A file to serve from `root`: also where its path runs through a link, its real place must be inside
 * the served folder, or a link left in a build would hand out any file the process can read.
 */
async function servedFile(root: string, file: string): Promise<Lookup | "outside"> {
  const found = await statFile(file);
  if (typeof found === "string") return found;
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return realFile.startsWith(realRoot + sep) ? found : "outside";
  } catch {
    return "missing"; // gone between the two looks
  }
}

async function statFile(file: string): Promise<Lookup> {
  try {
    const info = await stat(file);
    return info.isFile() ? { file, mtimeMs: info.mtimeMs, size: info.size } : "missing";
  } catch {
    return "missing";
  }
}

/**
 * The q-value the client gives each content coding (RFC 9110, 12.5.3). A coding
 * it does not name is acceptable only through "*"; identity is acceptable unless
 * refused by name or by "*;q=0", and when not named it ranks below every coding
 * the client does name (as the common negotiators read it).
 */
export function acceptedCodings(header: string | undefined): (coding: Coding) => number {
  const q = new Map<string, number>();
  for (const item of (header ?? "").split(",")) {
    const [name, ...params] = item.trim().toLowerCase().split(";");
    if (name === "") continue;
    let weight = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/.exec(param);
      if (m) weight = Number(m[1]);
    }
    q.set(name === "x-gzip" ? "gzip" : name, weight);
  }
  const lowest = q.size === 0 ? 1 : Math.min(...[...q.values()].filter((w) => w > 0), 1);
  return (coding) => q.get(coding) ?? q.get("*") ?? (coding === "identity" ? lowest : 0);
}

/** Names Vite gave a content hash, read from the build's manifest; rechecked when the manifest changes. */
class HashedFiles {
  private seenMtime = -1;
  private files = new Set<string>();

  constructor(private readonly manifest: string) {}

  async has(relative: string): Promise<boolean> {
    const found = await statFile(this.manifest);
    const mtime = typeof found === "string" ? 0 : found.mtimeMs;
    if (mtime !== this.seenMtime) {
      this.seenMtime = mtime;
      this.files = mtime === 0 ? new Set() : await this.read();
    }
    return this.files.has(relative);
  }

  private async read(): Promise<Set<string>> {
    const files = new Set<string>();
    try {
      const parsed: unknown = JSON.parse(await readFile(this.manifest, "utf8"));
      for (const entry of Object.values(parsed as Record<string, unknown>)) {
        if (typeof entry !== "object" || entry === null) continue;
        const { file, css, assets } = entry as { file?: unknown; css?: unknown; assets?: unknown };
        for (const name of [file, ...(Array.isArray(css) ? css : []), ...(Array.isArray(assets) ? assets : [])]) {
          if (typeof name === "string") files.add(name);
        }
      }
    } catch {
      // A manifest that cannot be read marks nothing as hashed: everything is revalidated, which is always safe.
    }
    return files;
  }
}

/** Strong validators, one per file version and coding; worked out once per version. */
class Validators {
  private readonly known = new Map<string, string>();

  async of(found: { file: string; mtimeMs: number; size: number }, bytes: Uint8Array): Promise<string> {
    const key = `${found.file}\0${found.mtimeMs}\0${found.size}`;
    let tag = this.known.get(key);
    if (tag === undefined) {
      tag = `"${createHash("sha256").update(bytes).digest("base64url").slice(0, 27)}"`;
      if (this.known.size > 5000) this.known.clear();
      this.known.set(key, tag);
    }
    return tag;
  }
}

/** Whether If-None-Match names the tag (weak comparison, as for GET). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  return header.split(",").some((t) => t.trim().replace(/^W\//, "") === tag);
}

/**
 * A page that carries the build's nonce placeholder gets a fresh nonce in its
 * tags and in its policy on every answer, so it is made (and compressed) per
 * answer and never revalidated: a 304 would pair the cached page's old nonce
 * with the new policy.
 */
function pageWithNonce(c: Context, template: string, policyFor: (styleNonce: string) => string): Response {
  const nonce = randomBytes(16).toString("base64");
  const page = Buffer.from(template.replaceAll(CSP_NONCE_PLACEHOLDER, nonce));
  const accepts = acceptedCodings(c.req.header("accept-encoding"));
  const best = (["br", "gzip", "identity"] as const).reduce((a, b) => (accepts(b) > accepts(a) ? b : a));
  const coding = accepts(best) > 0 ? best : "identity";
  const body =
    coding === "br" ? brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : coding === "gzip" ? gzipSync(page) : page;
  const headers: Record<string, string> = {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": String(body.byteLength),
    "Cache-Control": "no-cache",
    Vary: "Accept-Encoding",
    "Content-Security-Policy": policyFor(nonce),
  };
  if (coding !== "identity") headers["Content-Encoding"] = coding;
  return c.body(new Uint8Array(body), 200, headers);
}

/**
 * The built app: brotli or gzip copies where the build made them and the client
 * takes them, strong ETags with 304 answers, files with a content hash in the
 * name cached for good and everything else revalidated, SPA routes to index.html.
 * `policyFor` makes the content security policy of a page with a style nonce.
 */
export function staticApp(distDir: string, policyFor: (styleNonce: string) => string) {
  const root = resolve(distDir);
  const hashed = new HashedFiles(join(root, ".vite", "manifest.json"));
  const validators = new Validators();
  return async (c: Context) => {
    const path = c.req.path;
    if (BACKEND.test(path)) return c.notFound();
    let found = path === "/" ? "missing" : await lookUp(root, path);
    if (found === "unsafe") return c.notFound();
    if (found === "missing") {
      // Only page routes fall back to the app; a missing file stays missing.
      const lastSegment = path.split("/").pop() ?? "";
      if (path.startsWith("/assets/") || extname(lastSegment) !== "") return c.notFound();
      found = await lookUp(root, "/index.html");
      if (typeof found === "string") return c.text("The app has not been built yet: run `npm run build`.", 404);
    }
    if (extname(found.file).toLowerCase() === ".html") {
      const template = await readFile(found.file, "utf8");
      if (template.includes(CSP_NONCE_PLACEHOLDER)) return pageWithNonce(c, template, policyFor);
    }
    const relative = found.file.slice(root.length + 1).split(sep).join("/");
    const cache = relative.startsWith("assets/") && (await hashed.has(relative)) ? IMMUTABLE : REVALIDATE;

    // Best first: brotli, gzip, then the file itself; the client's q-values outrank that order.
    const accepts = acceptedCodings(c.req.header("accept-encoding"));
    const available: { coding: Coding; found: { file: string; mtimeMs: number; size: number } }[] = [];
    for (const { coding, suffix } of ENCODINGS) {
      const variant = await servedFile(root, found.file + suffix);
      // A copy older than its original is left over from an earlier build.
      if (typeof variant !== "string" && variant.mtimeMs >= found.mtimeMs) available.push({ coding, found: variant });
    }
    const hasVariants = available.length > 0;
    available.push({ coding: "identity", found });
    const best = Math.max(...available.map((a) => accepts(a.coding)));
    // Nothing acceptable at all: the file itself, as HTTP allows, rather than a 406 no browser sends for.
    const chosen = available.find((a) => accepts(a.coding) === best && best > 0) ?? available[available.length - 1];

    const bytes = await readFile(chosen.found.file);
    const tag = await validators.of(chosen.found, bytes);
    const headers: Record<string, string> = { "Cache-Control": cache, ETag: tag };
    if (hasVariants) headers.Vary = "Accept-Encoding";
    if (matchesTag(c.req.header("if-none-match"), tag)) return c.body(null, 304, headers);
    headers["Content-Type"] = contentTypeOf(found.file);
    headers["Content-Length"] = String(bytes.byteLength);
    if (chosen.coding !== "identity") headers["Content-Encoding"] = chosen.coding;
    return c.body(bytes, 200, headers);
  };
}
