import { useId } from "react";
import type { NotifPrefItem } from "../../iot/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import { LoadView } from "../../iot-views/index.ts";
import { PageScaffold, TesselCard, TesselSwitch, ToneChip } from "../../tessel/index.ts";
import { groupNotifPrefs, notifPrefTitle, type NotifFlag } from "./notif-prefs.ts";
import { useNotificationSettings } from "./use-notification-settings.ts";
import styles from "./notification-settings.module.css";

interface PrefCardProps {
  item: NotifPrefItem;
  lockNoteId: string;
  onToggle: (item: NotifPrefItem, flag: NotifFlag, value: boolean) => void;
}

function PrefCard({ item, lockNoteId, onToggle }: PrefCardProps) {
  const s = useStrings();
  const id = useId();
  const locked = !item.canDisable;
  return (
    <TesselCard className={styles.card} padding="12px 14px">
      <div className={styles.row}>
        <span className={styles.titleLine}>
          <span id={`${id}-title`} className={styles.title}>
            {notifPrefTitle(item, s.lang)}
          </span>
          {locked && (
            <span id={`${id}-locked`} className={styles.lockChip}>
              <ToneChip tone="muted" label={s.alwaysOn} className={styles.lockChipLook} />
            </span>
          )}
        </span>
        <TesselSwitch
          checked={item.enabled}
          disabled={locked}
          onChange={locked ? undefined : (next) => onToggle(item, "enabled", next)}
          labelledBy={`${id}-title`}
          describedBy={locked ? `${id}-locked ${lockNoteId}` : undefined}
        />
      </div>
      <div className={styles.row}>
        <span className={styles.sms}>
          <span id={`${id}-sms`} className={styles.smsLabel}>
            {s.smsLabel}
          </span>
          <span id={`${id}-hint`} className={styles.smsHint}>
            {s.smsHint}
          </span>
        </span>
        <TesselSwitch
          checked={item.smsEnabled}
          disabled={!item.enabled}
          onChange={item.enabled ? (next) => onToggle(item, "smsEnabled", next) : undefined}
          labelledBy={`${id}-sms ${id}-title`}
          describedBy={`${id}-hint`}
        />
      </div>
    </TesselCard>
  );
}

/** Which notifications arrive, and which also come by text message; each switch saves at once. */
export function IotNotificationSettingsScreen() {
  const s = useStrings();
  const { load, toggle } = useNotificationSettings();
  const lockNoteId = useId();
  const onToggle = (item: NotifPrefItem, flag: NotifFlag, value: boolean) => void toggle(item, flag, value);
  return (
    <PageScaffold title={s.notifSettingsTitle}>
      <LoadView load={load}>
        {(items) => (
          <div className={styles.body}>
            {groupNotifPrefs(items).map((group, index) => {
              const title = s.notifCatLabel(group.category);
              return (
                <section key={`${index}:${group.category}`} aria-label={title === "" ? undefined : title}>
                  {/* A group without a category keeps its place, with no title over it. */}
                  {title === "" ? <div className={styles.groupTitle} aria-hidden="true" /> : <h2 className={styles.groupTitle}>{title}</h2>}
                  {group.items.map((item) => (
                    <PrefCard key={item.code} item={item} lockNoteId={lockNoteId} onToggle={onToggle} />
                  ))}
                </section>
              );
            })}
            <p id={lockNoteId} className={styles.lockNote}>
              {s.notifLockNote}
            </p>
          </div>
        )}
      </LoadView>
    </PageScaffold>
  );
}
