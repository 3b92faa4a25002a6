import { supportedLanguages, type Lang } from "../../l10n/index.ts";
import styles from "./login-screen.module.css";

/** Chip labels stay the same in every language, so anyone can find their own. */
export const languageChipLabels: Readonly<Record<Lang, string>> = {
  en: "EN",
  zh: "中文",
  es: "ES",
  pt: "PT",
  fr: "FR",
  ja: "JA",
};

/** One chip per supported language, in their fixed order; the current one is filled. */
export function LanguageChips(props: { current: Lang; label: string; onChoose: (code: Lang) => void }) {
  return (
    <div className={styles.chips} role="group" aria-label={props.label}>
      {supportedLanguages.map((code) => {
        const selected = code === props.current;
        return (
          <button
            key={code}
            type="button"
            lang={code}
            className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            aria-pressed={selected}
            onClick={() => props.onChoose(code)}
          >
            {languageChipLabels[code]}
          </button>
        );
      })}
    </div>
  );
}
