import type { Lang } from "./languages.ts";

/** One text in every UI language; typing a table with it makes a text that lacks a language fail the type check. */
export type Entry = Readonly<Record<Lang, string>>;
