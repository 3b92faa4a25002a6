import { Hono } from "hono";
import { HELP_CSS } from "./help-css.ts";
import { gettingStarted, helpLanguages, type HelpLang, type HelpPage } from "./getting-started.ts";

// The help site the app links to: /docs/<lang>/help/manual/iot-getting-started, drawn light or dark as the
// app asks with ?theme=, or after the reader's own appearance without it. Static pages and one
// stylesheet; no script.

export const HELP_PAGE = "iot-getting-started";

type Theme = "light" | "dark" | null;

function themeOf(query: string | undefined): Theme {
  return query === "light" || query === "dark" ? query : null;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string);
}

/** Escaped text with the app's labels (between "**") in bold. */
function prose(text: string): string {
  return escapeHtml(text).replace(/\*\*(.+?)\*\*/g, "<strong>$1</strong>");
}

/** The same page in `lang`, as a link relative to this one, keeping the theme. */
function pageHref(lang: HelpLang, theme: Theme): string {
  return `../../../${lang}/help/manual/${HELP_PAGE}${theme === null ? "" : `?theme=${theme}`}`;
}

export function renderHelpPage(lang: HelpLang, theme: Theme): string {
  const page: HelpPage = gettingStarted[lang];
  const themeAttr = theme === null ? "" : ` data-theme="${theme}"`;
  const colorScheme = theme ?? "light dark";
  const toc = page.sections.map((s) => `<li><a href="#${s.id}">${escapeHtml(s.heading)}</a></li>`).join("");
  const sections = page.sections
    .map((s) => `<section id="${s.id}" aria-labelledby="${s.id}-title"><h2 id="${s.id}-title">${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${prose(p)}</p>`).join("")}</section>`)
    .join("\n");
  const others = helpLanguages
    .filter((other) => other !== lang)
    .map((other) => `<li><a href="${pageHref(other, theme)}" hreflang="${gettingStarted[other].htmlLang}" lang="${gettingStarted[other].htmlLang}">${escapeHtml(gettingStarted[other].name)}</a></li>`)
    .join("");
  return `<!doctype html>
<html lang="${page.htmlLang}"${themeAttr}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="${colorScheme}">
<title>${escapeHtml(page.title)}</title>
<link rel="stylesheet" href="../../../help.css">
</head>
<body>
<main class="page">
<p class="brand">Moorwise IoT</p>
<h1>${escapeHtml(page.title)}</h1>
<p class="intro">${escapeHtml(page.intro)}</p>
<nav aria-labelledby="contents-title"><h2 id="contents-title">${escapeHtml(page.contents)}</h2><ol>${toc}</ol></nav>
${sections}
<footer><p>${escapeHtml(page.otherLanguages)}</p><ul>${others}</ul></footer>
</main>
</body>
</html>
`;
}

const isHelpLang = (code: string): code is HelpLang => (helpLanguages as readonly string[]).includes(code);

/** The help site's routes, to be mounted at /docs. */
export function helpRoutes(): Hono {
  const docs = new Hono();
  docs.get("/help.css", (c) =>
    c.body(HELP_CSS, 200, { "Content-Type": "text/css; charset=utf-8", "Cache-Control": "public, max-age=300" }),
  );
  docs.get(`/:lang/help/manual/${HELP_PAGE}`, (c) => {
    const lang = c.req.param("lang");
    if (!isHelpLang(lang)) return c.text("Not found", 404);
    return c.body(renderHelpPage(lang, themeOf(c.req.query("theme"))), 200, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Language": gettingStarted[lang].htmlLang,
      "Cache-Control": "no-cache",
    });
  });
  // Anything else under the site is not a page of it (and must not fall through to the app).
  docs.all("*", (c) => c.text("Not found", 404));
  return docs;
}
