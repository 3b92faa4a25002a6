/*
 * Checks the steps that find a page's initial JavaScript: script paths are read from the HTML,
 * turned into bundle file names, and followed through static imports. Inputs are literal strings
 * and a small import graph, so no build is needed.
 */
import { describe, expect, it } from "vitest";
import { bundlePath, htmlScriptPaths, staticClosure } from "./initial-js.ts";

describe("htmlScriptPaths", () => {
  it("finds the module script and the module preloads, whatever the attribute order and quoting", () => {
    const html = `<!doctype html><html><head>
      <link rel="icon" href="/assets/app-icon.png" />
      <link rel="stylesheet" crossorigin href="/assets/index-1.css">
      <script type="module" crossorigin src="/assets/index-abc.js"></script>
      <link crossorigin href='/assets/react-def.js' rel='modulepreload'>
      <link rel=modulepreload href=/assets/vendor-9.js>
      <link rel="modulePreload" href="/assets/index-abc.js">
      <link rel="preload" as="image" href="/assets/scene.webp">
    </head><body><div id="root"></div></body></html>`;
    // index-abc.js is named twice, by the script and the last modulePreload link, but keeps only
    // its first place.
    expect(htmlScriptPaths(html)).toEqual(["/assets/index-abc.js", "/assets/react-def.js", "/assets/vendor-9.js"]);
  });

  it("ignores inline scripts and look-alike attributes", () => {
    // data-src is read as one whole attribute name, so looking up src finds nothing.
    const html = `<script>window.x = 1</script><script type="module" data-src="/nope.js">import "./a.js"</script><link rel="prefetch" href="/later.js">`;
    expect(htmlScriptPaths(html)).toEqual([]);
  });
});

describe("bundlePath", () => {
  it.each([
    ["/assets/index-abc.js", "/", "assets/index-abc.js"],
    ["/app/assets/index-abc.js", "/app/", "assets/index-abc.js"],
    ["./assets/index-abc.js", "./", "assets/index-abc.js"],
    ["/assets/index-abc.js?v=3#x", "/", "assets/index-abc.js"],
    ["https://cdn.example.com/x.js", "/", null],
    ["//cdn.example.com/x.js", "/", null],
  ])("%s with base %s gives %s", (path, base, expected) => {
    expect(bundlePath(path, base)).toBe(expected);
  });
});

describe("staticClosure", () => {
  // index.js and shell.js import each other, which would loop forever without a record of visited
  // files. No entry lists devices.js, so it plays the lazily loaded chunk.
  const graph: Record<string, string[]> = {
    "index.js": ["react.js", "shell.js"],
    "shell.js": ["react.js", "index.js"],
    "react.js": [],
    "devices.js": ["heavy.js"],
    "heavy.js": [],
  };

  it("follows static imports transitively, through cycles, each file once", () => {
    // Breadth first: index.js queues react.js and shell.js, then shell.js queues react.js and
    // index.js again, and both are skipped.
    expect(staticClosure(["index.js"], (f) => graph[f] ?? [])).toEqual(["index.js", "react.js", "shell.js"]);
  });

  it("leaves out what only a lazily loaded chunk needs", () => {
    const files = staticClosure(["index.js"], (f) => graph[f] ?? []);
    expect(files).not.toContain("devices.js");
    expect(files).not.toContain("heavy.js");
  });
});
