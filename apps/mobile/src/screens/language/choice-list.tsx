import { Check } from "lucide-react";
import { useId, type KeyboardEvent } from "react";
import { TesselCard, TesselDivider } from "../../tessel/index.ts";
import styles from "./choice-list.module.css";

export interface Choice {
  key: string;
  title: string;
  subtitle?: string;
  selected: boolean;
  onSelect: () => void;
  /** The language the title is written in, when it is not the page's. */
  lang?: string;
  /** The same for the subtitle. */
  subtitleLang?: string;
}

function ChoiceRow({ choice }: { choice: Choice }) {
  const id = useId();
  const hasSubtitle = choice.subtitle !== undefined;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={choice.selected}
      aria-labelledby={`${id}-title`}
      aria-describedby={hasSubtitle ? `${id}-subtitle` : undefined}
      className={styles.row}
      data-selected={choice.selected || undefined}
      onClick={choice.onSelect}
    >
      <span className={styles.text}>
        <span id={`${id}-title`} className={styles.title} lang={choice.lang}>
          {choice.title}
        </span>
        {hasSubtitle && (
          <span id={`${id}-subtitle`} className={styles.subtitle} lang={choice.subtitleLang}>
            {choice.subtitle}
          </span>
        )}
      </span>
      {choice.selected && <Check size={22} className={styles.check} aria-hidden="true" />}
    </button>
  );
}

/** Up and Down move between the choices; Space and Enter choose. */
function moveFocus(e: KeyboardEvent<HTMLDivElement>) {
  if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
  const radios = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = radios.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  e.preventDefault();
  radios[(at + (e.key === "ArrowDown" ? 1 : radios.length - 1)) % radios.length].focus();
}

/**
 * One choice among several, in a card: the follow-device choice first, a divider, then the others.
 * The selected one is highlighted and carries a check mark.
 */
export function ChoiceList({ label, first, rest }: { label: string; first: Choice; rest: readonly Choice[] }) {
  return (
    <TesselCard className={styles.card} padding={0}>
      <div role="radiogroup" aria-label={label} onKeyDown={moveFocus}>
        <ChoiceRow choice={first} />
        <TesselDivider />
        {rest.map((choice) => (
          <ChoiceRow key={choice.key} choice={choice} />
        ))}
      </div>
    </TesselCard>
  );
}
