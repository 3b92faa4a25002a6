/** The UI languages, in the order every language list and chip row shows them. */
export const supportedLanguages = ["en", "zh", "es", "pt", "fr", "ja"] as const;

export type Lang = (typeof supportedLanguages)[number];

export function isSupportedLanguage(code: unknown): code is Lang {
  return typeof code === "string" && (supportedLanguages as readonly string[]).includes(code);
}

/** A UI language as a language tag for `lang` attributes; Chinese is the simplified script. */
export function languageTag(code: string): string {
  return code === "zh" ? "zh-Hans" : code;
}

/** Each language named in itself, so a user can find their own language whatever the UI shows. */
export const languageNativeNames: Readonly<Record<Lang, string>> = {
  en: "English",
  zh: "简体中文",
  es: "Español",
  pt: "Português",
  fr: "Français",
  ja: "日本語",
};
