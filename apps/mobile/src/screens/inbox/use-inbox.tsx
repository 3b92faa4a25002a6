import { useCallback, useEffect, useRef, useState } from "react";
import { svc, type NoticeCounts, type NoticeItem } from "../../iot/index.ts";
import { useAuthService } from "../../kit/app-context.tsx";
import { ReadOrder } from "../../lib/async.ts";
import { useNavigator } from "../../kit/navigator.tsx";
import { useLoad, type LoadState } from "../../kit/use-load.ts";
import { useShown } from "../../kit/use-shown.ts";
import { IotAlertDetailScreen } from "../alert-detail/alert-detail-screen.tsx";
import { markedRead, type InboxFilter } from "./inbox-rules.ts";

export interface InboxState {
  list: LoadState<NoticeItem[]>;
  filter: InboxFilter;
  /** The last counts a counts load brought; null until one has succeeded. */
  counts: NoticeCounts | null;
  selectFilter: (filter: InboxFilter) => void;
  /** Pull-to-refresh: the list and the counts together; settles when both have. */
  refresh: () => Promise<void>;
  openNotice: (notice: NoticeItem) => Promise<void>;
  markAll: () => Promise<void>;
}

/**
 * The inbox's loads and read marks. Each instance (the tab, the page opened from More) keeps its own.
 * Only the newest list load may apply its answer, so an answer for an earlier filter never replaces
 * the current one. Each counts load that succeeds applies, unless a later one has applied already: the
 * counts read after a mark must not be replaced by a slow answer given before it. For the same reason
 * those reads never share the answer of a counts load already on its way.
 */
export function useInbox(): InboxState {
  const auth = useAuthService();
  const nav = useNavigator();
  const shown = useShown();
  const [filter, setFilter] = useState<InboxFilter>("all");
  const list = useLoad(() => svc(auth).fetchNotifications(filter), [filter], { latestOnly: true });
  const { reload, setData } = list;
  const [counts, setCounts] = useState<NoticeCounts | null>(null);
  // The counts read after a read mark drop the answers of every counts load started before it.
  const countsOrder = useRef(new ReadOrder());

  const loadCounts = useCallback(
    async (afterMark = false) => {
      const mine = countsOrder.current.start(afterMark);
      let next: NoticeCounts | null = null;
      try {
        next = await svc(auth).fetchNoticeCounts({ fresh: afterMark });
      } catch {
        // No session client (signed out meanwhile): the counts stay as they were, as on any failure.
      }
      if (next === null || !shown() || !countsOrder.current.take(mine)) return;
      setCounts(next);
    },
    [auth, shown],
  );

  useEffect(() => {
    // The first counts load starts with the screen; its answer lands after an await, never in this pass.
    void loadCounts();
  }, [loadCounts]);

  const selectFilter = useCallback((next: InboxFilter) => setFilter((current) => (current === next ? current : next)), []);

  const refresh = useCallback(async () => {
    await Promise.all([reload(), loadCounts()]);
  }, [reload, loadCounts]);

  const markRead = useCallback(
    async (notice: NoticeItem) => {
      if (notice.is_read) return;
      // Shown at once and never undone: a failure leaves the mark until the next list load.
      setData((notices) => notices?.map((n) => (n.id === notice.id ? markedRead(n) : n)));
      try {
        await svc(auth).markNotificationRead(notice.id);
      } catch {
        return;
      }
      void loadCounts(true);
    },
    [auth, setData, loadCounts],
  );

  const markAll = useCallback(async () => {
    setData((notices) => notices?.map(markedRead));
    try {
      await svc(auth).markAllNotificationsRead();
    } catch {
      return;
    }
    void loadCounts(true);
  }, [auth, setData, loadCounts]);

  const openNotice = useCallback(
    async (notice: NoticeItem) => {
      // The alert's page opens at once, while the read mark is on its way. Opened after the mark's
      // answer, a second tap in the meantime (the dot was already gone) opened a second page on top,
      // and a slow answer opened the page over whatever the user had moved on to.
      const marking = markRead(notice);
      const alertId = notice.alertRefId;
      // Nothing reloads afterwards: the notice was marked on the way in.
      await Promise.all([marking, alertId !== null && shown() ? nav.push(<IotAlertDetailScreen id={alertId} />) : null]);
    },
    [markRead, nav, shown],
  );

  return { list, filter, counts, selectFilter, refresh, openNotice, markAll };
}
