import type { ReactNode } from "react";
import { TesselCard } from "./card.tsx";
import styles from "./views.module.css";

/** A titled block of a detail page: the title, then a card holding the content. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className={styles.section}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      <TesselCard padding={14} margin="0 0 12px">
        {children}
      </TesselCard>
    </section>
  );
}

/** One fact of a detail page: the label on the left (110 wide), the value right-aligned. */
export function KvRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.kvRow}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue}>{value}</span>
    </div>
  );
}
