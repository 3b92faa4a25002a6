// Which JavaScript files a built page makes the browser fetch before it can
// run: the scripts and module preloads the HTML names, plus everything those
// import statically. Dynamic imports are the point of code splitting and load
// later, so they are not followed.

/** Paths of the scripts and module preloads in `html`, in document order, without duplicates. */
export function htmlScriptPaths(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const tag = match[1].toLowerCase();
    const attrs = readAttributes(match[2]);
    const path = tag === "script" ? attrs.get("src") : attrs.get("rel")?.toLowerCase() === "modulepreload" ? attrs.get("href") : undefined;
    if (path !== undefined && path !== "" && !found.includes(path)) found.push(path);
  }
  return found;
}

function readAttributes(source: string): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const m of source.matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    attrs.set(m[1].toLowerCase(), m[2] ?? m[3] ?? m[4] ?? "");
  }
  return attrs;
}

/**
 * The bundle file a page path refers to: the build's base prefix, a query and
 * a fragment are dropped. Other origins are not part of the bundle: null.
 */
export function bundlePath(path: string, base = "/"): string | null {
  if (/^([a-z][a-z0-9+.-]*:)?\/\//i.test(path)) return null;
  let p = path.replace(/[?#].*$/, "");
  if (p.startsWith(base)) p = p.slice(base.length);
  else if (p.startsWith("./")) p = p.slice(2);
  return p.replace(/^\/+/, "");
}

/** `roots` and every file they reach through static imports, each once, roots first. */
export function staticClosure(roots: readonly string[], staticImports: (file: string) => readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(file));
  }
  return [...seen];
}
