import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { ALERT_STEP_WAIT_MS, svc, waitForAlertSteps } from "../../iot/index.ts";
import { useAuthService, useStrings } from "../../kit/app-context.tsx";
import { ReadOrder } from "../../lib/async.ts";
import { RootPageContent, useIsTopPage, useNavigator } from "../../kit/navigator.tsx";
import { usePlatform } from "../../platform/platform-context.tsx";
import { PageSpinner, TesselNavigationBar } from "../../tessel/index.ts";
import { checkAndShowUpdate } from "../../update/check-and-show-update.ts";
import { useUpdateContext } from "../../update/use-update-context.ts";
import { pageForLink } from "./home-links.tsx";
import { homeDestinations, homeTabScreens, type HomeDestination, type HomeTabScreens } from "./home-tabs.tsx";
import styles from "./home-screen.module.css";

export const ALERTS_TAB = 2;
const BADGE_REFRESH_MS = 60_000;

export interface HomeScreenProps {
  /** The tab shown first, 0 to 4. */
  initialTab: number;
  /** The five tab screens, in destination order; the real screens by default. */
  tabs?: HomeTabScreens;
}

function clampTab(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < homeDestinations.length ? index : 0;
}

/**
 * The home shell: five tabs over one stack that shows only the current one.
 * A tab's screen is built when it is shown and kept from the moment the user
 * selects it; the tab the shell opens on is not kept until it is selected, so
 * leaving it before that drops it and coming back builds it afresh.
 */
export function HomeScreen({ initialTab, tabs = homeTabScreens }: HomeScreenProps) {
  const s = useStrings();
  const auth = useAuthService();
  const { lifecycle, appBadge } = usePlatform();
  const updateContext = useUpdateContext();

  const [currentTab, setCurrentTab] = useState(() => clampTab(initialTab));
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<number>>(() => new Set());
  const [alertBadgeCount, setAlertBadgeCount] = useState(0);
  const shown = useRef(false);
  const updateCheckScheduled = useRef(false);

  const badgeOrder = useRef(new ReadOrder());
  const refreshBadge = useCallback(
    async (fresh = false) => {
      // Read without subscribing: the client of this very moment, none after sign-out.
      if (auth.api === null) return;
      const mine = badgeOrder.current.start();
      const count = await svc(auth).fetchAlertBadgeCount({ fresh });
      // A failed refresh (none) keeps the last count; of overlapping refreshes, an answer to one started
      // before another whose answer is already shown is dropped.
      if (!shown.current || count === null || !badgeOrder.current.take(mine)) return;
      setAlertBadgeCount(count);
      void appBadge.set(count);
    },
    [auth, appBadge],
  );

  // Back on Alerts from a page where a step may still be on its way: counted once it is answered (after a
  // moment at most, then again when it is), and never from an answer given before it.
  const refreshAfterSteps = useCallback(() => {
    void waitForAlertSteps(ALERT_STEP_WAIT_MS, () => void refreshBadge(true)).then(() => refreshBadge(true));
  }, [refreshBadge]);

  useEffect(() => {
    shown.current = true;
    const stopListening = lifecycle.onResumed(() => void refreshBadge());
    void refreshBadge();
    const timer = setInterval(() => void refreshBadge(), BADGE_REFRESH_MS);
    return () => {
      shown.current = false;
      stopListening();
      clearInterval(timer);
    };
  }, [lifecycle, refreshBadge]);

  useEffect(() => {
    if (updateCheckScheduled.current) return;
    updateCheckScheduled.current = true;
    // After the first frame has been painted: a frame callback runs before the
    // paint, a task queued from it runs after. Not cancelled on cleanup, so a
    // remount of the same shell does not lose it; the shown check decides.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (shown.current) void checkAndShowUpdate(updateContext, false);
      }, 0),
    );
  }, [updateContext]);

  const select = (index: number) => {
    setVisitedTabs((prev) => (prev.has(index) ? prev : new Set(prev).add(index)));
    setCurrentTab(index);
    if (index === ALERTS_TAB) void refreshBadge();
  };

  return (
    <RootPageContent>
      <div className={styles.shell}>
        <div className={styles.body}>
          {tabs.map((Screen, index) => {
            const active = index === currentTab;
            const built = active || visitedTabs.has(index);
            return (
              <div key={index} className={styles.slot} data-active={active} inert={!active} data-testid={`home-tab-slot-${index}`}>
                {built ? (
                  <Suspense fallback={<PageSpinner />}>
                    <Screen />
                  </Suspense>
                ) : null}
              </div>
            );
          })}
        </div>
        <PagesOverShell alertsShown={currentTab === ALERTS_TAB} onBackOnAlerts={refreshAfterSteps} />
        <TesselNavigationBar
          items={homeDestinations.map((dest, index) => ({
            label: s[dest.labelKey],
            icon: <DestinationIcon dest={dest} selected={false} />,
            selectedIcon: <DestinationIcon dest={dest} selected />,
            badge: index === ALERTS_TAB ? alertBadgeCount : undefined,
          }))}
          selected={currentTab}
          onSelect={select}
        />
      </div>
    </RootPageContent>
  );
}

/** Outlined when not selected, the filled form when selected. */
function DestinationIcon({ dest, selected }: { dest: HomeDestination; selected: boolean }) {
  if (selected) {
    const Filled = dest.filledIcon;
    return <Filled />;
  }
  const Icon = dest.icon;
  return <Icon size={24} strokeWidth={1.75} aria-hidden="true" />;
}

/**
 * The pages pushed over the shell, watched apart from the shell so that a page opening or closing
 * redraws nothing else. A link the app was opened with (kept through the sign-in screen) opens its
 * page here; coming back to the Alerts tab from a page (an alert handled there) counts as selecting
 * the tab again, so the badge follows what was done on the page.
 */
function PagesOverShell({ alertsShown, onBackOnAlerts }: { alertsShown: boolean; onBackOnAlerts: () => void }) {
  const { links } = usePlatform();
  const nav = useNavigator();
  const isTop = useIsTopPage();

  useEffect(() => {
    const link = links.initialLink();
    if (link === null) return;
    // The address goes back to the start first, so the page's history entry sits on a clean one.
    links.clearLink();
    const page = pageForLink(link);
    if (page !== null) void nav.push(page);
  }, [links, nav]);

  const covered = useRef(false);
  useEffect(() => {
    if (!isTop) {
      covered.current = true;
      return;
    }
    if (!covered.current) return;
    covered.current = false;
    if (alertsShown) onBackOnAlerts();
  }, [isTop, alertsShown, onBackOnAlerts]);

  return null;
}
