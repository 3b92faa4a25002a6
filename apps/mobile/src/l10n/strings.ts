import { catalogKeys, type CatalogKey } from "./catalog-keys.ts";
import {
  alertActionTexts,
  alertStatusTexts,
  categoryTexts,
  healthTexts,
  lifecycleTexts,
  notifCatTexts,
} from "./domain-texts.ts";
import { deviceEntries } from "./entries-devices.ts";
import { shellEntries } from "./entries-shell.ts";
import { workEntries } from "./entries-work.ts";
import type { Entry } from "./entry.ts";
import { fillPlaceholders, genericErrorEntry, iotErrorTexts } from "./error-texts.ts";
import { isSupportedLanguage, type Lang } from "./languages.ts";

export type { CatalogKey } from "./catalog-keys.ts";
export { catalogKeys } from "./catalog-keys.ts";

/** Every plain text of the app by key; a key of the list without texts fails the type check here. */
export const catalogEntries = { ...shellEntries, ...deviceEntries, ...workEntries } satisfies Record<CatalogKey, Entry>;

type SameKeys<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// A text added to an entries file but not to the key list would never get a property: refuse it.
const _noUnlistedEntries: SameKeys<keyof typeof catalogEntries, CatalogKey> = true;

/** A lookup table may come from JSON (a notification's title), so any language may be missing. */
type LooseEntry = Readonly<Partial<Record<Lang, string>>>;

type CodeTable = Readonly<Record<string, Entry>>;

class StringsCatalog {
  /** The code the catalog was made for, as given; an unsupported one answers in English. */
  readonly lang: string;

  constructor(lang: string) {
    this.lang = lang;
  }

  v(entry: LooseEntry): string {
    // Only the six codes index an entry, so a code such as "constructor" can never reach the prototype.
    const own = isSupportedLanguage(this.lang) ? entry[this.lang] : undefined;
    if (typeof own === "string") return own;
    return typeof entry.en === "string" ? entry.en : "";
  }

  followDeviceWith(name: string): string {
    return `${this.v(shellEntries.followDevice)} (${name})`;
  }

  lifecycleText(code: string): string {
    return this.codeText(lifecycleTexts, code);
  }

  healthText(code: string): string {
    return this.codeText(healthTexts, code);
  }

  categoryText(code: string): string {
    return this.codeText(categoryTexts, code);
  }

  alertStatusText(code: string): string {
    return this.codeText(alertStatusTexts, code);
  }

  /** The label of the button that moves an alert to `status`. */
  alertActionText(status: string): string {
    return this.codeText(alertActionTexts, status);
  }

  notifCatLabel(category: string): string {
    return this.codeText(notifCatTexts, category);
  }

  /** The user's text for a platform error code; unknown codes (transport failures included) get the generic text. */
  iotErrorText(code: string, max?: number | null, used?: number | null, purchased?: number | null): string {
    const entry: Entry = Object.hasOwn(iotErrorTexts, code)
      ? (iotErrorTexts as CodeTable)[code]
      : genericErrorEntry;
    return fillPlaceholders(this.v(entry), max, used, purchased);
  }

  private codeText(table: CodeTable, code: string): string {
    return Object.hasOwn(table, code) ? this.v(table[code]) : code;
  }
}

type Texts = { readonly [K in CatalogKey]: string };

// A key spelled like a member would silently shadow it.
const _noKeyShadowsMember: SameKeys<Extract<CatalogKey, keyof StringsCatalog>, never> = true;

// One getter per key on the prototype: creating a catalog stays a single field write, and a language
// change reaches a screen simply by making a new one.
for (const key of catalogKeys) {
  const entry: Entry = catalogEntries[key];
  Object.defineProperty(StringsCatalog.prototype, key, {
    get(this: StringsCatalog) {
      return this.v(entry);
    },
  });
}

/** The catalog of every user-visible text for one language, with one read-only property per key. */
export type Strings = StringsCatalog & Texts;
export const Strings = StringsCatalog as new (lang: string) => Strings;
