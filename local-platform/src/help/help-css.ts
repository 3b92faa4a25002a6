// The help site's one stylesheet, served as a file of its own: the pages carry no inline style or script,
// so they stand under a content security policy that allows only the site's own files.
/** The dark colours, for the device's dark appearance and for a page told to be dark. */
const DARK = `
  --bg: #000000;
  --surface: #1c1c1e;
  --text: #f5f5f7;
  --muted: #a1a1a6;
  --accent: #2dd4bf;
  --line: #38383a;
  color-scheme: dark;
`;

export const HELP_CSS = `
:root {
  --bg: #f2f2f7;
  --surface: #ffffff;
  --text: #1c1c1e;
  --muted: #5c5c61;
  --accent: #0f766e;
  --line: #e5e5ea;
  color-scheme: light;
}

@media (prefers-color-scheme: dark) {
  :root:not([data-theme="light"]) {${DARK}}
}

:root[data-theme="dark"] {${DARK}}

* { box-sizing: border-box; }

html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }

body {
  margin: 0;
  background: var(--bg);
  color: var(--text);
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif;
  font-size: 16px;
  line-height: 1.6;
}

:root:lang(zh) body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif; }
:root:lang(ja) body { font-family: -apple-system, "Hiragino Sans", "Noto Sans CJK JP", "Noto Sans JP", "Yu Gothic", "Meiryo", sans-serif; }

.page { max-width: 720px; margin: 0 auto; padding: 24px 16px 48px; }

.brand { margin: 0 0 4px; color: var(--accent); font-size: 14px; font-weight: 700; letter-spacing: 0.02em; }

h1 { margin: 0 0 12px; font-size: 28px; line-height: 1.25; }

.intro { margin: 0 0 20px; color: var(--muted); font-size: 17px; }

nav { margin: 0 0 20px; padding: 12px 16px; border-radius: 14px; background: var(--surface); }
nav h2 { margin: 0 0 4px; font-size: 14px; color: var(--muted); }
nav ol { margin: 0; padding-left: 1.4em; }
nav li { padding: 2px 0; }

a { color: var(--accent); text-underline-offset: 2px; }
a:focus-visible { outline: 2px solid var(--accent); outline-offset: 2px; border-radius: 2px; }

section { margin: 0 0 16px; padding: 16px 18px; border-radius: 18px; background: var(--surface); }
section h2 { margin: 0 0 8px; font-size: 20px; line-height: 1.3; }
section p { margin: 0 0 10px; }
section p:last-child { margin-bottom: 0; }
strong { font-weight: 650; }

footer { margin-top: 24px; padding-top: 12px; border-top: 1px solid var(--line); color: var(--muted); font-size: 14px; }
footer ul { display: flex; flex-wrap: wrap; gap: 4px 14px; margin: 6px 0 0; padding: 0; list-style: none; }
`;
