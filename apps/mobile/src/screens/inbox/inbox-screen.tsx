/*
 * Draws the notifications page from a single useInbox state, which the screen creates and hands
 * down to the chips and the list. While the list loads, a spinner replaces the whole column, so
 * the chips and the summary are unmounted and mounted again afterwards. What must outlive that,
 * such as the note that a chip held the focus, is therefore kept in refs of the screen itself.
 * Taps travel the other way, through the state's own functions: a chip selects a filter, a row
 * opens its notice, and the new state redraws the page.
 */
import { ChevronRight, CircleCheck, ClipboardList, Inbox, Info, TriangleAlert, type LucideIcon } from "lucide-react";
import { Fragment, useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { fmtDateTime, type NoticeBucket, type NoticeItem } from "../../iot/index.ts";
import { IotLoadErrorView } from "../../iot-views/index.ts";
import { useStrings } from "../../kit/app-context.tsx";
import {
  PageScaffold,
  PageSpinner,
  PullToRefresh,
  revealInStrip,
  TesselButton,
  TesselDivider,
  TesselEmpty,
  ToneChip,
} from "../../tessel/index.ts";
import {
  badgeText,
  chipCount,
  chipLabel,
  groupedRows,
  groupLabel,
  hasSomethingToMark,
  summaryText,
  visibleCategories,
  type InboxFilter,
} from "./inbox-rules.ts";
import { useInbox, type InboxState } from "./use-inbox.tsx";
import styles from "./inbox-screen.module.css";

/**
 * The Record type asks for an icon for each bucket, so a bucket added to NoticeBucket fails type
 * checking until it has one here.
 */
const BUCKET_ICONS: Readonly<Record<NoticeBucket, LucideIcon>> = {
  task: ClipboardList,
  approval: CircleCheck,
  alert: TriangleAlert,
  system: Info,
};

/**
 * The user's notifications for this app: unread summary, category chips with unread badges, notices by
 * day. The Inbox tab and the page opened from More are two instances, each with its own data.
 */
export function IotNotificationsScreen() {
  const s = useStrings();
  const inbox = useInbox();
  const { list, counts } = inbox;
  const markable = hasSomethingToMark(counts, list.data);
  // The chips go away while a filter loads; the keyboard user finds the chosen one focused again after.
  const chipFocusPending = useRef(false);
  // Null while the spinner stands in for the column. The paragraph has tabIndex -1, so script can
  // focus it although Tab skips it.
  const summary = useRef<HTMLParagraphElement>(null);
  // Holds the value seen by the previous effect run. It starts equal to the first render's value,
  // so the run at mount can't count as a loss.
  const wasMarkable = useRef(markable);

  useEffect(() => {
    // "Mark all read" disappears once nothing is left to mark; a focus it held moves to the summary,
    // which now says so.
    const lost = wasMarkable.current && !markable;
    // Stored only after the comparison above: from true to false gives lost = true. Stored first,
    // both sides would read the same value and lost could never be true.
    wasMarkable.current = markable;
    const doc = summary.current?.ownerDocument;
    // Removing a focused button leaves the focus on the body or nowhere. A focus on some other
    // element means the user has moved on, and it is left alone.
    if (lost && doc !== undefined && (doc.activeElement === null || doc.activeElement === doc.body)) summary.current?.focus();
  }, [markable]);

  return (
    <PageScaffold
      title={s.tabInbox}
      scroll={false}
      actions={
        markable ? (
          <TesselButton variant="text" className={styles.markAll} onClick={() => void inbox.markAll()}>
            {s.markAllRead}
          </TesselButton>
        ) : undefined
      }
    >
      {list.loading ? (
        <PageSpinner />
      ) : (
        <div className={styles.column}>
          <div className={styles.header}>
            <p ref={summary} tabIndex={-1} className={styles.summary} aria-live="polite">
              {summaryText(counts, s)}
            </p>
            <FilterChips inbox={inbox} focusPendingRef={chipFocusPending} />
          </div>
          <div className={styles.listArea}>
            <NoticeListArea inbox={inbox} />
          </div>
        </div>
      )}
    </PageScaffold>
  );
}

function FilterChips({ inbox, focusPendingRef }: { inbox: InboxState; focusPendingRef: RefObject<boolean> }) {
  const s = useStrings();
  const { counts, filter } = inbox;
  const strip = useRef<HTMLDivElement>(null);
  const selected = useRef<HTMLButtonElement>(null);
  // "all" is put in front by hand, so there is a chip to press even when no category is visible.
  const chips: InboxFilter[] = ["all", ...visibleCategories(counts, filter)];

  // The chips are drawn anew after each filter's load: the chosen one is shown whole again before the
  // first paint (it may lie beyond the screen's edge), and takes back the focus it had.
  useLayoutEffect(() => {
    // Both refs are already attached when a layout effect runs. The ref object in the dependencies
    // stays the same, so this happens at mount and not on later redraws.
    if (strip.current !== null && selected.current !== null) revealInStrip(strip.current, selected.current);
    if (!focusPendingRef.current) return;
    // Lowered before focusing, so a later mount that no chip press caused leaves the focus where
    // it is.
    focusPendingRef.current = false;
    // The strip has already been positioned above; preventScroll keeps the browser from moving it
    // again.
    selected.current?.focus({ preventScroll: true });
  }, [focusPendingRef]);

  return (
    <div
      ref={strip}
      className={styles.chips}
      role="group"
      aria-label={s.tabInbox}
      onFocus={(e) => {
        // React's focus events bubble, so tabbing to a chip outside the visible part of the strip
        // scrolls it into view.
        if (strip.current !== null && e.target !== strip.current) revealInStrip(strip.current, e.target);
      }}
    >
      {chips.map((chip) => {
        const isSelected = chip === filter;
        const label = chipLabel(chip, s);
        const badge = badgeText(chipCount(counts, chip));
        return (
          <button
            key={chip}
            ref={isSelected ? selected : undefined}
            type="button"
            className={styles.chip}
            aria-pressed={isSelected}
            // The badge is said with its meaning, not only drawn.
            aria-label={badge === null ? undefined : `${label}, ${badge} ${s.unreadSuffix}`}
            onClick={() => {
              // Choosing the current filter again starts no load and mounts no new chips. Without
              // this return the flag would stay raised and pull the focus at some later mount.
              if (isSelected) return;
              focusPendingRef.current = true;
              inbox.selectFilter(chip);
            }}
          >
            <span>{label}</span>
            {badge !== null && (
              <span className={`t-badge ${styles.badge}`} aria-hidden="true">
                {badge}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The order of the checks matters: a failed load has to show its error with a retry before missing
 * data is taken as an empty inbox.
 */
function NoticeListArea({ inbox }: { inbox: InboxState }) {
  const s = useStrings();
  const { list } = inbox;
  if (list.error !== null && list.error !== undefined) return <IotLoadErrorView error={list.error} onRetry={() => void list.reload()} />;
  const notices = list.data ?? [];
  if (notices.length === 0) return <TesselEmpty icon={Inbox} message={s.noNotifications} />;
  // One clock reading for the whole list, so the day headings agree even if midnight passes while
  // they are drawn.
  const now = new Date();
  // Row keys contain the position as well as the id: the same notice id 7 at positions 1 and 2
  // gives n:1:7 and n:2:7, so duplicates don't clash.
  return (
    <PullToRefresh onRefresh={inbox.refresh} strokeWidth={2.5}>
      <div className={styles.list}>
        {groupedRows(notices).map((entry, i) => (
          <Fragment key={entry.kind === "notice" ? `n:${i}:${entry.notice.id}` : `h:${i}`}>
            {i > 0 && <TesselDivider />}
            {entry.kind === "header" ? (
              <DayHeader label={groupLabel(entry.dayKey, now, s)} />
            ) : (
              <NoticeRow notice={entry.notice} onOpen={inbox.openNotice} />
            )}
          </Fragment>
        ))}
      </div>
    </PullToRefresh>
  );
}

function DayHeader({ label }: { label: string }) {
  // A day that cannot be read still separates its notices, but a heading without words says nothing.
  if (label === "") return <div className={styles.dayHeader} aria-hidden="true" />;
  return <h2 className={styles.dayHeader}>{label}</h2>;
}

function NoticeRow({ notice, onOpen }: { notice: NoticeItem; onOpen: (notice: NoticeItem) => Promise<void> }) {
  const s = useStrings();
  const bucket = notice.bucket;
  const Icon = BUCKET_ICONS[bucket];
  // This one flag decides the dot, the hidden spoken mark, the title's unread style and the
  // approval chip, so they come and go together.
  const unread = !notice.is_read;
  return (
    <button type="button" className={styles.notice} data-bucket={bucket} onClick={() => void onOpen(notice)}>
      <span className={styles.tile} aria-hidden="true">
        <Icon size={18} />
      </span>
      <span className={styles.text}>
        <span className={styles.titleRow}>
          {unread && <span className={styles.dot} aria-hidden="true" />}
          <span className={unread ? `${styles.title} ${styles.unread}` : styles.title}>
            {unread && <span className="t-visually-hidden">{`${s.unreadMark}: `}</span>}
            {notice.title}
          </span>
        </span>
        {notice.body !== null && notice.body !== "" && <span className={styles.body}>{notice.body}</span>}
        <span className={styles.time}>{fmtDateTime(notice.created_at)}</span>
        {unread && bucket === "approval" && (
          <span className={styles.pending}>
            <ToneChip tone="warn" label={s.pendingApproval} />
          </span>
        )}
      </span>
      {notice.alertRefId !== null && <ChevronRight size={20} className={styles.chevron} aria-hidden="true" />}
    </button>
  );
}
