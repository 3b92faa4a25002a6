import type { Lang } from "./languages.ts";

/**
 * One text in every UI language. Typing each table with `satisfies Record<…, Entry>` makes a text that
 * lacks a language fail the type check instead of silently showing English.
 */
export type Entry = Readonly<Record<Lang, string>>;
