import type { LanguagePack } from "./language-pack.ts";
import { isSupportedLanguage, type Lang } from "./languages.ts";
import english from "./packs/en.ts";

// English answers whenever a language's own pack is not here, so it is part of the start-up bundle.
// Every other language is a chunk of its own, fetched the first time the app needs it.
const loaders = {
  zh: () => import("./packs/zh.ts"),
  es: () => import("./packs/es.ts"),
  pt: () => import("./packs/pt.ts"),
  fr: () => import("./packs/fr.ts"),
  ja: () => import("./packs/ja.ts"),
} satisfies Record<Exclude<Lang, "en">, () => Promise<{ default: LanguagePack }>>;

// A Map, so that a code such as "constructor" finds nothing rather than something inherited.
const loaded = new Map<string, LanguagePack>([["en", english]]);
const inFlight = new Map<string, Promise<void>>();

/** The pack that answers for `lang` now: its own once loaded, otherwise (and for any other code) English. */
export function packFor(lang: string): LanguagePack {
  return loaded.get(lang) ?? english;
}

/** Whether catalogs for `lang` answer in that language yet. */
export function languagePackLoaded(lang: string): boolean {
  return loaded.has(lang);
}

/**
 * Fetches the pack of `lang` unless it is here already; resolves once catalogs for it answer in it. A code
 * without a pack of its own resolves at once (it is answered in English). Callers asking while a fetch
 * is under way share it; a failed fetch rejects and is forgotten, so the next call tries again.
 */
export function loadLanguagePack(lang: string): Promise<void> {
  if (!isSupportedLanguage(lang) || lang === "en" || loaded.has(lang)) return Promise.resolve();
  let pending = inFlight.get(lang);
  if (pending === undefined) {
    pending = loaders[lang]()
      .then((module) => {
        loaded.set(lang, module.default);
      })
      .finally(() => inFlight.delete(lang));
    inFlight.set(lang, pending);
  }
  return pending;
}
