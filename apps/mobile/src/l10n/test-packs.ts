import type { LanguagePack } from "./language-pack.ts";
import type { Lang } from "./languages.ts";
import en from "./packs/en.ts";
import es from "./packs/es.ts";
import fr from "./packs/fr.ts";
import ja from "./packs/ja.ts";
import pt from "./packs/pt.ts";
import zh from "./packs/zh.ts";

/** Every language's pack, read directly, for tests that check the packs themselves. */
export const allPacks: Readonly<Record<Lang, LanguagePack>> = { en, zh, es, pt, fr, ja };
