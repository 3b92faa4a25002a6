import { loadLanguagePack } from "./language-packs.ts";
import { supportedLanguages } from "./languages.ts";

// Tests build catalogs in any language and read them at once, as a screen does once the app state has
// fetched the pack of the language it shows. Tests of the loading itself start from a fresh module graph.
await Promise.all(supportedLanguages.map((lang) => loadLanguagePack(lang)));
