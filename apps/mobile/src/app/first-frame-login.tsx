// Run at build time, not in the app: the login form of every language as static markup for
// index.html, and the themes' colours as CSS for the page's entry, so the page paints the form,
// in its colours, before any script has run. The page's head script shows the one in the
// language the app will open in (public/theme-boot.js); the app's login screen replaces it and
// takes over what was typed (platform/web-first-frame.ts).
import { renderToStaticMarkup } from "react-dom/server";
import { loadLanguagePack, Strings, supportedLanguages } from "../l10n/index.ts";
import { LoginForm } from "../screens/login/login-form.tsx";
import { AppTheme, themeCssVars } from "../tessel/theme.ts";

function declarations(vars: Record<string, string>): string {
  return Object.entries(vars)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join("\n");
}

/**
 * Every colour of both themes as the app sets them on the root element once it runs, for the page's
 * first frame: the form it draws already has its final colours. The device's appearance decides,
 * unless the head script found the user's own choice (data-theme on the root). The dark blocks
 * name only what differs from the light one (the type scale is the same in both).
 */
export function firstFrameThemeCss(): string {
  const lightVars = themeCssVars(AppTheme.tesselLight);
  const darkVars = Object.fromEntries(Object.entries(themeCssVars(AppTheme.tesselDark)).filter(([name, value]) => lightVars[name] !== value));
  const light = declarations(lightVars);
  const dark = declarations(darkVars);
  return [
    `:root {\n${light}\n}`,
    `@media (prefers-color-scheme: dark) {\n:root:not([data-theme]) {\n${dark}\n}\n}`,
    `:root[data-theme="dark"] {\n${dark}\n}`,
    "",
  ].join("\n");
}

export async function firstFrameLoginMarkup(): Promise<string> {
  const forms: string[] = [];
  for (const lang of supportedLanguages) {
    await loadLanguagePack(lang);
    const form = renderToStaticMarkup(
      <LoginForm
        s={new Strings(lang)}
        lang={lang}
        ids={{ email: `first-frame-${lang}-email`, password: `first-frame-${lang}-password` }}
        email=""
        password=""
        remember
        busy={false}
        spinnerColor="currentColor"
      />,
    );
    // React hoists a preload for every image it renders; the page's head has what it needs.
    const bare = form.replace(/<link rel="preload" as="image"[^>]*\/>/g, "");
    forms.push(`<div class="first-frame-login" data-lang="${lang}" lang="${lang}">${bare}</div>`);
  }
  return forms.join("\n");
}
