import { readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { basename, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { build, defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown, type ViteDevServer } from "vite";
import react from "@vitejs/plugin-react";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|webmanifest|svg|txt|xml|wasm)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // The build's own bookkeeping (.vite/manifest.json) is read by the server, never sent.
    if (entry.name.startsWith(".")) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else out.push(path);
  }
  return out;
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
 * build, public files included, at the strongest levels: the server sends
 * them as they are, so the cost is paid once per build instead of per request.
 * A copy that would not be smaller is not written.
 */
function precompress(): Plugin {
  let outDir = "";
  return {
    name: "moorwise-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(
        files.map(async (file) => {
          const bytes = await readFile(file);
          const [br, gz] = await Promise.all([
            brotli(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: (await stat(file)).size,
              },
            }),
            gzipAsync(bytes, { level: 9 }),
          ]);
          if (br.length < bytes.length) await writeFile(file + ".br", br);
          if (gz.length < bytes.length) await writeFile(file + ".gz", gz);
        }),
      );
    },
  };
}

/**
 * The page's entry (src/boot.ts) only waits for the first frame and then imports the app; these
 * tags in index.html make the browser fetch and compile the app's start-up chunks, and fetch their
 * styles, from the start, instead of once the import asks for them.
 */
function preloadStartupChunks(appEntry: string): Plugin {
  let base = "/";
  return {
    name: "moorwise-preload-startup-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((item): item is Rolldown.OutputChunk => item.type === "chunk");
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(appEntry));
        if (!app) throw new Error(`the build has no chunk for ${appEntry}`);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const files: string[] = [];
        const visit = (name: string) => {
          if (files.includes(name) || entries.has(name)) return;
          files.push(name);
          for (const imported of byName.get(name)?.imports ?? []) visit(imported);
        };
        visit(app.fileName);
        const css = files.flatMap((name) => [...((byName.get(name) as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]);
        const tags: HtmlTagDescriptor[] = [
          ...files.map((name) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: base + name }, injectTo: "head" as const })),
          // Applied from the first frame on: the login form the page draws is styled by them.
          ...css.map((name) => ({ tag: "link", attrs: { rel: "stylesheet", crossorigin: true, href: base + name }, injectTo: "head" as const })),
        ];
        return tags;
      },
    },
  };
}

/** Where index.html takes the first frame's login forms. */
const FIRST_FRAME_PLACEHOLDER = "<!-- first-frame-login -->";
/** The themes' colours for the first frame, imported by the page's entry. */
const FIRST_FRAME_THEME = "virtual:first-frame-theme.css";

interface FirstFrameModule {
  firstFrameLoginMarkup(): Promise<string>;
  firstFrameThemeCss(): string;
}

/**
 * The page's first frame as the app will draw it (from src/app/first-frame-login.tsx, run in Node):
 * the login form of every language into index.html, and both themes' colours as a stylesheet of
 * the page's entry, so the form shows, in its colours, before any script has run. For a build it is
 * built on the side with the same CSS module names as the app; the development server loads it
 * itself and leaves index.html's placeholder, so there the brand row shows until the app is up.
 */
function firstFrame(entry: string): Plugin {
  let root = "";
  let base = "/";
  let command: "build" | "serve" = "build";
  let server: ViteDevServer | null = null;
  let built: { dir: string; module: Promise<FirstFrameModule> } | null = null;
  const buildModule = async (outDir: string): Promise<FirstFrameModule> => {
    await build({
      configFile: false,
      root,
      base,
      logLevel: "warn",
      plugins: [react()],
      build: { ssr: entry, outDir, emptyOutDir: true, copyPublicDir: false, minify: false },
    });
    return (await import(pathToFileURL(join(outDir, basename(entry).replace(/\.tsx?$/, ".js"))).href)) as FirstFrameModule;
  };
  const load = (): Promise<FirstFrameModule> => {
    if (command === "serve" && server !== null) return server.ssrLoadModule("/" + entry) as Promise<FirstFrameModule>;
    if (built === null) {
      // Inside node_modules, so the built module finds react and react-dom where they are installed;
      // a folder of its own per build, so builds side by side (tests, benchmarks) never share one.
      const dir = join(root, "node_modules/.cache/first-frame", `${process.pid}-${Date.now()}`);
      built = { dir, module: buildModule(dir) };
    }
    return built.module;
  };
  return {
    name: "moorwise-first-frame",
    configResolved(config) {
      root = config.root;
      base = config.base;
      command = config.command;
      built = null;
    },
    async closeBundle() {
      if (built !== null) await rm(built.dir, { recursive: true, force: true });
      built = null;
    },
    configureServer(devServer) {
      server = devServer;
    },
    resolveId(id) {
      return id === FIRST_FRAME_THEME ? "\0" + FIRST_FRAME_THEME : null;
    },
    async load(id) {
      if (id !== "\0" + FIRST_FRAME_THEME) return null;
      return (await load()).firstFrameThemeCss();
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        if (command !== "build" || !html.includes(FIRST_FRAME_PLACEHOLDER)) return html;
        return html.replace(FIRST_FRAME_PLACEHOLDER, await (await load()).firstFrameLoginMarkup());
      },
    },
  };
}

/**
 * Put on the page's own tags and in a meta tag that the app reads: a server replaces it with a fresh
 * nonce on every answer and names that nonce in the policy's style-src (the local platform does, see
 * local-platform/src/security-headers.ts). The dialogs' scroll lock inserts a style element, which
 * the policy refuses without it.
 */
const CSP_NONCE_PLACEHOLDER = "MOORWISE_CSP_NONCE";

// The release server's port defaults to the one the local platform is told to use, so
// `HTTPS_PORT=8943 npm start` builds an app that looks for updates where they are served.
if (!process.env.VITE_RELEASE_PORT && process.env.HTTPS_PORT) process.env.VITE_RELEASE_PORT = process.env.HTTPS_PORT;

// The built app is served by the local platform on the same origin as the API,
// so every backend address defaults to a path on that origin (see src/config.ts).
export default defineConfig({
  html: { cspNonce: CSP_NONCE_PLACEHOLDER },
  plugins: [react(), firstFrame("src/app/first-frame-login.tsx"), preloadStartupChunks("/src/main.tsx"), precompress()],
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every browser the app supports has native module preloading, so the polyfill would be dead weight.
    modulePreload: { polyfill: false },
    // Lists the files whose names carry a content hash: the server caches exactly those for good.
    manifest: true,
  },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": "http://127.0.0.1:8787",
      "/auth": "http://127.0.0.1:8787",
      "/rest": "http://127.0.0.1:8787",
      "/seed-photos": "http://127.0.0.1:8787",
      "/docs": "http://127.0.0.1:8787",
    },
  },
});
