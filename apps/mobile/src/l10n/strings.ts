import type { CatalogKey } from "./catalog-keys.ts";
import { fillPlaceholders } from "./error-texts.ts";
import type { LanguagePack } from "./language-pack.ts";
import { languagePackLoaded, loadLanguagePack, packFor } from "./language-packs.ts";
import { isSupportedLanguage, type Lang } from "./languages.ts";
import english from "./packs/en.ts";

export type { CatalogKey } from "./catalog-keys.ts";
export { catalogKeys } from "./catalog-keys.ts";
export type { LanguagePack } from "./language-pack.ts";
export { languagePackLoaded, loadLanguagePack } from "./language-packs.ts";

type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** A lookup table may come from JSON (a notification's title), so any language may be missing. */
type LooseEntry = Readonly<Partial<Record<Lang, string>>>;

type CodeTable = Readonly<Record<string, string>>;

class StringsCatalog {
  /** The code the catalog was made for, as given; an unsupported one answers in English. */
  readonly lang: string;

  constructor(lang: string) {
    this.lang = lang;
    // Whoever makes a catalog means to read it: fetch its language now if nobody has. A failure only
    // leaves English, which is what the catalog answers meanwhile anyway.
    if (!languagePackLoaded(lang)) loadLanguagePack(lang).catch(() => {});
  }

  v(entry: LooseEntry): string {
    // Only the six codes index an entry, so a code such as "constructor" can never reach the prototype.
    const own = isSupportedLanguage(this.lang) ? entry[this.lang] : undefined;
    if (typeof own === "string") return own;
    return typeof entry.en === "string" ? entry.en : "";
  }

  followDeviceWith(name: string): string {
    return `${packFor(this.lang).texts.followDevice} (${name})`;
  }

  lifecycleText(code: string): string {
    return this.codeText(packFor(this.lang).lifecycle, code);
  }

  healthText(code: string): string {
    return this.codeText(packFor(this.lang).health, code);
  }

  categoryText(code: string): string {
    return this.codeText(packFor(this.lang).category, code);
  }

  alertStatusText(code: string): string {
    return this.codeText(packFor(this.lang).alertStatus, code);
  }

  /** The label of the button that moves an alert to `status`. */
  alertActionText(status: string): string {
    return this.codeText(packFor(this.lang).alertAction, status);
  }

  notifCatLabel(category: string): string {
    return this.codeText(packFor(this.lang).notifCat, category);
  }

  /** The user's text for a platform error code; unknown codes (transport failures included) get the generic text. */
  iotErrorText(code: string, max?: number | null, used?: number | null, purchased?: number | null): string {
    const pack: LanguagePack = packFor(this.lang);
    const text = Object.hasOwn(pack.iotErrors, code) ? (pack.iotErrors as CodeTable)[code] : pack.texts.failGeneric;
    return fillPlaceholders(text, max, used, purchased);
  }

  private codeText(table: CodeTable, code: string): string {
    return Object.hasOwn(table, code) ? table[code] : code;
  }
}

type Texts = { readonly [K in CatalogKey]: string };

// A key spelled like a member would silently shadow it.
const _noKeyShadowsMember: SameKeys<Extract<CatalogKey, keyof StringsCatalog>, never> = true;

// One getter per key on the prototype: creating a catalog stays a single field write. Each read asks
// for the pack of the moment, so a catalog made before its language arrived answers in it from then on.
// The English pack has exactly the listed keys (its type says so), so its keys are the list.
for (const key of Object.keys(english.texts) as CatalogKey[]) {
  Object.defineProperty(StringsCatalog.prototype, key, {
    get(this: StringsCatalog) {
      return packFor(this.lang).texts[key];
    },
  });
}

/**
 * The catalog of every user-visible text for one language, with one read-only property per key. Until
 * that language's pack is loaded (see `loadLanguagePack`), it answers in English.
 */
export type Strings = StringsCatalog & Texts;
export const Strings = StringsCatalog as new (lang: string) => Strings;
