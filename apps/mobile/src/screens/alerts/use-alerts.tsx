import { useCallback, useEffect, useRef, useState } from "react";
import { ALERT_STEP_WAIT_MS, alertStepsUnderWay, svc, waitForAlertSteps, type IotAlertsResp } from "../../iot/index.ts";
import { useAuthService } from "../../kit/app-context.tsx";
import { useNavigator } from "../../kit/navigator.tsx";
import { useLoad, type LoadState } from "../../kit/use-load.ts";
import { IotAlertDetailScreen } from "../alert-detail/alert-detail-screen.tsx";

export interface AlertsState {
  load: LoadState<IotAlertsResp>;
  /** The chosen level; null shows every level. Kept across reloads. */
  level: string | null;
  setLevel: (level: string | null) => void;
  /**
   * Opens the alert's page; the list reloads once it is closed, whatever happened there.
   * `onClosed` runs when the page has closed, before that reload starts.
   */
  openAlert: (id: string, onClosed?: () => void) => Promise<void>;
}

/**
 * `beforeReloadAfterSteps` runs when a step that outlasted the wait has ended, just before the list loads
 * again for it; the one given to the load that waited is called.
 */
export function useAlerts(beforeReloadAfterSteps?: () => void): AlertsState {
  const auth = useAuthService();
  const nav = useNavigator();
  // Steps still being saved when their page closed: the reload on return waits for them a moment, so the
  // list shows what the user did there, not the status from before it. A save that takes longer does not
  // hold the list under its spinner: the list loads, and loads again once that save has ended.
  const reloadRef = useRef<() => Promise<void>>(async () => {});
  // A read that follows steps must not share the answer of one made before they were saved, and only the
  // newest load applies: the one after the steps is never replaced by an earlier answer.
  const afterSteps = useRef(false);
  const load = useLoad(async () => {
    const stepsUnderWay = alertStepsUnderWay() !== null;
    await waitForAlertSteps(ALERT_STEP_WAIT_MS, () => {
      afterSteps.current = true;
      beforeReloadAfterSteps?.();
      void reloadRef.current();
    });
    const fresh = stepsUnderWay || afterSteps.current;
    afterSteps.current = false;
    return svc(auth).fetchAlerts({ fresh });
  }, [], { latestOnly: true });
  const { reload } = load;
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);
  const [level, setLevel] = useState<string | null>(null);

  const openAlert = useCallback(
    async (id: string, onClosed?: () => void) => {
      await nav.push(<IotAlertDetailScreen id={id} />);
      onClosed?.();
      await reload();
    },
    [nav, reload],
  );

  return { load, level, setLevel, openAlert };
}
