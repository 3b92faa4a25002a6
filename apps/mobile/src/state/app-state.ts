import { ChangeNotifier } from "../lib/change-notifier.ts";
import { Strings, isSupportedLanguage, languageNativeNames, languagePackLoaded, loadLanguagePack, type Lang } from "../l10n/index.ts";
import { Prefs, prefKeys } from "@moorwise/net";
import type { ConnectivityPort, LocalePort, PreferencesStore } from "../platform/ports.ts";

export type ThemeMode = "system" | "light" | "dark";


/**
 * The language subtag of a BCP 47 tag in canonical form. Intl.Locale applies
 * the registry's replacements for deprecated subtags (iw → he, in → id, …).
 * Tags some hosts hand out in POSIX form ("pt_BR") are accepted too; anything
 * unreadable gives "".
 */
export function canonicalLanguage(tag: string): string {
  const trimmed = tag.trim().replace(/_/g, "-");
  if (trimmed === "") return "";
  const primary = trimmed.split("-")[0].toLowerCase();
  // None of the app's languages is a deprecated subtag, and no replacement in the registry gives one.
  // Intl's wider alias tables can change either ("zh-hakka" to "hak", "cmn" and "zho" to "zh"); the
  // subtag then stays as it is, as the registry has it (and as the page's head script reads it).
  if (isSupportedLanguage(primary)) return primary;
  let canonical: string;
  try {
    canonical = new Intl.Locale(trimmed).language.toLowerCase();
  } catch {
    // Not a well-formed tag; its first piece is still the best guess at a language.
    return primary;
  }
  return isSupportedLanguage(canonical) ? primary : canonical;
}

/** The app-wide UI preferences: language, how it was chosen, and the theme mode. */
export class AppState extends ChangeNotifier {
  private _lang: Lang = "en";
  private _langManual = false;
  private _tenantLang: Lang | null = null;
  private _themeMode: ThemeMode = "system";
  private cachedStrings: { strings: Strings; shown: Lang } | null = null;
  private readonly prefs: Prefs;

  constructor(
    preferences: PreferencesStore,
    private readonly locale: LocalePort,
    connectivity?: ConnectivityPort,
  ) {
    super();
    this.prefs = new Prefs(preferences);
    // The texts of a language that could not be fetched are fetched again once the network is back.
    connectivity?.onOnline(() => void this.retryLanguage());
  }

  /** The current UI language; always one of the supported codes. */
  get lang(): Lang {
    return this._lang;
  }

  /** The user picked the language explicitly. */
  get langManual(): boolean {
    return this._langManual;
  }

  /** The organization's preferred language, when one was applied; never stored. */
  get tenantLang(): Lang | null {
    return this._tenantLang;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /**
   * The language the texts are shown in: `lang` once its texts are here, English until then (a pack that
   * could not be fetched yet). Whatever marks the current language (the login chips, the document's
   * language) follows this one, so the mark and the texts never disagree.
   */
  get shownLang(): Lang {
    return languagePackLoaded(this._lang) ? this._lang : "en";
  }

  /**
   * The catalog for the current language. Screens redraw when this object changes, so a new one is made
   * when the language changes and again when its texts arrive after English stood in for them.
   */
  get s(): Strings {
    const shown = this.shownLang;
    if (this.cachedStrings === null || this.cachedStrings.strings.lang !== this._lang || this.cachedStrings.shown !== shown) {
      this.cachedStrings = { strings: new Strings(this._lang), shown };
    }
    return this.cachedStrings.strings;
  }

  /** The device's language when it is a supported one, otherwise English. */
  get deviceLang(): Lang {
    const code = canonicalLanguage(this.locale.primaryLocale());
    return isSupportedLanguage(code) ? code : "en";
  }

  async load(): Promise<void> {
    this._langManual = (await this.prefs.get(prefKeys.uiLangManual)) ?? false;
    const stored = this._langManual ? await this.prefs.get(prefKeys.uiLang) : null;
    // A manual choice whose code is gone or unknown falls back to the device
    // language but stays manual, so the device language is what the user sees named.
    this._lang = stored !== null && isSupportedLanguage(stored) ? stored : this.deviceLang;
    const mode = await this.prefs.get(prefKeys.themeMode);
    this._themeMode = mode === "light" || mode === "dark" ? mode : "system";
    await this.languageReady();
    this.notifyListeners();
  }

  async setLang(code: string): Promise<void> {
    if (!isSupportedLanguage(code)) return;
    this._lang = code;
    this._langManual = true;
    const writes = this.writing(async () => {
      await this.prefs.set(prefKeys.uiLang, code);
      await this.prefs.set(prefKeys.uiLangManual, true);
    });
    await this.languageReady();
    this.notifyListeners();
    await writes;
  }

  async setFollowDevice(): Promise<void> {
    this._langManual = false;
    this._tenantLang = null;
    this._lang = this.deviceLang;
    const writes = this.writing(async () => {
      await this.prefs.remove(prefKeys.uiLang);
      await this.prefs.set(prefKeys.uiLangManual, false);
    });
    await this.languageReady();
    this.notifyListeners();
    await writes;
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    const writes = this.writing(() => this.prefs.set(prefKeys.themeMode, mode));
    this.notifyListeners();
    await writes;
  }

  /**
   * Starts the writes of a change at once (so two quick changes write in call order). The change is
   * announced whatever becomes of them, since memory already holds it: the screens must show what the
   * app now uses; a failed write still fails the operation for its caller.
   */
  private writing(steps: () => Promise<void>): Promise<void> {
    const writes = steps();
    writes.catch(() => {}); // awaited by the operation after it has announced the change
    return writes;
  }

  /** Fetches the texts of the current language again if they are still missing; announces them once here. */
  private async retryLanguage(): Promise<void> {
    if (languagePackLoaded(this._lang)) return;
    await this.languageReady();
    if (languagePackLoaded(this._lang)) this.notifyListeners();
  }

  /** Follows the organization's locale unless the user chose a language; nothing is stored. */
  async applyTenantLocale(locale: string | null | undefined): Promise<void> {
    if (locale === null || locale === undefined || locale === "") return;
    const code = locale.split(/[-_]/)[0].toLowerCase();
    if (!isSupportedLanguage(code) || this._langManual) return;
    this._tenantLang = code;
    if (this._lang !== code) {
      this._lang = code;
      await this.languageReady();
      this.notifyListeners();
    }
  }

  /**
   * Waits for the texts of the language now current, so that listeners never repaint in a language that
   * is not here yet. Another change made meanwhile is waited for too. A pack that cannot be fetched
   * leaves the catalog in English; the next change of language tries again.
   */
  private async languageReady(): Promise<void> {
    for (;;) {
      const lang = this._lang;
      try {
        await loadLanguagePack(lang);
      } catch {
        // The catalog answers in English meanwhile.
      }
      if (lang === this._lang) return;
    }
  }

  /** The language follows the device's: neither the user nor the organization chose one. */
  get followsDeviceLanguage(): boolean {
    return !this._langManual && this._tenantLang === null;
  }

  /** The value of the Language row on the More tab. */
  languageRowValue(strings: Pick<Strings, "followDeviceWith">): string {
    if (!this.followsDeviceLanguage) return nativeName(this._lang);
    return strings.followDeviceWith(nativeName(this.deviceLang));
  }
}

function nativeName(code: string): string {
  return (languageNativeNames as Readonly<Record<string, string>>)[code] ?? code;
}
